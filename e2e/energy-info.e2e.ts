/*
 * Runs one browser test per language, in which the demo household opens the same sheet twice,
 * first from the price chip and then from the carbon-intensity chip. The price pass steps through
 * day, week and year in one go, so each step starts from the range and page the step before left.
 * The sheet is closed between the passes, and screenshots are taken along the way.
 */
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { LANGUAGES, signInDemo } from './sign-in-steps';

const screenshot = screenshots('energy-info');

const LABELS = {
  en: {
    week: 'Week',
    year: 'Year',
    previous: 'Previous period',
    close: 'Close',
    consumption: 'Consumption',
  },
  de: {
    week: 'Woche',
    year: 'Jahr',
    previous: 'Vorheriger Zeitraum',
    close: 'Schliessen',
    consumption: 'Verbrauch',
  },
} as const;

for (const language of LANGUAGES) {
  test(`the sheet of the grid's price and carbon intensity opens from the Now header (${language})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const L = LABELS[language];
    await signInDemo(page, language);

    // The price chip: the tariff of the demo household's plan, today's page of the chart.
    await page.getByTestId('chip-price').click();
    // A locator is looked up anew at each use, so this one serves both the price sheet and the
    // later carbon-intensity sheet.
    const sheet = page.getByTestId('energy-info');
    await expect(sheet).toHaveAttribute('data-type', 'price');
    await expect(sheet.getByTestId('energy-info-current')).toHaveText(/\d/, { timeout: 20_000 });
    await expect(sheet.getByTestId('energy-info-tariff-now')).toHaveText(/\d/);
    // The country with its article in German; the price in the Now header's number text.
    await expect(sheet.getByTestId('energy-info-card')).toContainText(
      language === 'de' ? 'Spotpreis in der Schweiz' : 'Spot price in Switzerland',
    );
    // Anchored at both ends: in German "0,28 EUR/kWh" passes, while "0.28 EUR/kWh" or a third
    // decimal fails.
    await expect(sheet.getByTestId('energy-info-current')).toHaveText(
      language === 'de' ? /^-?\d+(,\d{1,2})? EUR\/kWh$/ : /^-?\d+(\.\d{1,2})? EUR\/kWh$/,
    );
    await expect(sheet.getByTestId('energy-info-chart-canvas').locator('canvas')).toBeVisible();
    const period = sheet.getByTestId('energy-info-period-label');
    // textContent reads once without retrying, so the label is kept as plain text for the
    // comparison after paging.
    const today = (await period.textContent()) ?? '';
    await screenshot(page, `${language}-price`);
    await sheet.getByTestId('energy-info-tariff-card').scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-price-tariff`);

    // One period back, then the week range from now, then back a week.
    await sheet.getByTestId('energy-info-period').getByRole('button', { name: L.previous }).click();
    await expect(period).not.toHaveText(today);
    await sheet.getByRole('tab', { name: L.week }).click();
    // Waits for the week's label before it is read below; a day label read too early would let the
    // next check pass without any paging.
    await expect(period).toHaveText(/ - /);
    const thisWeek = (await period.textContent()) ?? '';
    await sheet.getByTestId('energy-info-period').getByRole('button', { name: L.previous }).click();
    await expect(period).not.toHaveText(thisWeek);
    await sheet.getByTestId('energy-info-chart-card').scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-price-week`);

    // The year, compared with the household's consumption.
    await sheet.getByRole('tab', { name: L.year }).click();
    await expect(period).toHaveText(/\d{4} - .*\d{4}/, { timeout: 20_000 });
    await sheet.getByTestId('energy-info-compare').getByRole('button', { name: L.consumption }).click();
    await expect(sheet.getByTestId('energy-info-chart-canvas').locator('canvas')).toBeVisible();
    await screenshot(page, `${language}-price-year`);
    await sheet.getByRole('button', { name: L.close }).click();
    // The old sheet must be gone before the next chip is clicked, as both open under the same test
    // id.
    await expect(sheet).toHaveCount(0);

    // The carbon-intensity chip.
    await page.getByTestId('chip-carbon').click();
    await expect(sheet).toHaveAttribute('data-type', 'carbonIntensity');
    await expect(sheet.getByTestId('energy-info-current')).toHaveText(/\d+ gCO₂\/kWh/, { timeout: 20_000 });
    // The wording depends on the current value, so any visible character will do.
    await expect(sheet.getByTestId('energy-info-level')).toHaveText(/\S/);
    await screenshot(page, `${language}-carbon`);
  });
}
