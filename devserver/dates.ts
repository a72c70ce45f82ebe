// The company works in Jakarta time (UTC+7, no daylight saving), whatever the
// machine running the demo is set to.
const OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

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

function shifted(at: Date) {
  return new Date(at.getTime() + OFFSET_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Jakarta calendar day of an instant, "YYYY-MM-DD". */
export function jakartaDay(at: Date): string {
  return shifted(at).toISOString().slice(0, 10);
}

/** Minutes since Jakarta midnight. */
export function jakartaMinutes(at: Date): number {
  const s = shifted(at);
  return s.getUTCHours() * 60 + s.getUTCMinutes();
}

/** An instant written in Jakarta time with its offset, as the server hands out times. */
export function jakartaIso(at: Date): string {
  return shifted(at).toISOString().slice(0, 19) + '+07:00';
}

/** The instant of a Jakarta wall-clock time on a day. */
export function atJakarta(dayText: string, hhmm: string): Date {
  return new Date(Date.parse(`${dayText}T${hhmm}:00+07:00`));
}

export function addDays(dayText: string, n: number): string {
  return new Date(Date.parse(dayText + 'T00:00:00Z') + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(dayText: string): number {
  return new Date(dayText + 'T00:00:00Z').getUTCDay();
}

export function mondayOf(dayText: string): string {
  const wd = weekday(dayText);
  return addDays(dayText, wd === 0 ? -6 : 1 - wd);
}

export function isWorkday(dayText: string): boolean {
  const wd = weekday(dayText);
  return wd >= 1 && wd <= 5;
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / DAY_MS);
}

/** Monday to Friday days from `from` to `to`, both included. */
export function workdaysIn(from: string, to: string): number {
  // Counted by the span, not by comparing texts: past year 9999 the next day
  // is "+010000-01-01", which sorts before the end and never stops a loop.
  const span = daysBetween(from, to);
  let count = 0;
  for (let i = 0; i <= span; i += 1) if (isWorkday(addDays(from, i))) count += 1;
  return count;
}

/** The days the server accepts: anything outside is a typing error, not a plan. */
export const FIRST_DAY = '1900-01-01';
export const LAST_DAY = '2100-12-31';

/** Whether a real day or "YYYY-MM" month lies between FIRST_DAY and LAST_DAY. */
export function inCalendarRange(text: string): boolean {
  return text >= FIRST_DAY.slice(0, text.length) && text <= LAST_DAY.slice(0, text.length);
}

export function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

export function isRealPeriod(text: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/** "YYYY-MM" of a day, shifted by whole months. */
export function periodOf(dayText: string, monthsBack = 0): string {
  const [y, m] = dayText.split('-').map(Number);
  const index = y * 12 + (m - 1) - monthsBack;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

/** "3 Jun 2024", for the summaries the server writes. */
export function shortDay(dayText: string): string {
  const [y, m, d] = dayText.split('-').map(Number);
  return `${d} ${MONTHS_SHORT[m - 1]} ${y}`;
}

export function dayRange(from: string, to: string): string {
  return from === to ? shortDay(from) : `${shortDay(from)} – ${shortDay(to)}`;
}

/** "Rp 1.500.000". */
export function rupiah(amount: number): string {
  const digits = String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}Rp ${digits}`;
}

/** "Mei 2024" for "2024-05". */
export function monthLabel(period: string): string {
  const [y, m] = period.split('-').map(Number);
  return `${MONTHS[m - 1]} ${y}`;
}

/** 2.5 → "2,5". */
export const decimal = (n: number) => String(Math.round(n * 100) / 100).replace('.', ',');
