import { expect, test, type Page } from '@playwright/test';

// The demo household's account (the defaults of VITE_DEMO_EMAIL and VITE_DEMO_PASSWORD).
const DEMO_EMAIL = process.env.VITE_DEMO_EMAIL || 'demo@kelvra.energy';
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo-Kelvra-2026';
const EDITION = process.env.E2E_EDITION || 'kelvra';
// The first start seeds the demo household and its energy history before the app shows.
const FIRST_START = { timeout: 60_000 };

type Language = 'en' | 'de';

const LABELS = {
  en: {
    getStarted: 'Get started',
    withEmail: 'Continue with Email',
    email: 'Email address',
    password: 'Password',
    continue: 'Continue',
    week: 'Week',
    year: 'Year',
    previous: 'Previous period',
    close: 'Close',
    consumption: 'Consumption',
  },
  de: {
    getStarted: 'Loslegen',
    withEmail: 'Mit E-Mail anmelden',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    continue: 'Fortsetzen',
    week: 'Woche',
    year: 'Jahr',
    previous: 'Vorheriger Zeitraum',
    close: 'Schliessen',
    consumption: 'Verbrauch',
  },
} as const;

async function signIn(page: Page, language: Language): Promise<void> {
  const L = LABELS[language];
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.kelvra-energy-app-locale', code);
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  await page.getByRole('button', { name: L.getStarted }).click();
  await page.getByRole('button', { name: L.withEmail }).click();
  const emailPage = page.getByTestId('auth-email');
  await emailPage.getByLabel(L.email).fill(DEMO_EMAIL);
  await emailPage.getByRole('button', { name: L.continue }).click();
  const passwordPage = page.getByTestId('auth-password');
  await passwordPage.getByLabel(L.password, { exact: true }).fill(DEMO_PASSWORD);
  await passwordPage.getByRole('button', { name: L.continue }).click();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `${process.env.E2E_SHOTS || 'test-results'}/energy-info-${EDITION}-${name}.png`,
  });
}

for (const language of ['en', 'de'] as const) {
  test(`the sheet of the grid's price and carbon intensity opens from the Now header (${language})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const L = LABELS[language];
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await signIn(page, language);

    // The price chip: the tariff of the demo household's plan, today's page of the chart.
    await page.getByTestId('chip-price').click();
    const sheet = page.getByTestId('energy-info');
    await expect(sheet).toHaveAttribute('data-type', 'price');
    await expect(sheet.getByTestId('energy-info-current')).toHaveText(/\d/, { timeout: 20_000 });
    await expect(sheet.getByTestId('energy-info-tariff-now')).toHaveText(/\d/);
    await expect(sheet.getByTestId('energy-info-chart-canvas').locator('canvas')).toBeVisible();
    const period = sheet.getByTestId('energy-info-period-label');
    const today = (await period.textContent()) ?? '';
    await screenshot(page, `${language}-price`);
    await sheet.getByTestId('energy-info-tariff-card').scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-price-tariff`);

    // One period back, then the week range from now, then back a week.
    await sheet.getByTestId('energy-info-period').getByRole('button', { name: L.previous }).click();
    await expect(period).not.toHaveText(today);
    await sheet.getByRole('tab', { name: L.week }).click();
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
    await expect(sheet).toHaveCount(0);

    // The carbon-intensity chip.
    await page.getByTestId('chip-carbon').click();
    await expect(sheet).toHaveAttribute('data-type', 'carbonIntensity');
    await expect(sheet.getByTestId('energy-info-current')).toHaveText(/\d+ gCO₂\/kWh/, { timeout: 20_000 });
    await expect(sheet.getByTestId('energy-info-level')).toHaveText(/\S/);
    await screenshot(page, `${language}-carbon`);
    expect(errors).toEqual([]);
  });
}
