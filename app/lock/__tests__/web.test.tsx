import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';

import { installFakeServer } from '../../../jest/fakeServer';
import { setAppState } from '../../../jest/mocks/appState';
import { App } from '../../App';

// The browser build's own modules in place of the phone's.
jest.mock('../deviceLock', () => jest.requireActual('../deviceLock.web'));
jest.mock('../lockSupport', () => jest.requireActual('../lockSupport.web'));
jest.mock('../../../screens/profile/useScreenPrivacy', () =>
  jest.requireActual('../../../screens/profile/useScreenPrivacy.web'),
);
jest.mock('../../../screens/attendance/reminders', () =>
  jest.requireActual('../../../screens/attendance/reminders.web'),
);
jest.mock('../../MainTabs', () => ({
  MainTabs: () => {
    const { KeamananScreen } = require('../../../screens/profile/KeamananScreen');
    const { SlipGajiListScreen } = require('../../../screens/profile/SlipGajiListScreen');
    const { JadwalScreen } = require('../../../screens/attendance/JadwalScreen');
    return (
      <>
        <SlipGajiListScreen />
        <KeamananScreen />
        <JadwalScreen />
      </>
    );
  },
}));

it('has no lock, no screen privacy and no reminders on the web build', async () => {
  const server = installFakeServer();
  server.on('GET', '/v1/me', { body: {} });
  server.on('GET', '/v1/me/payslips', { body: [] });
  server.on('GET', /^\/v1\/me\/shifts/, {
    body: [{ work_date: '2999-01-01', start_time: '08:00', end_time: '17:00' }],
  });
  const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
  store.set('pelko_session_v1', JSON.stringify({ access_token: 'A1' }));
  // Even a choice left in the store does not lock where nothing can open it.
  store.set('pelko_lock_v1', '1');
  store.set('pelko_reminders_v1', '1');
  render(<App />);
  expect(await screen.findByText('Belum ada slip gaji.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ganti Kata Sandi' })).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  act(() => setAppState('background'));
  expect(screen.getByText('Belum ada slip gaji.')).toBeTruthy();
  expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  expect(await screen.findByText('08:00 – 17:00')).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});
