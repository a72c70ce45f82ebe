import Constants from 'expo-constants';
import * as Notifications from './notificationCalls';

import { asRecord, asText } from '../ui/fields';
import { post, sessionEpoch } from './client';

// In memory only: every run of the app registers once more, and so does every
// sign-in, so that the server binds the token to whoever is signed in now.
let registeredIn: number | null = null;
let running: { epoch: number; attempt: Promise<void> } | null = null;

type Permission = { granted?: unknown; status?: unknown } | null | undefined;

const isGranted = (p: Permission) => p?.granted === true || p?.status === 'granted';

/** The build service's project id from the app's own values, else its own configuration. */
function projectId(): string {
  const fromExtra = asText(asRecord(asRecord(Constants.expoConfig?.extra).eas).projectId).trim();
  if (fromExtra) return fromExtra;
  return asText(asRecord(Constants.easConfig).projectId).trim();
}

async function attempt(epoch: number): Promise<void> {
  if (
    typeof Notifications.getPermissionsAsync !== 'function' ||
    typeof Notifications.requestPermissionsAsync !== 'function' ||
    typeof Notifications.getExpoPushTokenAsync !== 'function'
  ) {
    return;
  }
  let permission: Permission = await Notifications.getPermissionsAsync();
  if (!isGranted(permission)) {
    permission = await Notifications.requestPermissionsAsync();
    if (!isGranted(permission)) return;
  }
  const id = projectId();
  const answer = await (id
    ? Notifications.getExpoPushTokenAsync({ projectId: id })
    : Notifications.getExpoPushTokenAsync());
  const token = asText(asRecord(answer).data);
  if (!token) return;
  await post('/v1/me/device-tokens', { token, platform: 'android' });
  registeredIn = epoch;
}

/**
 * Posts this device's push token to the server once per sign-in. Best effort:
 * it never fails and shows nothing; an attempt that stops leaves the next
 * showing of the main area to try again.
 */
export function registerPushToken(): Promise<void> {
  const epoch = sessionEpoch();
  if (registeredIn === epoch) return Promise.resolve();
  // A second showing while an attempt for the same sign-in still runs joins
  // it rather than asking for permission or posting twice.
  if (running?.epoch !== epoch) {
    const current = {
      epoch,
      attempt: attempt(epoch)
        .catch(() => {})
        .finally(() => {
          if (running === current) running = null;
        }),
    };
    running = current;
  }
  return running.attempt;
}
