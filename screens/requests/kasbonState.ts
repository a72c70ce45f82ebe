// Cash advances: the form's rules and body.
import { fail, wholeRupiah, type Checked } from './formState';

export type AdvanceForm = { amount: string; purpose: string };
export type AdvanceBody = { amount: number; purpose: string };

export const ADVANCE_SENT = 'Pengajuan kasbon terkirim.';

export function checkAdvance(form: AdvanceForm): Checked<AdvanceBody> {
  const amount = wholeRupiah(form.amount);
  if (!(amount > 0)) return fail('Isi jumlah yang valid (rupiah).');
  const purpose = form.purpose.trim();
  if (purpose === '') return fail('Isi tujuan penggunaan kasbon.');
  return { ok: true, body: { amount, purpose } };
}
