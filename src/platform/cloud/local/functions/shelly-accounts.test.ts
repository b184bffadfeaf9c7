/*
 * Runs Shelly sign-ins and device registrations through the callable functions of a test cloud,
 * then reads the two service documents, `shelly` and `shellyMeter`, straight from its store. Each
 * case starts with `shelly` connected to account A and `shellyMeter` switched off, while the
 * stubbed vendor answers with account B. What a case checks is which of the two documents ends up
 * holding which account. The shared variables are assigned anew before each case, so the cases do
 * not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../refs';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createDemoHousehold } from '../seed/demo-household';
import { configureIntegrations, type OAuthIntegration } from './integration-settings';

const client = (name: string): OAuthIntegration => ({
  host: `https://${name}.vendor.test`,
  clientId: `${name}-client`,
  clientSecret: null,
  redirectUri: `https://functions.test/${name}AuthRedirect`,
  resultUri: 'kelvra.energy.app://shelly-auth',
});

let cloud: TestCloud;
/**
 * Spread into the data of the calls, hence these spellings; the household itself returns `uid` and
 * `dwellingId`.
 */
let ids: { userID: string; dwellingID: string };
let base: string;
/** The token the Shelly cloud hands out for the next code. */
let vendorToken: string;

const call = (name: string, data: Record<string, unknown>) =>
  cloud.port.functions
    .httpsCallable<Record<string, unknown>, unknown>(name)(data)
    .then((r) => r.data);
const serviceOf = async (kind: string) =>
  (await cloud.admin.store.getDoc(doc(base, 'services', kind))).data() ?? null;

/** A whole Shelly sign-in of `vendor` (the card chosen): started, then the code redeemed. */
async function signIn(vendor: 'shelly' | 'shellyMeter') {
  // The redirect call gets no ids, so `state` is all that ties the code to this household and
  // card. The code can be any text, since the stubbed `fetch` ignores its arguments.
  const { state } = (await call('startVendorSignIn', { ...ids, vendor })) as { state: string };
  const answer = (await call('shellyAuthRedirect', { code: 'c', state })) as { location: string };
  return new URL(answer.location);
}

const plug = { deviceId: 'plug-b', deviceName: 'Plug B', kelvraDeviceType: 'appliance' };

beforeEach(async () => {
  cloud = await installTestCloud();
  const home = (await createDemoHousehold(
    cloud.admin,
    { email: 's@example.com', password: 'demo-pass-1' },
    { history: false },
  ))!;
  await cloud.port.auth.signInWithEmailAndPassword('s@example.com', 'demo-pass-1');
  ids = { userID: home.uid, dwellingID: home.dwellingId };
  base = `users/${home.uid}/dwellings/${home.dwellingId}`;
  // The plugs are connected with account A; the meters were disconnected.
  await cloud.admin.store.setDoc(doc(base, 'services', 'shelly'), {
    service: 'shelly',
    isActive: true,
    isTokenExpired: false,
    token: 'token-a',
    key: 'key-a',
    serverURI: 'https://shelly-1-eu.shelly.cloud',
  });
  await cloud.admin.store.setDoc(doc(base, 'services', 'shellyMeter'), {
    service: 'shellyMeter',
    isActive: false,
    isTokenExpired: false,
    token: null,
    key: null,
  });
  configureIntegrations({ shelly: client('shelly') } as never);
  vendorToken = 'token-b';
  // Reads `vendorToken` at the time of each request, so a new value applies from the next sign-in
  // on. The host differs from account A's, so `serverURI` also shows whose account is stored.
  vi.stubGlobal('fetch', async () =>
    Response.json({ access_token: vendorToken, user_api_url: 'https://shelly-2-eu.shelly.cloud' }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  configureIntegrations(null);
});

describe('a Shelly sign-in with another kind connected', () => {
  it('stores the kind that was off and leaves the connected one as it was', async () => {
    const plugsBefore = await serviceOf('shelly');
    const answer = await signIn('shellyMeter');
    // The app lists the new account's devices with the answer's token.
    expect(answer.searchParams.get('token')).toBe('token-b');
    // Compares the whole document, so even an added field fails here.
    expect(await serviceOf('shelly')).toEqual(plugsBefore);
    expect(await serviceOf('shellyMeter')).toMatchObject({ isActive: true, token: 'token-b' });
  });

  it('gives the connected kind the new account once devices of it are registered under it', async () => {
    await signIn('shellyMeter');
    const meterKey = (await serviceOf('shellyMeter'))!.key;
    // The sign-in was for `shellyMeter`, but the kind registered is the one in `service`. As
    // `shelly` is already active, `ensureService` leaves it alone, and the new token can only come
    // from the step after the devices are stored.
    expect(await call('shellyAddDevices', { ...ids, service: 'shelly', devices: [plug] })).toMatchObject({
      status: 'done',
    });
    const plugs = await serviceOf('shelly');
    expect(plugs).toMatchObject({
      isActive: true,
      token: 'token-b',
      serverURI: 'https://shelly-2-eu.shelly.cloud',
    });
    expect(plugs!.key).not.toBe('key-a');
    // The meters keep what their own sign-in stored.
    expect((await serviceOf('shellyMeter'))!.key).toBe(meterKey);
    // Taken once: a later registration keeps what is stored.
    await cloud.admin.store.setDoc(doc(base, 'services', 'shelly'), { token: 'token-c' }, { merge: true });
    // If the waiting account were applied again, `token-c` would turn back into `token-b`.
    await call('shellyAddDevices', { ...ids, service: 'shelly', devices: [plug] });
    expect(await serviceOf('shelly')).toMatchObject({ token: 'token-c' });
  });

  // Each row gives the kind registered and the wait in ms: none, or 61 minutes, one past the hour.
  it.each([
    ['a registration of the other kind', 'shellyMeter', 0],
    ['a registration after the hour the new account waits', 'shelly', 61 * 60_000],
  ])('keeps the connected kind’s account through %s', async (_, kind, later) => {
    // Only `Date` is faked, so real timers still run and awaited work cannot hang.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const plugsBefore = await serviceOf('shelly');
    await signIn('shellyMeter');
    vi.setSystemTime(Date.now() + later);
    await call('shellyAddDevices', {
      ...ids,
      service: kind,
      devices: [{ deviceId: 'meter-b', deviceName: 'Meter B', kelvraDeviceType: 'electricityMeter' }],
    });
    expect(await serviceOf('shelly')).toEqual(plugsBefore);
  });

  it('a kind whose access expired is renewed by the sign-in itself', async () => {
    // The merge leaves `isActive` true and `token-a` in place, so the expiry mark alone makes the
    // sign-in replace the account, without any registration.
    await cloud.admin.store.setDoc(
      doc(base, 'services', 'shelly'),
      { isTokenExpired: true },
      { merge: true },
    );
    await signIn('shelly');
    expect(await serviceOf('shelly')).toMatchObject({
      isActive: true,
      isTokenExpired: false,
      token: 'token-b',
    });
  });
});
