// Browsers have no push service for this app: registration ends at once.
export async function registerPushToken(): Promise<void> {}
