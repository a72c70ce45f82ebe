// The breakdown of a payslip follows whatever pay fields the server sends.
import { prettyLabel } from '../../ui/format';
import type { Rec } from '../../ui/fields';

const LABELS: Readonly<Record<string, string>> = {
  base_salary: 'Gaji Pokok',
  basic_salary: 'Gaji Pokok',
  allowances: 'Tunjangan',
  allowance_total: 'Tunjangan',
  overtime: 'Lembur',
  overtime_amount: 'Lembur',
  incentive: 'Insentif',
  bonus: 'Bonus',
  thr: 'THR',
  deductions: 'Potongan',
  deduction_total: 'Potongan',
  bpjs_kes: 'BPJS Kesehatan',
  bpjs_tk: 'BPJS Ketenagakerjaan',
  bpjs_employee: 'BPJS (Karyawan)',
  loan_deduction: 'Potongan Pinjaman',
  advance_deduction: 'Potongan Kasbon',
};

// Identity, bookkeeping and the three amounts shown on their own rows.
const EXCLUDED = new Set([
  'id',
  'employee_id',
  'tenant_id',
  'run_id',
  'payroll_run_id',
  'period',
  'gross',
  'tax',
  'net',
  'status',
  'created_at',
  'updated_at',
  'paid_at',
]);

export type BreakdownRow = { key: string; label: string; value: number };

/** Label of a pay field: its own name from the table, else the key in words. */
export function payLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : prettyLabel(key);
}

/**
 * One row per top-level numeric field, in the record's own order. Text,
 * booleans, lists and nested objects are never rows, nor is anything inside them.
 */
export function breakdownRows(slip: Rec): BreakdownRow[] {
  const rows: BreakdownRow[] = [];
  for (const key of Object.keys(slip)) {
    const value = slip[key];
    if (EXCLUDED.has(key) || typeof value !== 'number' || !Number.isFinite(value)) continue;
    rows.push({ key, label: payLabel(key), value });
  }
  return rows;
}
