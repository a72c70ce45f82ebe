// Headless Chromium for the timings, request counts and heap readings.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../e2e/chromium';

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A state of the page whose first appearance is timed: a field ready for typing, or texts shown. */
export type Condition = {
  name: string;
  /** Only watched once this mark exists (e.g. "press"). */
  after?: string;
  /** An input with this accessible label, visible, enabled and writable. */
  input?: string;
  /** Texts that must all be on the page (in any case). */
  texts?: string[];
  /** Texts that must all be gone. */
  absent?: string[];
  /** Texts each shown exactly by an element on screen, not covered by another. */
  onScreen?: string[];
};

// Runs in the page before its own scripts: stamps performance.now() (time
// since navigation) when each condition first holds, checked on every DOM
// change, and when a pointer goes down. It also counts the bundle's module
// factories as they run (Metro's runtime registers each module through the
// global __d, which is wrapped as the runtime sets it), and notes the count
// beside each mark as "<name>:modules". Plain JS text, because the TS
// transpiler wraps named functions in a helper the page does not have.
const PROBE = `(conditions) => {
  const marks = {};
  let modules = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, id, deps) =>
        real(function () { modules += 1; return factory.apply(this, arguments); }, id, deps);
    },
  });
  const literal = (s) => (s.includes('"') ? "'" + s + "'" : '"' + s + '"');
  const onScreen = (text) => {
    const found = document.evaluate('//*[text()=' + literal(text) + ']', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2,
        Math.max(0, box.top) / 2 + Math.min(innerHeight, box.bottom) / 2);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return el;
    }
    return null;
  };
  window.__bench = { marks, onScreen };
  const holds = (c) => {
    if (c.onScreen && !c.onScreen.every(onScreen)) return false;
    if (c.input) {
      const el = document.querySelector('input[aria-label="' + c.input + '"]');
      if (!el || el.disabled || el.readOnly) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
    }
    if (c.texts || c.absent) {
      // Case-blind: section titles are drawn in capitals.
      const text = ((document.body && document.body.textContent) || '').toLowerCase();
      const has = (s) => text.includes(s.toLowerCase());
      if (c.texts && !c.texts.every(has)) return false;
      if (c.absent && c.absent.some(has)) return false;
    }
    return true;
  };
  const check = () => {
    const now = performance.now();
    for (const c of conditions) {
      if (marks[c.name] !== undefined) continue;
      if (c.after && marks[c.after] === undefined) continue;
      if (holds(c)) {
        marks[c.name] = now;
        marks[c.name + ':modules'] = modules;
      }
    }
  };
  addEventListener('pointerdown', () => (marks.press = performance.now()), true);
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
}`;

export async function newContext(
  browser: Browser,
  conditions: Condition[],
  options: { geolocation?: { latitude: number; longitude: number; accuracy: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation', 'camera'] }
      : {}),
  });
  await context.addInitScript({ content: `(${PROBE})(${JSON.stringify(conditions)});` });
  return context;
}

/** Waits for a mark and returns it (ms since navigation), or null after `timeout`. */
export async function markOf(page: Page, name: string, timeout = 20_000): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      (n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n],
      name,
      { timeout, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

export async function clearMarks(page: Page, names: string[]) {
  await page.evaluate((ns) => {
    const { marks } = (window as unknown as { __bench: { marks: Record<string, number> } }).__bench;
    for (const n of ns) delete marks[n];
  }, names);
}

/**
 * Tracks the page's requests so a flow can wait until they have all
 * answered and none has started for `quietMs`.
 */
export function apiTraffic(page: Page) {
  let inFlight = 0;
  let last = Date.now();
  // Every request counts, not only the API's: a tab whose code arrives as a
  // chunk of its own sends its API requests only after the chunk.
  page.on('request', () => {
    inFlight += 1;
    last = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Starts the quiet window afresh, just before an action. */
    mark() {
      last = Date.now();
    },
    async quiet(quietMs = 1000, timeout = 15_000): Promise<boolean> {
      const until = Date.now() + timeout;
      while (Date.now() < until) {
        if (inFlight === 0 && Date.now() - last >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
  };
}

/** JS heap in use after a full collection, through the DevTools protocol. */
export async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
