import { DEWI, harness, type Harness } from './helpers';

// The schemas refuse; the error handler words it as the app shows it.
let h: Harness;
let token = '';
beforeAll(async () => {
  h = await harness();
  token = await h.signIn(DEWI);
});
afterAll(() => h.app.close());

const post = (url: string, payload: unknown) =>
  h.call(token, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

const claim = { category: 'Makan', expense_date: '2025-06-02', amount: 50_000 };
const embedding = Array.from({ length: 16 }, () => 0.5);

describe('schema refusals', () => {
  it.each<[string, string, unknown, string, string | undefined]>([
    [
      'a body that is a list',
      '/v1/me/advances',
      [1],
      'Isi permintaan harus berupa objek JSON.',
      undefined,
    ],
    ['a missing field', '/v1/me/advances', { amount: 1000 }, 'Tujuan wajib diisi.', 'purpose'],
    [
      'null for a required field',
      '/v1/me/advances',
      { amount: 1000, purpose: null },
      'Tujuan wajib diisi.',
      'purpose',
    ],
    [
      'a blank text',
      '/v1/me/advances',
      { amount: 1000, purpose: '  \n ' },
      'Tujuan wajib diisi.',
      'purpose',
    ],
    [
      'a number as text',
      '/v1/me/advances',
      { amount: '1000', purpose: 'x' },
      'Jumlah harus berupa angka.',
      'amount',
    ],
    [
      'a fraction',
      '/v1/me/advances',
      { amount: 10.5, purpose: 'x' },
      'Jumlah harus berupa bilangan bulat.',
      'amount',
    ],
    [
      'a text too long',
      '/v1/me/advances',
      { amount: 1000, purpose: 'x'.repeat(501) },
      'Tujuan maksimal 500 karakter.',
      'purpose',
    ],
    [
      'a number out of range',
      '/v1/me/expense-claims',
      { ...claim, amount: 0 },
      'Jumlah harus antara 1 dan 100000000.',
      'amount',
    ],
    [
      'a value not on the list',
      '/v1/me/expense-claims',
      { ...claim, category: 'Pesta' },
      'Kategori harus salah satu dari: Transportasi, Makan, Akomodasi, Kesehatan, Perlengkapan, Lainnya.',
      'category',
    ],
    [
      'a day in another format',
      '/v1/me/expense-claims',
      { ...claim, expense_date: '02-06-2025' },
      'Tanggal pengeluaran harus berformat YYYY-MM-DD.',
      'expense_date',
    ],
    [
      'a day that does not exist',
      '/v1/me/expense-claims',
      { ...claim, expense_date: '2025-02-30' },
      'Tanggal pengeluaran bukan tanggal yang valid.',
      'expense_date',
    ],
    [
      'a text where a flag goes',
      '/v1/me/checkin',
      { log_type: 'IN', mock_location: 'no' },
      'Penanda lokasi palsu harus bernilai true atau false.',
      'mock_location',
    ],
    [
      'a text in an embedding',
      '/v1/me/checkin',
      { log_type: 'IN', face_embedding: [...embedding.slice(1), 'x'] },
      'Embedding wajah harus berupa daftar angka (16–4096 nilai).',
      'face_embedding',
    ],
    [
      'a short embedding',
      '/v1/me/checkin',
      { log_type: 'IN', face_embedding: [1, 2] },
      'Embedding wajah harus berupa daftar angka (16–4096 nilai).',
      'face_embedding',
    ],
  ])('words %s', async (_case, url, payload, message, field) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: { code: 'validation_error', message, ...(field ? { field } : {}) },
    });
  });

  it('reads optional fields sent as null as absent', async () => {
    const res = await post('/v1/me/expense-claims', { ...claim, description: null });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.description).toBeNull();
  });

  it('refuses a bad id in a path without naming a body field', async () => {
    const res = await post('/v1/notifications/abc/read', {});
    expect(res.json()).toEqual({
      error: { code: 'validation_error', message: 'ID notifikasi tidak valid.' },
    });
  });
});
