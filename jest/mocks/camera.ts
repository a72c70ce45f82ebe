// Filled in with the selfie camera.
export {};
