// Slows down guessing: wrong passwords and one-time codes are counted per
// account, and after a few the account waits, longer with every further miss.

export type Misses = { count: number; lastAt: number; lockedUntil: number };
export type MissLog = Map<string, Misses>;

/** Misses allowed before the first wait. */
export const MISS_LIMIT = 5;
/** Quiet time after which earlier misses are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
const FIRST_WAIT_MS = 60 * 1000;
const LONGEST_WAIT_MS = 60 * 60 * 1000;
/** Keys kept at most, so guesses at made-up e-mails cannot fill the memory. */
const MAX_KEYS = 10_000;

function current(log: MissLog, key: string, now: number): Misses | undefined {
  const entry = log.get(key);
  if (entry && now - Math.max(entry.lastAt, entry.lockedUntil) > FORGET_AFTER_MS) {
    log.delete(key);
    return undefined;
  }
  return entry;
}

/** Milliseconds the key still has to wait; 0 when it may try. */
export function waitLeft(log: MissLog, key: string, now: number): number {
  const entry = current(log, key, now);
  return entry ? Math.max(0, entry.lockedUntil - now) : 0;
}

/**
 * Counts a miss. Callers count before they check and clear on success, so
 * guesses sent all at once are counted before any of them is answered.
 */
export function recordMiss(log: MissLog, key: string, now: number) {
  const entry = current(log, key, now) ?? { count: 0, lastAt: now, lockedUntil: 0 };
  entry.count += 1;
  entry.lastAt = now;
  if (entry.count >= MISS_LIMIT) {
    const wait = FIRST_WAIT_MS * 2 ** (entry.count - MISS_LIMIT);
    entry.lockedUntil = now + Math.min(wait, LONGEST_WAIT_MS);
  }
  log.delete(key);
  log.set(key, entry);
  if (log.size > MAX_KEYS) prune(log, now);
}

export function clearMisses(log: MissLog, key: string) {
  log.delete(key);
}

function prune(log: MissLog, now: number) {
  for (const key of [...log.keys()]) current(log, key, now);
  // Still full: the keys missed longest ago go first (the map keeps them in that order).
  for (const key of log.keys()) {
    if (log.size <= MAX_KEYS) break;
    log.delete(key);
  }
}
