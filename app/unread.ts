import { asNumber, asRecord, isPresent } from '../ui/fields';

/** The unread count from `{ unread }` or `{ data: { unread } }`; anything else is 0. */
export function unreadFrom(answer: unknown): number {
  const top = asRecord(answer);
  const value = isPresent(top.unread) ? top.unread : asRecord(top.data).unread;
  const n = asNumber(value);
  return n === null ? 0 : Math.trunc(n);
}
