import { breakdownRows, payLabel } from '../payslip';

const labels = (slip: Record<string, unknown>) => breakdownRows(slip).map((r) => r.label);

describe('breakdownRows', () => {
  it('keeps numeric fields in the order they arrived, nothing else', () => {
    const slip = {
      id: 1,
      period: '2024-05',
      gross: 9000000,
      base_salary: 7000000,
      allowances: 1500000,
      bpjs_kes: 100000,
      note: 'lunas',
      tax: 250000,
      net: 8650000,
    };
    expect(breakdownRows(slip)).toEqual([
      { key: 'base_salary', label: 'Gaji Pokok', value: 7000000 },
      { key: 'allowances', label: 'Tunjangan', value: 1500000 },
      { key: 'bpjs_kes', label: 'BPJS Kesehatan', value: 100000 },
    ]);
  });

  it('skips every excluded key, text, booleans, null, lists and nested objects', () => {
    const slip = {
      id: 1,
      employee_id: 2,
      tenant_id: 3,
      run_id: 4,
      payroll_run_id: 5,
      period: 6,
      gross: 7,
      tax: 8,
      net: 9,
      status: 10,
      created_at: 11,
      updated_at: 12,
      paid_at: 13,
      bonus: '500000',
      thr: true,
      incentive: null,
      overtime: [1, 2],
      extras: { meal_allowance: 100 },
    };
    expect(breakdownRows(slip)).toEqual([]);
  });

  it('repeats a shared label and keeps the sign', () => {
    expect(breakdownRows({ overtime: 10, overtime_amount: 20, loan_deduction: -5 })).toEqual([
      { key: 'overtime', label: 'Lembur', value: 10 },
      { key: 'overtime_amount', label: 'Lembur', value: 20 },
      { key: 'loan_deduction', label: 'Potongan Pinjaman', value: -5 },
    ]);
  });

  it.each([
    ['meal_allowance', 'Meal Allowance'],
    ['transport-bonus', 'Transport Bonus'],
    ['bpjs_employee', 'BPJS (Karyawan)'],
    ['constructor', 'Constructor'],
  ])('labels %s as %s', (key, label) => {
    expect(payLabel(key)).toBe(label);
    expect(labels({ [key]: 1 })).toEqual([label]);
  });
});
