import { hashPassword, newMfaSecret, type ScryptCost } from './auth';
import {
  addDays,
  atJakarta,
  isWorkday,
  jakartaDay,
  jakartaIso,
  mondayOf,
  periodOf,
  workdaysIn,
} from './dates';

export type Face = {
  photoFileId: number;
  fingerprint: number[];
  embedding: number[] | null;
  consentAt: string;
};

export type Employee = {
  id: number;
  employee_number: string;
  email: string;
  display_name: string;
  legal_name: string;
  position: string;
  department: string;
  manager_id: number | null;
  join_date: string;
  birth_date: string;
  office_ids: number[];
  passwordHash: string | null;
  mfaSecret: string | null;
  pendingMfaSecret: string | null;
  face: Face | null;
};

export type Office = { id: number; name: string; lat: number; lng: number; radius_m: number };

export type LogType = 'IN' | 'OUT' | 'BREAK_IN' | 'BREAK_OUT';

export type AttendanceLog = {
  id: number;
  log_type: LogType;
  logged_at: string;
  note: string | null;
  lat: number | null;
  lng: number | null;
  accuracy_m: number | null;
  distance_m: number | null;
  photo_file_id: number | null;
  liveness_passed: boolean | null;
  face_match_score: number | null;
  device_info: string | null;
};

export type AttendanceDay = {
  id: number;
  employee_id: number;
  work_date: string;
  clock_in: string | null;
  clock_out: string | null;
  status: string;
  hours: number | null;
  work_location: string | null;
  logs: AttendanceLog[];
};

export type Shift = {
  id: number;
  employee_id: number;
  work_date: string;
  shift_code: string;
  shift_name: string;
  start_time: string;
  end_time: string;
};

/** What every request that a manager decides on carries. */
export type Decision = {
  status: string;
  created_at: string;
  decided_by: number | null;
  decided_at: string | null;
  decision_note: string | null;
};

export type LeaveType = { id: number; code: string; name: string; quota: number | null };

export type LeaveRequest = Decision & {
  id: number;
  employee_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  days: number;
  reason: string | null;
};

export type ExpenseClaim = Decision & {
  id: number;
  employee_id: number;
  category: string;
  expense_date: string;
  amount: number;
  description: string | null;
  attachment_file_id: number | null;
};

export type Advance = Decision & {
  id: number;
  employee_id: number;
  amount: number;
  purpose: string;
};

export type Overtime = Decision & {
  id: number;
  employee_id: number;
  period: string;
  hours_milli: number;
  hourly_rate: number;
  multiplier_bp: number;
  amount: number;
  reason: string | null;
};

export type AttendanceRequest = Decision & {
  id: number;
  employee_id: number;
  request_type: 'REGULARIZATION' | 'ON_DUTY' | 'WORK_FROM_HOME';
  from_date: string;
  to_date: string;
  reason: string | null;
};

export type RequestKind = 'leave' | 'expense' | 'advance' | 'overtime' | 'attendance';

export type Notification = {
  id: number;
  employee_id: number;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
  /** The request a manager is asked to decide on; the notice is read once it is decided. */
  ref: { kind: RequestKind; id: number } | null;
};

export type Announcement = {
  id: number;
  title: string;
  body: string;
  created_at: string | null;
  published_at: string;
};

export type Payslip = { id: number; employee_id: number } & Record<string, unknown>;

export type TaxSlip = {
  id: number;
  employee_id: number;
  tax_year: number;
  nomor: string;
  bruto: number;
  pph_dipotong: number;
};

export type Contract = {
  id: number;
  employee_id: number;
  contract_type: string;
  title: string;
  start_date: string;
  end_date: string | null;
  status: string;
};

export type DocumentRecord = {
  id: number;
  employee_id: number;
  title?: string;
  name?: string;
  filename?: string;
  doc_type?: string;
  created_at?: string;
  uploaded_at?: string;
};

export type Loan = {
  id: number;
  employee_id: number;
  created_at: string;
  status: string;
  principal: number;
  outstanding: number;
  monthly_installment?: number;
  tenor_months?: number;
};

export type StoredFile = {
  id: number;
  owner_id: number;
  path: string;
  content_type: string;
  size: number;
  filename: string;
  created_at: string;
};

export type DeviceToken = {
  employee_id: number;
  token: string;
  platform: string;
  created_at: string;
};

export type SessionRecord = {
  id: string;
  employeeId: number;
  refreshHash: string;
  refreshExpiresAt: number;
};

export type State = {
  seq: number;
  employees: Employee[];
  offices: Office[];
  facePolicy: { available: boolean; required: boolean };
  attendance: AttendanceDay[];
  shifts: Shift[];
  leaveTypes: LeaveType[];
  leave: LeaveRequest[];
  expenses: ExpenseClaim[];
  advances: Advance[];
  overtime: Overtime[];
  attendanceRequests: AttendanceRequest[];
  notifications: Notification[];
  announcements: Announcement[];
  payslips: Payslip[];
  taxSlips: TaxSlip[];
  contracts: Contract[];
  documents: DocumentRecord[];
  loans: Loan[];
  files: StoredFile[];
  deviceTokens: DeviceToken[];
  sessions: Map<string, SessionRecord>;
  accessTokens: Map<string, { sessionId: string; expiresAt: number }>;
};

export function nextId(state: State): number {
  state.seq += 1;
  return state.seq;
}

/** The accounts printed at start; their passwords exist only here and as hashes. */
export const DEMO_ACCOUNTS = [
  { id: 1, email: 'budi@pelko.example', password: 'manajer123', role: 'Manajer (atasan tim)' },
  { id: 2, email: 'dewi@pelko.example', password: 'karyawan123', role: 'Karyawan' },
  { id: 3, email: 'sari@pelko.example', password: 'rahasia123', role: 'Karyawan dengan MFA' },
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

type SeedOptions = { now: Date; scrypt?: ScryptCost };

export async function createState({ now, scrypt }: SeedOptions): Promise<State> {
  const today = jakartaDay(now);
  const year = Number(today.slice(0, 4));
  const stamp = (dayText: string, time: string) => jakartaIso(atJakarta(dayText, time));
  const ago = (days: number, time = '09:00') => stamp(addDays(today, -days), time);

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
      { mfaSecret: newMfaSecret() },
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
        work_location: OFFICES[0].name,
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

  const decided = (status: string, by: number | null, days: number): Decision => ({
    status,
    created_at: ago(days + 2, '10:15'),
    decided_by: by,
    decided_at: by ? ago(days, '14:00') : null,
    decision_note: status === 'REJECTED' ? 'Bertepatan dengan tutup buku bulanan.' : null,
  });
  const pending = (status: string, days: number, time = '08:30'): Decision => ({
    status,
    created_at: ago(days, time),
    decided_by: null,
    decided_at: null,
    decision_note: null,
  });

  const leave = (
    e: number,
    type: number,
    from: string,
    to: string,
    reason: string | null,
    d: Decision,
  ) =>
    state.leave.push({
      id: id(),
      employee_id: e,
      leave_type_id: type,
      start_date: from,
      end_date: to,
      days: workdaysIn(from, to),
      reason,
      ...d,
    });
  const leaveDay = addDays(today, -16);
  leave(2, 1, leaveDay, leaveDay, 'Keperluan keluarga', decided('APPROVED', 1, 20));
  leave(
    2,
    1,
    addDays(today, -40),
    addDays(today, -38),
    'Liburan ke Yogyakarta',
    decided('REJECTED', 1, 45),
  );
  const nextMonday = addDays(mondayOf(today), 14);
  leave(2, 1, nextMonday, addDays(nextMonday, 2), 'Pulang kampung ke Solo', pending('PENDING', 1));
  leave(
    3,
    2,
    addDays(nextMonday, 7),
    addDays(nextMonday, 8),
    'Pernikahan adik',
    pending('PENDING', 2),
  );

  state.expenses.push(
    {
      id: id(),
      employee_id: 2,
      category: 'Transportasi',
      expense_date: addDays(today, -20),
      amount: 85000,
      description: 'Taksi ke kantor klien di Kuningan',
      attachment_file_id: null,
      ...decided('PAID', 1, 15),
    },
    {
      id: id(),
      employee_id: 2,
      category: 'Makan',
      expense_date: addDays(today, -3),
      amount: 150000,
      description: 'Makan siang rapat dengan vendor',
      attachment_file_id: null,
      ...pending('SUBMITTED', 2, '16:40'),
    },
    {
      id: id(),
      employee_id: 4,
      category: 'Perlengkapan',
      expense_date: addDays(today, -4),
      amount: 475000,
      description: 'Kabel dan konektor untuk perbaikan panel',
      attachment_file_id: null,
      ...pending('SUBMITTED', 3, '11:05'),
    },
  );

  state.advances.push(
    {
      id: id(),
      employee_id: 2,
      amount: 1500000,
      purpose: 'Biaya sekolah anak',
      ...decided('SETTLED', 1, 70),
    },
    {
      id: id(),
      employee_id: 4,
      amount: 2000000,
      purpose: 'Biaya berobat orang tua',
      ...pending('PENDING', 1, '07:50'),
    },
  );

  const overtime = (
    e: number,
    p: string,
    hours: number,
    rate: number,
    reason: string,
    d: Decision,
  ) =>
    state.overtime.push({
      id: id(),
      employee_id: e,
      period: p,
      hours_milli: Math.round(hours * 1000),
      hourly_rate: rate,
      multiplier_bp: 15000,
      amount: Math.round(hours * rate * 1.5),
      reason,
      ...d,
    });
  overtime(
    2,
    periodOf(today, 1),
    3.5,
    45000,
    'Closing laporan bulanan',
    decided('APPROVED', 1, 25),
  );
  overtime(
    4,
    periodOf(today),
    4,
    52000,
    'Perbaikan genset di gudang',
    pending('SUBMITTED', 2, '21:30'),
  );

  state.attendanceRequests.push(
    {
      id: id(),
      employee_id: 2,
      request_type: 'WORK_FROM_HOME',
      from_date: addDays(today, -11),
      to_date: addDays(today, -11),
      reason: 'Menunggu teknisi PLN di rumah',
      ...decided('APPROVED', 1, 12),
    },
    {
      id: id(),
      employee_id: 4,
      request_type: 'ON_DUTY',
      from_date: addDays(today, 3),
      to_date: addDays(today, 4),
      reason: 'Instalasi panel di Gudang Cikarang',
      ...pending('PENDING', 1, '13:20'),
    },
  );

  state.loans.push(
    {
      id: id(),
      employee_id: 2,
      created_at: ago(240),
      status: 'ACTIVE',
      principal: 12000000,
      outstanding: 7500000,
      monthly_installment: 750000,
      tenor_months: 16,
    },
    {
      id: id(),
      employee_id: 2,
      created_at: ago(900),
      status: 'SETTLED',
      principal: 5000000,
      outstanding: 0,
    },
  );

  // Payslips: the last six months, the amounts adding up as a payroll would.
  const salaries: Record<number, number> = { 1: 18500000, 2: 7200000, 3: 9800000, 4: 6400000 };
  for (const e of state.employees) {
    for (let m = 1; m <= 6; m += 1) {
      const base = salaries[e.id];
      const allowances = Math.round(base * 0.15);
      const meal = 22 * 35000;
      const overtimeAmount = m === 2 && e.id === 2 ? 236250 : 0;
      const gross = base + allowances + meal + overtimeAmount;
      const bpjsKes = Math.round(base * 0.01);
      const bpjsTk = Math.round(base * 0.03);
      const loan = e.id === 2 ? 750000 : 0;
      const tax = Math.round(gross * 0.05);
      const p = periodOf(today, m);
      state.payslips.push({
        id: id(),
        employee_id: e.id,
        period: p,
        gross,
        base_salary: base,
        allowances,
        meal_allowance: meal,
        overtime_amount: overtimeAmount,
        bpjs_kes: bpjsKes,
        bpjs_tk: bpjsTk,
        loan_deduction: loan,
        tax,
        net: gross - tax - bpjsKes - bpjsTk - loan,
        status: 'PAID',
        paid_at: `${periodOf(today, m - 1)}-01T10:00:00+07:00`,
        bank: { name: 'Bank Mandiri', account: '•••• 4821' },
      });
    }
    for (const back of [1, 2]) {
      const bruto = salaries[e.id] * 13;
      state.taxSlips.push({
        id: id(),
        employee_id: e.id,
        tax_year: year - back,
        nomor: `1.1-12.${String(year - back).slice(2)}-${String(e.id * 1000 + back).padStart(7, '0')}`,
        bruto,
        pph_dipotong: Math.round(bruto * 0.045),
      });
    }
  }

  for (const e of state.employees) {
    const join = e.join_date;
    const firstEnd = addDays(join, 364);
    state.contracts.push(
      {
        id: id(),
        employee_id: e.id,
        contract_type: 'PKWTT',
        title: 'Perjanjian Kerja Waktu Tidak Tertentu',
        start_date: addDays(firstEnd, 1),
        end_date: null,
        status: 'ACTIVE',
      },
      {
        id: id(),
        employee_id: e.id,
        contract_type: 'PKWT',
        title: 'Perjanjian Kerja Waktu Tertentu',
        start_date: join,
        end_date: firstEnd,
        status: 'CLOSED',
      },
    );
    state.documents.push(
      {
        id: id(),
        employee_id: e.id,
        title: 'KTP',
        doc_type: 'IDENTITAS',
        created_at: `${join}T09:00:00+07:00`,
      },
      {
        id: id(),
        employee_id: e.id,
        name: 'NPWP',
        doc_type: 'PAJAK',
        uploaded_at: `${join}T09:05:00+07:00`,
      },
      {
        id: id(),
        employee_id: e.id,
        filename: 'ijazah-s1.pdf',
        created_at: `${join}T09:10:00+07:00`,
      },
      { id: id(), employee_id: e.id, doc_type: 'Kartu BPJS Kesehatan' },
    );
  }

  const announcements: [string, string, number][] = [
    [
      'Libur Nasional dan Cuti Bersama',
      'Kantor tutup pada hari libur nasional. Jadwal shift gudang mengikuti pengumuman tim operasional.',
      1,
    ],
    [
      'Pembaruan Kebijakan Reimburse',
      'Mulai bulan ini klaim transportasi wajib melampirkan foto struk. Klaim tanpa struk diproses manual.',
      3,
    ],
    [
      'Medical Check-up Tahunan',
      'Pemeriksaan kesehatan tahunan dijadwalkan di klinik mitra. Daftar melalui HR paling lambat Jumat.',
      6,
    ],
    [
      'Town Hall Kuartal Ini',
      'Town hall diadakan di aula lantai 12 dan disiarkan langsung untuk karyawan di lokasi lain.',
      9,
    ],
    [
      'Pelatihan K3 untuk Tim Gudang',
      'Pelatihan keselamatan kerja wajib bagi seluruh tim Gudang Cikarang.',
      13,
    ],
    [
      'Donor Darah Bersama PMI',
      'Kegiatan donor darah di lobi utama. Terbuka untuk seluruh karyawan.',
      20,
    ],
    [
      'Selamat Datang Karyawan Baru',
      'Mari sambut rekan-rekan baru di divisi Operasional dan Human Capital.',
      27,
    ],
  ];
  for (const [title, body, days] of announcements) {
    state.announcements.push({
      id: id(),
      title,
      body,
      // One of them carries only its publication time, as older records do.
      created_at: days === 6 ? null : ago(days, '08:00'),
      published_at: ago(days, '08:00'),
    });
  }

  const notify = (
    e: number,
    kind: string,
    title: string,
    body: string,
    days: number,
    read: boolean,
  ) =>
    state.notifications.push({
      id: id(),
      employee_id: e,
      kind,
      title,
      body,
      created_at: ago(days, '10:00'),
      read_at: read ? ago(days, '12:00') : null,
      ref: null,
    });
  for (const e of state.employees) {
    notify(
      e.id,
      'PAYSLIP',
      'Slip gaji tersedia',
      `Slip gaji periode ${periodOf(today, 1)} sudah dapat dilihat.`,
      8,
      e.id !== 2,
    );
    notify(e.id, 'ANNOUNCEMENT', 'Pengumuman baru', 'Libur Nasional dan Cuti Bersama', 1, false);
  }
  notify(
    2,
    'LEAVE',
    'Cuti disetujui',
    `Cuti tahunan Anda tanggal ${leaveDay} disetujui oleh Budi Santoso.`,
    20,
    true,
  );
  notify(
    2,
    'REMINDER',
    'Jangan lupa absen pulang',
    'Anda belum absen pulang kemarin. Ajukan koreksi bila perlu.',
    30,
    true,
  );

  return state;
}
