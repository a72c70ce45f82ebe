// Expense categories as the server stores them; the form and the server contract share this list.
export const CATEGORIES = [
  'Transportasi',
  'Makan',
  'Akomodasi',
  'Kesehatan',
  'Perlengkapan',
  'Lainnya',
] as const;
