import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { closeSession, expireAccessTokens, tokenHash } from './auth';
import type { Ctx } from './context';
import type { State } from './model';
import { jakartaDay, jakartaIso } from './dates';
import { badRequest, notFound } from './errors';
import { addHistory } from './history';
import { bodyOf, bool, number, text } from './validate';

/**
 * A switch that spoils the next matching API requests: answered late (a late
 * request goes on at once when the faults are cleared), cut off, answered with
 * an error status (JSON, or an HTML gateway page), or sent with an access token
 * that has just expired.
 */
export type Fault = {
  method: string | null;
  path: string;
  times: number;
  delayMs: number;
  drop: boolean;
  status: number | null;
  html: boolean;
  expireToken: boolean;
};

type FaultRun = {
  fault: Fault;
  request: FastifyRequest;
  reply: FastifyReply;
  ctx: Ctx;
  /** Aborted when the faults are cleared: a request held back goes on at once. */
  cleared: AbortSignal;
};

type FaultHandler = (run: FaultRun) => Promise<boolean>;

const GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

// Applied in this order; one that answers the request ends the chain.
const handlers: FaultHandler[] = [
  async ({ fault, cleared }) => {
    if (fault.delayMs > 0) {
      // A long delay holds a request until a test has seen what it waits for.
      await sleep(fault.delayMs, undefined, { signal: cleared }).catch(() => {});
    }
    return false;
  },
  async ({ fault, request, reply }) => {
    if (!fault.drop) return false;
    request.raw.socket.destroy();
    reply.hijack();
    return true;
  },
  async ({ fault, request, ctx }) => {
    if (fault.expireToken) {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (token) ctx.state.accessTokens.delete(tokenHash(token));
    }
    return false;
  },
  async ({ fault, reply }) => {
    if (fault.status === null) return false;
    if (fault.html) {
      await reply.code(fault.status).type('text/html').send(GATEWAY_PAGE);
    } else {
      await reply.code(fault.status).send({
        error: {
          code: 'server_error',
          message: 'Server sedang bermasalah. Coba beberapa saat lagi.',
        },
      });
    }
    return true;
  },
];

function readFault(body: Record<string, unknown>): Fault {
  const path = text(body, 'path', { label: 'path', max: 200 })!;
  if (!path.startsWith('/v1/')) throw badRequest('path harus diawali /v1/.', 'path');
  const status = number(body, 'status', {
    label: 'status',
    min: 400,
    max: 599,
    integer: true,
    optional: true,
  });
  return {
    method:
      text(body, 'method', { label: 'method', max: 10, optional: true })?.toUpperCase() ?? null,
    path,
    times:
      number(body, 'times', { label: 'times', min: 1, max: 1000, integer: true, optional: true }) ??
      1,
    delayMs:
      number(body, 'delay_ms', {
        label: 'delay_ms',
        min: 0,
        max: 60000,
        integer: true,
        optional: true,
      }) ?? 0,
    drop: bool(body, 'drop', 'drop') ?? false,
    status: status ?? null,
    html: bool(body, 'html', 'html') ?? false,
    expireToken: bool(body, 'expire_token', 'expire_token') ?? false,
  };
}

const routeKey = (request: FastifyRequest) =>
  `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`;

/** Helpers for the browser tests, outside /v1/; only registered in test mode. */
export async function testRoutes(app: FastifyInstance, ctx: Ctx, reset: () => Promise<State>) {
  const startTtl = ctx.accessTtlSeconds;
  const startWindow = ctx.attendanceWindowDays;
  let faults: Fault[] = [];
  let release = new AbortController();
  // Requests per route as they arrive (so a dropped one counts too), and answers per route and status.
  let counts: Record<string, number> = {};
  let statuses: Record<string, number> = {};

  const clearFaults = () => {
    faults = [];
    release.abort();
    release = new AbortController();
  };

  // Chromium sends a request again by itself when a connection it reused closes
  // before any answer, so a cut on a kept-alive connection would never reach the
  // app. In test mode no connection is kept for reuse: every request comes on a
  // fresh one, and a cut is always seen.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Connection', 'close');
    const path = request.url.split('?')[0];
    if (!path.startsWith('/v1/')) return;
    const key = routeKey(request);
    counts[key] = (counts[key] ?? 0) + 1;
    const fault = faults.find(
      (f) => f.times > 0 && path.startsWith(f.path) && (!f.method || f.method === request.method),
    );
    if (!fault) return;
    fault.times -= 1;
    const run = { fault, request, reply, ctx, cleared: release.signal };
    for (const handle of handlers) if (await handle(run)) return reply;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/v1/')) return;
    const key = `${routeKey(request)} ${reply.statusCode}`;
    statuses[key] = (statuses[key] ?? 0) + 1;
  });

  app.get('/__test/requests', async () => ({ counts, statuses }));
  app.delete('/__test/requests', async () => {
    counts = {};
    statuses = {};
    return { counts, statuses };
  });

  app.post('/__test/reset', async () => {
    ctx.state = await reset();
    ctx.accessTtlSeconds = startTtl;
    ctx.attendanceWindowDays = startWindow;
    clearFaults();
    counts = {};
    statuses = {};
    return { ok: true };
  });

  app.get('/__test/mfa', async (request) => {
    const email = String((request.query as { email?: string }).email ?? '').toLowerCase();
    const employee = ctx.state.employees.find((e) => e.email === email);
    if (!employee) throw notFound('Akun tidak ditemukan.');
    return { secret: employee.mfaSecret, pending_secret: employee.pendingMfaSecret };
  });

  app.post('/__test/expire-tokens', async () => {
    expireAccessTokens(ctx.state);
    return { ok: true };
  });

  // As after a password change elsewhere: access and refresh tokens all stop working.
  app.post('/__test/end-sessions', async () => {
    for (const id of [...ctx.state.sessions.keys()]) closeSession(ctx.state, id);
    return { ok: true };
  });

  // The lifetime of access tokens issued from now on, until the next reset.
  app.put('/__test/access-ttl', async (request) => {
    const body = bodyOf(request.body);
    ctx.accessTtlSeconds = number(body, 'seconds', {
      label: 'seconds',
      min: 1,
      max: 86400,
      integer: true,
    })!;
    return { seconds: ctx.accessTtlSeconds };
  });

  app.post('/__test/faults', async (request) => {
    const fault = readFault(bodyOf(request.body));
    faults.push(fault);
    return { fault };
  });
  app.delete('/__test/faults', async () => {
    clearFaults();
    return { ok: true };
  });

  // Years of records for one account, older than the seeded ones, to measure long lists.
  app.post('/__test/history', async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', { label: 'email', max: 254 })!.toLowerCase();
    const employee = ctx.state.employees.find((e) => e.email === email);
    if (!employee) throw notFound('Akun tidak ditemukan.');
    const count = (key: string) =>
      number(body, key, { label: key, min: 0, max: 5000, integer: true, optional: true });
    const counts = {
      days: count('days'),
      notifications: count('notifications'),
      payslips: count('payslips'),
    };
    return addHistory(ctx.state, employee.id, counts, jakartaDay(ctx.now()));
  });

  // How many days of attendance the list answers until the next reset; null for all of them.
  app.put('/__test/attendance-window', async (request) => {
    const body = bodyOf(request.body);
    ctx.attendanceWindowDays =
      body.days === null
        ? null
        : number(body, 'days', { label: 'days', min: 1, max: 100000, integer: true })!;
    return { days: ctx.attendanceWindowDays };
  });

  app.put('/__test/face-policy', async (request) => {
    const body = bodyOf(request.body);
    const available = bool(body, 'available', 'available');
    const required = bool(body, 'required', 'required');
    if (available !== undefined) ctx.state.facePolicy.available = available;
    if (required !== undefined) ctx.state.facePolicy.required = required;
    return ctx.state.facePolicy;
  });

  // Enrolls a face whose photo was one plain colour, so a camera selfie does not match it.
  app.put('/__test/face-reference', async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', { label: 'email', max: 254 })!.toLowerCase();
    const employee = ctx.state.employees.find((e) => e.email === email);
    if (!employee) throw notFound('Akun tidak ditemukan.');
    const rgb = body.rgb;
    if (
      !Array.isArray(rgb) ||
      rgb.length !== 3 ||
      !rgb.every((n) => typeof n === 'number' && n >= 0 && n <= 255)
    ) {
      throw badRequest('rgb harus berupa tiga angka 0–255.', 'rgb');
    }
    employee.face = {
      photoFileId: 0,
      fingerprint: Array.from({ length: 48 }, (_, i) => rgb[i % 3] as number),
      embedding: null,
      consentAt: jakartaIso(ctx.now()),
    };
    return { ok: true };
  });
}
