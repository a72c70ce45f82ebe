import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { authenticator } from 'otplib';

import { DEMO_ACCOUNTS } from '../devserver/seed';

export { expect };

const byEmail = (email: string) => DEMO_ACCOUNTS.find((a) => a.email === email)!;
export const DEWI = byEmail('dewi@pelko.example');
export const BUDI = byEmail('budi@pelko.example');
export const SARI = byEmail('sari@pelko.example');
export const RINA = byEmail('rina@pelko.example');
export type Account = { email: string; password: string };

/** A fault switch of the demo server: the next `times` requests to paths starting with `path`. */
export type Fault = {
  path: string;
  method?: string;
  times?: number;
  /** A delay that clearing the faults cuts short. */
  delay_ms?: number;
  drop?: boolean;
  status?: number;
  html?: boolean;
  expire_token?: boolean;
};

/** The demo server's test helpers (outside /v1/). */
export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  /**
   * A one-time code for the account's active secret, or for the one being set up;
   * `ahead` time steps later for a code whose current one has been spent.
   */
  async code(
    email: string,
    which: 'secret' | 'pending_secret' = 'secret',
    ahead = 0,
  ): Promise<string> {
    const answer = await this.mfa(email);
    return authenticator
      .clone({ epoch: Date.now() + ahead * 30_000 })
      .generate(answer[which] as string);
  }

  /** The account's active secret and the one being set up (null when none). */
  async mfa(email: string): Promise<{ secret: string | null; pending_secret: string | null }> {
    const answer = await this.request.get(`/__test/mfa?email=${encodeURIComponent(email)}`);
    return answer.json();
  }

  async counts(): Promise<Record<string, number>> {
    return (await (await this.request.get('/__test/requests')).json()).counts;
  }

  /** Answers per route and status ("GET /v1/me 401"); a cut request has none. */
  async statuses(): Promise<Record<string, number>> {
    return (await (await this.request.get('/__test/requests')).json()).statuses;
  }

  async clearCounts() {
    await this.request.delete('/__test/requests');
  }

  async expireTokens() {
    await this.request.post('/__test/expire-tokens');
  }

  /** Ends every session: access and refresh tokens stop working. */
  async endSessions() {
    expect((await this.request.post('/__test/end-sessions')).ok()).toBe(true);
  }

  /** The lifetime of access tokens issued from now on, until the next reset. */
  async accessTtl(seconds: number) {
    expect((await this.request.put('/__test/access-ttl', { data: { seconds } })).ok()).toBe(true);
  }

  async fault(fault: Fault) {
    expect((await this.request.post('/__test/faults', { data: fault })).ok()).toBe(true);
  }

  /** Removes every fault; requests held by a delay go on at once. */
  async clearFaults() {
    await this.request.delete('/__test/faults');
  }

  /** Adds records older than the seeded ones (years of them) to one account. */
  async history(
    email: string,
    counts: { days?: number; notifications?: number; payslips?: number },
  ): Promise<{ days: number; notifications: number; payslips: number }> {
    const answer = await this.request.post('/__test/history', { data: { email, ...counts } });
    expect(answer.ok()).toBe(true);
    return answer.json();
  }

  async facePolicy(policy: { available?: boolean; required?: boolean }) {
    await this.request.put('/__test/face-policy', { data: policy });
  }

  async faceReference(email: string, rgb: [number, number, number]) {
    await this.request.put('/__test/face-reference', { data: { email, rgb } });
  }
}

/** Screenshots of a run, one folder per test, numbered in the order taken. */
export class Shots {
  private n = 0;
  private readonly dir: string;
  constructor(
    private readonly page: Page,
    testInfo: TestInfo,
  ) {
    const slug = testInfo.titlePath
      .slice(1)
      .join(' ')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80);
    this.dir = join(__dirname, 'screenshots', slug);
    mkdirSync(this.dir, { recursive: true });
  }

  async take(name: string) {
    this.n += 1;
    const file = `${String(this.n).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: join(this.dir, file) });
  }
}

export const test = base.extend<{ demo: Demo; shots: Shots; csp: void }>({
  // The page runs under the demo server's Content-Security-Policy: anything it
  // blocks on any screen fails the test.
  csp: [
    async ({ context }, provide) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const watch = (page: Page) =>
        page.on('console', (message) => {
          const text = message.text();
          if (/CSP violation|Content Security Policy/.test(text)) violations.push(text);
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await provide();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  demo: [
    async ({ request }, provide) => {
      const demo = new Demo(request);
      await demo.reset();
      await provide(demo);
    },
    { auto: true },
  ],
  shots: async ({ page }, provide, testInfo) => {
    await provide(new Shots(page, testInfo));
  },
});

/** Fills the sign-in form and presses "Masuk". */
export async function submitLogin(page: Page, account: Account) {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Kata Sandi').fill(account.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** Opens the app signed out and signs in; the MFA account's code is computed on the way. */
export async function signIn(page: Page, demo: Demo, account: Account) {
  await page.goto('/');
  await submitLogin(page, account);
  const codeField = page.getByLabel('Kode MFA (6 digit)');
  const home = page.getByText(/^Selamat (pagi|siang|sore|malam), /);
  await expect(codeField.or(home).first()).toBeVisible();
  if (await codeField.isVisible()) {
    await codeField.fill(await demo.code(account.email));
    await page.getByRole('button', { name: 'Masuk' }).click();
  }
  await expect(home).toBeVisible();
}

/** On Keamanan: types the current password and starts the MFA setup. */
export async function startMfaSetup(page: Page, password: string) {
  await page.getByLabel('Kata Sandi Saat Ini').fill(password);
  await page.getByRole('button', { name: 'Aktifkan / Setel Ulang MFA' }).click();
}

/** The tab bar's entry, found by its title (the inbox tab's name goes on with its badge). */
export const tab = (page: Page, title: 'Beranda' | 'Absensi' | 'Pengajuan' | 'Inbox' | 'Profil') =>
  page.getByRole('tab', { name: new RegExp(`^${title}(,|$)`) });

/** The inbox tab's name with its badge: "Inbox, 3 belum dibaca", or "Inbox" alone. */
export const inboxBadge = (count: number) => (count > 0 ? `Inbox, ${count} belum dibaca` : 'Inbox');

/** Signs out from the profile tab, answering the browser's confirmation. */
export async function signOut(page: Page) {
  await tab(page, 'Profil').click();
  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByLabel('Kata Sandi')).toBeVisible();
}
