// Overtime: the form's rules and body, and the record's detail line.
import { asNumber, type Rec } from '../../ui/fields';
import { decimalId, hoursFromMilli, rupiah } from '../../ui/format';
import { PERIOD_PATTERN, fail, wholeRupiah, withOptionalText, type Checked } from './formState';

export type OvertimeForm = { period: string; hours: string; rate: string; reason: string };
export type OvertimeBody = { period: string; hours: number; hourly_rate: number; reason?: string };

export const OVERTIME_SENT = 'Pengajuan lembur tersimpan (Draf).';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Hours typed with a decimal comma or point (only the first comma counts);
 * empty reads as 0, anything that is not a plain decimal number as NaN.
 */
export function parseHours(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

export function checkOvertime(form: OvertimeForm): Checked<OvertimeBody> {
  if (!PERIOD_PATTERN.test(form.period)) return fail('Periode harus berformat YYYY-MM.');
  const hours = parseHours(form.hours);
  if (!(hours > 0)) return fail('Isi jam lembur yang valid (mis. 2,5).');
  const rate = wholeRupiah(form.rate);
  if (!(rate > 0)) return fail('Isi tarif per jam yang valid (rupiah).');
  const body: OvertimeBody = { period: form.period, hours, hourly_rate: rate };
  return { ok: true, body: withOptionalText(body, 'reason', form.reason) };
}

/** "2,5 jam · Rp 50.000/jam · ×1,5"; the multiplier only when set and not 0. */
export function overtimeLine(record: Rec): string {
  const line = `${hoursFromMilli(record.hours_milli)} jam · ${rupiah(record.hourly_rate)}/jam`;
  const bp = asNumber(record.multiplier_bp);
  return bp ? `${line} · ×${decimalId(bp / 10000)}` : line;
}
