// One language, no switching: the catalogue is a fixed table built into the app.
const CATALOGUE: Readonly<Record<string, string>> = {
  'app.name': 'PELKO HRIS',
  'app.motto': 'Clear Records. Confident Teams.',
  'common.loading': 'Memuat\u2026',
  'common.retry': 'Coba Lagi',
  'common.save': 'Simpan',
  'common.send': 'Kirim',
  'common.submit': 'Ajukan',
  'common.cancel': 'Batal',
  'common.close': 'Tutup',
  'common.ok': 'OK',
  'common.yes': 'Ya',
  'common.empty': 'Belum ada data.',
  'common.error': 'Terjadi kesalahan. Silakan coba lagi.',
  'common.network': 'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
  'common.success': 'Berhasil.',
  'common.today': 'Hari ini',
  'common.optional': 'opsional',
  'common.required': 'Wajib diisi.',
  'common.seeAll': 'Lihat semua',
  'tab.home': 'Beranda',
  'tab.attendance': 'Absensi',
  'tab.requests': 'Pengajuan',
  'tab.inbox': 'Inbox',
  'tab.profile': 'Profil',
  'greet.morning': 'Selamat pagi',
  'greet.afternoon': 'Selamat siang',
  'greet.evening': 'Selamat sore',
  'greet.night': 'Selamat malam',
  'login.email': 'Email',
  'login.password': 'Kata Sandi',
  'login.mfa': 'Kode MFA (6 digit)',
  'login.mfaHint':
    'Akun Anda dilindungi MFA. Masukkan 6 digit kode dari aplikasi authenticator Anda.',
  'login.submit': 'Masuk',
  'login.failed': 'Email atau kata sandi salah.',
  'login.mfaFailed': 'Kode MFA salah atau kedaluwarsa.',
  'checkin.IN': 'Masuk',
  'checkin.OUT': 'Pulang',
  'checkin.BREAK_IN': 'Mulai Istirahat',
  'checkin.BREAK_OUT': 'Selesai Istirahat',
  'checkin.success': 'Absen berhasil dicatat.',
  'checkin.locationSearching': 'Mencari lokasi GPS\u2026',
  'checkin.locationDenied': 'Izin lokasi ditolak. Aktifkan izin lokasi untuk absen.',
  'checkin.locationOk': 'Lokasi didapat',
  'checkin.mockWarning': 'Lokasi terdeteksi dari aplikasi Fake GPS.',
  'checkin.selfie': 'Ambil Selfie',
  'checkin.retake': 'Ulangi',
  'err.outside_geofence': 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
  'err.mock_location_rejected':
    'Fake GPS terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.',
  'err.face_required':
    'Verifikasi wajah diperlukan. Daftarkan wajah Anda terlebih dahulu di menu Profil \u203a Daftarkan Wajah.',
  'err.face_mismatch':
    'Wajah tidak cocok dengan data terdaftar. Coba lagi dengan pencahayaan yang lebih baik.',
  'err.tooManyAttempts': 'Terlalu banyak percobaan. Coba lagi dalam {minutes} menit.',
  'approvals.title': 'Persetujuan',
  'approvals.empty': 'Tidak ada yang menunggu persetujuan Anda.',
  'approvals.approve': 'Setujui',
  'approvals.reject': 'Tolak',
  'notif.title': 'Notifikasi',
  'notif.empty': 'Belum ada notifikasi.',
  'notif.markAll': 'Tandai semua dibaca',
  'logout.button': 'Keluar',
  'logout.confirm': 'Keluar dari akun ini?',
};

const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Menunggu',
  DRAFT: 'Draf',
  SUBMITTED: 'Diajukan',
  IN_REVIEW: 'Ditinjau',
  APPROVED: 'Disetujui',
  REJECTED: 'Ditolak',
  CANCELLED: 'Dibatalkan',
  PAID: 'Dibayar',
  SETTLED: 'Lunas',
  DISBURSED: 'Dicairkan',
  ACTIVE: 'Aktif',
  OPEN: 'Berjalan',
  CLOSED: 'Selesai',
  DONE: 'Selesai',
  COMPLETED: 'Selesai',
  PRESENT: 'Hadir',
  LATE: 'Terlambat',
  ABSENT: 'Alpa',
  LEAVE: 'Cuti',
  SICK: 'Sakit',
  PERMIT: 'Izin',
  WFH: 'WFH',
  HOLIDAY: 'Libur',
  ON_DUTY: 'Dinas',
  PARTIAL: 'Sebagian',
};

/** Labels of request kinds, keyed in lower case. */
export const KIND_LABELS: Readonly<Record<string, string>> = {
  leave: 'Cuti',
  attendance: 'Absensi',
  shift: 'Shift',
  expense: 'Reimburse',
  overtime: 'Lembur',
  advance: 'Kasbon',
};

// Own entries only, so keys such as "toString" or "__proto__" never match.
function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value == null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

// A code from the server is a word; anything else (an object, a list, NaN) counts as no code.
function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '';
  if (value === true) return 'true';
  return '';
}

/**
 * The catalogue text for `key`, or the key itself when the catalogue has no
 * entry. Each `{name}` is replaced literally by its parameter, in the order
 * the parameters are listed.
 */
export function t(key: string, params?: Record<string, unknown>): string {
  const k = toText(key);
  let text = lookup(CATALOGUE, k) ?? k;
  if (params && typeof params === 'object') {
    for (const [name, value] of Object.entries(params)) {
      text = text.split('{' + name + '}').join(toText(value));
    }
  }
  return text;
}

/** The label of a status code (case-insensitive); "-" when there is no code. */
export function statusLabel(code: unknown): string {
  const text = codeText(code);
  if (!text) return '-';
  return lookup(STATUS_LABELS, text.toUpperCase()) ?? text;
}

/** The label of a request kind (case-insensitive); empty text when there is no kind. */
export function kindLabel(kind: unknown): string {
  const text = codeText(kind);
  if (!text) return '';
  return lookup(KIND_LABELS, text.toLowerCase()) ?? text;
}
