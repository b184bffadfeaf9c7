/*
 * Drives the app in a browser between signed out and signed in, and checks that the stored user id
 * follows. The gate test is one chain: sign-up, onboarding, reload, logout and a second sign-in,
 * each step starting from the state the one before left. The log folder test needs no account and
 * reads the documents database directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';

/** Signs up or in through the sign-in sheet and the e-mail pages. */
async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByTestId('auth-email').getByLabel('Email address').fill(email);
  await page.getByTestId('auth-email').getByRole('button', { name: 'Continue' }).click();
  // Without exact, getByLabel matches substrings in any case, so another control whose label
  // contains the word would match too.
  await page.getByTestId('auth-password').getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('auth-password').getByRole('button', { name: 'Continue' }).click();
}

// The first start of a fresh profile prepares the embedded back end's database before the app shows.
const FIRST_START = { timeout: 30_000 };

test('a fresh profile starts on the tour; sign-in, reload and sign-out move the gate', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);

  await signInWithEmail(page, 'gate-user@example.com', 'gate-password-1!');
  await expect(page.getByTestId('main-home')).toBeVisible();
  await expect(page.getByTestId('auth-tour')).toHaveCount(0);
  await completeOnboarding(page);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.kelvra-energy-user-id')),
  ).toBeTruthy();

  await page.reload();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
  await page.getByTestId('home-tab-account').click();
  await expect(page.getByText('gate-user@example.com')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('auth-tour')).toBeVisible();
  // getItem gives null only for an absent key, so an id merely emptied to '' would fail here.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.kelvra-energy-user-id')),
  ).toBeNull();

  // The account signs in again with its password.
  await signInWithEmail(page, 'gate-user@example.com', 'gate-password-1!');
  // Home opens at once this time, with no second pass through onboarding.
  await expect(page.getByTestId('main-home')).toBeVisible();
});

test('the log folder exists in the documents directory after start-up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  const hasLogs = await page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // The tour must be visible first: opening a database that does not exist yet would create
        // an empty one without the entries store.
        const req = indexedDB.open('kelvra-documents');
        req.onerror = () => reject(new Error('open failed'));
        req.onsuccess = () => {
          const get = req.result.transaction('entries').objectStore('entries').get('/documents/logs');
          // Reading a missing key succeeds with undefined, so a missing folder resolves to false
          // instead of rejecting.
          get.onsuccess = () => resolve(get.result?.kind === 'directory');
          get.onerror = () => reject(new Error('get failed'));
        };
      }),
  );
  expect(hasLogs).toBe(true);
});
