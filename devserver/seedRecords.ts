import { addDays, atJakarta, jakartaIso, mondayOf, periodOf, workdaysIn } from './dates';
import { nextId, type Decision, type State } from './model';

/** Requests, payroll, documents and messages of the demo people, relative to today. */
export function seedRecords(state: State, today: string) {
  const year = Number(today.slice(0, 4));
  const stamp = (dayText: string, time: string) => jakartaIso(atJakarta(dayText, time));
  const ago = (days: number, time = '09:00') => stamp(addDays(today, -days), time);
  const id = () => nextId(state);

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
  const salaries: Record<number, number> = {
    1: 18500000,
    2: 7200000,
    3: 9800000,
    4: 6400000,
    5: 6800000,
  };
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
}
