import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { authenticator as baseAuthenticator } from 'otplib';

import type { Employee, SessionRecord, State } from './model';

export type ScryptCost = { N: number; r: number; p: number };

/** Interactive-login strength; tests pass a cheaper one. */
export const DEFAULT_SCRYPT: ScryptCost = { N: 16384, r: 8, p: 1 };

const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = DEFAULT_SCRYPT,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

// Compared against when the e-mail is unknown, so both paths cost the same.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const target = stored ?? (await (dummyHash ??= hashPassword('tidak-ada-akun')));
  const [scheme, N, r, p, salt, hash] = target.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

/** One-time codes of 6 digits every 30 s; one step of clock drift either way is accepted. */
export const totp = baseAuthenticator.clone({ window: 1 });

export function newMfaSecret(): string {
  return totp.generateSecret();
}

export function otpauthUri(email: string, secret: string): string {
  return totp.keyuri(email, 'PELKO HRIS', secret);
}

export function checkCode(code: string, secret: string): boolean {
  return /^\d{6}$/.test(code) && totp.check(code, secret);
}

const opaqueToken = () => randomBytes(32).toString('base64url');

/** Tokens are kept only as hashes, so a dump of the state gives none away. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export type IssuedTokens = {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
};

function issueAccess(state: State, session: SessionRecord, now: number, ttlSeconds: number) {
  const access = opaqueToken();
  state.accessTokens.set(tokenHash(access), {
    sessionId: session.id,
    expiresAt: now + ttlSeconds * 1000,
  });
  return access;
}

export function openSession(
  state: State,
  employee: Employee,
  now: number,
  ttlSeconds: number,
): IssuedTokens {
  const refresh = opaqueToken();
  const session: SessionRecord = {
    id: randomBytes(8).toString('hex'),
    employeeId: employee.id,
    refreshHash: tokenHash(refresh),
    refreshExpiresAt: now + REFRESH_LIFETIME_MS,
  };
  state.sessions.set(session.id, session);
  const access = issueAccess(state, session, now, ttlSeconds);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: ttlSeconds,
  };
}

function sessionByRefresh(state: State, refresh: string, now: number): SessionRecord | null {
  const hash = tokenHash(refresh);
  for (const session of state.sessions.values()) {
    if (session.refreshHash === hash) return session.refreshExpiresAt > now ? session : null;
  }
  return null;
}

/** A new access token and a new refresh token; the refresh token used is spent. */
export function renewSession(
  state: State,
  refresh: string,
  now: number,
  ttlSeconds: number,
): IssuedTokens | null {
  const session = sessionByRefresh(state, refresh, now);
  if (!session) return null;
  const next = opaqueToken();
  session.refreshHash = tokenHash(next);
  session.refreshExpiresAt = now + REFRESH_LIFETIME_MS;
  const access = issueAccess(state, session, now, ttlSeconds);
  return {
    access_token: access,
    refresh_token: next,
    token_type: 'Bearer',
    expires_in: ttlSeconds,
  };
}

export function closeSession(state: State, sessionId: string) {
  state.sessions.delete(sessionId);
  for (const [hash, entry] of state.accessTokens) {
    if (entry.sessionId === sessionId) state.accessTokens.delete(hash);
  }
}

export function closeSessionByRefresh(state: State, refresh: string, now: number) {
  const session = sessionByRefresh(state, refresh, now);
  if (session) closeSession(state, session.id);
}

/** Signs the employee out everywhere except in the session given. */
export function closeOtherSessions(state: State, employeeId: number, keepSessionId: string) {
  for (const session of [...state.sessions.values()]) {
    if (session.employeeId === employeeId && session.id !== keepSessionId)
      closeSession(state, session.id);
  }
}

export type Caller = { employee: Employee; sessionId: string };

/** The employee behind a bearer header, or null when it is missing, unknown or expired. */
export function callerOf(state: State, header: string | undefined, now: number): Caller | null {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  if (!match) return null;
  const hash = tokenHash(match[1]);
  const entry = state.accessTokens.get(hash);
  if (!entry) return null;
  if (entry.expiresAt <= now) {
    state.accessTokens.delete(hash);
    return null;
  }
  const session = state.sessions.get(entry.sessionId);
  const employee = session && state.employees.find((e) => e.id === session.employeeId);
  return employee ? { employee, sessionId: entry.sessionId } : null;
}

/** Test mode: every access token stops working at once, refresh tokens stay. */
export function expireAccessTokens(state: State) {
  state.accessTokens.clear();
}
