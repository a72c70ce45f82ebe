import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { getBaseUrl } from '../../api/client';
import { installFakeServer, BASE, type FakeServer } from '../../jest/fakeServer';
import { setAppState } from '../../jest/mocks/appState';
import { launchWith, openLink } from '../../jest/mocks/linking';
import { REMINDER_PREFIX } from '../../screens/attendance/reminderPlan';
import { App } from '../App';
import { forgetServerLink } from '../serverLink';

// The screens behind the tabs are stand-ins that name their route; the
// sign-in screen and Beranda are the real ones.
jest.mock('../../screens/attendance/AbsenScreen', () =>
  require('../../jest/standIns').standIns('AbsenScreen'),
);
jest.mock('../../screens/attendance/RiwayatScreen', () =>
  require('../../jest/standIns').standIns('RiwayatScreen'),
);
jest.mock('../../screens/attendance/KoreksiScreen', () =>
  require('../../jest/standIns').standIns('KoreksiScreen'),
);
jest.mock('../../screens/attendance/JadwalScreen', () =>
  require('../../jest/standIns').standIns('JadwalScreen'),
);
jest.mock('../../screens/requests/PengajuanHubScreen', () =>
  require('../../jest/standIns').standIns('PengajuanHubScreen'),
);
jest.mock('../../screens/requests/CutiScreen', () =>
  require('../../jest/standIns').standIns('CutiScreen'),
);
jest.mock('../../screens/requests/ReimburseScreen', () =>
  require('../../jest/standIns').standIns('ReimburseScreen'),
);
jest.mock('../../screens/requests/KasbonScreen', () =>
  require('../../jest/standIns').standIns('KasbonScreen'),
);
jest.mock('../../screens/requests/LemburScreen', () =>
  require('../../jest/standIns').standIns('LemburScreen'),
);
jest.mock('../../screens/requests/PinjamanScreen', () =>
  require('../../jest/standIns').standIns('PinjamanScreen'),
);
jest.mock('../../screens/inbox/NotifikasiScreen', () =>
  require('../../jest/standIns').standIns('NotifikasiScreen'),
);
jest.mock('../../screens/inbox/ApprovalScreen', () =>
  require('../../jest/standIns').standIns('ApprovalScreen'),
);
jest.mock('../../screens/profile/ProfilScreen', () =>
  require('../../jest/standIns').standIns('ProfilScreen'),
);
jest.mock('../../screens/profile/SlipGajiListScreen', () =>
  require('../../jest/standIns').standIns('SlipGajiListScreen'),
);
jest.mock('../../screens/profile/SlipGajiDetailScreen', () =>
  require('../../jest/standIns').standIns('SlipGajiDetailScreen'),
);
jest.mock('../../screens/profile/BuktiPotongScreen', () =>
  require('../../jest/standIns').standIns('BuktiPotongScreen'),
);
jest.mock('../../screens/profile/DokumenScreen', () =>
  require('../../jest/standIns').standIns('DokumenScreen'),
);
jest.mock('../../screens/profile/WajahScreen', () =>
  require('../../jest/standIns').standIns('WajahScreen'),
);
jest.mock('../../screens/profile/KeamananScreen', () =>
  require('../../jest/standIns').standIns('KeamananScreen'),
);

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const tapListeners = (Notifications as unknown as { __tapListeners: Set<(r: unknown) => void> })
  .__tapListeners;
const lastTap = Notifications.getLastNotificationResponseAsync as jest.Mock;
const prompt = LocalAuthentication.authenticateAsync as jest.Mock;
const SESSION = JSON.stringify({ access_token: 'A1', refresh_token: 'R1' });
const HOME = /^Selamat (pagi|siang|sore|malam), /;
let server: FakeServer;

beforeEach(() => {
  // The tab navigator ends each showing of a tab with state set from timers of
  // its own; faked, they cannot land after a test's last act.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = installFakeServer();
  server.on('GET', '/v1/me', {
    body: { data: { display_name: 'Budi', email: 'budi@pelko.co.id' } },
  });
  server.on('GET', '/v1/notifications/unread-count', { body: { unread: 0 } });
  server.on('GET', '/v1/me/attendance', { body: [] });
  server.on('GET', '/v1/announcements', { body: [] });
  server.on('GET', '/v1/celebrations', { body: {} });
  server.on('POST', '/v1/me/device-tokens', { status: 201, body: {} });
  server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
});

afterEach(() => {
  forgetServerLink();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A tap on a notification, as expo-notifications reports it. */
function response(identifier: string, data: unknown, date = 1_718_000_000_000) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date,
      request: { identifier, content: { title: 'PELKO', data }, trigger: null },
    },
  };
}

const tap = (r: unknown) => act(() => [...tapListeners].forEach((listener) => listener(r)));

async function signedInApp() {
  store.set('pelko_session_v1', SESSION);
  render(<App />);
  expect(await screen.findByText(HOME)).toBeTruthy();
}

async function signInFromScreen() {
  fireEvent.changeText(await screen.findByLabelText('Email'), 'budi@pelko.co.id');
  fireEvent.changeText(screen.getByLabelText('Kata Sandi'), 'rahasia');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
}

describe('a pelko:// link', () => {
  it('that started the app opens its screen, with the tab’s first screen beneath', async () => {
    store.set('pelko_session_v1', SESSION);
    launchWith('pelko://profil/keamanan');
    render(<App />);
    expect(await screen.findByText('layar Keamanan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('layar ProfilUtama')).toBeTruthy();
  });

  it('opened while the app runs opens its screen; one the app does not have opens Beranda', async () => {
    await signedInApp();
    act(() => openLink('pelko://absensi/jadwal'));
    expect(await screen.findByText('layar Jadwal')).toBeTruthy();
    act(() => openLink('pelko://tidak-ada'));
    expect(await screen.findByText(HOME)).toBeTruthy();
  });

  it('signed out, shows the sign-in screen first and the screen asked for after it', async () => {
    launchWith('pelko://pengajuan/lembur');
    render(<App />);
    await signInFromScreen();
    expect(await screen.findByText('layar Lembur')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('layar PengajuanHub')).toBeTruthy();
  });

  it('waits for the app lock at start, and opens once the lock does', async () => {
    store.set('pelko_lock_v1', '1');
    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    launchWith('pelko://inbox/persetujuan');
    await signedInAppLocked();
    act(() => openLink('pelko://pengajuan/kasbon'));
    fireEvent.press(screen.getByRole('button', { name: 'Buka Kunci' }));
    // The newer link wins.
    expect(await screen.findByText('layar Kasbon')).toBeTruthy();
  });

  it('waits behind a lock that came later, until the lock opens', async () => {
    store.set('pelko_lock_v1', '1');
    let at = Date.UTC(2025, 0, 6, 8, 0);
    jest.spyOn(Date, 'now').mockImplementation(() => at);
    store.set('pelko_session_v1', SESSION);
    render(<App />);
    expect(await screen.findByText(HOME)).toBeTruthy();

    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    act(() => setAppState('background'));
    at += 10 * 60_000;
    act(() => setAppState('active'));
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));
    act(() => openLink('pelko://profil/dokumen'));
    expect(screen.getByText('Aplikasi terkunci')).toBeTruthy();
    expect(screen.queryByText('layar Dokumen', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Buka Kunci' }));
    expect(await screen.findByText('layar Dokumen')).toBeTruthy();
  });
});

/** Starts signed in with the lock on and its first prompt cancelled. */
async function signedInAppLocked() {
  store.set('pelko_session_v1', SESSION);
  render(<App />);
  expect(await screen.findByText('Aplikasi terkunci')).toBeTruthy();
  await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(HOME, { includeHiddenElements: true })).toBeNull();
}

describe('a tapped notification', () => {
  it('opens the address in its data, and Inbox when it has none the app knows', async () => {
    await signedInApp();
    await tap(response('push-1', { url: '/pengajuan/cuti' }));
    expect(await screen.findByText('layar Cuti')).toBeTruthy();
    await tap(response('push-2', { url: '/bukan-alamat' }));
    expect(await screen.findByText('layar Notifikasi')).toBeTruthy();
  });

  it('that started the app opens once, though it is reported again', async () => {
    const first = response('push-1', { url: '/absensi/riwayat' });
    lastTap.mockResolvedValueOnce(first);
    store.set('pelko_session_v1', SESSION);
    render(<App />);
    expect(await screen.findByText('layar Riwayat')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('layar Absen')).toBeTruthy();
    await tap(first);
    expect(screen.queryByText('layar Riwayat')).toBeNull();
  });

  it('on a shift reminder keeps opening Absensi', async () => {
    await signedInApp();
    await tap(response(`${REMINDER_PREFIX}2024-06-12-start-1`, { kind: 'start' }));
    expect(await screen.findByText('layar Absen')).toBeTruthy();
    expect(screen.queryByText('layar Notifikasi')).toBeNull();
  });
});

describe('the server set-up link', () => {
  const LINK = 'pelko://atur-server?url=https%3A%2F%2Fhr.example.co.id%2F';

  it('signed out, asks first: "Batal" changes nothing, "Gunakan" applies it', async () => {
    launchWith(LINK);
    render(<App />);
    expect(await screen.findByText('Gunakan server hr.example.co.id?')).toBeTruthy();
    expect(screen.getByText('https://hr.example.co.id/')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByText('Gunakan server hr.example.co.id?')).toBeNull();
    expect(getBaseUrl()).toBe(BASE);
    expect(store.has('pelko_server_v1')).toBe(false);

    act(() => openLink(LINK));
    fireEvent.press(await screen.findByRole('button', { name: 'Gunakan' }));
    expect(await screen.findByText('Server hr.example.co.id kini dipakai.')).toBeTruthy();
    expect(getBaseUrl()).toBe('https://hr.example.co.id');
    expect(store.get('pelko_server_v1')).toBe('https://hr.example.co.id');
  });

  it('signed in, changes nothing and says on Beranda why', async () => {
    await signedInApp();
    act(() => openLink('pelko://pengajuan'));
    expect(await screen.findByText('layar PengajuanHub')).toBeTruthy();
    act(() => openLink(LINK));
    expect(await screen.findByText('Keluar terlebih dahulu untuk mengganti server.')).toBeTruthy();
    expect(screen.getByText(HOME)).toBeTruthy();
    expect(getBaseUrl()).toBe(BASE);
    expect(store.has('pelko_server_v1')).toBe(false);
  });
});
