// Screen-reader audit: axe-core over the tour, the four tabs and the pages, sheets and dialogs they
// open, in English and German. Any violation fails, but for the contrasts of the brand's own colours
// listed in ALLOWED.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { FIRST_START, LANGUAGES, setAppLanguage, signInByEmail, signInDemo } from './sign-in-steps';

const L = {
  en: { addDevice: 'Add device', back: 'Back', homeInformation: 'Home information', language: 'Language' },
  de: { addDevice: 'Gerät hinzufügen', back: 'Zurück', homeInformation: 'Dein Zuhause', language: 'Sprache' },
} as const;

interface Finding {
  screen: string;
  rule: string;
  target: string;
  html: string;
}

/**
 * Violations that are the brand's own colour choices, kept as they are (rule, and what the element is):
 * - the bottom bar's unselected labels: the tab theme's unselected colour is the `outline` role
 *   (#79767D) on the bar's `surfaceContainerLow` (#F7F2FA), 4.0:1;
 * - the charts' unit captions ("kWh", "kW", "EUR", "gCO₂/kWh"): small label style in the `outline`
 *   role on the card, 3.9-4.0:1.
 */
const ALLOWED: readonly { rule: string; why: string; matches: (f: Finding) => boolean }[] = [
  {
    rule: 'color-contrast',
    why: 'unselected tab label in the tab theme colour',
    matches: (f) => /home-tab-/.test(f.target) && /MuiBottomNavigationAction-label/.test(f.target),
  },
  {
    rule: 'color-contrast',
    why: 'chart unit caption in the outline colour',
    matches: (f) => /data-unit-caption/.test(f.html),
  },
];

async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Past the opening animations: axe reads the colours as they are drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    // Off by default in axe (experimental), on in the browsers' audits: a control's name starts with
    // what it shows.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const v of violations) {
    for (const n of v.nodes) {
      const finding = { screen, rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 240) };
      if (!ALLOWED.some((a) => a.rule === finding.rule && a.matches(finding))) found.push(finding);
    }
  }
}

const report = (found: Finding[]) => found.map((f) => `${f.screen} | ${f.rule} | ${f.target} | ${f.html}`);

for (const language of LANGUAGES) {
  test(`the tour, the four tabs and their pages and sheets pass the accessibility audit (${language})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const found: Finding[] = [];
    await setAppLanguage(page, language);
    await page.goto('/');
    await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
    await audit(page, 'tour', found);

    await signInDemo(page, language);
    await expect(page.getByTestId('chip-price-value')).toHaveText(/\d/, { timeout: 20_000 });
    await audit(page, 'now', found);
    await page.getByTestId('chip-price').click();
    await expect(page.getByTestId('energy-info-current')).toHaveText(/\d/, { timeout: 20_000 });
    await audit(page, 'energy-info', found);
    await page.goBack();
    await expect(page.getByTestId('energy-info')).toHaveCount(0);

    await page.getByTestId('home-tab-energy').click();
    await expect(page.getByTestId('energy-tab-overview')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'energy', found);
    await page.getByTestId('energy-chip-consumption').click();
    await expect(page.getByTestId('energy-consumptions-devices')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'energy-consumption', found);

    await page.getByTestId('home-tab-devices').click();
    await expect(page.getByTestId('devices-tab')).toBeVisible();
    await audit(page, 'devices', found);
    await page.getByTestId('devices-tab').getByTestId('device-row').filter({ hasText: 'Bedroom AC' }).click();
    await expect(page.getByTestId('device-details')).toBeVisible();
    await audit(page, 'device', found);
    await page
      .getByTestId('device-details')
      .getByRole('button', { name: L[language].back, exact: true })
      .click();
    await expect(page.getByTestId('device-details')).toHaveCount(0);
    await page.getByRole('button', { name: L[language].addDevice }).click();
    await expect(page.getByTestId('connect-services')).toBeVisible();
    await audit(page, 'connect', found);
    await page.goBack();
    await expect(page.getByTestId('connect-services')).toHaveCount(0);

    await page.getByTestId('home-tab-account').click();
    await expect(page.getByTestId('account-tab')).toBeVisible();
    await audit(page, 'profile', found);
    await page.getByTestId('account-tab').getByRole('button', { name: L[language].language }).click();
    await expect(page.getByTestId('account-language')).toBeVisible();
    await audit(page, 'language', found);
    await page.goBack();
    await page.getByTestId('account-tab').getByRole('button', { name: L[language].homeInformation }).click();
    await page.getByTestId('home-settings').getByTestId('home-row-household').click();
    await expect(page.getByTestId('onboarding-household')).toBeVisible();
    await audit(page, 'household', found);
    expect(report(found)).toEqual([]);
  });

  test(`the onboarding dialog passes the accessibility audit (${language})`, async ({ page }) => {
    test.setTimeout(120_000);
    await setAppLanguage(page, language);
    await signInByEmail(page, `audit-${language}-${Date.now()}@example.com`, 'Sunny-Roof-2026', language);
    await expect(page.getByTestId('onboarding-dialog')).toBeVisible(FIRST_START);
    const found: Finding[] = [];
    await audit(page, 'onboarding', found);
    expect(report(found)).toEqual([]);
  });
}
