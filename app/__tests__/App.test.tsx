import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { installFakeServer, type FakeServer } from '../../jest/fakeServer';
import { App } from '../App';
import { errorMessage } from '../ErrorBoundary';
import { unreadFrom } from '../unread';

// Probes in place of the real screens: they show what the root hands down.
const mockProbe = { crash: null as unknown };

jest.mock('../MainTabs', () => ({
  MainTabs: () => {
    const { useContext } = require('react');
    const { Pressable, Text } = require('react-native');
    const { AuthContext, BadgeContext } = require('../contexts');
    const auth = useContext(AuthContext)!;
    const badge = useContext(BadgeContext);
    if (mockProbe.crash) throw mockProbe.crash;
    return (
      <>
        <Text>Main for {String(auth.me?.display_name ?? '…')}</Text>
        <Text>unread {badge.unread}</Text>
        <Pressable accessibilityRole="button" onPress={() => badge.refreshUnread()}>
          <Text>refresh</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => auth.signOut()}>
          <Text>out</Text>
        </Pressable>
      </>
    );
  },
}));
jest.mock('../../screens/login/LoginScreen', () => ({
  LoginScreen: ({ route }: { route?: { params?: { expired?: boolean; email?: string } } }) => {
    const { useContext } = require('react');
    const { Pressable, Text } = require('react-native');
    const { AuthContext } = require('../contexts');
    const auth = useContext(AuthContext)!;
    return (
      <>
        <Text>Login screen</Text>
        <Text>{route?.params?.expired ? 'told: expired' : 'told: nothing'}</Text>
        <Text>{`e-mail: ${route?.params?.email ?? ''}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => auth.signIn('a@x.id', 'pw').catch(() => {})}
        >
          <Text>in</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => auth.signIn('a@x.id', 'pw', '123456').catch(() => {})}
        >
          <Text>in with code</Text>
        </Pressable>
      </>
    );
  },
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const SESSION = JSON.stringify({ access_token: 'A1', refresh_token: 'R1' });
let server: FakeServer;

beforeEach(() => {
  mockProbe.crash = null;
  server = installFakeServer();
  server.on('GET', '/v1/me', { body: { data: { display_name: 'Budi' } } });
  server.on('GET', '/v1/notifications/unread-count', { body: { unread: 3 } });
});

describe('session gate', () => {
  it('shows the sign-in screen without any request when nothing is stored', async () => {
    render(<App />);
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the main area for a stored session, with the profile arriving later', async () => {
    store.set('pelko_session_v1', SESSION);
    server.hold('GET', '/v1/me');
    render(<App />);
    expect(await screen.findByText('Main for …')).toBeTruthy();
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(server.held[0].request.headers.Authorization).toBe('Bearer A1');
    await act(async () => server.held[0].release());
    expect(await screen.findByText('Main for Budi')).toBeTruthy();
  });

  it('sends the first request to the stored server override', async () => {
    store.set('pelko_session_v1', SESSION);
    store.set('pelko_server_v1', 'https://hr.example.co.id');
    render(<App />);
    await screen.findByText('Main for Budi');
    expect(server.requests[0].url).toBe('https://hr.example.co.id/v1/me');
  });

  it('returns to sign-in and deletes the stored session when its tokens are refused', async () => {
    store.set('pelko_session_v1', SESSION);
    server.on('GET', '/v1/me', { status: 401 });
    server.on('POST', '/v1/auth/refresh', { status: 401 });
    render(<App />);
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(screen.getByText('told: expired')).toBeTruthy();
    expect(store.has('pelko_session_v1')).toBe(false);

    // Told once: after the next sign-in, a sign-out by the user says nothing.
    server.on('GET', '/v1/me', { body: { data: { display_name: 'Budi' } } });
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
    server.on('POST', '/v1/auth/logout', { status: 204 });
    fireEvent.press(screen.getByRole('button', { name: 'in' }));
    fireEvent.press(await screen.findByRole('button', { name: 'out' }));
    expect(await screen.findByText('told: nothing')).toBeTruthy();
  });

  it.each([
    ['the sign-in of this run', false, 'a@x.id'],
    ['the profile, for a restored session', true, 'budi@pelko.co.id'],
  ])('hands the sign-in screen after an expiry the e-mail of %s', async (_, restored, email) => {
    server.on('GET', '/v1/me', {
      body: { data: { display_name: 'Budi', email: 'budi@pelko.co.id' } },
    });
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
    if (restored) store.set('pelko_session_v1', SESSION);
    render(<App />);
    if (!restored) fireEvent.press(await screen.findByRole('button', { name: 'in' }));
    expect(await screen.findByText('Main for Budi')).toBeTruthy();

    server.on('GET', '/v1/notifications/unread-count', { status: 401 });
    server.on('POST', '/v1/auth/refresh', { status: 401 });
    fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    expect(await screen.findByText('told: expired')).toBeTruthy();
    expect(screen.getByText(`e-mail: ${email}`)).toBeTruthy();
  });

  it('hands the sign-in screen no e-mail after a sign-out by the user', async () => {
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
    server.on('POST', '/v1/auth/logout', { status: 204 });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'in' }));
    fireEvent.press(await screen.findByRole('button', { name: 'out' }));
    expect(await screen.findByText('told: nothing')).toBeTruthy();
    expect(screen.getByText('e-mail: ')).toBeTruthy();
  });

  it('stays on sign-in for the code step, then enters with the code', async () => {
    server.once('POST', '/v1/auth/login', { body: { mfa_required: true } });
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R' } });
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'in' }));
    await waitFor(() => expect(server.count('POST', '/v1/auth/login')).toBe(1));
    expect(screen.getByText('Login screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'in with code' }));
    expect(await screen.findByText('Main for Budi')).toBeTruthy();
    expect(JSON.parse(store.get('pelko_session_v1')!)).toEqual({
      access_token: 'A',
      refresh_token: 'R',
    });
  });

  it('signs out even when the server is unreachable, deleting the session first', async () => {
    store.set('pelko_session_v1', SESSION);
    server.on('POST', '/v1/auth/logout', 'network');
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'refresh' }));
    expect(await screen.findByText('unread 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'out' }));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(screen.getByText('told: nothing')).toBeTruthy();
    expect(store.has('pelko_session_v1')).toBe(false);
    expect(server.count('POST', '/v1/auth/logout')).toBe(1);
  });
});

describe('unread count', () => {
  it.each([
    [{ unread: 3 }, 3],
    [{ data: { unread: 3 } }, 3],
    [{ unread: null, data: { unread: 2 } }, 2],
    [{ unread: '7' }, 7],
    [{ unread: 'banyak' }, 0],
    [{ unread: { n: 1 } }, 0],
    [null, 0],
    ['', 0],
  ])('%j gives %d', (answer, expected) => {
    expect(unreadFrom(answer)).toBe(expected);
  });

  it('keeps the last count when the request fails', async () => {
    store.set('pelko_session_v1', SESSION);
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'refresh' }));
    expect(await screen.findByText('unread 3')).toBeTruthy();
    server.on('GET', '/v1/notifications/unread-count', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    await waitFor(() => expect(server.count('GET', '/v1/notifications/unread-count')).toBe(2));
    expect(screen.getByText('unread 3')).toBeTruthy();
  });
});

describe('error screen', () => {
  it('replaces a failing screen, logs one line, and rebuilds on "Coba Lagi" still signed in', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    store.set('pelko_session_v1', SESSION);
    mockProbe.crash = new Error('Gagal menggambar');
    render(<App />);
    expect(await screen.findByText('Terjadi kesalahan pada aplikasi')).toBeTruthy();
    expect(screen.getByText('Gagal menggambar')).toBeTruthy();
    const lines = logged.mock.calls.filter((c) => c[0] === 'PELKO ErrorBoundary:');
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toBe(mockProbe.crash);
    mockProbe.crash = null;
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Main for Budi')).toBeTruthy();
    logged.mockRestore();
  });

  it.each([
    [new Error('boom'), 'boom'],
    [Object.assign(new Error(''), { name: 'TypeError' }), 'TypeError'],
    ['teks', 'teks'],
    [{ message: 5 }, '[object Object]'],
    [null, 'Kesalahan tidak dikenal'],
    ['', 'Kesalahan tidak dikenal'],
  ])('shows %p as %p', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
