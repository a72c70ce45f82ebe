import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import * as fc from 'fast-check';

import { addDays, jakartaDay } from '../dates';
import { OFFICES } from '../seed';
import { BUDI, DEWI, SARI } from './helpers';
import { jpeg } from './images';

// Hostile requests against every /v1/ route of a running demo server: first
// the edge values of each field family of each route, then random requests.
// Whatever comes in, the server answers below 500, keeps answering, and its
// lists grow only by the creations it answered with 2xx. A request left
// unanswered for HUNG_MS counts as a hang (a loop that never ends); the bound is
// loose on purpose, as a shared machine can make any answer slow for a while.
const RANDOM_RUNS = 2500;
const HUNG_MS = 15_000;
jest.setTimeout(60_000);

type Route = { method: string; path: string };
type Fuzzed = { method: string; url: string; headers: Record<string, string>; body?: Uint8Array };

/** The routes of fastify's printed route tree, each with its full path. */
function parseRoutes(tree: string): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack[depth] = (depth > 0 ? stack[depth - 1] : '') + m[2];
    stack.length = depth + 1;
    for (const method of m[3]?.split(', ') ?? []) routes.push({ method, path: stack[depth] });
  }
  return routes;
}

let server: ChildProcess;
let base = '';
let routes: Route[] = [];

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fuzzServer.ts')], {
    cwd: join(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = once(createInterface({ input: server.stdout! }), 'line');
  const ended = once(server, 'exit').then(() => {
    throw new Error('the demo server did not start');
  });
  const info = JSON.parse(String((await Promise.race([started, ended]))[0]));
  base = `http://127.0.0.1:${info.port}`;
  routes = parseRoutes(info.routes).filter((r) => r.path.startsWith('/v1/') && r.method !== 'HEAD');
});

afterAll(() => {
  server?.kill('SIGTERM');
});

type Answer = { status: number; text: string };

async function send({ method, url, headers, body }: Fuzzed): Promise<Answer> {
  try {
    const res = await fetch(base + url, {
      method,
      headers,
      body: body as BodyInit | undefined,
      signal: AbortSignal.timeout(HUNG_MS),
    });
    const text = await res.text();
    return { status: res.status, text };
  } catch (error) {
    throw new Error(`${method} ${url}: no answer (${String(error)})`);
  }
}

const encode = (text: string) => new TextEncoder().encode(text);

function jsonRequest(token: string | null, method: string, url: string, payload?: unknown) {
  return {
    method,
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: payload === undefined ? undefined : encode(JSON.stringify(payload)),
  };
}

const call = async (token: string | null, method: string, url: string, payload?: unknown) =>
  send(jsonRequest(token, method, url, payload));

async function signIn(account: { email: string; password: string }) {
  return JSON.parse((await call(null, 'POST', '/v1/auth/login', account)).text) as {
    access_token: string;
    refresh_token: string;
  };
}

const BOUNDARY = 'fuzzgrenze';
function multipart(bytes: Uint8Array, field = 'file', cut = false): Uint8Array {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="x.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = cut ? Buffer.alloc(0) : Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return Buffer.concat([head, Buffer.from(bytes), tail]);
}

// Edge values of each family of fields, all set at once in a route's body.
const EDGES = {
  day: [
    '1900-01-01',
    '2100-12-31',
    '1899-12-31',
    '2101-01-01',
    '9999-12-31',
    '0001-01-01',
    '+010000-01-01',
    '2024-02-29',
    '2023-02-29',
    '2025-13-01',
    '2025-6-1',
    '',
    null,
  ],
  period: ['1900-01', '2100-12', '1899-12', '2101-01', '9999-12', '2025-00', '2025-13', '', null],
  number: [0, -1, 1.5, 2 ** 53, -(2 ** 53), 1e308, -1e308, '1', null, true, []],
  text: ['', ' ', 'x'.repeat(5000), '\u0000', '😀'.repeat(300), 42, null, {}, []],
  flag: ['true', 1, null],
};
type Family = keyof typeof EDGES;

function familyOf(key: string, value: unknown): Family {
  if (/date$|^(from|to)$/.test(key)) return 'day';
  if (key === 'period') return 'period';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'flag';
  return 'text';
}

/** The body as it is, with each field missing, and with each family at each edge value. */
function edgeBodies(template: Record<string, unknown>): unknown[] {
  const keys = Object.keys(template);
  const bodies: unknown[] = [template];
  for (const key of keys)
    bodies.push(Object.fromEntries(keys.filter((k) => k !== key).map((k) => [k, template[k]])));
  for (const family of Object.keys(EDGES) as Family[]) {
    const members = keys.filter((k) => familyOf(k, template[k]) === family);
    if (!members.length) continue;
    for (const edge of EDGES[family]) {
      bodies.push({ ...template, ...Object.fromEntries(members.map((k) => [k, edge])) });
    }
  }
  return bodies;
}

const LISTS = [
  '/v1/me/leave',
  '/v1/me/expense-claims',
  '/v1/me/advances',
  '/v1/me/overtime',
  '/v1/me/attendance-requests',
];

function items(text: string): { id: number }[] {
  const body = JSON.parse(text);
  return Array.isArray(body) ? body : body.data;
}

it('reads the routes it fuzzes from the server itself', () => {
  expect(routes.length).toBeGreaterThan(30);
  expect(routes).toContainEqual({ method: 'POST', path: '/v1/approvals/:kind/:id/:verdict' });
});

it('answers thousands of hostile requests below 500 without hanging, and keeps its data', async () => {
  const dewi = (await signIn(DEWI)).access_token;
  const budi = (await signIn(BUDI)).access_token;
  // A session of its own for the fuzzer to renew, reuse and end.
  const spare = await signIn(DEWI);
  const tokens: Record<string, string> = { dewi, budi };

  const fileIds: number[] = [];
  for (const token of [dewi, budi]) {
    const res = await send({
      method: 'POST',
      url: '/v1/files',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body: multipart(jpeg([90, 120, 150])),
    });
    fileIds.push(JSON.parse(res.text).data.id);
  }

  const before: Record<string, Record<string, number[]>> = { dewi: {}, budi: {} };
  const profiles: Record<string, string> = {};
  const ids = new Set<number>(fileIds);
  for (const [name, token] of Object.entries(tokens)) {
    for (const path of [...LISTS, '/v1/notifications', '/v1/me/approvals']) {
      const list = items((await call(token, 'GET', path)).text);
      list.forEach((item) => ids.add(item.id));
      if (LISTS.includes(path)) before[name][path] = list.map((item) => item.id);
    }
    profiles[name] = (await call(token, 'GET', '/v1/me')).text;
  }

  const today = jakartaDay(new Date());
  const soon = addDays(today, 20);
  const office = OFFICES[0];
  const templates: Record<string, Record<string, unknown>> = {
    '/v1/auth/login': { email: SARI.email, password: SARI.password, code: '123456' },
    '/v1/auth/refresh': { refresh_token: spare.refresh_token },
    '/v1/auth/logout': { refresh_token: spare.refresh_token },
    '/v1/auth/change-password': { old_password: 'bukan-ini', new_password: 'sandibaru123' },
    '/v1/mfa/verify': { code: '123456' },
    '/v1/me/leave': {
      leave_type_id: 3,
      start_date: soon,
      end_date: addDays(soon, 2),
      reason: 'Sakit',
    },
    '/v1/me/expense-claims': {
      category: 'Makan',
      expense_date: addDays(today, -1),
      amount: 50000,
      description: `Makan siang [Lampiran: ${fileIds[0]}]`,
    },
    '/v1/me/advances': { amount: 500000, purpose: 'Berobat' },
    '/v1/me/overtime': {
      period: today.slice(0, 7),
      hours: 2,
      hourly_rate: 50000,
      reason: 'Tutup buku',
    },
    '/v1/me/attendance-requests': {
      request_type: 'WORK_FROM_HOME',
      from_date: soon,
      to_date: soon,
    },
    '/v1/me/checkin': {
      log_type: 'IN',
      lat: office.lat,
      lng: office.lng,
      accuracy_m: 10,
      mock_location: false,
      photo_file_id: fileIds[0],
      liveness_passed: true,
      device_info: 'fuzz',
    },
    '/v1/me/device-tokens': { token: 'ExpoPushToken[fuzz]', platform: 'android' },
    '/v1/me/face/enroll': { consent: true, photo_file_id: fileIds[0] },
    '/v1/expense-claims/:id/decision': { decision: 'APPROVE', note: 'ok' },
    '/v1/overtime/:id/status': { status: 'APPROVED' },
    '/v1/approvals/:kind/:id/:verdict': { reason: 'Tidak sesuai' },
  };
  const fields = [...new Set(Object.values(templates).flatMap((t) => Object.keys(t)))];
  const days = [today, addDays(today, -1), soon, ...EDGES.day];

  const ascii = fc.string({
    unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
    maxLength: 60,
  });
  const text = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom(...EDGES.text, '<script>alert(1)</script>', "' OR 1=1 --", '../../etc/passwd'),
  );
  const number = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(...EDGES.number));
  const value = fc.oneof(
    { weight: 6, arbitrary: fc.oneof(text, number, fc.boolean(), fc.constant(null)) },
    { weight: 3, arbitrary: fc.constantFrom(...days, ...EDGES.period, ...ids) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.array(fc.double(), { maxLength: 200 }) },
  );

  const idText = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...[...ids].map(String)) },
    {
      weight: 2,
      arbitrary: fc.constantFrom('0', '-1', '1.5', 'abc', '99999999999999999999', '%00'),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 120 }).map(encodeURIComponent) },
  );
  const param: Record<string, fc.Arbitrary<string>> = {
    kind: fc.constantFrom(
      'leave',
      'expense',
      'advance',
      'overtime',
      'attendance',
      'x',
      'constructor',
    ),
    verdict: fc.constantFrom('approve', 'reject', 'APPROVE', 'toString'),
  };
  const pathOf = (template: string) =>
    fc
      .tuple(
        ...template
          .split('/')
          .map((segment) =>
            segment.startsWith(':') ? (param[segment.slice(1)] ?? idText) : fc.constant(segment),
          ),
      )
      .map((segments) => segments.join('/'));
  const suffix = fc.oneof(
    { weight: 12, arbitrary: fc.constant('') },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '/',
        '//',
        '/%2e%2e/%2e%2e/etc/passwd',
        '%00',
        '/' + 'a'.repeat(300),
      ),
    },
  );
  const query = fc
    .array(
      fc.tuple(
        fc.constantFrom('from', 'to', 'page', 'q', 'from[]'),
        fc.oneof(fc.constantFrom(...days.map(String)), ascii),
      ),
      { maxLength: 4 },
    )
    .map((pairs) => (pairs.length ? '?' + new URLSearchParams(pairs).toString() : ''));

  const bodyFor = (template: Record<string, unknown>) => {
    const mutated = fc
      .record({
        drop: fc.subarray(Object.keys(template)),
        set: fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: 3 }),
      })
      .map(({ drop, set }) => {
        const body: Record<string, unknown> = { ...template };
        for (const key of drop) delete body[key];
        return { ...body, ...set };
      });
    return fc
      .oneof(
        { weight: 3, arbitrary: fc.constant(JSON.stringify(template)) },
        { weight: 8, arbitrary: mutated.map((b) => JSON.stringify(b)) },
        { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
        { weight: 1, arbitrary: mutated.map((b) => JSON.stringify(b).slice(0, -2)) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            '',
            '{',
            'null',
            '[]',
            '"x"',
            '{"__proto__":{"admin":true}}',
            '{"constructor":{"prototype":{"admin":true}}}',
          ),
        },
        { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
      )
      .map(encode);
  };
  const upload = fc.oneof(
    fc.constant(multipart(jpeg([10, 200, 30]))),
    fc.uint8Array({ maxLength: 2000 }).map((bytes) => multipart(bytes)),
    fc.uint8Array({ maxLength: 2000 }).map((bytes) => multipart(bytes, 'file', true)),
    fc.constant(multipart(jpeg([1, 2, 3]), 'foto')),
    fc.uint8Array({ maxLength: 500 }),
  );

  const authorization = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(`Bearer ${dewi}`, `Bearer ${budi}`) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        ascii,
        fc.constantFrom(
          'Bearer',
          'Bearer ',
          'Basic ZGV3aTp4',
          `bearer ${dewi}`,
          `Bearer ${'a'.repeat(5000)}`,
        ),
      ),
    },
  );
  const contentType = fc.oneof(
    { weight: 8, arbitrary: fc.constant('application/json') },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        'application/json; charset=utf-8',
        'application/json; charset=utf-16',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data',
        'multipart/form-data; boundary=',
        `multipart/form-data; boundary=${BOUNDARY}`,
        'application/octet-stream',
      ),
    },
    { weight: 1, arbitrary: ascii },
  );
  const extraHeaders = fc.dictionary(
    fc.constantFrom(
      'accept',
      'accept-encoding',
      'x-forwarded-for',
      'origin',
      'cookie',
      'x-http-method-override',
      'range',
    ),
    ascii,
    { maxKeys: 3 },
  );

  const randomRequest: fc.Arbitrary<Fuzzed> = fc.constantFrom(...routes).chain((route) => {
    const isUpload = route.path === '/v1/files';
    return fc
      .record({
        method: fc.oneof(
          { weight: 12, arbitrary: fc.constant(route.method) },
          {
            weight: 1,
            arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'),
          },
        ),
        path: pathOf(route.path),
        suffix,
        query,
        authorization,
        contentType: isUpload
          ? fc.oneof(fc.constant(`multipart/form-data; boundary=${BOUNDARY}`), contentType)
          : contentType,
        extra: extraHeaders,
        body: isUpload ? upload : bodyFor(templates[route.path] ?? {}),
      })
      .map((r) => {
        const hasBody = r.method !== 'GET' && r.method !== 'HEAD';
        const headers: Record<string, string> = { ...r.extra };
        if (r.authorization !== undefined) headers.authorization = r.authorization;
        if (hasBody) headers['content-type'] = r.contentType;
        return {
          method: r.method,
          url: r.path + r.suffix + (hasBody ? '' : r.query),
          headers,
          body: hasBody ? r.body : undefined,
        };
      });
  });

  const edgeRequests: Fuzzed[] = routes.flatMap((route) => {
    const [path] = fc.sample(pathOf(route.path), { numRuns: 1, seed: 1 });
    // Decisions are the manager's; everything else is asked as the employee.
    const token = /approvals\/:|decision|status/.test(route.path) ? budi : dewi;
    if (route.method === 'GET') {
      return EDGES.day.map((d) => jsonRequest(token, 'GET', `${path}?from=${d}&to=${d}`));
    }
    return edgeBodies(templates[route.path] ?? {}).map((body) =>
      jsonRequest(token, route.method, path, body),
    );
  });

  const created: Record<string, Record<string, number>> = { dewi: {}, budi: {} };
  let sent = 0;
  const check = async (request: Fuzzed) => {
    const answer = await send(request);
    sent += 1;
    if (answer.status >= 500) {
      const { method, url } = request;
      throw new Error(`${method} ${url} → ${answer.status}: ${answer.text.slice(0, 300)}`);
    }
    const who = Object.keys(tokens).find(
      (n) => request.headers.authorization === `Bearer ${tokens[n]}`,
    );
    if (who && request.method === 'POST' && LISTS.includes(request.url) && answer.status < 300) {
      created[who][request.url] = (created[who][request.url] ?? 0) + 1;
    }
  };

  for (const request of edgeRequests) await check(request);
  await fc.assert(fc.asyncProperty(randomRequest, check), { numRuns: RANDOM_RUNS });
  expect(sent).toBeGreaterThanOrEqual(2000);

  for (const [name, token] of Object.entries(tokens)) {
    const me = await call(token, 'GET', '/v1/me');
    expect(me.status).toBe(200);
    expect(me.text).toBe(profiles[name]);
    for (const path of LISTS) {
      const after = items((await call(token, 'GET', path)).text).map((item) => item.id);
      expect(after).toEqual(expect.arrayContaining(before[name][path]));
      expect({ path, count: after.length }).toEqual({
        path,
        count: before[name][path].length + (created[name][path] ?? 0),
      });
    }
  }
});
