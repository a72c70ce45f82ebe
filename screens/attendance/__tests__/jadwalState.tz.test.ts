import { shiftTitle, shiftWindow } from '../jadwalState';

describe('shiftWindow', () => {
  it.each([
    ['a Sunday', new Date(2024, 5, 9, 23, 30), '2024-06-03', '2024-06-16'],
    ['a Monday just after midnight', new Date(2024, 5, 10, 0, 5), '2024-06-10', '2024-06-23'],
    ['a Wednesday across a month end', new Date(2024, 6, 31, 12), '2024-07-29', '2024-08-11'],
  ])('on %s', (_name, now, from, to) => {
    expect(shiftWindow(now)).toEqual({ from, to });
  });
});

describe('shiftTitle', () => {
  it.each([
    [{ shift_code: 'P1' }, 'P1'],
    [{ shift_name: 'Pagi', shift_code: 'P1' }, 'Pagi (P1)'],
    [{ shift_name: 'Pagi' }, 'Pagi'],
    [{}, 'Shift'],
    [{ shift_name: '', shift_code: ['P1'] }, 'Shift'],
  ])('%j', (entry, title) => {
    expect(shiftTitle(entry)).toBe(title);
  });
});
