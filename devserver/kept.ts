// Check-ins kept on a phone without a connection and sent later: how late
// they may come, and one answer per `client_ref`, so a resend after a lost
// answer records nothing twice.
import { ApiFailure, badRequest } from './errors';
import type { KeptAnswer, State } from './model';
import { realDay } from './validate';

/** What GET /v1/me/attendance-policy answers. */
export const OFFLINE_CAPTURE_HOURS = 12;

const HOUR_MS = 3600 * 1000;
/** A phone's clock may run a little ahead of ours. */
const AHEAD_MS = 2 * 60 * 1000;
/** Answers are kept a day: past the policy a resend would be refused anyway. */
const REMEMBER_MS = 24 * HOUR_MS;
/** At most this many answers per employee; the oldest go first. */
const MAX_REFS = 500;

const tooOld = () =>
  new ApiFailure(
    422,
    'capture_too_old',
    'Absen yang disimpan sudah melewati batas waktu pengiriman.',
  );

/** The moment of a `captured_at` the schema let through: a real day and time, else a 400. */
export function captureMoment(capturedAt: string): Date {
  realDay(capturedAt.slice(0, 10), 'captured_at', 'Waktu absen');
  const at = Date.parse(capturedAt);
  if (!Number.isFinite(at)) throw badRequest('Waktu absen tidak valid.', 'captured_at');
  return new Date(at);
}

/** A kept check-in may come at most 2 minutes ahead of our clock and the policy's hours late. */
export function withinBounds(at: Date, now: Date): Date {
  if (at.getTime() > now.getTime() + AHEAD_MS) throw tooOld();
  if (at.getTime() < now.getTime() - OFFLINE_CAPTURE_HOURS * HOUR_MS) throw tooOld();
  return at;
}

function refsOf(state: State, employeeId: number) {
  let refs = state.keptRefs.get(employeeId);
  if (!refs) {
    refs = new Map();
    state.keptRefs.set(employeeId, refs);
  }
  return refs;
}

async function settle(run: () => Record<string, unknown>): Promise<KeptAnswer> {
  try {
    return { body: run() };
  } catch (error) {
    if (error instanceof ApiFailure) return { failure: error };
    throw error;
  }
}

/**
 * The answer of the kept check-in `ref` of an employee: the first one given,
 * success or refusal, or `run`'s now. The answer is remembered before anything
 * is awaited, so requests that overlap wait for the same one.
 */
export async function answerOnce(
  state: State,
  employeeId: number,
  ref: string,
  now: Date,
  run: () => Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const refs = refsOf(state, employeeId);
  const key = ref.toLowerCase();
  let known = refs.get(key);
  if (!known) {
    for (const [old, entry] of refs) {
      if (refs.size < MAX_REFS && entry.at > now.getTime() - REMEMBER_MS) break;
      refs.delete(old);
    }
    const entry = { at: now.getTime(), answer: settle(run) };
    refs.set(key, entry);
    // A fault of ours is not an answer: the next try runs afresh.
    entry.answer.catch(() => {
      if (refs.get(key) === entry) refs.delete(key);
    });
    known = entry;
  }
  const answer = await known.answer;
  if ('failure' in answer) throw answer.failure;
  return answer.body;
}
