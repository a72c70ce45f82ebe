import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { installFakeServer } from '../../../jest/fakeServer';
import { setAppState } from '../../../jest/mocks/appState';
import { App } from '../../App';

// The main area: one control for each system dialog or screen the app opens,
// each through the screen or module that opens it.
jest.mock('../../MainTabs', () => ({
  MainTabs: () => {
    const { Pressable, Text } = require('react-native');
    const { useLocation } = require('../../../screens/attendance/useLocation');
    const reminders = require('../../../screens/attendance/reminders');
    const { allowPush } = require('../../../api/push');
    const { SelfieCapture } = require('../../../face/SelfieCapture');
    const { ReimburseScreen } = require('../../../screens/requests/ReimburseScreen');
    const { read } = useLocation();
    const button = (name: string, onPress: () => void) => (
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>{name}</Text>
      </Pressable>
    );
    return (
      <>
        <Text>Main</Text>
        {button('lokasi', () => void read())}
        {button('pengingat', () => void reminders.setRemindersOn(true))}
        {button('alarm', () => void reminders.allowExactAlarms())}
        {button('izinkan', () => void allowPush())}
        <SelfieCapture photo={null} onPhoto={() => {}} livenessEnabled={false} />
        <ReimburseScreen />
      </>
    );
  },
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const prompt = LocalAuthentication.authenticateAsync as jest.Mock;
const NEVER_ASKED = { status: 'undetermined', granted: false, canAskAgain: true };
const MINUTE = 60_000;
let now = Date.UTC(2025, 0, 6, 8, 0);

beforeEach(() => {
  const server = installFakeServer();
  server.on('GET', '/v1/me', { body: { data: { display_name: 'Budi' } } });
  server.on('GET', '/v1/me/expense-claims', { body: [] });
  store.set('pelko_session_v1', JSON.stringify({ access_token: 'A1', refresh_token: 'R1' }));
  store.set('pelko_lock_v1', '1');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Starts signed in with the lock on, opens it, and lets every later stay away last 6 minutes. */
async function openLocked() {
  render(<App />);
  expect(await screen.findByText('Main')).toBeTruthy();
  expect(prompt).toHaveBeenCalledTimes(1);
  AppState.addEventListener('change', (next) => {
    if (next === 'background') now += 6 * MINUTE;
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const backInFront = () => waitFor(() => expect(AppState.currentState).toBe('active'));

// The camera's permission is read as the control is drawn, so it is set first.
const cameraNeverAsked = () => jest.requireMock('expo-camera').__setCameraPermission(NEVER_ASKED);

it.each<[string, () => void, string]>([
  ['the camera question', () => {}, 'Ambil Selfie'],
  [
    'the location question',
    () => (jest.requireMock('expo-location').__location.permission = NEVER_ASKED),
    'lokasi',
  ],
  [
    'the notification question of the reminders',
    () => (jest.requireMock('expo-notifications').__permission.now = NEVER_ASKED),
    'pengingat',
  ],
  [
    'the notification question after its reason',
    () => (jest.requireMock('expo-notifications').__permission.now = NEVER_ASKED),
    'izinkan',
  ],
  ['the exact-alarm settings page', () => {}, 'alarm'],
  ['the photo picker', () => {}, 'Lampirkan foto struk (opsional)'],
])('%s is no time away, however long it is up', async (_name, arrange, control) => {
  cameraNeverAsked();
  await openLocked();
  arrange();
  const before = now;
  press(control);
  await waitFor(() => expect(now).toBe(before + 6 * MINUTE));
  await backInFront();
  expect(screen.getByText('Main')).toBeTruthy();
  expect(screen.queryByText('Aplikasi terkunci')).toBeNull();
  expect(prompt).toHaveBeenCalledTimes(1);
});

it('counts every other stay away, also one right after such a dialog', async () => {
  await openLocked();
  press('Lampirkan foto struk (opsional)');
  await backInFront();
  expect(screen.queryByText('Aplikasi terkunci')).toBeNull();

  prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  expect(await screen.findByText('Aplikasi terkunci')).toBeTruthy();
  await waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));
});
