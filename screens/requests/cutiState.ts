// Leave: the form's rules and body, and the texts of balances and requests.
import { asText, firstText, isPresent, type Rec } from '../../ui/fields';
import { shortDate } from '../../ui/format';
import { DAY_PATTERN, fail, withOptionalText, type Checked } from './formState';

/** A leave type id exactly as the server sent it; compared strictly. */
export type LeaveTypeId = string | number;

export type LeaveForm = {
  typeId: LeaveTypeId | null;
  start: string;
  end: string;
  reason: string;
};

export type LeaveBody = {
  leave_type_id: LeaveTypeId;
  start_date: string;
  end_date: string;
  reason?: string;
};

export const LEAVE_SENT = 'Pengajuan cuti terkirim dan menunggu persetujuan.';

/** Dates are sent as typed; the server judges the calendar and the balance. */
export function checkLeave(form: LeaveForm): Checked<LeaveBody> {
  if (form.typeId === null) return fail('Pilih jenis cuti terlebih dahulu.');
  if (!DAY_PATTERN.test(form.start) || !DAY_PATTERN.test(form.end)) {
    return fail('Tanggal harus berformat YYYY-MM-DD.');
  }
  const body: LeaveBody = {
    leave_type_id: form.typeId,
    start_date: form.start,
    end_date: form.end,
  };
  return { ok: true, body: withOptionalText(body, 'reason', form.reason) };
}

// An id that could not be sent back (missing, empty, an object) makes no chip.
function usableId(id: unknown): id is LeaveTypeId {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** One chip per leave type with a usable id, in the order received. */
export function typeOptions(types: readonly Rec[]): { value: LeaveTypeId; label: string }[] {
  const options: { value: LeaveTypeId; label: string }[] = [];
  for (const type of types) {
    if (usableId(type.id)) options.push({ value: type.id, label: firstText(type.name, type.code) });
  }
  return options;
}

/** Type names by id, for titling requests; the first type with an id wins. */
export function typeNames(types: readonly Rec[]): Map<unknown, string> {
  const names = new Map<unknown, string>();
  for (const type of types) {
    if (isPresent(type.id) && !names.has(type.id)) names.set(type.id, asText(type.name));
  }
  return names;
}

/** The request's own type name, else the loaded type's name (never its code), else "Cuti". */
export function requestTitle(request: Rec, names: ReadonlyMap<unknown, string>): string {
  return (
    firstText(request.leave_type_name, request.leave_type, names.get(request.leave_type_id)) ||
    'Cuti'
  );
}

/** The start date, and the end date only when it is given and differs. */
export function requestDates(request: Rec): string {
  const start = shortDate(request.start_date);
  const end = request.end_date;
  if (end === undefined || end === null || end === '' || end === request.start_date) return start;
  return `${start} – ${shortDate(end)}`;
}

export function balanceTexts(entry: Rec): { name: string; remaining: string; quota: string } {
  return {
    name: firstText(entry.name, entry.code),
    remaining: asText(entry.remaining) || '-',
    quota: `dari ${asText(entry.quota) || '-'} hari`,
  };
}
