import { DEWI, expect, signIn, tab, test } from './fixtures';
import type { Page } from '@playwright/test';

/** The web has no face detector, so the camera offers its shutter; it is pressed once the picture runs. */
async function takeSelfie(page: Page) {
  await page.getByRole('button', { name: 'Ambil Selfie' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByRole('button', { name: 'Ambil foto' }).click();
  await expect(page.getByRole('button', { name: 'Ambil foto' })).toBeHidden();
}

/** Text on the screen in front: the tabs behind it stay in the page, hidden from the reader. */
const shown = (page: Page, text: string | RegExp) => page.getByRole('main').getByText(text);

const CUT = { path: '/v1/me/checkin', method: 'POST', drop: true, times: 1 };

test.describe('a check-in without a connection', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('is kept, survives a restart and goes once the connection is back', async ({
    page,
    demo,
    shots,
  }) => {
    const sent: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/v1/me/checkin')) {
        sent.push(request.postDataJSON());
      }
    });

    await signIn(page, demo, DEWI);
    await tab(page, 'Absensi').click();
    await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
    await takeSelfie(page);
    await page.getByLabel('Catatan (opsional)').fill('Gudang bawah tanah');

    await demo.fault(CUT);
    const before = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeInViewport();
    const after = await page.evaluate(() => Date.now());
    await shots.take('tidak-terhubung');

    // Kept with the keyboard open, where the page is 440 high.
    await page.setViewportSize({ width: 360, height: 440 });
    await page.getByRole('button', { name: 'Simpan & Kirim Nanti' }).click();
    await expect(
      page.getByText('Absen disimpan. Akan dikirim otomatis saat koneksi kembali.'),
    ).toBeInViewport({ ratio: 1 });
    await shots.take('disimpan-440');
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.getByLabel('Catatan (opsional)')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Ambil Selfie' })).toBeVisible();
    await shots.take('disimpan');
    await shown(page, 'Absen Menunggu Dikirim').scrollIntoViewIfNeeded();
    await expect(shown(page, /^Masuk · \d{2}:\d{2}$/)).toBeVisible();
    await expect(shown(page, 'Menunggu koneksi…')).toBeVisible();
    // The kept clock-in counts: "Pulang" is next.
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Pulang' })).toBeEnabled();
    await shots.take('menunggu');

    // A restart on the home screen while the connection is still gone: the try
    // it makes is cut off too.
    await demo.fault(CUT);
    await page.goto('/');
    await expect(page.getByText(/^Selamat (pagi|siang|sore|malam), /)).toBeVisible();
    await expect(shown(page, 'Absen Menunggu Dikirim')).toBeVisible();
    await expect(shown(page, 'Menunggu koneksi…')).toBeVisible();
    await expect.poll(() => sent.length).toBe(2);
    await expect(page.getByText('Belum absen masuk')).toBeVisible();
    await shots.take('beranda-menunggu');

    // The connection is back.
    await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
    await expect(shown(page, 'Absen Menunggu Dikirim')).toHaveCount(0);
    const kept = sent.filter((body) => 'client_ref' in body);
    expect(kept).toHaveLength(2);
    expect(new Set(kept.map((body) => body.client_ref)).size).toBe(1);
    expect(new Set(kept.map((body) => body.captured_at)).size).toBe(1);
    const captured = Date.parse(String(kept[0].captured_at));
    // Written to the second, at the first press.
    expect(captured).toBeGreaterThanOrEqual(before - 1000);
    expect(captured).toBeLessThanOrEqual(after);
    expect(kept[1]).toMatchObject({
      log_type: 'IN',
      note: 'Gudang bawah tanah',
      liveness_passed: false,
      photo_file_id: expect.any(Number),
      lat: expect.any(Number),
    });
    const hm = new Date(captured).toLocaleTimeString('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: 'Asia/Jakarta',
    });
    await expect(page.getByText(`Masuk ${hm}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pulang' })).toBeVisible();
    expect((await demo.statuses())['POST /v1/me/checkin 201']).toBe(1);
    await shots.take('beranda-terkirim');
  });
});
