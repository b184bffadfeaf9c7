import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { household, serviceDocument, type Household } from './household-steps';
import { completeOnboarding } from './onboarding-steps';
import { FIRST_START, setAppLanguage, signInByEmail, VENDOR_LOGIN, VENDOR_PASSWORD } from './sign-in-steps';

// The build's default hosts and demo clients.
const NIBE_AUTH = 'https://api.nibeuplink.com/oauth/authorize/auth';
const NIBE_CLIENT_ID = 'de70000000000000000000000000ab01';
const NIBE_REDIRECT = 'https://europe-west1-kelvra-energy.cloudfunctions.net/nibeAuthRedirect';
const NIBE_RESULT = 'https://auth.kelvra.energy/nibe';
const SHELLY_LOGIN = 'https://my.shelly.cloud/oauth_login.html';
const SHELLY_CLIENT_ID = 'kelvra-demo-integrator';
const SHELLY_REDIRECT = 'https://kelvra.energy/integrations/shelly';
const PASSWORD = 'Sunny-Roof-2026';

/** Calls a function of the back end as the signed-in account. */
function call(page: Page, name: string, data: Record<string, unknown>) {
  return page.evaluate(
    async ([fn, args]) => {
      try {
        return (await window.kelvraLocal!.cloud.functions.httpsCallable(fn)(args)).data as Record<
          string,
          unknown
        >;
      } catch (error) {
        return { thrown: (error as { code?: string }).code ?? String(error) };
      }
    },
    [name, data] as const,
  );
}

/**
 * Opens a vendor's sign-in address in this browser, as someone would who was sent the link: loads the
 * page, signs in on its form with the vendor login and follows the redirects. Where the browser ends.
 */
function finishAtVendor(page: Page, address: string) {
  return page.evaluate(
    async ([start, login, password]) => {
      const html = await (await fetch(start)).text();
      const form = new DOMParser().parseFromString(html, 'text/html').querySelector('form')!;
      const body = new URLSearchParams();
      for (const input of Array.from(form.querySelectorAll('input'))) body.set(input.name, input.value);
      body.set('login', login);
      body.set('password', password);
      body.set('action', 'approve');
      const answer = await fetch(new URL(form.getAttribute('action')!, start).toString(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      });
      return answer.url;
    },
    [address, VENDOR_LOGIN, VENDOR_PASSWORD] as const,
  );
}

async function signOut(page: Page) {
  await page.evaluate(() => window.kelvraLocal!.cloud.auth.signOut());
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
}

test('sign-in addresses handed from one account to another bind nothing (NIBE, Shelly)', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // The end addresses are pages of the result hosts, which the test answers itself.
  await context.route(`${NIBE_RESULT}**`, (route) => route.fulfill({ status: 200, body: 'result' }));
  await context.route(`${SHELLY_REDIRECT}**`, (route) => route.fulfill({ status: 200, body: 'shelly' }));
  await setAppLanguage(page, 'en');
  const stamp = Date.now();

  // A starts a NIBE and a Shelly sign-in and builds their addresses, but does not open them.
  await signInByEmail(page, `sender-${stamp}@example.com`, PASSWORD);
  await completeOnboarding(page, FIRST_START);
  const a = await household(page);
  const nibe = await call(page, 'startVendorSignIn', {
    userID: a.uid,
    dwellingID: a.dwellingId,
    vendor: 'nibe',
  });
  const shelly = await call(page, 'startVendorSignIn', {
    userID: a.uid,
    dwellingID: a.dwellingId,
    vendor: 'shellyMeter',
  });
  expect(nibe).toMatchObject({ status: 'done' });
  const nibeAddress = `${NIBE_AUTH}?${new URLSearchParams({
    client_id: NIBE_CLIENT_ID,
    redirect_uri: NIBE_REDIRECT,
    state: nibe.state as string,
    response_mode: 'query',
    response_type: 'code',
    scope: 'READSYSTEM WRITESYSTEM',
  })}`;
  const shellyAddress = `${SHELLY_LOGIN}?${new URLSearchParams({
    client_id: SHELLY_CLIENT_ID,
    redirect_uri: SHELLY_REDIRECT,
    state: shelly.state as string,
  })}`;
  await signOut(page);

  // B, in a browser signed in as B, opens both links and signs in with B's vendor login.
  await signInByEmail(page, `receiver-${stamp}@example.com`, PASSWORD);
  await completeOnboarding(page, FIRST_START);
  const b = await household(page);
  const nibeEnd = new URL(await finishAtVendor(page, nibeAddress));
  expect(`${nibeEnd.origin}${nibeEnd.pathname}`).toBe(NIBE_RESULT);
  expect(nibeEnd.searchParams.get('success')).toBe('true');
  // The address carries only a one-time result code, never a token.
  expect([...nibeEnd.searchParams.keys()]).toEqual(['success', 'code']);
  const shellyEnd = new URL(await finishAtVendor(page, shellyAddress));
  expect(`${shellyEnd.origin}${shellyEnd.pathname}`).toBe(SHELLY_REDIRECT);

  // B's account cannot redeem A's sign-in, for B's household or for A's.
  const code = nibeEnd.searchParams.get('code');
  const ids = (home: Household) => ({ userID: home.uid, dwellingID: home.dwellingId, vendor: 'nibe' });
  expect(await call(page, 'finishVendorSignIn', { ...ids(b), state: nibe.state, code })).toMatchObject({
    status: 'error',
  });
  expect(await call(page, 'finishVendorSignIn', { ...ids(a), state: nibe.state, code })).toEqual({
    thrown: 'permission-denied',
  });
  for (const home of [a, b]) {
    for (const kind of ['nibe', 'shelly', 'shellyMeter'])
      expect(await serviceDocument(page, kind, home)).toBeNull();
  }

  // Back as A: nothing of B's vendor accounts is connected, and NIBE is still offered to connect.
  await signOut(page);
  await signInByEmail(page, `sender-${stamp}@example.com`, PASSWORD);
  await page.getByTestId('home-tab-devices').click();
  await page.getByRole('button', { name: 'Add device' }).click();
  await page.getByTestId('connect-services').getByText('HVAC', { exact: true }).click();
  await expect(
    page.getByTestId('select-service').getByRole('button', { name: 'Connect Nibe' }),
  ).toBeVisible();
  for (const kind of ['nibe', 'shelly', 'shellyMeter'])
    expect(await serviceDocument(page, kind, a)).toBeNull();
});

test('a new household connects smart-me, RUV and Daikin through their sign-in pages', async ({ page }) => {
  test.setTimeout(150_000);
  await setAppLanguage(page, 'en');
  await signInByEmail(page, `redeem-${Date.now()}@example.com`, PASSWORD);
  await completeOnboarding(page, FIRST_START);
  const home = await household(page);
  // RUV is offered to accounts whose settings allow it.
  await page.evaluate(async (uid) => {
    const local = window.kelvraLocal!;
    await local.admin.store.setDoc(
      local.doc('users', uid),
      { featureSettings: { isRUVEnabled: true } },
      { merge: true },
    );
  }, home.uid);
  await page.getByTestId('home-tab-devices').click();
  const bar = page.getByTestId('snack-bar');
  const signIn = async (card: string, name: string) => {
    await page.getByRole('button', { name: 'Add device' }).click();
    await page.getByTestId('connect-services').last().getByText(card, { exact: true }).click();
    await page
      .getByTestId('select-service')
      .getByRole('button', { name: `Connect ${name}` })
      .click();
    const form = page.getByTestId('in-app-browser').getByTestId('vendor-sign-in-form');
    await form.getByLabel('E-mail').fill(VENDOR_LOGIN);
    await form.getByLabel('Password').fill(VENDOR_PASSWORD);
    await form.getByRole('button', { name: 'Sign in' }).click();
  };
  const connected = async (name: string) => {
    await expect(bar).toContainText(`Successfully connected to ${name}`, { timeout: 20_000 });
    await bar.getByRole('button', { name: 'Close' }).click();
    await expect(bar).toHaveCount(0);
  };

  await signIn('Smart meter', 'SmartMe');
  const selection = page.getByTestId('select-devices');
  await selection.getByRole('checkbox', { name: 'House meter' }).click();
  await page.getByTestId('select-meter-type').getByRole('button', { name: 'Save' }).click();
  await selection.getByTestId('select-devices-connect').click();
  await connected('SmartMe');

  await signIn('Utility platform', 'RUV 🇨🇭');
  await connected('RUV 🇨🇭');

  await signIn('HVAC', 'Daikin');
  await connected('Daikin');

  for (const kind of ['smartme', 'ruv', 'daikin']) {
    expect(await serviceDocument(page, kind, home)).toMatchObject({ isActive: true });
  }
});
