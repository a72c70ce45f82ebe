import { DEWI, expect, SARI, signIn, signOut, submitLogin, tab, test } from './fixtures';

test.describe('sign-in', () => {
  test('a wrong password shows its message and keeps what was typed', async ({ page, shots }) => {
    await page.goto('/');
    await submitLogin(page, { email: DEWI.email, password: 'bukan-sandinya' });
    await expect(page.getByText('Email atau kata sandi salah.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(DEWI.email);
    await shots.take('sandi-salah');
  });

  test('an account without a one-time code reaches the home tab', async ({ page, demo, shots }) => {
    await signIn(page, demo, DEWI);
    await expect(
      page.getByText(/^Selamat (pagi|siang|sore|malam), Dewi Lestari 👋$/),
    ).toBeVisible();
    for (const title of ['Beranda', 'Absensi', 'Pengajuan', 'Inbox', 'Profil'] as const) {
      await expect(tab(page, title)).toBeVisible();
    }
    await shots.take('beranda');
  });

  test('an MFA account is asked for its code, refused a wrong one and let in with the right one', async ({
    page,
    demo,
    shots,
  }) => {
    await page.goto('/');
    await submitLogin(page, SARI);
    const code = page.getByLabel('Kode MFA (6 digit)');
    await expect(code).toBeVisible();
    await expect(page.getByText('Akun Anda dilindungi MFA.', { exact: false })).toBeVisible();
    await shots.take('minta-kode');

    const right = await demo.code(SARI.email);
    await code.fill(right === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Kode MFA salah atau kedaluwarsa.')).toBeVisible();
    await shots.take('kode-salah');

    await code.fill(await demo.code(SARI.email));
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText(/Sari Wulandari 👋$/)).toBeVisible();
  });
});

test.describe('session', () => {
  test('survives a reload without signing in again', async ({ page, demo }) => {
    await signIn(page, demo, DEWI);
    await page.reload();
    await expect(page.getByText(/Dewi Lestari 👋$/)).toBeVisible();
    expect((await demo.counts())['POST /v1/auth/login']).toBe(1);
  });

  test('renews an expired access token once, even for requests sent together', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await demo.clearCounts();
    await demo.expireTokens();
    await tab(page, 'Inbox').click();
    await expect(page.getByText('Slip gaji tersedia')).toBeVisible();
    await shots.take('inbox-setelah-pembaruan');
    const counts = await demo.counts();
    expect(counts['POST /v1/auth/refresh']).toBe(1);
    expect(counts['GET /v1/notifications']).toBe(2);
    expect(counts['POST /v1/auth/login'] ?? 0).toBe(0);
  });

  test('sign-out returns to the sign-in screen and ends the session on the server', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await signOut(page);
    await shots.take('keluar');
    expect((await demo.counts())['POST /v1/auth/logout']).toBe(1);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  });
});

test('after "Ganti Server" the sign-in screen names the server the password goes to', async ({
  page,
  shots,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  // On the build's own server nothing is said.
  await expect(page.getByText(/^Server: /)).toHaveCount(0);
  await page.getByRole('link', { name: 'Ganti Server' }).click();
  await page.getByLabel('Alamat server').fill('https://hris.example.co.id/');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Server: hris.example.co.id')).toBeVisible();
  await shots.take('server-lain');
  await page.setViewportSize({ width: 360, height: 440 });
  await page.getByLabel('Email').focus();
  await shots.take('server-lain-keyboard');
});
