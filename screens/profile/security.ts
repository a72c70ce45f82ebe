// Input rules of the security screen; checked before anything is sent.
import { asRecord, asText } from '../../ui/fields';

export const CODE_LENGTH = 6;
export const MIN_PASSWORD = 8;

export const MSG_PASSWORD_NEEDED = 'Masukkan kata sandi saat ini.';
export const MSG_CODE_SHORT = 'Masukkan 6 digit kode dari aplikasi authenticator.';
export const MSG_CODE_WRONG = 'Kode salah atau kedaluwarsa. Coba lagi.';
export const MSG_MFA_ON = 'MFA aktif. Anda akan diminta kode saat login berikutnya.';
export const MSG_PASSWORD_SHORT = 'Kata sandi baru minimal 8 karakter.';
export const MSG_PASSWORD_MISMATCH = 'Konfirmasi kata sandi tidak sama.';
export const MSG_PASSWORD_CHANGED = 'Kata sandi berhasil diganti.';

/** Keeps only the first six digits of whatever was typed or pasted. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The message that stops a confirmation, or null when the code may be sent. */
export function codeRule(code: string): string | null {
  return code.trim().length < CODE_LENGTH ? MSG_CODE_SHORT : null;
}

/** The message that stops an enrolment, or null. A password of spaces is a password. */
export function currentPasswordRule(password: string): string | null {
  return password === '' ? MSG_PASSWORD_NEEDED : null;
}

/** The first failing password rule's message, or null. Passwords are never trimmed. */
export function passwordRule(next: string, repeat: string): string | null {
  // Characters as typed: an emoji counts once, not as two code units.
  if (Array.from(next).length < MIN_PASSWORD) return MSG_PASSWORD_SHORT;
  if (next !== repeat) return MSG_PASSWORD_MISMATCH;
  return null;
}

export type Enrolment = { secret: string; uri: string };

/**
 * What an enrolment answer shows: `data` when present, else the answer itself.
 * An empty answer gives null, so the start view stays.
 */
export function readEnrolment(answer: unknown): Enrolment | null {
  const inner = asRecord(answer).data;
  const value = inner !== undefined && inner !== null ? inner : answer;
  if (value === undefined || value === null || value === '') return null;
  const rec = asRecord(value);
  return { secret: asText(rec.secret), uri: asText(rec.otpauth_uri) };
}
