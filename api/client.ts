// The app's only road to the server. Plain TypeScript on the global `fetch`
// and `FormData`, so it runs unchanged under Node as well as on the phone.
import { appendFilePart } from './formFile';

/** The built-in server origin, used when neither the build nor the user sets one. */
export const DEFAULT_BASE_URL = 'https://hris.pelko.co.id';

export type SessionRecord = Record<string, unknown>;

export type StorageAdapter = {
  save: (record: SessionRecord) => Promise<void>;
  load: () => Promise<SessionRecord | null>;
  clear: () => Promise<void>;
};

export type ApiOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
};

export type UploadInput =
  string | { uri?: string; name?: string; type?: string } | null | undefined;

export type LoginResult = SessionRecord | { mfaRequired: true };

/** The one error kind of server calls. */
export class ApiError extends Error {
  status: number;
  code: string | null;
  body: unknown;
  /** Seconds the server asks to wait before trying again (its Retry-After), or null. */
  retryAfter: number | null;

  constructor(
    status?: unknown,
    code?: unknown,
    message?: unknown,
    body?: unknown,
    retryAfter?: unknown,
  ) {
    const st = typeof status === 'number' && Number.isFinite(status) ? Math.trunc(status) : 0;
    const c = typeof code === 'string' && code !== '' ? code : null;
    const m = typeof message === 'string' && message !== '' ? message : (c ?? `HTTP ${st}`);
    super(m);
    this.name = 'ApiError';
    this.status = st;
    this.code = c;
    this.body = body === undefined ? null : body;
    this.retryAfter =
      typeof retryAfter === 'number' && Number.isFinite(retryAfter) && retryAfter >= 0
        ? retryAfter
        : null;
  }
}

const NETWORK = 'network_error';

/** The code of a sign-in answer that is a success but carries no usable session. */
export const INVALID_SESSION = 'invalid_session';
const networkError = () => new ApiError(0, NETWORK, NETWORK, null);

let baseUrl = DEFAULT_BASE_URL;
let storage: StorageAdapter = {
  save: async () => {},
  load: async () => null,
  clear: async () => {},
};
let session: SessionRecord | null = null;
// Bumped whenever the signed-in identity changes (sign-in, restore, sign-out,
// expiry), so a renewal that was started for an earlier session cannot bring
// it back or lay its tokens over a newer one.
let epoch = 0;
let onSessionExpired: (() => unknown) | null = null;
let renewal: Promise<boolean> | null = null;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** An access token the server can be sent: text with more than blanks in it. */
const usableToken = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const is2xx = (status: number) => status >= 200 && status < 300;

async function setSession(record: SessionRecord | null): Promise<void> {
  session = record;
  try {
    if (record) await storage.save(record);
    else await storage.clear();
  } catch {
    // The record in memory stays; the next start simply finds no session.
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    throw networkError();
  }
}

async function parseBody(res: Response): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return { raw: text };
  }
}

function extractCode(body: unknown): string | null {
  if (!isObject(body)) return null;
  if (typeof body.error === 'string') return body.error;
  if (typeof body.code === 'string') return body.code;
  if (isObject(body.error) && typeof body.error.code === 'string') return body.error.code;
  return null;
}

function extractMessage(body: unknown): string | null {
  if (!isObject(body)) return null;
  if (typeof body.message === 'string') return body.message;
  if (isObject(body.error) && typeof body.error.message === 'string') return body.error.message;
  if (typeof body.error === 'string') return body.error;
  if (typeof body.raw === 'string') return body.raw.slice(0, 200);
  return null;
}

/** Retry-After as seconds: a number of seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // Otherwise only an HTTP date ("Wed, 21 Oct 2015 07:28:00 GMT") is read.
  if (!/^[A-Za-z]{3}, /.test(text)) return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - now) / 1000)) : null;
}

function header(res: Response, name: string): string | null {
  try {
    return typeof res.headers?.get === 'function' ? res.headers.get(name) : null;
  } catch {
    return null;
  }
}

const failure = (res: Response, body: unknown) =>
  new ApiError(
    res.status,
    extractCode(body),
    extractMessage(body),
    body,
    retryAfterSeconds(header(res, 'Retry-After')),
  );

function jsonPost(path: string, body: unknown): Promise<Response> {
  return send(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function bearer(): Record<string, string> {
  const token = session?.access_token;
  return present(token) ? { Authorization: `Bearer ${String(token)}` } : {};
}

async function doRefresh(refreshToken: unknown, startedIn: number): Promise<boolean> {
  try {
    const res = await jsonPost('/v1/auth/refresh', { refresh_token: refreshToken });
    if (!is2xx(res.status)) return false;
    const body = await parseBody(res);
    if (!isObject(body) || !usableToken(body.access_token)) return false;
    // Signed out or signed in afresh while this was running: drop the answer.
    if (startedIn !== epoch || !session) return false;
    await setSession({ ...session, ...body });
    return true;
  } catch {
    return false;
  }
}

/** One shared renewal for every request that meets a 401 while it runs. */
function refreshOnce(): Promise<boolean> {
  const refreshToken = session?.refresh_token;
  if (!session || !present(refreshToken)) return Promise.resolve(false);
  if (renewal) return renewal;
  const running = doRefresh(refreshToken, epoch).finally(() => {
    if (renewal === running) renewal = null;
  });
  renewal = running;
  return running;
}

async function handleExpired(): Promise<void> {
  epoch += 1;
  await setSession(null);
  const handler = onSessionExpired;
  if (!handler) return;
  try {
    void Promise.resolve(handler()).catch(() => {});
  } catch {
    // A failing handler must not hide the 401 from the caller.
  }
}

/** Sends a request built by `build`, renewing the token once on a 401. */
async function withRenewal(build: () => Promise<Response>): Promise<Response> {
  let res = await build();
  if (res.status === 401 && session) {
    const sentIn = epoch;
    if (await refreshOnce()) {
      res = await build();
    } else if (sentIn === epoch) {
      await handleExpired();
    }
  }
  return res;
}

async function finish(res: Response): Promise<unknown> {
  const body = await parseBody(res);
  if (is2xx(res.status)) return body;
  throw failure(res, body);
}

/** A JSON request to the server; throws `ApiError` on refusal or lost connection. */
export async function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  const { method, headers, body } = options;
  const hasBody = body !== undefined && body !== null;
  const payload = hasBody ? JSON.stringify(body) : undefined;
  const build = () => {
    const all: Record<string, string> = bearer();
    for (const [name, value] of Object.entries(headers ?? {})) {
      for (const key of Object.keys(all)) {
        if (key.toLowerCase() === name.toLowerCase()) delete all[key];
      }
      all[name] = value;
    }
    if (hasBody) all['Content-Type'] = 'application/json';
    return send(baseUrl + path, { method: method || 'GET', headers: all, body: payload });
  };
  return finish(await withRenewal(build));
}

export function get(path: string): Promise<unknown> {
  return api(path);
}

/** POST with a JSON body; an absent body is sent as `{}`, null sends none. */
export function post(path: string, body: unknown = {}): Promise<unknown> {
  return api(path, { method: 'POST', body });
}

export async function login(email: string, password: string, code?: string): Promise<LoginResult> {
  const body: Record<string, unknown> = { email, password };
  if (code !== undefined && code !== null && code !== '') body.code = code;
  const res = await jsonPost('/v1/auth/login', body);
  const answer = await parseBody(res);
  if (is2xx(res.status) && isObject(answer)) {
    const mfa = answer.mfa_required;
    if (mfa !== undefined && mfa !== null && mfa !== false && mfa !== 0 && mfa !== '') {
      return { mfaRequired: true };
    }
  }
  if (!is2xx(res.status)) throw failure(res, answer);
  // An answer without an access token (an empty object, or the HTML page of a
  // mistyped server address) would open the tabs only for the first request
  // to fail; so would one of blanks alone, sent as "Bearer   ". It is refused
  // here and the current session stays as it was. The
  // answer is not kept on the error: it may carry a stray refresh token.
  if (!isObject(answer) || !usableToken(answer.access_token)) {
    throw new ApiError(res.status, INVALID_SESSION, null, null);
  }
  epoch += 1;
  await setSession(answer);
  return answer;
}

/** Ends the session here first, then tells the server; never fails. */
export async function logout(): Promise<void> {
  const record = session;
  epoch += 1;
  await setSession(null);
  if (record && present(record.refresh_token)) {
    try {
      await jsonPost('/v1/auth/logout', { refresh_token: record.refresh_token });
    } catch {
      // Best effort: the phone is already signed out.
    }
  }
}

/** Uploads one file as the multipart part "file"; gives `unwrap` of the answer. */
export async function uploadFile(
  file: UploadInput,
  options: { name?: string; type?: string } = {},
): Promise<unknown> {
  const f = typeof file === 'string' ? { uri: file } : isObject(file) ? file : {};
  const uri = typeof f.uri === 'string' ? f.uri : '';
  const name = (typeof f.name === 'string' && f.name) || options.name || `upload-${Date.now()}.jpg`;
  const type = (typeof f.type === 'string' && f.type) || options.type || 'image/jpeg';
  const form = new FormData();
  try {
    await appendFilePart(form, { uri, name, type });
  } catch {
    // The local file could not be read (web: a revoked blob address).
    throw networkError();
  }
  const build = () =>
    send(baseUrl + '/v1/files', { method: 'POST', headers: bearer(), body: form });
  return unwrap(await finish(await withRenewal(build)));
}

/** Takes `data` out of an envelope; anything without one comes back as is. */
export function unwrap(value: unknown): unknown {
  if (!value) return value;
  if (isObject(value) && Object.prototype.hasOwnProperty.call(value, 'data')) return value.data;
  return value;
}

/** A bare list, or the list under `data`; anything else is an empty list. */
export function listData(value: unknown): unknown[] {
  if (!value) return [];
  if (isObject(value) && Array.isArray(value.data)) return value.data;
  if (Array.isArray(value)) return value;
  return [];
}

export function getSession(): SessionRecord | null {
  return session;
}

/** Changes whenever the signed-in identity does (sign-in, restore, sign-out, expiry). */
export function sessionEpoch(): number {
  return epoch;
}

export function getBaseUrl(): string {
  return baseUrl;
}

export function setBaseUrl(url: unknown): void {
  if (url === undefined || url === null || url === '') return;
  baseUrl = String(url).replace(/\/+$/, '');
}

export function setOnSessionExpired(handler: (() => unknown) | null | undefined): void {
  onSessionExpired = handler ?? null;
}

export function configureStorage(adapter?: Partial<StorageAdapter> | null): void {
  if (!adapter) return;
  storage = {
    save: adapter.save ?? storage.save,
    load: adapter.load ?? storage.load,
    clear: adapter.clear ?? storage.clear,
  };
}

export async function initSession(): Promise<SessionRecord | null> {
  let record: SessionRecord | null;
  try {
    record = (await storage.load()) ?? null;
  } catch {
    record = null;
  }
  epoch += 1;
  session = record;
  return record;
}
