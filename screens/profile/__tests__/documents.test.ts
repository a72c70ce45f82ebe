import { contractPeriod, contractTitle, docDate, docTitle } from '../documents';

describe('documents', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'KTP', name: 'n', filename: 'f.pdf', doc_type: 'ID' }, 'KTP'],
    [{ title: '', name: null, filename: 'f.pdf' }, 'f.pdf'],
    [{ doc_type: 'NPWP' }, 'NPWP'],
    [{ title: { x: 1 }, name: ['n'] }, 'Dokumen'],
    [{}, 'Dokumen'],
  ])('title of %p', (doc, title) => {
    expect(docTitle(doc)).toBe(title);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ created_at: '2024-03-05T10:00:00+07:00', uploaded_at: '2024-01-01' }, '5 Mar 2024'],
    [{ created_at: '', uploaded_at: '2024-01-02' }, '2 Jan 2024'],
    [{}, '-'],
  ])('date of %p', (doc, date) => {
    expect(docDate(doc)).toBe(date);
  });
});

describe('contracts', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ start_date: '2023-01-02', end_date: '2024-01-01' }, '2 Jan 2023 \u2013 1 Jan 2024'],
    [{ start_date: '2023-01-02' }, '2 Jan 2023 \u2013 tetap'],
    [{ start_date: '2023-01-02', end_date: null }, '2 Jan 2023 \u2013 tetap'],
    [{}, '- \u2013 tetap'],
  ])('period of %p', (contract, text) => {
    expect(contractPeriod(contract)).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ contract_type: 'PKWT', title: 'Kontrak 2023' }, 'PKWT'],
    [{ title: 'Kontrak 2023' }, 'Kontrak 2023'],
    [{ contract_type: 3 }, '3'],
    [{}, 'Kontrak Kerja'],
  ])('title of %p', (contract, title) => {
    expect(contractTitle(contract)).toBe(title);
  });
});
