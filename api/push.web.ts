// Browsers have no push service for this app: registration ends at once.
export async function registerPushToken(): Promise<void> {}

export const PUSH_CHANNEL = 'pemberitahuan';

export type PushPermission = 'granted' | 'ask' | 'refused';

/** Nothing to allow in a browser build: the app never asks. */
export async function pushPermission(): Promise<PushPermission> {
  return 'refused';
}

export async function allowPush(): Promise<boolean> {
  return false;
}
