import { expect, test } from './fixture';

// The fixture fails the test on any error or warning the page logs.
test('the app loads without console errors and shows its name', async ({ page }) => {
  await page.goto('/');
  // The splash stands until the app has started; the first start of a fresh profile prepares the
  // embedded back end's database first.
  await expect(page.getByRole('status', { name: 'Kelvra' })).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('Kelvra').first()).toBeVisible();
});
