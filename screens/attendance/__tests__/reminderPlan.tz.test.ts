import { END_TITLE, planReminders, START_TITLE } from '../reminderPlan';

// Monday 10 June 2024, 07:00 on the phone's clock, in whichever zone this runs.
const NOW = new Date(2024, 5, 10, 7, 0);
const local = (d: number, h: number, m = 0) => new Date(2024, 5, d, h, m);
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const brief = (list: unknown, now = NOW, range?: { from: string; to: string }) =>
  planReminders(list, now, range).map((r) => [r.kind, r.workDate, r.at, r.body]);

describe('planReminders', () => {
  it('reminds 10 minutes before the start and at the end, at the phone’s own clock', () => {
    const plan = planReminders(
      [{ work_date: '2024-06-10', shift_name: 'Pagi', start_time: '08:00', end_time: '17:00:00' }],
      NOW,
    );
    expect(plan).toEqual([
      expect.objectContaining({
        kind: 'start',
        at: local(10, 7, 50),
        title: START_TITLE,
        body: 'Shift Pagi mulai 08:00',
      }),
      expect.objectContaining({
        kind: 'end',
        at: local(10, 17),
        title: END_TITLE,
        body: 'Shift Pagi selesai 17:00',
      }),
    ]);
    // The same clock time is another instant in each zone.
    const utc = {
      'Asia/Jakarta': '2024-06-10T00:50:00.000Z',
      'America/New_York': '2024-06-10T11:50:00.000Z',
    };
    expect(plan[0].at.toISOString()).toBe(utc[zone as keyof typeof utc]);
    expect(new Set(plan.map((r) => r.id)).size).toBe(2);
  });

  it('reads full timestamps in the phone’s zone', () => {
    const plan = brief([
      {
        work_date: '2024-06-12',
        shift_code: 'P1',
        start_time: '2024-06-12T01:00:00Z',
        end_time: '2024-06-12T10:00:00Z',
      },
    ]);
    const bodies = {
      'Asia/Jakarta': ['Shift P1 mulai 08:00', 'Shift P1 selesai 17:00'],
      'America/New_York': ['Shift P1 mulai 21:00', 'Shift P1 selesai 06:00'],
    };
    expect(plan.map((r) => r[3])).toEqual(bodies[zone as keyof typeof bodies]);
    expect(plan[0][2]).toEqual(new Date(Date.UTC(2024, 5, 12, 0, 50)));
  });

  it('ends a shift past midnight on the next day', () => {
    expect(brief([{ work_date: '2024-06-11', start_time: '22:00', end_time: '06:00' }])).toEqual([
      ['start', '2024-06-11', local(11, 21, 50), 'Shift mulai 22:00'],
      ['end', '2024-06-11', local(12, 6), 'Shift selesai 06:00'],
    ]);
  });

  it('keeps the end still to come of last night’s shift', () => {
    expect(brief([{ work_date: '2024-06-09', start_time: '23:00', end_time: '07:30' }])).toEqual([
      ['end', '2024-06-09', local(10, 7, 30), 'Shift selesai 07:30'],
    ]);
  });

  it.each<[string, unknown, Date?]>([
    [
      'yesterday’s shift, over',
      { work_date: '2024-06-09', start_time: '22:00', end_time: '06:00' },
    ],
    ['the day before', { work_date: '2024-06-08', start_time: '22:00', end_time: '08:00' }],
    ['14 days ahead', { work_date: '2024-06-24', start_time: '08:00', end_time: '17:00' }],
    ['no start', { work_date: '2024-06-11', end_time: '17:00' }],
    ['no end', { work_date: '2024-06-11', start_time: '08:00', end_time: '' }],
    [
      'a start that is no time',
      { work_date: '2024-06-11', start_time: '25:00', end_time: '17:00' },
    ],
    [
      'a day as the start',
      { work_date: '2024-06-11', start_time: '2024-06-11', end_time: '17:00' },
    ],
    ['times of the wrong type', { work_date: '2024-06-11', start_time: [8], end_time: {} }],
    ['no day', { start_time: '08:00', end_time: '17:00' }],
    ['a day in another form', { work_date: '11/06/2024', start_time: '08:00', end_time: '17:00' }],
    [
      'an end before its start',
      { work_date: '2024-06-11', start_time: '2024-06-11T10:00', end_time: '2024-06-11T09:00' },
    ],
    ['a shift already over', { work_date: '2024-06-10', start_time: '01:00', end_time: '06:59' }],
  ])('skips %s', (_name, entry) => {
    expect(planReminders([entry], NOW)).toEqual([]);
  });

  it('keeps what is still to come, the last of the 14 days, one pair per shift and no junk', () => {
    const pagi = { work_date: '2024-06-10', start_time: '07:05', end_time: '15:00' };
    const list = [
      pagi,
      { ...pagi },
      null,
      'x',
      { work_date: '2024-06-23', start_time: '08:00', end_time: '17:00' },
    ];
    expect(brief(list)).toEqual([
      // 06:55 has passed: only the end of today's shift is left.
      ['end', '2024-06-10', local(10, 15), 'Shift selesai 15:00'],
      ['start', '2024-06-23', local(23, 7, 50), 'Shift mulai 08:00'],
      ['end', '2024-06-23', local(23, 17), 'Shift selesai 17:00'],
    ]);
    expect(planReminders('nothing', NOW)).toEqual([]);
  });

  it('keeps to the days the list covers', () => {
    const list = ['2024-06-16', '2024-06-17'].map((day) => ({
      work_date: day,
      start_time: '08:00',
      end_time: '17:00',
    }));
    expect(brief(list, NOW, { from: '2024-06-10', to: '2024-06-16' }).map((r) => r[1])).toEqual([
      '2024-06-16',
      '2024-06-16',
    ]);
  });
});
