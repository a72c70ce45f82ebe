import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { ScrollView } from 'react-native';

import { forgetUserChoices } from '../../../app/userChoices';
import { flush, installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { markStale } from '../../../ui/freshness';
import { loadHome } from '../../home/homeState';
import { loadAttendanceList } from '../attendanceList';
import { MSG_EXACT_ALARMS } from '../components/ReminderSwitch';
import { JadwalScreen } from '../JadwalScreen';
import {
  forgetReminders,
  MSG_NOTIFICATIONS_REFUSED,
  refreshReminders,
  remindCheckedIn,
  replaceReminders,
} from '../reminders';

type Request = {
  identifier: string;
  content: { body: string };
  trigger: { date: Date };
  exact?: boolean;
};
const fake = Notifications as unknown as {
  __scheduled: Map<string, Request>;
  __exactAlarms: { allowed: boolean; answer: boolean };
};
const scheduled = fake.__scheduled;
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const getPermission = Notifications.getPermissionsAsync as jest.Mock;
const askPermission = Notifications.requestPermissionsAsync as jest.Mock;

const KEY = 'pelko_reminders_v1';
// Wednesday 12 June 2024, 07:00 on the phone: Jadwal shows 10–23 June, the
// reminders reach 12–25 June.
const NOW = new Date(2024, 5, 12, 7, 0);
const local = (d: number, h: number, m = 0) => new Date(2024, 5, d, h, m);
const shift = (day: number, start: string, end: string, name = 'Pagi') => ({
  work_date: `2024-06-${day}`,
  shift_name: name,
  start_time: start,
  end_time: end,
});
// Somebody else's notification, which nothing here may touch.
const OTHER = {
  identifier: 'promo-1',
  content: { body: 'Promo' },
  trigger: { date: local(13, 9) },
};

/** What is on the phone, as moment and text, in time order. */
const onPhone = () =>
  [...scheduled.values()]
    .map((r) => [new Date(r.trigger.date).getTime(), r.content.body] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([at, body]) => [new Date(at), body]);

let server: FakeServer;

beforeEach(async () => {
  // What the last test clocked on this phone is forgotten, as at a sign-out.
  await forgetReminders();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = installFakeServer();
  // Nothing clocked yet, unless a test says otherwise.
  server.on('GET', '/v1/me/attendance', { body: { data: [] } });
  scheduled.set(OTHER.identifier, OTHER);
});

afterEach(() => {
  jest.useRealTimers();
});

const reminderSwitch = () => screen.getByRole('switch', { name: 'Ingatkan saya absen' });

async function showJadwal(list: unknown[]) {
  server.on('GET', /^\/v1\/me\/shifts/, { body: { data: list } });
  renderScreen(JadwalScreen);
  await waitFor(() => expect(reminderSwitch()).toBeEnabled());
}

/** Lets the queued changes of the phone's schedule finish. */
const settle = () => act(() => replaceReminders([], { from: '2000-01-01', to: '2000-01-01' }));

describe('the switch on Jadwal Shift', () => {
  it('is off at first and puts nothing on the phone until switched on', async () => {
    await showJadwal([shift(12, '08:00', '17:00')]);
    expect(reminderSwitch()).not.toBeChecked();
    await settle();
    expect(scheduled.size).toBe(1);

    fireEvent.press(reminderSwitch());
    await waitFor(() => expect(reminderSwitch()).toBeChecked());
    await settle();
    expect(store.get(KEY)).toBe('1');
    expect(askPermission).not.toHaveBeenCalled();
    expect(onPhone()).toEqual([
      [local(12, 7, 50), 'Shift Pagi mulai 08:00'],
      [local(12, 17), 'Shift Pagi selesai 17:00'],
      [local(13, 9), 'Promo'],
    ]);
  });

  it.each<[string, () => void, boolean]>([
    ['granted when asked', () => askPermission.mockResolvedValueOnce({ granted: true }), true],
    [
      'refused when asked',
      () => askPermission.mockResolvedValueOnce({ granted: false, status: 'denied' }),
      false,
    ],
    ['a question that fails', () => askPermission.mockRejectedValueOnce(new Error('x')), false],
  ])('asks for the permission first: %s', async (_name, answer, on) => {
    getPermission.mockResolvedValueOnce({ granted: false, status: 'undetermined' });
    answer();
    await showJadwal([shift(12, '08:00', '17:00')]);
    fireEvent.press(reminderSwitch());
    await waitFor(() => expect(askPermission).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(reminderSwitch()).toBeEnabled());
    await settle();
    if (on) expect(reminderSwitch()).toBeChecked();
    else expect(reminderSwitch()).not.toBeChecked();
    expect(store.has(KEY)).toBe(on);
    expect(!!screen.queryByText(MSG_NOTIFICATIONS_REFUSED)).toBe(!on);
    expect(scheduled.size).toBe(on ? 3 : 1);
  });

  it('takes every reminder of ours off the phone when switched off', async () => {
    store.set(KEY, '1');
    await showJadwal([shift(12, '08:00', '17:00'), shift(14, '13:00', '21:00')]);
    expect(reminderSwitch()).toBeChecked();
    await settle();
    expect(scheduled.size).toBe(5);

    fireEvent.press(reminderSwitch());
    await waitFor(() => expect(reminderSwitch()).not.toBeChecked());
    await settle();
    expect(store.has(KEY)).toBe(false);
    expect(onPhone()).toEqual([[local(13, 9), 'Promo']]);
  });
});

describe('exact alarms', () => {
  beforeEach(() => {
    store.set(KEY, '1');
  });

  const settings = () => screen.queryByRole('button', { name: 'Buka Pengaturan' });
  const exactness = () => [...scheduled.values()].filter((r) => r !== OTHER).map((r) => r.exact);

  it('asks for them where they are not allowed, and puts the reminders anew once they are', async () => {
    await showJadwal([shift(12, '08:00', '17:00')]);
    expect(await screen.findByText(MSG_EXACT_ALARMS)).toBeTruthy();
    await settle();
    // Set either way, but inexact: they may come late.
    expect(exactness()).toEqual([false, false]);

    fake.__exactAlarms.answer = true;
    fireEvent.press(settings()!);
    await waitFor(() => expect(screen.queryByText(MSG_EXACT_ALARMS)).not.toBeOnTheScreen());
    expect(Notifications.requestExactAlarmPermissionsAsync).toHaveBeenCalledTimes(1);
    await settle();
    expect(exactness()).toEqual([true, true]);
  });

  it('keeps asking when the user comes back without allowing them', async () => {
    await showJadwal([shift(12, '08:00', '17:00')]);
    fireEvent.press((await screen.findByRole('button', { name: 'Buka Pengaturan' }))!);
    await waitFor(() => expect(settings()).toBeEnabled());
    expect(screen.getByText(MSG_EXACT_ALARMS)).toBeTruthy();
  });

  it.each([
    ['allowed', true, true],
    ['the reminders off', false, false],
  ])('says nothing with %s', async (_name, allowed, on) => {
    fake.__exactAlarms.allowed = allowed;
    if (!on) store.delete(KEY);
    await showJadwal([shift(12, '08:00', '17:00')]);
    await settle();
    expect(screen.queryByText(MSG_EXACT_ALARMS)).toBeNull();
    expect(settings()).toBeNull();
  });
});

describe('following the schedule', () => {
  beforeEach(() => {
    store.set(KEY, '1');
  });

  it('replaces the reminders at every load, without doubles, keeping later days', async () => {
    // Put there at start-up: a shift after the end of what Jadwal shows.
    await replaceReminders([shift(24, '08:00', '17:00', 'Siang')], {
      from: '2024-06-12',
      to: '2024-06-25',
    });
    await showJadwal([shift(12, '08:00', '17:00'), shift(13, '08:00', '17:00')]);
    await settle();
    expect(scheduled.size).toBe(7);
    // The screen's own list, and the attendance once for today's shift.
    const reads = () => server.requests.map((r) => r.path.split('?')[0]);
    expect(reads()).toEqual(['/v1/me/shifts', '/v1/me/attendance']);

    // The shift of the 13th moves and that of the 12th goes; a pull loads again.
    server.on('GET', /^\/v1\/me\/shifts/, { body: [shift(13, '10:00', '19:00', 'Siang')] });
    await act(async () => {
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await settle();
    // Nothing of today is left to remind of, so the attendance is not read again.
    expect(reads()).toEqual(['/v1/me/shifts', '/v1/me/attendance', '/v1/me/shifts']);
    expect(onPhone()).toEqual([
      [local(13, 9), 'Promo'],
      [local(13, 9, 50), 'Shift Siang mulai 10:00'],
      [local(13, 19), 'Shift Siang selesai 19:00'],
      [local(24, 7, 50), 'Shift Siang mulai 08:00'],
      [local(24, 17), 'Shift Siang selesai 17:00'],
    ]);
  });

  it('loads the next 14 days at start and replaces from them, when on', async () => {
    server.on('GET', /^\/v1\/me\/shifts/, { body: [shift(25, '08:00', '17:00')] });
    await refreshReminders();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/v1/me/shifts?from=2024-06-11&to=2024-06-25',
    ]);
    expect(scheduled.size).toBe(3);

    // A failed load leaves what is there.
    server.on('GET', /^\/v1\/me\/shifts/, { status: 500, body: {} });
    await refreshReminders();
    expect(scheduled.size).toBe(3);

    store.delete(KEY);
    await refreshReminders();
    expect(server.requests).toHaveLength(2);
  });
});

describe('following the attendance', () => {
  const LAST_NIGHT = shift(11, '22:00', '06:00', 'Malam');
  const SHIFTS = [LAST_NIGHT, shift(12, '08:00', '17:00'), shift(13, '08:00', '17:00')];
  const record = (day: number, clockIn: string | null, clockOut: string | null) => ({
    work_date: `2024-06-${day}`,
    clock_in: clockIn,
    clock_out: clockOut,
  });

  beforeEach(() => {
    store.set(KEY, '1');
    server.on('GET', /^\/v1\/me\/shifts/, { body: SHIFTS });
  });

  it.each<[string, Date, unknown[], [Date, string][]]>([
    [
      'last night’s shift clocked out early',
      local(12, 5, 30),
      [
        record(12, null, null),
        record(11, '2024-06-11T22:01:00+07:00', '2024-06-12T05:20:00+07:00'),
      ],
      [
        [local(12, 7, 50), 'Shift Pagi mulai 08:00'],
        [local(12, 17), 'Shift Pagi selesai 17:00'],
      ],
    ],
    [
      'last night’s shift still being worked',
      local(12, 5, 30),
      [record(11, '2024-06-11T22:01:00+07:00', null)],
      [
        [local(12, 6), 'Shift Malam selesai 06:00'],
        [local(12, 7, 50), 'Shift Pagi mulai 08:00'],
        [local(12, 17), 'Shift Pagi selesai 17:00'],
      ],
    ],
    [
      'today’s shift clocked in early, a later row of the day not counting',
      local(12, 7, 45),
      [
        record(12, '2024-06-12T07:40:00+07:00', null),
        record(12, null, '2024-06-12T07:41:00+07:00'),
      ],
      [[local(12, 17), 'Shift Pagi selesai 17:00']],
    ],
  ])(
    'puts nothing on the phone that is already clocked: %s',
    async (_name, now, records, today) => {
      jest.setSystemTime(now);
      server.on('GET', '/v1/me/attendance', { body: { data: records } });
      await refreshReminders();
      // One read of each list.
      expect(server.requests.map((r) => r.path)).toEqual([
        `/v1/me/shifts?from=2024-06-11&to=2024-06-25`,
        '/v1/me/attendance',
      ]);
      expect(onPhone()).toEqual([
        ...today,
        [local(13, 7, 50), 'Shift Pagi mulai 08:00'],
        [local(13, 9), 'Promo'],
        [local(13, 17), 'Shift Pagi selesai 17:00'],
      ]);
    },
  );

  it('reads no attendance when only later days have reminders to come', async () => {
    jest.setSystemTime(local(12, 20, 0));
    await refreshReminders();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/v1/me/shifts?from=2024-06-11&to=2024-06-25',
    ]);
    expect(scheduled.size).toBe(3);
  });

  it('never brings back what a check-in took back, before the records show it', async () => {
    jest.setSystemTime(local(12, 7, 30));
    await refreshReminders();
    await remindCheckedIn('IN');
    // The server has not got it yet (sent later, or slow to show it).
    await refreshReminders();
    await showJadwal(SHIFTS);
    await settle();
    jest.setSystemTime(local(12, 16, 50));
    await remindCheckedIn('OUT');
    await refreshReminders();
    expect(onPhone()).toEqual([
      [local(13, 7, 50), 'Shift Pagi mulai 08:00'],
      [local(13, 9), 'Promo'],
      [local(13, 17), 'Shift Pagi selesai 17:00'],
    ]);

    // A new sign-in starts from the records alone.
    await forgetReminders();
    store.set(KEY, '1');
    await refreshReminders();
    expect(onPhone()[0]).toEqual([local(12, 17), 'Shift Pagi selesai 17:00']);
  });

  it('leaves the reminders as they are while the attendance cannot be read', async () => {
    jest.setSystemTime(local(12, 7, 30));
    await refreshReminders();
    const before = onPhone();
    server.on('GET', /^\/v1\/me\/shifts/, { body: [shift(12, '09:00', '18:00')] });
    server.on('GET', '/v1/me/attendance', { status: 503, body: {} });
    await refreshReminders();
    expect(onPhone()).toEqual(before);
  });

  it('shares one read with the home screen loading it at the same time', async () => {
    jest.setSystemTime(local(12, 7, 30));
    server.hold('GET', '/v1/me/attendance');
    const home = loadHome();
    const planning = refreshReminders();
    await waitFor(() => expect(server.count('GET', /^\/v1\/me\/shifts/)).toBe(1));
    await flush(20);
    for (const held of server.held) held.release();
    await Promise.all([home, planning]);
    expect(server.count('GET', '/v1/me/attendance')).toBe(1);
    expect(scheduled.size).toBe(5);

    // After a check-in an answer already on its way is not shared: it predates it.
    const first = loadAttendanceList();
    markStale('attendance');
    const second = loadAttendanceList();
    await flush();
    expect(server.count('GET', '/v1/me/attendance')).toBe(3);
    for (const held of server.held.slice(1)) held.release();
    await Promise.all([first, second]);
  });
});

describe('after a check-in', () => {
  beforeEach(async () => {
    store.set(KEY, '1');
    // Last night's shift still running, today's, and tomorrow's.
    jest.setSystemTime(local(12, 5, 0));
    await replaceReminders(
      [
        shift(11, '22:00', '06:00', 'Malam'),
        shift(12, '08:00', '17:00'),
        shift(13, '08:00', '17:00'),
      ],
      { from: '2024-06-10', to: '2024-06-23' },
    );
  });

  it('"Pulang" takes back the end still to come of the shift being worked', async () => {
    jest.setSystemTime(local(12, 5, 55));
    await remindCheckedIn('OUT');
    jest.setSystemTime(local(12, 16, 50));
    await remindCheckedIn('OUT');
    expect(onPhone()).toEqual([
      [local(12, 7, 50), 'Shift Pagi mulai 08:00'],
      [local(13, 7, 50), 'Shift Pagi mulai 08:00'],
      [local(13, 9), 'Promo'],
      [local(13, 17), 'Shift Pagi selesai 17:00'],
    ]);
  });

  it('"Masuk" takes back only today’s start reminder; breaks take back nothing', async () => {
    jest.setSystemTime(local(12, 7, 30));
    await remindCheckedIn('BREAK_IN');
    expect(scheduled.size).toBe(6);
    await remindCheckedIn('IN');
    expect(onPhone()).toEqual([
      [local(12, 6), 'Shift Malam selesai 06:00'],
      [local(12, 17), 'Shift Pagi selesai 17:00'],
      [local(13, 7, 50), 'Shift Pagi mulai 08:00'],
      [local(13, 9), 'Promo'],
      [local(13, 17), 'Shift Pagi selesai 17:00'],
    ]);
  });
});

it('signing out forgets the choice and takes ours off the phone', async () => {
  store.set(KEY, '1');
  await replaceReminders([shift(12, '08:00', '17:00')], { from: '2024-06-12', to: '2024-06-25' });
  expect(scheduled.size).toBe(3);
  await forgetUserChoices();
  expect(store.has(KEY)).toBe(false);
  expect(onPhone()).toEqual([[local(13, 9), 'Promo']]);
});
