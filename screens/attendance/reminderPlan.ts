// Which clock-in reminders a shift list asks for, as pure rules over the
// list and the moment of planning.
import { asRecords, asText, firstText } from '../../ui/fields';
import { addDays, parseDate, todayStr } from '../../ui/format';

/** Days ahead, today included, that get reminders. */
export const REMINDER_DAYS = 14;
/** How long before a shift's start its reminder comes. */
export const START_LEAD_MS = 10 * 60_000;
/** Every reminder of ours has an identifier that starts so; nothing else does. */
export const REMINDER_PREFIX = 'pelko-shift-';

export const START_TITLE = 'Waktunya absen masuk';
export const END_TITLE = 'Jangan lupa absen pulang';

export type ReminderKind = 'start' | 'end';

export type Reminder = {
  id: string;
  kind: ReminderKind;
  /** The shift's day, "YYYY-MM-DD"; an overnight shift's end keeps the day it began. */
  workDate: string;
  at: Date;
  title: string;
  body: string;
};

/** The days `from`..`to` (inclusive, "YYYY-MM-DD"). */
export type DayRange = { from: string; to: string };

/**
 * Today and the 13 days after it, and yesterday, whose shift may run past
 * midnight into today.
 */
export function reminderWindow(now: Date = new Date()): DayRange {
  const today = todayStr(now);
  return { from: addDays(today, -1), to: addDays(today, REMINDER_DAYS - 1) };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** A time of day on `day` in the phone's zone, or a full timestamp as it is. */
function momentOf(day: string, value: unknown): { at: Date; clock: boolean } | null {
  const raw = asText(value).trim();
  if (!raw) return null;
  const clock = CLOCK.exec(raw);
  if (clock) {
    const hours = Number(clock[1]);
    const minutes = Number(clock[2]);
    if (hours > 23 || minutes > 59) return null;
    const base = parseDate(day);
    if (!base) return null;
    return {
      at: new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes),
      clock: true,
    };
  }
  // A day alone is no time of day.
  if (DAY.test(raw)) return null;
  const at = parseDate(raw);
  return at ? { at, clock: false } : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const hm = (at: Date) => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

/**
 * The reminders for the shifts of `list` whose day is in the next 14 days
 * or yesterday (and in `range`, the days the list covers): 10 minutes before each start
 * and at each end. Shifts without a usable day, start and end are left out,
 * and so is every reminder whose moment is not after `now`. The same shift
 * listed twice gets one pair.
 */
export function planReminders(list: unknown, now: Date, range?: DayRange): Reminder[] {
  const window = reminderWindow(now);
  const from = range && range.from > window.from ? range.from : window.from;
  const to = range && range.to < window.to ? range.to : window.to;
  const seen = new Set<string>();
  const planned: Reminder[] = [];

  for (const entry of asRecords(list)) {
    const day = asText(entry.work_date).trim();
    if (!DAY.test(day) || day < from || day > to) continue;
    const start = momentOf(day, entry.start_time);
    const end = momentOf(day, entry.end_time);
    if (!start || !end) continue;
    let endAt = end.at;
    // A shift past midnight ends on the next day ("22:00"–"06:00").
    if (end.clock && start.clock && endAt <= start.at) {
      endAt = new Date(
        endAt.getFullYear(),
        endAt.getMonth(),
        endAt.getDate() + 1,
        endAt.getHours(),
        endAt.getMinutes(),
      );
    }
    if (endAt <= start.at) continue;

    const name = firstText(asText(entry.shift_name).trim(), asText(entry.shift_code).trim());
    const shift = name ? `Shift ${name}` : 'Shift';
    const add = (kind: ReminderKind, at: Date, title: string, body: string) => {
      if (at.getTime() <= now.getTime()) return;
      const key = `${kind}-${at.getTime()}`;
      if (seen.has(key)) return;
      seen.add(key);
      const id = `${REMINDER_PREFIX}${day}-${kind}-${at.getTime()}`;
      planned.push({ id, kind, workDate: day, at, title, body });
    };
    add(
      'start',
      new Date(start.at.getTime() - START_LEAD_MS),
      START_TITLE,
      `${shift} mulai ${hm(start.at)}`,
    );
    add('end', endAt, END_TITLE, `${shift} selesai ${hm(endAt)}`);
  }
  return planned;
}

/** "start@2024-06-12": a kind of reminder on a shift's day. */
export const dayKey = (kind: ReminderKind, workDate: string) => `${kind}@${workDate}`;

/**
 * The reminders that the attendance `records` still leave: none to clock in on
 * a day whose record has a clock-in, none to clock out on a day whose record
 * has a clock-out (a day's record is the first with its `work_date`), and
 * none of the kinds and days in `done`.
 */
export function stillDue(
  planned: readonly Reminder[],
  records: unknown,
  done: ReadonlySet<string> = new Set(),
): Reminder[] {
  const attended = new Set(done);
  const seen = new Set<string>();
  for (const row of asRecords(records)) {
    const day = asText(row.work_date).trim();
    if (!DAY.test(day) || seen.has(day)) continue;
    seen.add(day);
    if (asText(row.clock_in).trim()) attended.add(dayKey('start', day));
    if (asText(row.clock_out).trim()) attended.add(dayKey('end', day));
  }
  return planned.filter((r) => !attended.has(dayKey(r.kind, r.workDate)));
}
