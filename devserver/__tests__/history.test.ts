import { DEWI, harness, type Harness } from './helpers';

let h: Harness;
beforeEach(async () => {
  h = await harness({ testMode: true });
});
afterEach(() => h.app.close());

const list = async (token: string, url: string) =>
  ((await h.call(token, { method: 'GET', url })).json().data ?? []) as Record<string, unknown>[];

describe('attendance list', () => {
  it('answers the last 62 days only, newest first, unless test mode widens the window', async () => {
    const token = await h.signIn(DEWI);
    const added = await h.app.inject({
      method: 'POST',
      url: '/__test/history',
      payload: { email: DEWI.email, days: 300 },
    });
    const total = added.json().days;
    const rows = await list(token, '/v1/me/attendance');
    const dates = rows.map((r) => String(r.work_date));
    // 3 June 2025 is the harness's today.
    expect(dates[dates.length - 1] >= '2025-04-03').toBe(true);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates).toContain('2025-04-03');
    expect(rows.length).toBeLessThan(62);

    const widen = (days: number | null) =>
      h.app.inject({ method: 'PUT', url: '/__test/attendance-window', payload: { days } });
    await widen(null);
    expect(await list(token, '/v1/me/attendance')).toHaveLength(total);
    await widen(7);
    expect(
      (await list(token, '/v1/me/attendance')).every((r) => String(r.work_date) >= '2025-05-28'),
    ).toBe(true);
    await h.app.inject({ method: 'POST', url: '/__test/reset' });
    const again = await list(await h.signIn(DEWI), '/v1/me/attendance');
    expect(again.length).toBeGreaterThan(7);
  });
});

describe('test-mode history', () => {
  it('adds years of older records behind the seeded ones, newest still first', async () => {
    const token = await h.signIn(DEWI);
    const before = await list(token, '/v1/notifications');
    const slipsBefore = await list(token, '/v1/me/payslips');
    const res = await h.app.inject({
      method: 'POST',
      url: '/__test/history',
      payload: { email: DEWI.email, notifications: 2000 - before.length, payslips: 1994 },
    });
    expect(res.json()).toMatchObject({ notifications: 2000, payslips: 2000 });

    const notes = await list(token, '/v1/notifications');
    expect(notes).toHaveLength(2000);
    expect(notes[0]).toEqual(before[0]);
    const slips = await list(token, '/v1/me/payslips');
    expect(slips[0]).toEqual(slipsBefore[0]);
    const periods = slips.map((s) => String(s.period));
    expect(new Set(periods).size).toBe(2000);
    expect(periods.every((p) => /^\d{4}-(0[1-9]|1[0-2])$/.test(p))).toBe(true);
  });

  it.each([
    [{ email: 'nobody@pelko.example', days: 1 }, 404],
    [{ email: DEWI.email, days: 5001 }, 400],
    [{ email: DEWI.email, payslips: 1.5 }, 400],
  ])('refuses %p', async (payload, status) => {
    const res = await h.app.inject({ method: 'POST', url: '/__test/history', payload });
    expect(res.statusCode).toBe(status);
  });
});
