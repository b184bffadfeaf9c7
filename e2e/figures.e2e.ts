// Figures and titles as a user reads them: the two-way toggles show their whole titles in every language
// at 412 and 360 px wide, the tariffs page writes the feed-in price with its decimals cut to two, and a
// December morning with 0 kWh of solar so far is a day with data, not "No data for this period".
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { FIRST_START, type Language, signInDemo } from './sign-in-steps';

type AppLanguage = 'en' | 'de' | 'es' | 'pl';

const LABELS: Record<
  AppLanguage,
  { homeInformation: string; tariffs: string; rooms: string; sqm: string; energy: string; power: string }
> = {
  en: {
    homeInformation: 'Home information',
    tariffs: 'Energy tariffs',
    rooms: 'Rooms',
    sqm: 'Sqm',
    energy: 'Energy',
    power: 'Power',
  },
  de: {
    homeInformation: 'Dein Zuhause',
    tariffs: 'Energietarife',
    rooms: 'Zimmer',
    sqm: 'Quadratmeter',
    energy: 'Energie',
    power: 'Leistung',
  },
  es: {
    homeInformation: 'Información de la casa',
    tariffs: 'Aranceles energéticos',
    rooms: 'Salas',
    sqm: 'Sqm',
    energy: 'Energía',
    power: 'Potencia',
  },
  pl: {
    homeInformation: 'Informacje o domu',
    tariffs: 'Taryfy energetyczne',
    rooms: 'Pokoje',
    sqm: 'm²',
    energy: 'Energia',
    power: 'Moc',
  },
};

const TARIFF_LABELS: Record<Language, { edit: string; save: string; feedIn: string }> = {
  en: { edit: 'Edit tariffs', save: 'Save', feedIn: 'Fixed feed-in premium + 0.08 EUR/kWh' },
  de: { edit: 'Tarife bearbeiten', save: 'Speichern', feedIn: ' + 0.08 EUR/kWh' },
};

const screenshot = screenshots('figures', 400);

/** Restarts the signed-in app in `language`, as the language page does. */
async function restartIn(page: Page, language: AppLanguage): Promise<void> {
  await page.evaluate(
    (code) => localStorage.setItem('CapacitorStorage.kelvra-energy-app-locale', code),
    language,
  );
  await page.reload();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
}

/**
 * Every item of the toggle shows its whole title inside the toggle, the toggle lies inside the window,
 * and each item keeps its width whichever is selected.
 */
async function expectWholeToggle(toggle: Locator, titles: readonly string[]): Promise<void> {
  const items = toggle.locator('[data-selected]');
  await expect(items).toHaveCount(titles.length);
  const measure = () =>
    toggle.evaluate((group) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const g = box(group);
      return {
        inWindow: g.left >= 0 && g.right <= window.innerWidth,
        items: [...group.querySelectorAll('[data-selected]')].map((item) => {
          const title = item.querySelector(':scope > span') as HTMLElement;
          const i = box(item);
          const t = box(title);
          return {
            text: title.textContent,
            width: Math.round(i.width),
            whole: title.scrollWidth <= title.clientWidth && t.left >= i.left && t.right <= i.right,
            inToggle: i.left >= g.left - 0.5 && i.right <= g.right + 0.5,
          };
        }),
      };
    });
  const before = await measure();
  expect(before.inWindow).toBe(true);
  expect(before.items.map((i) => i.text)).toEqual(titles);
  for (const item of before.items)
    expect(item, item.text ?? '').toMatchObject({ whole: true, inToggle: true });
  // The other item selected: the same widths.
  const other = items.nth((await items.first().getAttribute('data-selected')) === 'true' ? 1 : 0);
  await other.click();
  await expect(other).toHaveAttribute('data-selected', 'true');
  const after = await measure();
  expect(after.items.map((i) => i.width)).toEqual(before.items.map((i) => i.width));
  for (const item of after.items)
    expect(item, item.text ?? '').toMatchObject({ whole: true, inToggle: true });
}

test.describe('on an April afternoon', () => {
  // The Energy / Power toggles show on a day with power curves: by an April afternoon there are solar and
  // battery ones (a December morning may leave the battery resting at its reserve since the evening before).
  test.use({ timezoneId: 'Europe/Zurich' });

  test('the toggles show their whole titles in every language, 412 and 360 px wide', async ({ page }) => {
    test.setTimeout(240_000);
    await page.clock.setFixedTime(new Date('2026-04-21T13:00:00Z'));
    // The language is stored before the first load only: a restart in another language keeps it.
    await signInDemo(page, 'en', 'figures-e2e-started');
    for (const language of ['en', 'de', 'es', 'pl'] as const) {
      const L = LABELS[language];
      if (language !== 'en') await restartIn(page, language);
      for (const width of [412, 360]) {
        await page.setViewportSize({ width, height: 915 });
        // The household page's Rooms / Sqm toggle.
        await page.getByTestId('home-tab-account').click();
        await page.getByTestId('account-tab').getByRole('button', { name: L.homeInformation }).click();
        await page.getByTestId('home-settings').getByTestId('home-row-household').click();
        const household = page.getByTestId('onboarding-household');
        const sizeToggle = household.getByRole('group').filter({ hasText: L.rooms });
        await expect(sizeToggle).toBeVisible();
        await sizeToggle.scrollIntoViewIfNeeded();
        await expectWholeToggle(sizeToggle, [L.rooms, L.sqm]);
        if (language === 'de') await screenshot(page, `de-household-${width}`);
        // Left without saving.
        await page.goBack();
        await expect(household).toHaveCount(0);
        await page.goBack();
        await expect(page.getByTestId('home-settings')).toHaveCount(0);

        // The Energy tab's Energy / Power toggles of the overview and the battery section.
        await page.getByTestId('home-tab-energy').click();
        const overview = page.getByTestId('overview-energy');
        const overviewToggle = overview.getByTestId('energy-power-toggle');
        await expect(overviewToggle).toBeVisible({ timeout: 20_000 });
        await overviewToggle.scrollIntoViewIfNeeded();
        await expectWholeToggle(overviewToggle, [L.energy, L.power]);
        if (language === 'de') await screenshot(page, `de-overview-toggle-${width}`);
        await page.getByTestId('energy-chip-battery').click();
        const batteryToggle = page.getByTestId('battery-energy').getByTestId('energy-power-toggle');
        await expect(batteryToggle).toBeVisible({ timeout: 20_000 });
        await batteryToggle.scrollIntoViewIfNeeded();
        await expectWholeToggle(batteryToggle, [L.energy, L.power]);
        await page.getByTestId('energy-chip-overview').click();
      }
    }
  });
});

for (const language of ['en', 'de'] as const) {
  test(`the tariffs page writes a feed-in price of 0.085 as 0.08 EUR/kWh (${language})`, async ({ page }) => {
    test.setTimeout(120_000);
    const T = TARIFF_LABELS[language];
    await signInDemo(page, language);
    await page.getByTestId('home-tab-account').click();
    await page.getByTestId('account-tab').getByRole('button', { name: LABELS[language].tariffs }).click();
    const tariffs = page.getByTestId('electricity-tariffs');
    await tariffs.getByRole('button', { name: T.edit }).click();
    const sheet = page.getByTestId('tariff-settings');
    await sheet.getByRole('tab').nth(2).click();
    await sheet.getByTestId('solar-row-fixedFeedPremium').getByRole('radio').check();
    await sheet.getByTestId('solar-price').fill('0.085');
    await sheet.getByTestId('tariff-tab-solar').getByRole('button', { name: T.save }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tariffs.getByTestId('tariff-row-solar-text')).toContainText(T.feedIn);
    await screenshot(page, `${language}-tariffs`);
    // The settings open again with the price as the page writes it.
    await tariffs.getByRole('button', { name: T.edit }).click();
    await sheet.getByRole('tab').nth(2).click();
    await expect(sheet.getByTestId('solar-price')).toHaveValue('0.08');
  });
}

test.describe('a December morning before sunrise', () => {
  test.use({ timezoneId: 'Europe/Zurich' });

  for (const language of ['en', 'de'] as const) {
    test(`0 kWh of solar so far is a day with data (${language})`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.clock.setFixedTime(new Date('2026-12-21T07:00:00Z'));
      await signInDemo(page, language);
      await page.getByTestId('home-tab-energy').click();
      const overview = page.getByTestId('overview-energy');
      await expect(overview.getByTestId('overview-chart-canvas').locator('canvas')).toBeVisible({
        timeout: 20_000,
      });
      await expect(overview.getByTestId('total-production')).toContainText(/^0 kWh/);
      await expect(overview.getByTestId('overview-energy-no-data')).toHaveCount(0);
      await screenshot(page, `${language}-overview-zero-production`);

      await page.getByTestId('energy-chip-production').click();
      const production = page.getByTestId('production-energy');
      await expect(production.getByTestId('production-chart-canvas').locator('canvas')).toBeVisible({
        timeout: 20_000,
      });
      await expect(production.getByTestId('total-production')).toContainText(/^0 kWh/);
      await expect(production.getByTestId('production-energy-no-data')).toHaveCount(0);
      await screenshot(page, `${language}-production-zero-production`);
    });
  }
});
