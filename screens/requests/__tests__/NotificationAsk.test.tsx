import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { MSG_ALLOW_NOTIFICATIONS } from '../components/NotificationAsk';
import { KasbonScreen } from '../KasbonScreen';
import { submitButton, typeInto } from './helpers';

const LIST = '/v1/me/advances';
const SENT = 'Pengajuan kasbon terkirim.';
const permission = (
  Notifications as unknown as {
    __permission: { now: object; answer: 'granted' | 'denied' };
  }
).__permission;
const NEVER_ASKED = { status: 'undetermined', granted: false, canAskAgain: true };
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  server.on('GET', LIST, { body: [] });
  server.on('POST', LIST, { status: 201, body: { data: { id: 3 } } });
  server.on('POST', '/v1/me/device-tokens', { status: 201, body: {} });
});

async function sendAdvance() {
  typeInto('Jumlah (Rp)', '1000000');
  typeInto('Tujuan', 'biaya sekolah');
  fireEvent.press(submitButton());
  expect(await screen.findByText(SENT)).toBeTruthy();
}

const ask = () => screen.queryByText(MSG_ALLOW_NOTIFICATIONS);

it('says why before the system asks, once a request is sent, and registers when allowed', async () => {
  permission.now = NEVER_ASKED;
  renderScreen(KasbonScreen);
  await screen.findByText('Belum ada kasbon.');
  expect(ask()).toBeNull();
  await sendAdvance();
  expect(await screen.findByText(MSG_ALLOW_NOTIFICATIONS)).toBeTruthy();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Izinkan' }));
  await waitFor(() => expect(ask()).not.toBeOnTheScreen());
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(server.count('POST', '/v1/me/device-tokens')).toBe(1));
});

it('does not ask again by itself after the system question was refused', async () => {
  permission.now = NEVER_ASKED;
  permission.answer = 'denied';
  renderScreen(KasbonScreen);
  await screen.findByText('Belum ada kasbon.');
  await sendAdvance();
  fireEvent.press(await screen.findByRole('button', { name: 'Izinkan' }));
  await waitFor(() => expect(ask()).not.toBeOnTheScreen());

  // Android would still let the app ask once more; it does not.
  await sendAdvance();
  expect(ask()).toBeNull();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(server.count('POST', '/v1/me/device-tokens')).toBe(0);
});

it('says nothing where notifications are already allowed', async () => {
  renderScreen(KasbonScreen);
  await screen.findByText('Belum ada kasbon.');
  await sendAdvance();
  expect(ask()).toBeNull();
});

// Last: "Nanti" holds until the app starts again, so for the rest of this file.
it('"Nanti" puts the question off without asking the system', async () => {
  permission.now = NEVER_ASKED;
  renderScreen(KasbonScreen);
  await screen.findByText('Belum ada kasbon.');
  await sendAdvance();
  fireEvent.press(await screen.findByRole('button', { name: 'Nanti' }));
  expect(ask()).toBeNull();
  await sendAdvance();
  expect(ask()).toBeNull();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});
