// The browser build has no device lock to ask: the lock is never offered.
import type { UnlockResult } from './lockState';

export const lockSupported = false;

export async function deviceHasLock(): Promise<boolean> {
  return false;
}

export async function authenticate(): Promise<UnlockResult> {
  return 'unavailable';
}

/** A browser cannot keep its page out of a screenshot: nothing to hold. */
export function holdWindowPrivacy(): () => void {
  return () => {};
}
