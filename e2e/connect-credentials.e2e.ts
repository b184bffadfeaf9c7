/*
 * Runs the connection of vendor accounts end to end, in each language: choosing a brand, logging
 * in, ticking devices and finding them on the Devices tab. Three loops register the tests, and
 * each test signs in to the demo household first and then moves through the dialogs in the order a
 * user would. The text table supplies the words by which buttons and messages are found, while
 * test ids mark the containers that narrow each search. openBrandPicker covers the shared way from
 * the add button to the brand list and hands back a locator for the list. The picture helper is
 * shared too, so each picture name starts with the language.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { LANGUAGES, type Language, signInDemo, VENDOR_LOGIN, VENDOR_PASSWORD } from './sign-in-steps';

/**
 * Every test reads its words through L[language], so a key has to exist in both languages. The
 * values must match what the app shows: they are the accessible names and texts the locators
 * search for, and a changed translation makes the step that uses it time out.
 */
const L = {
  en: {
    addDevice: 'Add device',
    appliances: 'Appliances',
    solarInverter: 'Solar inverter',
    connectMystrom: 'Connect MyStrom',
    loginLabel: 'Login',
    passwordLabel: 'Password',
    connect: 'Connect',
    wrong: 'Failed to connect to MyStrom. Please check your login details and try again.',
    found: 'MyStrom devices found',
    connected: 'Successfully connected to MyStrom',
    more: 'More options',
    disconnect: 'Disconnect MyStrom',
    disconnected: 'Successfully disconnected MyStrom',
    search: 'Search for brand',
    connectHuawei: 'Connect Huawei',
    huaweiHint: 'Please use your Northbound API login for Huawei inverters.',
    installations: 'Huawei installations found',
    unnamed: 'Unnamed installation',
    meterType: 'Select meter type',
    consumptionMeter: 'Consumption meter',
    save: 'Save',
    huaweiConnected: 'Successfully connected to Huawei',
    huaweiFailed: 'Please ensure you are using your Huawei Northbound API login and try again.',
    plugAsMeter: 'Smart plug as a production meter',
    plugMode: 'Select plug mode',
    productionMode: 'Production meter mode',
  },
  de: {
    addDevice: 'Gerät hinzufügen',
    appliances: 'Haushaltsgeräte',
    solarInverter: 'Wechselrichter',
    connectMystrom: 'MyStrom verbinden',
    loginLabel: 'Benutzername',
    passwordLabel: 'Passwort',
    connect: 'Verbinden',
    wrong: 'Verbindung mit MyStrom fehlgeschlagen, bitte überprüfe deine Anmeldeinformationen',
    found: 'MyStrom-Geräte gefunden',
    connected: 'MyStrom erfolgreich verbunden',
    more: 'Weitere Optionen',
    disconnect: 'MyStrom trennen',
    disconnected: 'MyStrom erfolgreich getrennt',
    search: 'Marke suchen',
    connectHuawei: 'Huawei verbinden',
    huaweiHint: 'Bitte verwende deine Northbound-API-Anmeldung für Huawei-Wechselrichter.',
    installations: 'Huawei-Anlagen gefunden',
    unnamed: 'Anlage ohne Namen',
    meterType: 'Zählertyp wählen',
    consumptionMeter: 'Verbrauchszähler',
    save: 'Speichern',
    huaweiConnected: 'Huawei erfolgreich verbunden',
    huaweiFailed:
      'Bitte stelle sicher, dass du deine Huawei-Northbound-API-Anmeldung verwendest, und versuche es erneut.',
    plugAsMeter: 'Smarte Steckdose als Produktionszähler',
    plugMode: 'Steckdosenmodus wählen',
    productionMode: 'Produktionszähler-Modus',
  },
} as const;

/**
 * Both languages write through this one helper, so the language prefix in each picture name keeps
 * the German pictures from landing on the English names.
 */
const shot = screenshots('connect', 350);

/** The brand picker of a kind of device, from the home screen's add button. */
async function openBrandPicker(page: Page, language: Language, entry: 'appliances' | 'solarInverter') {
  // The page must already show the add button, with no dialog covering it. Each layer is awaited
  // before the next click, and the returned locator is evaluated anew at each use, so callers can
  // still use it to check that the picker has gone.
  await page.getByRole('button', { name: L[language].addDevice }).click();
  const sheet = page.getByTestId('connect-services');
  await expect(sheet).toBeVisible();
  // The exact match leaves out longer texts that merely contain the entry's words, and first()
  // keeps strict mode from failing if the same text stands in the sheet more than once.
  await sheet.getByText(L[language][entry], { exact: true }).first().click();
  const picker = page.getByTestId('select-service');
  await expect(picker).toBeVisible();
  return picker;
}

// The loop runs while the file loads and registers one test per language. The language belongs in
// the title because Playwright refuses two tests with the same title in one file.
for (const language of LANGUAGES) {
  test(`connects myStrom with a login, picks its plugs, sees them and disconnects (${language})`, async ({
    page,
  }) => {
    // Two minutes for the whole test, since sign-in, two login attempts, the connection and the
    // disconnection all share this one limit.
    test.setTimeout(120_000);
    const T = L[language];
    await signInDemo(page, language);
    await page.getByTestId('home-tab-devices').click();
    await expect(page.getByTestId('devices-tab')).toBeVisible();

    // The solar brand list is long enough to be searched.
    let picker = await openBrandPicker(page, language, 'solarInverter');
    // The filter must leave exactly two tiles. The selector matches the start of the test id, so a
    // tile of any brand counts, and toHaveCount retries until the list has settled.
    await picker.getByLabel(T.search).fill('sol');
    await expect(picker.locator('[data-testid^="service-tile-"]')).toHaveCount(2);
    await shot(page, `${language}-brand-picker-search`);
    // Two layers are open, the picker above the sheet, and each Escape closes one. Waiting for the
    // picker to go before the second key press keeps both presses from falling on the same layer.
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('connect-services')).toHaveCount(0);

    picker = await openBrandPicker(page, language, 'appliances');
    const tile = picker.getByTestId('service-tile-mystrom');
    await expect(tile).toBeVisible();
    await shot(page, `${language}-brand-picker`);
    await tile.getByRole('button', { name: T.connectMystrom }).click();

    const form = page.getByTestId('connect-page-mystrom');
    await expect(form).toBeVisible();
    const login = form.getByTestId('login-field');
    // Browsers and password managers go by this attribute when they offer a saved login, so it is
    // checked as part of the form's behaviour.
    await expect(login).toHaveAttribute('autocomplete', 'username');
    await login.fill(VENDOR_LOGIN);
    await form.getByTestId('password-field').fill('wrong-password');
    // This attempt is sent with Enter and the next one with the button, so both ways of submitting
    // the form are covered.
    await form.getByTestId('password-field').press('Enter');
    await expect(form.getByText(T.wrong)).toBeVisible();
    await shot(page, `${language}-login-error`);
    // fill replaces the wrong password completely. The login is not typed again, so the second
    // attempt also depends on the form keeping it after a failure.
    await form.getByTestId('password-field').fill(VENDOR_PASSWORD);
    await form.getByRole('button', { name: T.connect }).click();

    const selection = page.getByTestId('select-devices');
    await expect(selection.getByText(T.found)).toBeVisible();
    await expect(selection.getByRole('checkbox', { name: 'Washing machine plug' })).toBeChecked();
    // The washing machine plug stays ticked and the dryer plug is left out on purpose: the status
    // page further down must list the first as connected and the second among the other devices.
    await selection.getByRole('checkbox', { name: 'Dryer plug' }).uncheck();
    await shot(page, `${language}-select-devices`);
    await selection.getByTestId('select-devices-connect').click();

    await expect(page.getByTestId('snack-bar')).toContainText(T.connected);
    await expect(selection).toHaveCount(0);
    await shot(page, `${language}-connected`);

    // The new plugs appear live on the Devices tab.
    const tab = page.getByTestId('devices-tab');
    await expect(tab.getByText('Washing machine plug')).toBeVisible();
    await expect(tab.getByText('Balcony solar plug')).toBeVisible();
    // The plug has already been seen on the tab by now, which gives this zero its meaning: checked
    // earlier, it would also pass before the plug had arrived. A section that is not on the page
    // counts as zero too.
    await expect(
      page.getByTestId('devices-section-disconnected').getByText('Washing machine plug'),
    ).toHaveCount(0);
    await shot(page, `${language}-devices-tab`);

    // A connected kind opens its status page from the brand picker.
    picker = await openBrandPicker(page, language, 'appliances');
    // The click goes to the tile itself, not to a connect button inside it as on the first visit.
    await picker.getByTestId('service-tile-mystrom').click();
    const status = page.getByTestId('service-connection-status');
    await expect(status.getByTestId('connected-devices').getByText('Washing machine plug')).toBeVisible();
    await expect(status.getByTestId('other-devices').getByText('Dryer plug')).toBeVisible();
    await shot(page, `${language}-status-page`);
    await status.getByRole('button', { name: T.more }).click();
    // The menu item and the dialog button carry the same words. Looking for one by its menuitem
    // role and the other inside the dialog keeps the two apart, and the dialog has to be confirmed
    // before anything is disconnected.
    await page.getByRole('menuitem', { name: T.disconnect }).click();
    await shot(page, `${language}-disconnect-dialog`);
    await page.getByRole('dialog').getByRole('button', { name: T.disconnect }).click();
    await expect(page.getByTestId('snack-bar')).toContainText(T.disconnected);
    await expect(status).toHaveCount(0);
    // The account's plugs now stand among the disconnected devices.
    const disconnected = page.getByTestId('devices-section-disconnected');
    await expect(disconnected.getByText('Washing machine plug')).toBeVisible();
    // Being listed as disconnected is not enough: the plug must have left the other groups as
    // well, or it would appear twice.
    for (const key of ['on', 'off', 'other']) {
      await expect(page.getByTestId(`devices-section-${key}`).getByText('Washing machine plug')).toHaveCount(
        0,
      );
    }
  });
}

for (const language of LANGUAGES) {
  test(`connects Huawei through its installations and a meter of chosen type (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const T = L[language];
    await signInDemo(page, language);
    await page.getByTestId('home-tab-devices').click();
    const picker = await openBrandPicker(page, language, 'solarInverter');
    await picker.getByLabel(T.search).fill('huawei');
    await picker.getByTestId('service-tile-huawei').getByRole('button', { name: T.connectHuawei }).click();
    const form = page.getByTestId('connect-page-huawei');
    await expect(form.getByText(T.huaweiHint)).toBeVisible();
    await shot(page, `${language}-login-huawei`);
    await form.getByTestId('login-field').fill(VENDOR_LOGIN);
    // A wrong login keeps the form with Huawei's own message; the right one goes on.
    await form.getByTestId('password-field').fill('wrong');
    await form.getByTestId('password-field').press('Enter');
    await expect(form.getByText(T.huaweiFailed)).toBeVisible();
    await shot(page, `${language}-login-huawei-failed`);
    // As in the plug test, just the password is replaced, so the login typed before the failure
    // must still be in the field.
    await form.getByTestId('password-field').fill(VENDOR_PASSWORD);
    await form.getByTestId('password-field').press('Enter');

    const stations = page.getByTestId('select-huawei-stations');
    await expect(stations.getByText(T.installations)).toBeVisible();
    // An installation without a name is listed under a translated placeholder. It comes ticked, so
    // Connect can be pressed straight away.
    await expect(stations.getByRole('checkbox', { name: T.unnamed })).toBeChecked();
    await shot(page, `${language}-huawei-installations`);
    await stations.getByRole('button', { name: T.connect }).click();

    const selection = page.getByTestId('select-devices');
    // A plain click is used because check() fails unless the box is ticked right after it. Here
    // the click opens the meter type sheet, and the tick is expected once a type has been saved.
    await selection.getByRole('checkbox', { name: 'DTSU666-H meter' }).click();
    const sheet = page.getByTestId('select-meter-type');
    await expect(sheet.getByText(T.meterType)).toBeVisible();
    await sheet.getByText(T.consumptionMeter, { exact: true }).click();
    await shot(page, `${language}-meter-type`);
    await sheet.getByRole('button', { name: T.save }).click();
    await expect(selection.getByRole('checkbox', { name: 'DTSU666-H meter' })).toBeChecked();
    // The inverter needs no further choice, so check() fits here: it ticks the box at once, or
    // leaves it alone if it is already ticked.
    await selection.getByRole('checkbox', { name: 'SUN2000-5KTL-M1 east' }).check();
    await shot(page, `${language}-select-devices-huawei`);
    await selection.getByTestId('select-devices-connect').click();
    await expect(page.getByTestId('snack-bar')).toContainText(T.huaweiConnected);
    await expect(page.getByTestId('devices-tab').getByText('SUN2000-5KTL-M1 east')).toBeVisible();
    await expect(page.getByTestId('devices-tab').getByText('DTSU666-H meter')).toBeVisible();
  });
}

for (const language of LANGUAGES) {
  test(`a myStrom plug becomes a production meter through the plug mode (${language})`, async ({ page }) => {
    test.setTimeout(120_000);
    const T = L[language];
    await signInDemo(page, language);
    await page.getByTestId('home-tab-devices').click();
    await page.getByRole('button', { name: T.addDevice }).click();
    // This entry leads to a setup page of its own instead of the brand picker, which is why
    // openBrandPicker is not used here.
    await page.getByTestId('connect-services').getByText(T.plugAsMeter, { exact: true }).click();
    const setup = page.getByTestId('setup-smart-plug-meter');
    await setup.getByTestId('service-tile-mystrom').getByRole('button', { name: T.connectMystrom }).click();
    const form = page.getByTestId('connect-page-mystrom');
    await form.getByTestId('login-field').fill(VENDOR_LOGIN);
    await form.getByTestId('password-field').fill(VENDOR_PASSWORD);
    await form.getByTestId('password-field').press('Enter');

    const selection = page.getByTestId('select-devices');
    // Nothing is chosen yet on this path, so the button must be disabled. In the appliances test
    // the washing machine plug is already ticked when the list opens.
    await expect(selection.getByTestId('select-devices-connect')).toBeDisabled();
    // As with the meter above, the click opens a sheet, and the box is ticked after a mode has
    // been saved there.
    await selection.getByRole('checkbox', { name: 'Balcony solar plug' }).click();
    const sheet = page.getByTestId('select-plug-mode');
    await expect(sheet.getByText(T.plugMode)).toBeVisible();
    await sheet.getByText(T.productionMode, { exact: true }).click();
    await shot(page, `${language}-plug-mode`);
    await sheet.getByRole('button', { name: T.save }).click();
    await expect(selection.getByRole('checkbox', { name: 'Balcony solar plug' })).toBeChecked();
    await selection.getByTestId('select-devices-connect').click();
    await expect(page.getByTestId('snack-bar')).toContainText(T.connected);
    await expect(page.getByTestId('devices-tab').getByText('Balcony solar plug')).toBeVisible();
  });
}
