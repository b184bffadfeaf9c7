import { expect, test } from '@playwright/test';

// The demo household's account (the defaults of VITE_DEMO_EMAIL and VITE_DEMO_PASSWORD).
const DEMO_EMAIL = process.env.VITE_DEMO_EMAIL || 'demo@kelvra.energy';
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo-Kelvra-2026';

// The first start seeds the demo household and its energy history before the app shows.
const FIRST_START = { timeout: 60_000 };

test('the demo household signs in and sees its devices live, following a command', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  const email = page.getByTestId('auth-email');
  await email.getByLabel('Email address').fill(DEMO_EMAIL);
  await email.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByTestId('auth-password');
  await password.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await password.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
  await page.getByTestId('home-tab-devices').click();
  const list = page.getByTestId('devices-live-list');
  await expect(list).toBeVisible();
  const rows = list.getByTestId('live-device');
  await expect(rows).toHaveCount(12);
  for (const name of ['Main meter', 'Roof PV', 'Home battery', 'Heat pump', 'Office plug']) {
    await expect(rows.filter({ hasText: name })).toHaveCount(1);
  }
  // Live power of the meter and the inverter, in W or kW.
  await expect(rows.filter({ hasText: 'Main meter' }).getByTestId('live-power')).toHaveText(/\d.*W/);
  await expect(rows.filter({ hasText: 'Roof PV' }).getByTestId('live-power')).toHaveText(/\d.*W/);
  // The plug of the expired service is offline.
  await expect(rows.filter({ hasText: 'Coffee machine' }).getByTestId('live-power')).toHaveText('Offline');

  // Switching the office plug: the switch follows at once, its power once the next statuses are in.
  const plug = rows.filter({ hasText: 'Office plug' });
  const toggle = plug.getByRole('switch');
  const wasOn = await toggle.isChecked();
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: !wasOn });
  const power = plug.getByTestId('live-power');
  if (wasOn) await expect(power).toHaveText(/^0\s*W$/, { timeout: 30_000 });
  else await expect(power).not.toHaveText(/^0\s*W$/, { timeout: 30_000 });
  await expect(toggle).toBeChecked({ checked: !wasOn });
  expect(errors).toEqual([]);
});
