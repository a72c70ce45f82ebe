import {
  balanceTexts,
  checkLeave,
  requestDates,
  requestTitle,
  typeNames,
  typeOptions,
  type LeaveForm,
} from '../cutiState';

const TYPE_MSG = 'Pilih jenis cuti terlebih dahulu.';
const DATE_MSG = 'Tanggal harus berformat YYYY-MM-DD.';

const form = (over: Partial<LeaveForm> = {}): LeaveForm => ({
  typeId: 3,
  start: '2024-06-03',
  end: '2024-06-05',
  reason: '',
  ...over,
});

describe('checkLeave', () => {
  it.each<[string, Partial<LeaveForm>, string]>([
    ['no type, even with a bad date', { typeId: null, start: '2024-6-3' }, TYPE_MSG],
    ['a month without its leading zero', { start: '2024-6-03' }, DATE_MSG],
    ['a space before the start', { start: ' 2024-06-03' }, DATE_MSG],
    ['a space after the end', { end: '2024-06-05 ' }, DATE_MSG],
    ['an empty end', { end: '' }, DATE_MSG],
  ])('refuses %s', (_, over, message) => {
    expect(checkLeave(form(over))).toEqual({ ok: false, error: message });
  });

  it('sends the type id as it came, the dates as typed and a trimmed reason', () => {
    expect(
      checkLeave(form({ typeId: '3', start: '2024-02-30', reason: '  urusan keluarga \n' })),
    ).toEqual({
      ok: true,
      body: {
        leave_type_id: '3',
        start_date: '2024-02-30',
        end_date: '2024-06-05',
        reason: 'urusan keluarga',
      },
    });
  });

  it('leaves out a reason of only white space', () => {
    const checked = checkLeave(form({ reason: '   ' }));
    expect(checked.ok && checked.body).toEqual({
      leave_type_id: 3,
      start_date: '2024-06-03',
      end_date: '2024-06-05',
    });
  });
});

describe('typeOptions', () => {
  it('keeps ids with their JSON type, labels by name then code, skips unusable ids', () => {
    expect(
      typeOptions([
        { id: 1, name: 'Tahunan' },
        { id: '1', code: 'SAKIT' },
        { id: null, name: 'Tanpa id' },
        { id: { x: 1 }, name: 'Objek' },
        { id: '', name: 'Kosong' },
        { id: 2, name: '', code: 'MELAHIRKAN' },
      ]),
    ).toEqual([
      { value: 1, label: 'Tahunan' },
      { value: '1', label: 'SAKIT' },
      { value: 2, label: 'MELAHIRKAN' },
    ]);
  });
});

describe('request texts', () => {
  const types = [
    { id: 5, name: 'Cuti Tahunan', code: 'CT' },
    { id: 5, name: 'Duplikat' },
    { id: '6', name: '', code: 'CS' },
  ];

  it.each<[string, Record<string, unknown>, string]>([
    [
      'leave_type_name first',
      { leave_type_name: 'Sakit', leave_type: 'X', leave_type_id: 5 },
      'Sakit',
    ],
    ['then leave_type', { leave_type_name: '', leave_type: 'Izin', leave_type_id: 5 }, 'Izin'],
    ['then the loaded type name', { leave_type_name: null, leave_type_id: 5 }, 'Cuti Tahunan'],
    ['ids compared strictly', { leave_type_id: '5' }, 'Cuti'],
    ['never the type code', { leave_type_id: '6' }, 'Cuti'],
    ['no match at all', { leave_type_id: 99 }, 'Cuti'],
    ['a name of the wrong type', { leave_type_name: { a: 1 }, leave_type: ['x'] }, 'Cuti'],
  ])('title: %s', (_, request, title) => {
    expect(requestTitle(request, typeNames(types))).toBe(title);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ start_date: '2024-06-03', end_date: '2024-06-05' }, '3 Jun 2024 – 5 Jun 2024'],
    [{ start_date: '2024-06-03', end_date: '2024-06-03' }, '3 Jun 2024'],
    [{ start_date: '2024-06-03', end_date: null }, '3 Jun 2024'],
    [{ start_date: '2024-06-03' }, '3 Jun 2024'],
    [{}, '-'],
  ])('dates of %j', (request, text) => {
    expect(requestDates(request)).toBe(text);
  });

  it.each<[Record<string, unknown>, { name: string; remaining: string; quota: string }]>([
    [
      { name: 'Tahunan', remaining: 4, quota: 12 },
      { name: 'Tahunan', remaining: '4', quota: 'dari 12 hari' },
    ],
    [
      { code: 'CT', remaining: 0 },
      { name: 'CT', remaining: '0', quota: 'dari - hari' },
    ],
    [
      { remaining: null, quota: { n: 1 } },
      { name: '', remaining: '-', quota: 'dari - hari' },
    ],
  ])('balance %j', (entry, texts) => {
    expect(balanceTexts(entry)).toEqual(texts);
  });
});
