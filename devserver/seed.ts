import { createHmac } from 'node:crypto';

import { hashPassword, newMfaSecret, type ScryptCost } from './auth';
import { addDays, atJakarta, isWorkday, jakartaDay, jakartaIso, mondayOf } from './dates';
import { FIELD_LOCATION } from './geo';
import type { AttendanceDay, Employee, LeaveType, Office, State } from './model';
import { nextId } from './model';
import { seedRecords } from './seedRecords';

export const DEMO_ACCOUNTS = [
  { id: 1, email: 'budi@pelko.example', password: 'manajer123', role: 'Manajer (atasan tim)' },
  { id: 2, email: 'dewi@pelko.example', password: 'karyawan123', role: 'Karyawan' },
  { id: 3, email: 'sari@pelko.example', password: 'rahasia123', role: 'Karyawan dengan MFA' },
  {
    id: 5,
    email: 'rina@pelko.example',
    password: 'lapangan123',
    role: 'Karyawan lapangan (absen di mana saja, tanpa geofence)',
  },
] as const;

export const OFFICES: Office[] = [
  { id: 1, name: 'Kantor Pusat Jakarta', lat: -6.2088, lng: 106.8456, radius_m: 150 },
  { id: 2, name: 'Gudang Cikarang', lat: -6.2615, lng: 107.1523, radius_m: 300 },
];

export const LEAVE_TYPES: LeaveType[] = [
  { id: 1, code: 'CT', name: 'Cuti Tahunan', quota: 12 },
  { id: 2, code: 'CAP', name: 'Cuti Alasan Penting', quota: 3 },
  { id: 3, code: 'CS', name: 'Cuti Sakit', quota: null },
  { id: 4, code: 'CM', name: 'Cuti Melahirkan', quota: 90 },
];

// Deterministic "randomness", so a demo and a test see the same history every start.
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// The demo's one-time-code secrets come from this seed, so an authenticator
// entry made once keeps working across restarts. Demo data only.
const DEMO_SECRET_SEED = 'pelko-demo-mfa-v1';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A fixed base32 secret of 80 bits for a demo account. */
export function demoMfaSecret(email: string): string {
  const bytes = createHmac('sha256', DEMO_SECRET_SEED).update(email).digest().subarray(0, 10);
  let out = '';
  let value = 0;
  let bits = 0;
  for (const byte of bytes) {
    value = ((value << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out;
}

type SeedOptions = {
  now: Date;
  scrypt?: ScryptCost;
  /** New random one-time-code secrets instead of the fixed demo ones. */
  freshSecrets?: boolean;
};

export async function createState({ now, scrypt, freshSecrets }: SeedOptions): Promise<State> {
  const today = jakartaDay(now);
  const year = Number(today.slice(0, 4));
  const stamp = (dayText: string, time: string) => jakartaIso(atJakarta(dayText, time));

  const state: State = {
    seq: 1000,
    employees: [],
    offices: OFFICES.map((o) => ({ ...o })),
    facePolicy: { available: true, required: false },
    attendance: [],
    shifts: [],
    leaveTypes: LEAVE_TYPES.map((t) => ({ ...t })),
    leave: [],
    expenses: [],
    advances: [],
    overtime: [],
    attendanceRequests: [],
    notifications: [],
    announcements: [],
    payslips: [],
    taxSlips: [],
    contracts: [],
    documents: [],
    loans: [],
    files: [],
    deviceTokens: [],
    sessions: new Map(),
    accessTokens: new Map(),
    spentRefresh: new Map(),
    misses: new Map(),
    addressMisses: new Map(),
    usedCodeSteps: new Map(),
    keptRefs: new Map(),
  };
  const id = () => nextId(state);

  const passwords = new Map<number, string>(DEMO_ACCOUNTS.map((a) => [a.id, a.password]));
  const hashes = new Map<number, string>();
  await Promise.all(
    [...passwords].map(async ([who, pw]) => hashes.set(who, await hashPassword(pw, scrypt))),
  );

  const person = (
    p: Omit<Employee, 'passwordHash' | 'mfaSecret' | 'pendingMfaSecret' | 'face'>,
    extra: Partial<Employee> = {},
  ): Employee => ({
    ...p,
    passwordHash: hashes.get(p.id) ?? null,
    mfaSecret: null,
    pendingMfaSecret: null,
    face: null,
    ...extra,
  });

  // Andi's birthday and Sari's fifth work anniversary fall on today, so the home
  // screen always has something to celebrate.
  const monthDay = today.slice(5);
  state.employees.push(
    person({
      id: 1,
      employee_number: 'PLK-0007',
      email: 'budi@pelko.example',
      display_name: 'Budi Santoso',
      legal_name: 'Budi Santoso',
      position: 'Manajer Operasional',
      department: 'Operasional',
      manager_id: null,
      join_date: '2015-03-02',
      birth_date: '1982-11-20',
      office_ids: [1],
    }),
    person({
      id: 2,
      employee_number: 'PLK-0142',
      email: 'dewi@pelko.example',
      display_name: 'Dewi Lestari',
      legal_name: 'Dewi Ayu Lestari',
      position: 'Staf Administrasi',
      department: 'Operasional',
      manager_id: 1,
      join_date: '2021-06-14',
      birth_date: '1996-04-09',
      office_ids: [1],
    }),
    person(
      {
        id: 3,
        employee_number: 'PLK-0098',
        email: 'sari@pelko.example',
        display_name: 'Sari Wulandari',
        legal_name: 'Sari Wulandari',
        position: 'HR Generalist',
        department: 'Human Capital',
        manager_id: 1,
        join_date: `${year - 5}-${monthDay === '02-29' ? '02-28' : monthDay}`,
        birth_date: '1993-08-17',
        office_ids: [1],
      },
      { mfaSecret: freshSecrets ? newMfaSecret() : demoMfaSecret('sari@pelko.example') },
    ),
    person({
      id: 4,
      employee_number: 'PLK-0155',
      email: 'andi@pelko.example',
      display_name: 'Andi Pratama',
      legal_name: 'Andi Pratama',
      position: 'Teknisi Lapangan',
      department: 'Operasional',
      manager_id: 1,
      join_date: '2022-09-01',
      birth_date: `1995-${monthDay === '02-29' ? '02-28' : monthDay}`,
      office_ids: [1, 2],
    }),
    person(
      {
        id: 5,
        employee_number: 'PLK-0171',
        email: 'rina@pelko.example',
        display_name: 'Rina Marlina',
        legal_name: 'Rina Marlina',
        position: 'Sales Lapangan',
        department: 'Penjualan',
        manager_id: 1,
        join_date: '2023-02-13',
        birth_date: '1997-10-02',
        office_ids: [],
      },
      { fieldWork: true },
    ),
  );

  // Shifts: two weeks back to four weeks ahead, so any two-week window around today is filled.
  const firstMonday = addDays(mondayOf(today), -14);
  for (const e of state.employees) {
    for (let i = 0; i < 42; i += 1) {
      const d = addDays(firstMonday, i);
      const week = Math.floor(i / 7);
      if (isWorkday(d)) {
        const late = e.id === 4 && week % 2 === 1;
        state.shifts.push({
          id: id(),
          employee_id: e.id,
          work_date: d,
          shift_code: late ? 'S1' : 'P1',
          shift_name: late ? 'Siang' : 'Pagi',
          start_time: late ? '13:00' : '08:00',
          end_time: late ? '22:00' : '17:00',
        });
      } else if (e.id === 4 && i % 7 === 5) {
        state.shifts.push({
          id: id(),
          employee_id: e.id,
          work_date: d,
          shift_code: 'P2',
          shift_name: 'Pagi Sabtu',
          start_time: '08:00',
          end_time: '13:00',
        });
      }
    }
  }

  // Attendance for the four weeks before today (today itself is left to the check-in).
  for (const e of state.employees) {
    const rand = prng(e.id * 7919);
    for (let back = 28; back >= 1; back -= 1) {
      const d = addDays(today, -back);
      if (!isWorkday(d)) continue;
      const row: AttendanceDay = {
        id: id(),
        employee_id: e.id,
        work_date: d,
        clock_in: null,
        clock_out: null,
        status: 'PRESENT',
        hours: null,
        work_location: e.fieldWork ? FIELD_LOCATION : OFFICES[0].name,
        logs: [],
      };
      const roll = rand();
      if (e.id === 2 && back === 9) {
        row.status = 'SICK';
        row.work_location = null;
      } else if (e.id === 2 && back === 16) {
        row.status = 'LEAVE';
        row.work_location = null;
      } else {
        const inMin = 7 * 60 + 35 + Math.floor(rand() * (roll > 0.85 ? 55 : 30));
        const outMin = 17 * 60 + Math.floor(rand() * 45);
        row.clock_in = stamp(d, hm(inMin));
        row.clock_out = stamp(d, hm(outMin));
        row.status = inMin > 8 * 60 + 15 ? 'LATE' : 'PRESENT';
        row.hours = Math.round(((outMin - inMin - 60) / 60) * 100) / 100;
      }
      state.attendance.push(row);
    }
  }

  seedRecords(state, today);
  return state;
}
