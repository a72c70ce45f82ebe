import type { Page } from '@playwright/test';

import { jakartaDay, monthLabel, periodOf } from '../devserver/dates';
import {
  BUDI,
  DEWI,
  expect,
  signIn,
  signOut,
  startMfaSetup,
  submitLogin,
  tab,
  test,
} from './fixtures';

const openSecurity = async (page: Page) => {
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /Keamanan \(MFA & Kata Sandi\)/ }).click();
};

test.describe('profile', () => {
  test('payslip list and the breakdown of one payslip', async ({ page, demo, shots }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Profil').click();
    await shots.take('profil');
    await page.getByRole('button', { name: /^\W*Slip Gaji/ }).click();
    const latest = monthLabel(periodOf(jakartaDay(new Date()), 1));
    await expect(page.getByText(latest, { exact: true })).toBeVisible();
    await shots.take('slip-gaji');

    await page.getByText(latest, { exact: true }).click();
    await expect(page.getByText('Rincian Slip Gaji')).toBeVisible();
    await expect(page.getByText('Diterima (Take Home Pay)')).toBeVisible();
    const rows = [
      'Penghasilan Bruto',
      'Gaji Pokok',
      'Meal Allowance',
      'BPJS Kesehatan',
      'PPh 21',
      'Gaji Bersih',
    ];
    for (const row of rows) await expect(page.getByText(row, { exact: true })).toBeVisible();
    // The take-home pay heads the detail and closes it; the list behind it is hidden.
    const net = page.getByText('Rp 7.559.500', { exact: true }).filter({ visible: true });
    await expect(net).toHaveCount(2);
    await shots.take('rincian');
  });

  test('MFA set up with a real code is asked for at the next sign-in', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, BUDI);
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: /Keamanan \(MFA & Kata Sandi\)/ }).click();
    await startMfaSetup(page, BUDI.password);
    await expect(page.getByText(/^otpauth:\/\/totp\//)).toBeVisible();
    await shots.take('mfa-secret');
    await page.getByPlaceholder('000000').fill(await demo.code(BUDI.email, 'pending_secret'));
    await page.getByRole('button', { name: 'Verifikasi' }).click();
    await expect(
      page.getByText('MFA aktif. Anda akan diminta kode saat login berikutnya.'),
    ).toBeVisible();
    await shots.take('mfa-aktif');

    await signOut(page);
    await submitLogin(page, BUDI);
    const code = page.getByLabel('Kode MFA (6 digit)');
    await expect(code).toBeVisible();
    // The confirming code's half minute is spent: the next one signs in.
    await code.fill(await demo.code(BUDI.email, 'secret', 1));
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText(/Budi Santoso 👋$/)).toBeVisible();
  });

  test('MFA setup needs the current password, and a wrong one changes nothing', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, BUDI);
    await openSecurity(page);
    await page.getByRole('button', { name: 'Aktifkan / Setel Ulang MFA' }).click();
    await expect(page.getByText('Masukkan kata sandi saat ini.')).toBeVisible();
    await startMfaSetup(page, 'bukan-sandinya');
    await expect(page.getByText('Kata sandi salah.')).toBeVisible();
    await expect(page.getByLabel('Kata Sandi Saat Ini')).toHaveValue('bukan-sandinya');
    await shots.take('mfa-sandi-salah');
    expect(await demo.mfa(BUDI.email)).toEqual({ secret: null, pending_secret: null });
  });

  test('wrong old passwords at the password change wait like wrong sign-ins', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await openSecurity(page);
    await page.getByLabel('Kata Sandi Lama').fill('bukan-sandinya');
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('sandibaru2025');
    await page.getByLabel('Ulangi Kata Sandi Baru').fill('sandibaru2025');
    const send = page.getByRole('button', { name: 'Ganti Kata Sandi' });
    for (let i = 0; i < 5; i += 1) {
      await send.click();
      await expect(page.getByText('Kata sandi lama salah.')).toBeVisible();
    }
    await send.click();
    await expect(
      page.getByText('Terlalu banyak percobaan. Coba lagi dalam 1 menit.'),
    ).toBeVisible();
    await shots.take('tunggu');

    await signOut(page);
    await submitLogin(page, DEWI);
    await expect(
      page.getByText('Terlalu banyak percobaan. Coba lagi dalam 1 menit.'),
    ).toBeVisible();
  });

  test('a changed password is the one that signs in afterwards', async ({ page, demo, shots }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: /Keamanan \(MFA & Kata Sandi\)/ }).click();
    await page.getByLabel('Kata Sandi Lama').fill(DEWI.password);
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('sandibaru2025');
    await page.getByLabel('Ulangi Kata Sandi Baru').fill('sandibaru2025');
    await page.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    await expect(page.getByText('Kata sandi berhasil diganti.')).toBeVisible();
    await shots.take('sandi-diganti');

    await signOut(page);
    await submitLogin(page, DEWI);
    await expect(page.getByText('Email atau kata sandi salah.')).toBeVisible();
    await page.getByLabel('Kata Sandi').fill('sandibaru2025');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText(/Dewi Lestari 👋$/)).toBeVisible();
  });
});
