// Filled in with the selfie camera and the embedder.
export {};
