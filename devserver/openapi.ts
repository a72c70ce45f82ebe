import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { DEFAULT_BASE_URL } from '../api/client';

const DESCRIPTION = `The JSON API the PELKO HRIS app reads, under \`/v1/\` of the company's server.

Sign in with \`POST /v1/auth/login\`; every other call sends the access token as
\`Authorization: Bearer <access_token>\`. When a call answers 401 the app renews once with
\`POST /v1/auth/refresh\` (a new access token and a new refresh token; the one sent is
spent) and sends the call again; when renewal is refused, the employee signs in again.
Refusals carry \`{ "error": { "code", "message" } }\`; the message is Indonesian and is
shown to the employee as it is. A refusal of a signed-in employee (a wrong old password,
a wrong code at MFA setup) is never 401, as a 401 means the session has ended.

Lists may be answered bare or under \`data\`, records under \`data\` or bare; fields the app
does not know are ignored, fields marked optional may be left out or sent as null.`;

/** The OpenAPI document of every /v1/ endpoint, from the routes' own schemas. */
export const documentOptions: FastifyDynamicSwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'PELKO HRIS mobile API',
      version: '1.0.0',
      description: DESCRIPTION,
      contact: { name: 'PELKO HRIS', email: 'hris@pelko.co.id' },
      license: { name: 'Proprietary', identifier: 'LicenseRef-PELKO-Proprietary' },
    },
    servers: [
      {
        url: '{origin}',
        description: "The company's HRIS server; the paths start with /v1/.",
        variables: {
          origin: {
            default: DEFAULT_BASE_URL,
            description: 'The server origin, e.g. https://hris.example.co.id (no trailing slash).',
          },
        },
      },
    ],
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'The access token of POST /v1/auth/login or /v1/auth/refresh.',
        },
      },
    },
    security: [{ bearer: [] }],
    tags: [
      { name: 'auth', description: 'Sign-in, renewal, sign-out, password and MFA' },
      { name: 'profile', description: 'The employee and the phone' },
      { name: 'home', description: 'Announcements and celebrations' },
      { name: 'attendance', description: 'Check-in, history, shifts, corrections, face, photos' },
      { name: 'requests', description: 'Leave, expense claims, advances, overtime, loans' },
      { name: 'documents', description: 'Payslips, tax slips, contracts, documents' },
      { name: 'inbox', description: 'Notifications and approvals' },
    ],
  },
  // Only the API: the web build and the browser tests' helpers stay out.
  transform: ({ schema, url, route }) => ({
    schema: (url.startsWith('/v1/') && route.method !== 'OPTIONS' && route.method !== 'HEAD'
      ? schema
      : { ...schema, hide: true }) as typeof schema,
    url,
  }),
};

// Statuses any route may answer without declaring them: the framework's own refusals.
const UNDECLARED_OK = new Set([404, 413, 415]);

/** Holds every answer against its route's declared answers, so the document cannot drift. */
export function checkAnswers(app: FastifyInstance, report: (line: string) => void) {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    if (!url?.startsWith('/v1/') || url === '/v1/openapi.json' || request.method === 'OPTIONS') {
      return payload;
    }
    const declared = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = declared?.[String(reply.statusCode)];
    const where = `${request.method} ${url} ${reply.statusCode}`;
    if (!schema) {
      // A 5xx is the browser tests' made-up fault; the fuzz suite sees to real ones.
      const framework = UNDECLARED_OK.has(reply.statusCode) || reply.statusCode >= 500;
      if (declared && !framework) report(`${where}: status not declared`);
      return payload;
    }
    // Compressed or streamed answers are not read here; the tests' answers are plain.
    if (typeof payload !== 'string') return payload;
    let body: unknown = null;
    try {
      body = payload === '' ? null : JSON.parse(payload);
    } catch {
      return payload;
    }
    const first = Value.Errors(schema, body)[0];
    if (first)
      report(
        `${where}: ${first.instancePath || 'answer'} ${first.message} (${String(payload).slice(0, 300)})`,
      );
    return payload;
  });
}
