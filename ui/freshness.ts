// Stale marks: an action on one screen tells the screens that show the same
// data to load it again the next time they are shown, and only then.
import { todayStr } from './format';

/** Data that more than one screen shows. */
export type Topic = 'attendance' | 'notifications';

const versions = new Map<Topic, number>();

/** Says that what screens hold of `topic` is out of date. */
export function markStale(topic: Topic): void {
  versions.set(topic, (versions.get(topic) ?? 0) + 1);
}

/** What a screen has seen: the version of each topic and the local day of its load. */
export type Seen = { versions: number[]; day: string };

/** The current state of `topics`, to be kept by a screen when it loads. */
export function seenNow(topics: readonly Topic[], now: Date = new Date()): Seen {
  return { versions: topics.map((topic) => versions.get(topic) ?? 0), day: todayStr(now) };
}

/**
 * True when something seen has changed since: a topic was marked stale, or,
 * with `daily`, the local day is a later one.
 */
export function isStale(
  seen: Seen,
  topics: readonly Topic[],
  { daily = false, now = new Date() }: { daily?: boolean; now?: Date } = {},
): boolean {
  const current = seenNow(topics, now);
  if (current.versions.some((v, i) => v !== seen.versions[i])) return true;
  return daily && current.day > seen.day;
}
