// Checks a company's HRIS server against what the app reads: signs in with the
// app's own client, calls every read endpoint of the contract (and, when asked,
// sends one of each request), and reads each answer with the app's own readers
// before holding its records against the contract's schemas. The client runs on
// the checker's guarded fetch: no redirects, a time limit, a size limit.
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';

import {
  ApiError,
  configureStorage,
  get,
  getSession,
  listData,
  login,
  logout,
  setBaseUrl,
  unwrap,
  api,
} from '../api/client';
import { asRecord } from '../ui/fields';
import { ENDPOINTS, type Endpoint, type EndpointName } from './endpoints';
import { guardedFetch, printable, type GuardedFetch } from './guardedFetch';
import { Tokens } from './records';

export type Verdict = 'ok' | 'refused' | 'missing' | 'not sent' | 'not offered';
export type Line = {
  method: string;
  path: string;
  /** The status seen; a success shows as "2xx", as the app's client reads no more. */
  status: string;
  verdict: Verdict;
  problems: string[];
};
export type Options = {
  server: string;
  email: string;
  password: string;
  code?: string;
  /** The account's MFA secret: a code is made from it when the server asks for one. */
  makeCode?: () => string;
  write?: boolean;
  today?: string;
  /** The time limit of each request, its whole answer included (15 s). */
  timeoutSeconds?: number;
};

/** What a list of answers breaks, each problem once with the number of records it hits. */
function problemsOf(schema: TSchema, records: unknown[]): string[] {
  const seen = new Map<string, number>();
  records.forEach((record) => {
    const found = new Set<string>();
    for (const error of Value.Errors(schema, record)) {
      const at = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
      const params = error.params as { requiredProperties?: string[] };
      if (error.keyword === 'required') {
        for (const name of params.requiredProperties ?? [])
          found.add(`${at ? at + '.' : ''}${name} missing`);
      } else {
        found.add(`${at || 'answer'}: ${error.message}`);
      }
    }
    for (const problem of found) seen.set(problem, (seen.get(problem) ?? 0) + 1);
  });
  return [...seen].map(([problem, n]) =>
    records.length > 1 ? `${problem} (${n} of ${records.length} records)` : problem,
  );
}

/** The answer read as the app reads it, then its records against the schema. */
function readAnswer(e: Endpoint, body: unknown): string[] {
  if (!e.answer || e.reading === 'none') return [];
  if (e.reading === 'list') {
    const isList = Array.isArray(body) || Array.isArray(asRecord(body).data);
    if (!isList) return ['answer is no list (neither a bare list nor a list under "data")'];
    return problemsOf(e.answer, listData(body));
  }
  if (e.reading === 'record') {
    const record = unwrap(body);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return ['answer is no record (neither under "data" nor bare)'];
    }
    return problemsOf(e.answer, [record]);
  }
  return problemsOf(e.answer, [body]);
}

const fill = (url: string, values: Record<string, string>) =>
  url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(values[name] ?? name));

/** A line for a request the guarded fetch stopped: a redirect, a time-out, an oversized answer. */
function stopped(transport: GuardedFetch, line: { method: string; path: string }): Line | null {
  const incident = transport.take();
  if (!incident) return null;
  return { ...line, status: incident.status, verdict: 'missing', problems: [incident.problem] };
}

async function call(
  transport: GuardedFetch,
  e: Endpoint,
  path: string,
  body?: unknown,
  seen?: (answer: unknown) => void,
): Promise<Line> {
  const line = { method: e.method, path };
  transport.take();
  try {
    const answer =
      e.method === 'GET'
        ? await get(path)
        : await api(path, { method: e.method, body: body ?? {} });
    seen?.(answer);
    const problems = readAnswer(e, answer);
    return { ...line, status: '2xx', verdict: problems.length ? 'missing' : 'ok', problems };
  } catch (error) {
    const cut = stopped(transport, line);
    if (cut) return cut;
    if (!(error instanceof ApiError) || error.status === 0) {
      return { ...line, status: '---', verdict: 'missing', problems: ['no answer (network)'] };
    }
    const refusal = asRecord(asRecord(error.body).error);
    const wellFormed = typeof refusal.code === 'string' && typeof refusal.message === 'string';
    // A write may be refused for a reason of the account (a full balance); a read may not.
    if (e.method !== 'GET' && error.status < 500 && wellFormed) {
      return {
        ...line,
        status: String(error.status),
        verdict: 'refused',
        problems: [String(refusal.code)],
      };
    }
    const problems = [`answered ${error.status}${refusal.code ? ` ${String(refusal.code)}` : ''}`];
    if (!wellFormed) problems.push('refusal is not { "error": { "code", "message" } }');
    return { ...line, status: String(error.status), verdict: 'missing', problems };
  }
}

/** One of each request the app sends, on what must be a test account. */
function writes(today: string, leaveTypeId: string): [EndpointName, unknown][] {
  const note = 'Uji kesesuaian server (boleh dihapus)';
  const inAMonth = new Date(Date.parse(today) + 30 * 86_400_000);
  while ([0, 6].includes(inAMonth.getUTCDay())) inAMonth.setUTCDate(inAMonth.getUTCDate() + 1);
  const later = inAMonth.toISOString().slice(0, 10);
  return [
    [
      'fileLeave',
      { leave_type_id: Number(leaveTypeId), start_date: later, end_date: later, reason: note },
    ],
    [
      'fileExpenseClaim',
      { category: 'Lainnya', expense_date: today, amount: 1000, description: note },
    ],
    ['fileAdvance', { amount: 1000, purpose: note }],
    ['fileOvertime', { period: today.slice(0, 7), hours: 1, hourly_rate: 1000, reason: note }],
    [
      'fileAttendanceRequest',
      { request_type: 'WORK_FROM_HOME', from_date: later, to_date: later, reason: note },
    ],
    ['deviceToken', { token: 'conformance-check-token', platform: 'android' }],
    ['readAll', {}],
  ];
}

// Sent by the app too, but they change the account (password, MFA, face, a
// decision on someone's request) or need a phone at the office: never sent.
const NEVER_SENT: EndpointName[] = [
  'changePassword',
  'mfaEnroll',
  'mfaVerify',
  'faceEnroll',
  'checkin',
  'upload',
  'readOne',
  'decide',
  'decideExpense',
  'decideOvertime',
];

/** Whether the server takes check-ins kept on the phone: its policy, read as the app reads it. */
async function checkKeptCheckins(
  transport: GuardedFetch,
): Promise<{ line: Line; summary: string }> {
  const e: Endpoint = ENDPOINTS.attendancePolicy;
  const line = { method: e.method, path: e.url };
  transport.take();
  try {
    const answer = await get(e.url);
    const problems = readAnswer(e, answer);
    if (problems.length) {
      return {
        line: { ...line, status: '2xx', verdict: 'missing', problems },
        summary:
          'Kept check-ins: not offered by the app, as the policy answer does not match the document.',
      };
    }
    const hours = asRecord(unwrap(answer)).offline_capture_hours;
    return {
      line: { ...line, status: '2xx', verdict: 'ok', problems: [] },
      summary: `Kept check-ins: supported, sent up to ${String(hours)} hours late.`,
    };
  } catch (error) {
    const unread = 'Kept check-ins: not offered by the app, as the policy cannot be read.';
    const cut = stopped(transport, line);
    if (cut) return { line: cut, summary: unread };
    const status = error instanceof ApiError ? error.status : 0;
    // A server without the endpoint simply has no kept check-ins; the app leaves them out.
    if (status === 404) {
      return {
        line: { ...line, status: '404', verdict: 'not offered', problems: [] },
        summary: 'Kept check-ins: not supported (the app offers no keeping).',
      };
    }
    return {
      line: {
        ...line,
        status: status ? String(status) : '---',
        verdict: 'missing',
        problems: [status ? `answered ${status}` : 'no answer (network)'],
      },
      summary: unread,
    };
  }
}

async function signIn(transport: GuardedFetch, options: Options): Promise<Line> {
  const e = ENDPOINTS.login;
  const line = { method: e.method, path: e.url };
  transport.take();
  try {
    let result = await login(options.email, options.password, options.code);
    if ('mfaRequired' in result) {
      if (!options.makeCode) {
        return {
          ...line,
          status: '2xx',
          verdict: 'missing',
          problems: ['the account asks for a one-time code: pass --code or --secret'],
        };
      }
      result = await login(options.email, options.password, options.makeCode());
    }
    const problems = problemsOf(Tokens, [getSession()]);
    return { ...line, status: '2xx', verdict: problems.length ? 'missing' : 'ok', problems };
  } catch (error) {
    const cut = stopped(transport, line);
    if (cut) return cut;
    const status = error instanceof ApiError && error.status ? String(error.status) : '---';
    const code = error instanceof ApiError ? error.code : null;
    return {
      ...line,
      status,
      verdict: 'missing',
      problems: [`sign-in failed${code ? ` (${code})` : ''}`],
    };
  }
}

export type Result = { lines: Line[]; ok: boolean; kept?: string };

export async function checkServer(options: Options): Promise<Result> {
  const transport = guardedFetch(options.timeoutSeconds);
  const ownFetch = globalThis.fetch;
  globalThis.fetch = transport.fetch;
  try {
    return await checkWith(transport, options);
  } finally {
    globalThis.fetch = ownFetch;
  }
}

async function checkWith(transport: GuardedFetch, options: Options): Promise<Result> {
  const store: { record: Record<string, unknown> | null } = { record: null };
  configureStorage({
    save: async (record) => void (store.record = record),
    load: async () => store.record,
    clear: async () => void (store.record = null),
  });
  setBaseUrl(options.server);
  const lines = [await signIn(transport, options)];
  if (lines[0].verdict !== 'ok') return { lines, ok: false };

  const me = asRecord(unwrap(await get('/v1/me').catch(() => null)));
  const values = { id: String(me.id ?? 'me') };
  let leaveTypeId = '1';
  for (const [name, e] of Object.entries(ENDPOINTS) as [EndpointName, Endpoint][]) {
    if (e.method !== 'GET' || e.optional) continue;
    const seen = (answer: unknown) => {
      const first = asRecord(listData(answer).at(0));
      if (first.id !== undefined) leaveTypeId = String(first.id);
    };
    lines.push(
      await call(
        transport,
        e,
        fill(e.url, values),
        undefined,
        name === 'leaveTypes' ? seen : undefined,
      ),
    );
  }
  const kept = await checkKeptCheckins(transport);
  lines.push(kept.line);
  if (options.write) {
    const today = options.today ?? new Date().toISOString().slice(0, 10);
    for (const [name, body] of writes(today, leaveTypeId)) {
      const e: Endpoint = ENDPOINTS[name];
      lines.push(await call(transport, e, e.url, body));
    }
  }
  const untouched: [EndpointName, string][] = NEVER_SENT.map((n) => [n, 'never sent']);
  if (!options.write) {
    untouched.unshift(
      ...writes('2000-01-01', '1').map(([n]): [EndpointName, string] => [n, 'sent with --write']),
    );
  }
  for (const [name, why] of untouched) {
    const e: Endpoint = ENDPOINTS[name];
    lines.push({
      method: e.method,
      path: e.url,
      status: '---',
      verdict: 'not sent',
      problems: [why],
    });
  }
  await logout();
  const ok = lines.every((l) => l.verdict !== 'missing');
  return { lines, ok, kept: kept.summary };
}

/** The report: one line per endpoint, then a summary. Never a token or a password. */
export function report({ lines, ok, kept }: Result): string {
  // What the server sent goes to a terminal: its control characters are shown, not obeyed.
  const shown = lines.map((l) => ({
    ...l,
    path: printable(l.path),
    problems: l.problems.map((p) => printable(p)),
  }));
  const width = Math.max(...shown.map((l) => l.path.length));
  const rows = shown.map((l) => {
    const status = l.status.padEnd(3);
    const detail = l.problems.length ? '  ' + l.problems.join('; ') : '';
    return `${l.method.padEnd(6)} ${l.path.padEnd(width)}  ${status}  ${l.verdict}${detail}`;
  });
  const count = (v: Verdict) => lines.filter((l) => l.verdict === v).length;
  const missing = lines.filter((l) => l.verdict === 'missing');
  rows.push(
    '',
    `${count('ok')} ok, ${count('refused')} refused, ${missing.length} missing, ${count('not sent')} not sent`,
    ok
      ? 'The server answers everything the app reads.'
      : `The app cannot read: ${missing.map((l) => `${l.method} ${printable(l.path)}`).join(', ')}.`,
  );
  if (kept) rows.push(kept);
  return rows.join('\n');
}
