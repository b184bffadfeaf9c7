/*
 * Walks a forgotten password from the log-in page to a log-in with a new one. The account is
 * created through globalThis.kelvraLocal first, because the email step is expected to lead to the
 * log-in page for it. The test reads the reset code from the in-page outbox and passes it straight
 * to confirmPasswordReset, so the final log-in is what proves the change. The mail counts depend
 * on the order: one after the first request, two after the resend.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

const FIRST_START = { timeout: 30_000 };
const EMAIL = 'forgetful@example.com';
const PASSWORD = 'First-pass-77';
const NEW_PASSWORD = 'Second-pass-88';

/**
 * A sheet on its way out stays in the document with data-nav-leaving, so the selector skips it and
 * taps the button of the open sheet.
 */
async function openEmailPage(page: Page) {
  await page.getByRole('button', { name: 'Get started' }).tap();
  await page
    .locator('[data-nav-kind="sheet"]:not([data-nav-leaving])')
    .getByRole('button', { name: 'Continue with Email' })
    .tap();
}

test('a user resets a forgotten password with the mail from the outbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  // An account made beforehand through the embedded back end.
  await page.evaluate(
    ([email, password]) => globalThis.kelvraLocal!.admin.createUser(email, password),
    [EMAIL, PASSWORD],
  );

  await openEmailPage(page);
  await page.getByTestId('auth-email').getByLabel('Email address').fill(EMAIL);
  await page.getByTestId('auth-email').getByRole('button', { name: 'Continue' }).tap();
  const login = page.getByTestId('auth-password');
  await expect(login.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await login.getByRole('button', { name: 'Forgot password?' }).tap();

  const forgot = page.getByTestId('auth-password-forgot');
  await expect(forgot.getByLabel('Email address')).toHaveValue(EMAIL);
  // The refused empty field must send nothing, since the outbox is later expected to hold exactly
  // one mail.
  await forgot.getByLabel('Email address').fill('');
  await forgot.getByRole('button', { name: 'Continue' }).tap();
  await expect(forgot.getByText('Email is required')).toBeVisible();
  await forgot.getByLabel('Email address').fill(EMAIL);
  await forgot.getByRole('button', { name: 'Continue' }).tap();

  const check = page.getByTestId('auth-password-forgot-check');
  await expect(check.getByTestId('reset-sent-text')).toContainText(`We just sent an email to`);
  await expect(check.getByTestId('reset-sent-text')).toContainText(EMAIL);
  await expect(check.getByRole('button', { name: 'Resend link' })).toHaveAttribute('data-enabled', 'false');

  // The outbox lives in the page, so it is read with evaluate and returned as plain data to this
  // process.
  const outbox = await page.evaluate(() => globalThis.kelvraLocal!.outbox());
  expect(outbox).toHaveLength(1);
  expect(outbox[0].to).toBe(EMAIL);
  await page.evaluate(
    ([code, password]) => globalThis.kelvraLocal!.confirmPasswordReset(code, password),
    [outbox[0].code, NEW_PASSWORD],
  );

  // After the countdown a resend sends a second mail.
  await expect(check.getByRole('button', { name: 'Resend link' })).toHaveAttribute('data-enabled', 'true', {
    timeout: 10_000,
  });
  await check.getByRole('button', { name: 'Resend link' }).tap();
  // The tap returns before the mail is necessarily stored, hence polling instead of a single read.
  await expect.poll(async () => (await page.evaluate(() => globalThis.kelvraLocal!.outbox())).length).toBe(2);

  // Back to the log-in page and in with the new password.
  await check.getByRole('button', { name: 'Back' }).tap();
  await forgot.getByRole('button', { name: 'Back' }).tap();
  await expect(login).toBeVisible();
  await login.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await login.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
});
