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
const dummyHashes = new Map<string, Promise<string>>();

function dummyHash(cost: ScryptCost): Promise<string> {
  const key = `${cost.N}/${cost.r}/${cost.p}`;
  if (!dummyHashes.has(key)) dummyHashes.set(key, hashPassword('tidak-ada-akun', cost));
  return dummyHashes.get(key)!;
}

/** `cost` is that of the stored hashes, which an unknown e-mail costs too. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost: ScryptCost = DEFAULT_SCRYPT,
): Promise<boolean> {
  const target = stored ?? (await dummyHash(cost));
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

/**
 * The time step of a valid code, or null. Codes are read against the real clock,
 * as the authenticator app on the phone makes them.
 */
export function codeStep(code: string, secret: string, at = Date.now()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp.clone({ epoch: at }).checkDelta(code, secret);
  return delta === null ? null : Math.floor(at / 1000 / totp.allOptions().step) + delta;
}

const opaqueToken = () => randomBytes(32).toString('base64url');

/** Tokens are kept only as hashes, so a dump of the state gives none away. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A session ends this long after its sign-in, however often it was renewed. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Open sessions per account; a new sign-in beyond ends the oldest. */
export const MAX_SESSIONS = 50;
/** Live access tokens per session; renewals beyond drop the oldest. */
const ACCESS_PER_SESSION = 5;
/** Spent refresh tokens remembered per session, to recognise a stolen one. */
const SPENT_PER_SESSION = 1000;

export type IssuedTokens = {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
};

function issue(state: State, session: SessionRecord, refresh: string, now: number, ttl: number) {
  const access = opaqueToken();
  const hash = tokenHash(access);
  const expiresAt = Math.min(now + ttl * 1000, session.endsAt);
  state.accessTokens.set(hash, { sessionId: session.id, expiresAt });
  session.accessHashes.push(hash);
  while (session.accessHashes.length > ACCESS_PER_SESSION) {
    state.accessTokens.delete(session.accessHashes.shift()!);
  }
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer' as const,
    expires_in: Math.ceil((expiresAt - now) / 1000),
  };
}

export function openSession(
  state: State,
  employee: Employee,
  now: number,
  ttlSeconds: number,
): IssuedTokens {
  const own = [...state.sessions.values()].filter((s) => s.employeeId === employee.id);
  for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS + 1))) {
    closeSession(state, old.id);
  }
  const refresh = opaqueToken();
  const session: SessionRecord = {
    id: randomBytes(8).toString('hex'),
    employeeId: employee.id,
    refreshHash: tokenHash(refresh),
    endsAt: now + SESSION_LIFETIME_MS,
    accessHashes: [],
    spentHashes: [],
  };
  state.sessions.set(session.id, session);
  return issue(state, session, refresh, now, ttlSeconds);
}

type Found = { session: SessionRecord; spent: boolean } | null;

function sessionByRefresh(state: State, refresh: string): Found {
  const hash = tokenHash(refresh);
  const spentIn = state.spentRefresh.get(hash);
  if (spentIn) {
    const session = state.sessions.get(spentIn);
    return session ? { session, spent: true } : null;
  }
  for (const session of state.sessions.values()) {
    if (session.refreshHash === hash) return { session, spent: false };
  }
  return null;
}

/**
 * A new access token and a new refresh token; the refresh token used is spent.
 * A spent one presented again means two holders of one session, one of them
 * not the employee: the whole session ends.
 */
export function renewSession(
  state: State,
  refresh: string,
  now: number,
  ttlSeconds: number,
): IssuedTokens | null {
  const found = sessionByRefresh(state, refresh);
  if (!found) return null;
  const { session } = found;
  if (found.spent || session.endsAt <= now) {
    closeSession(state, session.id);
    return null;
  }
  state.spentRefresh.set(session.refreshHash, session.id);
  session.spentHashes.push(session.refreshHash);
  if (session.spentHashes.length > SPENT_PER_SESSION) {
    state.spentRefresh.delete(session.spentHashes.shift()!);
  }
  const next = opaqueToken();
  session.refreshHash = tokenHash(next);
  return issue(state, session, next, now, ttlSeconds);
}

export function closeSession(state: State, sessionId: string) {
  const session = state.sessions.get(sessionId);
  if (!session) return;
  state.sessions.delete(sessionId);
  for (const hash of session.accessHashes) state.accessTokens.delete(hash);
  for (const hash of session.spentHashes) state.spentRefresh.delete(hash);
  // A signed-out phone receives nothing more for that account.
  state.deviceTokens = state.deviceTokens.filter((d) => d.session_id !== sessionId);
}

/** Sign-out with the current refresh token, or with a spent one (which ends the session too). */
export function closeSessionByRefresh(state: State, refresh: string) {
  const found = sessionByRefresh(state, refresh);
  if (found) closeSession(state, found.session.id);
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
