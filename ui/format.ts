// Server values to Indonesian display texts, and the date texts sent back.
// Everything is read in the phone's local time zone and never throws.

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

// Text form of a server value; objects and lists have none, so they read as empty.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

// Numbers and numeric text; anything else is NaN.
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Local calendar date; setFullYear keeps years below 100 as written and lets
// out-of-range months and days roll over.
function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOOSE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// ISO 8601 date-times (also with a space for the "T"), and days written with
// one-digit month or day. Engines disagree on other forms, so none are guessed.
function readDateTime(value: string): Date | null {
  const loose = LOOSE_DAY.exec(value);
  if (loose) {
    const [y, mo, d] = [Number(loose[1]), Number(loose[2]), Number(loose[3])];
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
    return localDate(y, mo, d);
  }
  const match = DATE_TIME.exec(value);
  if (!match) return null;
  const y = Number(match[1]);
  const mo = Number(match[2]);
  const d = Number(match[3]);
  const h = Number(match[4]);
  const mi = Number(match[5]);
  const s = match[6] ? Number(match[6]) : 0;
  const ms = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (mi > 59 || s > 59 || h > 24 || (h === 24 && (mi || s || ms))) return null;
  const zone = match[8];
  if (!zone) {
    const date = localDate(y, mo, d, h, mi, s, ms);
    return isValid(date) ? date : null;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi - offset, s, ms);
  return isValid(utc) ? utc : null;
}

/**
 * A valid date from a Date, epoch milliseconds or text, else null. A bare
 * "YYYY-MM-DD" is local midnight of that day (out-of-range parts roll over).
 */
export function parseDate(value: unknown): Date | null {
  if (isEmpty(value)) return null;
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value === 'number') {
    const date = new Date(value);
    return isValid(date) ? date : null;
  }
  const trimmed = text(value).trim();
  const day = DAY_ONLY.exec(trimmed);
  if (day) {
    const date = localDate(Number(day[1]), Number(day[2]), Number(day[3]));
    return isValid(date) ? date : null;
  }
  return readDateTime(trimmed);
}

/** "YYYY-MM-DD" of the given date in local time, or of today. */
export function todayStr(date?: unknown): string {
  const d = date instanceof Date && isValid(date) ? date : new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD" of n calendar days after the given day (today when unreadable). */
export function addDays(value: unknown, n: number): string {
  const base = parseDate(value) ?? new Date();
  const days = Number(n);
  const date = new Date(base.getTime());
  // setDate counts calendar days, so a daylight-saving change does not shift the day.
  date.setDate(date.getDate() + (Number.isFinite(days) ? Math.trunc(days) : 0));
  return todayStr(isValid(date) ? date : base);
}

/** "YYYY-MM-DD" of the Monday of the given date's week, or of the current week. */
export function startOfWeek(date?: unknown): string {
  const d = date instanceof Date && isValid(date) ? new Date(date.getTime()) : new Date();
  const weekday = d.getDay();
  d.setDate(d.getDate() - (weekday === 0 ? 6 : weekday - 1));
  return todayStr(d);
}

/** "YYYY-MM" of the current month. */
export function currentPeriod(now: Date = new Date()): string {
  const d = isValid(now) ? now : new Date();
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** "Mei 2024" for "2024-05" (or a day of that month); other texts as they are. */
export function monthLabel(period: unknown): string {
  if (isEmpty(period)) return '-';
  const value = text(period);
  if (!value) return '-';
  const match = /^(\d{4})-(\d{2})/.exec(value);
  if (!match) return value;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return value;
  return `${MONTHS[month - 1]} ${match[1]}`;
}

/** "Senin, 3 Juni 2024", or "-". */
export function longDate(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '-';
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "17 Agu 2024", or "-". */
export function shortDate(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '-';
  return `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

/** "08:05" from "8:05", "08:05:00" or a date-time; "-" when unreadable. */
export function timeHM(value: unknown): string {
  if (isEmpty(value)) return '-';
  const raw = text(value);
  const match = /^(\d{1,2}):(\d{2})/.exec(raw);
  if (match) return `${match[1].padStart(2, '0')}:${match[2]}`;
  const d = parseDate(raw);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '-';
}

// Digits of a whole number of any size, without exponent notation.
function wholeDigits(n: number): string {
  return n < 1e21 ? n.toFixed(0) : BigInt(n).toString();
}

/** "Rp 1.500.000"; halves round up, unreadable values count as 0. */
export function rupiah(value: unknown): string {
  const n = toNumber(value);
  const rounded = Number.isFinite(n) ? Math.round(n) : 0;
  const digits = wholeDigits(Math.abs(rounded)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${rounded < 0 ? '-' : ''}Rp ${digits}`;
}

/** "1,5" for 1.5: up to `decimals` digits, trailing zeros dropped; "-" when not a number. */
export function decimalId(value: unknown, decimals = 2): string {
  const n = value === null ? 0 : toNumber(value);
  if (!Number.isFinite(n)) return '-';
  const places = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 2;
  // toFixed rounds the exact double, ties away from zero: 0.125 → 0.13, 1.005 → 1.00.
  let fixed =
    Math.abs(n) < 1e21 ? n.toFixed(places) : (n < 0 ? '-' : '') + wholeDigits(Math.abs(n));
  if (fixed.includes('.')) fixed = fixed.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative rounds to nothing; it is no negative number.
  if (/^-0$/.test(fixed)) fixed = '0';
  return fixed.replace('.', ',');
}

/** Hours from thousandths of an hour, as `decimalId` text: 7500 → "7,5". */
export function hoursFromMilli(value: unknown): string {
  const n = toNumber(value);
  return decimalId((Number.isNaN(n) ? 0 : n) / 1000, 2);
}

/** One or two upper-case letters of a name (first and last word), or "?". */
export function initials(name: unknown): string {
  const words = text(name).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0] ?? '';
  const letters = first(words[0]) + (words.length > 1 ? first(words[words.length - 1]) : '');
  return letters.toUpperCase();
}

/** "Basic Salary" from "basic_salary"; nothing is lower-cased. */
export function prettyLabel(key: unknown): string {
  return text(key)
    .replace(/[_-]+/g, ' ')
    .replace(/\b[a-z]/g, (c) => c.toUpperCase());
}
