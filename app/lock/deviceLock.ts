import * as LocalAuthentication from 'expo-local-authentication';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { UnlockResult } from './lockState';
import { ownDialog } from './ownDialog';

/** Whether the device has a screen lock (PIN, pattern, password) or biometrics set up. */
export async function deviceHasLock(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const UNAVAILABLE = new Set(['not_enrolled', 'passcode_not_set', 'not_available']);

/** Asks for a fingerprint, a face or, failing those, the device's screen lock. */
export async function authenticate(): Promise<UnlockResult> {
  try {
    const result = await ownDialog(() =>
      LocalAuthentication.authenticateAsync({
        promptMessage: 'Buka Kunci PELKO HRIS',
        cancelLabel: 'Batal',
        disableDeviceFallback: false,
      }),
    );
    if (result.success) return 'ok';
    if (CANCELLED.has(result.error)) return 'cancelled';
    if (UNAVAILABLE.has(result.error)) return 'unavailable';
    return 'failed';
  } catch {
    return 'failed';
  }
}

// Each holder of the window's secure flag has its own key, and the flag goes
// only when the last key lets go, so the lock and the private screens never
// lift each other's.
const PRIVACY_KEY = 'app-lock';

/**
 * Sets Android's secure window flag: screenshots and screen recordings show
 * nothing of the app and the recents view shows it blank. Returns the release.
 */
export function holdWindowPrivacy(): () => void {
  preventScreenCaptureAsync(PRIVACY_KEY).catch(() => {});
  return () => {
    allowScreenCaptureAsync(PRIVACY_KEY).catch(() => {});
  };
}
