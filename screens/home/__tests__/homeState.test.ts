import { celebrationLines, greeting, personName, todayCard } from '../homeState';

describe('greeting', () => {
  it.each([
    [0, 'Selamat pagi'],
    [10, 'Selamat pagi'],
    [11, 'Selamat siang'],
    [14, 'Selamat siang'],
    [15, 'Selamat sore'],
    [18, 'Selamat sore'],
    [19, 'Selamat malam'],
    [23, 'Selamat malam'],
  ])('hour %i', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

describe('personName', () => {
  it.each([
    [{ display_name: 'Dewi', name: 'D' }, 'Dewi'],
    [{ display_name: '', name: 'Rina' }, 'Rina'],
    [{ display_name: null, name: { x: 1 }, employee_name: 'Eko' }, 'Eko'],
    [{ legal_name: 'Sri Wahyuni' }, 'Sri Wahyuni'],
    [{ email: 'a@b.c' }, ''],
    [null, ''],
    ['Budi', ''],
  ])('%j', (person, name) => {
    expect(personName(person)).toBe(name);
  });
});

describe('todayCard', () => {
  it.each([
    [null, 'Belum absen masuk', 'Masuk', false],
    [{ clock_in: null, clock_out: '' }, 'Belum absen masuk', 'Masuk', false],
    [{ clock_in: '08:02:00' }, 'Masuk 08:02', 'Pulang', false],
    [
      { clock_in: '08:02', clock_out: '17:10' },
      'Masuk 08:02 · Pulang 17:10',
      'Absen Selesai',
      true,
    ],
    [{ clock_out: '17:10' }, 'Belum absen masuk · Pulang 17:10', 'Masuk', false],
    [{ clock_in: 'soon' }, 'Masuk -', 'Pulang', false],
  ])('%j', (row, times, label, done) => {
    expect(todayCard(row)).toEqual({ times, label, done });
  });
});

describe('celebrationLines', () => {
  it('lists birthdays first, then anniversaries with their years', () => {
    const lines = celebrationLines({
      anniversaries: [
        { name: 'Ani', years: 5 },
        { name: 'Bayu', years: 0 },
        { name: 'Citra' },
        { name: 'Dodi', years: '3' },
        { name: 'Eka', years: { n: 2 } },
      ],
      birthdays: [{ display_name: 'Fajar' }, { employee_name: 'Gita' }],
    });
    expect(lines.map((l) => l.prefix + l.name + l.suffix)).toEqual([
      '🎂 Ulang tahun: Fajar',
      '🎂 Ulang tahun: Gita',
      '🏅 Anniversary kerja: Ani (5 th)',
      '🏅 Anniversary kerja: Bayu',
      '🏅 Anniversary kerja: Citra',
      '🏅 Anniversary kerja: Dodi (3 th)',
      '🏅 Anniversary kerja: Eka',
    ]);
  });

  it.each([
    ['a data envelope', { data: { birthdays: [{ name: 'A' }] } }],
    ['lists of the wrong type', { birthdays: 'A', anniversaries: { name: 'B' } }],
    ['nothing', null],
  ])('reads nothing from %s', (_name, answer) => {
    expect(celebrationLines(answer)).toEqual([]);
  });
});
