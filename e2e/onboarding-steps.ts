// Browser-test helper: takes a new account through the first-run onboarding dialog with the least
// answers (the country, then Continue through every step) and waits until the dialog has closed.
import type { Page } from '@playwright/test';
import { expect } from './fixture';

export interface OnboardingLabels {
  continueAction: string;
  letsGo: string;
}

export const ONBOARDING_EN: OnboardingLabels = { continueAction: 'Continue', letsGo: "Let's go!" };

export async function completeOnboarding(
  page: Page,
  { country = 'Switzerland', labels = ONBOARDING_EN, timeout = 30_000 } = {},
): Promise<void> {
  const dialog = page.getByTestId('onboarding-dialog');
  await expect(dialog).toBeVisible({ timeout });
  await dialog.getByTestId('onboarding-country').click();
  await page.getByRole('option', { name: country, exact: true }).click();
  const counter = dialog.getByTestId('onboarding-counter');
  for (let step = 2; step <= 6; step++) {
    await dialog.getByRole('button', { name: labels.continueAction, exact: true }).click();
    // On the notifications step one Continue asks for the permission and then moves on by itself.
    await expect(counter).toHaveText(`${step}/6`);
  }
  await dialog.getByRole('button', { name: labels.letsGo }).click();
  await expect(page.getByTestId('onboarding-process')).toHaveCount(0, { timeout });
}
