// `npm run bench`: our app against the framework's floor (bench/baseline),
// measured side by side in one run and printed as one table. It only prints:
// machine noise must never fail CI, so it exits 0 unless it could not run.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { androidStartModules } from './androidStart';
import { apiTraffic, heapAfterGc, launch, markOf, newContext } from './browser';
import { nameSignedInChunk, precompress } from '../devserver/webBuild';
import {
  androidBundleBytes,
  bytecodeComposition,
  exportApp,
  REPO,
  webComposition,
  webSizes,
  type WebSizes,
} from './build';
import { checkInMinimum, diffFlow, FLOWS, type Counts, type FlowDiff, type FlowId } from './flows';
import { LIST_SCREENS, listsRun, rowTexts, seedYears, type ListsRun } from './lists';
import { phoneRun, type PhoneRun } from './phone';
import { printReport, type Report } from './report';
import { buildSettings } from './settings';
import {
  accessToken,
  ACCOUNT,
  BASELINE_READY,
  displayName,
  homeReady,
  log,
  OFFICE,
  serve,
  SIGN_IN_READY,
  signedInHome,
  signIn,
  testApi,
} from './session';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const HEAP_RUNS = Math.max(5, Number(process.env.BENCH_HEAP_RUNS) || 5);
const BASELINE = join(REPO, 'bench', 'baseline');
const TABS = ['Beranda', 'Absensi', 'Pengajuan', 'Inbox', 'Profil'] as const;
const BASELINE_TABS = ['Home', 'Two', 'Three', 'Four', 'Five'] as const;

const resetCounts = (origin: string) => testApi(origin, 'DELETE', '/__test/requests');
const readCounts = async (origin: string) =>
  ((await testApi(origin, 'GET', '/__test/requests')).counts ?? {}) as Counts;

type Built = {
  androidBytes: number | null;
  /** Hermes bytecode per package, from a second export with source maps. */
  androidPackages: Map<string, number> | null;
  /** Modules the Android bundle runs at load, from a plain JS export. */
  androidStart: number | null;
  web: WebSizes | null;
};

/** Both apps for both platforms, side by side; the web builds go where the servers serve them. */
async function buildAll(work: string, origin: string, webDirs: { ours: string; base: string }) {
  log('building both apps for android and web (expo export)…');
  const env = { PELKO_API_URL: origin };
  const oursAndroid = join(work, 'ours-android');
  const baseAndroid = join(work, 'base-android');
  const tmp = (name: string) => join(work, 'tmp', name);
  const results = await Promise.allSettled([
    exportApp(REPO, 'android', oursAndroid, tmp('ours-android'), env),
    exportApp(BASELINE, 'android', baseAndroid, tmp('base-android')),
    exportApp(REPO, 'web', webDirs.ours, tmp('ours-web'), env),
    exportApp(BASELINE, 'web', webDirs.base, tmp('base-web')),
  ]);
  // Source maps change the bytecode, so the breakdown comes from builds of its
  // own; the start path is counted on plain JS exports.
  const mapped = await Promise.allSettled([
    exportApp(REPO, 'android', `${oursAndroid}-maps`, tmp('ours-android-maps'), env, true),
    exportApp(BASELINE, 'android', `${baseAndroid}-maps`, tmp('base-android-maps'), {}, true),
    exportApp(REPO, 'android', `${oursAndroid}-js`, tmp('ours-android-js'), env, false, false),
    exportApp(BASELINE, 'android', `${baseAndroid}-js`, tmp('base-android-js'), {}, false, false),
  ]);
  results.push(...mapped);
  const errors: string[] = [];
  const ok = (i: number) => {
    const r = results[i];
    if (r.status === 'fulfilled') return true;
    errors.push(String(r.reason instanceof Error ? r.reason.message : r.reason));
    return false;
  };
  // The demo server sends the copies its build writes; both apps are served alike.
  if (ok(2)) {
    nameSignedInChunk(webDirs.ours);
    precompress(webDirs.ours);
  }
  if (ok(3)) precompress(webDirs.base);
  const startOf = (dir: string) => {
    const counted = androidStartModules(dir);
    if (counted.errors.length) {
      errors.push(`${dir}: the bundle stopped at load: ${counted.errors[0]}`);
      return null;
    }
    return counted.modules;
  };
  const ours: Built = {
    androidBytes: ok(0) ? androidBundleBytes(oursAndroid) : null,
    androidPackages: ok(4) ? bytecodeComposition(`${oursAndroid}-maps`) : null,
    androidStart: ok(6) ? startOf(`${oursAndroid}-js`) : null,
    web: results[2].status === 'fulfilled' ? webSizes(webDirs.ours) : null,
  };
  const base: Built = {
    androidBytes: ok(1) ? androidBundleBytes(baseAndroid) : null,
    androidPackages: ok(5) ? bytecodeComposition(`${baseAndroid}-maps`) : null,
    androidStart: ok(7) ? startOf(`${baseAndroid}-js`) : null,
    web: results[3].status === 'fulfilled' ? webSizes(webDirs.base) : null,
  };
  return { ours, base, errors };
}

type OursRun = {
  coldStartMs: number | null;
  signInMs: number | null;
  flows: Partial<Record<FlowId, FlowDiff>>;
  notes: string[];
};

async function tabSelected(page: Page, label: string) {
  await page.waitForFunction(
    (l) =>
      Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).some((e) =>
        (e.textContent ?? '').includes(l),
      ),
    label,
    { timeout: 10_000 },
  );
}

async function openTab(page: Page, label: string) {
  // The badge's count is part of the Inbox tab's name, so the label is matched inside it.
  await page.getByRole('tab', { name: label }).click({ timeout: 10_000 });
  await tabSelected(page, label);
}

const flowMinimum = (id: FlowId) => FLOWS.find((f) => f.id === id)!.minimum;

/** One run of our app: cold start, sign-in, then every counted flow. */
async function oursRun(browser: Browser, origin: string, name: string): Promise<OursRun> {
  const run: OursRun = { coldStartMs: null, signInMs: null, flows: {}, notes: [] };
  await testApi(origin, 'POST', '/__test/reset');
  const context = await newContext(
    browser,
    [SIGN_IN_READY, homeReady(name, 'home', 'press'), homeReady(name, 'homeStart')],
    { geolocation: OFFICE },
  );
  const page = await context.newPage();
  const traffic = apiTraffic(page);
  const flow = async (id: FlowId, action: () => Promise<void>, minimum = flowMinimum(id)) => {
    await resetCounts(origin);
    traffic.mark();
    await action();
    if (!(await traffic.quiet())) run.notes.push(`${id}: requests still running after 15 s`);
    run.flows[id] = diffFlow(await readCounts(origin), minimum);
  };
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    run.coldStartMs = await markOf(page, 'signin');
    if (run.coldStartMs === null) {
      run.notes.push('no "Email" field ready for input within 20 s of navigation');
      return run;
    }
    await traffic.quiet();
    run.flows.signedOutStart = diffFlow(await readCounts(origin), flowMinimum('signedOutStart'));

    await flow('signIn', async () => {
      await signIn(page);
      const press = await markOf(page, 'press', 5000);
      const home = await markOf(page, 'home');
      if (press === null || home === null) throw new Error('the home screen did not show its data');
      run.signInMs = home - press;
    });

    await flow('storedSessionStart', async () => {
      await page.reload({ waitUntil: 'commit' });
      if ((await markOf(page, 'homeStart')) === null) {
        throw new Error('the home screen did not come back after a reload');
      }
    });

    const tabFlows: [FlowId, string][] = [
      ['tabAbsensi', 'Absensi'],
      ['tabPengajuan', 'Pengajuan'],
      ['tabInbox', 'Inbox'],
      ['tabProfil', 'Profil'],
      ['tabBerandaAgain', 'Beranda'],
    ];
    for (const [id, label] of tabFlows) await flow(id, () => openTab(page, label));

    await openTab(page, 'Absensi');
    await traffic.quiet();
    await page.getByText(/^Lokasi didapat/).waitFor({ timeout: 10_000 });
    const checkIn = async (id: FlowId, button: string, selfie: boolean) => {
      await resetCounts(origin);
      if (selfie) await takeSelfie(page);
      const press = page.getByRole('button', { name: button, exact: true });
      await expectEnabled(press);
      const answer = page.waitForResponse((r) => r.url().endsWith('/v1/me/checkin'), {
        timeout: 15_000,
      });
      await press.click();
      const accepted = (await answer).ok();
      await traffic.quiet();
      run.flows[id] = diffFlow(await readCounts(origin), checkInMinimum(accepted, selfie));
      if (!accepted) run.notes.push(`${id}: the server refused the check-in`);
    };
    await checkIn('checkInSelfie', 'Masuk', true);
    await checkIn('checkIn', 'Mulai Istirahat', false);
  } catch (error) {
    run.notes.push(`stopped: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return run;
}

async function expectEnabled(button: Locator, timeout = 10_000) {
  const until = Date.now() + timeout;
  while (!(await button.isEnabled())) {
    if (Date.now() > until) throw new Error('a check-in button stayed disabled');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The web has no face detector, so the camera offers its shutter once the picture runs. */
async function takeSelfie(page: Page) {
  await page.getByRole('button', { name: 'Ambil Selfie' }).click({ timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByRole('button', { name: 'Ambil foto' }).click();
  await page.getByRole('button', { name: 'Ambil foto' }).waitFor({ state: 'hidden' });
}

/** Clicks a tab from inside the page, so Playwright's own query helpers stay out of the heap. */
async function clickTab(page: Page, label: string) {
  await page.evaluate((l) => {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
    const tab = tabs.find((e) => (e.textContent ?? '').includes(l));
    if (!tab) throw new Error(`no tab ${l}`);
    tab.click();
  }, label);
  await tabSelected(page, label);
}

type HeapReading = { after5: number; after50: number };

/** Heap after 5 and after 50 tab switches, each after a full collection. */
async function heapSeries(
  context: BrowserContext,
  page: Page,
  traffic: ReturnType<typeof apiTraffic>,
  tabs: readonly string[],
): Promise<HeapReading> {
  const heap: Record<number, number> = {};
  for (let i = 1; i <= 50; i++) {
    traffic.mark();
    await clickTab(page, tabs[i % tabs.length]);
    await traffic.quiet(150);
    if (i === 5 || i === 50) {
      await traffic.quiet();
      heap[i] = await heapAfterGc(context, page);
    }
  }
  return { after5: heap[5], after50: heap[50] };
}

async function oursHeapRun(browser: Browser, origin: string, name: string) {
  await testApi(origin, 'POST', '/__test/reset');
  const context = await newContext(browser, [SIGN_IN_READY, homeReady(name, 'home', 'press')], {
    geolocation: OFFICE,
  });
  try {
    const page = await context.newPage();
    const traffic = apiTraffic(page);
    await signedInHome(page, origin, traffic);
    return await heapSeries(context, page, traffic, TABS);
  } finally {
    await context.close();
  }
}

async function baseHeapRun(browser: Browser, origin: string) {
  const context = await newContext(browser, [BASELINE_READY]);
  try {
    const page = await context.newPage();
    const traffic = apiTraffic(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if ((await markOf(page, 'first')) === null) throw new Error('no baseline screen');
    return await heapSeries(context, page, traffic, BASELINE_TABS);
  } finally {
    await context.close();
  }
}

async function baselineRun(browser: Browser, origin: string): Promise<number | null> {
  const context = await newContext(browser, [BASELINE_READY]);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return await markOf(page, 'first');
  } finally {
    await context.close();
  }
}

const api = (origin: string) => (method: string, path: string, body?: unknown) =>
  testApi(origin, method, path, body);

/** Our cold start and sign-in on the phone, the account holding years of records. */
async function oursPhoneRun(browser: Browser, origin: string, name: string, start: string[]) {
  await testApi(origin, 'POST', '/__test/reset');
  await seedYears(api(origin), ACCOUNT.email, false);
  return phoneRun(
    browser,
    origin,
    start,
    [SIGN_IN_READY, homeReady(name, 'home', 'press'), homeReady(name, 'restored')],
    'signin',
    { press: signIn, home: 'home', restored: 'restored' },
    { geolocation: OFFICE },
  );
}

/** The three long lists, each with 2,000 rows. */
async function oursListsRun(browser: Browser, origin: string, name: string): Promise<ListsRun> {
  await testApi(origin, 'POST', '/__test/reset');
  await seedYears(api(origin), ACCOUNT.email, true);
  const texts = await rowTexts(origin, await accessToken(origin));
  return listsRun(browser, origin, texts, [SIGN_IN_READY, homeReady(name, 'home', 'press')]);
}

async function main() {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'pelko-bench-'));
  const report: Report = {
    date: new Date().toISOString(),
    runs: RUNS,
    heapRuns: HEAP_RUNS,
    settings: null,
    androidStart: null,
    sizes: null,
    browser: null,
    phone: null,
    lists: null,
    composition: null,
    problems: [],
    seconds: 0,
  };
  const servers: FastifyInstance[] = [];
  let browser: Browser | null = null;
  try {
    const webDirs = { ours: join(work, 'ours-web'), base: join(work, 'base-web') };
    const oursServer = await serve(webDirs.ours, true);
    servers.push(oursServer.app);
    const baseServer = await serve(webDirs.base, false);
    servers.push(baseServer.app);
    const { origin } = oursServer;
    const baseOrigin = baseServer.origin;

    try {
      report.settings = { ours: buildSettings(REPO), base: buildSettings(BASELINE) };
    } catch (error) {
      report.problems.push((error as Error).message);
    }
    const { ours, base, errors } = await buildAll(work, origin, webDirs);
    report.problems.push(...errors);
    report.androidStart = { ours: ours.androidStart, base: base.androidStart };
    report.sizes = {
      ours: { android: ours.androidBytes, web: ours.web },
      base: { android: base.androidBytes, web: base.web },
      androidPackages:
        ours.androidPackages && base.androidPackages
          ? {
              ours: Object.fromEntries(ours.androidPackages),
              base: Object.fromEntries(base.androidPackages),
            }
          : null,
    };
    if (ours.web && base.web) {
      const o = webComposition(webDirs.ours);
      report.composition = {
        ours: Object.fromEntries(o.atStart),
        base: Object.fromEntries(webComposition(webDirs.base).atStart),
        oursLater: Object.fromEntries(o.later),
      };
    }
    log(`built in ${Math.round((Date.now() - started) / 1000)} s`);

    const exe = findChromium();
    if (!exe)
      report.problems.push('no Chromium found (apt-get install -y chromium, or CHROMIUM_PATH)');
    if (exe && ours.web && base.web) {
      const name = await displayName(origin);
      browser = await launch(exe);

      log('warming up…');
      await baselineRun(browser, baseOrigin);
      await oursRun(browser, origin, name);

      const baseCold: (number | null)[] = [];
      const oursRuns: OursRun[] = [];
      for (let i = 1; i <= RUNS; i++) {
        log(`run ${i} of ${RUNS}`);
        // Interleaved, so drift in the machine's load hits both alike.
        baseCold.push(await baselineRun(browser, baseOrigin));
        oursRuns.push(await oursRun(browser, origin, name));
      }
      const heaps: { ours: HeapReading[]; base: HeapReading[] } = { ours: [], base: [] };
      for (let i = 1; i <= HEAP_RUNS; i++) {
        log(`heap run ${i} of ${HEAP_RUNS}`);
        const take = async (into: HeapReading[], what: string, run: () => Promise<HeapReading>) => {
          try {
            into.push(await run());
          } catch (error) {
            report.problems.push(
              `${what} heap run ${i}: ${(error as Error).message.split('\n')[0]}`,
            );
          }
        };
        await take(heaps.base, 'baseline', () => baseHeapRun(browser!, baseOrigin));
        await take(heaps.ours, 'our', () => oursHeapRun(browser!, origin, name));
      }
      report.browser = {
        baseColdMs: baseCold,
        oursColdMs: oursRuns.map((r) => r.coldStartMs),
        signInMs: oursRuns.map((r) => r.signInMs),
        flows: FLOWS.map((f) => ({
          id: f.id,
          label: f.label,
          runs: oursRuns.map((r) => r.flows[f.id] ?? null),
        })),
        heap: heaps,
        notes: [...new Set(oursRuns.flatMap((r) => r.notes))],
      };

      const phone: { ours: PhoneRun[]; base: PhoneRun[] } = { ours: [], base: [] };
      const start = { ours: ours.web.startFiles, base: base.web.startFiles };
      const basePhone = () => phoneRun(browser!, baseOrigin, start.base, [BASELINE_READY], 'first');
      log('phone profile: warming up…');
      await basePhone();
      await oursPhoneRun(browser, origin, name, start.ours);
      for (let i = 1; i <= RUNS; i++) {
        log(`phone run ${i} of ${RUNS}`);
        phone.base.push(await basePhone());
        phone.ours.push(await oursPhoneRun(browser, origin, name, start.ours));
      }
      report.phone = phone;

      const lists: ListsRun[] = [];
      for (let i = 1; i <= RUNS; i++) {
        log(`long lists run ${i} of ${RUNS}`);
        lists.push(await oursListsRun(browser, origin, name));
      }
      report.lists = {
        screens: LIST_SCREENS.map((s) => ({ id: s.id, label: s.label })),
        runs: lists,
      };
    }
  } catch (error) {
    report.problems.push(`benchmark stopped: ${(error as Error).stack ?? error}`);
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    if (process.env.BENCH_KEEP) log(`builds kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  report.seconds = Math.round((Date.now() - started) / 1000);
  printReport(report);
  const out = join(REPO, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const file = join(out, `bench-${report.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(out, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nJSON: ${file}`);
  process.exitCode = report.sizes ? 0 : 1;
}

void main();
