import type { NavigatorScreenParams } from '@react-navigation/native';

export type AbsensiStackParamList = {
  Absen: undefined;
  Riwayat: undefined;
  Koreksi: undefined;
  Jadwal: undefined;
};

export type PengajuanStackParamList = {
  PengajuanHub: undefined;
  Cuti: undefined;
  Reimburse: undefined;
  Kasbon: undefined;
  Lembur: undefined;
  Pinjaman: undefined;
};

export type InboxStackParamList = {
  Notifikasi: undefined;
  Persetujuan: undefined;
};

/** A payslip record exactly as the list received it. */
export type Slip = Record<string, unknown>;

export type ProfilStackParamList = {
  ProfilUtama: undefined;
  SlipGaji: undefined;
  SlipGajiDetail: { slip?: Slip } | undefined;
  BuktiPotong: undefined;
  Dokumen: undefined;
  Wajah: undefined;
  Keamanan: undefined;
};

export type MainTabParamList = {
  Beranda: undefined;
  Absensi: NavigatorScreenParams<AbsensiStackParamList> | undefined;
  Pengajuan: NavigatorScreenParams<PengajuanStackParamList> | undefined;
  Inbox: NavigatorScreenParams<InboxStackParamList> | undefined;
  Profil: NavigatorScreenParams<ProfilStackParamList> | undefined;
};

export type RootStackParamList = {
  /**
   * `expired`: the server ended the session, so the screen says why it
   * appeared; `email`: the one to sign in with again.
   */
  Login: { expired?: boolean; email?: string } | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList, MainTabParamList {}
  }
}
