import { DEWI, expect, signIn, tab, test } from './fixtures';

const MAX_ELEMENTS = 6000;

// Years of notifications: the inbox draws a window of them, and scrolling
// still reaches the oldest.
test('a list of 2,000 notifications shows its first rows, stays small and scrolls to its last', async ({
  page,
  demo,
}) => {
  const seeded = (await demo.history(DEWI.email, {})).notifications;
  const added = 2000 - seeded;
  expect((await demo.history(DEWI.email, { notifications: added })).notifications).toBe(2000);
  await signIn(page, demo, DEWI);
  await tab(page, 'Inbox').click();
  const firstRow = page.getByRole('button', { name: /, belum dibaca$/ }).first();
  await expect(firstRow).toBeVisible();

  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  expect(await elements()).toBeLessThanOrEqual(MAX_ELEMENTS);

  // The history goes back from the oldest seeded notification: its last is the list's last.
  const last = page.getByText(`Pengumuman lama ${added}`, { exact: true });
  await expect(last).toHaveCount(0);
  // The list's own scrolling box, kept while the rows inside it come and go.
  const box = await firstRow.evaluateHandle((row) => {
    let el: HTMLElement | null = row as HTMLElement;
    const scrolls = (e: HTMLElement) =>
      e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY);
    while (el && !scrolls(el)) el = el.parentElement;
    if (!el) throw new Error('no scrolling box around the rows');
    return el;
  });
  // Scrolled to the end every 50 ms, as a long fling would, until the last row is drawn.
  // Not scrollTo: the list's element answers that with its own signature.
  await page.waitForFunction(
    ({ el, text }) => {
      el.scrollTop = el.scrollHeight;
      return Array.from(el.querySelectorAll('div')).some((d) => d.textContent === text);
    },
    { el: box, text: `Pengumuman lama ${added}` },
    { polling: 50, timeout: 60_000 },
  );
  await expect(last).toBeVisible();
  expect(await elements()).toBeLessThanOrEqual(MAX_ELEMENTS);
});
