import { BUDI, DEWI, harness, multipart, SARI, type Harness } from './helpers';
import { jpeg } from './images';

let h: Harness;
let dewi: string;

beforeEach(async () => {
  h = await harness();
  dewi = await h.signIn(DEWI);
});
afterEach(() => h.app.close());

const post = (token: string, url: string, payload: Record<string, unknown>) =>
  h.call(token, { method: 'POST', url, payload });
const get = async (token: string, url: string) =>
  (await h.call(token, { method: 'GET', url })).json();
const list = (body: unknown) => (Array.isArray(body) ? body : (body as { data: unknown[] }).data);

// The clock stands on Tuesday 3 June 2025.
const leave = {
  leave_type_id: 1,
  start_date: '2025-06-23',
  end_date: '2025-06-25',
  reason: 'Acara keluarga',
};

describe('leave', () => {
  it.each([
    [
      'a date without leading zeros',
      { start_date: '2025-6-23' },
      'Tanggal mulai harus berformat YYYY-MM-DD.',
    ],
    [
      'a day that does not exist',
      { end_date: '2025-02-30' },
      'Tanggal selesai bukan tanggal yang valid.',
    ],
    [
      'an end before the start',
      { end_date: '2025-06-20' },
      'Tanggal selesai tidak boleh sebelum tanggal mulai.',
    ],
    ['an unknown type', { leave_type_id: 99 }, 'Jenis cuti tidak dikenal.'],
    ['a type id as text', { leave_type_id: 'CT' }, 'Jenis cuti tidak valid.'],
    [
      'a weekend only',
      { start_date: '2025-06-28', end_date: '2025-06-29' },
      'Rentang tanggal tidak mencakup hari kerja.',
    ],
    ['a reason over 500 characters', { reason: 'x'.repeat(501) }, 'Alasan maksimal 500 karakter.'],
  ])('refuses %s', async (_case, change, message) => {
    const res = await post(dewi, '/v1/me/leave', { ...leave, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'validation_error', message });
  });

  it('files a request that heads the history and holds its working days in the balance', async () => {
    const before = list(await get(dewi, '/v1/employees/2/leave-balance'))[0];
    const res = await post(dewi, '/v1/me/leave', { ...leave, reason: '   ' });
    expect(res.statusCode).toBe(201);

    const [first] = list(await get(dewi, '/v1/me/leave'));
    expect(first).toMatchObject({
      status: 'PENDING',
      leave_type_id: 1,
      leave_type_name: 'Cuti Tahunan',
      start_date: '2025-06-23',
      end_date: '2025-06-25',
      days: 3,
      reason: null,
    });
    const after = list(await get(dewi, '/v1/employees/2/leave-balance'))[0];
    expect(after).toMatchObject({ leave_type_id: 1, quota: 12, remaining: before.remaining - 3 });
  });

  it('refuses overlapping leave and leave beyond the balance', async () => {
    await post(dewi, '/v1/me/leave', leave);
    const overlap = await post(dewi, '/v1/me/leave', {
      ...leave,
      start_date: '2025-06-25',
      end_date: '2025-06-26',
    });
    expect(overlap.statusCode).toBe(409);
    expect(overlap.json().error.code).toBe('leave_overlap');

    const tooLong = await post(dewi, '/v1/me/leave', {
      leave_type_id: 2,
      start_date: '2025-07-07',
      end_date: '2025-07-11',
    });
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json().error.message).toBe(
      'Saldo Cuti Alasan Penting tidak mencukupi: sisa 3 hari, diajukan 5 hari kerja.',
    );
  });

  it('shows a balance to the employee and their manager only', async () => {
    const budi = await h.signIn(BUDI);
    const sari = (
      await h.app.inject({ method: 'POST', url: '/v1/auth/login', payload: SARI })
    ).json();
    expect(sari).toEqual({ mfa_required: true });
    expect(
      (await h.call(dewi, { method: 'GET', url: '/v1/employees/2/leave-balance' })).statusCode,
    ).toBe(200);
    expect(
      (await h.call(budi, { method: 'GET', url: '/v1/employees/2/leave-balance' })).statusCode,
    ).toBe(200);
    for (const other of [
      '/v1/employees/1/leave-balance',
      '/v1/employees/4/leave-balance',
      '/v1/employees/999/leave-balance',
    ]) {
      const res = await h.call(dewi, { method: 'GET', url: other });
      expect(res.statusCode).toBe(403);
    }
    expect(
      (await h.call(dewi, { method: 'GET', url: '/v1/employees/abc/leave-balance' })).statusCode,
    ).toBe(400);
  });
});

describe('expense claims, cash advances and overtime', () => {
  it('links a claim to its receipt through the attachment marker, only for the claimant’s own file', async () => {
    const upload = await h.call(dewi, {
      method: 'POST',
      url: '/v1/files',
      ...multipart(jpeg([9, 9, 9])),
    });
    const fileId = upload.json().data.id;
    const claim = { category: 'Transportasi', expense_date: '2025-06-02', amount: 150000 };
    const own = await post(dewi, '/v1/me/expense-claims', {
      ...claim,
      description: `taksi [Lampiran: ${fileId}]`,
    });
    expect(own.json().data).toMatchObject({ status: 'SUBMITTED', attachment_file_id: fileId });

    const budi = await h.signIn(BUDI);
    const foreign = await post(budi, '/v1/me/expense-claims', {
      ...claim,
      description: `[Lampiran: ${fileId}]`,
    });
    expect(foreign.json().data.attachment_file_id).toBeNull();
    expect(list(await get(dewi, '/v1/me/expense-claims'))[0]).toMatchObject({
      amount: 150000,
      category: 'Transportasi',
    });
  });

  it.each([
    ['an unknown category', { category: 'Hiburan' }],
    ['an amount of 0', { amount: 0 }],
    ['an amount with decimals', { amount: 1500.5 }],
    ['an amount as text', { amount: '150000' }],
    ['a date in the future', { expense_date: '2025-06-04' }],
  ])('refuses a claim with %s', async (_case, change) => {
    const claim = { category: 'Makan', expense_date: '2025-06-02', amount: 50000, ...change };
    expect((await post(dewi, '/v1/me/expense-claims', claim)).statusCode).toBe(400);
  });

  it('limits cash advances and keeps one pending at a time', async () => {
    const over = await post(dewi, '/v1/me/advances', { amount: 10_000_001, purpose: 'Renovasi' });
    expect(over.json().error).toEqual({
      code: 'advance_limit_exceeded',
      message: 'Jumlah kasbon maksimal Rp 10.000.000.',
    });
    expect(
      (await post(dewi, '/v1/me/advances', { amount: 500000, purpose: '  ' })).statusCode,
    ).toBe(400);
    const ok = await post(dewi, '/v1/me/advances', { amount: 500000, purpose: ' Biaya berobat ' });
    expect(ok.json().data).toMatchObject({
      amount: 500000,
      purpose: 'Biaya berobat',
      status: 'PENDING',
    });
    expect(
      (await post(dewi, '/v1/me/advances', { amount: 100000, purpose: 'Lagi' })).statusCode,
    ).toBe(409);
  });

  it('computes overtime in thousandths of an hour with the 1.5× multiplier and files it as a draft', async () => {
    const res = await post(dewi, '/v1/me/overtime', {
      period: '2025-06',
      hours: 2.5,
      hourly_rate: 50000,
    });
    expect(res.json().data).toMatchObject({
      period: '2025-06',
      hours_milli: 2500,
      hourly_rate: 50000,
      multiplier_bp: 15000,
      amount: 187500,
      status: 'DRAFT',
    });
    for (const bad of [
      { period: '2025-13' },
      { hours: 0 },
      { hours: 61 },
      { hours: '2,5' },
      { hourly_rate: 0 },
    ]) {
      const refused = await post(dewi, '/v1/me/overtime', {
        period: '2025-06',
        hours: 2,
        hourly_rate: 50000,
        ...bad,
      });
      expect(refused.statusCode).toBe(400);
    }
  });

  it('files attendance corrections for a sound range only', async () => {
    const body = { request_type: 'WORK_FROM_HOME', from_date: '2025-06-05', to_date: '2025-06-05' };
    expect((await post(dewi, '/v1/me/attendance-requests', body)).statusCode).toBe(201);
    expect(list(await get(dewi, '/v1/me/attendance-requests'))[0]).toMatchObject({
      ...body,
      status: 'PENDING',
    });
    expect(
      (await post(dewi, '/v1/me/attendance-requests', { ...body, request_type: 'LIBUR' }))
        .statusCode,
    ).toBe(400);
    expect(
      (await post(dewi, '/v1/me/attendance-requests', { ...body, to_date: '2025-06-04' }))
        .statusCode,
    ).toBe(400);
  });
});

describe('shifts', () => {
  it('gives the window asked for and refuses a malformed one', async () => {
    const shifts = list(await get(dewi, '/v1/me/shifts?from=2025-06-02&to=2025-06-15'));
    expect(shifts).toHaveLength(10);
    expect(shifts[0]).toMatchObject({
      work_date: '2025-06-02',
      shift_code: 'P1',
      start_time: '08:00',
    });
    for (const query of [
      'from=2025-6-2&to=2025-06-15',
      'from=2025-06-15&to=2025-06-02',
      'from=2025-01-01&to=2025-12-31',
    ]) {
      expect(
        (await h.call(dewi, { method: 'GET', url: `/v1/me/shifts?${query}` })).statusCode,
      ).toBe(400);
    }
  });
});
