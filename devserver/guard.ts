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

// Failed sign-ins per address. Many people can share one address (an office
// behind one NAT, a carrier's gateway), so the address-wide count never holds
// back an account that has not failed from there: it only stops accounts that
// a guesser at that address has already tried.

/** Failed sign-ins from one address within the window, and the accounts they were for. */
export type AddressMisses = { since: number; count: number; accounts: Map<string, number> };
export type AddressLog = Map<string, AddressMisses>;

/** Failed sign-ins from one address before its failed accounts wait. */
export const ADDRESS_MISS_LIMIT = 100;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
/** Bounds, so guesses over endless addresses or e-mails cannot fill the memory. */
const MAX_ADDRESSES = 1000;
const ACCOUNTS_PER_ADDRESS = 1000;

function currentAddress(log: AddressLog, address: string, now: number) {
  const entry = log.get(address);
  if (entry && now - entry.since >= ADDRESS_WINDOW_MS) {
    log.delete(address);
    return undefined;
  }
  return entry;
}

/** Milliseconds a sign-in for `account` from `address` still has to wait; 0 when it may try. */
export function addressWait(log: AddressLog, address: string, account: string, now: number) {
  const entry = currentAddress(log, address, now);
  if (!entry || entry.count < ADDRESS_MISS_LIMIT || !entry.accounts.has(account)) return 0;
  return entry.since + ADDRESS_WINDOW_MS - now;
}

/** Counts a failed sign-in; as with `recordMiss`, before the check, and forgiven on success. */
export function recordAddressMiss(log: AddressLog, address: string, account: string, now: number) {
  let entry = currentAddress(log, address, now);
  if (!entry) {
    entry = { since: now, count: 0, accounts: new Map() };
    log.set(address, entry);
    for (const oldest of log.keys()) {
      if (log.size <= MAX_ADDRESSES) break;
      log.delete(oldest);
    }
  }
  entry.count += 1;
  entry.accounts.delete(account);
  entry.accounts.set(account, now);
  for (const oldest of entry.accounts.keys()) {
    if (entry.accounts.size <= ACCOUNTS_PER_ADDRESS) break;
    entry.accounts.delete(oldest);
  }
}

/** A successful sign-in: the attempt counted for it is taken back and the account is cleared. */
export function forgiveAddressMiss(log: AddressLog, address: string, account: string, now: number) {
  const entry = currentAddress(log, address, now);
  if (!entry) return;
  entry.count = Math.max(0, entry.count - 1);
  entry.accounts.delete(account);
}
