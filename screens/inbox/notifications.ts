// Pure rules of the notification list, kept apart so they can be tested
// without rendering.
import { asText, type Rec } from '../../ui/fields';

/** Unread while `read_at` is missing or empty. */
export function isUnread(n: Rec): boolean {
  const at = n.read_at;
  return at === undefined || at === null || at === '' || at === false;
}

/** `title`, else `kind`, else "Notifikasi". */
export function notifTitle(n: Rec): string {
  return asText(n.title) || asText(n.kind) || 'Notifikasi';
}

/** The id as text, or '' when there is none usable in a path. */
export function notifId(n: Rec): string {
  return asText(n.id);
}

/** The server path of one read mark, or null for a notification without an id. */
export function readPath(n: Rec): string | null {
  const id = notifId(n);
  return id ? `/v1/notifications/${encodeURIComponent(id)}/read` : null;
}

/** The head row text: the count joins only while the server reports unread items. */
export function headText(unread: unknown): string {
  const count = typeof unread === 'number' && Number.isFinite(unread) ? unread : 0;
  return count > 0 ? `Notifikasi  \u00b7  ${count} belum dibaca` : 'Notifikasi';
}

/**
 * Marks `target` read in `list`: every item with its id, or, for one without
 * an id, that very record. Items already read keep their own time.
 */
export function markReadIn(list: Rec[], target: Rec, at: string): Rec[] {
  const id = notifId(target);
  const same = (item: Rec) => (id ? notifId(item) === id : item === target);
  return list.map((item) => (same(item) && isUnread(item) ? { ...item, read_at: at } : item));
}

/** Gives every unread item the same read time. */
export function markAllIn(list: Rec[], at: string): Rec[] {
  return list.map((item) => (isUnread(item) ? { ...item, read_at: at } : item));
}

/** The read-mark paths of the unread items, in list order, each id once. */
export function unreadPaths(list: Rec[]): string[] {
  const paths: string[] = [];
  for (const item of list) {
    const path = isUnread(item) ? readPath(item) : null;
    if (path && !paths.includes(path)) paths.push(path);
  }
  return paths;
}
