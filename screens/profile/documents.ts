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

/** One entry of the screen's single scrolling list, sections included. */
export type DocumentsRow =
  | { kind: 'title'; text: string }
  | { kind: 'empty'; icon: 'briefcase-outline' | 'folder-open-outline'; text: string }
  | { kind: 'contract'; record: Rec }
  | { kind: 'document'; record: Rec; first: boolean; last: boolean };

/** Both sections in order, each a title followed by its records or its empty state. */
export function documentsRows(contracts: Rec[], documents: Rec[]): DocumentsRow[] {
  const rows: DocumentsRow[] = [{ kind: 'title', text: 'Kontrak Kerja' }];
  if (contracts.length === 0)
    rows.push({ kind: 'empty', icon: 'briefcase-outline', text: 'Belum ada kontrak.' });
  for (const record of contracts) rows.push({ kind: 'contract', record });
  rows.push({ kind: 'title', text: 'Dokumen' });
  if (documents.length === 0)
    rows.push({ kind: 'empty', icon: 'folder-open-outline', text: 'Belum ada dokumen.' });
  documents.forEach((record, i) =>
    rows.push({ kind: 'document', record, first: i === 0, last: i === documents.length - 1 }),
  );
  return rows;
}
