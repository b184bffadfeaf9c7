import { expect, test, type Page } from '@playwright/test';
import { screenshots } from './screenshots';
import { LANGUAGES, signInDemo } from './sign-in-steps';

// The demo account of the vendor fakes (src/platform/vendors/vendor-demo-accounts.ts).
const VENDOR_LOGIN = 'demo@kelvra.energy';
const VENDOR_PASSWORD = 'Demo-Vendor-2026';
const shot = screenshots('connect-browser', 350);

const L = {
  en: {
    addDevice: 'Add device',
    connectDevices: 'Connect devices',
    smartMeter: 'Smart meter',
    connectShellyMeter: 'Connect Shelly meter',
    electricVehicle: 'Electric vehicle',
    linkTesla: 'Link Tesla',
    linkVendor: 'Link TESLA',
    shellyConnected: 'Successfully connected to Shelly',
    teslaConnected: 'Successfully connected to TESLA',
    plugAsMeter: 'Smart plug as a production meter',
  },
  de: {
    addDevice: 'Gerät hinzufügen',
    connectDevices: 'Geräte verbinden',
    smartMeter: 'Smart Meter',
    connectShellyMeter: 'Shelly meter verbinden',
    electricVehicle: 'Elektroauto',
    linkTesla: 'Tesla verknüpfen',
    linkVendor: 'TESLA verknüpfen',
    shellyConnected: 'Shelly erfolgreich verbunden',
    teslaConnected: 'TESLA erfolgreich verbunden',
    plugAsMeter: 'Smarte Steckdose als Produktionszähler',
  },
} as const;

/** Every page address the app loads; none may carry a token or a secret. */
function watchAddresses(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document') seen.push(request.url());
  });
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return seen;
}

for (const language of LANGUAGES) {
  test(`connects Shelly through its sign-in page and device selection, and an Enode car on the link sheet (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const T = L[language];
    const addresses = watchAddresses(page);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await signInDemo(page, language);
    await page.getByTestId('home-tab-devices').click();
    await expect(page.getByTestId('devices-tab')).toBeVisible();

    await page.getByRole('button', { name: T.addDevice }).click();
    const sheet = page.getByTestId('connect-services');
    await expect(sheet.getByRole('heading', { name: T.connectDevices })).toBeVisible();
    await shot(page, `${language}-sheet`);

    // Shelly: the meter card's brand picker, the vendor's sign-in page in the in-app browser.
    await sheet.getByText(T.smartMeter, { exact: true }).click();
    const picker = page.getByTestId('select-service');
    await picker.getByRole('button', { name: T.connectShellyMeter }).click();
    const browser = page.getByTestId('in-app-browser');
    const form = browser.getByTestId('vendor-sign-in-form');
    await expect(form).toBeVisible();
    await form.getByLabel('E-mail').fill(VENDOR_LOGIN);
    await form.getByLabel('Password').fill('wrong');
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(form.getByRole('alert')).toHaveText('Wrong e-mail or password');
    await form.getByLabel('Password').fill(VENDOR_PASSWORD);
    await shot(page, `${language}-shelly-sign-in`);
    await form.getByRole('button', { name: 'Sign in' }).click();

    const selection = page.getByTestId('select-devices');
    await expect(selection.getByRole('checkbox', { name: 'House meter' })).toBeVisible();
    await expect(selection.getByRole('checkbox', { name: 'Balcony plug' })).toBeVisible();
    await shot(page, `${language}-shelly-devices`);
    await selection.getByTestId('select-devices-connect').click();
    // The meter's and plugs' sheets of the selection may ask their mode; accept what they offer.
    await expect(page.getByTestId('snack-bar')).toContainText(T.shellyConnected, { timeout: 20_000 });
    await expect(page.getByTestId('devices-tab').getByText('Balcony plug')).toBeVisible();

    // An Enode car: the charger card's electric vehicle, the car-brand picker, the link sheet.
    await page.getByRole('button', { name: T.addDevice }).click();
    await page.getByTestId('connect-services').last().getByText(T.electricVehicle, { exact: true }).click();
    const brands = page.getByTestId('select-enode-vendor');
    await expect(brands.getByTestId('enode-vendor-volkswagen')).toBeVisible();
    await shot(page, `${language}-car-brands`);
    await brands.getByRole('button', { name: T.linkTesla }).click();
    const link = page.getByTestId('enode-link-sheet');
    await expect(link).toBeVisible();
    await shot(page, `${language}-link-sheet`);
    await link.getByRole('button', { name: T.linkVendor }).click();
    await expect(page.getByTestId('snack-bar')).toContainText(T.teslaConnected, { timeout: 20_000 });

    // The solar card's smart-plug meter set-up lists the connected plugs.
    await page.getByRole('button', { name: T.addDevice }).click();
    await page
      .getByTestId('connect-services')
      .last()
      .getByTestId('connect-solar-card')
      .getByText(T.plugAsMeter, { exact: true })
      .click();
    await expect(page.getByTestId('setup-smart-plug-meter')).toBeVisible();
    await shot(page, `${language}-plug-meter`);

    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address).not.toMatch(/client_secret|access_token|token=|code=|shelly\.access\./);
    }
    // Nor does the console (the log's last stop before a crash report).
    for (const line of consoleLines) expect(line).not.toMatch(/shelly\.access\.|client_secret|linkToken/);
  });
}
