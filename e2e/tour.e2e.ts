import type { Page } from '@playwright/test';

import { addDays, jakartaDay, mondayOf, shortDay } from '../devserver/dates';
import { DEWI, expect, signIn, tab, test } from './fixtures';

const open = (page: Page, name: RegExp) => page.getByRole('button', { name }).click();
// The header's back arrow: a link named after the screen below it.
const back = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();

// Each screen against the demo server's answers, with a screenshot of each.
test('every other screen shows the seeded data', async ({ page, demo, shots }) => {
  await signIn(page, demo, DEWI);
  await expect(page.getByText('Libur Nasional dan Cuti Bersama')).toBeVisible();
  await expect(page.getByText(/Ulang tahun: Andi Pratama/)).toBeVisible();
  await shots.take('beranda');

  await tab(page, 'Absensi').click();
  await open(page, /Riwayat Kehadiran/);
  await expect(
    page.getByText(/^Masuk \d\d:\d\d · Pulang \d\d:\d\d · [\d,]+ jam$/).first(),
  ).toBeVisible();
  await shots.take('riwayat');
  await back(page);

  await open(page, /Jadwal Shift/);
  const monday = mondayOf(jakartaDay(new Date()));
  await expect(
    page.getByText(`${shortDay(monday)} – ${shortDay(addDays(monday, 13))}`),
  ).toBeVisible();
  await expect(page.getByText('Pagi (P1)').first()).toBeVisible();
  await shots.take('jadwal');
  await back(page);

  await open(page, /Koreksi \/ Izin Kehadiran/);
  await expect(page.getByText('Menunggu teknisi PLN di rumah')).toBeVisible();
  await page.getByRole('button', { name: 'Dinas Luar' }).click();
  await page.getByLabel('Alasan').fill('Kunjungan ke Gudang Cikarang');
  await page.getByRole('button', { name: 'Ajukan' }).click();
  await expect(page.getByText('Pengajuan terkirim dan menunggu persetujuan.')).toBeVisible();
  await expect(page.getByText('Kunjungan ke Gudang Cikarang')).toBeVisible();
  await shots.take('koreksi');

  await tab(page, 'Pengajuan').click();
  await shots.take('pengajuan');
  await open(page, /^\W*Pinjaman\b/);
  await expect(page.getByText('Rp 7.500.000')).toBeVisible();
  await expect(page.getByText('16 bulan')).toBeVisible();
  await shots.take('pinjaman');

  await tab(page, 'Profil').click();
  await open(page, /Bukti Potong 1721-A1/);
  await expect(page.getByText(/^Tahun Pajak \d{4}$/).first()).toBeVisible();
  await shots.take('bukti-potong');
  await back(page);

  await open(page, /Kontrak & Dokumen/);
  await expect(page.getByText('PKWTT', { exact: true })).toBeVisible();
  await expect(page.getByText('ijazah-s1.pdf')).toBeVisible();
  await shots.take('dokumen');
});
