import Constants from 'expo-constants';
import * as Notifications from './notificationCalls';

import { ownDialog } from '../app/lock/ownDialog';
import { asRecord, asText } from '../ui/fields';
import { post, sessionEpoch } from './client';

/**
 * The channel of the server's push messages; the shift reminders keep their
 * own. The server names it as `channelId` in each message; the build makes it
 * the default for messages that name none.
 */
export const PUSH_CHANNEL = 'pemberitahuan';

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

let channelReady = false;

async function attempt(epoch: number): Promise<void> {
  if (
    typeof Notifications.getPermissionsAsync !== 'function' ||
    typeof Notifications.getExpoPushTokenAsync !== 'function'
  ) {
    return;
  }
  // Never asks by itself: the question comes with its reason (`allowPush`).
  if (!isGranted(await Notifications.getPermissionsAsync())) return;
  // Without it, messages fall back to the system's catch-all channel.
  if (!channelReady) {
    channelReady = await Notifications.setNotificationChannelAsync(PUSH_CHANNEL, {
      name: 'Pemberitahuan',
      importance: Notifications.AndroidImportance.HIGH,
    }).then(
      () => true,
      () => false,
    );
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
 * Posts this device's push token to the server once per sign-in, when the
 * notification permission is given. Best effort: it never fails, asks nothing
 * and shows nothing; an attempt that stops leaves the next showing of the
 * main area (or `allowPush`) to try again.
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

/**
 * "ask": the system has never asked for the notification permission, so the
 * app may explain and ask. "refused" also covers a question that fails.
 */
export type PushPermission = 'granted' | 'ask' | 'refused';

export async function pushPermission(): Promise<PushPermission> {
  try {
    const permission: Permission = await Notifications.getPermissionsAsync();
    if (isGranted(permission)) return 'granted';
    const record = asRecord(permission);
    return record.status === 'undetermined' && record.canAskAgain !== false ? 'ask' : 'refused';
  } catch {
    return 'refused';
  }
}

/**
 * Shows the system question for notifications, after the user chose to allow
 * them, and registers this device once allowed. Resolves to whether they are.
 */
export async function allowPush(): Promise<boolean> {
  let granted = false;
  try {
    granted = isGranted(await ownDialog(() => Notifications.requestPermissionsAsync()));
  } catch {
    return false;
  }
  if (granted) await registerPushToken();
  return granted;
}
