// A phone on mobile data: Slow 4G (about 1.6 Mbps down, 750 kbps up, 150 ms
// round trip) and a CPU four times slower than this machine's, applied to one
// page through the DevTools protocol. Also counts the bytes the page received
// as sent, compressed and with headers, per address.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { markOf, newContext, type Condition } from './browser';

export const PHONE = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
  cpuSlowdown: 4,
};

export type Wire = {
  /** Every byte received since the page opened. */
  total(): number;
  /** Bytes received for addresses whose path ends with one of `paths`. */
  of(paths: readonly string[]): number;
};

/** A new page of `context` that behaves like the phone above. */
export async function phonePage(
  context: BrowserContext,
): Promise<{ page: Page; wire: Wire; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBytesPerSecond,
    uploadThroughput: PHONE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  let total = 0;
  cdp.on('Network.responseReceived', (e) =>
    urls.set(e.requestId, new URL(e.response.url).pathname),
  );
  cdp.on('Network.loadingFinished', (e) => {
    total += e.encodedDataLength;
    const path = urls.get(e.requestId);
    if (path) bytes.set(path, (bytes.get(path) ?? 0) + e.encodedDataLength);
  });
  return {
    page,
    cdp,
    wire: {
      total: () => total,
      of: (paths) =>
        [...bytes].reduce(
          (n, [path, b]) => (paths.some((p) => path.endsWith(p.replace(/^\/?/, '/'))) ? n + b : n),
          0,
        ),
    },
  };
}

export type PhoneRun = {
  /** Navigation to the first usable screen: the sign-in form, or the baseline's first screen. */
  coldMs: number | null;
  /** "Masuk" pressed to the home screen showing its data (ours only). */
  signInMs: number | null;
  /** Bytes received up to the first usable screen, all of them and the start scripts'. */
  coldBytes: number | null;
  startBytes: number | null;
  /** Bytes received from "Masuk" to the home screen (ours only). */
  signInBytes: number | null;
  /** Module factories run, and JS run time, up to the first usable screen. */
  startModules: number | null;
  startScriptMs: number | null;
  /** With a stored session (ours only): a reload to the home screen showing its data. */
  restoredMs: number | null;
  restoredModules: number | null;
  notes: string[];
};

/** The renderer's total JS time so far (the DevTools protocol's ScriptDuration). */
async function scriptMs(cdp: CDPSession): Promise<number | null> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'ScriptDuration');
  return found ? found.value * 1000 : null;
}

/**
 * Waits for a mark as markOf does, reading the JS time as soon as the mark is
 * seen: what runs later (an idle prefetch) is not counted.
 */
async function markWithScript(page: Page, cdp: CDPSession, name: string, timeout: number) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const at = await page
      .evaluate(
        (n) =>
          (window as unknown as { __bench?: { marks: Record<string, number> } }).__bench?.marks[n],
        name,
      )
      .catch(() => undefined);
    if (typeof at === 'number') return { at, script: await scriptMs(cdp) };
    await new Promise((r) => setTimeout(r, 20));
  }
  return { at: null, script: null };
}

/**
 * One cold start in a fresh context under the phone profile, then, when
 * `signIn` is given, a sign-in to the home screen.
 */
export async function phoneRun(
  browser: Browser,
  origin: string,
  startFiles: readonly string[],
  conditions: Condition[],
  first: string,
  signIn?: { press: (page: Page) => Promise<void>; home: string; restored?: string },
  context?: { geolocation?: { latitude: number; longitude: number; accuracy: number } },
): Promise<PhoneRun> {
  const run: PhoneRun = {
    coldMs: null,
    signInMs: null,
    coldBytes: null,
    startBytes: null,
    signInBytes: null,
    startModules: null,
    startScriptMs: null,
    restoredMs: null,
    restoredModules: null,
    notes: [],
  };
  const ctx = await newContext(browser, conditions, context);
  try {
    const { page, wire, cdp } = await phonePage(ctx);
    const scriptBefore = await scriptMs(cdp);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const cold = await markWithScript(page, cdp, first, 60_000);
    run.coldMs = cold.at;
    if (run.coldMs === null) {
      run.notes.push('phone: no first screen within 60 s');
      return run;
    }
    run.coldBytes = wire.total();
    run.startBytes = wire.of(startFiles);
    run.startModules = await markOf(page, `${first}:modules`, 1000);
    if (cold.script !== null && scriptBefore !== null)
      run.startScriptMs = cold.script - scriptBefore;
    if (!signIn) return run;
    const before = wire.total();
    await signIn.press(page);
    const press = await markOf(page, 'press', 10_000);
    const home = await markOf(page, signIn.home, 60_000);
    if (press === null || home === null) {
      run.notes.push('phone: no home screen within 60 s');
      return run;
    }
    run.signInMs = home - press;
    run.signInBytes = wire.total() - before;
    if (!signIn.restored) return run;
    // The tab keeps its session: a reload starts the app with a stored session.
    await page.reload({ waitUntil: 'commit' });
    run.restoredMs = await markOf(page, signIn.restored, 60_000);
    if (run.restoredMs === null) run.notes.push('phone: no home screen after a reload within 60 s');
    else run.restoredModules = await markOf(page, `${signIn.restored}:modules`, 1000);
  } catch (error) {
    run.notes.push(`phone: stopped: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await ctx.close();
  }
  return run;
}
