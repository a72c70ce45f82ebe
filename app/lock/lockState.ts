// When the app lock shows, as pure rules over what the app goes through.

/** Time away after which coming back asks for the device lock again. */
export const LOCK_AFTER_MS = 5 * 60_000;

/**
 * `open`: the signed-in screens are shown. `away`: the app is in the
 * background and the time away counts. `locked`: the lock screen stands until
 * the device lock succeeds.
 */
export type LockPhase = 'open' | 'away' | 'locked';

export type LockState = {
  /** The user's choice in Keamanan. */
  enabled: boolean;
  phase: LockPhase;
  /** Locked since start-up: the signed-in screens have not been built yet. */
  cold: boolean;
  /** When the app went to the background (ms since the epoch). */
  leftAt: number | null;
};

/**
 * `cancelled`: the user closed the prompt. `unavailable`: the device has no
 * lock any more, so nothing can open the app this way.
 */
export type UnlockResult = 'ok' | 'cancelled' | 'failed' | 'unavailable';

export type LockEvent =
  /** Start-up has read the choice and restored (or not) a session. */
  | { type: 'start'; enabled: boolean; signedIn: boolean }
  | { type: 'leave'; at: number }
  | { type: 'return'; at: number }
  | { type: 'unlocked' }
  | { type: 'switched'; enabled: boolean }
  /** The session ended (sign-out or expiry): nothing is left to protect. */
  | { type: 'ended' };

export const INITIAL_LOCK: LockState = { enabled: false, phase: 'open', cold: false, leftAt: null };

/** True when coming back at `now` after leaving at `leftAt` asks for the lock. */
export function lockDue(leftAt: number, now: number): boolean {
  // A clock set back while away gives a negative time; better to ask once too often.
  const away = now - leftAt;
  return !(away >= 0 && away < LOCK_AFTER_MS);
}

export function nextLock(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'start':
      return event.enabled && event.signedIn
        ? { enabled: true, phase: 'locked', cold: true, leftAt: null }
        : { ...INITIAL_LOCK, enabled: event.enabled };
    case 'leave':
      // Only the first step away counts (iOS goes inactive, then background).
      if (!state.enabled || state.phase !== 'open') return state;
      return { ...state, phase: 'away', leftAt: event.at };
    case 'return':
      if (state.phase !== 'away') return state;
      return {
        ...state,
        phase: state.leftAt !== null && !lockDue(state.leftAt, event.at) ? 'open' : 'locked',
        leftAt: null,
      };
    case 'unlocked':
      return { ...state, phase: 'open', cold: false, leftAt: null };
    case 'switched':
      return { ...state, enabled: event.enabled };
    case 'ended':
      return { ...state, phase: 'open', cold: false, leftAt: null };
  }
}
