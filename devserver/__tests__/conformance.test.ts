import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authenticator } from 'otplib';

import { checkServer } from '../../contract/check';
import { main } from '../../scripts/conformance';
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
async function run(args: string[]) {
  const out: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line) => void out.push(line));
  const err = jest.spyOn(console, 'error').mockImplementation((line) => void out.push(line));
  try {
    return { code: await main(args), text: out.join('\n') };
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
    const { code, text } = await run([
      '--server',
      standInUrl,
      '--email',
      DEWI.email,
      '--password',
      DEWI.password,
    ]);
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

  it('refuses a call without what it needs', async () => {
    const { code, text } = await run(['--server', demoUrl, '--email', DEWI.email]);
    expect(code).toBe(2);
    expect(text).toMatch(/--server, --email and --password are needed/);
  });
});
