/*
 * Drives the app's own screens in a browser to check how an account gets in and out, by e-mail and
 * through Google. Both tests start at the tour and tap through stacked layers, which a shared
 * locator finds by kind. The e-mail test is one long chain: the account it signs up is the one it
 * later reloads with, signs out of and logs in to again, so its steps can't be reordered. The
 * Google test keeps one sheet open over three attempts, cancelled, refused and accepted, and ends
 * at the onboarding.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';

// The first start of a fresh profile prepares the embedded back end's database before the app shows.
const FIRST_START = { timeout: 30_000 };
/**
 * Must have no account when the test starts, since the first pass expects the "Sign up" heading
 * and only the second expects "Log in".
 */
const EMAIL = 'newcomer@example.com';
const PASSWORD = 'Sunny-roof-42';

/**
 * Layers that are animating out carry data-nav-leaving and are skipped, so a closing sheet is
 * never tapped. The locator is resolved anew at each use, so one kept in a constant follows
 * whichever layer of that kind is last at that moment.
 */
function top(page: Page, kind: 'page' | 'sheet' | 'dialog') {
  return page.locator(`[data-nav-kind="${kind}"]:not([data-nav-leaving])`).last();
}

/**
 * Needs the tour on view, and ends with the e-mail page open but empty. Playwright's tap works
 * only in a browser context with touch enabled.
 */
async function openEmailPage(page: Page) {
  await page.getByRole('button', { name: 'Get started' }).tap();
  await top(page, 'sheet').getByRole('button', { name: 'Continue with Email' }).tap();
  await expect(page.getByTestId('auth-email')).toBeVisible();
}

test('a newcomer signs up, finishes onboarding, uses the tabs, signs out and in again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  // Asks only that the text is in the document, not that it is visible.
  await expect(page.getByText('All your connected energy devices', { exact: false })).toBeAttached();

  await openEmailPage(page);
  const email = page.getByTestId('auth-email');
  // Continue is tapped with nothing typed, then with a malformed address; each must leave the page
  // open, as the same field is filled again afterwards.
  await email.getByRole('button', { name: 'Continue' }).tap();
  await expect(email.getByText('Email is required')).toBeVisible();
  await email.getByLabel('Email address').fill('not-an-address');
  await email.getByRole('button', { name: 'Continue' }).tap();
  await expect(email.getByText('Invalid email')).toBeVisible();
  await email.getByLabel('Email address').fill(EMAIL);
  await email.getByRole('button', { name: 'Continue' }).tap();

  const password = page.getByTestId('auth-password');
  await expect(password.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(password.getByText(`We'll sign you up with ${EMAIL}`, { exact: false })).toBeVisible();
  const rules = password.getByTestId('password-rule');
  // Ten lower-case letters and digits meet the first two rules and leave the third unmet;
  // PASSWORD, which adds a capital and hyphens, then turns the third to true.
  await password.getByLabel('Password', { exact: true }).fill('sunnyroof1');
  await expect(rules.nth(0)).toHaveAttribute('data-met', 'true');
  await expect(rules.nth(1)).toHaveAttribute('data-met', 'true');
  await expect(rules.nth(2)).toHaveAttribute('data-met', 'false');
  await password.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await expect(rules.nth(2)).toHaveAttribute('data-met', 'true');
  await password.getByRole('button', { name: 'Continue' }).tap();

  // The new account gets the onboarding dialog, which neither a tap outside nor back closes.
  const onboarding = page.getByTestId('onboarding-process');
  await expect(onboarding).toBeVisible(FIRST_START);
  await page.keyboard.press('Escape');
  await expect(onboarding).toBeVisible();
  // An exact count also fails if the key press left a second copy of the dialog.
  await expect(page.getByTestId('onboarding-process')).toHaveCount(1);
  await completeOnboarding(page);

  const title = page.getByTestId('home-title');
  await expect(title).toHaveText('Right now');
  await expect(page.getByRole('button', { name: 'Support chat' })).toBeVisible();
  await page.getByTestId('home-tab-energy').tap();
  await expect(title).toHaveText('Energy Dashboard');
  await expect(page.getByTestId('energy-tab')).toBeVisible();
  // A count of zero means the tab left behind is gone from the document, not merely hidden.
  await expect(page.getByTestId('now-tab')).toHaveCount(0);
  await page.getByTestId('home-tab-devices').tap();
  await expect(title).toHaveText('Devices');
  await page.getByRole('button', { name: 'Add device' }).tap();
  await expect(top(page, 'sheet').getByTestId('connect-services')).toBeVisible();
  await top(page, 'sheet').getByRole('button', { name: 'Close' }).tap();
  await page.getByTestId('home-tab-account').tap();
  await expect(title).toHaveText('Profile');
  await page.getByTestId('home-tab-now').tap();
  await expect(title).toHaveText('Right now');

  // After a reload the onboarded account comes straight to the tabs.
  await page.reload();
  // The reload starts the app again, so the longer first-start timeout applies here too.
  await expect(page.getByTestId('home-title')).toHaveText('Right now', FIRST_START);
  await expect(page.getByTestId('onboarding-process')).toHaveCount(0);

  await page.getByTestId('home-tab-account').tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page.getByTestId('auth-tour')).toBeVisible();

  // Signing in again: the lookup finds the account, so the page logs in.
  await openEmailPage(page);
  await page.getByTestId('auth-email').getByLabel('Email address').fill(EMAIL);
  await page.getByTestId('auth-email').getByRole('button', { name: 'Continue' }).tap();
  const login = page.getByTestId('auth-password');
  await expect(login.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // The rules list belongs to signing up; for a known address it must be absent.
  await expect(login.getByTestId('password-rules')).toHaveCount(0);
  await login.getByLabel('Password', { exact: true }).fill('Wrong-password-1');
  await login.getByRole('button', { name: 'Continue' }).tap();
  const dialog = page.getByTestId('auth-error-dialog');
  await expect(dialog).toContainText('Password is incorrect');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // The dialog has to be gone before the field behind it is used again; fill then replaces the
  // wrong password rather than adding to it.
  await expect(dialog).toHaveCount(0);
  await login.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByTestId('home-title')).toHaveText('Right now');
  await expect(page.getByTestId('auth-password')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-process')).toHaveCount(0);
});

test('Google sign-in goes through the account chooser; cancelling it leaves the sheet open', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  await page.getByRole('button', { name: 'Get started' }).tap();
  const sheet = top(page, 'sheet');

  await sheet.getByRole('button', { name: 'Continue with Google' }).tap();
  const chooser = page.getByTestId('local-google-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).tap();
  await expect(chooser).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // A progress indicator left behind after cancelling would fail here.
  await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);

  // The demo household's password account is not offered, and its address does not sign it in: the
  // sheet stays, as after any refused Google sign-in.
  await sheet.getByRole('button', { name: 'Continue with Google' }).tap();
  await expect(chooser.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // Given an array, toHaveText checks number and order as well, so one extra button for an offered
  // account would fail this.
  await expect(chooser.getByRole('button')).toHaveText(['Use', 'Cancel']);
  await chooser.getByLabel('Another address').fill('demo@kelvra.energy');
  await chooser.getByLabel('Another address').press('Enter');
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page.getByTestId('auth-tour')).toBeVisible();

  // Third attempt from the same sheet, now with an address that leads to a new account, hence the
  // onboarding instead of the tabs.
  await sheet.getByRole('button', { name: 'Continue with Google' }).tap();
  await chooser.getByLabel('Another address').fill('googler@example.com');
  await chooser.getByLabel('Another address').press('Enter');
  await expect(page.getByTestId('onboarding-process')).toBeVisible(FIRST_START);
  await expect(page.getByTestId('login-popup')).toHaveCount(0);
});
