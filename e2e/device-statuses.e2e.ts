/*
 * Tests how device statuses, temperatures and battery health reach the screen, and also how the
 * onboarding dialog handles a double tap. New households are created for the plug and onboarding
 * tests, while the rest sign in to the demo household through signInDemoIn, which ends on the
 * Devices tab where openDevice can start. Several checks depend on timing: one test stops the
 * page's clock, one taps at fixed screen positions, and one reads a chip a single time without
 * retrying.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';
import { screenshots } from './screenshots';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  devicesSectionOf,
  FIRST_START,
  LANGUAGES,
  openDevice,
  setAppLanguage,
  signInByEmail,
  type SignInLanguage,
  VENDOR_LOGIN,
  VENDOR_PASSWORD,
} from './sign-in-steps';

/**
 * All plugs the vendor account is expected to offer. The test goes through this list twice, first
 * for the ticks and then for the sections, so a plug added to the account belongs here too.
 */
const MYSTROM_PLUGS = ['Washing machine plug', 'Balcony solar plug', 'Dryer plug', 'Coffee machine'];

const L = {
  en: { raise: 'Raise the target temperature', back: 'Back', health: 'Health' },
  de: { raise: 'Zieltemperatur erhöhen', back: 'Zurück', health: 'Zustand' },
  es: { raise: 'Subir la temperatura objetivo', back: 'Atrás', health: 'Salud' },
} as const;

const shot = screenshots('device-statuses', 350);

/**
 * The language is set before signing in, because the sign-in steps and all later texts depend on
 * it. On return the Devices tab is open.
 */
async function signInDemoIn(page: Page, language: SignInLanguage): Promise<void> {
  await setAppLanguage(page, language);
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD, language);
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
  await page.getByTestId('home-tab-devices').click();
  await expect(page.getByTestId('devices-tab')).toBeVisible();
}

test('a new household: plugs connected within seconds of a status call get their statuses at once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await setAppLanguage(page, 'en');
  await signInByEmail(page, `plugs-${Date.now()}@example.com`, 'Sunny-Roof-2026');
  await completeOnboarding(page, FIRST_START);
  await page.getByTestId('home-tab-devices').click();
  const tab = page.getByTestId('devices-tab');
  // The tab has to be visible before the clock is stopped, so that its first status call falls
  // before that moment. setFixedTime freezes the date the page reads but leaves its timers
  // running, so the dialogs below still work.
  await expect(tab).toBeVisible();
  // The tab asked for statuses when it showed. The clock stands still from here on, so the gateway's
  // 10-second window never passes: only a call for the new devices can bring their statuses.
  await page.clock.setFixedTime(new Date());

  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('connect-services').getByText('Appliances', { exact: true }).first().click();
  await page
    .getByTestId('select-service')
    .getByTestId('service-tile-mystrom')
    .getByRole('button', { name: 'Connect MyStrom' })
    .click();
  const form = page.getByTestId('connect-page-mystrom');
  await form.getByTestId('login-field').fill(VENDOR_LOGIN);
  await form.getByTestId('password-field').fill(VENDOR_PASSWORD);
  await form.getByRole('button', { name: 'Connect' }).click();
  const selection = page.getByTestId('select-devices');
  // Each plug must be ticked before connecting, as one left out would never reach the tab and the
  // section check below would fail for it.
  for (const name of MYSTROM_PLUGS) await expect(selection.getByRole('checkbox', { name })).toBeChecked();
  await selection.getByTestId('select-devices-connect').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Successfully connected to MyStrom');

  // Without leaving the tab: every plug has its status, so it stands among the devices that are on or
  // off, and none is left under "Other".
  for (const name of MYSTROM_PLUGS) {
    // The anchored pattern accepts just the on and off sections, so a plug under "other" or
    // "disconnected" keeps the check waiting. The 15 seconds are counted by the test runner and
    // are not affected by the page's stopped clock.
    await expect(devicesSectionOf(page, name)).toHaveAttribute('data-testid', /^devices-section-(on|off)$/, {
      timeout: 15_000,
    });
  }
  await expect(page.getByTestId('devices-section-other')).toHaveCount(0);
  await shot(page, 'en-plugs-connected');
});

test('a double tap on Continue of the notifications step keeps the newsletter step', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // Notifications allowed before: the permission is answered at once and the dialog moves on quickly.
  await context.grantPermissions(['notifications']);
  await setAppLanguage(page, 'en');
  await signInByEmail(page, `double-tap-${Date.now()}@example.com`, 'Sunny-Roof-2026');
  const dialog = page.getByTestId('onboarding-dialog');
  await expect(dialog).toBeVisible(FIRST_START);
  await dialog.getByTestId('onboarding-country').click();
  await page.getByRole('option', { name: 'Switzerland', exact: true }).click();
  const counter = dialog.getByTestId('onboarding-counter');
  const next = dialog.getByRole('button', { name: 'Continue', exact: true });
  // Three clicks lead from step 1 to 4/6. Waiting for the counter after each one keeps these
  // clicks from being taken for double taps themselves.
  for (let step = 2; step <= 4; step++) {
    await next.click();
    await expect(counter).toHaveText(`${step}/6`);
  }
  // Two taps 60 ms apart, straight on the screen: the second lands after the dialog may have moved on.
  const box = (await next.boundingBox())!;
  // The centre is worked out once, before the first tap: a button at x 20 with width 100 gives 70.
  // A click through the locator would wait for the button to be ready again, whereas the second
  // tap has to land on the same spot whatever is there by then.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
  await expect(counter).toHaveText('5/6');
  // The first check may pass while a move caused by the second tap is still on its way. Looking
  // again a second later shows that the counter stays at 5/6.
  await page.waitForTimeout(1_000);
  await expect(counter).toHaveText('5/6');
  await expect(dialog.getByText('Stay up-to-date with news from us!')).toBeVisible();
  // Later taps move on as usual.
  await next.click();
  await expect(counter).toHaveText('6/6');
});

for (const language of LANGUAGES) {
  test(`the heat pump's header chip follows a new target; the battery's health row (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const T = L[language];
    await signInDemoIn(page, language);

    await openDevice(page, 'Heat pump');
    const details = page.getByTestId('device-details');
    const target = details.getByTestId('target-temperature');
    // A German "21,5°C" becomes "21.5°C", which parseFloat reads as 21.5. Each press raises the
    // target by one degree, so two presses make 23.5, written back as "23,5°C" in German and
    // "23.5°C" otherwise.
    const start = Number.parseFloat(((await target.textContent()) ?? '').replace(',', '.'));
    const raised = `${String(start + 2).replace('.', language === 'de' ? ',' : '.')}°C`;
    await details.getByRole('button', { name: T.raise }).click();
    await details.getByRole('button', { name: T.raise }).click();
    await expect(details.getByTestId('stepper-target')).toContainText(raised, { timeout: 15_000 });
    // The header's temperature chip (current, arrow icon, target) ends in the new target at once.
    const chip = details.getByTestId('details-chips').getByTestId('chip-roomTemperature');
    // textContent is read once and not retried, so the chip must already be right when the stepper
    // confirms the target. The dollar sign ties the match to the end, because the chip begins with
    // the current temperature, and the escaped dot matches only a real dot.
    expect(await chip.textContent()).toMatch(new RegExp(`${raised.replace('.', '\\.')}$`));
    await shot(page, `${language}-heat-pump`);
    // The battery is opened from the Devices tab, so the heat pump's page has to be left first.
    await details.getByRole('button', { name: T.back, exact: true }).click();

    await openDevice(page, 'Home battery');
    const health = page.getByTestId('detail-health');
    await health.scrollIntoViewIfNeeded();
    // Label and value are joined without a space in the text content, as in "Health97%". The
    // pattern covers the whole row and allows whole percentages only.
    await expect(health).toHaveText(new RegExp(`^${T.health}\\d+%$`));
    await shot(page, `${language}-battery`);
  });
}

// Spanish has a test of its own, with the expected word written directly into the pattern.
test('the battery health row reads "Salud" in Spanish', async ({ page }) => {
  test.setTimeout(120_000);
  await signInDemoIn(page, 'es');
  await openDevice(page, 'Home battery');
  const health = page.getByTestId('detail-health');
  await health.scrollIntoViewIfNeeded();
  await expect(health).toHaveText(/^Salud\d+%$/);
  await shot(page, 'es-battery');
});
