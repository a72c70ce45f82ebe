// Years of data: the three list screens that grow fastest, each with 2,000
// rows, opened one after another in one signed-in page (ours only). Per
// screen: press to first row on screen, page elements once it has settled,
// and whether scrolling reaches its last row; then the heap after all three.
import type { Browser, Page } from '@playwright/test';

import { monthLabel, shortDate } from '../ui/format';
import { apiTraffic, clearMarks, heapAfterGc, markOf, newContext, type Condition } from './browser';
import { signedInHome } from './session';

export const ROWS = 2000;

export type ListId = 'notifications' | 'payslips' | 'attendance';

type Screen = {
  id: ListId;
  label: string;
  path: string;
  /** The tab, then the menu row (if any) that opens the list. */
  tab: string;
  row?: string;
  /** The text a row shows for a record, unique in the list. */
  text: (record: Record<string, unknown>) => string;
};

export const LIST_SCREENS: Screen[] = [
  {
    id: 'notifications',
    label: 'Inbox, 2,000 notifications',
    path: '/v1/notifications',
    tab: 'Inbox',
    text: (r) => String(r.title),
  },
  {
    id: 'payslips',
    label: 'Slip Gaji, 2,000 payslips',
    path: '/v1/me/payslips',
    tab: 'Profil',
    row: 'Slip Gaji',
    text: (r) => monthLabel(r.period),
  },
  {
    id: 'attendance',
    label: 'Riwayat Kehadiran, 2,000 days',
    path: '/v1/me/attendance',
    tab: 'Absensi',
    row: 'Riwayat Kehadiran',
    text: (r) => shortDate(r.work_date),
  },
];

export type ListScreenRun = {
  firstRowMs: number | null;
  elements: number | null;
  /** Time from the first scroll to the last row on screen; null when it never showed. */
  lastRowMs: number | null;
};

export type ListsRun = {
  screens: Partial<Record<ListId, ListScreenRun>>;
  heapAfter: number | null;
  notes: string[];
};

type Api = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

/**
 * Gives the account 2,000 records of each kind; with `wholeList`, also an
 * attendance list that answers all of them, not the server's recent window.
 */
export async function seedYears(api: Api, email: string, wholeList: boolean) {
  const have = await api('POST', '/__test/history', { email });
  const more = (key: string) => Math.max(0, ROWS - Number(have[key] ?? 0));
  await api('POST', '/__test/history', {
    email,
    days: more('days'),
    notifications: more('notifications'),
    payslips: more('payslips'),
  });
  // A server without the switch answers every record already.
  if (wholeList) await api('PUT', '/__test/attendance-window', { days: null }).catch(() => {});
}

/** The first and last row texts of each list, as the signed-in account is answered. */
export async function rowTexts(origin: string, token: string) {
  const texts = {} as Record<ListId, { first: string; last: string; count: number }>;
  for (const s of LIST_SCREENS) {
    const res = await fetch(origin + s.path, { headers: { authorization: `Bearer ${token}` } });
    const body = (await res.json()) as { data?: Record<string, unknown>[] } | unknown[];
    const rows = (Array.isArray(body) ? body : (body.data ?? [])) as Record<string, unknown>[];
    texts[s.id] = {
      first: s.text(rows[0]),
      last: s.text(rows[rows.length - 1]),
      count: rows.length,
    };
  }
  return texts;
}

// Runs in the page: scrolls the list holding the first row to its end until
// the last row is on screen, and gives the time that took (null after 60 s).
const SCROLL_TO_END = `async ([first, last]) => {
  const on = (text) => window.__bench.onScreen(text);
  const start = performance.now();
  let el = on(first);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.parentElement;
  }
  if (!el) return null;
  while (performance.now() - start < 60000) {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 50));
    if (on(last)) return performance.now() - start;
  }
  return null;
}`;

async function open(page: Page, s: Screen) {
  const tab = page.getByRole('tab', { name: s.tab });
  if (!s.row) {
    await clearMarks(page, ['press', `row:${s.id}`]);
    await tab.click({ timeout: 10_000 });
    return;
  }
  await tab.click({ timeout: 10_000 });
  const row = page.getByRole('button', { name: s.row, exact: true }).locator('visible=true');
  await row.first().waitFor({ timeout: 10_000 });
  await clearMarks(page, ['press', `row:${s.id}`]);
  await row.first().click({ timeout: 10_000 });
}

/** One run: a fresh context signed in as the seeded account, the three lists in turn. */
export async function listsRun(
  browser: Browser,
  origin: string,
  texts: Awaited<ReturnType<typeof rowTexts>>,
  ready: Condition[],
): Promise<ListsRun> {
  const run: ListsRun = { screens: {}, heapAfter: null, notes: [] };
  const conditions: Condition[] = [
    ...ready,
    ...LIST_SCREENS.map((s) => ({
      name: `row:${s.id}`,
      after: 'press',
      onScreen: [texts[s.id].first],
    })),
  ];
  const context = await newContext(browser, conditions);
  try {
    const page = await context.newPage();
    const traffic = apiTraffic(page);
    await signedInHome(page, origin, traffic);
    for (const s of LIST_SCREENS) {
      traffic.mark();
      await open(page, s);
      const press = await markOf(page, 'press', 5000);
      const shown = await markOf(page, `row:${s.id}`);
      await traffic.quiet();
      const result: ListScreenRun = {
        firstRowMs: press === null || shown === null ? null : shown - press,
        elements: await page.evaluate(() => document.getElementsByTagName('*').length),
        lastRowMs: null,
      };
      if (shown === null) run.notes.push(`${s.id}: the first row never showed`);
      else {
        result.lastRowMs = (await page.evaluate(
          `(${SCROLL_TO_END})(${JSON.stringify([texts[s.id].first, texts[s.id].last])})`,
        )) as number | null;
        if (result.lastRowMs === null)
          run.notes.push(`${s.id}: scrolling never reached the last row`);
      }
      run.screens[s.id] = result;
    }
    await traffic.quiet();
    run.heapAfter = await heapAfterGc(context, page);
  } catch (error) {
    run.notes.push(`stopped: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return run;
}
