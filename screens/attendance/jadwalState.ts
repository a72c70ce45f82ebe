// The schedule's fixed two-week window and the texts of a shift card.
import { asText, firstText, type Rec } from '../../ui/fields';
import { addDays, startOfWeek } from '../../ui/format';

/** This week's Monday to next week's Sunday, as "YYYY-MM-DD". */
export function shiftWindow(now: Date = new Date()): { from: string; to: string } {
  const from = startOfWeek(now);
  return { from, to: addDays(from, 13) };
}

/** "Pagi (P1)" with name and code, else whichever is there, else "Shift". */
export function shiftTitle(entry: Rec): string {
  const name = asText(entry.shift_name);
  const code = asText(entry.shift_code);
  if (name && code) return `${name} (${code})`;
  return firstText(name, code) || 'Shift';
}
