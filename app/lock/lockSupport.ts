/** This build can lock the app behind the device's own lock. */
export const lockSupported = true;
