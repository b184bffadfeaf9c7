/*
 * Connects vendor accounts through the in-app browser and the link sheet, and checks what the user
 * sees on failure and on success. The first test runs per language on the demo household: it takes
 * Shelly from an account without devices over a wrong password to a connection, links a car, and
 * opens the plug meter set-up. Meanwhile it records page addresses and console lines, and searches
 * them for secrets at the end. The second signs up a new household for NIBE, then posts the
 * vendor's form directly with states that household never started.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { completeOnboarding } from './onboarding-steps';
import {
  FIRST_START,
  LANGUAGES,
  setAppLanguage,
  signInByEmail,
  signInDemo,
  VENDOR_LOGIN,
  EMPTY_VENDOR_LOGIN,
  VENDOR_PASSWORD,
} from './sign-in-steps';

const shot = screenshots('connect-browser', 350);

/**
 * linkTesla is the button in the brand picker, linkVendor the one on the link sheet. Role names
 * match regardless of case, so "Link Tesla" and "Link TESLA" are the same to a locator; it is the
 * test id each is looked up in that keeps them apart.
 */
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
    shellyFailed: 'Failed to connect to Shelly. Please check your login details and try again.',
    ok: 'OK',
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
    shellyFailed: 'Verbindung mit Shelly fehlgeschlagen, bitte überprüfe deine Anmeldeinformationen',
    ok: 'OK',
    teslaConnected: 'TESLA erfolgreich verbunden',
    plugAsMeter: 'Smarte Steckdose als Produktionszähler',
  },
} as const;

/** Every page address the app loads; none may carry a token or a secret. */
function watchAddresses(page: Page): string[] {
  // The returned array is live: the listeners go on filling it after the return, so the caller
  // reads it at the end.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document') seen.push(request.url());
  });
  // Adds the address a frame ends up on, which also covers changes within a page that load no
  // document.
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return seen;
}

for (const language of LANGUAGES) {
  test(`connects Shelly through its sign-in page and device selection, and an Enode car on the link sheet (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const T = L[language];
    // Both recorders start before the sign-in, because they cannot see anything that happened
    // before they were attached.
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
    let picker = page.getByTestId('select-service');
    // An account without devices fails, says so with OK, and leaves Shelly meter to connect again.
    await picker.getByRole('button', { name: T.connectShellyMeter }).click();
    // Reused for both sign-ins, since a locator is resolved when it is used and not when it is
    // made.
    const browser = page.getByTestId('in-app-browser');
    let form = browser.getByTestId('vendor-sign-in-form');
    await form.getByLabel('E-mail').fill(EMPTY_VENDOR_LOGIN);
    await form.getByLabel('Password').fill(VENDOR_PASSWORD);
    await form.getByRole('button', { name: 'Sign in' }).click();
    const failed = page.getByTestId('snack-bar');
    await expect(failed).toContainText(T.shellyFailed, { timeout: 20_000 });
    await shot(page, `${language}-shelly-failed`);
    await failed.getByRole('button', { name: T.ok }).click();
    // The failure has to be gone before the next attempt, which reports its result in a bar with
    // the same test id.
    await expect(failed).toHaveCount(0);
    await page.getByRole('button', { name: T.addDevice }).click();
    await page.getByTestId('connect-services').getByText(T.smartMeter, { exact: true }).click();
    picker = page.getByTestId('select-service');
    await picker.getByRole('button', { name: T.connectShellyMeter }).click();
    form = browser.getByTestId('vendor-sign-in-form');
    await expect(form).toBeVisible();
    await form.getByLabel('E-mail').fill(VENDOR_LOGIN);
    // A wrong password keeps the form open with an alert. The e-mail stays filled in, so just the
    // password is entered again before the second submit.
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
    // The success message alone would not show that the device arrived, so the list is checked for
    // it too.
    await expect(page.getByTestId('devices-tab').getByText('Balcony plug')).toBeVisible();

    // An Enode car: the charger card's electric vehicle, the car-brand picker, the link sheet.
    await page.getByRole('button', { name: T.addDevice }).click();
    // last() picks the latest sheet in the document, should an earlier one still be there; two
    // matches would make the click fail.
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

    // With no addresses recorded the loop below would pass without having checked anything.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      // The pattern is not anchored, so token= also catches longer parameter names that end this
      // way, such as refresh_token=.
      expect(address).not.toMatch(/client_secret|access_token|token=|code=|shelly\.access\./);
    }
    // Nor does the console (the log's last stop before a crash report).
    for (const line of consoleLines) expect(line).not.toMatch(/shelly\.access\.|client_secret|linkToken/);
  });
}

// NIBE Uplink's sign-in form as its fake serves it (the build's default hosts and the demo client).
const NIBE_AUTH = 'https://api.nibeuplink.com/oauth/authorize/auth';
const NIBE_CLIENT_ID = 'de70000000000000000000000000ab01';
const NIBE_REDIRECT = 'https://europe-west1-kelvra-energy.cloudfunctions.net/nibeAuthRedirect';
/**
 * Where the redirect must end. The test compares origin and path with it and reads the outcome
 * from the query.
 */
const NIBE_RESULT = 'https://auth.kelvra.energy/nibe';

test('a new household fails and connects NIBE, and a sign-in with a state it did not start is refused', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await setAppLanguage(page, 'en');
  // The time in the address makes a new account on each run, so no earlier NIBE connection can be
  // in the way.
  await signInByEmail(page, `nibe-${Date.now()}@example.com`, 'Sunny-Roof-2026');
  await completeOnboarding(page, FIRST_START);
  await page.getByTestId('home-tab-devices').click();

  // Opens the sheet anew each time and returns the brand picker, so signIn can be called again
  // after a failed attempt.
  const openHvac = async () => {
    await page.getByRole('button', { name: 'Add device' }).click();
    await page.getByTestId('connect-services').getByText('HVAC', { exact: true }).click();
    return page.getByTestId('select-service');
  };
  // Stops at the submit and leaves the outcome to the caller, because one login is expected to
  // fail and the other to reach the device selection.
  const signIn = async (login: string) => {
    await (await openHvac()).getByRole('button', { name: 'Connect Nibe' }).click();
    const form = page.getByTestId('in-app-browser').getByTestId('vendor-sign-in-form');
    await form.getByLabel('E-mail').fill(login);
    await form.getByLabel('Password').fill(VENDOR_PASSWORD);
    await form.getByRole('button', { name: 'Sign in' }).click();
  };

  // An account without systems: the failure, and NIBE is still to connect, not "connected" and empty.
  await signIn(EMPTY_VENDOR_LOGIN);
  // Serves the failure and the success alike. The two texts differ, so a failure bar still
  // standing could not pass as the success.
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toContainText(
    'Failed to connect to Nibe. Please check your login details and try again.',
    { timeout: 20_000 },
  );
  await shot(page, 'en-nibe-failed');
  await bar.getByRole('button', { name: 'OK' }).click();
  // Finding the Connect Nibe button again already proves that the failed attempt did not count as
  // a connection.
  await signIn(VENDOR_LOGIN);
  const selection = page.getByTestId('select-devices');
  // The system comes ticked, so the connect button can be pressed without choosing anything.
  await expect(selection.getByRole('checkbox', { name: 'Heat pump house' })).toBeChecked();
  await selection.getByTestId('select-devices-connect').click();
  await expect(bar).toContainText('Successfully connected to Nibe', { timeout: 20_000 });
  await shot(page, 'en-nibe-connected');
  await expect(page.getByTestId('devices-tab').getByText('Heat pump house')).toBeVisible();

  // The vendor's form submitted with a state this household never started (the old form of the state
  // named a household outright): the redirect function refuses it and stores nothing.
  await context.route(`${NIBE_RESULT}**`, (route) => route.fulfill({ status: 200, body: 'result' }));
  // The first state has a single part of 64 characters after the comma ("5e" 32 times); the second
  // has two parts there, with a household named in plain words.
  for (const state of [`android,${'5e'.repeat(32)}`, 'android,someone-else,their-home']) {
    // The login and password are the ones that connected above, so a refusal here is down to the
    // state and not to the credentials.
    const ended = await page.evaluate(
      async ({ action, body }) => {
        // fetch follows redirects by default, so answer.url is the address at the end of the
        // chain, with the query that carries the result.
        const answer = await fetch(action, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(body).toString(),
        });
        return answer.url;
      },
      {
        action: NIBE_AUTH,
        body: {
          client_id: NIBE_CLIENT_ID,
          redirect_uri: NIBE_REDIRECT,
          state,
          response_mode: 'query',
          response_type: 'code',
          scope: 'READSYSTEM WRITESYSTEM',
          login: VENDOR_LOGIN,
          password: VENDOR_PASSWORD,
          action: 'approve',
        },
      },
    );
    const result = new URL(ended);
    // Compared without the query, which is checked separately below.
    expect(`${result.origin}${result.pathname}`).toBe(NIBE_RESULT);
    expect(result.searchParams.get('success')).toBe('false');
    // has() is stricter than comparing the value: even an empty token parameter would fail.
    expect(result.searchParams.has('token')).toBe(false);
  }
});
