import {
  MSG_CODE_SHORT,
  MSG_PASSWORD_MISMATCH,
  MSG_PASSWORD_SHORT,
  codeRule,
  filterCode,
  passwordRule,
  readEnrolment,
} from '../security';

describe('code input', () => {
  it.each([
    ['12a 3-4', '1234'],
    ['1234567890', '123456'],
    [' 12 34 56 78', '123456'],
    ['١٢٣abc', ''],
  ])('%p becomes %p', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  it.each([
    ['12345', MSG_CODE_SHORT],
    ['', MSG_CODE_SHORT],
    ['123456', null],
  ])('code %p gives %p', (code, message) => {
    expect(codeRule(code)).toBe(message);
  });
});

describe('password rules, first failing rule wins', () => {
  it.each([
    ['7 characters with a different repetition', '1234567', 'other', MSG_PASSWORD_SHORT],
    ['8 characters with a different repetition', '12345678', '1234567', MSG_PASSWORD_MISMATCH],
    ['8 spaces', '        ', '        ', null],
    [
      'a trailing space that the repetition lacks',
      'rahasia12 ',
      'rahasia12',
      MSG_PASSWORD_MISMATCH,
    ],
    ['emoji counted as typed', '\u{1F600}\u{1F600}\u{1F600}\u{1F600}abc', 'x', MSG_PASSWORD_SHORT],
  ])('%s', (_name, next, repeat, message) => {
    expect(passwordRule(next, repeat)).toBe(message);
  });
});

describe('readEnrolment', () => {
  const secret = 'JBSWY3DPEHPK3PXP';
  const uri = 'otpauth://totp/PELKO:budi?secret=JBSWY3DPEHPK3PXP';
  it.each<[string, unknown, unknown]>([
    ['wrapped in data', { data: { secret, otpauth_uri: uri } }, { secret, uri }],
    ['bare', { secret }, { secret, uri: '' }],
    ['without secret', { issuer: 'x' }, { secret: '', uri: '' }],
    [
      'with fields of the wrong type',
      { secret: { a: 1 }, otpauth_uri: [uri] },
      { secret: '', uri: '' },
    ],
    ['with data null', { data: null, secret }, { secret, uri: '' }],
    ['empty', null, null],
    ['empty text', '', null],
  ])('an answer %s', (_name, answer, expected) => {
    expect(readEnrolment(answer)).toEqual(expected);
  });
});
