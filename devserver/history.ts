// Years of records for one employee, added in test mode to measure long lists.
import { addDays, atJakarta, isWorkday, jakartaIso, periodOf } from './dates';
import { nextId, type State } from './model';

export type HistoryCounts = { days?: number; notifications?: number; payslips?: number };

const stamp = (day: string, hhmm: string) => jakartaIso(atJakarta(day, hhmm));

/**
 * Adds, older than every seeded record of the employee: `days` attendance
 * days (workdays only, each clocked in and out), `notifications` read
 * notifications and `payslips` monthly payslips. Returns how many of each the
 * employee now has.
 */
export function addHistory(state: State, employeeId: number, counts: HistoryCounts, today: string) {
  const own = <T extends { employee_id: number }>(rows: T[]) =>
    rows.filter((r) => r.employee_id === employeeId);

  const days = own(state.attendance).map((r) => r.work_date);
  let day = days.length ? days.reduce((a, b) => (a < b ? a : b)) : today;
  for (let added = 0; added < (counts.days ?? 0);) {
    day = addDays(day, -1);
    if (!isWorkday(day)) continue;
    state.attendance.push({
      id: nextId(state),
      employee_id: employeeId,
      work_date: day,
      clock_in: stamp(day, '08:0' + (added % 10)),
      clock_out: stamp(day, '17:1' + (added % 10)),
      status: added % 7 === 3 ? 'LATE' : 'PRESENT',
      hours: 8,
      work_location: 'Kantor Pusat',
      logs: [],
    });
    added += 1;
  }

  const notes = own(state.notifications).map((n) => n.created_at);
  const oldest = notes.length ? notes.reduce((a, b) => (a < b ? a : b)).slice(0, 10) : day;
  for (let i = 1; i <= (counts.notifications ?? 0); i++) {
    const on = addDays(oldest, -i);
    state.notifications.push({
      id: nextId(state),
      employee_id: employeeId,
      kind: 'INFO',
      title: `Pengumuman lama ${i}`,
      body: 'Arsip pemberitahuan dari tahun-tahun sebelumnya.',
      created_at: stamp(on, '10:00'),
      read_at: stamp(on, '12:00'),
      ref: null,
    });
  }

  const periods = own(state.payslips).map((p) => String(p.period));
  const first = periods.length ? periods.reduce((a, b) => (a < b ? a : b)) : periodOf(day);
  for (let m = 1; m <= (counts.payslips ?? 0); m++) {
    const gross = 9_000_000 + (m % 12) * 10_000;
    const tax = Math.round(gross * 0.05);
    state.payslips.push({
      id: nextId(state),
      employee_id: employeeId,
      period: periodOf(`${first}-15`, m),
      gross,
      base_salary: gross - 1_000_000,
      allowances: 1_000_000,
      tax,
      net: gross - tax,
      status: 'PAID',
    });
  }

  return {
    days: own(state.attendance).length,
    notifications: own(state.notifications).length,
    payslips: own(state.payslips).length,
  };
}
