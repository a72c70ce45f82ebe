// What the benchmark's flows share: the demo servers, the account, signing in.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, OFFICES } from '../devserver/seed';
import { buildServer } from '../devserver/server';
import { clearMarks, markOf, type apiTraffic, type Condition } from './browser';

// The demo server's hashing is not the app's cost; a light one keeps it out of the timings.
export const SCRYPT = { N: 1024, r: 8, p: 1 };
export const ACCOUNT = DEMO_ACCOUNTS.find((a) => a.id === 2)!;
// Inside the demo head office's geofence.
export const OFFICE = { latitude: OFFICES[0].lat, longitude: OFFICES[0].lng, accuracy: 12 };
export const BASELINE_READY: Condition = { name: 'first', texts: ['Baseline ready'] };

export function log(line: string) {
  process.stderr.write(`[bench] ${line}\n`);
}

export async function testApi(origin: string, method: string, path: string, body?: unknown) {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/** An access token of the account, signed in through the API. */
export async function accessToken(origin: string): Promise<string> {
  const login = await testApi(origin, 'POST', '/v1/auth/login', {
    email: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  return String(login.access_token ?? (login.data as Record<string, unknown>)?.access_token);
}

/** The signed-in employee's name as the home greeting shows it. */
export async function displayName(origin: string): Promise<string> {
  const token = await accessToken(origin);
  const res = await fetch(`${origin}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { data?: Record<string, unknown> };
  const me = body.data ?? {};
  for (const key of ['display_name', 'name', 'employee_name', 'legal_name']) {
    if (typeof me[key] === 'string' && me[key]) return me[key] as string;
  }
  throw new Error('the demo account has no name');
}

export const SIGN_IN_READY: Condition = { name: 'signin', input: 'Email' };

export function homeReady(name: string, mark: string, after?: string): Condition {
  // The loader's sections and the profile's name are on screen, nothing is loading.
  return { name: mark, after, texts: ['Menu Cepat', 'Pengumuman', name], absent: ['Memuat…'] };
}

export async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(ACCOUNT.email);
  await page.getByRole('textbox', { name: 'Kata Sandi', exact: true }).fill(ACCOUNT.password);
  await clearMarks(page, ['press', 'home']);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click({ timeout: 10_000 });
}

/** Opens the app, signs in and waits until home has its data and the API is quiet. */
export async function signedInHome(
  page: Page,
  origin: string,
  traffic: ReturnType<typeof apiTraffic>,
) {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  if ((await markOf(page, 'signin')) === null) throw new Error('no sign-in form');
  await signIn(page);
  if ((await markOf(page, 'home')) === null) throw new Error('no home screen');
  await traffic.quiet();
}

/**
 * A demo server serving `webRoot`, listening before the build exists (a
 * placeholder page stands in), so the build can be made for its origin.
 */
export async function serve(webRoot: string, testMode: boolean) {
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>PELKO HRIS</title>');
  const app = await buildServer({ webRoot, testMode, scrypt: SCRYPT });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, origin: `http://127.0.0.1:${port}` };
}
