import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';
import { screenshots } from './screenshots';
import {
  FIRST_START,
  LANGUAGES,
  type Language,
  signInByEmail,
  signInDemo,
  setAppLanguage,
} from './sign-in-steps';

const LABELS = {
  en: {
    energy: 'Energy',
    day: 'Day',
    week: 'Week',
    month: 'Month',
    year: 'Year',
    previous: 'Previous period',
    next: 'Next period',
    power: 'Power',
    consumptionTotal: 'Consumption total',
    noData: 'No data for this period',
  },
  de: {
    energy: 'Energie',
    day: 'Tag',
    week: 'Woche',
    month: 'Monat',
    year: 'Jahr',
    previous: 'Vorheriger Zeitraum',
    next: 'Nächster Zeitraum',
    power: 'Leistung',
    consumptionTotal: 'Gesamtverbrauch',
    noData: 'Keine Daten für diesen Zeitraum',
  },
} as const;

const screenshot = screenshots('energy-tab');

/** A quick finger swipe across the element, from left to right when `toRight`. */
async function swipe(page: Page, testId: string, toRight: boolean): Promise<void> {
  // A swipe counts when it is quick: it starts once the page has drawn what came before (the last
  // page's chart), not while a busy machine still draws it.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
  );
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const y = box.y + box.height / 2;
  const [from, to] = toRight ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 5; i++) {
    const x = from + ((to - from) * i) / 5;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openEnergyTab(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: LABELS[language].energy, exact: true }).click();
  await expect(page.getByTestId('energy-tab')).toBeVisible();
}

for (const language of LANGUAGES) {
  test(`the demo household walks the Energy tab's chips, ranges and pages (${language})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const L = LABELS[language];
    await signInDemo(page, language);
    await openEnergyTab(page, language);

    // Overview: totals of today, the chart, the comparison and the two last-24-hours cards.
    const overview = page.getByTestId('overview-energy');
    await expect(overview.getByTestId('overview-chart-canvas').locator('canvas')).toBeVisible({
      timeout: 20_000,
    });
    await expect(overview.getByTestId('total-consumption')).toContainText(/\d.*kWh/);
    await expect(overview.getByTestId('total-production')).toContainText(/\d.*kWh/);
    // In the first hour of the local day there is no expected consumption yet to compare with.
    const firstHour = await page.evaluate(() => new Date().getHours() === 0);
    await expect(page.getByTestId('consumption-comparison')).toHaveCount(firstHour ? 0 : 1);
    if (!firstHour) {
      // The country with its article in German.
      await expect(page.getByTestId('consumption-comparison')).toContainText(
        language === 'de' ? 'Haushalt in der Schweiz' : 'household in Switzerland',
      );
    }
    await expect(page.getByTestId('overview-energy-info-carbonIntensity')).toBeVisible();
    await expect(page.getByTestId('overview-energy-info-price')).toBeVisible();
    const period = overview.getByTestId('overview-energy-period-label');
    const today = (await period.textContent()) ?? '';
    await screenshot(page, `${language}-overview`);
    // The price card of a household with a tariff: today's tariff with the consumption of each hour.
    await page.getByTestId('overview-energy-info-price').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('overview-energy-info-chart-price-canvas').locator('canvas')).toBeVisible();
    await screenshot(page, `${language}-overview-price-card`);
    await page.evaluate(() => window.scrollTo(0, 0));

    // Power mode on the day range, then back to energy by a range change.
    await overview.getByRole('button', { name: L.power }).click();
    await expect(overview.getByText('kW', { exact: true })).toBeVisible();
    await screenshot(page, `${language}-overview-power`);

    // Paging: the back arrow, a swipe to the right (older), a swipe back, the forward arrow.
    await overview.getByRole('button', { name: L.previous }).click();
    await expect(period).not.toHaveText(today);
    const yesterday = (await period.textContent()) ?? '';
    await swipe(page, 'overview-energy-pages', true);
    await expect(period).not.toHaveText(yesterday);
    await expect(overview.getByTestId('overview-energy-pages')).toHaveAttribute('data-page', '2');
    await swipe(page, 'overview-energy-pages', false);
    await expect(period).toHaveText(yesterday);
    await overview.getByRole('button', { name: L.next }).click();
    await expect(period).toHaveText(today);
    await expect(overview.getByRole('button', { name: L.next })).toHaveCount(0);

    // Day to year: the chart of twelve months shows within moments.
    const started = Date.now();
    await overview.getByRole('tab', { name: L.year }).click();
    await expect(period).toHaveText(/\d{4} - .*\d{4}/);
    await expect(overview.getByTestId('overview-chart-canvas').locator('canvas')).toBeVisible();
    test.info().annotations.push({
      type: 'timing',
      description: `energy tab: day to year ${Date.now() - started} ms`,
    });
    await expect(overview.getByRole('button', { name: L.power })).toHaveCount(0);
    await screenshot(page, `${language}-overview-year`);
    // The year before, and no page beyond it.
    const thisYear = (await period.textContent()) ?? '';
    await overview.getByRole('button', { name: L.previous }).click();
    await expect(period).not.toHaveText(thisYear);
    const lastYear = (await period.textContent()) ?? '';
    await overview.getByRole('button', { name: L.previous }).click();
    await expect(overview.getByTestId('overview-energy-pages')).toHaveAttribute('data-page', '1');
    await expect(period).toHaveText(lastYear);
    // A step at once after a range change shows a week, never the day that was shown before.
    await overview.getByRole('tab', { name: L.week }).click();
    await overview.getByRole('button', { name: L.previous }).click();
    await expect(overview.getByTestId('overview-energy-pages')).toHaveAttribute('data-page', '1');
    await expect(period).toHaveText(/ - /);
    await expect(overview.getByTestId('overview-energy-progress')).toHaveCount(0);
    await expect(period).toHaveText(/ - /);
    await overview.getByRole('tab', { name: L.month }).click();
    await expect(period).not.toHaveText(/ - /);

    // Consumption: the breakdown; a group opens, a device selects.
    await page.getByTestId('energy-chip-consumption').click();
    await expect(page.getByTestId('energy-tab')).toHaveAttribute('data-filter', 'consumption');
    const devices = page.getByTestId('energy-consumptions-devices');
    await expect(devices.getByText(L.consumptionTotal)).toBeVisible();
    const group = devices.locator('[data-testid^="energy-group-"]').first();
    await group.getByRole('button').first().click();
    await expect(group.getByTestId('energy-device-row').first()).toBeVisible();
    await group.getByTestId('energy-device-row').first().click();
    await expect(group.getByTestId('energy-device-row').first()).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('consumption-energy').scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-consumption`);
    await devices.scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-consumption-devices`);

    // Production: its own range starts on the day, with the live power.
    await page.getByTestId('energy-chip-production').click();
    const production = page.getByTestId('production-energy');
    await expect(production).toBeVisible();
    await expect(production.getByRole('tab', { name: L.day })).toHaveAttribute('aria-selected', 'true');
    await expect(production.getByTestId('production-power')).toContainText(/\d.*W/);
    await expect(production.getByTestId('production-chart-canvas').locator('canvas')).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, `${language}-production`);
    await production.getByRole('tab', { name: L.week }).click();
    await expect(production.getByTestId('production-energy-period-label')).toHaveText(/ - /);
    await expect(production.getByTestId('production-power')).toHaveCount(0);
    await screenshot(page, `${language}-production-week`);

    // Battery: charged and discharged of today, the power toggle from the battery's own series.
    await page.getByTestId('energy-chip-battery').click();
    const battery = page.getByTestId('battery-energy');
    await expect(battery).toBeVisible();
    await expect(battery.getByRole('tab', { name: L.month })).toHaveAttribute('aria-selected', 'true');
    // A winter month: the battery discharged on most days (week, month and year sum the days).
    await expect(battery.getByTestId('total-discharged')).toContainText(/[1-9].*kWh/);
    await expect(battery.getByTestId('battery-chart-canvas').locator('canvas')).toBeVisible();
    await screenshot(page, `${language}-battery-month`);
    await battery.getByRole('tab', { name: L.day }).click();
    await expect(battery.getByTestId('total-charged')).toContainText(/\d.*kWh/);
    await expect(battery.getByTestId('battery-chart-canvas').locator('canvas')).toBeVisible();
    await screenshot(page, `${language}-battery`);
    // A day on which the battery neither charged nor discharged (a winter day at its reserve, or the first
    // minutes of a day) has no power curve and so no toggle: the days before it have one.
    const batteryPeriod = battery.getByTestId('battery-energy-period-label');
    const power = battery.getByRole('button', { name: L.power });
    for (let back = 0; back < 62 && (await power.count()) === 0; back += 1) {
      await expect(battery.getByTestId('total-charged')).toContainText(/^0 kWh/);
      await expect(battery.getByTestId('total-discharged')).toContainText(/^0 kWh/);
      const shown = (await batteryPeriod.textContent()) ?? '';
      await battery.getByRole('button', { name: L.previous }).click();
      await expect(batteryPeriod).not.toHaveText(shown);
      await expect(battery.getByTestId('total-charged')).toContainText(/\d.*kWh/);
    }
    await power.click();
    await expect(battery.getByTestId('total-charged')).toContainText(/\d.*W/);
    await screenshot(page, `${language}-battery-power`);

    // Back to the overview: the tab's range and chips are where they were left.
    await page.getByTestId('energy-chip-overview').click();
    await expect(page.getByTestId('energy-tab')).toHaveAttribute('data-filter', 'overview');
    await expect(page.getByTestId('overview-energy')).toBeVisible();
  });
}

test('a new account sees the empty states, which open the connect sheet', async ({ page }) => {
  test.setTimeout(120_000);
  await setAppLanguage(page, 'en');
  await signInByEmail(page, `energy-${Date.now()}@example.com`, 'Sunny-Roof-2026');
  await completeOnboarding(page, FIRST_START);
  await openEnergyTab(page, 'en');

  const meterCard = page.getByTestId('connect-card-electricityMeter');
  await expect(meterCard).toBeVisible();
  await expect(page.getByTestId('consumption-comparison')).toHaveCount(0);
  await screenshot(page, 'en-new-account-overview');
  await meterCard.getByRole('button').first().click();
  const sheet = page.getByTestId('connect-services');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('energy-chip-consumption').click();
  await expect(page.getByTestId('connect-card-appliance')).toBeVisible();
  await page.getByTestId('energy-chip-production').click();
  await expect(page.getByTestId('connect-solar-card')).toBeVisible();
  await page.getByTestId('energy-chip-battery').click();
  const batteryCard = page.getByTestId('connect-card-battery');
  await expect(batteryCard).toBeVisible();
  await screenshot(page, 'en-new-account-battery');
  await batteryCard.getByRole('button').first().click();
  await expect(page.getByTestId('connect-services')).toBeVisible();
});
