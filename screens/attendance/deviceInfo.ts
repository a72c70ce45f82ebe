import { Platform } from 'react-native';

/** The phone's system as the check-in reports it, such as "Android 34" (its API level). */
export function deviceInfo(): string {
  return `Android ${Platform.Version}`;
}
