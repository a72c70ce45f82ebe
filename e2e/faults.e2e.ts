import type { Page } from '@playwright/test';

import { DEWI, expect, signIn, tab, test, type Demo, type Fault } from './fixtures';

const NETWORK = 'Tidak dapat terhubung ke server. Periksa koneksi Anda.';
const SEEDED_ADVANCE = 'Biaya sekolah anak';
// Longer than any test: a held request goes on when the faults are cleared.
const HOLD_MS = 60_000;

const kasbon = (page: Page) => page.getByRole('button', { name: /^\W*Kasbon\b/ });
// The header's back arrow: a link named after the screen below it.
const back = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();

const total = (record: Record<string, number>, keep: (key: string) => boolean) =>
  Object.entries(record)
    .filter(([key]) => keep(key))
    .reduce((sum, [, n]) => sum + n, 0);

/** Routes with more refused requests than answered ones: those not sent again. */
function notSentAgain(statuses: Record<string, number>): string[] {
  const missing: string[] = [];
  for (const [key, refusals] of Object.entries(statuses)) {
    if (!key.endsWith(' 401')) continue;
    const route = key.slice(0, -' 401'.length);
    if ((statuses[`${route} 200`] ?? 0) < refusals) missing.push(route);
  }
  return missing;
}

async function openKasbon(page: Page, demo: Demo) {
  await signIn(page, demo, DEWI);
  await tab(page, 'Pengajuan').click();
  await kasbon(page).click();
}

// No token runs out by itself during a test, so every renewal seen here is one a fault caused.
test.beforeEach(async ({ demo }) => {
  await demo.accessTtl(600);
});

test.describe('faults', () => {
  test('a cash advance whose connection drops keeps the form, and the next press sends it once', async ({
    page,
    demo,
    shots,
  }) => {
    await openKasbon(page, demo);
    await expect(page.getByText(SEEDED_ADVANCE)).toBeVisible();
    const amount = page.getByLabel('Jumlah (Rp)');
    const purpose = page.getByLabel('Tujuan');
    const submit = page.getByRole('button', { name: 'Ajukan' });
    const sent = async () => (await demo.counts())['POST /v1/me/advances'] ?? 0;

    await amount.fill('750000');
    await purpose.fill('Biaya servis motor');
    await demo.fault({ method: 'POST', path: '/v1/me/advances', drop: true });
    await submit.click();
    await expect(page.getByText(NETWORK)).toBeVisible();
    await expect(amount).toHaveValue('750000');
    await expect(purpose).toHaveValue('Biaya servis motor');
    expect(await sent()).toBe(1);
    await shots.take('koneksi-terputus');

    // Held on the server, so a second tap lands while the first is still running.
    await demo.fault({ method: 'POST', path: '/v1/me/advances', delay_ms: HOLD_MS });
    await submit.click();
    await expect.poll(sent).toBe(2);
    await expect(submit).toBeDisabled();
    await submit.click({ force: true });
    await shots.take('mengirim');
    await demo.clearFaults();

    await expect(page.getByText('Pengajuan kasbon terkirim.')).toBeVisible();
    await expect(page.getByText(NETWORK)).toBeHidden();
    await expect(page.getByText('Biaya servis motor')).toHaveCount(1);
    expect(await sent()).toBe(2);
    await shots.take('terkirim');
  });

  test('twenty requests that meet an expired token wait for one renewal and are all sent again', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await tab(page, 'Pengajuan').click();
    await expect(kasbon(page)).toBeVisible();
    await demo.fault({ method: 'POST', path: '/v1/auth/refresh', delay_ms: HOLD_MS });
    await demo.clearCounts();
    await demo.expireTokens();

    // Each visit to the cash advances loads its history anew; the renewal is held
    // until at least twenty loads have been refused.
    const refused = async () => total(await demo.statuses(), (key) => key.endsWith(' 401'));
    for (let visits = 0; (await refused()) < 20; visits += 1) {
      expect(visits, 'visits before twenty refusals').toBeLessThan(40);
      await kasbon(page).click();
      await expect(page.getByText('Ajukan Kasbon')).toBeVisible();
      await back(page);
    }
    await kasbon(page).click();
    expect((await demo.counts())['POST /v1/auth/refresh']).toBe(1);
    await shots.take('menunggu-pembaruan');
    await demo.clearFaults();

    await expect(page.getByText(SEEDED_ADVANCE)).toBeVisible();
    // Every refused request comes back with the new token and is answered.
    await expect.poll(async () => notSentAgain(await demo.statuses())).toEqual([]);
    const counts = await demo.counts();
    expect(counts['POST /v1/auth/refresh']).toBe(1);
    expect(counts['POST /v1/auth/login'] ?? 0).toBe(0);
    expect(await refused()).toBeGreaterThanOrEqual(20);
    await shots.take('setelah-pembaruan');
  });

  test('a refused renewal lands on the sign-in screen with the stored session gone', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    const stored = () => page.evaluate(() => sessionStorage.getItem('pelko_session_v1'));
    expect(await stored()).not.toBeNull();
    await demo.clearCounts();
    await demo.endSessions();

    await tab(page, 'Inbox').click();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    await expect(page.getByLabel('Kata Sandi')).toBeVisible();
    expect(await stored()).toBeNull();
    expect((await demo.counts())['POST /v1/auth/refresh']).toBe(1);
    await shots.take('kembali-masuk');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  });

  const listFaults: [string, Fault, string | RegExp][] = [
    [
      'a 500',
      { path: '/v1/me/advances', status: 500 },
      'Server sedang bermasalah. Coba beberapa saat lagi.',
    ],
    [
      'an HTML 502',
      { path: '/v1/me/advances', status: 502, html: true },
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
  ];
  for (const [name, fault, shown] of listFaults) {
    test(`${name} answer to a list load offers "Coba Lagi", which recovers once the fault is gone`, async ({
      page,
      demo,
      shots,
    }) => {
      await demo.fault({ ...fault, method: 'GET', times: 100 });
      await openKasbon(page, demo);
      const banner = page.getByRole('alert').filter({ hasText: shown });
      const retry = page.getByRole('button', { name: 'Coba Lagi' });
      const loads = async () => (await demo.counts())['GET /v1/me/advances'] ?? 0;
      await expect(banner).toBeVisible();
      await expect(retry).toBeVisible();
      await expect(page.getByText(SEEDED_ADVANCE)).toBeHidden();
      await shots.take('gagal-memuat');

      // While the fault lasts, each retry asks again and fails again.
      const before = await loads();
      await retry.click();
      await expect.poll(loads).toBe(before + 1);
      await expect(banner).toBeVisible();

      await demo.clearFaults();
      await retry.click();
      await expect(page.getByText(SEEDED_ADVANCE)).toBeVisible();
      await expect(banner).toBeHidden();
      await expect(retry).toBeHidden();
      await shots.take('pulih');
    });
  }
});
