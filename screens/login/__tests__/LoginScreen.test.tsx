import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { DEFAULT_BASE_URL, getBaseUrl, login, setBaseUrl } from '../../../api/client';
import * as config from '../../../app/config';
import {
  BASE,
  installFakeServer,
  type FakeAnswer,
  type FakeServer,
} from '../../../jest/fakeServer';
import { glyph, renderScreen } from '../../../jest/render';
import { forgetServerLink, receiveServerLink } from '../../../app/serverLink';
import { LoginScreen } from '../LoginScreen';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const SESSION = { access_token: 'A', refresh_token: 'R' };
const LOGIN = '/v1/auth/login';
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  server.on('POST', LOGIN, { body: SESSION });
});

// The real client behind signIn, so every press shows up as a request.
function show() {
  return renderScreen(LoginScreen, { auth: { signIn: jest.fn(login) } });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Kata Sandi'), password);
}

const loginBodies = () => server.to('POST', LOGIN).map((r) => r.body);

describe('sign-in', () => {
  it('sends the trimmed e-mail and the password as typed', async () => {
    const { auth } = show();
    fill('  budi@pelko.co.id ', ' rahasia ');
    press('Masuk');
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledTimes(1));
    expect(auth.signIn).toHaveBeenCalledWith('budi@pelko.co.id', ' rahasia ', undefined);
    expect(loginBodies()).toEqual([{ email: 'budi@pelko.co.id', password: ' rahasia ' }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an e-mail of spaces', '   ', 'rahasia'],
    ['an empty password', 'budi@pelko.co.id', ''],
  ])('refuses %s without contacting the server', (_, email, password) => {
    show();
    fill(email, password);
    press('Masuk');
    expect(screen.getByRole('alert')).toHaveTextContent('Wajib diisi.');
    expect(server.requests).toHaveLength(0);
  });

  it('asks for the code in a second step: two requests in all', async () => {
    server.once('POST', LOGIN, { body: { mfa_required: true } });
    show();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    const codeInput = await screen.findByLabelText('Kode MFA (6 digit)');
    expect(
      screen.getByText(
        'Akun Anda dilindungi MFA. Masukkan 6 digit kode dari aplikasi authenticator Anda.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('budi@pelko.co.id');
    expect(screen.getByLabelText('Kata Sandi')).toHaveDisplayValue('rahasia');

    // Five digits, even after changing the e-mail, are refused here.
    fireEvent.changeText(screen.getByLabelText('Email'), 'budi2@pelko.co.id');
    fireEvent.changeText(codeInput, '12345');
    press('Masuk');
    expect(screen.getByRole('alert')).toHaveTextContent('Kode MFA (6 digit)');

    fireEvent.changeText(codeInput, ' 12-34 5678');
    expect(codeInput).toHaveDisplayValue('123456');
    press('Masuk');
    await waitFor(() => expect(server.count('POST', LOGIN)).toBe(2));
    expect(loginBodies()[1]).toEqual({
      email: 'budi2@pelko.co.id',
      password: 'rahasia',
      code: '123456',
    });
  });

  it('keeps the form as it is when the server asks for a code once more', async () => {
    server.once('POST', LOGIN, { body: { mfa_required: true } });
    server.once('POST', LOGIN, { body: { mfa_required: true } });
    show();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    fireEvent.changeText(await screen.findByLabelText('Kode MFA (6 digit)'), '654321');
    press('Masuk');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Masuk' })).not.toBeBusy());
    expect(server.count('POST', LOGIN)).toBe(2);
    expect(screen.getByLabelText('Kode MFA (6 digit)')).toHaveDisplayValue('654321');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, boolean, FakeAnswer, string]>([
    [
      'a server error',
      false,
      { status: 500, body: { message: 'Database down' } },
      'Email atau kata sandi salah.',
    ],
    [
      'a wrong password',
      false,
      { status: 401, body: { error: 'invalid_credentials' } },
      'Email atau kata sandi salah.',
    ],
    ['no connection', false, 'network', 'Tidak dapat terhubung ke server. Periksa koneksi Anda.'],
    [
      'a server error',
      true,
      { status: 500, body: { message: 'Database down' } },
      'Kode MFA salah atau kedaluwarsa.',
    ],
    ['no connection', true, 'network', 'Tidak dapat terhubung ke server. Periksa koneksi Anda.'],
  ])(
    'shows the fixed text for %s (code step: %p) and keeps the inputs',
    async (_, codeStep, answer, text) => {
      if (codeStep) server.once('POST', LOGIN, { body: { mfa_required: true } });
      server.once('POST', LOGIN, answer);
      show();
      fill('budi@pelko.co.id', 'rahasia');
      press('Masuk');
      if (codeStep) {
        fireEvent.changeText(await screen.findByLabelText('Kode MFA (6 digit)'), '123456');
        press('Masuk');
      }
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('budi@pelko.co.id');
      expect(screen.getByLabelText('Kata Sandi')).toHaveDisplayValue('rahasia');
      expect(screen.getByRole('button', { name: 'Masuk' })).not.toBeBusy();
    },
  );

  it.each<[string, FakeAnswer]>([
    ['an empty object', { body: {} }],
    ['the HTML page of a wrong address', { text: '<!doctype html><h1>Welcome</h1>' }],
    ['an access token of blanks', { body: { access_token: '   ', refresh_token: 'R' } }],
  ])('refuses %s as a session and names the server address', async (_, answer) => {
    server.once('POST', LOGIN, answer);
    const { auth } = show();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Server tidak mengirim sesi yang valid. Periksa alamat server.',
    );
    await expect((auth.signIn as jest.Mock).mock.results[0].value).rejects.toBeTruthy();
    expect(store.has('pelko_session_v1')).toBe(false);
    expect(screen.getByLabelText('Kata Sandi')).toHaveDisplayValue('rahasia');
  });

  it('says once, in the info tone, that the session has ended, with its e-mail filled in', async () => {
    renderScreen(LoginScreen, {
      params: { expired: true, email: 'budi@pelko.co.id' },
      auth: { signIn: jest.fn(login) },
    });
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('Sesi Anda telah berakhir. Silakan masuk kembali.');
    expect(glyph('information-circle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('budi@pelko.co.id');
    expect(screen.getByLabelText('Kata Sandi')).toHaveDisplayValue('');
    press('Masuk');
    expect(screen.getByRole('alert')).toHaveTextContent('Wajib diisi.');
    expect(screen.queryByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeNull();
  });

  it('locks the inputs and ignores presses while busy, leaving the server link usable', async () => {
    server.hold('POST', LOGIN);
    show();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    press('Masuk');
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeBusy();
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByLabelText('Kata Sandi').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
    expect(screen.getByLabelText('Alamat server').props.editable).not.toBe(false);

    await act(async () => server.held[0].release({ status: 401 }));
    expect(await screen.findByText('Email atau kata sandi salah.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.editable).toBe(true);
    expect(server.count('POST', LOGIN)).toBe(1);
  });

  it('shows how long to wait after too many attempts, in place of the wrong-password text', async () => {
    server.on('POST', LOGIN, {
      status: 429,
      body: { error: { code: 'too_many_attempts', message: 'Terlalu banyak percobaan.' } },
      headers: { 'Retry-After': '61' },
    });
    show();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Terlalu banyak percobaan. Coba lagi dalam 2 menit.',
    );
    expect(screen.queryByText('Email atau kata sandi salah.')).toBeNull();
  });
});

describe('server editor', () => {
  it('opens on the address in use and saves it trimmed, without trailing slashes', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
    const input = screen.getByLabelText('Alamat server');
    expect(input).toHaveDisplayValue(BASE);
    expect(screen.queryByRole('link', { name: 'Ganti Server' })).toBeNull();

    fireEvent.changeText(input, '  https://hr.example.co.id/// ');
    press('Simpan');
    expect(await screen.findByRole('link', { name: 'Ganti Server' })).toBeTruthy();
    expect(getBaseUrl()).toBe('https://hr.example.co.id');
    expect(store.get('pelko_server_v1')).toBe('https://hr.example.co.id');

    // The next sign-in goes to the new server.
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].url).toBe('https://hr.example.co.id/v1/auth/login');
  });

  it.each(['', '  ', ' // '])('closes on %p and keeps the old address', async (typed) => {
    store.set('pelko_server_v1', 'https://lama.example.co.id');
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
    fireEvent.changeText(screen.getByLabelText('Alamat server'), typed);
    press('Simpan');
    expect(await screen.findByRole('link', { name: 'Ganti Server' })).toBeTruthy();
    expect(getBaseUrl()).toBe(BASE);
    expect(store.get('pelko_server_v1')).toBe('https://lama.example.co.id');
  });

  it('refuses an address it cannot use, says why, and saves nothing', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
    const input = screen.getByLabelText('Alamat server');
    fireEvent.changeText(input, 'hr.example.co.id');
    press('Simpan');
    expect(
      await screen.findByText('Alamat server harus diawali https:// atau http://.'),
    ).toBeTruthy();
    expect(getBaseUrl()).toBe(BASE);
    expect(store.get('pelko_server_v1')).toBeUndefined();
    // Development builds also take plain http, for a demo server on the local network.
    fireEvent.changeText(input, 'http://192.168.1.20:8080');
    expect(screen.queryByText(/Alamat server harus/)).toBeNull();
    press('Simpan');
    expect(await screen.findByRole('link', { name: 'Ganti Server' })).toBeTruthy();
    expect(getBaseUrl()).toBe('http://192.168.1.20:8080');
  });

  describe('the server in use, under the form', () => {
    const built = (apiUrl: string) =>
      jest.spyOn(config, 'configuredApiUrl').mockReturnValue(apiUrl);
    afterEach(() => jest.restoreAllMocks());
    const note = () => screen.queryByText(/^Server: /);

    it.each([
      ['the built-in one', '', DEFAULT_BASE_URL],
      ['the build’s own', 'https://hr.example.co.id', 'https://hr.example.co.id/'],
    ])('is not named when it is %s', (_case, apiUrl, inUse) => {
      built(apiUrl);
      setBaseUrl(inUse);
      show();
      expect(note()).toBeNull();
    });

    it('is named by its host once another one is chosen, at once', async () => {
      built('');
      setBaseUrl(DEFAULT_BASE_URL);
      show();
      expect(note()).toBeNull();
      fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
      fireEvent.changeText(screen.getByLabelText('Alamat server'), 'https://hris.example.co.id/');
      press('Simpan');
      expect(await screen.findByText('Server: hris.example.co.id')).toBeTruthy();
    });
  });

  it('shows the built-in server as the placeholder', () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Ganti Server' }));
    expect(screen.getByPlaceholderText(DEFAULT_BASE_URL)).toBeTruthy();
  });
});

describe('server set-up link', () => {
  afterEach(forgetServerLink);

  it('refuses up front an address this build cannot take, and lets it go', () => {
    receiveServerLink('ftp://hr.example.co.id', false);
    show();
    expect(screen.getByRole('header', { name: 'Gunakan server hr.example.co.id?' })).toBeTruthy();
    expect(screen.getByText('ftp://hr.example.co.id')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Alamat server harus diawali https:// atau http://.',
    );
    expect(screen.getByRole('button', { name: 'Gunakan' })).toBeDisabled();
    press('Batal');
    expect(screen.queryByText('Gunakan server hr.example.co.id?')).toBeNull();
    expect(getBaseUrl()).toBe(BASE);
  });

  it('sends the next sign-in to the server it applied', async () => {
    receiveServerLink('https://hr.example.co.id///', false);
    show();
    press('Gunakan');
    expect(await screen.findByText('Server hr.example.co.id kini dipakai.')).toBeTruthy();
    fill('budi@pelko.co.id', 'rahasia');
    press('Masuk');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].url).toBe('https://hr.example.co.id/v1/auth/login');
    expect(store.get('pelko_server_v1')).toBe('https://hr.example.co.id');
  });
});
