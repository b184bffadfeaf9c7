/*
 * Plays out browser sign-ins against the redirect functions, with the test acting as the starter,
 * the browser and the vendor in turn. The hook before each test makes two households, removes
 * their vendor services, replaces the global fetch with a vendor stub and signs A in. A typical
 * case then runs start, redirect and finish in that order and looks through the admin store at
 * what was written. Identity comes from the last signInAs, not from the household passed to a
 * helper, so switching accounts between steps is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, query } from '../../refs';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createDemoHousehold } from '../seed/demo-household';
import {
  configureIntegrations,
  type IntegrationSettings,
  type OAuthIntegration,
} from './integration-settings';

/**
 * The name goes into every value, so the fetch stub below can recognise Shelly by a substring of
 * the requested URL.
 */
const client = (name: string): OAuthIntegration => ({
  host: `https://${name}.vendor.test`,
  clientId: `${name}-client`,
  clientSecret: `${name}-secret`,
  redirectUri: `https://functions.test/${name}AuthRedirect`,
  resultUri: `https://result.test/${name}`,
});

/**
 * RUV has no client secret, so its exchange leaves client_secret out of the form. Daikin has no
 * entry, so daikinAuthorizeLink returns null under these settings.
 */
const INTEGRATIONS: IntegrationSettings = {
  nibe: client('nibe'),
  smartme: client('smartme'),
  ruv: { ...client('ruv'), clientSecret: null },
  shelly: { ...client('shelly'), resultUri: 'kelvra.energy.app://shelly-auth' },
  enode: {
    productionHost: 'https://enode.test',
    sandboxHost: 'https://sandbox.enode.test',
    accessToken: 'x',
  },
};

let cloud: TestCloud;
/**
 * The email travels with the ids because signInAs needs it to change accounts.
 */
type Home = { uid: string; dwellingId: string; email: string };
let a: Home;
let b: Home;
/** Every token exchange the redirect functions made at a vendor. */
let exchanges: string[];

/**
 * Unwraps the reply but lets a rejection through, so tests can tell a thrown permission-denied
 * from an ordinary reply with status error.
 */
const call = (name: string, data: Record<string, unknown>) =>
  cloud.port.functions
    .httpsCallable<Record<string, unknown>, unknown>(name)(data)
    .then((r) => r.data);

/**
 * The password must match the one the beforeEach hook gives both households.
 */
async function signInAs(home: Home) {
  await cloud.port.auth.signOut();
  await cloud.port.auth.signInWithEmailAndPassword(home.email, 'demo-pass-1');
}

/**
 * Does not sign anyone in: the home fills the arguments alone, so passing B while A is signed in
 * asks for a household that is not the caller's.
 */
async function start(home: Home, vendor: string) {
  return (await call('startVendorSignIn', { userID: home.uid, dwellingID: home.dwellingId, vendor })) as {
    status: string;
    state: string;
    nonce?: string;
  };
}

/**
 * Reads with the admin store, so the result does not depend on who is signed in. A missing
 * document becomes null, which the tests take as "nothing was bound".
 */
const serviceOf = async (home: Home, kind: string) =>
  (
    await cloud.admin.store.getDoc(doc(`users/${home.uid}/dwellings/${home.dwellingId}`, 'services', kind))
  ).data() ?? null;

/** Where the redirect function sends the browser. */
async function redirect(name: string, query: Record<string, unknown>) {
  const answer = (await call(name, query)) as { location: string };
  return new URL(answer.location);
}

/**
 * Built in three dot-separated segments because idTokenNonce reads the second one. Plain btoa
 * output works there, as its replacements only touch the URL-safe characters.
 */
function idToken(nonce: string) {
  return `e30.${btoa(JSON.stringify({ nonce }))}.`;
}

beforeEach(async () => {
  cloud = await installTestCloud();
  const make = async (email: string) => {
    const home = (await createDemoHousehold(
      cloud.admin,
      { email, password: 'demo-pass-1' },
      { history: false },
    ))!;
    // A household without the services of the demo, so what a sign-in stores shows.
    for (const kind of ['nibe', 'smartme', 'shelly', 'shellyMeter', 'ruv']) {
      await cloud.admin.store.deleteDoc(
        doc(`users/${home.uid}/dwellings/${home.dwellingId}`, 'services', kind),
      );
    }
    return { ...home, email };
  };
  a = await make('a@example.com');
  b = await make('b@example.com');
  // These settings are looked up when a function is called, so they must be in place before a test
  // starts its first sign-in.
  configureIntegrations(INTEGRATIONS);
  exchanges = [];
  // The stub reads this variable when it answers, not when it is installed. A test can therefore
  // learn the nonce from start and set it before calling redirect.
  let nonce = '';
  vi.stubGlobal('fetch', async (url: string) => {
    // Logged before any answer is built, so the list counts attempts at a vendor, including those
    // whose answer is refused later.
    exchanges.push(url);
    // Shelly needs a reply of its own: shellyAuthRedirect fails unless user_api_url is an https
    // address.
    if (url.includes('shelly')) {
      return Response.json({
        access_token: 'vendor-token',
        user_api_url: 'https://shelly-1-eu.shelly.cloud',
      });
    }
    return Response.json({ access_token: 'vendor-token', refresh_token: 'r', id_token: idToken(nonce) });
  });
  // The RUV tests say which nonce the identity provider puts into its ID token.
  setNonce = (value) => (nonce = value);
  await signInAs(a);
});

/**
 * The hook above assigns this although it is declared later; that works because hooks run after
 * the whole module has been evaluated.
 */
let setNonce: (value: string) => void = () => undefined;

// The fetch stub, the clock and the integration settings outlive a single test, so each is put
// back here; a clock left ten minutes ahead would expire records in the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  configureIntegrations(null);
});

describe('starting a browser sign-in', () => {
  it('gives a random one-time state for the caller’s own household only', async () => {
    const first = await start(a, 'nibe');
    const second = await start(a, 'nibe');
    // The state's random part is 32 bytes at two hexadecimal digits each, hence 64 characters
    // after the prefix.
    expect(first).toMatchObject({ status: 'done', state: expect.stringMatching(/^android,[0-9a-f]{64}$/) });
    expect(first.state).not.toBe(second.state);
    expect(first.state).not.toContain(a.uid);
    expect(first.nonce).toBeUndefined();
    // RUV alone gets a nonce: 16 bytes, so 32 digits.
    expect((await start(a, 'ruv')).nonce).toMatch(/^[0-9a-f]{32}$/);
    // A foreign household rejects the call, while the unknown vendor below gets a normal reply
    // with status error.
    await expect(start(b, 'nibe')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(
      await call('startVendorSignIn', { userID: a.uid, dwellingID: a.dwellingId, vendor: 'x' }),
    ).toMatchObject({
      status: 'error',
    });
  });
});

/** Redeems a result code as the signed-in caller, for the household of `home`. */
const finish = (home: Home, vendor: string, state: string, code: string | null) =>
  call('finishVendorSignIn', { userID: home.uid, dwellingID: home.dwellingId, vendor, state, code });

/**
 * For states and answers the document id is the random part of the state, so ids are enough to
 * tell which sign-ins are still kept.
 */
const records = async (name: string) =>
  (await cloud.admin.store.getDocs(query(collection(name)))).docs.map((d) => d.id);

describe('the redirect functions', () => {
  it.each(['nibe', 'smartme', 'ruv'])(
    '%s: a link handed to another person binds nothing; only the starter redeems the result, once',
    async (vendor) => {
      const started = await start(a, vendor);
      // Must come before the redirect, whose exchange returns the ID token. NIBE and smart-me have
      // no nonce and fall back to an empty text that is not checked for them.
      setNonce(started.nonce ?? '');
      // B finishes A's link at the vendor (signed in as B, or in a browser with no account at all).
      await signInAs(b);
      const done = await redirect(`${vendor}AuthRedirect`, { code: 'c1', state: started.state });
      expect(done.searchParams.get('success')).toBe('true');
      const code = done.searchParams.get('code')!;
      expect(code).toMatch(/^[0-9a-f]{64}$/);
      expect(done.toString()).not.toContain('vendor-token');
      expect(await serviceOf(a, vendor)).toBeNull();
      // B's account cannot redeem it, neither for B's household nor for A's.
      expect(await finish(b, vendor, started.state, code)).toMatchObject({ status: 'error' });
      // This time B names A's household, so the call is thrown out at the caller check, before the
      // parked answer is looked up. With B's own household it got as far as the answer and did not
      // match.
      await expect(finish(a, vendor, started.state, code)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await cloud.port.auth.signOut();
      await expect(finish(a, vendor, started.state, code)).rejects.toMatchObject({
        code: 'unauthenticated',
      });
      expect(await serviceOf(a, vendor)).toBeNull();
      expect(await serviceOf(b, vendor)).toBeNull();
      // A, who started it, needs the code itself: another vendor's, a guessed or no code take nothing.
      await signInAs(a);
      const other = vendor === 'nibe' ? 'smartme' : 'nibe';
      // None of these may use up the parked answer, or the real redemption below would fail. The
      // first two miss on vendor or code; null is turned away before the answer is looked up.
      for (const [kind, guess] of [
        [other, code],
        [vendor, 'ab'.repeat(32)],
        [vendor, null],
      ] as const) {
        expect(await finish(a, kind, started.state, guess)).toMatchObject({ status: 'error' });
      }
      const redeemed = await finish(a, vendor, started.state, code);
      // The comparison is exact, so it also proves that smart-me and RUV replies carry no token.
      expect(redeemed).toEqual(
        vendor === 'nibe' ? { status: 'done', token: 'vendor-token' } : { status: 'done' },
      );
      expect(await serviceOf(a, vendor)).toMatchObject({ isActive: true, token: 'vendor-token' });
      expect(await finish(a, vendor, started.state, code)).toMatchObject({ status: 'error' });
      // The first redirect already took the state record, so this one fails before reaching the
      // vendor and the exchange count stays at 1.
      const again = await redirect(`${vendor}AuthRedirect`, { code: 'c2', state: started.state });
      expect(again.searchParams.get('success')).toBe('false');
      expect(exchanges).toHaveLength(1);
    },
  );

  it.each([
    ['another account, in a dwelling of the same id', 'uid'],
    ['the starter, for another of its dwellings', 'dwelling'],
  ])('a result code redeemed by %s binds nothing; the starter redeems it after', async (_, differs) => {
    const started = await start(a, 'nibe');
    const done = await redirect('nibeAuthRedirect', { code: 'c1', state: started.state });
    const code = done.searchParams.get('code')!;
    // Only the one id differs from the starter's household.
    const other = differs === 'uid' ? { ...b, dwellingId: a.dwellingId } : { ...a, dwellingId: 'second' };
    // Gives the other dwelling a document, so that the refusal does not simply come from a
    // dwelling that is missing.
    await cloud.admin.store.setDoc(doc(`users/${other.uid}/dwellings/${other.dwellingId}`), {
      isDefaultDwelling: false,
    });
    // In the dwelling case A stays signed in, which leaves the dwelling id as the sole difference.
    if (differs === 'uid') await signInAs(b);
    expect(await finish(other, 'nibe', started.state, code)).toMatchObject({ status: 'error' });
    expect(await serviceOf(other, 'nibe')).toBeNull();
    await signInAs(a);
    expect(await finish(a, 'nibe', started.state, code)).toEqual({ status: 'done', token: 'vendor-token' });
  });

  it('two redirects with one state at once: only one gets the answer', async () => {
    const { state } = await start(a, 'nibe');
    const answers = await Promise.all([
      redirect('nibeAuthRedirect', { code: 'c1', state }),
      redirect('nibeAuthRedirect', { code: 'c2', state }),
    ]);
    // Either redirect may win the race, so the results are sorted before comparing.
    expect(answers.map((u) => u.searchParams.get('success')).sort()).toEqual(['false', 'true']);
    expect(exchanges).toHaveLength(1);
  });

  it('an answer not redeemed within the state’s 10 minutes is gone, and so are expired states', async () => {
    const { state } = await start(a, 'nibe');
    const unused = await start(a, 'smartme');
    const code = (await redirect('nibeAuthRedirect', { code: 'c1', state })).searchParams.get('code')!;
    expect(await records('localSignInAnswers')).toHaveLength(1);
    // Faking Date alone leaves real timers running, so awaited work inside the local cloud is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A parked answer inherits the end time of its state, so the ten minutes count from start and
    // not from the redirect.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect(await finish(a, 'nibe', state, code)).toMatchObject({ status: 'error' });
    expect(await serviceOf(a, 'nibe')).toBeNull();
    // Redeeming and starting both clear what has expired.
    expect(await records('localSignInAnswers')).toEqual([]);
    const next = await start(a, 'nibe');
    // The NIBE state went with its redirect and the unused smart-me state was cleared as expired,
    // which leaves the new one.
    expect(await records('localSignInStates')).toEqual([next.state.slice('android,'.length)]);
    expect(unused.state).not.toBe(next.state);
  });

  it('Daikin’s local codes past their 10 minutes are removed when a link is made or a code redeemed', async () => {
    const link = async () => {
      const answer = (await call('daikinGetLink', {
        state: `${a.uid}:${a.dwellingId}`,
        serviceId: 'daikin',
        redirectUri: 'https://auth.kelvra.energy/daikin',
      })) as string;
      return new URL(answer).searchParams.get('code')!;
    };
    await link();
    await link();
    expect(await records('localDaikinCodes')).toHaveLength(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    const fresh = await link();
    expect(await records('localDaikinCodes')).toEqual([fresh]);
    // Date.now() already reads the moved clock, so this adds a second step: about 20 minutes after
    // the first links, and 1 ms past the end of the fresh one.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect(
      await call('daikinAuthCode', { state: `${a.uid}:${a.dwellingId}`, code: 'not-a-code' }),
    ).toMatchObject({ status: 'error' });
    expect(await records('localDaikinCodes')).toEqual([]);
  });

  // The states come from functions because the table is built before the beforeEach hook has made
  // the households; each runs inside its own test.
  it.each([
    ['a state nobody started', async () => `android,${'ab'.repeat(32)}`],
    ['the household’s ids in the old form', async () => `android,${b.uid},${b.dwellingId}`],
    ['no state', async () => undefined],
    ['a state started for another vendor', async () => (await start(a, 'smartme')).state],
    [
      'a state older than 10 minutes',
      async () => {
        const { state } = await start(a, 'nibe');
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
        return state;
      },
    ],
  ])('refuse %s without asking the vendor or storing anything', async (_, stateOf) => {
    const state = await stateOf();
    const answer = await redirect('nibeAuthRedirect', { code: 'c', state });
    expect(answer.searchParams.get('success')).toBe('false');
    expect(answer.searchParams.has('token')).toBe(false);
    // An empty list shows the state is checked before the code is sent to the vendor.
    expect(exchanges).toEqual([]);
    expect(await serviceOf(a, 'nibe')).toBeNull();
    expect(await serviceOf(b, 'nibe')).toBeNull();
  });

  it('Shelly: one started state stores both kinds in its household; another kind’s state is refused', async () => {
    const refused = await redirect('shellyAuthRedirect', {
      code: 'c',
      state: (await start(a, 'nibe')).state,
    });
    expect(refused.searchParams.get('success')).toBe('false');
    // Started as shellyMeter on purpose: the redirect accepts either Shelly kind and stores both
    // from a single exchange, with no finish step.
    const { state } = await start(a, 'shellyMeter');
    const done = await redirect('shellyAuthRedirect', { code: 'c', state });
    expect(done.searchParams.get('success')).toBe('true');
    expect(await serviceOf(a, 'shelly')).toMatchObject({ isActive: true, token: 'vendor-token' });
    expect(await serviceOf(a, 'shellyMeter')).toMatchObject({ isActive: true });
    expect(await serviceOf(b, 'shelly')).toBeNull();
  });

  it('RUV: the ID token must carry the nonce the back end keeps for the state', async () => {
    const started = await start(a, 'ruv');
    setNonce('1');
    expect(
      (await redirect('ruvAuthRedirect', { code: 'c', state: started.state })).searchParams.get('success'),
    ).toBe('false');
    expect(await serviceOf(a, 'ruv')).toBeNull();
    // A fresh start is needed, because the failed attempt consumed its state even though nothing
    // was stored.
    const next = await start(a, 'ruv');
    setNonce(next.nonce!);
    const done = await redirect('ruvAuthRedirect', { code: 'c', state: next.state });
    expect(done.searchParams.get('success')).toBe('true');
    expect(await finish(a, 'ruv', next.state, done.searchParams.get('code'))).toEqual({ status: 'done' });
    expect(await serviceOf(a, 'ruv')).toMatchObject({ isActive: true });
  });
});
