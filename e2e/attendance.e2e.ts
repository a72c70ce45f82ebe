import { OFFICES } from '../devserver/seed';
import { DEWI, RINA, expect, signIn, tab, test, type Demo } from './fixtures';
import type { Page } from '@playwright/test';

// Some 3 km north of the first office, far outside its radius.
const OUTSIDE = { latitude: OFFICES[0].lat + 0.03, longitude: OFFICES[0].lng, accuracy: 10 };

async function openCheckin(page: Page, demo: Demo) {
  await signIn(page, demo, DEWI);
  await tab(page, 'Absensi').click();
  await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
}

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

test.describe('check-in', () => {
  test('inside the geofence with a selfie, then check-out', async ({ page, demo, shots }) => {
    await openCheckin(page, demo);
    await shots.take('absensi');
    await takeSelfie(page);
    await shots.take('selfie');
    await page.getByLabel('Catatan (opsional)').fill('Rapat pagi');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText('Absen berhasil dicatat. Masuk · Kantor Pusat Jakarta'),
    ).toBeVisible();
    await expect(page.getByLabel('Catatan (opsional)')).toHaveValue('');
    await shots.take('masuk-berhasil');
    const counts = await demo.counts();
    expect(counts['POST /v1/files']).toBe(1);
    expect(counts['POST /v1/me/checkin']).toBe(1);

    await expect(page.getByRole('button', { name: 'Masuk' })).toBeDisabled();
    await page.getByRole('button', { name: 'Pulang' }).click();
    await expect(
      page.getByText('Absen berhasil dicatat. Pulang · Kantor Pusat Jakarta'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pulang' })).toBeDisabled();
    await shots.take('pulang-berhasil');
  });

  test('outside the geofence shows the geofence message', async ({
    page,
    context,
    demo,
    shots,
  }) => {
    await openCheckin(page, demo);
    await context.setGeolocation(OUTSIDE);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText('Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    await shots.take('di-luar-radius');
  });

  test('a face the company has just made required is asked for, and then blocks on the phone', async ({
    page,
    demo,
    shots,
  }) => {
    await openCheckin(page, demo);
    await demo.facePolicy({ required: true });
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText(/^Verifikasi wajah diperlukan\. Daftarkan wajah Anda/),
    ).toBeVisible();
    await shots.take('wajah-diperlukan');

    // Coming back to the tab reloads the policy, which now says "required".
    await tab(page, 'Beranda').click();
    await tab(page, 'Absensi').click();
    await expect(page.getByText(/MEWAJIBKAN verifikasi wajah/)).toBeVisible();
    await demo.clearCounts();
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText('Daftarkan wajah Anda terlebih dahulu (Profil → Daftarkan Wajah).'),
    ).toBeVisible();
    expect((await demo.counts())['POST /v1/me/checkin']).toBeUndefined();
    await shots.take('wajah-diwajibkan');
  });

  test('a selfie that does not match the enrolled face is refused', async ({
    page,
    demo,
    shots,
  }) => {
    await demo.faceReference(DEWI.email, [200, 30, 160]);
    await openCheckin(page, demo);
    await takeSelfie(page);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText(/^Wajah tidak cocok dengan data terdaftar\./)).toBeVisible();
    await shots.take('wajah-tidak-cocok');
  });

  test('a face enrolled with consent is matched at the next check-in', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: /^Daftarkan Wajah/ }).click();
    await expect(page.getByText('Wajah Belum Terdaftar')).toBeVisible();
    await page
      .getByRole('checkbox', { name: /^Saya menyetujui pemrosesan data biometrik/ })
      .click();
    await takeSelfie(page);
    await shots.take('wajah-siap');
    await page.getByRole('button', { name: 'Daftarkan Wajah', exact: true }).click();
    await expect(
      page.getByText('Wajah berhasil didaftarkan. Verifikasi wajah kini aktif saat absen.'),
    ).toBeVisible();
    await expect(page.getByText('Wajah Terdaftar', { exact: true })).toBeVisible();
    await shots.take('wajah-terdaftar');

    await tab(page, 'Absensi').click();
    await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
    await takeSelfie(page);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(
      page.getByText(/^Absen berhasil dicatat\. Masuk · Kantor Pusat Jakarta · wajah cocok \d+%$/),
    ).toBeVisible();
    await shots.take('wajah-cocok');
  });

  test('in the field, far from any office, and the home card shows it at once', async ({
    page,
    context,
    demo,
    shots,
  }) => {
    // Bandung: well over a hundred kilometres from both offices.
    await context.setGeolocation({ latitude: -6.9175, longitude: 107.6191, accuracy: 15 });
    await signIn(page, demo, RINA);
    await expect(page.getByText('Belum absen masuk')).toBeVisible();

    await tab(page, 'Absensi').click();
    await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Absen berhasil dicatat. Masuk · Lapangan')).toBeVisible();

    await demo.clearCounts();
    await tab(page, 'Beranda').click();
    await expect(page.getByText(/^Masuk \d{2}:\d{2}$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pulang' })).toBeVisible();
    await shots.take('beranda-setelah-masuk');
    expect((await demo.counts())['GET /v1/me/attendance']).toBe(1);

    // Shown again with nothing changed: nothing is asked for.
    await tab(page, 'Profil').click();
    await tab(page, 'Beranda').click();
    await expect(page.getByRole('button', { name: 'Pulang' })).toBeVisible();
    expect((await demo.counts())['GET /v1/me/attendance']).toBe(1);
  });
});

test.describe('the outcome of a log press on a small screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a refusal and then a success are each brought into view', async ({
    page,
    context,
    demo,
    shots,
  }) => {
    await openCheckin(page, demo);
    await context.setGeolocation(OUTSIDE);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
    const masuk = page.getByRole('button', { name: 'Masuk' });
    await masuk.scrollIntoViewIfNeeded();
    const refusal = page.getByText(/^Di luar radius kantor\./);
    await masuk.click();
    await expect(refusal).toBeInViewport({ ratio: 1 });
    await shots.take('penolakan-terlihat');

    await context.setGeolocation({
      latitude: OFFICES[0].lat + 0.0002,
      longitude: OFFICES[0].lng,
      accuracy: 12,
    });
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await expect(page.getByText(/^Lokasi didapat/)).toBeVisible();
    await masuk.scrollIntoViewIfNeeded();
    await expect(refusal).not.toBeInViewport();
    await masuk.click();
    await expect(
      page.getByText('Absen berhasil dicatat. Masuk · Kantor Pusat Jakarta'),
    ).toBeInViewport({
      ratio: 1,
    });
    await shots.take('berhasil-terlihat');

    // With the keyboard open the page is 440 high; the next outcome is still seen.
    await page.setViewportSize({ width: 360, height: 440 });
    const pulang = page.getByRole('button', { name: 'Pulang' });
    await pulang.scrollIntoViewIfNeeded();
    await pulang.click();
    await expect(
      page.getByText('Absen berhasil dicatat. Pulang · Kantor Pusat Jakarta'),
    ).toBeInViewport({
      ratio: 1,
    });
    await shots.take('pulang-terlihat-440');
  });
});
