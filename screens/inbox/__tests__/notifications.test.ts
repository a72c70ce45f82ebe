import {
  headText,
  isUnread,
  markAllIn,
  markReadIn,
  notifTitle,
  readPath,
  unreadPaths,
} from '../notifications';

const AT = '2024-06-01T02:03:04.005Z';

describe('notification fields', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['2024-05-01T00:00:00Z', false],
  ])('read_at %p is unread: %p', (readAt, unread) => {
    expect(isUnread({ read_at: readAt })).toBe(unread);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Cuti disetujui', kind: 'LEAVE' }, 'Cuti disetujui'],
    [{ title: '', kind: 'LEAVE' }, 'LEAVE'],
    [{ title: { t: 1 }, kind: ['x'] }, 'Notifikasi'],
    [{}, 'Notifikasi'],
  ])('title of %p is %p', (n, title) => {
    expect(notifTitle(n)).toBe(title);
  });

  it.each<[unknown, string | null]>([
    [12, '/v1/notifications/12/read'],
    ['a b/c', '/v1/notifications/a%20b%2Fc/read'],
    [undefined, null],
    [{ id: 1 }, null],
  ])('read mark path for id %p', (id, path) => {
    expect(readPath({ id })).toBe(path);
  });

  it.each<[unknown, string]>([
    [0, 'Notifikasi'],
    [3, 'Notifikasi  \u00b7  3 belum dibaca'],
    [NaN, 'Notifikasi'],
  ])('head row for unread %p', (unread, text) => {
    expect(headText(unread)).toBe(text);
  });
});

describe('read marks in the list', () => {
  const old = '2024-01-01T00:00:00Z';
  const list = [{ id: 1 }, { id: 2, read_at: old }, { id: 1, title: 'again' }, { title: 'no id' }];

  it('marks every copy of the id and keeps earlier read times', () => {
    const marked = markReadIn(list, { id: 1 }, AT);
    expect(marked.map((n) => n.read_at)).toEqual([AT, old, AT, undefined]);
    expect(markReadIn(list, { id: 2 }, AT)[1].read_at).toBe(old);
  });

  it('marks a notification without an id by the record itself', () => {
    const other = { title: 'no id' };
    const withTwo = [...list, other];
    const marked = markReadIn(withTwo, list[3], AT);
    expect(marked.map((n) => n.read_at)).toEqual([undefined, old, undefined, AT, undefined]);
  });

  it('mark-all gives one time to every unread item and sends each id once, in order', () => {
    expect(markAllIn(list, AT).map((n) => n.read_at)).toEqual([AT, old, AT, AT]);
    const unread = [{ id: 3 }, { id: 1 }, { id: 2, read_at: old }, { id: 3 }, {}];
    expect(unreadPaths(unread)).toEqual(['/v1/notifications/3/read', '/v1/notifications/1/read']);
  });
});
