import { lockStorage } from '../api/storage';
import { forgetOutbox } from '../screens/attendance/outbox';
import { forgetReminders } from '../screens/attendance/reminders';

/**
 * What a user chose or kept on this phone besides the session. Signing out
 * forgets every entry, so the next person starts from the defaults; a new
 * per-user choice adds its line here. An entry's `clear` never fails.
 */
const USER_CHOICES: readonly { clear: () => Promise<void> }[] = [
  lockStorage,
  { clear: forgetReminders },
  { clear: forgetOutbox },
];

export async function forgetUserChoices(): Promise<void> {
  await Promise.all(USER_CHOICES.map((choice) => choice.clear().catch(() => {})));
}
