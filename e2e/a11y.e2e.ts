import type { Page } from '@playwright/test';

import { jakartaDay, monthLabel, periodOf } from '../devserver/dates';
import { axeFindings, describe, type Finding } from './axe';
import {
  BUDI,
  DEWI,
  expect,
  SARI,
  signIn,
  submitLogin,
  tab,
  test,
  type Account,
  type Demo,
} from './fixtures';

const open = (page: Page, name: RegExp) => page.getByRole('button', { name }).first().click();
const back = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
const press = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
const shown = (page: Page, text: string | RegExp) =>
  expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();

/** Every screen of the signed-in app with its data loaded, each form with an error shown. */
async function tour(
  page: Page,
  demo: Demo,
  account: Account,
  check: (screen: string) => Promise<void>,
) {
  await shown(page, 'Libur Nasional dan Cuti Bersama');
  await check('Beranda');

  await tab(page, 'Absensi').click();
  await shown(page, /^Lokasi didapat/);
  await check('Absensi');
  await open(page, /^Riwayat Kehadiran/);
  await shown(page, /^Masuk \d\d:\d\d · Pulang/);
  await check('Riwayat Kehadiran');
  await back(page);
  await open(page, /^Koreksi \/ Izin Kehadiran/);
  await shown(page, 'Riwayat Pengajuan');
  await demo.fault({ method: 'POST', path: '/v1/me/attendance-requests', status: 500 });
  await press(page, 'Ajukan');
  await shown(page, 'Server sedang bermasalah. Coba beberapa saat lagi.');
  await check('Koreksi / Izin');
  await back(page);
  await open(page, /^Jadwal Shift/);
  await shown(page, /Pagi \(P1\)|Tidak ada jadwal shift/);
  await check('Jadwal Shift');

  await tab(page, 'Pengajuan').click();
  await shown(page, 'Layanan Mandiri Karyawan');
  await check('Pengajuan');
  await open(page, /^\W*Cuti\b/);
  await press(page, 'Ajukan');
  await shown(page, 'Pilih jenis cuti terlebih dahulu.');
  await check('Cuti');
  await back(page);
  await open(page, /^\W*Reimburse\b/);
  await press(page, 'Ajukan');
  await shown(page, 'Isi jumlah yang valid (rupiah).');
  // The chosen chip says so; the others do not.
  const chip = (name: string, pressed: boolean) =>
    page.getByRole('button', { name, exact: true, pressed }).filter({ visible: true });
  await expect(chip('Transportasi', true)).toBeVisible();
  await chip('Makan', false).click();
  await expect(chip('Makan', true)).toBeVisible();
  await expect(chip('Transportasi', false)).toBeVisible();
  await check('Reimburse');
  await back(page);
  await open(page, /^\W*Kasbon\b/);
  await press(page, 'Ajukan');
  await shown(page, 'Isi jumlah yang valid (rupiah).');
  await check('Kasbon');
  await back(page);
  await open(page, /^\W*Lembur\b/);
  await press(page, 'Ajukan');
  await shown(page, 'Isi jam lembur yang valid (mis. 2,5).');
  await check('Lembur');
  await back(page);
  await open(page, /^\W*Pinjaman\b/);
  await shown(page, /Pinjaman|Anda tidak memiliki pinjaman/);
  await check('Pinjaman');

  await tab(page, 'Inbox').click();
  await shown(page, /^Notifikasi/);
  await check('Inbox');
  await open(page, /^\W*Persetujuan/);
  await shown(page, /Setujui|Tidak ada/);
  await check('Persetujuan');

  await tab(page, 'Profil').click();
  await shown(page, 'PELKO HRIS v0.1.0');
  await check('Profil');
  await open(page, /^\W*Slip Gaji/);
  const latest = monthLabel(periodOf(jakartaDay(new Date()), 1));
  await shown(page, latest);
  await check('Slip Gaji');
  await page.getByText(latest, { exact: true }).filter({ visible: true }).click();
  await shown(page, 'Diterima (Take Home Pay)');
  await check('Rincian Slip Gaji');
  await back(page);
  await back(page);
  await open(page, /^\W*Bukti Potong/);
  await shown(page, /^Tahun Pajak/);
  await check('Bukti Potong');
  await back(page);
  await open(page, /^\W*Kontrak & Dokumen/);
  await shown(page, 'Kontrak Kerja');
  await check('Kontrak & Dokumen');
  await back(page);
  await open(page, /^\W*Daftarkan Wajah/);
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await check('Daftarkan Wajah');
  await back(page);
  await open(page, /^\W*Keamanan/);
  await press(page, 'Ganti Kata Sandi');
  await shown(page, 'Kata sandi baru minimal 8 karakter.');
  await press(page, 'Aktifkan / Setel Ulang MFA');
  await shown(page, 'Masukkan kata sandi saat ini.');
  await page.getByLabel('Kata Sandi Saat Ini').fill(account.password);
  await press(page, 'Aktifkan / Setel Ulang MFA');
  await shown(page, /^otpauth:\/\//);
  await press(page, 'Verifikasi');
  await shown(page, 'Masukkan 6 digit kode dari aplikasi authenticator.');
  await check('Keamanan');
}

test.describe('accessibility', () => {
  test('the sign-in screen, empty, refused and asking for the code', async ({ page }) => {
    const findings: Finding[] = [];
    await page.goto('/');
    await shown(page, 'PELKO HRIS');
    findings.push(...(await axeFindings(page, 'Masuk')));
    await submitLogin(page, { email: DEWI.email, password: 'bukan-sandinya' });
    await shown(page, 'Email atau kata sandi salah.');
    findings.push(...(await axeFindings(page, 'Masuk, sandi salah')));
    await submitLogin(page, SARI);
    await page.getByLabel('Kode MFA (6 digit)').fill('12');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await shown(page, /kode/i);
    findings.push(...(await axeFindings(page, 'Masuk, kode MFA')));
    expect(findings, describe(findings)).toEqual([]);
  });

  test('the keyboard reaches the open screen and the tab bar only', async ({ page, demo }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Pengajuan').click();
    await open(page, /^\W*Reimburse\b/);
    await shown(page, 'Riwayat Klaim');
    const reached = new Set<string>();
    const strays: string[] = [];
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 60);
        const away = el.closest('[aria-hidden="true"]') !== null || !el.checkVisibility();
        return { name, away };
      });
      if (!focus) continue;
      reached.add(focus.name);
      if (focus.away) strays.push(focus.name);
    }
    expect(strays, 'controls of screens out of view').toEqual([]);
    expect(reached).toContain('Transportasi');
    expect(reached).toContain('Ajukan');
  });

  const accounts: [string, Account][] = [
    ['employee', DEWI],
    ['manager', BUDI],
    ['MFA', SARI],
  ];
  for (const [who, account] of accounts) {
    test(`every screen for the ${who} account`, async ({ page, demo }) => {
      test.setTimeout(240_000);
      await signIn(page, demo, account);
      const findings: Finding[] = [];
      await tour(page, demo, account, async (screen) => {
        findings.push(...(await axeFindings(page, screen)));
      });
      expect(findings, describe(findings)).toEqual([]);
    });
  }
});
