import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';
import { screenshots } from './screenshots';
import { DEMO_EMAIL, DEMO_PASSWORD, FIRST_START, signInByEmail, setAppLanguage } from './sign-in-steps';

const screenshot = screenshots('now-tab');

/** A finger pulling down the page from `fromY` to `toY`; gives the function that lifts it. */
async function pullDown(page: Page, fromY: number, toY: number): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const x = 206;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let y = fromY; y <= toY; y += 20) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

test('the demo household sees its live figures, switches units, pulls to refresh and is offered to reconnect', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD);

  const tab = page.getByTestId('now-tab');
  await expect(tab).toBeVisible(FIRST_START);
  const shownAt = Date.now();
  // Live figures: the market chips from the seeded market data, the weather from the weather service.
  await expect(tab).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('chip-carbon-value')).toHaveText(/^\d[\d.,’']*$/);
  await expect(page.getByTestId('chip-price-value')).toHaveText(/^-?\d+([.,]\d{1,2})?$/);
  await expect(page.getByTestId('chip-weather-value')).toHaveText(/^-?\d+$/);
  const grid = page.getByTestId('tile-grid-value');
  await expect(grid).toHaveText(/^-?[\d.,]+ k?W$/);
  await expect(page.getByTestId('tile-solar-value')).toHaveText(/^[\d.,]+ k?W$/);
  await expect(page.getByTestId('tile-battery-value')).toHaveText(/^[\d.,]+ k?W \/ [\d.,]+ k?W$/);
  await expect(page.getByTestId('tile-battery-subtitle')).toHaveText(/^\d+%/);
  // The time goes to the report (an annotation), not to the console.
  test.info().annotations.push({
    type: 'timing',
    description: `now tab: complete figures ${Date.now() - shownAt} ms after the tab showed`,
  });
  // Everything the household has is connected except nothing: the solar, meter and appliance cards are gone.
  await expect(page.getByTestId('connect-solar-card')).toHaveCount(0);
  await expect(page.getByTestId('connect-card-electricityMeter')).toHaveCount(0);

  // The myStrom account has expired: the reconnect offer shows once.
  const offer = page.getByTestId('reconnect-snack-bar');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('One or more devices have been disconnected.');
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, 'en-demo');
  await offer.getByRole('button', { name: 'Reconnect' }).click();
  await expect(offer).toHaveCount(0);
  const sheet = page.getByTestId('connect-services');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The unit switch: kWh at once, then today's energy on every tile.
  const unitSwitch = page.getByTestId('unit-switch');
  await expect(unitSwitch).toHaveText('kW');
  await unitSwitch.click();
  await expect(unitSwitch).toHaveText('kWh');
  await expect(grid).toHaveText(/^(--|[\d.,]+ kWh)$/);
  await expect(grid).toHaveText(/^[\d.,]+ kWh$/);
  await expect(page.getByTestId('tile-battery-value')).toHaveText(/^[\d.,]+ kWh \/ [\d.,]+ kWh$/);
  await screenshot(page, 'en-demo-energy');
  await unitSwitch.click();
  await expect(grid).toHaveText(/^-?[\d.,]+ k?W$/);

  // Pull to refresh: the indicator turns until the header's data is in, then goes.
  await page.evaluate(() => window.scrollTo(0, 0));
  const lift = await pullDown(page, 200, 560);
  const spinner = page.getByTestId('now-pull-refresh').getByRole('progressbar').first();
  await expect(spinner).toBeVisible();
  await lift();
  await expect(spinner).toHaveCount(0);
  await expect(grid).toHaveText(/^-?[\d.,]+ k?W$/);

  // The energy-information sheet opens from the price chip.
  await page.getByTestId('chip-price').click();
  await expect(page.getByTestId('energy-info-current')).toBeVisible();
});

test('the Now tab of the demo household in German', async ({ page }) => {
  test.setTimeout(120_000);
  await setAppLanguage(page, 'de');
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD, 'de');
  const tab = page.getByTestId('now-tab');
  await expect(tab).toHaveAttribute('data-loaded', 'true', FIRST_START);
  await expect(page.getByTestId('chip-weather-value')).toHaveText(/^-?\d+$/);
  await expect(page.getByTestId('home-title')).toHaveText('Aktuell');
  await page.getByTestId('reconnect-snack-bar').getByRole('button').last().click();
  await expect(page.getByTestId('reconnect-snack-bar')).toHaveCount(0);
  // Titles of one and of two lines ("HVAC &" / "Geräte" beside "Solar"): the values of a row line up.
  const valueTop = async (kind: string) =>
    Math.round((await page.getByTestId(`tile-${kind}-value`).boundingBox())?.y ?? -1);
  for (const row of [
    ['appliances', 'solar'],
    ['ev', 'battery', 'grid'],
  ]) {
    const tops = await Promise.all(row.map(valueTop));
    expect(tops[0]).toBeGreaterThan(0);
    expect(new Set(tops).size, `${row.join(', ')}: ${tops.join(', ')}`).toBe(1);
  }
  await expect(page.getByTestId('tile-battery-subtitle')).toHaveText(/^\d+%( lädt| entlädt)?$/);
  await screenshot(page, 'de-demo');
});

/** The buttons and headings inside `root` that a reader gets no text or name for. */
async function unreadable(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluateAll((roots) =>
    roots.flatMap((r) =>
      [...r.querySelectorAll('button, [role="button"], h1, h2, h3, h4, h5, h6, [role="dialog"]')]
        .filter((el) => {
          const labelledBy = el.getAttribute('aria-labelledby');
          const named =
            (el.getAttribute('aria-label') ?? '').trim() ||
            (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '').trim() : '');
          return !named && !(el.textContent ?? '').trim();
        })
        .map(
          (el) =>
            `${el.tagName.toLowerCase()} ${el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)}`,
        ),
    ),
  );
}

test('a new Spanish account sees every button and dialog text of the Now tab', async ({ page }) => {
  test.setTimeout(150_000);
  await setAppLanguage(page, 'es');
  await signInByEmail(page, `now-es-${Date.now()}@example.com`, 'Sunny-Roof-2026', 'es');
  await expect(page.getByTestId('onboarding-process')).toBeVisible(FIRST_START);
  await expect(page.getByTestId('onboarding-dialog')).toContainText('Bienvenido a ¡Kelvra!');
  await completeOnboarding(page, {
    country: 'España',
    labels: { continueAction: 'Continuar', letsGo: '¡Vamos!' },
  });

  const tab = page.getByTestId('now-tab');
  await expect(tab).toHaveAttribute('data-loaded', 'true', FIRST_START);
  // The home card: every kind not connected has its add button, named in Spanish.
  for (const [kind, name] of [
    ['appliances', 'Equipos HVAC y aparatos'],
    ['solar', 'Solar'],
    ['battery', 'Batería'],
  ]) {
    await expect(page.getByTestId(`add-${kind}`)).toHaveAccessibleName(name);
  }
  // The solar card offers the installers of Spain, loaded once onboarding had chosen the country.
  const solar = page.getByTestId('connect-solar-card');
  await expect(solar.getByRole('heading', { name: 'Descubre opciones solares' })).toBeVisible();
  await expect(solar.getByRole('button', { name: 'Ya tengo placas solares' })).toBeVisible();
  await expect(solar.getByRole('button', { name: 'Ver instaladores' })).toBeVisible();
  const appliances = page.getByTestId('connect-card-appliance');
  await expect(appliances.getByRole('heading', { name: '¿Aún sin dispositivos?' })).toBeVisible();
  await expect(appliances).toContainText('Empieza con un enchufe inteligente');
  await expect(appliances.getByRole('button', { name: 'Ver enchufes inteligentes' })).toBeVisible();
  expect(await unreadable(page, '[data-testid="main-home"]')).toEqual([]);
  await page.evaluate(() => document.querySelector('[data-nav-kind="route"]')?.scrollTo(0, 0));
  await screenshot(page, 'es-new-account');
  // Past the tab bar, which covers the foot of the page.
  await page.evaluate(() => document.querySelector('[data-nav-kind="route"]')?.scrollBy(0, 500));
  await screenshot(page, 'es-new-account-solar');
  await appliances.scrollIntoViewIfNeeded();
  await screenshot(page, 'es-new-account-cards');

  // No post code: the weather chip (its title too) opens the post-code dialog, all of it in Spanish.
  await page.evaluate(() => document.querySelector('[data-nav-kind="route"]')?.scrollTo(0, 0));
  await page.getByTestId('chip-weather').getByText('Tiempo').click();
  const dialog = page.getByTestId('post-code-dialog');
  await expect(dialog.getByRole('heading', { name: 'Falta el código postal' })).toBeVisible();
  await expect(dialog).toContainText('necesitamos tu código postal');
  await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Añadir código postal' })).toBeVisible();
  expect(await unreadable(page, '[data-nav-kind="dialog"]')).toEqual([]);
  // Past the dialog's fade-in.
  await page.waitForTimeout(500);
  await screenshot(page, 'es-post-code-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a new account with nothing connected is invited to connect solar, a meter and appliances', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = `now-${Date.now()}@example.com`;
  await signInByEmail(page, email, 'Sunny-Roof-2026');
  const onboarding = page.getByTestId('onboarding-process');
  await expect(onboarding).toBeVisible(FIRST_START);
  await completeOnboarding(page, { country: 'Germany' });

  const tab = page.getByTestId('now-tab');
  await expect(tab).toHaveAttribute('data-loaded', 'true', FIRST_START);
  for (const kind of ['appliances', 'solar', 'ev', 'battery', 'grid']) {
    await expect(page.getByTestId(`add-${kind}`)).toBeVisible();
  }
  await expect(page.getByTestId('layer-base')).toBeVisible();
  await expect(page.locator('[data-testid^="flow-"]')).toHaveCount(0);
  await expect(page.getByTestId('reconnect-snack-bar')).toHaveCount(0);
  const solar = page.getByTestId('connect-solar-card');
  await expect(solar).toBeVisible();
  await expect(page.getByTestId('connect-card-electricityMeter')).toContainText('Connect a meter or utility');
  await expect(page.getByTestId('connect-card-appliance')).toContainText('Connect devices');
  await screenshot(page, 'en-new-account');
  // No post code, no weather: the weather chip asks for the post code.
  await page.getByTestId('chip-weather').click();
  const dialog = page.getByTestId('post-code-dialog');
  await expect(dialog).toContainText('Post code missing');
  // Past the dialog's fade-in.
  await page.waitForTimeout(500);
  await screenshot(page, 'en-post-code-dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page
    .getByTestId('connect-card-electricityMeter')
    .getByRole('button', { name: 'Connect meter' })
    .click();
  await expect(page.getByTestId('connect-services')).toBeVisible();
  await page.getByTestId('connect-services').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('connect-card-appliance').scrollIntoViewIfNeeded();
  await screenshot(page, 'en-new-account-cards');
  // The add button of a kind opens the connect flow too.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByTestId('add-grid').click();
  await expect(page.getByTestId('connect-services')).toBeVisible();
});
