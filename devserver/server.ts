import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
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
  /** How many uploaded files one account may keep. */
  maxStoredFiles?: number;
  /** Time and number limits on connections; tests shorten them to watch them act. */
  connections?: Partial<ConnectionLimits>;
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

/**
 * A client that sends its request slowly, or opens connections and sends
 * nothing, must not hold the server: headers come within `headersMs`, the
 * whole request within `requestMs`, an idle kept-alive connection closes after
 * `keepAliveMs`, and connections beyond `maxConnections` are dropped at once.
 * The time limits are looked at every `checkEveryMs`.
 */
export type ConnectionLimits = {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  maxConnections: number;
  checkEveryMs: number;
};

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  checkEveryMs: 1_000,
};

/**
 * The page's Content-Security-Policy: the web build's own scripts only (it has no
 * inline script), styles inline as React Native Web writes them, pictures also
 * from data: and blob: addresses (camera and gallery photos), requests to this
 * origin (and reading a photo's own blob: or data: address for its upload), and
 * never inside another site's frame.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'", 'blob:', 'data:'],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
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
    maxStoredFiles: options.maxStoredFiles ?? 500,
    scrypt: options.scrypt,
    attendanceWindowDays: ATTENDANCE_WINDOW_DAYS,
  };

  const limits = { ...CONNECTION_LIMITS, ...options.connections };
  // Node holds an idle socket for its keep-alive time plus a margin; clients are
  // told the shorter time, so none reuses a connection just as it closes.
  const keepAliveMargin = Math.min(1000, limits.keepAliveMs / 5);
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs - keepAliveMargin,
    http: {
      keepAliveTimeoutBuffer: keepAliveMargin,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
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
  app.server.maxConnections = limits.maxConnections;
  // Answers go out as the handlers made them: the answer schemas document, they do not filter.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.decorateRequest('caller', null);
  app.decorate('demoState', () => ctx.state);
  installErrorHandling(app);
  await compression(app);
  // Plain http is how the demo is reached on a local network, so no HSTS and no upgrade.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));

  const origins = new Set(options.origins ?? []);
  app.addHook('onRequest', async (request, reply) => {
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
