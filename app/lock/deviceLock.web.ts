// The browser build has no device lock to ask (`lockSupported` is false).
import type { UnlockResult } from './lockState';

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
