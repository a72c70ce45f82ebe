import type { Locator, Page } from '@playwright/test';

import { BUDI, DEWI, expect, inboxBadge, signIn, signOut, tab, test } from './fixtures';

/** The innermost block that holds both the text and the other element: the item's card. */
const cardWith = (page: Page, text: RegExp, other: Locator) =>
  page
    .locator('div')
    .filter({ has: page.getByText(text) })
    .filter({ has: other })
    .last();
const button = (page: Page, name: string) => page.getByRole('button', { name });

test.describe('inbox', () => {
  test('notifications are marked read one by one and all at once, with the badge following', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, DEWI);
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(2));
    await tab(page, 'Inbox').click();
    await expect(page.getByText(/^Notifikasi\s+·\s+2 belum dibaca$/)).toBeVisible();
    await shots.take('notifikasi');

    await page.getByText('Pengumuman baru', { exact: true }).click();
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(1));
    await shots.take('satu-dibaca');

    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(0));
    await expect(page.getByRole('button', { name: 'Tandai semua dibaca' })).toBeHidden();
    await shots.take('semua-dibaca');

    await page.reload();
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(0));
  });

  test('a manager approves, rejects after confirming, and the employee sees the outcome', async ({
    page,
    demo,
    shots,
  }) => {
    await signIn(page, demo, BUDI);
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(8));
    await tab(page, 'Inbox').click();
    await page.getByRole('button', { name: /Persetujuan/ }).click();
    const leave = cardWith(page, /Pulang kampung ke Solo/, button(page, 'Setujui'));
    await expect(leave).toBeVisible();
    await shots.take('persetujuan');

    await leave.getByRole('button', { name: 'Setujui' }).click();
    await expect(page.getByText(/Pulang kampung ke Solo/)).toBeHidden();
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(7));

    // "Tolak" asks first: cancelling keeps the item and sends nothing.
    const claim = cardWith(page, /Biaya berobat orang tua/, button(page, 'Tolak'));
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await demo.clearCounts();
    await claim.getByRole('button', { name: 'Tolak' }).click();
    await expect.poll(() => asked).toEqual(['Tolak pengajuan ini?']);
    await expect(claim).toBeVisible();
    expect(Object.keys(await demo.counts()).filter((r) => !r.startsWith('GET'))).toEqual([]);
    page.once('dialog', (dialog) => void dialog.accept());
    await claim.getByRole('button', { name: 'Tolak' }).click();
    await expect(page.getByText(/Biaya berobat orang tua/)).toBeHidden();
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(6));
    await shots.take('setelah-keputusan');

    await signOut(page);
    await signIn(page, demo, DEWI);
    await expect(tab(page, 'Inbox')).toHaveAccessibleName(inboxBadge(3));
    await tab(page, 'Inbox').click();
    await expect(
      page.getByRole('button', { name: /^Cuti disetujui\b.*, belum dibaca$/ }),
    ).toBeVisible();
    await shots.take('notifikasi-karyawan');
    await tab(page, 'Pengajuan').click();
    await page.getByRole('button', { name: /^\W*Cuti\b/ }).click();
    await expect(
      cardWith(page, /Pulang kampung ke Solo/, page.getByText('Disetujui', { exact: true })),
    ).toBeVisible();
  });
});
