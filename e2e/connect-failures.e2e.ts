/*
 * Checks what stays stored when connecting a vendor goes wrong or is cut short. Besides looking at
 * the screen, the tests read the household's service documents through serviceDocument, because a
 * wrong connection state might not be visible. The first test connects plugs with one account,
 * keeps a copy of their document and compares it after a second sign-in has failed. The second
 * reloads the page between login and device selection and waits for the service to become inactive
 * again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { serviceDocument } from './household-steps';
import { completeOnboarding } from './onboarding-steps';
import {
  FIRST_START,
  setAppLanguage,
  signInByEmail,
  signInDemo,
  VENDOR_LOGIN,
  EMPTY_VENDOR_LOGIN,
  VENDOR_PASSWORD,
} from './sign-in-steps';

/** Signs in on the vendor's page in the in-app browser. */
async function signInAtVendor(page: Page, login: string) {
  // The form is searched for inside the in-app browser, so fields of the app itself cannot match.
  // Both vendor logins used here share one password, so the login alone decides which account
  // answers.
  const form = page.getByTestId('in-app-browser').getByTestId('vendor-sign-in-form');
  await form.getByLabel('E-mail').fill(login);
  await form.getByLabel('Password').fill(VENDOR_PASSWORD);
  await form.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Needs the add button in reach, so any snack bar or dialog from an earlier step should be dealt
 * with first. The picker it returns is already visible.
 */
async function openMeterPicker(page: Page) {
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('connect-services').getByText('Smart meter', { exact: true }).click();
  const picker = page.getByTestId('select-service');
  await expect(picker).toBeVisible();
  return picker;
}

test('a failed Shelly meter sign-in after a Shelly plug connection leaves the plugs’ account as it was', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await setAppLanguage(page, 'en');
  // The time in the address gives each run a new household, so no service document from an earlier
  // run can affect the comparisons.
  await signInByEmail(page, `shelly-${Date.now()}@example.com`, 'Sunny-Roof-2026');
  await completeOnboarding(page, FIRST_START);
  await page.getByTestId('home-tab-devices').click();

  // The plugs with the demo account; the meters the sign-in also lists stay unticked.
  await (await openMeterPicker(page)).getByRole('button', { name: 'Connect Shelly meter' }).click();
  await signInAtVendor(page, VENDOR_LOGIN);
  const selection = page.getByTestId('select-devices');
  // The plug is ticked and the meter is not, and the selection is confirmed unchanged. One sign-in
  // therefore offers both kinds but connects the plugs alone.
  await expect(selection.getByRole('checkbox', { name: 'Balcony plug' })).toBeChecked();
  await expect(selection.getByRole('checkbox', { name: 'House meter' })).not.toBeChecked();
  await selection.getByTestId('select-devices-connect').click();
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toContainText('Successfully connected to Shelly', { timeout: 20_000 });
  await expect(page.getByTestId('devices-tab').getByText('Balcony plug')).toBeVisible();
  // This copy is the reference for the comparison after the failed sign-in. It is read once the
  // success message shows, so the document must be complete by then.
  const plugs = await serviceDocument(page, 'shelly');
  expect(plugs).toMatchObject({ isActive: true, token: expect.stringContaining('.demo.') });
  // No meter was chosen: the meters are not left connected without a device.
  expect(await serviceDocument(page, 'shellyMeter')).toMatchObject({ isActive: false, token: null });
  // The same locator is used for the failure message below, so the success bar is closed before
  // the next attempt starts.
  await bar.getByRole('button', { name: 'Close' }).click();

  // The meters with an account without devices: the failure, and the plugs' account untouched.
  await (await openMeterPicker(page)).getByRole('button', { name: 'Connect Shelly meter' }).click();
  await signInAtVendor(page, EMPTY_VENDOR_LOGIN);
  await expect(bar).toContainText(
    'Failed to connect to Shelly. Please check your login details and try again.',
    { timeout: 20_000 },
  );
  // toEqual compares the whole document, so a replaced token or any other changed field fails
  // here, even if the service still counts as active.
  expect(await serviceDocument(page, 'shelly')).toEqual(plugs);
  expect(await serviceDocument(page, 'shellyMeter')).toMatchObject({ isActive: false, token: null });
  await bar.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('devices-tab').getByText('Balcony plug')).toBeVisible();
  // Shelly meter is still there to connect; the plugs open their status page.
  const picker = await openMeterPicker(page);
  await expect(picker.getByRole('button', { name: 'Connect Shelly meter' })).toBeVisible();
});

test('a reload during device selection leaves Hoymiles to connect again, not connected without devices', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInDemo(page, 'en');
  await page.getByTestId('home-tab-devices').click();
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('connect-services').getByText('Solar inverter', { exact: true }).click();
  await page.getByTestId('select-service').getByRole('button', { name: 'Connect Hoymiles' }).click();
  const form = page.getByTestId('connect-page-hoymiles');
  await form.getByTestId('login-field').fill(VENDOR_LOGIN);
  await form.getByTestId('password-field').fill(VENDOR_PASSWORD);
  await form.getByTestId('password-field').press('Enter');
  await expect(page.getByTestId('select-devices').getByText('HMS-1600-4T')).toBeVisible();
  // The login alone has already made the service active, although no device is chosen yet. This is
  // the half-finished state that the reload interrupts.
  expect(await serviceDocument(page, 'hoymiles')).toMatchObject({ isActive: true });

  await page.reload();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
  // The state is corrected some time after the restart, so the document is read repeatedly until
  // isActive is false. A missing document gives undefined, which does not count as false, so the
  // polling goes on instead of throwing.
  await expect.poll(async () => (await serviceDocument(page, 'hoymiles'))?.isActive).toBe(false);
  await page.getByTestId('home-tab-devices').click();
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('connect-services').getByText('Solar inverter', { exact: true }).click();
  await expect(
    page.getByTestId('select-service').getByRole('button', { name: 'Connect Hoymiles' }),
  ).toBeVisible();
});
