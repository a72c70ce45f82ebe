// The home dashboard's data and derived texts, apart from the screen so the
// rules can be checked directly.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { get, listData } from '../../api/client';
import { loadAttendanceList } from '../attendance/attendanceList';
import { todayRecord, hasTime } from '../attendance/checkinState';
import { asNumber, asRecord, asRecords, asText, firstText, type Rec } from '../../ui/fields';
import { timeHM, todayStr } from '../../ui/format';
import { t } from '../../ui/i18n';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export type HomeData = {
  todayRow: Rec | null;
  /** The local day of the load, which `todayRow` belongs to. */
  day: string;
  announcements: Rec[];
  /** The celebrations answer as received, or null when it failed. */
  celebrations: unknown;
};

/** The three dashboard requests, started together; each failure leaves its part empty. */
export async function loadHome(): Promise<HomeData> {
  const [attendance, announcements, celebrations] = await Promise.all([
    loadAttendanceList().catch(() => []),
    get('/v1/announcements').then(listData, () => []),
    get('/v1/celebrations').catch(() => null),
  ]);
  const day = todayStr();
  return {
    todayRow: todayRecord(attendance, day),
    day,
    announcements: asRecords(announcements).slice(0, 5),
    celebrations,
  };
}

/** Today's row as loaded; none once the day it was loaded on has passed. */
export function shownTodayRow(data: HomeData | null, now: Date = new Date()): Rec | null {
  return data && data.day === todayStr(now) ? data.todayRow : null;
}

/** The greeting for an hour of the local clock (0–23). */
export function greeting(hour: number): string {
  if (hour < 11) return t('greet.morning');
  if (hour < 15) return t('greet.afternoon');
  if (hour < 19) return t('greet.evening');
  return t('greet.night');
}

/** A person's name from the first non-empty name field, or ''. */
export function personName(person: unknown): string {
  const p = asRecord(person);
  return firstText(p.display_name, p.name, p.employee_name, p.legal_name);
}

/**
 * The today card's times line and button, from today's row (or none). A kept
 * clock-in or clock-out still to be sent counts for the button, not the times.
 */
export function todayCard(
  row: Rec | null,
  kept: { clockIn: boolean; clockOut: boolean } = { clockIn: false, clockOut: false },
): { times: string; label: string; done: boolean } {
  const clockIn = hasTime(row?.clock_in);
  const clockOut = hasTime(row?.clock_out);
  let times = clockIn ? `Masuk ${timeHM(row?.clock_in)}` : 'Belum absen masuk';
  if (clockOut) times += ` · Pulang ${timeHM(row?.clock_out)}`;
  const clockedIn = clockIn || kept.clockIn;
  if (clockedIn && (clockOut || kept.clockOut))
    return { times, label: 'Absen Selesai', done: true };
  return { times, label: t(clockedIn ? 'checkin.OUT' : 'checkin.IN'), done: false };
}

export type CelebrationLine = { prefix: string; name: string; suffix: string };

/** Birthdays first, then anniversaries, from the top level of the answer only. */
export function celebrationLines(answer: unknown): CelebrationLine[] {
  const res = asRecord(answer);
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const birthdays = list(res.birthdays).map((p) => ({
    prefix: '🎂 Ulang tahun: ',
    name: personName(p),
    suffix: '',
  }));
  const anniversaries = list(res.anniversaries).map((p) => {
    const years = asRecord(p).years;
    const shown = asText(years) !== '' && asNumber(years) !== 0;
    return {
      prefix: '🏅 Anniversary kerja: ',
      name: personName(p),
      suffix: shown ? ` (${asText(years)} th)` : '',
    };
  });
  return [...birthdays, ...anniversaries];
}

type QuickEntry = {
  label: string;
  icon: Glyph;
  tab: 'Pengajuan' | 'Profil' | 'Absensi';
  screen: string;
};

/** The six shortcuts into other tabs, in their fixed order. */
export const QUICK_MENU: readonly QuickEntry[] = [
  { label: 'Cuti', icon: 'leaf-outline', tab: 'Pengajuan', screen: 'Cuti' },
  { label: 'Slip Gaji', icon: 'cash-outline', tab: 'Profil', screen: 'SlipGaji' },
  { label: 'Reimburse', icon: 'receipt-outline', tab: 'Pengajuan', screen: 'Reimburse' },
  { label: 'Kasbon', icon: 'wallet-outline', tab: 'Pengajuan', screen: 'Kasbon' },
  { label: 'Lembur', icon: 'time-outline', tab: 'Pengajuan', screen: 'Lembur' },
  { label: 'Jadwal', icon: 'calendar-outline', tab: 'Absensi', screen: 'Jadwal' },
];
