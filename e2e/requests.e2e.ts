import type { Page } from '@playwright/test';
import { encode } from 'jpeg-js';

import { addDays, jakartaDay, mondayOf, shortDay } from '../devserver/dates';
import { DEWI, expect, signIn, tab, test, type Demo } from './fixtures';

async function openRequest(page: Page, demo: Demo, title: string) {
  await signIn(page, demo, DEWI);
  await tab(page, 'Pengajuan').click();
  await page.getByRole('button', { name: new RegExp(`^\\W*${title}\\b`) }).click();
}

/** A small photo of a receipt, as a phone's gallery would hand over. */
function receipt(): Buffer {
  const size = 96;
  const data = Buffer.alloc(size * size * 4, 235);
  for (let y = 20; y < 80; y += 12) data.fill(40, (y * size + 16) * 4, (y * size + 80) * 4);
  return encode({ data, width: size, height: size }, 85).data;
}

test.describe('requests', () => {
  test('a leave request appears in the leave history', async ({ page, demo, shots }) => {
    await openRequest(page, demo, 'Cuti');
    await expect(page.getByText('Cuti Tahunan', { exact: true }).first()).toBeVisible();
    await shots.take('cuti');
    // A Thursday more than three weeks ahead, clear of the seeded requests.
    const day = addDays(mondayOf(jakartaDay(new Date())), 24);
    await page.getByRole('button', { name: 'Cuti Tahunan' }).click();
    await page.getByLabel('Mulai').fill(day);
    await page.getByLabel('Selesai').fill(day);
    await page.getByLabel('Alasan (opsional)').fill('Mengurus paspor');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    await expect(page.getByText('Pengajuan cuti terkirim dan menunggu persetujuan.')).toBeVisible();
    await expect(page.getByText('Mengurus paspor')).toBeVisible();
    await expect(page.getByText(shortDay(day), { exact: true })).toBeVisible();
    await shots.take('cuti-terkirim');
  });

  test('an expense claim with a receipt photo appears in the claim history', async ({
    page,
    demo,
    shots,
  }) => {
    await openRequest(page, demo, 'Reimburse');
    await page.getByRole('button', { name: 'Makan' }).click();
    await page.getByLabel('Jumlah (Rp)').fill('Rp 123.456');
    await expect(page.getByLabel('Jumlah (Rp)')).toHaveValue('123456');
    await page.getByLabel('Deskripsi').fill('Makan siang dengan klien');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Lampirkan foto struk/ }).click();
    await (
      await chooser
    ).setFiles({ name: 'struk.jpg', mimeType: 'image/jpeg', buffer: receipt() });
    await expect(page.getByRole('button', { name: /^Foto struk terpilih/ })).toBeVisible();
    await shots.take('reimburse');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    await expect(page.getByText('Klaim terkirim dan menunggu persetujuan.')).toBeVisible();
    await expect(page.getByText('Rp 123.456')).toBeVisible();
    await expect(page.getByText(/^Makan siang dengan klien \[Lampiran: \d+\]$/)).toBeVisible();
    await shots.take('reimburse-terkirim');
    expect((await demo.counts())['POST /v1/files']).toBe(1);
  });

  test('a cash advance appears in its history', async ({ page, demo, shots }) => {
    await openRequest(page, demo, 'Kasbon');
    await page.getByLabel('Jumlah (Rp)').fill('750000');
    await page.getByLabel('Tujuan').fill('Biaya servis motor');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    await expect(page.getByText('Pengajuan kasbon terkirim.')).toBeVisible();
    await expect(page.getByText('Rp 750.000')).toBeVisible();
    await expect(page.getByText('Biaya servis motor')).toBeVisible();
    await shots.take('kasbon-terkirim');
  });

  test('overtime is stored as a draft with the amount the server computed', async ({
    page,
    demo,
    shots,
  }) => {
    await openRequest(page, demo, 'Lembur');
    await page.getByLabel('Jam (desimal)').fill('2,5');
    await page.getByLabel('Tarif per Jam (Rp)').fill('50000');
    await page.getByLabel('Alasan (opsional)').fill('Stok opname');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    await expect(page.getByText('Pengajuan lembur tersimpan (Draf).')).toBeVisible();
    await expect(page.getByText('2,5 jam · Rp 50.000/jam · ×1,5')).toBeVisible();
    await expect(page.getByText('Rp 187.500')).toBeVisible();
    await shots.take('lembur-terkirim');
  });

  test('a server refusal is shown in the server’s words and keeps the form', async ({
    page,
    demo,
    shots,
  }) => {
    await openRequest(page, demo, 'Kasbon');
    await page.getByLabel('Jumlah (Rp)').fill('25000000');
    await page.getByLabel('Tujuan').fill('Renovasi rumah');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    await expect(page.getByText('Jumlah kasbon maksimal Rp 10.000.000.')).toBeVisible();
    await expect(page.getByLabel('Tujuan')).toHaveValue('Renovasi rumah');
    await shots.take('kasbon-ditolak');
  });
});
