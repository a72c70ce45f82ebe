import { decimalId, hoursFromMilli, initials, monthLabel, prettyLabel, rupiah } from '../format';

describe('rupiah', () => {
  // Halves round towards positive infinity, so 2.5 gives 3 but -2.5 gives -2, and -0.5 loses its
  // sign with its amount. Adding 0.5 and flooring would turn 0.49999999999999994 into 1. A text
  // that already has thousands dots is not a number and gives 'Rp 0'.
  it.each<[unknown, string]>([
    [1500000, 'Rp 1.500.000'],
    [-2500, '-Rp 2.500'],
    [999.5, 'Rp 1.000'],
    [2.5, 'Rp 3'],
    [-2.5, '-Rp 2'],
    [-0.4, 'Rp 0'],
    [-0.5, 'Rp 0'],
    [0.49999999999999994, 'Rp 0'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    ['1500', 'Rp 1.500'],
    [' 2500000 ', 'Rp 2.500.000'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['abc', 'Rp 0'],
    ['1.500.000', 'Rp 0'],
    [NaN, 'Rp 0'],
    [Infinity, 'Rp 0'],
    [{ amount: 5 }, 'Rp 0'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [-123456789012, '-Rp 123.456.789.012'],
  ])('rupiah(%p) is %s', (value, expected) => {
    expect(rupiah(value)).toBe(expected);
  });
});

describe('decimalId', () => {
  // Here halves round away from zero: -0.125 gives '-0,13'. 1.005 gives '1' because the stored
  // double lies just below it. Null counts as zero, while undefined gives '-'.
  it.each<[unknown, number | undefined, string]>([
    [1.5, undefined, '1,5'],
    [2, undefined, '2'],
    [7.25, undefined, '7,25'],
    [1.256, undefined, '1,26'],
    [0.004, undefined, '0'],
    [100, undefined, '100'],
    [0.125, 2, '0,13'],
    [1.005, 2, '1'],
    [-0.125, 2, '-0,13'],
    [-1.5, undefined, '-1,5'],
    [-0.004, 2, '0'],
    [2.5, 0, '3'],
    [1.23456, 4, '1,2346'],
    [10.1, 1, '10,1'],
    ['3.75', undefined, '3,75'],
    [null, undefined, '0'],
    ['', undefined, '0'],
    [undefined, undefined, '-'],
    ['dua', undefined, '-'],
    [Infinity, undefined, '-'],
    [-Infinity, undefined, '-'],
    [NaN, undefined, '-'],
    [{}, undefined, '-'],
    [1e21, undefined, '1000000000000000000000'],
    [1.5, -3, '2'],
    [1.25, NaN, '1,25'],
  ])('decimalId(%p, %p) is %s', (value, decimals, expected) => {
    expect(decimalId(value, decimals)).toBe(expected);
  });
});

describe('hoursFromMilli', () => {
  it.each<[unknown, string]>([
    [7500, '7,5'],
    [1234, '1,23'],
    [8000, '8'],
    ['2500', '2,5'],
    [null, '0'],
    [undefined, '0'],
    ['banyak', '0'],
  ])('hoursFromMilli(%p) is %s', (value, expected) => {
    expect(hoursFromMilli(value)).toBe(expected);
  });
});

describe('monthLabel', () => {
  // A month outside 01 to 12, or with one digit, comes back as written.
  it.each<[unknown, string]>([
    ['2024-05', 'Mei 2024'],
    ['2024-05-17', 'Mei 2024'],
    ['2024-01', 'Januari 2024'],
    ['2024-12', 'Desember 2024'],
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024-1', '2024-1'],
    ['Mei', 'Mei'],
    [null, '-'],
    ['', '-'],
    [{ period: '2024-05' }, '-'],
  ])('monthLabel(%p) is %s', (value, expected) => {
    expect(monthLabel(value)).toBe(expected);
  });
});

describe('initials', () => {
  // First and last word count. The last row starts with a surrogate pair, which taking a single
  // UTF-16 unit would split.
  it.each<[unknown, string]>([
    ['Budi Santoso Wijaya', 'BW'],
    ['ani', 'A'],
    ['  siti   nurhaliza  ', 'SN'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    [{ name: 'x' }, '?'],
    ['\u{1D400}lpha beta', '\u{1D400}B'],
  ])('initials(%p) is %s', (value, expected) => {
    expect(initials(value)).toBe(expected);
  });
});

describe('prettyLabel', () => {
  it.each<[unknown, string]>([
    ['basic_salary', 'Basic Salary'],
    ['bpjs-kesehatan', 'Bpjs Kesehatan'],
    ['PPH_21', 'PPH 21'],
    ['tunjangan__makan', 'Tunjangan Makan'],
    ['a_-_b', 'A B'],
    ['uang.makan', 'Uang.Makan'],
    ['3rd_party', '3rd Party'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('prettyLabel(%p) is %p', (value, expected) => {
    expect(prettyLabel(value)).toBe(expected);
  });
});
