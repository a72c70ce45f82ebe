import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authenticator } from 'otplib';

import { checkServer } from '../../contract/check';
import { main, PASSWORD_WARNING, type Io } from '../../scripts/conformance';
import { buildServer } from '../server';
import { DEWI, SARI } from './helpers';

let demo: FastifyInstance;
let demoUrl = '';
let standIn: Server;
let standInUrl = '';
/** What the stand-in answers for the attendance policy; null passes the demo's on. */
let policy: { status: number; body: unknown } | null = null;

/** The demo behind a server that drops `work_date` from attendance and answers payslips with an object. */
function startStandIn(): Promise<string> {
  standIn = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const answer = await fetch(demoUrl + req.url, {
      method: req.method,
      headers: req.headers as Record<string, string>,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    let text = await answer.text();
    const path = (req.url ?? '').split('?')[0];
    if (path === '/v1/me/attendance-policy' && policy) {
      res.writeHead(policy.status, { 'content-type': 'application/json' });
      return res.end(JSON.stringify(policy.body));
    }
    if (path === '/v1/me/attendance' && answer.ok) {
      const body = JSON.parse(text);
      for (const row of body.data) delete row.work_date;
      text = JSON.stringify(body);
    }
    if (path === '/v1/me/payslips' && answer.ok) {
      text = JSON.stringify({ data: { payslips: JSON.parse(text).data } });
    }
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
  });
  return new Promise((resolve) =>
    standIn.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(standIn.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  demo = await buildServer({ scrypt: { N: 1024, r: 8, p: 1 } });
  demoUrl = await demo.listen({ port: 0, host: '127.0.0.1' });
  standInUrl = await startStandIn();
});

afterAll(async () => {
  await new Promise((resolve) => standIn.close(resolve));
  await demo.close();
});

/** Runs the command line as `npm run conformance -- …` would, catching what it prints. */
async function run(args: string[], io: Partial<Io> = {}) {
  const out: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line) => void out.push(line));
  const err = jest.spyOn(console, 'error').mockImplementation((line) => void out.push(line));
  try {
    const code = await main(args, { env: {}, ask: async () => null, ...io });
    return { code, text: out.join('\n') };
  } finally {
    log.mockRestore();
    err.mockRestore();
  }
}

describe('the conformance checker', () => {
  it('passes the demo server, read-only and with one of each request', async () => {
    for (const write of [false, true]) {
      const result = await checkServer({ server: demoUrl, ...DEWI, write });
      expect(result.lines.filter((l) => l.verdict === 'missing')).toEqual([]);
      expect(result.ok).toBe(true);
      const reads = result.lines.filter((l) => l.method === 'GET' && l.verdict === 'ok');
      expect(reads.length).toBeGreaterThanOrEqual(20);
      const sent = result.lines.filter((l) => l.method === 'POST' && l.verdict !== 'not sent');
      expect(sent.length).toBe(write ? 8 : 1);
    }
  });

  it('signs in with a code made from the MFA secret, and says when a code is needed', async () => {
    const secret = demo.demoState().employees.find((e) => e.email === SARI.email)!.mfaSecret!;
    const withCode = await checkServer({
      server: demoUrl,
      ...SARI,
      makeCode: () => authenticator.generate(secret),
    });
    expect(withCode.ok).toBe(true);
    const without = await checkServer({ server: demoUrl, ...SARI });
    expect(without.ok).toBe(false);
    expect(without.lines[0].problems[0]).toMatch(/--code or --secret/);
  });

  it('names what a server is missing and exits non-zero, printing no secret', async () => {
    const { code, text } = await run(['--server', standInUrl, '--email', DEWI.email], {
      env: { PELKO_PASSWORD: DEWI.password },
    });
    expect(code).toBe(1);
    const line = (path: string) => text.split('\n').find((l) => l.startsWith(`GET    ${path} `));
    expect(line('/v1/me/attendance')).toMatch(/missing\s+work_date missing \(20 of 20 records\)/);
    expect(line('/v1/me/payslips')).toMatch(/missing\s+answer is no list/);
    expect(line('/v1/me/leave')).toMatch(/\bok$/);
    expect(text).toContain('The app cannot read: GET /v1/me/payslips, GET /v1/me/attendance.');
    expect(text).toContain('Kept check-ins: supported, sent up to 12 hours late.');
    expect(text).not.toContain(DEWI.password);
    expect(text).not.toMatch(/token"|Bearer /);
  });

  it.each<[string, { status: number; body: unknown } | null, string, RegExp]>([
    ['the demo’s policy', null, 'ok', /^Kept check-ins: supported, sent up to 12 hours late\.$/],
    ['a bare policy', { status: 200, body: { offline_capture_hours: 6 } }, 'ok', /up to 6 hours/],
    [
      'no policy endpoint',
      { status: 404, body: { error: { code: 'not_found', message: 'Tidak ada.' } } },
      'not offered',
      /^Kept check-ins: not supported/,
    ],
    [
      'hours that are no positive whole number',
      { status: 200, body: { data: { offline_capture_hours: 0 } } },
      'missing',
      /does not match the document/,
    ],
    [
      'hours as text',
      { status: 200, body: { offline_capture_hours: '12' } },
      'missing',
      /does not match the document/,
    ],
    [
      'a policy that fails',
      { status: 500, body: { error: { code: 'oops', message: 'Galat.' } } },
      'missing',
      /cannot be read/,
    ],
  ])('says whether kept check-ins are taken: %s', async (_name, answer, verdict, summary) => {
    policy = answer;
    try {
      const result = await checkServer({ server: standInUrl, ...DEWI });
      const lines = result.lines.filter((l) => l.path === '/v1/me/attendance-policy');
      expect(lines.map((l) => l.verdict)).toEqual([verdict]);
      expect(result.kept).toMatch(summary);
    } finally {
      policy = null;
    }
  });

  it.each([
    [['--email', 'dewi@pelko.example'], /--server and --email are needed/],
    [['--server', 'http://127.0.0.1:1', '--email', 'x@y', '--timeout', '0'], /--timeout/],
    [['--server', 'http://127.0.0.1:1', '--email', 'x@y'], /no password: set PELKO_PASSWORD/],
  ])('refuses a call without what it needs: %j', async (args, message) => {
    const { code, text } = await run(args);
    expect(code).toBe(2);
    expect(text).toMatch(message);
  });
});

describe('the password', () => {
  const args = () => ['--server', demoUrl, '--email', DEWI.email];

  it('comes from PELKO_PASSWORD without a word about it', async () => {
    const ask = jest.fn(async () => null);
    const { code, text } = await run(args(), { env: { PELKO_PASSWORD: DEWI.password }, ask });
    expect(code).toBe(0);
    expect(ask).not.toHaveBeenCalled();
    expect(text).not.toContain('warning');
  });

  it('is asked for when not given', async () => {
    const ask = jest.fn(async () => DEWI.password);
    const { code, text } = await run(args(), { ask });
    expect(code).toBe(0);
    expect(ask).toHaveBeenCalledWith(`Password for ${DEWI.email}: `);
    expect(text).not.toContain(DEWI.password);
  });

  it('still takes --password, warning that others can read it', async () => {
    const { code, text } = await run([...args(), '--password', DEWI.password]);
    expect(code).toBe(0);
    expect(text).toContain(PASSWORD_WARNING);
  });
});

describe('against a hostile server', () => {
  // The demo behind a server that spoils the paths a test names.
  type Spoiler = (req: IncomingMessage, res: ServerResponse) => void;
  let spoil: Record<string, Spoiler> = {};
  let hostile: Server;
  let hostileUrl = '';
  const seen: string[] = [];
  // Where a redirect points: nothing may ever arrive here.
  let elsewhere: Server;
  let elsewhereUrl = '';
  const arrivedElsewhere: string[] = [];

  const listen = (server: Server) =>
    new Promise<string>((resolve) =>
      server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      ),
    );

  beforeAll(async () => {
    hostile = createServer(async (req, res) => {
      const path = (req.url ?? '').split('?')[0];
      seen.push(`${req.method} ${path}`);
      if (spoil[path]) return spoil[path](req, res);
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const answer = await fetch(demoUrl + req.url, {
        method: req.method,
        headers: req.headers as Record<string, string>,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      // No connection is kept for reuse, so a spoiled one never meets the next request.
      res.writeHead(answer.status, { 'content-type': 'application/json', connection: 'close' });
      res.end(await answer.text());
    });
    hostileUrl = await listen(hostile);
    elsewhere = createServer((req, res) => {
      arrivedElsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    elsewhereUrl = await listen(elsewhere);
  });
  afterEach(() => {
    spoil = {};
    seen.length = 0;
  });
  afterAll(async () => {
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  const check = (timeoutSeconds = 15) =>
    checkServer({ server: hostileUrl, ...DEWI, timeoutSeconds });
  const lineOf = (lines: { path: string }[], path: string) => lines.find((l) => l.path === path);
  const runHostile = () =>
    run(['--server', hostileUrl, '--email', DEWI.email], {
      env: { PELKO_PASSWORD: DEWI.password },
    });

  it.each([
    ['POST', '/v1/auth/login'],
    ['GET', '/v1/me/payslips'],
  ])(
    'follows no redirect of %s %s, sends nothing there and names where it pointed',
    async (method, path) => {
      const target = `${elsewhereUrl}${path}`;
      spoil[path] = (_req, res) => res.writeHead(307, { location: target }).end();
      const appFetch = globalThis.fetch;
      const { code, text } = await runHostile();
      expect(code).toBe(1);
      expect(arrivedElsewhere).toEqual([]);
      expect(seen.filter((s) => s === `${method} ${path}`)).toHaveLength(1);
      const row = text.split('\n').find((l) => l.startsWith(`${method.padEnd(6)} ${path} `));
      expect(row).toMatch(/ 307\s+missing\s+redirect to "([^"]+)" not followed$/);
      expect(row).toContain(target);
      // The app's own fetch is back in place once the check is done.
      expect(globalThis.fetch).toBe(appFetch);
    },
  );

  it.each([
    ['answers nothing at all', (() => {}) as Spoiler],
    [
      'sends its headers and then stalls in the body',
      ((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[{"id": 1, ');
      }) as Spoiler,
    ],
  ])('gives up on a server that %s, and goes on with the next call', async (_case, stall) => {
    spoil['/v1/me/loans'] = stall;
    const { lines, ok } = await check(0.3);
    expect(ok).toBe(false);
    expect(lineOf(lines, '/v1/me/loans')).toMatchObject({
      status: '---',
      verdict: 'missing',
      problems: ['no answer within 0.3 s'],
    });
    expect(lineOf(lines, '/v1/me/face')).toMatchObject({ verdict: 'ok' });
  });

  it('gives up on a sign-in that never answers', async () => {
    spoil['/v1/auth/login'] = () => {};
    const { lines, ok } = await check(0.3);
    expect(ok).toBe(false);
    expect(lines).toEqual([
      expect.objectContaining({ path: '/v1/auth/login', problems: ['no answer within 0.3 s'] }),
    ]);
  });

  it.each([
    ['streamed without end', false],
    ['declared as 400 MB', true],
  ])('cuts off an answer over 5 MB, %s', async (_case, declared) => {
    let written = 0;
    spoil['/v1/me/documents'] = (_req, res) => {
      const chunk = Buffer.alloc(1024 * 1024, ' ');
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': String(400 * 1024 * 1024) } : {}),
      });
      const more = () => {
        while (!res.destroyed && written < 400 * 1024 * 1024) {
          written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
      };
      more();
    };
    const { lines } = await check();
    expect(lineOf(lines, '/v1/me/documents')).toMatchObject({
      status: '200',
      verdict: 'missing',
      problems: ['answer over 5 MB cut off'],
    });
    expect(written).toBeLessThan(64 * 1024 * 1024);
  });

  it('prints the control characters of server text escaped, never as they came', async () => {
    const code = '\u001b]0;owned\u0007\u001b[2J\u202e';
    spoil['/v1/me/leave'] = (_req, res) =>
      res
        .writeHead(500, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code, message: 'x' } }));
    const { text } = await runHostile();
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
    expect(text).toContain('answered 500 \\x1b]0;owned\\x07\\x1b[2J\\u202e');
  });
});
