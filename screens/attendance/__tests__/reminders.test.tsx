import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { ScrollView } from 'react-native';

import { forgetUserChoices } from '../../../app/userChoices';
import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { JadwalScreen } from '../JadwalScreen';
import {
  MSG_NOTIFICATIONS_REFUSED,
  refreshReminders,
  remindCheckedIn,
  replaceReminders,
} from '../reminders';

type Request = { identifier: string; content: { body: string }; trigger: { date: Date } };
const scheduled = (Notifications as unknown as { __scheduled: Map<string, Request> }).__scheduled;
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

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = installFakeServer();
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

    // The shift of the 13th moves and that of the 12th goes; a pull loads again.
    server.on('GET', /^\/v1\/me\/shifts/, { body: [shift(13, '10:00', '19:00', 'Siang')] });
    await act(async () => {
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await settle();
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
