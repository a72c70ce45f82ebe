// Expense claims: categories, the form's rules and body, the receipt upload
// and the claim list that a server may not offer.
import { ApiError, get, listData } from '../../api/client';
import { asRecord, asRecords, asText, type Rec } from '../../ui/fields';
import { shortDate } from '../../ui/format';
import { CATEGORIES } from './categories';
import { DAY_PATTERN, fail, firstPresent, wholeRupiah, type Checked } from './formState';

export { CATEGORIES };

export type Category = (typeof CATEGORIES)[number];

export type ClaimForm = { category: Category; date: string; amount: string; description: string };

/** The description is trimmed here; the receipt marker is added once the upload is known. */
export type ClaimBody = {
  category: Category;
  expense_date: string;
  amount: number;
  description: string;
};

/** The first picked image. */
export type Receipt = { uri: string; fileName?: string | null; mimeType?: string | null };

export const CLAIM_SENT = 'Klaim terkirim dan menunggu persetujuan.';

export function checkClaim(form: ClaimForm): Checked<ClaimBody> {
  const amount = wholeRupiah(form.amount);
  if (!(amount > 0)) return fail('Isi jumlah yang valid (rupiah).');
  if (!DAY_PATTERN.test(form.date)) return fail('Tanggal harus berformat YYYY-MM-DD.');
  return {
    ok: true,
    body: {
      category: form.category,
      expense_date: form.date,
      amount,
      description: form.description.trim(),
    },
  };
}

/** What is posted: the description with the receipt marker, left out when empty. */
export function claimPayload(body: ClaimBody, fileId: string): Record<string, unknown> {
  const marker = fileId ? `[Lampiran: ${fileId}]` : '';
  const description = [body.description, marker].filter(Boolean).join(' ');
  const payload: Record<string, unknown> = {
    category: body.category,
    expense_date: body.expense_date,
    amount: body.amount,
  };
  if (description) payload.description = description;
  return payload;
}

/** Name and type for the upload, with the defaults for a picker that gave none. */
export function receiptFile(receipt: Receipt, now = Date.now()): { name: string; type: string } {
  return {
    name: receipt.fileName || `struk-${now}.jpg`,
    type: receipt.mimeType || 'image/jpeg',
  };
}

/** The first image of a picker answer, or null for a cancel or nothing usable. */
export function pickedReceipt(answer: unknown): Receipt | null {
  const result = asRecord(answer);
  if (result.canceled === true || !Array.isArray(result.assets)) return null;
  const first = asRecord(result.assets[0]);
  if (typeof first.uri !== 'string' || first.uri === '') return null;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { uri: first.uri, fileName: text(first.fileName), mimeType: text(first.mimeType) };
}

/** The stored file's id as text, or '' when the answer has none. */
export function uploadedId(answer: unknown): string {
  return asText(asRecord(answer).id);
}

export type ClaimList = { available: boolean; items: Rec[] };

/** 404 and 405 mean this server does not offer the list: not an error. */
export async function loadClaims(): Promise<ClaimList> {
  try {
    return { available: true, items: asRecords(listData(await get('/v1/me/expense-claims'))) };
  } catch (error) {
    if (error instanceof ApiError && (error.status === 404 || error.status === 405)) {
      return { available: false, items: [] };
    }
    throw error;
  }
}

/** "Category · date", the date of the expense, else of the record. */
export function claimSubline(claim: Rec): string {
  const category = asText(claim.category);
  const date = shortDate(firstPresent(claim.expense_date, claim.created_at));
  return category ? `${category} · ${date}` : date;
}
