import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callerOf, type ScryptCost } from './auth';
import type { Ctx } from './context';
import type { State } from './model';
import { createState } from './seed';
import { installErrorHandling, sendFailure, unauthorized } from './errors';
import { checkAnswers, documentOptions } from './openapi';
import { announceWaiting } from './requests';
import { accountRoutes, publicAuthRoutes } from './routes/auth';
import { attendanceRoutes } from './routes/attendance';
import { fileRoutes } from './routes/files';
import { inboxRoutes } from './routes/inbox';
import { profileRoutes } from './routes/profile';
import { requestRoutes } from './routes/requests';
import { testRoutes } from './testing';
import { compression, webRoutes } from './web';

export type ServerOptions = {
  /** Lifetime of an access token; short in browser tests so renewal happens. */
  accessTtlSeconds?: number;
  /** The web build to serve at "/"; without one "/" explains how to make it. */
  webRoot?: string | null;
  /** Origins whose pages may call the API from another origin (the served one needs none). */
  origins?: string[];
  /** Adds the /__test/ helpers. Never set by the demo. */
  testMode?: boolean;
  maxUploadBytes?: number;
  /** What one account may keep in uploaded files altogether. */
  maxStoredBytes?: number;
  now?: () => Date;
  /** Password hashing strength; unit tests lower it. */
  scrypt?: ScryptCost;
  /** Random one-time-code secrets for the demo accounts instead of the fixed ones. */
  freshSecrets?: boolean;
  /** One line per request (method, route, status, time): never headers, bodies or queries. */
  log?: (line: string) => void;
  /** Told of every answer that its route's declared answer schema does not describe. */
  onAnswerMismatch?: (line: string) => void;
};

export const DEFAULT_ACCESS_TTL_SECONDS = 900;
/** About two months: today's row and recent history, never years of it. */
export const ATTENDANCE_WINDOW_DAYS = 62;
const JSON_BODY_LIMIT = 256 * 1024;

export async function freshState(
  now: Date,
  scrypt?: ScryptCost,
  freshSecrets = false,
): Promise<State> {
  const state = await createState({ now, scrypt, freshSecrets });
  announceWaiting(state);
  return state;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const uploadDir = mkdtempSync(join(tmpdir(), 'pelko-demo-files-'));
  const ctx: Ctx = {
    state: await freshState(now(), options.scrypt, options.freshSecrets),
    now,
    accessTtlSeconds: options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
    uploadDir,
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    maxStoredBytes: options.maxStoredBytes ?? 100 * 1024 * 1024,
    scrypt: options.scrypt,
    attendanceWindowDays: ATTENDANCE_WINDOW_DAYS,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: {
      // Bodies are read as sent ("12" is no number), the failing schema comes with each
      // error so the handler can name the field, and `x-message` is ours.
      customOptions: {
        coerceTypes: false,
        verbose: true,
        allowUnionTypes: true,
        keywords: ['x-message'],
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Answers go out as the handlers made them: the answer schemas document, they do not filter.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.decorateRequest('caller', null);
  app.decorate('demoState', () => ctx.state);
  installErrorHandling(app);
  await compression(app);
  app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));

  const origins = new Set(options.origins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The app reads how long to wait after a 429 from here.
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
      reply.header('Vary', 'Origin');
    }
    if (request.url.startsWith('/v1/')) reply.header('Cache-Control', 'no-store');
  });
  app.options('/v1/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return reply.code(403).send();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  if (options.onAnswerMismatch) checkAnswers(app, options.onAnswerMismatch);

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? request.url.split('?')[0];
      log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  // Test helpers go first so that their fault switches see every request.
  if (options.testMode)
    await testRoutes(app, ctx, () => freshState(now(), options.scrypt, options.freshSecrets));

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: ctx.maxUploadBytes,
      files: 1,
      fields: 5,
      fieldSize: 1024,
      parts: 6,
      headerPairs: 50,
    },
  });

  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifySwagger, documentOptions);
  // An absent body is an empty one, as a JSON object's fields are all the schemas read.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });
  app.get('/v1/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(async (open) => publicAuthRoutes(open, ctx));
  await app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      request.caller = callerOf(ctx.state, request.headers.authorization, now().getTime());
      if (!request.caller) return sendFailure(reply, unauthorized());
    });
    accountRoutes(api, ctx);
    profileRoutes(api, ctx);
    attendanceRoutes(api, ctx);
    requestRoutes(api, ctx);
    inboxRoutes(api, ctx);
    fileRoutes(api, ctx);
  });

  await webRoutes(app, options.webRoot ?? null);
  return app;
}
