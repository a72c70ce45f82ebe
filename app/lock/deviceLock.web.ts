// The browser build has no device lock to ask: the lock is never offered.
import type { UnlockResult } from './lockState';

export const lockSupported = false;

export async function deviceHasLock(): Promise<boolean> {
  return false;
}

export async function authenticate(): Promise<UnlockResult> {
  return 'unavailable';
}
