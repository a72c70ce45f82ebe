import { INVALID_SESSION, setBaseUrl } from '../../api/client';
import { PLAIN_HTTP_ALLOWED } from '../../api/plainHttp';
import { serverStorage } from '../../api/storage';
import { asRecord } from '../../ui/fields';
import { t } from '../../ui/i18n';
import { waitText } from '../../ui/kit';

export const CODE_LENGTH = 6;

export const MSG_NO_SESSION = 'Server tidak mengirim sesi yang valid. Periksa alamat server.';
export const MSG_EXPIRED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** What the code input keeps of a change: its digits, at most six, in order. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The server address as saved: trimmed, without trailing slashes; '' saves nothing. */
export function cleanServerUrl(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

const HTTPS_ONLY = 'Alamat server harus diawali https://.';
const HTTP_OR_HTTPS = 'Alamat server harus diawali https:// atau http://.';

/** Why a cleaned server address cannot be used, or null when it can. */
export function serverUrlProblem(url: string, plainHttp = PLAIN_HTTP_ALLOWED): string | null {
  const scheme = plainHttp ? /^https?:\/\/[^\s/?#]/i : /^https:\/\/[^\s/?#]/i;
  if (scheme.test(url)) return null;
  return plainHttp ? HTTP_OR_HTTPS : HTTPS_ONLY;
}

/** The host (and port) of a server address, as a person reads where it points. */
export function serverHost(url: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url.trim())?.[1] ?? url.trim();
  // "https://hris.pelko.co.id@elsewhere.example" goes to elsewhere.example.
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

/**
 * "Server: <host>" when the app talks to another server than the build's own,
 * so the user sees where the password goes; null on the build's own server.
 */
export function serverNote(current: string, buildDefault: string): string | null {
  const same = (a: string) => cleanServerUrl(a).toLowerCase();
  return same(current) === same(buildDefault) ? null : `Server: ${serverHost(current)}`;
}

/**
 * Points the app at the server `text` names, at once and at later starts.
 * Resolves to why the address cannot be used, or null; an empty one changes
 * nothing. "Ganti Server" and a server set-up link both go through here.
 */
export async function chooseServer(text: string): Promise<string | null> {
  const url = cleanServerUrl(text);
  if (!url) return null;
  // The password goes wherever this points, so the address must be one we accept.
  const refusal = serverUrlProblem(url);
  if (refusal) return refusal;
  setBaseUrl(url);
  // The store swallows its own failures; the new address applies either way.
  await serverStorage.save(url);
  return null;
}

export type LoginForm = { email: string; password: string; code: string; codeStep: boolean };

/** The first failing rule's message, or null when the form may be sent. */
export function validateLogin({ email, password, code, codeStep }: LoginForm): string | null {
  // The password is taken as typed: spaces alone are a password.
  if (!email.trim() || !password) return t('common.required');
  if (codeStep && code.trim().length < CODE_LENGTH) return t('login.mfa');
  return null;
}

/**
 * The message for a failed sign-in. Deliberately fixed texts: neither the
 * status nor the server's words are shown, so a wrong password never tells
 * whether the e-mail exists. A wait after too many attempts is the exception.
 */
export function loginFailureText(error: unknown, codeStep: boolean): string {
  const code = asRecord(error).code;
  if (code === 'network_error') return t('common.network');
  // A success without a session points at the wrong server, not at the password.
  if (code === INVALID_SESSION) return MSG_NO_SESSION;
  // Too many attempts: the wait, in place of the wrong-password text.
  const wait = waitText(error);
  if (wait) return wait;
  return codeStep ? t('login.mfaFailed') : t('login.failed');
}

/** Whether a sign-in answer asks for the one-time code. */
export function asksForCode(result: unknown): boolean {
  return asRecord(result).mfaRequired === true;
}
