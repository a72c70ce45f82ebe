import { shortDate } from '../../ui/format';
import { firstText, type Rec } from '../../ui/fields';

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first of `title`, `name`, `filename`, `doc_type` that has text, else "Dokumen". */
export function docTitle(doc: Rec): string {
  return firstText(doc.title, doc.name, doc.filename, doc.doc_type) || 'Dokumen';
}

/** The upload date: `created_at`, else `uploaded_at`. */
export function docDate(doc: Rec): string {
  return shortDate(given(doc.created_at) ? doc.created_at : doc.uploaded_at);
}

export function contractTitle(contract: Rec): string {
  return firstText(contract.contract_type, contract.title) || 'Kontrak Kerja';
}

/** "start – end", or "start – tetap" for a contract without an end. */
export function contractPeriod(contract: Rec): string {
  const end = given(contract.end_date) ? shortDate(contract.end_date) : 'tetap';
  return `${shortDate(contract.start_date)} \u2013 ${end}`;
}
