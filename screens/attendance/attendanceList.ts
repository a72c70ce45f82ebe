import { get, listData } from '../../api/client';
import { isStale, seenNow, type Seen, type Topic } from '../../ui/freshness';

const TOPICS: readonly Topic[] = ['attendance'];

let running: { seen: Seen; list: Promise<unknown[]> } | null = null;

/**
 * GET /v1/me/attendance as a list. A caller while one is on its way shares
 * it, unless a check-in has marked the records stale since it was sent.
 */
export function loadAttendanceList(): Promise<unknown[]> {
  if (running && !isStale(running.seen, TOPICS)) return running.list;
  const list = get('/v1/me/attendance').then(listData);
  const current = { seen: seenNow(TOPICS), list };
  running = current;
  const done = () => {
    if (running === current) running = null;
  };
  list.then(done, done);
  return list;
}
