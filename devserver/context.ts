import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Caller, ScryptCost } from './auth';
import type { Employee, State } from './model';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyInstance {
    /** The demo's in-memory state, for the start-up banner. */
    demoState(): State;
  }
}

/** The server as route modules see it: request parts typed by their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What every route module shares; `state` is swapped whole by a reset. */
export type Ctx = {
  state: State;
  now(): Date;
  accessTtlSeconds: number;
  uploadDir: string;
  maxUploadBytes: number;
  maxStoredBytes: number;
  maxStoredFiles: number;
  scrypt?: ScryptCost;
  /** Days of attendance that the list answers, today included; null answers every record. */
  attendanceWindowDays: number | null;
};

/** The signed-in employee of a request that passed the bearer check. */
export function me(request: FastifyRequest): Employee {
  if (!request.caller) throw unauthorized();
  return request.caller.employee;
}
