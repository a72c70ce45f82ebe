import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfilStackParamList } from '../../../app/navigationTypes';
import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { KeamananScreen } from '../KeamananScreen';
import {
  MSG_CODE_SHORT,
  MSG_CODE_WRONG,
  MSG_MFA_ON,
  MSG_PASSWORD_CHANGED,
  MSG_PASSWORD_MISMATCH,
  MSG_PASSWORD_NEEDED,
  MSG_PASSWORD_SHORT,
} from '../security';

const SECRET = 'JBSWY3DPEHPK3PXP';
const URI = `otpauth://totp/PELKO:budi?secret=${SECRET}&issuer=PELKO`;
const START = 'Aktifkan / Setel Ulang MFA';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('POST', '/v1/mfa/enroll', { body: { data: { secret: SECRET, otpauth_uri: URI } } });
  server.on('POST', '/v1/mfa/verify', { body: { ok: true } });
  server.on('POST', '/v1/auth/change-password', { body: { ok: true } });
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const codeField = () => screen.getByLabelText('Kode MFA');
const passwordField = () => screen.getByLabelText('Kata Sandi Saat Ini');

/** Types the current password and presses the start button. */
function startEnrolment(password = 'rahasia123') {
  fireEvent.changeText(passwordField(), password);
  press(START);
}

async function enrolled() {
  renderScreen(KeamananScreen);
  startEnrolment();
  await screen.findByText(SECRET);
}

describe('MFA', () => {
  it('opens on the start view and shows the secret and URI of the enrolment', async () => {
    await enrolled();
    expect(server.to('POST', '/v1/mfa/enroll')[0].body).toEqual({ password: 'rahasia123' });
    expect(screen.getByText(SECRET).props.selectable).toBe(true);
    expect(screen.getByText(URI).props.selectable).toBe(true);
    expect(screen.queryByRole('button', { name: START })).toBeNull();
    expect(codeField().props.placeholder).toBe('000000');
  });

  it('asks for the current password before anything is sent, in a secret field', async () => {
    renderScreen(KeamananScreen);
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      value: '',
    });
    press(START);
    expect(screen.getByText(MSG_PASSWORD_NEEDED)).toBeTruthy();
    expect(server.count('POST', '/v1/mfa/enroll')).toBe(0);
    // Spaces are a password: the server decides.
    startEnrolment('   ');
    await screen.findByText(SECRET);
    expect(server.to('POST', '/v1/mfa/enroll')[0].body).toEqual({ password: '   ' });
  });

  it('keeps the typed password when the server refuses it', async () => {
    server.on('POST', '/v1/mfa/enroll', {
      status: 400,
      body: { error: { code: 'invalid_password', message: 'Kata sandi salah.' } },
    });
    renderScreen(KeamananScreen);
    startEnrolment('salah');
    expect(await screen.findByText('Kata sandi salah.')).toBeTruthy();
    expect(passwordField().props.value).toBe('salah');
    expect(screen.queryByText(SECRET)).toBeNull();
  });

  it.each<[string, FakeAnswer, string[], string[]]>([
    ['a bare answer without URI', { body: { secret: SECRET } }, [SECRET, 'Verifikasi'], [URI]],
    [
      'an answer without secret',
      { body: { data: { otpauth_uri: URI } } },
      [URI, 'Verifikasi'],
      [START],
    ],
    ['an empty answer', { status: 200 }, [START], ['Verifikasi']],
    [
      'a refusal',
      { status: 429, body: { message: 'Terlalu sering' } },
      [START, 'Terlalu banyak percobaan. Coba lagi dalam 1 menit.'],
      [],
    ],
  ])('enrolment with %s', async (_name, answer, shown, absent) => {
    server.hold('POST', '/v1/mfa/enroll');
    renderScreen(KeamananScreen);
    startEnrolment();
    await act(async () => server.held[0].release(answer));
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['12a 345', '12345'],
    ['1234567890', '123456'],
    ['kode: 98-76-54', '987654'],
    ['654 321', '654321'],
  ])('the code input keeps only the first six digits of %p', async (typed, kept) => {
    await enrolled();
    // A length cap would cut a paste before the filter sees its digits.
    expect(codeField().props.maxLength).toBeUndefined();
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
  });

  it('refuses a short code without sending it', async () => {
    await enrolled();
    fireEvent.changeText(codeField(), '12345');
    press('Verifikasi');
    expect(screen.getByText(MSG_CODE_SHORT)).toBeTruthy();
    expect(server.count('POST', '/v1/mfa/verify')).toBe(0);
  });

  it('confirms, returns to the start view, and a new start clears the success', async () => {
    await enrolled();
    fireEvent.changeText(codeField(), '123456');
    press('Verifikasi');
    expect(await screen.findByText(MSG_MFA_ON)).toBeTruthy();
    expect(server.to('POST', '/v1/mfa/verify')[0].body).toEqual({ code: '123456' });
    expect(screen.queryByText(SECRET)).toBeNull();

    server.hold('POST', '/v1/mfa/enroll');
    // The password went with the secret it opened: it is typed again.
    expect(passwordField().props.value).toBe('');
    startEnrolment();
    expect(screen.queryByText(MSG_MFA_ON)).toBeNull();
    await act(async () => server.held[0].release());
    expect(screen.getByText(SECRET)).toBeTruthy();
    expect(codeField().props.value).toBe('');
  });

  it('tells how long to wait when the server has had too many wrong codes', async () => {
    server.on('POST', '/v1/mfa/verify', {
      status: 429,
      headers: { 'Retry-After': '150' },
      body: { error: { code: 'too_many_attempts', message: 'x' } },
    });
    await enrolled();
    fireEvent.changeText(codeField(), '654321');
    press('Verifikasi');
    expect(
      await screen.findByText('Terlalu banyak percobaan. Coba lagi dalam 3 menit.'),
    ).toBeTruthy();
    expect(screen.queryByText(MSG_CODE_WRONG)).toBeNull();
    expect(codeField().props.value).toBe('654321');
  });

  it.each<[string, FakeAnswer]>([
    ['offline', 'network'],
    [
      'refused with its own message',
      { status: 400, body: { error: 'invalid_code', message: 'bad code' } },
    ],
  ])(
    'a failed confirmation (%s) shows the fixed text and keeps secret and code',
    async (_name, answer) => {
      server.on('POST', '/v1/mfa/verify', answer);
      await enrolled();
      fireEvent.changeText(codeField(), '654321');
      press('Verifikasi');
      expect(await screen.findByText(MSG_CODE_WRONG)).toBeTruthy();
      expect(screen.getByText(SECRET)).toBeTruthy();
      expect(codeField().props.value).toBe('654321');
      expect(screen.getByRole('button', { name: 'Verifikasi' })).toBeEnabled();
    },
  );

  describe('leaving the screen', () => {
    let nav: NativeStackNavigationProp<ProfilStackParamList> | undefined;
    function Shown() {
      nav = useNavigation<NativeStackNavigationProp<ProfilStackParamList>>();
      return <KeamananScreen />;
    }
    const leaveAndReturn = async () => {
      await act(async () => nav!.navigate('ProfilUtama'));
      await act(async () => nav!.goBack());
    };

    it('drops an unconfirmed secret', async () => {
      renderScreen(Shown, { routes: ['ProfilUtama'] });
      startEnrolment();
      await screen.findByText(SECRET);
      await leaveAndReturn();
      expect(screen.queryByText(SECRET)).toBeNull();
      expect(screen.getByRole('button', { name: START })).toBeTruthy();
    });

    it.each<[string, FakeAnswer, string]>([
      ['a wrong code', { status: 400, body: { error: 'invalid_code' } }, MSG_CODE_WRONG],
      ['a confirmed code', { body: { ok: true } }, MSG_MFA_ON],
    ])('clears the message of %s', async (_name, answer, message) => {
      server.on('POST', '/v1/mfa/verify', answer);
      renderScreen(Shown, { routes: ['ProfilUtama'] });
      startEnrolment();
      fireEvent.changeText(await screen.findByLabelText('Kode MFA'), '654321');
      press('Verifikasi');
      expect(await screen.findByText(message)).toBeTruthy();
      await leaveAndReturn();
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('does not report a confirmation that answers after the screen was left', async () => {
      server.hold('POST', '/v1/mfa/verify');
      renderScreen(Shown, { routes: ['ProfilUtama'] });
      startEnrolment();
      fireEvent.changeText(await screen.findByLabelText('Kode MFA'), '654321');
      press('Verifikasi');
      await act(async () => nav!.navigate('ProfilUtama'));
      await act(async () => server.held[0].release({ status: 400 }));
      await act(async () => nav!.goBack());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('button', { name: START })).toBeEnabled();
    });
  });
});

describe('password', () => {
  function type(old: string, next: string, repeat: string) {
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Lama'), old);
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Baru'), next);
    fireEvent.changeText(screen.getByLabelText('Ulangi Kata Sandi Baru'), repeat);
    press('Ganti Kata Sandi');
  }

  it.each([
    ['7 characters, repetition differs', '1234567', 'abc', MSG_PASSWORD_SHORT],
    ['8 characters, repetition differs', '12345678', '12345679', MSG_PASSWORD_MISMATCH],
  ])('refuses %s without sending', (_name, next, repeat, message) => {
    renderScreen(KeamananScreen);
    type('lama', next, repeat);
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.count('POST', '/v1/auth/change-password')).toBe(0);
  });

  it('sends the passwords exactly as typed, then empties the fields', async () => {
    const logs = ['log', 'info', 'warn', 'debug'].map((m) =>
      jest.spyOn(console, m as 'log').mockImplementation(() => {}),
    );
    renderScreen(KeamananScreen);
    type(' lama ', '        ', '        ');
    expect(await screen.findByText(MSG_PASSWORD_CHANGED)).toBeTruthy();
    expect(server.to('POST', '/v1/auth/change-password')[0].body).toEqual({
      old_password: ' lama ',
      new_password: '        ',
    });
    for (const label of ['Kata Sandi Lama', 'Kata Sandi Baru', 'Ulangi Kata Sandi Baru']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });

  it('takes the success away when a password is typed again, and leaves a refusal', async () => {
    renderScreen(KeamananScreen);
    type('lama', 'barubaru1', 'barubaru1');
    expect(await screen.findByText(MSG_PASSWORD_CHANGED)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Lama'), 'b');
    expect(screen.queryByText(MSG_PASSWORD_CHANGED)).toBeNull();

    type('lama', 'pendek', 'pendek');
    const refusal = screen.getByRole('alert');
    fireEvent.changeText(screen.getByLabelText('Kata Sandi Baru'), 'pendek1');
    expect(refusal).toBeOnTheScreen();
  });

  it('keeps what was typed when the server refuses', async () => {
    server.on('POST', '/v1/auth/change-password', {
      status: 400,
      body: { message: 'Kata sandi lama salah.' },
    });
    renderScreen(KeamananScreen);
    type('salah', 'barubaru1', 'barubaru1');
    expect(await screen.findByText('Kata sandi lama salah.')).toBeTruthy();
    expect(screen.getByLabelText('Kata Sandi Lama').props.value).toBe('salah');
    expect(screen.getByLabelText('Kata Sandi Baru').props.value).toBe('barubaru1');
  });

  it('runs beside an enrolment, each section with its own messages, once per press', async () => {
    server.hold('POST', '/v1/mfa/enroll');
    server.hold('POST', '/v1/auth/change-password');
    renderScreen(KeamananScreen);
    startEnrolment();
    type('lama', 'barubaru1', 'barubaru1');
    press('Ganti Kata Sandi');
    expect(server.count('POST', '/v1/auth/change-password')).toBe(1);
    expect(server.count('POST', '/v1/mfa/enroll')).toBe(1);

    await act(async () => server.held[1].release({ status: 500, body: { message: 'Gagal' } }));
    expect(screen.getByText('Gagal')).toBeTruthy();
    await act(async () => server.held[0].release());
    expect(screen.getByText(SECRET)).toBeTruthy();
    expect(screen.getByText('Gagal')).toBeTruthy();
  });
});
