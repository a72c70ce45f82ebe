// The browser build has no device lock to ask: the lock is never offered.
export const lockSupported = false;
