import type { FastifyRequest } from 'fastify';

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

/** What every route module shares; `state` is swapped whole by a reset. */
export type Ctx = {
  state: State;
  now(): Date;
  accessTtlSeconds: number;
  uploadDir: string;
  maxUploadBytes: number;
  maxStoredBytes: number;
  scrypt?: ScryptCost;
  /** Days of attendance that the list answers, today included; null answers every record. */
  attendanceWindowDays: number | null;
};

/** The signed-in employee of a request that passed the bearer check. */
export function me(request: FastifyRequest): Employee {
  if (!request.caller) throw unauthorized();
  return request.caller.employee;
}
