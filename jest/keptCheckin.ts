import { keepCheckin, setProfile } from '../screens/attendance/outbox';

/**
 * Keeps one clock-in for user 7 as a check-in without an answer leaves it: no
 * position, no photo, a 12-hour window. Gives whether it was kept.
 */
export async function keepClockIn(pressedAt: Date, deviceInfo = 'Android 34'): Promise<boolean> {
  await setProfile({ id: 7 });
  return keepCheckin(
    {
      logType: 'IN',
      note: '',
      location: { status: 'denied', loc: null, mocked: false },
      photo: null,
      livenessPassed: false,
      pressedAt,
    },
    { hours: 12, deviceInfo, embedding: null },
  );
}
