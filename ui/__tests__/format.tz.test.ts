// Runs in Jakarta and in New York: expectations are built from local dates so
// they hold on both sides of UTC.
import {
  addDays,
  currentPeriod,
  longDate,
  parseDate,
  shortDate,
  startOfWeek,
  timeHM,
  todayStr,
} from '../format';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0; the result is local
 * time. The Date.UTC calls below use the raw 0-based month, so 5 there means June.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('parseDate', () => {
  // JavaScript reads a bare '2024-06-03' as UTC midnight, which in New York is still the evening
  // of 2 June, so the day has to be built from its parts. Bare days may overflow: month 13 of 2024
  // becomes January 2025. With an offset the instant counts: 08:30 at +07:00 is 01:30 UTC.
  it.each<[string, unknown, Date]>([
    ['a bare day as local midnight', '2024-06-03', local(2024, 6, 3)],
    ['a bare day with spaces around it', '  2024-06-03\n', local(2024, 6, 3)],
    ['a day with one-digit month and day', '2024-6-3', local(2024, 6, 3)],
    ['month 13 rolling into the next year', '2024-13-01', local(2025, 1, 1)],
    ['day 0 as the last day of the month before', '2024-03-00', local(2024, 2, 29)],
    ['30 February as 1 March', '2024-02-30', local(2024, 3, 1)],
    ['a date-time without zone as local time', '2024-06-03T08:30', local(2024, 6, 3, 8, 30)],
    ['a date-time with a space', '2024-06-03 08:30:00', local(2024, 6, 3, 8, 30)],
    ['a UTC date-time', '2024-06-03T08:30:00Z', new Date(Date.UTC(2024, 5, 3, 8, 30))],
    ['an offset', '2024-06-03T08:30:00+07:00', new Date(Date.UTC(2024, 5, 3, 1, 30))],
    ['an offset without colon', '2024-06-03T08:30:00-0500', new Date(Date.UTC(2024, 5, 3, 13, 30))],
    ['microseconds', '2024-06-03T08:30:15.123456Z', new Date(Date.UTC(2024, 5, 3, 8, 30, 15, 123))],
    ['epoch milliseconds', 0, new Date(0)],
  ])('reads %s', (_name, value, expected) => {
    expect(parseDate(value)?.getTime()).toBe(expected.getTime());
  });

  it('keeps a two-digit year as written', () => {
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so passing 24 to it would give
    // 1924.
    expect(parseDate('0024-01-05')?.getFullYear()).toBe(24);
  });

  it('gives a valid date back itself', () => {
    const date = local(2024, 1, 1);
    // The same object comes back, not a copy, so code that shifts the result in place would change
    // the caller's date.
    expect(parseDate(date)).toBe(date);
  });

  // Overflow is refused once a time is present, unlike for bare days: 30 February at 10:00 gives
  // null. 8.64e15 is the largest millisecond value a Date can hold, so one more is invalid.
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['kemarin'],
    ['12'],
    ['2024-06'],
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30T10:00'],
    ['2024-06-03T25:00'],
    [NaN],
    [8.64e15 + 1],
    [Infinity],
    [new Date('nope')],
    [{}],
    [['2024-06-03']],
    [true],
  ])('gives null for %p', (value) => {
    expect(parseDate(value)).toBeNull();
  });
});

describe('with a fixed now (Wednesday 5 June 2024, 10:00 local)', () => {
  beforeEach(() => {
    // The clock is frozen before each test, since the expected days below depend on it; real
    // timers return afterwards so later tests are not affected.
    jest.useFakeTimers({ now: local(2024, 6, 5, 10) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('todayStr and currentPeriod read the current moment', () => {
    expect(todayStr()).toBe('2024-06-05');
    expect(todayStr(new Date('broken'))).toBe('2024-06-05');
    expect(currentPeriod()).toBe('2024-06');
    // In New York this moment is already January 2024 in UTC, so the period must come from local
    // fields.
    expect(currentPeriod(local(2023, 12, 31, 23, 59))).toBe('2023-12');
  });

  // In New York 10 March 2024 has 23 hours and 3 November has 25. Adding 48 hours to midnight on 2
  // November would end at 23:00 on the 3rd, so days must be counted by calendar. An unreadable
  // date counts from today, and a NaN count adds nothing.
  it.each<[unknown, number, string]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-02', 2, '2024-11-04'],
    [local(2024, 3, 9, 23, 30), 1, '2024-03-10'],
    ['not a date', 3, '2024-06-08'],
    [null, 0, '2024-06-05'],
    ['2024-06-05', NaN, '2024-06-05'],
  ])('addDays(%p, %p) is %s', (value, n, expected) => {
    expect(addDays(value, n)).toBe(expected);
  });

  it('addDays leaves a passed date alone', () => {
    const date = local(2024, 6, 3);
    addDays(date, 10);
    expect(todayStr(date)).toBe('2024-06-03');
  });

  // getDay gives 0 for Sunday, so Sunday must go back six days: 9 June leads to 3 June. A text is
  // not parsed: 20 June would belong to the week of the 17th, yet the result is the current week.
  it.each<[string, unknown, string]>([
    ['a Sunday belongs to the week before', local(2024, 6, 9), '2024-06-03'],
    ['a Monday gives itself', local(2024, 6, 3, 23, 59), '2024-06-03'],
    ['a Saturday', local(2024, 6, 8), '2024-06-03'],
    ['across a month', local(2024, 9, 1), '2024-08-26'],
    ['a text means the current week', '2024-06-20', '2024-06-03'],
    ['nothing means the current week', undefined, '2024-06-03'],
  ])('startOfWeek: %s', (_name, date, expected) => {
    expect(startOfWeek(date)).toBe(expected);
  });

  it('startOfWeek leaves a passed date alone', () => {
    const sunday = local(2024, 6, 9);
    startOfWeek(sunday);
    expect(sunday.getDate()).toBe(9);
  });
});

describe('todayStr', () => {
  it.each<[Date, string]>([
    [local(2024, 1, 5), '2024-01-05'],
    [local(2024, 12, 31, 23, 59), '2024-12-31'],
  ])('%p is %s', (date, expected) => {
    expect(todayStr(date)).toBe(expected);
  });

  it('writes a short year unpadded', () => {
    const date = local(2000, 1, 5);
    date.setFullYear(999);
    // Month and day are padded to two digits but the year is not padded to four, so as text this
    // sorts after '2024-01-05'.
    expect(todayStr(date)).toBe('999-01-05');
  });
});

describe('longDate and shortDate', () => {
  // 20:00 on 25 December in New York is already the 26th in UTC, so weekday and day must be read
  // locally.
  it.each<[unknown, string, string]>([
    ['2024-06-03', 'Senin, 3 Juni 2024', '3 Jun 2024'],
    ['2024-08-17', 'Sabtu, 17 Agustus 2024', '17 Agu 2024'],
    ['2024-05-12', 'Minggu, 12 Mei 2024', '12 Mei 2024'],
    [local(2024, 12, 25, 20), 'Rabu, 25 Desember 2024', '25 Des 2024'],
    ['', '-', '-'],
    [null, '-', '-'],
    ['besok', '-', '-'],
    [{ date: '2024-06-03' }, '-', '-'],
  ])('%p', (value, long, short) => {
    expect(longDate(value)).toBe(long);
    expect(shortDate(value)).toBe(short);
  });
});

describe('timeHM', () => {
  // Clock texts are checked for shape, not range: '99:99' passes, while three hour digits do not.
  // A bare day reads as local midnight.
  it.each<[unknown, string]>([
    ['8:05', '08:05'],
    ['17:30:00', '17:30'],
    ['07:45:12.5', '07:45'],
    ['99:99', '99:99'],
    ['2024-06-03T08:30:00', '08:30'],
    ['2024-06-03', '00:00'],
    ['123:45', '-'],
    ['pagi', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [{ h: 8 }, '-'],
  ])('%p is %s', (value, expected) => {
    expect(timeHM(value)).toBe(expected);
  });

  it('gives the local hour and minute of a UTC instant', () => {
    const instant = new Date(Date.UTC(2024, 5, 3, 1, 5));
    // The expected text depends on the zone: 08:05 in Jakarta, 21:05 the evening before in New
    // York.
    const expected = `${String(instant.getHours()).padStart(2, '0')}:${String(instant.getMinutes()).padStart(2, '0')}`;
    expect(timeHM('2024-06-03T01:05:00Z')).toBe(expected);
  });
});
