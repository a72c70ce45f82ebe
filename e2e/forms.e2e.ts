import type { Page } from '@playwright/test';

import { addDays, jakartaDay, mondayOf } from '../devserver/dates';
import {
  DEWI,
  expect,
  signIn,
  signOut,
  startMfaSetup,
  submitLogin,
  tab,
  test,
  type Demo,
} from './fixtures';

// A 360-pixel phone with its keyboard open.
const SHORT = { width: 360, height: 440 };

async function openRequest(page: Page, demo: Demo, title: string) {
  await page.setViewportSize(SHORT);
  await signIn(page, demo, DEWI);
  await tab(page, 'Pengajuan').click();
  await page.getByRole('button', { name: new RegExp(`^\\W*${title}\\b`) }).click();
}

test.describe('forms in a short window', () => {
  test('a refused claim brings its message into view', async ({ page, demo, shots }) => {
    await openRequest(page, demo, 'Reimburse');
    const send = page.getByRole('button', { name: 'Ajukan' });
    await send.scrollIntoViewIfNeeded();
    await send.click();
    await expect(page.getByText('Isi jumlah yang valid (rupiah).')).toBeInViewport({ ratio: 1 });
    await shots.take('reimburse-ditolak');
  });

  test('a sent leave request brings its success into view', async ({ page, demo, shots }) => {
    await openRequest(page, demo, 'Cuti');
    // A Thursday more than three weeks ahead, clear of the seeded requests.
    const day = addDays(mondayOf(jakartaDay(new Date())), 24);
    await page.getByRole('button', { name: 'Cuti Tahunan' }).click();
    await page.getByLabel('Mulai').fill(day);
    await page.getByLabel('Selesai').fill(day);
    await page.getByLabel('Alasan (opsional)').fill('Mengurus paspor');
    const send = page.getByRole('button', { name: 'Ajukan' });
    await send.scrollIntoViewIfNeeded();
    await send.click();
    await expect(
      page.getByText('Pengajuan cuti terkirim dan menunggu persetujuan.'),
    ).toBeInViewport({ ratio: 1 });
    await expect(page.getByLabel('Alasan (opsional)')).toHaveValue('');
    await shots.take('cuti-terkirim');
  });

  test('a password change refused below the code section shows its message', async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(SHORT);
    await signIn(page, demo, DEWI);
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: /Keamanan \(MFA & Kata Sandi\)/ }).click();
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('panjang-sekali');
    await page.getByLabel('Ulangi Kata Sandi Baru').fill('lain-sekali');
    const send = page.getByRole('button', { name: 'Ganti Kata Sandi' });
    await send.scrollIntoViewIfNeeded();
    await send.click();
    await expect(page.getByText('Konfirmasi kata sandi tidak sama.')).toBeInViewport({ ratio: 1 });
  });
});

test('a pasted "654 321" reaches the MFA code field whole', async ({ page, demo }) => {
  await signIn(page, demo, DEWI);
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /Keamanan \(MFA & Kata Sandi\)/ }).click();
  await startMfaSetup(page, DEWI.password);
  const code = page.getByPlaceholder('000000');
  await code.focus();
  // Inserted as one piece, as a paste is; the field's length limit would cut typed keys.
  await page.keyboard.insertText('654 321');
  await expect(code).toHaveValue('654321');
});

test.describe('sign-in answers without a session', () => {
  const answers: [string, string, string][] = [
    ['an empty object', 'application/json', '{}'],
    [
      'the HTML page of a wrong address',
      'text/html',
      '<!doctype html><html><body>Hai</body></html>',
    ],
  ];
  for (const [name, contentType, body] of answers) {
    test(`${name} is refused and keeps the sign-in screen`, async ({ page, shots }) => {
      await page.route('**/v1/auth/login', (route) =>
        route.fulfill({ status: 200, contentType, body }),
      );
      await page.goto('/');
      await submitLogin(page, DEWI);
      await expect(
        page.getByText('Server tidak mengirim sesi yang valid. Periksa alamat server.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('pelko_session_v1'))).toBeNull();
      await shots.take('tanpa-sesi');
    });
  }
});

test('an ended session says so on the sign-in screen once; a sign-out says nothing', async ({
  page,
  demo,
  shots,
}) => {
  const expired = page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.');
  await signIn(page, demo, DEWI);
  await demo.endSessions();
  await tab(page, 'Inbox').click();
  await expect(expired).toBeVisible();
  await shots.take('sesi-berakhir');

  await signIn(page, demo, DEWI);
  await signOut(page);
  await expect(expired).toBeHidden();
});
