import { ApiError, INVALID_SESSION } from '../../../api/client';
import {
  cleanServerUrl,
  filterCode,
  loginFailureText,
  serverHost,
  serverNote,
  serverUrlProblem,
  validateLogin,
} from '../loginState';

const MSG_NO_SESSION = 'Server tidak mengirim sesi yang valid. Periksa alamat server.';

const REQUIRED = 'Wajib diisi.';
const CODE = 'Kode MFA (6 digit)';

describe('validateLogin', () => {
  const form = { email: 'budi@pelko.co.id', password: 'rahasia', code: '', codeStep: false };

  it.each([
    ['an e-mail of spaces', REQUIRED, { email: '   ' }],
    ['an empty password', REQUIRED, { password: '' }],
    ['an empty e-mail in the code step', REQUIRED, { email: '', codeStep: true, code: '12345' }],
    ['five digits in the code step', CODE, { codeStep: true, code: '12345' }],
    ['no code in the code step', CODE, { codeStep: true }],
    ['a password of spaces', null, { password: '   ' }],
    ['six digits in the code step', null, { codeStep: true, code: '123456' }],
    ['a short code outside the code step', null, { code: '1' }],
  ])('%s gives %p', (_, expected, change) => {
    expect(validateLogin({ ...form, ...change })).toBe(expected);
  });
});

it.each([
  ['123456', '123456'],
  ['12a 34-56', '123456'],
  ['1234567890', '123456'],
  ['９8７', '8'],
  ['kode', ''],
])('the code filter keeps %p as %p', (typed, kept) => {
  expect(filterCode(typed)).toBe(kept);
});

it.each([
  ['  https://hr.example.co.id///  ', 'https://hr.example.co.id'],
  ['https://hr.example.co.id/api/', 'https://hr.example.co.id/api'],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  [' / ', ''],
  ['   ', ''],
])('a server address %p is saved as %p', (typed, saved) => {
  expect(cleanServerUrl(typed)).toBe(saved);
});

describe.each([
  ['a release build', false, 'Alamat server harus diawali https://.'],
  ['a development build', true, 'Alamat server harus diawali https:// atau http://.'],
])('in %s a server address', (_build, plainHttp, refusal) => {
  it.each([
    ['https://hr.example.co.id', null],
    ['HTTPS://hr.example.co.id:8443/api', null],
    ['http://192.168.1.20:8080', plainHttp ? null : refusal],
    ['hr.example.co.id', refusal],
    ['ftp://hr.example.co.id', refusal],
    ['https://', refusal],
    ['https:// spasi', refusal],
    ['javascript:alert(1)', refusal],
  ])('%p gives %p', (url, expected) => {
    expect(serverUrlProblem(url, plainHttp)).toBe(expected);
  });
});

describe('loginFailureText', () => {
  const offline = new ApiError(0, 'network_error', 'network_error');
  const refused = new ApiError(500, 'server_error', 'Database down');
  const noSession = new ApiError(200, INVALID_SESSION, null);
  const tooMany = new ApiError(429, 'too_many_attempts', 'x', null, 150);
  const wait = 'Terlalu banyak percobaan. Coba lagi dalam 3 menit.';
  it.each([
    ['too many attempts', 'before', tooMany, false, wait],
    ['too many attempts', 'in', tooMany, true, wait],
    [
      'no connection',
      'before',
      offline,
      false,
      'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
    ],
    [
      'no connection',
      'in',
      offline,
      true,
      'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
    ],
    ['a server error', 'before', refused, false, 'Email atau kata sandi salah.'],
    ['a server error', 'in', refused, true, 'Kode MFA salah atau kedaluwarsa.'],
    ['a non-API failure', 'before', new Error('boom'), false, 'Email atau kata sandi salah.'],
    ['no failure object', 'in', null, true, 'Kode MFA salah atau kedaluwarsa.'],
    ['an answer without a session', 'before', noSession, false, MSG_NO_SESSION],
    ['an answer without a session', 'in', noSession, true, MSG_NO_SESSION],
  ])('%s %s the code step shows the fixed text', (_, __, error, codeStep, expected) => {
    expect(loginFailureText(error, codeStep)).toBe(expected);
  });
});

describe('serverHost', () => {
  it.each([
    ['https://hr.example.co.id/api', 'hr.example.co.id'],
    ['http://192.168.1.5:8080', '192.168.1.5:8080'],
    ['https://user:pw@hr.example.co.id', 'hr.example.co.id'],
    ['https://a@b@evil.example/x', 'evil.example'],
    ['hr.example.co.id', 'hr.example.co.id'],
  ])('names the host of %p as %p', (url, host) => {
    expect(serverHost(url)).toBe(host);
  });
});

describe('serverNote', () => {
  const own = 'https://hris.pelko.co.id';
  it.each([
    [own, own, null],
    ['https://HRIS.pelko.co.id/', own, null],
    ['https://hris.example.co.id', own, 'Server: hris.example.co.id'],
    ['http://192.168.1.20:8080', own, 'Server: 192.168.1.20:8080'],
    ['https://hris.pelko.co.id@evil.example/v1', own, 'Server: evil.example'],
    ['https://HR.Example.co.id/hris', own, 'Server: hr.example.co.id'],
    ['https://hris.example.co.id', 'https://hris.example.co.id/', null],
  ])('%p on a build of %p says %p', (current, buildDefault, expected) => {
    expect(serverNote(current, buildDefault)).toBe(expected);
  });
});
