/*
 * Walks the demo household through both automations in the browser, once per language, taking
 * screenshots on the way. Each test is a single chain over stored state: the heat pump gets a
 * price schedule and the first solar place, the office plug joins and overtakes it, and the car
 * adds a second price automation. The counts checked at the end on the Now tab depend on all these
 * earlier steps. The helpers open and close pages and sheets, and wait for the result before they
 * return, so that the next step does not act on a page that is still leaving.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { FIRST_START, LANGUAGES, type Language, signInDemo } from './sign-in-steps';

const screenshot = screenshots('automations');

/**
 * The texts that serve as locators or expected values in each language. fromLevel is just a
 * fragment, matched with toContainText, so the rest of the runtime row may vary.
 */
const LABELS: Record<Language, Record<string, string>> = {
  en: {
    back: 'Back',
    close: 'Close',
    viewAll: 'View all devices',
    enablePrice: 'Enable Run on Price',
    enableSolar: 'Enable Run on Solar',
    done: 'Done',
    automatic: 'Automatic',
    fromLevel: 'Charges to full from',
  },
  de: {
    back: 'Zurück',
    close: 'Schließen',
    viewAll: 'Alle Geräte anzeigen',
    enablePrice: 'Run on Price aktivieren',
    enableSolar: 'Run on Solar aktivieren',
    done: 'Fertig',
    automatic: 'Automatisch',
    fromLevel: 'bis voll',
  },
};

/** Closes the reconnect snack bar of the Now tab (the demo's myStrom account has expired) if it shows. */
async function dismissReconnect(page: Page, language: Language): Promise<void> {
  // isVisible answers at once without waiting, so the waitFor before it gives the bar up to five
  // seconds to appear. Its timeout is swallowed because a bar that never shows is a normal
  // outcome.
  const bar = page.getByTestId('reconnect-snack-bar');
  await bar.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await bar.isVisible()) await bar.getByRole('button', { name: LABELS[language].close }).click();
}

/** The automation chips of the device page's header: named as the cards are, in every language. */
const CHIP_NAMES: Record<Language, { price: RegExp; solar: RegExp }> = {
  en: { price: /^Run(ning)? on Price$/, solar: /^Run(ning)? on Solar$/ },
  de: { price: /^(Läuft mit )?Run on Price$/, solar: /^(Läuft mit )?Run on Solar$/ },
};

/**
 * Looked up inside the device page, so that a chip of the same kind elsewhere in the app cannot
 * match.
 */
const headerChip = (page: Page, kind: 'runOnPrice' | 'runOnSolar') =>
  page.getByTestId('device-details').getByTestId(`chip-${kind}`);

/**
 * hasText matches a part of the row's text, so the name must occur in a single row: a click on
 * several matches fails in Playwright's strict mode.
 */
const row = (page: Page, name: string) =>
  page.getByTestId('devices-tab').getByTestId('device-row').filter({ hasText: name });

/**
 * Returns once the heading shows the name. Callers then use page-wide locators such as
 * run-on-price-card, which would not tell them whose card they have found.
 */
async function openDevice(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(page.getByTestId('device-details').getByRole('heading', { level: 1 })).toHaveText(name);
}

async function back(page: Page, language: Language): Promise<void> {
  await page
    .getByTestId('device-details')
    .getByRole('button', { name: LABELS[language].back, exact: true })
    .click();
  // Waits until the page is gone; otherwise the next openDevice could meet the old page beside the
  // new one.
  await expect(page.getByTestId('device-details')).toHaveCount(0);
}

async function closeSheet(page: Page, sheet: string, language: Language): Promise<void> {
  // A sheet may offer more than one control with the close label, and first() keeps strict mode
  // from rejecting the click.
  await page.getByTestId(sheet).getByRole('button', { name: LABELS[language].close }).first().click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

/**
 * Starts from the Now tab, whose card of devices in use holds the link to the full list.
 */
async function toDevicesTab(page: Page, language: Language): Promise<void> {
  const inUse = page.getByTestId('devices-in-use');
  await expect(inUse).toBeVisible(FIRST_START);
  await inUse.getByRole('button', { name: LABELS[language].viewAll }).click();
  await expect(page.getByTestId('devices-tab')).toBeVisible();
}

for (const language of LANGUAGES) {
  test(`${language}: run on price gives the heat pump a smart schedule; run on solar priorities are reordered`, async ({
    page,
  }) => {
    // The chain is long and has several waits of up to 20 seconds, so it gets three minutes in
    // all.
    test.setTimeout(180_000);
    const L = LABELS[language];
    await signInDemo(page, language);

    // The autopilot card: nothing enabled yet.
    const autopilot = page.getByTestId('autopilot-card');
    await expect(autopilot).toBeVisible(FIRST_START);
    await dismissReconnect(page, language);
    // Centres the card even if it is partly in view already, where scrollIntoViewIfNeeded might
    // leave it as it is.
    await autopilot.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The fixed pauses in this test stand before screenshots and let the picture settle. The
    // checks do not rely on them, since expect retries by itself.
    await page.waitForTimeout(300);
    await screenshot(page, `${language}-now-autopilot-empty`);

    await toDevicesTab(page, language);
    await openDevice(page, 'Heat pump');
    // A locator is resolved anew at each use, so price still works after the device page has been
    // closed and opened again below.
    const price = page.getByTestId('run-on-price-card');
    await price.getByLabel(L.enablePrice).check();
    // The back end plans the run over the day's prices; the card shows its times.
    await expect(price.getByTestId('run-on-price-schedule')).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/, {
      timeout: 20_000,
    });
    await expect(page.getByTestId('upcoming-schedules')).toBeVisible();
    await expect(headerChip(page, 'runOnPrice')).toHaveText(CHIP_NAMES[language].price);
    await price.scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-price-card`);

    await price.getByTestId('run-on-price-schedule').click();
    const sheet = page.getByTestId('run-on-price-schedule-sheet');
    await expect(sheet.getByTestId('smart-schedule-row').first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot(page, `${language}-schedule-sheet`);
    await sheet.getByTestId('smart-schedule-row').first().getByRole('button').click();
    await expect(page.getByTestId('run-on-price-edit-sheet')).toBeVisible();
    await page.waitForTimeout(800);
    await screenshot(page, `${language}-edit-schedule`);
    // The run stops an hour after its start: the first stop offered.
    const planned = (await sheet.getByTestId('smart-schedule-row').first().textContent()) ?? '';
    // The row's text begins with the start time, so its first five characters are the HH:MM part:
    // "23:30 - 02:30" gives "23:30".
    const start = planned.slice(0, 5);
    const [h, m] = start.split(':').map(Number);
    // The hour wraps at midnight and both parts keep two digits: 23:30 gives (23 + 1) % 24 = 0 and
    // so "00:30", while 08:05 gives "09:05".
    const stop = `${String((h + 1) % 24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    await page.getByTestId('run-on-price-edit-sheet').getByTestId('edit-stop').click();
    await page.getByRole('option').first().click();
    await page.getByTestId('set-schedule').click();
    await expect(page.getByTestId('run-on-price-edit-sheet')).toHaveCount(0);
    await expect(sheet.getByTestId('smart-schedule-row').first()).toContainText(`${start} - ${stop}`);
    await closeSheet(page, 'run-on-price-schedule-sheet', language);
    // The card shows the moved run, and the back end keeps it when it plans again.
    await expect(price.getByTestId('run-on-price-schedule')).toHaveText(`${start} - ${stop}`);

    await price.getByTestId('run-on-price-runtime').click();
    await expect(page.getByTestId('run-on-price-runtime-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, `${language}-runtime`);
    await closeSheet(page, 'run-on-price-runtime-sheet', language);
    // Leaving the device and opening it again shows that the moved times outlast the page they
    // were set on.
    await back(page, language);
    await openDevice(page, 'Heat pump');
    await expect(price.getByTestId('run-on-price-schedule')).toHaveText(`${start} - ${stop}`, {
      timeout: 15_000,
    });

    // Run on solar: the heat pump first, then the office plug, which takes the second place.
    const solar = page.getByTestId('run-on-solar-card');
    await solar.getByLabel(L.enableSolar).check();
    await expect(solar.getByTestId('run-on-solar-priority')).toHaveText('1');
    // The header's chip follows the switch at once, without another redraw of the page.
    await expect(headerChip(page, 'runOnSolar')).toHaveText(CHIP_NAMES[language].solar);
    await solar.scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-solar-card`);
    await solar.getByTestId('run-on-solar-threshold').click();
    await expect(page.getByTestId('solar-threshold-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, `${language}-solar-threshold`);
    await closeSheet(page, 'solar-threshold-sheet', language);
    await solar.getByTestId('run-on-solar-card-info').click();
    await expect(page.getByTestId('run-on-solar-explainer')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, `${language}-solar-explainer`);
    await closeSheet(page, 'run-on-solar-explainer', language);
    await back(page, language);

    await openDevice(page, 'Office plug');
    // The solar locator is not tied to a device, so it now finds the office plug's card. The heat
    // pump already holds place 1, which leaves place 2.
    await solar.getByLabel(L.enableSolar).check();
    await expect(solar.getByTestId('run-on-solar-priority')).toHaveText('2');
    await solar.getByTestId('run-on-solar-priority').click();
    const order = page.getByTestId('solar-priority-sheet');
    // Given an array, toHaveText checks the number of names as well as their order.
    await expect(order.getByTestId('priority-name')).toHaveText(['Heat pump', 'Office plug']);
    await screenshot(page, `${language}-priority-before`);
    // Drag the office plug above the heat pump by its handle (keyboard drag: lift, up, drop).
    const handle = order.getByTestId('priority-handle').nth(1);
    // nth counts from zero, so this is the handle of the second row. A single ArrowUp takes the
    // office plug from place 2 to place 1.
    await handle.focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await expect(order.getByTestId('priority-name')).toHaveText(['Office plug', 'Heat pump']);
    await page.waitForTimeout(300);
    await screenshot(page, `${language}-priority-after`);
    await order.getByRole('button', { name: L.done }).click();
    // The card behind the sheet must take over the new place without being opened again.
    await expect(solar.getByTestId('run-on-solar-priority')).toHaveText('1');
    await back(page, language);

    // Opened again, the heat pump stands second: the new order was stored.
    await openDevice(page, 'Heat pump');
    await expect(page.getByTestId('run-on-solar-card').getByTestId('run-on-solar-priority')).toHaveText('2');
    await back(page, language);

    // The car on automatic runtime: the card says the runtime charges it to full from its battery level.
    await openDevice(page, 'ID.3');
    const carPrice = page.getByTestId('run-on-price-card');
    // With the heat pump this is the second device on run on price, which the count on the Now tab
    // relies on below.
    await carPrice.getByLabel(L.enablePrice).check();
    await expect(carPrice.getByTestId('run-on-price-runtime')).toHaveText(L.automatic);
    await expect(carPrice.getByTestId('run-on-price-runtime-row')).toContainText(L.fromLevel);
    await carPrice.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, `${language}-car-price-card`);
    await back(page, language);

    // The Now tab counts both automations and opens their sheets.
    await page.goto('/');
    await expect(autopilot).toBeVisible(FIRST_START);
    // Two on price are the heat pump and the car; two on solar are the heat pump and the office
    // plug.
    await expect(autopilot.getByTestId('autopilot-price-count')).toHaveText(
      language === 'en' ? '2 devices' : '2 Geräte',
    );
    await expect(autopilot.getByTestId('autopilot-solar-count')).toHaveText(
      language === 'en' ? '2 devices' : '2 Geräte',
    );
    // The page was loaded afresh, so the reconnect bar may be back even though it was closed at
    // the start.
    await dismissReconnect(page, language);
    await autopilot.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await screenshot(page, `${language}-now-autopilot`);
    await autopilot.getByTestId('autopilot-solar').click();
    const list = page.getByTestId('autopilot-run-on-solar');
    await expect(list.getByTestId('run-on-solar-card')).toHaveCount(2);
    await list.getByTestId('run-on-solar-card-header').first().click();
    await page.waitForTimeout(600);
    await screenshot(page, `${language}-autopilot-solar`);
    await closeSheet(page, 'autopilot-run-on-solar', language);
    await autopilot
      .getByRole('button', { name: language === 'en' ? 'Manage Autopilot' : 'Autopilot verwalten' })
      .click();
    const setup = page.getByTestId('autopilot-sheet');
    await setup.getByTestId('autopilot-category').click();
    await page.getByRole('option').first().click();
    await expect(setup.getByTestId('run-on-price-card').first()).toBeVisible();
    await page.waitForTimeout(600);
    await screenshot(page, `${language}-autopilot-setup`);
  });
}
