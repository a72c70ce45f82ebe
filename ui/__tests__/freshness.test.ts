/*
 * Checks that a snapshot from seenNow turns stale once one of its topics is marked later, or, with
 * daily, once the calendar day has moved on. Marks outlive a single test, so both tests take their
 * snapshots before judging them.
 */
import { isStale, markStale, seenNow } from '../freshness';

/**
 * The two moments are only 15 minutes apart, so the date decides, not the time passed.
 */
const EVENING = new Date(2024, 5, 9, 23, 50);
const NEXT_MORNING = new Date(2024, 5, 10, 0, 5);

describe('stale marks', () => {
  it('go stale only for the topic marked, and fresh again once seen anew', () => {
    const seen = seenNow(['attendance', 'notifications']);
    const attendanceOnly = seenNow(['attendance']);
    expect(isStale(seen, ['attendance', 'notifications'])).toBe(false);

    markStale('notifications');
    expect(isStale(seen, ['attendance', 'notifications'])).toBe(true);
    expect(isStale(attendanceOnly, ['attendance'])).toBe(false);

    const again = seenNow(['attendance', 'notifications']);
    expect(isStale(again, ['attendance', 'notifications'])).toBe(false);
    markStale('attendance');
    // A second mark must not undo the first, as a toggled flag would.
    markStale('attendance');
    expect(isStale(again, ['attendance', 'notifications'])).toBe(true);
  });

  it.each([
    ['a later day with daily', true, NEXT_MORNING, true],
    ['a later day without daily', false, NEXT_MORNING, false],
    ['the same day', true, new Date(2024, 5, 9, 23, 59), false],
    // A clock put back does not count as a new day.
    ['an earlier day', true, new Date(2024, 5, 8, 12, 0), false],
  ])('on %s gives %p', (_name, daily, now, stale) => {
    const seen = seenNow(['attendance'], EVENING);
    expect(isStale(seen, ['attendance'], { daily, now })).toBe(stale);
  });
});
