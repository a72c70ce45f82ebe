// A phone on mobile data: Slow 4G (about 1.6 Mbps down, 750 kbps up, 150 ms
// round trip) and a CPU four times slower than this machine's, applied to one
// page through the DevTools protocol. Also counts the bytes the page received
// as sent, compressed and with headers, per address.
import type { Browser, BrowserContext, Page } from '@playwright/test';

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
export async function phonePage(context: BrowserContext): Promise<{ page: Page; wire: Wire }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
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
  notes: string[];
};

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
  signIn?: { press: (page: Page) => Promise<void>; home: string },
  context?: { geolocation?: { latitude: number; longitude: number; accuracy: number } },
): Promise<PhoneRun> {
  const run: PhoneRun = {
    coldMs: null,
    signInMs: null,
    coldBytes: null,
    startBytes: null,
    signInBytes: null,
    notes: [],
  };
  const ctx = await newContext(browser, conditions, context);
  try {
    const { page, wire } = await phonePage(ctx);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    run.coldMs = await markOf(page, first, 60_000);
    if (run.coldMs === null) {
      run.notes.push('phone: no first screen within 60 s');
      return run;
    }
    run.coldBytes = wire.total();
    run.startBytes = wire.of(startFiles);
    if (!signIn) return run;
    const before = wire.total();
    await signIn.press(page);
    const press = await markOf(page, 'press', 10_000);
    const home = await markOf(page, signIn.home, 60_000);
    if (press === null || home === null) run.notes.push('phone: no home screen within 60 s');
    else {
      run.signInMs = home - press;
      run.signInBytes = wire.total() - before;
    }
  } catch (error) {
    run.notes.push(`phone: stopped: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await ctx.close();
  }
  return run;
}
