// Small numeric helpers and the verdict rules of the benchmark table.

/** The median of the numbers given, ignoring missing ones; null when none is left. */
export function median(values: readonly (number | null | undefined)[]): number | null {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (!xs.length) return null;
  xs.sort((a, b) => a - b);
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

export function ratio(ours: number | null, base: number | null): number | null {
  if (ours === null || base === null || base <= 0) return null;
  return ours / base;
}

export function kb(bytes: number | null): string {
  return bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number | null): string {
  return bytes === null ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export function ms(value: number | null): string {
  return value === null ? 'n/a' : `${Math.round(value)} ms`;
}

export function times(value: number | null): string {
  return value === null ? 'n/a' : `${value.toFixed(2)}×`;
}

export type Verdict = 'ok' | 'MISS' | 'n/a' | 'info';

/** `ok` when the ratio is at most `limit`, `MISS` above it, `n/a` without a ratio. */
export function withinRatio(value: number | null, limit: number): Verdict {
  if (value === null) return 'n/a';
  return value <= limit ? 'ok' : 'MISS';
}

/** `ok` when the ratio stays under `limit` (strictly), as for heap growth. */
export function underRatio(value: number | null, limit: number): Verdict {
  if (value === null) return 'n/a';
  return value < limit ? 'ok' : 'MISS';
}
