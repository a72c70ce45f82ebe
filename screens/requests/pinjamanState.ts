// Loans: the card's title and its key-value rows.
import { asText, isPresent, type Rec } from '../../ui/fields';
import { rupiah, shortDate } from '../../ui/format';
import { firstPresent } from './formState';

export function loanTitle(loan: Rec): string {
  const created = firstPresent(loan.created_at);
  return created === undefined ? 'Pinjaman' : `Pinjaman · ${shortDate(created)}`;
}

export type LoanRow = { k: string; v: string; outstanding?: boolean };

/** Instalment and term show for 0 too; only absent or null hides them. */
export function loanRows(loan: Rec): LoanRow[] {
  const rows: LoanRow[] = [
    { k: 'Pokok Pinjaman', v: rupiah(loan.principal) },
    { k: 'Sisa Pinjaman', v: rupiah(loan.outstanding), outstanding: true },
  ];
  if (isPresent(loan.monthly_installment)) {
    rows.push({ k: 'Angsuran / bulan', v: rupiah(loan.monthly_installment) });
  }
  if (isPresent(loan.tenor_months)) {
    rows.push({ k: 'Tenor', v: `${asText(loan.tenor_months) || '-'} bulan` });
  }
  return rows;
}
