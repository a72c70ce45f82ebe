/*
 * Pins how readers of loosely typed values fall back: a value of the wrong kind becomes an empty
 * text, null, an empty record or a shorter list instead of an exception.
 */
import { asNumber, asRecord, asRecords, asText, firstText, rowKey } from '../fields';

describe('readers of untrusted values', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['object', { a: 1 }, ''],
    ['list', ['a'], ''],
    ['boolean', true, ''],
    ['null', null, ''],
  ])('asText of %s', (_n, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it.each([
    [5, 5],
    ['7', 7],
    [' 2.5 ', 2.5],
    ['', null],
    ['abc', null],
    [Infinity, null],
    [[1], null],
    [null, null],
  ])('asNumber(%j) is %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it('keeps only records', () => {
    expect(asRecord([1])).toEqual({});
    expect(asRecord('x')).toEqual({});
    expect(asRecords([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asRecords({ data: [] })).toEqual([]);
  });

  it('takes the first non-empty text and builds clash-free keys', () => {
    // The number 0 is read as '0', which is not empty, so the search stops before it reaches 'b'.
    expect(firstText('', null, { x: 1 }, 0, 'b')).toBe('0');
    // The position after # keeps rows with equal or missing ids apart.
    expect(rowKey(3, undefined, '2024-06-03')).toBe('2024-06-03#3');
    expect(rowKey(0, { id: 1 })).toBe('#0');
  });
});
