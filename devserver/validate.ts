import { badRequest } from './errors';
import { FIRST_DAY, inCalendarRange, isRealDate, LAST_DAY } from './dates';

/** A JSON request body as a plain object; anything else is a 400. */
export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Isi permintaan harus berupa objek JSON.');
  }
  return value as Body;
}

type TextRule = { label: string; max: number; optional?: boolean };

/** A text field: trimmed for the emptiness test, kept as sent otherwise. */
export function text(body: Body, key: string, rule: TextRule): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw badRequest(`${rule.label} wajib diisi.`, key);
  }
  if (typeof value !== 'string') throw badRequest(`${rule.label} harus berupa teks.`, key);
  if (!rule.optional && value.trim() === '') throw badRequest(`${rule.label} wajib diisi.`, key);
  if (value.length > rule.max) {
    throw badRequest(`${rule.label} maksimal ${rule.max} karakter.`, key);
  }
  return value;
}

type NumberRule = {
  label: string;
  min: number;
  max: number;
  integer?: boolean;
  optional?: boolean;
};

export function number(body: Body, key: string, rule: NumberRule): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.optional) return undefined;
    throw badRequest(`${rule.label} wajib diisi.`, key);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${rule.label} harus berupa angka.`, key);
  }
  if (rule.integer && !Number.isInteger(value)) {
    throw badRequest(`${rule.label} harus berupa bilangan bulat.`, key);
  }
  if (value < rule.min || value > rule.max) {
    throw badRequest(`${rule.label} harus antara ${rule.min} dan ${rule.max}.`, key);
  }
  return value;
}

export function bool(body: Body, key: string, label: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${label} harus bernilai true atau false.`, key);
  return value;
}

/** A record id from a path or a body: a positive whole number, as number or digits. */
export function id(value: unknown, label = 'ID'): number {
  const n = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw badRequest(`${label} tidak valid.`);
  }
  return n;
}

// After the schema: what a pattern cannot say about a day or a month.

/** A "YYYY-MM-DD" the schema let through: it must exist and lie in the accepted range. */
export function realDay(value: string, key: string, label: string): string {
  if (!isRealDate(value)) throw badRequest(`${label} bukan tanggal yang valid.`, key);
  if (!inCalendarRange(value)) {
    throw badRequest(`${label} harus antara ${FIRST_DAY} dan ${LAST_DAY}.`, key);
  }
  return value;
}

/** A "YYYY-MM" the schema let through (month 01–12): it must lie in the accepted range. */
export function realPeriod(value: string, key: string, label: string): string {
  if (!inCalendarRange(value)) {
    throw badRequest(
      `${label} harus antara ${FIRST_DAY.slice(0, 7)} dan ${LAST_DAY.slice(0, 7)}.`,
      key,
    );
  }
  return value;
}

/** Optional free text as kept: blank counts as absent. */
export function blankless(value: string | null | undefined): string | null {
  return value && value.trim() ? value.trim() : null;
}
