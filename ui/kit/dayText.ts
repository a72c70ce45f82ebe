import { parseDate, todayStr } from '../format';

/**
 * The day a picker opens on: the typed "YYYY-MM-DD" when it names a real
 * calendar day, else today.
 */
export function pickerStart(text: string, now: Date = new Date()): Date {
  const day = parseDate(text);
  return day && /^\d{4}-\d{2}-\d{2}$/.test(text) && todayStr(day) === text ? day : now;
}

/** The picked day as the field holds it, in local time. */
export const dayText = (date: Date) => todayStr(date);
