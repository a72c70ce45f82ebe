/*
 * Pins the Indonesian texts of the app and the lookups that serve them. t fills placeholders and
 * gives an unknown key back, while the status and kind lookups ignore case and have their own
 * fallbacks. The last test walks the source folders, collects the keys written out in t calls and
 * uses t's give-back behaviour to find those without an entry.
 */
import fs from 'fs';
import path from 'path';

import { KIND_LABELS, kindLabel, statusLabel, t } from '../i18n';

// Every catalogue entry, texts exactly as the app shows them.
const CATALOGUE: [string, string][] = [
  ['app.name', 'PELKO HRIS'],
  ['app.motto', 'Clear Records. Confident Teams.'],
  ['common.loading', 'Memuat\u2026'],
  ['common.retry', 'Coba Lagi'],
  ['common.save', 'Simpan'],
  ['common.send', 'Kirim'],
  ['common.submit', 'Ajukan'],
  ['common.cancel', 'Batal'],
  ['common.close', 'Tutup'],
  ['common.ok', 'OK'],
  ['common.yes', 'Ya'],
  ['common.empty', 'Belum ada data.'],
  ['common.error', 'Terjadi kesalahan. Silakan coba lagi.'],
  ['common.network', 'Tidak dapat terhubung ke server. Periksa koneksi Anda.'],
  ['common.success', 'Berhasil.'],
  ['common.today', 'Hari ini'],
  ['common.optional', 'opsional'],
  ['common.required', 'Wajib diisi.'],
  ['common.seeAll', 'Lihat semua'],
  ['tab.home', 'Beranda'],
  ['tab.attendance', 'Absensi'],
  ['tab.requests', 'Pengajuan'],
  ['tab.inbox', 'Inbox'],
  ['tab.profile', 'Profil'],
  ['greet.morning', 'Selamat pagi'],
  ['greet.afternoon', 'Selamat siang'],
  ['greet.evening', 'Selamat sore'],
  ['greet.night', 'Selamat malam'],
  ['login.email', 'Email'],
  ['login.password', 'Kata Sandi'],
  ['login.mfa', 'Kode MFA (6 digit)'],
  [
    'login.mfaHint',
    'Akun Anda dilindungi MFA. Masukkan 6 digit kode dari aplikasi authenticator Anda.',
  ],
  ['login.submit', 'Masuk'],
  ['login.failed', 'Email atau kata sandi salah.'],
  ['login.mfaFailed', 'Kode MFA salah atau kedaluwarsa.'],
  ['checkin.IN', 'Masuk'],
  ['checkin.OUT', 'Pulang'],
  ['checkin.BREAK_IN', 'Mulai Istirahat'],
  ['checkin.BREAK_OUT', 'Selesai Istirahat'],
  ['checkin.success', 'Absen berhasil dicatat.'],
  ['checkin.locationSearching', 'Mencari lokasi GPS\u2026'],
  ['checkin.locationDenied', 'Izin lokasi ditolak. Aktifkan izin lokasi untuk absen.'],
  ['checkin.locationOk', 'Lokasi didapat'],
  ['checkin.mockWarning', 'Lokasi terdeteksi dari aplikasi Fake GPS.'],
  ['checkin.selfie', 'Ambil Selfie'],
  ['checkin.retake', 'Ulangi'],
  [
    'err.outside_geofence',
    'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
  ],
  [
    'err.mock_location_rejected',
    'Fake GPS terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.',
  ],
  [
    'err.face_required',
    'Verifikasi wajah diperlukan. Daftarkan wajah Anda terlebih dahulu di menu Profil \u203a Daftarkan Wajah.',
  ],
  [
    'err.face_mismatch',
    'Wajah tidak cocok dengan data terdaftar. Coba lagi dengan pencahayaan yang lebih baik.',
  ],
  ['err.tooManyAttempts', 'Terlalu banyak percobaan. Coba lagi dalam {minutes} menit.'],
  ['approvals.title', 'Persetujuan'],
  ['approvals.empty', 'Tidak ada yang menunggu persetujuan Anda.'],
  ['approvals.approve', 'Setujui'],
  ['approvals.reject', 'Tolak'],
  ['notif.title', 'Notifikasi'],
  ['notif.empty', 'Belum ada notifikasi.'],
  ['notif.markAll', 'Tandai semua dibaca'],
  ['logout.button', 'Keluar'],
  ['logout.confirm', 'Keluar dari akun ini?'],
];

describe('t', () => {
  it('holds 60 distinct keys', () => {
    // A key listed twice shrinks the set, so this also catches repeats. It counts the table above,
    // not the entries behind t: a new text needs a row there and a higher number here.
    expect(new Set(CATALOGUE.map(([key]) => key)).size).toBe(60);
  });

  it.each(CATALOGUE)('%s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('uses the single-character ellipsis and angle quote', () => {
    expect(t('common.loading').endsWith('\u2026')).toBe(true);
    expect(t('common.loading')).not.toContain('...');
    expect(t('err.face_required')).toContain('Profil \u203a Daftarkan');
  });

  // Names such as toString and constructor exist on every plain object through its prototype, so a
  // bare property lookup would return a function instead of the key. Keys also keep their case:
  // 'Common.Retry' is not 'common.retry'.
  it.each([
    ['err.unknown_code'],
    ['Common.Retry'],
    ['toString'],
    ['__proto__'],
    ['constructor'],
    [''],
  ])('gives the key %p back when there is no entry of its own', (key) => {
    expect(t(key)).toBe(key);
  });

  // Parameters are applied one after another in their own order. With a: '{b}' and b: 'B', '{a}'
  // first becomes '{b}' and then 'B'. In the reverse case a has had its turn before b brings in
  // '{a}', so that stays. A key without an entry serves as its own template.
  it.each([
    ['substitutes into the key of a missing entry', 'Halo {name}', { name: 'Ani' }, 'Halo Ani'],
    ['replaces every occurrence', '{n} dari {n}', { n: 3 }, '3 dari 3'],
    ['takes the name literally, not as a pattern', 'a{.*}b{x}', { '.*': 1 }, 'a1b{x}'],
    ['leaves placeholders without a parameter', 'x {a} {b}', { a: 1 }, 'x 1 {b}'],
    ['ignores parameters without a placeholder', 'tanpa', { a: 1 }, 'tanpa'],
    ['searches inserted values for later names', '{a}', { a: '{b}', b: 'B' }, 'B'],
    ['does not revisit earlier names', '{b}', { a: 'A', b: '{a}' }, '{a}'],
  ])('%s', (_name, key, params, expected) => {
    expect(t(key, params)).toBe(expected);
  });

  it('does not substitute into "$" patterns', () => {
    // In a replacement string '$&' stands for the matched text, so a plain replace would give
    // '{a}$1'. The value must go in untouched.
    expect(t('{a}', { a: '$&$1' })).toBe('$&$1');
  });
});

describe('statusLabel', () => {
  // Several codes share a label, such as CLOSED, DONE and COMPLETED, so a label cannot be turned
  // back into its code.
  it.each([
    ['PENDING', 'Menunggu'],
    ['DRAFT', 'Draf'],
    ['SUBMITTED', 'Diajukan'],
    ['IN_REVIEW', 'Ditinjau'],
    ['APPROVED', 'Disetujui'],
    ['REJECTED', 'Ditolak'],
    ['CANCELLED', 'Dibatalkan'],
    ['PAID', 'Dibayar'],
    ['SETTLED', 'Lunas'],
    ['DISBURSED', 'Dicairkan'],
    ['ACTIVE', 'Aktif'],
    ['OPEN', 'Berjalan'],
    ['CLOSED', 'Selesai'],
    ['DONE', 'Selesai'],
    ['COMPLETED', 'Selesai'],
    ['PRESENT', 'Hadir'],
    ['LATE', 'Terlambat'],
    ['ABSENT', 'Alpa'],
    ['LEAVE', 'Cuti'],
    ['SICK', 'Sakit'],
    ['PERMIT', 'Izin'],
    ['WFH', 'WFH'],
    ['HOLIDAY', 'Libur'],
    ['ON_DUTY', 'Dinas'],
    ['PARTIAL', 'Sebagian'],
  ])('%s is %s', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });

  // Case is ignored for the lookup only: 'approved' finds its label, while an unknown code keeps
  // the spelling it came with. 0 and false count as no status, but 42 is shown as text.
  it.each<[unknown, string]>([
    ['approved', 'Disetujui'],
    ['In_Review', 'Ditinjau'],
    ['unknown_state', 'unknown_state'],
    ['Verified', 'Verified'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [0, '-'],
    [false, '-'],
    [42, '42'],
    ['toString', 'toString'],
    [{ code: 'APPROVED' }, '-'],
    [['APPROVED'], '-'],
    [NaN, '-'],
  ])('statusLabel(%p) is %p', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });
});

describe('kindLabel', () => {
  it('has the six kinds', () => {
    // The whole object is compared, so an added kind fails here until it is listed.
    expect(KIND_LABELS).toEqual({
      leave: 'Cuti',
      attendance: 'Absensi',
      shift: 'Shift',
      expense: 'Reimburse',
      overtime: 'Lembur',
      advance: 'Kasbon',
    });
  });

  // No kind gives an empty text, where statusLabel gives '-'.
  it.each<[unknown, string]>([
    ['leave', 'Cuti'],
    ['LEAVE', 'Cuti'],
    ['Expense', 'Reimburse'],
    ['advance', 'Kasbon'],
    ['Travel', 'Travel'],
    ['constructor', 'constructor'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [{ kind: 'leave' }, ''],
  ])('kindLabel(%p) is %p', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

// Keys written out in code, e.g. t('common.retry'); keys built at run time are not checked.
function keysUsedInCode(): { key: string; file: string }[] {
  // Two levels up from ui/__tests__ is the folder that holds the source folders listed below.
  const root = path.resolve(__dirname, '../..');
  const found: { key: string; file: string }[] = [];
  const walk = (dir: string) => {
    // A listed folder that does not exist is passed over instead of failing the walk.
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Tests ask for missing keys on purpose, such as '{a}' above, and would be reported as
        // errors.
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        const source = fs.readFileSync(full, 'utf8');
        // The word boundary keeps a call like format('x') from matching on its last letter. A
        // comma or closing bracket must follow the quote, so t('common.retry') is taken but
        // t('err.' + code) is not. matchAll throws without the g flag.
        for (const m of source.matchAll(/\bt\(\s*['"]([^'"]+)['"]\s*[,)]/g)) {
          found.push({ key: m[1], file: path.relative(root, full) });
        }
      }
    }
  };
  for (const dir of ['app', 'api', 'face', 'screens', 'ui']) walk(path.join(root, dir));
  return found;
}

it('has an entry for every catalogue key written in code', () => {
  const used = keysUsedInCode();
  // If the folders moved, the walk would find nothing and the check below would pass without
  // testing a thing.
  expect(used.length).toBeGreaterThan(0);
  // t returns its argument when there is no entry, so equality means missing. An entry whose text
  // equals its key would be reported too.
  const missing = used.filter(({ key }) => t(key) === key);
  // Comparing with an empty list makes a failure print the key and the file of each miss.
  expect(missing).toEqual([]);
});
