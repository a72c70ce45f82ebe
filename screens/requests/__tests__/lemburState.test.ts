import { checkOvertime, overtimeLine, parseHours, type OvertimeForm } from '../lemburState';

describe('parseHours', () => {
  it.each<[string, number]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 0,25 ', 0.25],
    ['', 0],
    ['3', 3],
    ['1,2,3', NaN],
    ['dua', NaN],
    ['2,5 jam', NaN],
    ['Infinity', NaN],
    ['0x10', NaN],
  ])('%j reads as %p', (text, hours) => {
    expect(parseHours(text)).toBe(hours);
  });
});

describe('checkOvertime', () => {
  const PERIOD = 'Periode harus berformat YYYY-MM.';
  const HOURS = 'Isi jam lembur yang valid (mis. 2,5).';
  const RATE = 'Isi tarif per jam yang valid (rupiah).';
  const form = (over: Partial<OvertimeForm> = {}): OvertimeForm => ({
    period: '2024-06',
    hours: '2,5',
    rate: '50000',
    reason: '',
    ...over,
  });

  it.each<[Partial<OvertimeForm>, string]>([
    [{ period: '2024-6', hours: '', rate: '' }, PERIOD],
    [{ period: '2024-06-01' }, PERIOD],
    [{ period: ' 2024-06' }, PERIOD],
    [{ hours: '0', rate: '' }, HOURS],
    [{ hours: '0,0' }, HOURS],
    [{ hours: '-1' }, HOURS],
    [{ hours: 'abc' }, HOURS],
    [{ hours: '1,2,3' }, HOURS],
    [{ hours: '' }, HOURS],
    [{ rate: '' }, RATE],
    [{ rate: '0' }, RATE],
  ])('refuses %j', (over, message) => {
    expect(checkOvertime(form(over))).toEqual({ ok: false, error: message });
  });

  it('sends hours as a number, a month 13 as typed, and leaves out an empty reason', () => {
    expect(checkOvertime(form({ period: '2024-13', hours: '0,25', reason: '  ' }))).toEqual({
      ok: true,
      body: { period: '2024-13', hours: 0.25, hourly_rate: 50000 },
    });
    const checked = checkOvertime(form({ reason: ' closing ' }));
    expect(checked.ok && checked.body.reason).toBe('closing');
  });
});

it.each<[Record<string, unknown>, string]>([
  [
    { hours_milli: 2500, hourly_rate: 50000, multiplier_bp: 15000 },
    '2,5 jam · Rp 50.000/jam · ×1,5',
  ],
  [
    { hours_milli: '1234', hourly_rate: '40000', multiplier_bp: '20000' },
    '1,23 jam · Rp 40.000/jam · ×2',
  ],
  [{ hours_milli: 1000, hourly_rate: 40000, multiplier_bp: 0 }, '1 jam · Rp 40.000/jam'],
  [{ multiplier_bp: { x: 1 } }, '0 jam · Rp 0/jam'],
])('overtime line of %j', (record, text) => {
  expect(overtimeLine(record)).toBe(text);
});
