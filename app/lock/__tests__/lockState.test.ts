import { INITIAL_LOCK, LOCK_AFTER_MS, lockDue, nextLock, type LockEvent } from '../lockState';

describe('lockDue', () => {
  it.each([
    [0, false],
    [4 * 60_000, false],
    [LOCK_AFTER_MS - 1, false],
    [LOCK_AFTER_MS, true],
    [60 * 60_000, true],
    // The clock was set back while away.
    [-1, true],
  ])('%d ms away locks: %p', (away, due) => {
    expect(lockDue(1_000_000, 1_000_000 + away)).toBe(due);
  });
});

describe('nextLock', () => {
  const run = (events: LockEvent[]) => events.reduce(nextLock, INITIAL_LOCK);
  const on: LockEvent = { type: 'start', enabled: true, signedIn: false };

  it.each<[string, LockEvent[], string]>([
    ['start with a session', [{ type: 'start', enabled: true, signedIn: true }], 'locked'],
    ['start without a session', [on], 'open'],
    [
      'the lock off',
      [
        { type: 'start', enabled: false, signedIn: true },
        { type: 'leave', at: 0 },
      ],
      'open',
    ],
    // iOS goes inactive before background: the time counts from the first step.
    [
      'inactive, then background',
      [
        on,
        { type: 'leave', at: 0 },
        { type: 'leave', at: 2 * 60_000 },
        { type: 'return', at: LOCK_AFTER_MS },
      ],
      'locked',
    ],
    [
      'a session ending while locked',
      [{ type: 'start', enabled: true, signedIn: true }, { type: 'ended' }],
      'open',
    ],
  ])('%s gives %s', (_name, events, phase) => {
    expect(run(events).phase).toBe(phase);
  });
});
