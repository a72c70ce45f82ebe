// Readers for untrusted server values: whatever shape a field arrives in,
// screens get text, numbers and records they can show without crashing.

export type Rec = Record<string, unknown>;

/** A plain object, or an empty one for anything else (lists included). */
export function asRecord(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};
}

/** Only the plain objects of a list; other entries are dropped. */
export function asRecords(list: unknown): Rec[] {
  return Array.isArray(list)
    ? list.filter((v): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

/** Text for strings and finite numbers; '' for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first value that reads as non-empty text, or ''. */
export function firstText(...values: unknown[]): string {
  for (const v of values) {
    const text = asText(v);
    if (text !== '') return text;
  }
  return '';
}

/** A finite number, also from numeric text; null otherwise. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Neither null nor absent. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A React key for a list row: the record's identity when it has one, always
 * joined with the position, so duplicate or missing ids never clash.
 */
export function rowKey(index: number, ...ids: unknown[]): string {
  return `${firstText(...ids)}#${index}`;
}
