// The correction form's rules and the texts of its list.
import { asRecord, asText, type Rec } from '../../ui/fields';
import { shortDate } from '../../ui/format';

export type RequestKind = 'REGULARIZATION' | 'ON_DUTY' | 'WORK_FROM_HOME';

/** The kinds offered, in order; the first is chosen at first show. */
export const REQUEST_KINDS: readonly { value: RequestKind; label: string }[] = [
  { value: 'REGULARIZATION', label: 'Koreksi Absen' },
  { value: 'ON_DUTY', label: 'Dinas Luar' },
  { value: 'WORK_FROM_HOME', label: 'Kerja dari Rumah' },
];

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const BAD_DATE = 'Tanggal harus berformat YYYY-MM-DD.';

export type CorrectionForm = { kind: RequestKind; from: string; to: string; reason: string };

/**
 * The request body, or the message of the first failing rule. Only the form of
 * the dates is checked; whether they are real days is the server's to judge.
 */
export function correctionBody(form: CorrectionForm): { body: Rec } | { error: string } {
  if (!DAY.test(form.from) || !DAY.test(form.to)) return { error: BAD_DATE };
  const body: Rec = { request_type: form.kind, from_date: form.from, to_date: form.to };
  const reason = form.reason.trim();
  if (reason) body.reason = reason;
  return { body };
}

/** The card title: the kind's label, or the raw code for a kind this app does not know. */
export function requestTitle(kind: unknown): string {
  const code = asText(kind);
  return REQUEST_KINDS.find((k) => k.value === code)?.label ?? code;
}

/** "3 Jun 2024", or "3 Jun 2024 – 5 Jun 2024" when the last day differs. */
export function requestDates(request: Rec): string {
  const r = asRecord(request);
  const from = shortDate(r.from_date);
  const to = asText(r.to_date);
  return to !== '' && to !== asText(r.from_date) ? `${from} – ${shortDate(to)}` : from;
}
