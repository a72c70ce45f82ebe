import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { OFFICES } from '../seed';
import { buildServer, type ServerOptions } from '../server';

/** Tuesday 3 June 2025, 07:55 in Jakarta. */
export const START = Date.parse('2025-06-03T07:55:00+07:00');

export const DEWI = { email: 'dewi@pelko.example', password: 'karyawan123' };
export const BUDI = { email: 'budi@pelko.example', password: 'manajer123' };
export const SARI = { email: 'sari@pelko.example', password: 'rahasia123' };

export const OFFICE = { lat: OFFICES[0].lat, lng: OFFICES[0].lng };

/** A position some 30 m from the first office, well within its radius. */
export const inside = {
  lat: OFFICE.lat + 0.0003,
  lng: OFFICE.lng,
  accuracy_m: 12.5,
  mock_location: false,
};

// Every answer of every test is held against the answers its route declares.
const mismatches: string[] = [];
afterAll(() => expect(mismatches.slice(0, 10)).toEqual([]));

export type Harness = {
  app: FastifyInstance;
  clock: { now: number };
  /** Signs in and gives the access token (and the whole answer). */
  signIn(account: { email: string; password: string }, code?: string): Promise<string>;
  call(token: string | null, options: InjectOptions): Promise<LightMyRequestResponse>;
};

export async function harness(options: ServerOptions = {}): Promise<Harness> {
  const clock = { now: START };
  const app = await buildServer({
    now: () => new Date(clock.now),
    scrypt: { N: 1024, r: 8, p: 1 },
    onAnswerMismatch: (line) => mismatches.push(line),
    ...options,
  });
  const call: Harness['call'] = (token, opts) =>
    app.inject({
      ...opts,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...opts.headers },
    });
  return {
    app,
    clock,
    call,
    async signIn(account, code) {
      const res = await app.inject({
        method: 'POST',
        url: '/v1/auth/login',
        payload: { ...account, ...(code ? { code } : {}) },
      });
      if (res.statusCode !== 200 || !res.json().access_token)
        throw new Error(`sign-in failed: ${res.body}`);
      return res.json().access_token as string;
    },
  };
}

/** A multipart body with one part, as the app's upload sends it. */
export function multipart(
  bytes: Buffer,
  { field = 'file', filename = 'foto.jpg', type = 'image/jpeg' } = {},
) {
  const boundary = '----pelkotest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
