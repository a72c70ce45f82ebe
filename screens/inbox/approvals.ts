// Approval items carry their own decision requests; the app only relays them.
import { asRecord, asText, type Rec } from '../../ui/fields';

export type Action = 'approve' | 'reject';

export type Decision = { path: string; method: string; body?: unknown };

/** `kind`, ":" and `id`; two items with the same key are the same request. */
export function itemKey(item: Rec): string {
  return `${asText(item.kind)}:${asText(item.id)}`;
}

/**
 * The request to send for `action`, or null when the item carries no usable
 * descriptor (no `decide`, no entry for the action, or a `path` that is not text).
 */
export function decisionFor(item: Rec, action: Action): Decision | null {
  const entry = asRecord(asRecord(item.decide)[action]);
  const path = entry.path;
  if (typeof path !== 'string' || path === '') return null;
  const method = typeof entry.method === 'string' && entry.method !== '' ? entry.method : 'POST';
  const body = entry.body;
  return body === undefined || body === null ? { path, method } : { path, method, body };
}

export function withoutKey(list: Rec[], key: string): Rec[] {
  return list.filter((item) => itemKey(item) !== key);
}
