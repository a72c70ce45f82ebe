import { expect, test } from './fixtures';

test('opens on the sign-in screen', async ({ page, shots }) => {
  await page.goto('/');
  await expect(page.getByText('PELKO HRIS', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await shots.take('masuk');
});
