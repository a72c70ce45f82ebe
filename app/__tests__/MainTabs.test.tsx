import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { registerPushToken } from '../../api/push';
import { installFakeServer, type FakeServer } from '../../jest/fakeServer';
import { keepClockIn } from '../../jest/keptCheckin';
import { makeAuth, Providers } from '../../jest/render';
import { OUTBOX_INTERVAL_MS, resetOutbox } from '../../screens/attendance/outbox';
import { replaceReminders } from '../../screens/attendance/reminders';
import { setAppState } from '../../jest/mocks/appState';
import { timeHM, todayStr } from '../../ui/format';
import { LockContext } from '../contexts';
import { badgeText, MainTabs, UNREAD_INTERVAL_MS } from '../MainTabs';
import { tabName } from '../TabLabel';

jest.mock('../../api/push', () => ({ registerPushToken: jest.fn(async () => {}) }));

// Stand-ins for the screens these tests open, so only the navigation is under test.
jest.mock('../../screens/home/BerandaScreen', () => ({
  BerandaScreen: () => {
    const { Pressable, Text } = require('react-native');
    const navigation = require('@react-navigation/native').useNavigation();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Pengajuan', { screen: 'Cuti' })}
      >
        <Text>Ajukan cuti</Text>
      </Pressable>
    );
  },
}));
jest.mock('../../screens/attendance/AbsenScreen', () => ({
  AbsenScreen: () => {
    const { Text } = require('react-native');
    return <Text>absen</Text>;
  },
}));
jest.mock('../../screens/requests/PengajuanHubScreen', () => ({
  PengajuanHubScreen: () => {
    const { Text } = require('react-native');
    return <Text>hub</Text>;
  },
}));
jest.mock('../../screens/requests/CutiScreen', () => ({
  CutiScreen: () => {
    const { Pressable, Text } = require('react-native');
    const navigation = require('@react-navigation/native').useNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>back from leave</Text>
      </Pressable>
    );
  },
}));

function Probe() {
  return <Text>probe</Text>;
}

const Root = createNativeStackNavigator();
const LOCK_ON = { available: true, enabled: true, locked: false, setEnabled: jest.fn() };

function renderTabs(options: { unread?: number } = {}) {
  const values = makeAuth({ unread: options.unread });
  const tree = (signedIn: boolean, badge = values.badge, locked = false) => (
    <Providers values={{ auth: values.auth, badge }}>
      <LockContext.Provider value={{ ...LOCK_ON, locked }}>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            {signedIn ? (
              <Root.Screen name="Main" component={MainTabs} />
            ) : (
              <Root.Screen name="Login" component={Probe} />
            )}
          </Root.Navigator>
        </NavigationContainer>
      </LockContext.Provider>
    </Providers>
  );
  const result = render(tree(true));
  return {
    ...result,
    badge: values.badge,
    /** Swaps the root route as signing in and out do. */
    show: (signedIn: boolean, badge = values.badge) => result.rerender(tree(signedIn, badge)),
    /** The app lock coming up or opening. */
    lock: (locked: boolean) => result.rerender(tree(true, values.badge, locked)),
  };
}

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // The tab navigator ends each showing of a tab, the first one included, with
  // state set from timers of its own (the transition's end, then the old tab's
  // release). Real, they can land after a test's last act on a busy machine;
  // faked, they wait and go with the unmount.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('tabs', () => {
  it('shows the five tabs with their titles, in order, on the home tab', () => {
    renderTabs();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(5);
    ['Beranda', 'Absensi', 'Pengajuan', 'Inbox', 'Profil'].forEach((name, i) =>
      expect(screen.getByRole('tab', { name })).toBe(tabs[i]),
    );
    expect(tabs[0]).toBeSelected();
    expect(screen.getByText('Ajukan cuti')).toBeTruthy();
  });

  it.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, 1],
    [99, 99],
    [100, '99+'],
    [4321, '99+'],
  ])('an unread count of %p gives the badge %p', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });

  it.each([
    [undefined, 'Inbox'],
    [2, 'Inbox, 2 belum dibaca'],
    ['99+', 'Inbox, 99+ belum dibaca'],
  ])('with the badge %p the tab is named %p', (badge, name) => {
    expect(tabName('Inbox', badge)).toBe(name);
  });

  it('shows the badge on the inbox tab only, and says it in the tab’s name', () => {
    renderTabs({ unread: 100 });
    const inbox = screen.getByRole('tab', { name: 'Inbox, 99+ belum dibaca' });
    // The drawn badge is left out for screen readers: the name already says it.
    const drawn = { includeHiddenElements: true };
    expect(within(inbox).getByText(/99\+$/, drawn)).toBeTruthy();
    expect(screen.getAllByText(/99\+$/, drawn)).toHaveLength(1);
    expect(screen.queryByText(/99\+$/)).toBeNull();
  });

  it('opens another tab at an inner route, with that tab\u2019s first screen beneath', async () => {
    renderTabs();
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan cuti' }));
    // The tab bar settles the new tab once its screens are drawn.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: 'Pengajuan' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'back from leave' }));
    expect(screen.queryByText('back from leave')).toBeNull();
    expect(screen.getByText('hub')).toBeTruthy();
  });
});

describe('shift reminders', () => {
  const fake = Notifications as unknown as {
    __scheduled: Map<string, { content: { body: string } }>;
    __tap: (request: unknown) => void;
  };

  it('are put anew from the next days’ shifts when the area is shown, when on', async () => {
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set(
      'pelko_reminders_v1',
      '1',
    );
    const soon = new Date(Date.now() + 3 * 60 * 60_000);
    const day = todayStr(soon);
    const clock = timeHM(soon.toISOString());
    server.on('GET', /^\/v1\/me\/shifts/, {
      body: [{ work_date: day, shift_code: 'P1', start_time: clock, end_time: clock }],
    });
    server.on('GET', '/v1/me/attendance', { body: { data: [] } });
    renderTabs();
    // Queued behind the start-up load, this waits for it to finish.
    await act(() => replaceReminders([], { from: '2000-01-01', to: '2000-01-01' }));
    // An end at its own start means the next day: both reminders are to come.
    expect(fake.__scheduled.size).toBe(2);
    expect(server.count('GET', /^\/v1\/me\/shifts/)).toBe(1);
    // Today's attendance is read only for a shift of today (or last night).
    expect(server.count('GET', '/v1/me/attendance')).toBe(day === todayStr() ? 1 : 0);
  });

  it('open the Absensi tab when tapped, and other notifications do not', async () => {
    renderTabs();
    act(() => fake.__tap({ identifier: 'promo-1', content: {} }));
    expect(screen.getByRole('tab', { name: 'Beranda' })).toBeSelected();
    act(() => fake.__tap({ identifier: 'pelko-shift-2024-06-10-start-1', content: {} }));
    expect(await screen.findByText('absen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Absensi' })).toBeSelected();
  });

  it('open the Absensi tab when a tap started the app', async () => {
    let answer: (response: unknown) => void = () => {};
    (Notifications.getLastNotificationResponseAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderTabs();
    await act(async () =>
      answer({
        notification: { date: 1, request: { identifier: 'pelko-shift-2024-06-10-end-2' } },
      }),
    );
    expect(await screen.findByText('absen')).toBeTruthy();
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
    // With the reminders off, no shifts are loaded.
    expect(server.count('GET', /^\/v1\/me\/shifts/)).toBe(0);
  });
});

describe('upkeep while shown', () => {
  it('refreshes the unread count at once and every 60,000 ms, and stops on sign-out', () => {
    const { badge, show } = renderTabs();
    const refresh = badge.refreshUnread as jest.Mock;
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(registerPushToken).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(UNREAD_INTERVAL_MS - 1));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(UNREAD_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(3);

    show(false);
    expect(screen.getByText('probe')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5 * UNREAD_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(3);

    // Shown again: everything starts anew.
    show(true);
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(UNREAD_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(5);
  });

  it('pauses while the app is locked and fetches at once when it opens', () => {
    const { badge, lock } = renderTabs();
    const refresh = badge.refreshUnread as jest.Mock;
    lock(true);
    act(() => jest.advanceTimersByTime(3 * UNREAD_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(1);

    lock(false);
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(UNREAD_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(registerPushToken).toHaveBeenCalledTimes(1);
  });

  it('keeps one timer when the badge state changes, calling the newest refresh', () => {
    const { badge, show } = renderTabs();
    const first = badge.refreshUnread as jest.Mock;
    const next = jest.fn();
    show(true, { unread: 5, refreshUnread: next });
    show(true, { unread: 6, refreshUnread: next });
    expect(first).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(registerPushToken).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(UNREAD_INTERVAL_MS));
    expect(first).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('kept check-ins while shown', () => {
  const flush = () => act(async () => {});

  async function keepOne() {
    resetOutbox();
    await keepClockIn(new Date());
  }
  const posts = () => server.count('POST', '/v1/me/checkin');

  beforeEach(() => {
    server.on('POST', '/v1/me/checkin', 'network');
  });

  it('are tried every 60,000 ms while one waits, and when the app comes back to the front', async () => {
    await keepOne();
    renderTabs();
    await flush();
    expect(posts()).toBe(0);
    act(() => jest.advanceTimersByTime(OUTBOX_INTERVAL_MS));
    await flush();
    expect(posts()).toBe(1);
    act(() => {
      setAppState('background');
      setAppState('active');
    });
    await flush();
    expect(posts()).toBe(2);

    server.on('POST', '/v1/me/checkin', { status: 201, body: {} });
    act(() => jest.advanceTimersByTime(OUTBOX_INTERVAL_MS));
    await flush();
    expect(posts()).toBe(3);
    // Nothing waits any more: no more tries.
    act(() => jest.advanceTimersByTime(5 * OUTBOX_INTERVAL_MS));
    await flush();
    expect(posts()).toBe(3);
  });

  it('wait while the app is locked and go when it opens', async () => {
    await keepOne();
    const { lock } = renderTabs();
    await flush();
    lock(true);
    act(() => {
      jest.advanceTimersByTime(3 * OUTBOX_INTERVAL_MS);
      setAppState('active');
    });
    await flush();
    expect(posts()).toBe(0);
    lock(false);
    await flush();
    expect(posts()).toBe(1);
  });

  it('are not tried with nothing kept', async () => {
    resetOutbox();
    renderTabs();
    act(() => {
      jest.advanceTimersByTime(3 * OUTBOX_INTERVAL_MS);
      setAppState('active');
    });
    await flush();
    expect(posts()).toBe(0);
  });
});
