import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { setAppState } from '../../../jest/mocks/appState';
import { MSG_LOCK_NOT_SAVED, MSG_NO_DEVICE_LOCK } from '../useAppLock';
import { MSG_NO_DEVICE_LOCK_NOW, MSG_UNLOCK_FAILED } from '../LockScreen';
import { resetOutbox } from '../../../screens/attendance/outbox';
import { App } from '../../App';

// The main area is the real security screen beside a note field, so a test can
// see what stays typed behind the lock and use the switch.
jest.mock('../../MainTabs', () => ({
  MainTabs: () => {
    const { useState } = require('react');
    const { Pressable, Text, TextInput } = require('react-native');
    const { useAuth } = require('../../contexts');
    const { KeamananScreen } = require('../../../screens/profile/KeamananScreen');
    const auth = useAuth();
    const [note, setNote] = useState('');
    return (
      <>
        <Text>Main</Text>
        <TextInput accessibilityLabel="Catatan" value={note} onChangeText={setNote} />
        <Pressable accessibilityRole="button" onPress={() => auth.signOut()}>
          <Text>out</Text>
        </Pressable>
        <KeamananScreen />
      </>
    );
  },
}));
jest.mock('../../../screens/login/LoginScreen', () => ({
  LoginScreen: () => {
    const { Pressable, Text } = require('react-native');
    const auth = require('../../contexts').useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => auth.signIn('a@x.id', 'pw')}>
        <Text>Login screen</Text>
      </Pressable>
    );
  },
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const held = (ScreenCapture as unknown as { __held: Set<string> }).__held;
const prompt = LocalAuthentication.authenticateAsync as jest.Mock;
const level = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const LOCKED = 'Aplikasi terkunci';
const MINUTE = 60_000;
let server: FakeServer;
let now = Date.UTC(2025, 0, 6, 8, 0);

beforeEach(() => {
  server = installFakeServer();
  server.on('GET', '/v1/me', { body: { data: { display_name: 'Budi' } } });
  server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
  store.set('pelko_session_v1', JSON.stringify({ access_token: 'A1', refresh_token: 'R1' }));
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const lockSwitch = () => screen.getByRole('switch', { name: 'Kunci Aplikasi' });
const unlockButton = () => screen.getByRole('button', { name: 'Buka Kunci' });

/** Starts signed in with the lock on, and opens it. */
async function openWithLock() {
  store.set('pelko_lock_v1', '1');
  render(<App />);
  expect(await screen.findByText('Main')).toBeTruthy();
  expect(prompt).toHaveBeenCalledTimes(1);
}

function awayFor(ms: number) {
  act(() => setAppState('background'));
  now += ms;
  act(() => setAppState('active'));
}

describe('on start', () => {
  it('asks for the device lock before anything of the signed-in area is built', async () => {
    store.set('pelko_lock_v1', '1');
    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    render(<App />);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    expect(prompt.mock.calls[0][0]).toMatchObject({ disableDeviceFallback: false });
    // A cancelled prompt leaves the lock up, with nothing to scold.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Main', { includeHiddenElements: true })).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['/v1/me']);

    fireEvent.press(unlockButton());
    expect(await screen.findByText('Main')).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('opens straight away with the lock off', async () => {
    render(<App />);
    expect(await screen.findByText('Main')).toBeTruthy();
    expect(prompt).not.toHaveBeenCalled();
    expect(lockSwitch()).not.toBeChecked();
  });
});

describe('failed unlock', () => {
  it.each([
    [
      'a refused fingerprint',
      { success: false, error: 'authentication_failed' },
      MSG_UNLOCK_FAILED,
    ],
    ['a lockout', { success: false, error: 'lockout' }, MSG_UNLOCK_FAILED],
    ['a prompt that throws', new Error('no activity'), MSG_UNLOCK_FAILED],
    ['a device without a lock', { success: false, error: 'not_enrolled' }, MSG_NO_DEVICE_LOCK_NOW],
  ])('%s keeps the lock and says so', async (_name, answer, message) => {
    store.set('pelko_lock_v1', '1');
    if (answer instanceof Error) prompt.mockRejectedValueOnce(answer);
    else prompt.mockResolvedValueOnce(answer);
    render(<App />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByText('Main', { includeHiddenElements: true })).toBeNull();
    expect(!!screen.queryByRole('button', { name: 'Keluar' })).toBe(
      message === MSG_NO_DEVICE_LOCK_NOW,
    );
  });

  it('lets the user sign out when the device has no lock any more', async () => {
    store.set('pelko_lock_v1', '1');
    prompt.mockResolvedValueOnce({ success: false, error: 'passcode_not_set' });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(store.has('pelko_session_v1')).toBe(false);
    expect(store.has('pelko_lock_v1')).toBe(false);
  });

  it('asks first when a kept check-in would go with the sign-out', async () => {
    store.set('pelko_lock_v1', '1');
    const entry = {
      ref: 'r-1',
      logType: 'IN',
      capturedAt: new Date(now).toISOString(),
      deadline: now + 60 * MINUTE,
    };
    store.set('pelko_outbox_v1', JSON.stringify({ last: 'id:7', users: { 'id:7': [entry] } }));
    // A new run of the app reads it afresh.
    resetOutbox();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    prompt.mockResolvedValueOnce({ success: false, error: 'passcode_not_set' });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe('Ada absen yang belum terkirim. Keluar akan menghapusnya.');
    expect(store.has('pelko_session_v1')).toBe(true);
    await act(async () => buttons?.find((b) => b.style === 'destructive')?.onPress?.());
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(store.has('pelko_outbox_v1')).toBe(false);
    alert.mockRestore();
  });
});

describe('coming back', () => {
  it('locks after 5 minutes away and not after 4, keeping what was typed', async () => {
    await openWithLock();
    fireEvent.changeText(screen.getByLabelText('Catatan'), 'izin sakit');

    awayFor(4 * MINUTE);
    expect(screen.getByText('Main')).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(prompt).toHaveBeenCalledTimes(1);

    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    awayFor(5 * MINUTE);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    // Still built behind the lock, but out of sight for screen readers too.
    expect(screen.queryByText('Main')).toBeNull();
    expect(screen.getByText('Main', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));

    fireEvent.press(unlockButton());
    expect(await screen.findByText('Main')).toBeTruthy();
    expect(screen.getByLabelText('Catatan').props.value).toBe('izin sakit');
  });

  it('keeps the app out of the recents view with the secure window, not a cover', async () => {
    await openWithLock();
    expect([...held]).toEqual(['app-lock']);
    // Android takes the recents picture as the app leaves, before anything
    // drawn then could show: nothing is drawn over the screens.
    act(() => setAppState('background'));
    expect(screen.getByText('Main')).toBeTruthy();
    act(() => setAppState('active'));
    expect(screen.getByText('Main')).toBeTruthy();
  });

  it('shares the secure window with the private screens', async () => {
    server.on('POST', '/v1/mfa/enroll', { body: { secret: 'JBSWY3DPEHPK3PXP' } });
    server.on('POST', '/v1/mfa/verify', { body: {} });
    await openWithLock();
    const enrol = () => {
      fireEvent.changeText(screen.getByLabelText('Kata Sandi Saat Ini'), 'rahasia123');
      fireEvent.press(screen.getByRole('button', { name: 'Aktifkan / Setel Ulang MFA' }));
    };
    enrol();
    expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(held.size).toBe(2);

    // The secret view letting go leaves the lock's hold, and the other way round.
    fireEvent.changeText(screen.getByLabelText('Kode MFA'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verifikasi' }));
    expect(await screen.findByText(/MFA aktif/)).toBeTruthy();
    expect([...held]).toEqual(['app-lock']);
    enrol();
    await screen.findByText('JBSWY3DPEHPK3PXP');
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(held.size).toBe(1);
    expect(held.has('app-lock')).toBe(false);
  });

  it('does not count the device prompt itself as time away', async () => {
    store.set('pelko_lock_v1', '1');
    let answer: (value: unknown) => void = () => {};
    prompt.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    // An older phone's PIN screen is an activity of its own: the app goes
    // to the background while the user types.
    awayFor(6 * MINUTE);
    await act(async () => answer({ success: true }));
    expect(screen.getByText('Main')).toBeTruthy();
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});

describe('the switch in Keamanan', () => {
  it('checks for a device lock and keeps the choice until switched off', async () => {
    render(<App />);
    await screen.findByText('Main');
    expect(held.size).toBe(0);
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(store.get('pelko_lock_v1')).toBe('1');
    expect(prompt).not.toHaveBeenCalled();
    expect([...held]).toEqual(['app-lock']);

    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(store.has('pelko_lock_v1')).toBe(false);
    expect(held.size).toBe(0);
  });

  it('locks the next start once switched on', async () => {
    const first = render(<App />);
    await screen.findByText('Main');
    fireEvent.press(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    first.unmount();

    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    render(<App />);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
  });

  it.each([
    ['a device without a screen lock', () => level.mockResolvedValueOnce(0), MSG_NO_DEVICE_LOCK],
    [
      'a device whose lock cannot be read',
      () => level.mockRejectedValueOnce(new Error('x')),
      MSG_NO_DEVICE_LOCK,
    ],
    [
      'a store that refuses the choice',
      () => (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('full')),
      MSG_LOCK_NOT_SAVED,
    ],
  ])('stays off on %s', async (_name, arrange, message) => {
    render(<App />);
    await screen.findByText('Main');
    arrange();
    fireEvent.press(lockSwitch());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    expect(store.has('pelko_lock_v1')).toBe(false);
    // Without the lock on, leaving for long changes nothing.
    awayFor(10 * MINUTE);
    expect(screen.getByText('Main')).toBeTruthy();
  });

  it('is forgotten at sign-out, so the next sign-in starts with it off', async () => {
    await openWithLock();
    expect(lockSwitch()).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'out' }));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(store.has('pelko_lock_v1')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Login screen' }));
    expect(await screen.findByText('Main')).toBeTruthy();
    expect(lockSwitch()).not.toBeChecked();
    awayFor(10 * MINUTE);
    expect(screen.getByText('Main')).toBeTruthy();
  });
});
