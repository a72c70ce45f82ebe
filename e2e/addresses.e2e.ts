import type { Page } from '@playwright/test';

import { webServerSetupLink } from '../devserver/serverLink';
import { DEWI, expect, signIn, signOut, submitLogin, tab, test } from './fixtures';

const PHONE = { width: 360, height: 640 };
// The same phone with its keyboard open.
const SHORT = { width: 360, height: 440 };
const HOME = /^Selamat (pagi|siang|sore|malam), /;

/** The address bar: the path, without the origin. */
const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

test.describe('addresses', () => {
  test('a signed-in address opened signed out shows the sign-in, then the screen asked for', async ({
    page,
    shots,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/pengajuan/cuti');
    await expect(page.getByLabel('Kata Sandi')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/masuk');
    await submitLogin(page, DEWI);
    await expect(header(page, 'Cuti')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/pengajuan/cuti');
    await shots.take('cuti-setelah-masuk');
    // Headers and the screen's own text are of one font family.
    const family = (text: string) =>
      page
        .getByText(text, { exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await family('Cuti')).toBe(await family('Mulai'));
    // The tab's first screen is beneath it.
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
    await expect(header(page, 'Pengajuan')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/pengajuan');
  });

  test('the browser’s back and forward move between the app’s screens', async ({ page, demo }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Profil').click();
    await expect.poll(() => address(page)).toBe('/profil');
    await page.getByRole('button', { name: /^\W*Slip Gaji/ }).click();
    await expect(header(page, 'Slip Gaji')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/profil/slip-gaji');

    await page.goBack();
    await expect(header(page, 'Profil')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/profil');
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();
    await expect.poll(() => address(page)).toBe('/');
    await page.goForward();
    await expect(header(page, 'Profil')).toBeVisible();
    await page.goForward();
    await expect(header(page, 'Slip Gaji')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/profil/slip-gaji');
  });

  test('after a sign-out the back button brings no signed-in screen back', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Inbox').click();
    await expect.poll(() => address(page)).toBe('/inbox');
    await signOut(page);
    await expect.poll(() => address(page)).toBe('/masuk');
    await page.goBack();
    await expect(page.getByLabel('Kata Sandi')).toBeVisible();
    await expect(header(page, 'Inbox')).toHaveCount(0);
    await expect(tab(page, 'Inbox')).toHaveCount(0);
  });

  test('a reload keeps the screen; on a payslip’s breakdown it shows the list', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Absensi').click();
    await page.getByRole('button', { name: 'Jadwal Shift' }).click();
    await expect(header(page, 'Jadwal Shift')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/absensi/jadwal');
    await page.reload();
    await expect(header(page, 'Jadwal Shift')).toBeVisible();
    expect((await demo.counts())['POST /v1/auth/login']).toBe(1);

    await page.goto('/profil/slip-gaji');
    await page
      .getByText(
        /^(Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/,
      )
      .first()
      .click();
    await expect(header(page, 'Rincian Slip Gaji')).toBeVisible();
    // The breakdown is the record the list handed over: no address of its own.
    await expect.poll(() => address(page)).toBe('/profil/slip-gaji');
    await page.reload();
    await expect(header(page, 'Slip Gaji')).toBeVisible();
    await expect(header(page, 'Rincian Slip Gaji')).toHaveCount(0);
  });

  test('an unknown address shows Beranda', async ({ page, demo }) => {
    await signIn(page, demo, DEWI);
    await page.goto('/tidak-ada/sama-sekali');
    await expect(page.getByText(HOME)).toBeVisible();
    await expect.poll(() => address(page)).toBe('/');
  });
});

test.describe('server set-up link', () => {
  // The demo's page may connect to its own origin only; what this checks is
  // where the app sends the sign-in once another server is chosen.
  test.use({ bypassCSP: true });

  test('asks first: cancelled it changes nothing, accepted the next sign-in goes there', async ({
    page,
    baseURL,
    shots,
  }) => {
    await page.setViewportSize(PHONE);
    const other = 'http://hris.example.test';
    const tried: string[] = [];
    await page.route(`${other}/**`, (route) => {
      tried.push(route.request().url());
      return route.abort('connectionrefused');
    });
    const link = new URL(webServerSetupLink(baseURL!, other));

    await page.goto(link.pathname + link.search);
    await expect(page.getByText('Gunakan server hris.example.test?')).toBeVisible();
    await expect(page.getByText(other, { exact: true })).toBeVisible();
    // A reload must not ask again: the link is not kept in the address bar.
    await expect.poll(() => address(page)).toBe('/masuk');
    await shots.take('tanya-server');
    await page.setViewportSize(SHORT);
    await shots.take('tanya-server-keyboard');
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByText('Gunakan server hris.example.test?')).toHaveCount(0);
    await submitLogin(page, DEWI);
    await expect(page.getByText(HOME)).toBeVisible();
    expect(tried).toEqual([]);

    // Signed in, the link changes nothing and says why.
    await page.goto(link.pathname + link.search);
    await expect(page.getByText('Keluar terlebih dahulu untuk mengganti server.')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/');
    await shots.take('beranda-tolak-server');
    await tab(page, 'Profil').click();
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByLabel('Kata Sandi')).toBeVisible();
    await expect(page.getByText('Gunakan server hris.example.test?')).toHaveCount(0);

    await page.goto(link.pathname + link.search);
    await page.getByRole('button', { name: 'Gunakan' }).click();
    await expect(page.getByText('Server hris.example.test kini dipakai.')).toBeVisible();
    await shots.take('server-dipakai');
    await submitLogin(page, DEWI);
    await expect(
      page.getByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeVisible();
    expect(tried).toEqual([`${other}/v1/auth/login`]);
  });
});

test.describe('after the server ends the session', () => {
  test('the sign-in screen has the e-mail filled in, not the password', async ({
    page,
    demo,
    shots,
  }) => {
    await page.setViewportSize(PHONE);
    await signIn(page, demo, DEWI);
    await demo.endSessions();
    await tab(page, 'Inbox').click();
    await expect(page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(DEWI.email);
    await expect(page.getByLabel('Kata Sandi')).toHaveValue('');
    await expect.poll(() => address(page)).toBe('/masuk');
    await shots.take('masuk-lagi');
    await page.getByLabel('Kata Sandi').fill(DEWI.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText(HOME)).toBeVisible();
  });
});

test.describe('success banners', () => {
  test('go once the next claim, or the next password, is being typed', async ({
    page,
    demo,
    shots,
  }) => {
    await page.setViewportSize(PHONE);
    await signIn(page, demo, DEWI);
    await page.goto('/pengajuan/reimburse');
    await page.getByLabel('Jumlah (Rp)').fill('45000');
    await page.getByRole('button', { name: 'Ajukan' }).click();
    const sent = page.getByText('Klaim terkirim dan menunggu persetujuan.');
    await expect(sent).toBeVisible();
    await page.getByLabel('Jumlah (Rp)').fill('6');
    await expect(sent).toHaveCount(0);
    await shots.take('reimburse-berikutnya');

    await page.goto('/profil/keamanan');
    await page.getByLabel('Kata Sandi Lama').fill(DEWI.password);
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('karyawan456');
    await page.getByLabel('Ulangi Kata Sandi Baru').fill('karyawan456');
    await page.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    const changed = page.getByText('Kata sandi berhasil diganti.');
    await expect(changed).toBeVisible();
    await page.getByLabel('Kata Sandi Lama').fill('k');
    await expect(changed).toHaveCount(0);
  });
});

test.describe('the web build', () => {
  test('keeps out of search engines', async ({ page, request }) => {
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$[\s\S]*^Disallow: \/$/m);
    await page.goto('/');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /PELKO HRIS/);
  });
});
