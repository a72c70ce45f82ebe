import { ApiError } from '../../../api/client';
import { installFakeServer } from '../../../jest/fakeServer';
import {
  checkClaim,
  claimPayload,
  claimSubline,
  loadClaims,
  pickedReceipt,
  receiptFile,
  uploadedId,
  type ClaimForm,
} from '../reimburseState';

const AMOUNT_MSG = 'Isi jumlah yang valid (rupiah).';
const DATE_MSG = 'Tanggal harus berformat YYYY-MM-DD.';

const form = (over: Partial<ClaimForm> = {}): ClaimForm => ({
  category: 'Makan',
  date: '2024-06-03',
  amount: '150000',
  description: '',
  ...over,
});

describe('checkClaim', () => {
  it.each<[string, Partial<ClaimForm>, string]>([
    ['an empty amount before a bad date', { amount: '', date: 'kemarin' }, AMOUNT_MSG],
    ['an amount of 0', { amount: '000' }, AMOUNT_MSG],
    ['an amount too large to send exactly', { amount: '9'.repeat(400) }, AMOUNT_MSG],
    ['a date with one-digit month', { date: '2024-6-03' }, DATE_MSG],
  ])('refuses %s', (_, over, message) => {
    expect(checkClaim(form(over))).toEqual({ ok: false, error: message });
  });

  it('reads the amount as a whole number and trims the description', () => {
    expect(checkClaim(form({ amount: '0150000', description: ' taksi ' }))).toEqual({
      ok: true,
      body: { category: 'Makan', expense_date: '2024-06-03', amount: 150000, description: 'taksi' },
    });
  });
});

describe('claimPayload', () => {
  const body = { category: 'Makan' as const, expense_date: '2024-06-03', amount: 5000 };

  it.each<[string, string, string | undefined]>([
    ['taksi', '57', 'taksi [Lampiran: 57]'],
    ['', '57', '[Lampiran: 57]'],
    ['taksi', '', 'taksi'],
    ['', '', undefined],
  ])('description %j with file %j', (description, id, sent) => {
    const payload = claimPayload({ ...body, description }, id);
    expect(payload).toEqual(sent === undefined ? body : { ...body, description: sent });
    expect('description' in payload).toBe(sent !== undefined);
  });
});

describe('the receipt', () => {
  it.each<[unknown, unknown]>([
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [] }, null],
    [{ canceled: false, assets: [{ uri: '' }] }, null],
    [null, null],
    [
      {
        canceled: false,
        assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/png' }, { uri: 'b' }],
      },
      { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/png' },
    ],
    [
      { canceled: false, assets: [{ uri: 'blob:x', fileName: null }] },
      { uri: 'blob:x', fileName: null, mimeType: null },
    ],
  ])('picker answer %j', (answer, receipt) => {
    expect(pickedReceipt(answer)).toEqual(receipt);
  });

  it('names and types the upload, with defaults for what the picker left out', () => {
    expect(receiptFile({ uri: 'u', fileName: 'IMG_1.heic', mimeType: 'image/heic' }, 1)).toEqual({
      name: 'IMG_1.heic',
      type: 'image/heic',
    });
    expect(receiptFile({ uri: 'u', fileName: null }, 1717000000000)).toEqual({
      name: 'struk-1717000000000.jpg',
      type: 'image/jpeg',
    });
  });

  it.each<[unknown, string]>([
    [{ id: 57 }, '57'],
    [{ id: 'f-1' }, 'f-1'],
    [{ id: null }, ''],
    [{ id: { v: 1 } }, ''],
    [[{ id: 1 }], ''],
    [null, ''],
  ])('upload answer %j gives id %j', (answer, id) => {
    expect(uploadedId(answer)).toBe(id);
  });
});

describe('loadClaims', () => {
  it.each([404, 405])('treats %i as a list this server does not offer', async (status) => {
    const server = installFakeServer();
    server.on('GET', '/v1/me/expense-claims', { status });
    await expect(loadClaims()).resolves.toEqual({ available: false, items: [] });
  });

  it('passes any other failure on', async () => {
    const server = installFakeServer();
    server.on('GET', '/v1/me/expense-claims', { status: 500, body: { message: 'rusak' } });
    await expect(loadClaims()).rejects.toMatchObject({ status: 500, message: 'rusak' });
    server.on('GET', '/v1/me/expense-claims', 'network');
    await expect(loadClaims()).rejects.toBeInstanceOf(ApiError);
  });

  it('takes the records of a bare list or a data envelope', async () => {
    const server = installFakeServer();
    server.on('GET', '/v1/me/expense-claims', { body: { data: [{ id: 1 }, 'x', null] } });
    await expect(loadClaims()).resolves.toEqual({ available: true, items: [{ id: 1 }] });
    server.on('GET', '/v1/me/expense-claims', { body: { data: { id: 1 } } });
    await expect(loadClaims()).resolves.toEqual({ available: true, items: [] });
  });
});

it.each<[Record<string, unknown>, string]>([
  [
    { category: 'Makan', expense_date: '2024-06-03', created_at: '2024-06-09T10:00:00Z' },
    'Makan · 3 Jun 2024',
  ],
  [{ category: '', expense_date: null, created_at: '2024-06-09T10:00:00+07:00' }, '9 Jun 2024'],
  [{ category: 7 }, '7 · -'],
  [{ category: { a: 1 } }, '-'],
])('claim subline of %j', (claim, text) => {
  expect(claimSubline(claim)).toBe(text);
});
