import { BUDI, DEWI, harness, multipart, type Harness } from './helpers';
import { jpeg } from './images';

let h: Harness;
let dewi: string;

beforeEach(async () => {
  h = await harness({ maxStoredBytes: 4000 });
  dewi = await h.signIn(DEWI);
});
afterEach(() => h.app.close());

const post = (token: string, url: string, payload: Record<string, unknown>) =>
  h.call(token, { method: 'POST', url, payload });

// The clock stands on Tuesday 3 June 2025.
const leave = { leave_type_id: 3, start_date: '2025-06-23', end_date: '2025-06-25' };
const claim = { category: 'Makan', expense_date: '2025-06-02', amount: 50000 };

describe('days and months outside 1900–2100', () => {
  it.each([
    [
      '/v1/me/leave',
      { ...leave, start_date: '9999-12-31', end_date: '9999-12-31' },
      'Tanggal mulai harus antara 1900-01-01 dan 2100-12-31.',
    ],
    [
      '/v1/me/leave',
      { ...leave, end_date: '2101-01-01' },
      'Tanggal selesai harus antara 1900-01-01 dan 2100-12-31.',
    ],
    [
      '/v1/me/expense-claims',
      { ...claim, expense_date: '1899-12-31' },
      'Tanggal pengeluaran harus antara 1900-01-01 dan 2100-12-31.',
    ],
    [
      '/v1/me/attendance-requests',
      { request_type: 'ON_DUTY', from_date: '1899-06-01', to_date: '2025-06-05' },
      'Tanggal mulai harus antara 1900-01-01 dan 2100-12-31.',
    ],
    [
      '/v1/me/overtime',
      { period: '2101-01', hours: 2, hourly_rate: 50000 },
      'Periode harus antara 1900-01 dan 2100-12.',
    ],
  ])('are refused at %s: %j', async (url, payload, message) => {
    const res = await post(dewi, url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'validation_error', message });
  });

  it('are refused in a query, and the server answers at once afterwards', async () => {
    const res = await h.call(dewi, {
      method: 'GET',
      url: '/v1/me/shifts?from=9999-12-31&to=9999-12-31',
    });
    expect(res.statusCode).toBe(400);
    expect((await h.call(dewi, { method: 'GET', url: '/v1/me' })).statusCode).toBe(200);
  });

  it('still take the first and the last day', async () => {
    const first = await post(dewi, '/v1/me/expense-claims', {
      ...claim,
      expense_date: '1900-01-01',
    });
    expect(first.statusCode).toBe(201);
    const last = { ...leave, start_date: '2100-12-27', end_date: '2100-12-31' };
    expect((await post(dewi, '/v1/me/leave', last)).statusCode).toBe(201);
  });
});

it('lets one leave request span 90 days at most', async () => {
  const long = { ...leave, start_date: '2025-07-01', end_date: '2025-09-28' };
  expect((await post(dewi, '/v1/me/leave', long)).statusCode).toBe(201);
  const tooLong = { ...leave, start_date: '2025-10-01', end_date: '2025-12-30' };
  const res = await post(dewi, '/v1/me/leave', tooLong);
  expect(res.statusCode).toBe(422);
  expect(res.json().error).toMatchObject({
    code: 'leave_too_long',
    message: 'Satu pengajuan cuti paling lama 90 hari.',
  });
});

it('keeps at most 500 undecided requests of a kind per employee', async () => {
  let filed = 0;
  let res;
  do {
    res = await post(dewi, '/v1/me/expense-claims', claim);
    if (res.statusCode === 201) filed += 1;
  } while (res.statusCode === 201 && filed <= 500);
  expect(res.statusCode).toBe(409);
  expect(res.json().error.code).toBe('too_many_pending');
  const claims = (await h.call(dewi, { method: 'GET', url: '/v1/me/expense-claims' })).json().data;
  const waiting = claims.filter((c: { status: string }) => /SUBMITTED|IN_REVIEW/.test(c.status));
  expect(waiting).toHaveLength(500);
  // Other kinds are counted apart, and a decision makes room again.
  expect(
    (await post(dewi, '/v1/me/overtime', { period: '2025-06', hours: 1, hourly_rate: 1 }))
      .statusCode,
  ).toBe(201);
  const budi = await h.signIn(BUDI);
  await h.call(budi, {
    method: 'PUT',
    url: `/v1/expense-claims/${waiting[0].id}/decision`,
    payload: { decision: 'APPROVE' },
  });
  expect((await post(dewi, '/v1/me/expense-claims', claim)).statusCode).toBe(201);
});

it('registers at most 20 push devices per account; a known one may register again', async () => {
  const register = (token: string) =>
    post(dewi, '/v1/me/device-tokens', { token, platform: 'android' });
  for (let i = 0; i < 20; i += 1)
    expect((await register(`ExpoPushToken[${i}]`)).statusCode).toBe(201);
  const refused = await register('ExpoPushToken[baru]');
  expect(refused.statusCode).toBe(409);
  expect(refused.json().error.code).toBe('too_many_devices');
  expect((await register('ExpoPushToken[3]')).statusCode).toBe(201);
});

it('refuses an upload once the account’s files fill its storage', async () => {
  const photo = jpeg([120, 60, 30]);
  const upload = () => h.call(dewi, { method: 'POST', url: '/v1/files', ...multipart(photo) });
  const fits = Math.floor(4000 / photo.length);
  for (let i = 0; i < fits; i += 1) expect((await upload()).statusCode).toBe(201);
  const full = await upload();
  expect(full.statusCode).toBe(409);
  expect(full.json().error.code).toBe('storage_full');
  const budi = await h.signIn(BUDI);
  expect(
    (await h.call(budi, { method: 'POST', url: '/v1/files', ...multipart(photo) })).statusCode,
  ).toBe(201);
});

it('keeps at most so many files per account, however small they are', async () => {
  await h.app.close();
  h = await harness({ maxStoredFiles: 3 });
  dewi = await h.signIn(DEWI);
  const upload = (token: string) =>
    h.call(token, { method: 'POST', url: '/v1/files', ...multipart(jpeg([9, 99, 199])) });
  for (let i = 0; i < 3; i += 1) expect((await upload(dewi)).statusCode).toBe(201);
  const full = await upload(dewi);
  expect(full.statusCode).toBe(409);
  expect(full.json().error.code).toBe('storage_full');
  expect(h.app.demoState().files).toHaveLength(3);
  expect((await upload(await h.signIn(BUDI))).statusCode).toBe(201);
});
