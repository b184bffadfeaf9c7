// The server's ends of the browser sign-ins and of the Enode link: the start of a sign-in, which binds a
// random one-time state to the signed-in caller's household; the redirect functions that accept only
// such a state, redeem an authorization code at the vendor with the server's own client secret, park the
// vendor's answer under the state and send the browser on to the app's result address with a one-time
// result code (never a token); the finish of a sign-in, which stores the parked tokens only for the
// signed-in starter who brings that code; the Enode link token, made for the caller only with the API
// token that never leaves the back end; and the service of an Enode link.
import { v4 as uuidv4 } from 'uuid';
import { doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { CallableHandler, LocalAdmin } from '../local-admin';
import { dwellingPath } from '../simulator/household-store';
import { textKey } from '../simulator/profiles';
import { callerDwelling, callerUid, DONE, failed, isSafeId, type CallerDwelling } from './caller';
import { removeExpired } from './expired-records';
import { integrations, type OAuthIntegration } from './integration-settings';
import { storeShellyAccount } from './shelly-accounts';

const DAY_MS = 86_400_000;

/** How long a started browser sign-in may be finished, ms. */
const SIGN_IN_STATE_MS = 10 * 60_000;
/** What stands before the random part of a sign-in state (the peers route by it). */
const SIGN_IN_STATE_PREFIX = 'android,';
/** The vendors whose browser sign-in ends at one of the redirect functions. */
const SIGN_IN_VENDORS: ReadonlySet<string> = new Set(['nibe', 'smartme', 'ruv', 'shelly', 'shellyMeter']);

/** `bytes` random bytes as lower-case hexadecimal text. */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

const SIGN_IN_STATES = 'localSignInStates';
const SIGN_IN_ANSWERS = 'localSignInAnswers';

/** The back end's own record of a started sign-in, by the random part of its state. */
function signInStateRef(id: string) {
  return doc(SIGN_IN_STATES, id);
}

/** The vendor's answer to a sign-in, parked by the random part of its state until the starter redeems it. */
function signInAnswerRef(id: string) {
  return doc(SIGN_IN_ANSWERS, id);
}

/** Removes the started states and parked answers whose 10 minutes have passed. */
function removeExpiredSignIns(admin: LocalAdmin): Promise<void> {
  return Promise.all([removeExpired(admin, SIGN_IN_STATES), removeExpired(admin, SIGN_IN_ANSWERS)]).then(
    () => undefined,
  );
}

/** The random part of a sign-in state; none for a text of another form. */
function stateId(state: unknown): string | null {
  if (typeof state !== 'string' || !state.startsWith(SIGN_IN_STATE_PREFIX)) return null;
  const id = state.slice(SIGN_IN_STATE_PREFIX.length);
  return /^[0-9a-f]{64}$/.test(id) ? id : null;
}

/** A started sign-in as its redirect function redeems it. */
interface StartedSignIn {
  /** The random part of its state. */
  readonly id: string;
  readonly home: CallerDwelling;
  readonly vendor: string;
  readonly nonce: string | null;
  /** When the state ends, ms. */
  readonly expiresAt: number;
}

/**
 * Starts a browser sign-in of the signed-in caller: a random state (256 bits) kept with the caller's
 * household, the vendor and, for RUV, a random nonce, for 10 minutes. Only a redirect with this state
 * gets the vendor's answer, and only this caller can then store it, in this household.
 */
const startVendorSignIn: CallableHandler = async (data, context) => {
  const home = await callerDwelling(data, context);
  const vendor = data.vendor;
  if (typeof vendor !== 'string' || !SIGN_IN_VENDORS.has(vendor)) return failed('unknown vendor');
  await removeExpiredSignIns(context.admin);
  const id = randomHex(32);
  const nonce = vendor === 'ruv' ? randomHex(16) : null;
  await context.admin.store.setDoc(signInStateRef(id), {
    uid: home.uid,
    dwellingId: home.dwellingId,
    vendor,
    nonce,
    expiresAt: Date.now() + SIGN_IN_STATE_MS,
  });
  return { ...DONE, state: `${SIGN_IN_STATE_PREFIX}${id}`, ...(nonce === null ? {} : { nonce }) };
};

/**
 * The started sign-in of a redirect's state, once: the record is read and deleted in one step, whatever
 * follows, so of two redirects with one state only one gets it. None for a state that was never started,
 * is used, has expired, belongs to another vendor or to a household that is gone.
 */
async function redeemState(
  admin: LocalAdmin,
  state: unknown,
  vendors: readonly string[],
): Promise<StartedSignIn | null> {
  const id = stateId(state);
  if (id === null) return null;
  const stored = await admin.takeDoc(signInStateRef(id));
  await removeExpiredSignIns(admin);
  if (!stored) return null;
  const { uid, dwellingId, vendor, nonce, expiresAt } = stored;
  if (typeof expiresAt !== 'number' || expiresAt <= Date.now()) return null;
  if (typeof vendor !== 'string' || !vendors.includes(vendor)) return null;
  if (!isSafeId(uid) || !isSafeId(dwellingId)) return null;
  const path = dwellingPath(uid, dwellingId);
  if (!(await admin.store.getDoc(doc(path))).exists()) return null;
  return {
    id,
    home: { uid, dwellingId, path },
    vendor,
    nonce: typeof nonce === 'string' ? nonce : null,
    expiresAt,
  };
}

function connected(token: string, refreshToken: string | null): Record<string, unknown> {
  const now = Date.now();
  return {
    activatedAt: Timestamp.fromMillis(now),
    isActive: true,
    isTokenExpired: false,
    token,
    refreshToken,
    tokenExpiry: Timestamp.fromMillis(now + 30 * DAY_MS),
  };
}

async function postForm(
  url: string,
  values: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams(values).toString(),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as unknown;
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function result(address: string, values: Record<string, string>): { location: string } {
  const url = new URL(address);
  for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
  return { location: url.toString() };
}

/** The code-for-token exchange of an OAuth client of the server. */
function exchange(integration: OAuthIntegration, path: string, code: string) {
  const values: Record<string, string> = {
    grant_type: 'authorization_code',
    code,
    client_id: integration.clientId,
    redirect_uri: integration.redirectUri,
  };
  if (integration.clientSecret) values.client_secret = integration.clientSecret;
  return postForm(`${integration.host}${path}`, values);
}

type Integration = 'nibe' | 'smartme' | 'ruv';

const TOKEN_PATHS: Record<Integration, string> = {
  nibe: '/oauth/token',
  smartme: '/api/oauth/token',
  ruv: '/auth/realms/RUV/protocol/openid-connect/token',
};

function idTokenNonce(idToken: unknown): string | null {
  if (typeof idToken !== 'string') return null;
  try {
    const payload = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(decodeURIComponent(escape(atob(payload)))) as { nonce?: unknown };
    return typeof claims.nonce === 'string' ? claims.nonce : null;
  } catch {
    return null;
  }
}

function oauthRedirect(kind: Integration): CallableHandler {
  return async (data, context) => {
    const integration = integrations()?.[kind];
    if (!integration) return failed('not configured');
    const fail = () => result(integration.resultUri, { success: 'false' });
    const found = await redeemState(context.admin, data.state, [kind]);
    if (!found || typeof data.code !== 'string' || data.error !== undefined) return fail();
    const tokens = await exchange(integration, TOKEN_PATHS[kind], data.code);
    const token = tokens?.access_token;
    if (typeof token !== 'string' || token === '') return fail();
    if (kind === 'ruv') {
      // The ID token must carry the nonce that the back end made for this attempt.
      if (!found.nonce || idTokenNonce(tokens?.id_token) !== found.nonce) return fail();
    }
    const refresh = typeof tokens?.refresh_token === 'string' ? tokens.refresh_token : null;
    // Nothing is stored in a household here: whoever finished at the vendor (perhaps in another browser,
    // with a link handed on) only gets a result code, which binds nothing unless the starter's app redeems it.
    const code = randomHex(32);
    await context.admin.store.setDoc(signInAnswerRef(found.id), {
      uid: found.home.uid,
      dwellingId: found.home.dwellingId,
      vendor: kind,
      code,
      token,
      refreshToken: refresh,
      expiresAt: found.expiresAt,
    });
    return result(integration.resultUri, { success: 'true', code });
  };
}

/** Stores a redeemed answer in the starter's household: the service with its tokens (RUV: its meter). */
async function storeSignIn(
  admin: LocalAdmin,
  home: CallerDwelling,
  kind: Integration,
  token: string,
  refresh: string | null,
): Promise<void> {
  await admin.store.setDoc(
    doc(home.path, 'services', kind),
    { service: kind, ...connected(token, refresh) },
    { merge: true },
  );
  if (kind === 'ruv') {
    const id = `ruv-${textKey(`${home.uid}/${home.dwellingId}/ruv/0`).toString(16)}`;
    await admin.store.setDoc(doc(home.path, 'services', 'ruv', 'devices', id), {
      deviceBrand: 'RUV 🇨🇭',
      deviceId: id,
      deviceName: 'Smart meter',
      isBehindMeter: true,
      kelvraDeviceType: 'electricityMeter',
      service: 'ruv',
      actsAsMeter: false,
      isConnected: true,
    });
  }
}

const OAUTH_VENDORS: readonly string[] = ['nibe', 'smartme', 'ruv'];

/**
 * Finishes a sign-in of NIBE, smart-me or RUV: the signed-in caller who started it brings its state and
 * the result code the redirect gave; the parked answer is taken once, in one step, and only then are its
 * tokens stored in the caller's household (NIBE's reply also carries the access token, for the listing).
 * Another account, another household, another vendor or a wrong code take nothing: the answer stays
 * parked until its 10 minutes are over.
 */
const finishVendorSignIn: CallableHandler = async (data, context) => {
  const home = await callerDwelling(data, context);
  const vendor = data.vendor;
  if (typeof vendor !== 'string' || !OAUTH_VENDORS.includes(vendor)) return failed('unknown vendor');
  const id = stateId(data.state);
  const code = data.code;
  if (id === null || typeof code !== 'string' || code === '') return failed('unknown sign-in');
  const now = Date.now();
  const parked = await context.admin.takeDoc(
    signInAnswerRef(id),
    (answer) =>
      answer.uid === home.uid &&
      answer.dwellingId === home.dwellingId &&
      answer.vendor === vendor &&
      answer.code === code &&
      typeof answer.expiresAt === 'number' &&
      answer.expiresAt > now,
  );
  await removeExpiredSignIns(context.admin);
  if (!parked || typeof parked.token !== 'string') return failed('unknown sign-in');
  const refresh = typeof parked.refreshToken === 'string' ? parked.refreshToken : null;
  await storeSignIn(context.admin, home, vendor as Integration, parked.token, refresh);
  return vendor === 'nibe' ? { ...DONE, token: parked.token } : DONE;
};

/**
 * Shelly: one code, one exchange, both kinds stored (plugs and meters share the account); the answer
 * names the account's token and cloud server.
 */
const shellyAuthRedirect: CallableHandler = async (data, context) => {
  const integration = integrations()?.shelly;
  if (!integration) return failed('not configured');
  const fail = () => result(integration.resultUri, { success: 'false' });
  const found = await redeemState(context.admin, data.state, ['shelly', 'shellyMeter']);
  if (!found || typeof data.code !== 'string') return fail();
  const answer = await postForm(`${integration.host}/oauth/auth`, {
    client_id: integration.clientId,
    grant_type: 'code',
    code: data.code,
  });
  const token = answer?.access_token;
  const server = answer?.user_api_url;
  if (typeof token !== 'string' || typeof server !== 'string') return fail();
  let serverURI: string;
  try {
    const url = new URL(server);
    if (url.protocol !== 'https:') return fail();
    serverURI = url.origin;
  } catch {
    return fail();
  }
  // A kind connected before keeps its account until devices of this one are registered under it.
  for (const kind of ['shelly', 'shellyMeter']) {
    await storeShellyAccount(context.admin, found.home, kind, {
      service: kind,
      serverURI,
      key: uuidv4(),
      ...connected(token, null),
    });
  }
  return result(integration.resultUri, { success: 'true', token, serverURI });
};

/** A link token of the caller's own Enode user; the API token stays here. */
const enodeLinkToken: CallableHandler = async (data, context) => {
  const uid = callerUid(context);
  const enode = integrations()?.enode;
  if (!enode || enode.accessToken === '') return failed('not configured');
  if (typeof data.vendor !== 'string' || data.vendor === '' || data.vendor.length > 64)
    return failed('no vendor');
  const host = data.sandbox === true ? enode.sandboxHost : enode.productionHost;
  try {
    const response = await fetch(`${host}/users/${encodeURIComponent(uid)}/link`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${enode.accessToken}` },
      body: JSON.stringify({
        vendor: data.vendor,
        vendorType: data.vendorType,
        language: data.language,
        scopes: data.scopes,
        colorScheme: 'system',
        redirectUri: data.redirectUri,
      }),
    });
    const body = (await response.json()) as { linkToken?: unknown };
    if (!response.ok || typeof body.linkToken !== 'string') return failed('no link token');
    return { ...DONE, linkToken: body.linkToken };
  } catch {
    return failed('no link token');
  }
};

/** The service of a linked vehicle or inverter: a document named by the vendor under the household. */
export async function enodeCreateService(
  data: Record<string, unknown>,
  context: { admin: LocalAdmin },
  home: CallerDwelling,
): Promise<Record<string, unknown>> {
  const vendor = data.vendor;
  const type = data.kelvraDeviceType;
  if (typeof vendor !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(vendor)) return failed('no vendor');
  if (type !== 'ev' && type !== 'solarInverter') return failed('unknown device type');
  const id = vendor.toUpperCase();
  const ref = doc(home.path, 'services', id);
  await context.admin.store.setDoc(ref, {
    service: vendor,
    parentService: 'enode',
    ...connected(uuidv4(), uuidv4()),
  });
  const deviceId = `enode-${textKey(`${home.uid}/${home.dwellingId}/${id}`).toString(16)}`;
  const brand = vendor.charAt(0).toUpperCase() + vendor.slice(1).toLowerCase();
  await context.admin.store.setDoc(doc(home.path, 'services', id, 'devices', deviceId), {
    deviceBrand: brand,
    deviceId,
    deviceName: type === 'ev' ? 'Car' : 'Inverter',
    isBehindMeter: true,
    kelvraDeviceType: type,
    service: vendor,
    parentService: 'enode',
    actsAsMeter: false,
    isConnected: true,
    ...(type === 'solarInverter' ? { kwPeak: 6 } : {}),
  });
  return { ...DONE, serviceID: id, devices: [deviceId] };
}

/** Daikin's sign-in page for a state, when the back end has a Daikin client; none otherwise. */
export function daikinAuthorizeLink(redirectUri: string, state: string): string | null {
  const daikin = integrations()?.daikin;
  if (!daikin) return null;
  const url = new URL(`${daikin.host}/v1/oidc/authorize`);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', daikin.clientId);
  url.searchParams.set('redirect_uri', redirectUri);
  url.searchParams.set('state', state);
  url.searchParams.set('scope', 'openid onecta:basic.integration');
  return url.toString();
}

/** Redeems a code of Daikin's sign-in with the server's client; whether Daikin gave tokens. */
export async function daikinExchange(code: string, redirectUri: string | null): Promise<boolean> {
  const daikin = integrations()?.daikin;
  if (!daikin || !redirectUri) return false;
  const tokens = await postForm(`${daikin.host}/v1/oidc/token`, {
    grant_type: 'authorization_code',
    code,
    client_id: daikin.clientId,
    client_secret: daikin.clientSecret,
    redirect_uri: redirectUri,
  });
  return typeof tokens?.access_token === 'string';
}

export function registerRedirectFunctions(admin: LocalAdmin): void {
  admin.registerFunction('nibeAuthRedirect', oauthRedirect('nibe'));
  admin.registerFunction('smartmeAuthRedirect', oauthRedirect('smartme'));
  admin.registerFunction('ruvAuthRedirect', oauthRedirect('ruv'));
  admin.registerFunction('shellyAuthRedirect', shellyAuthRedirect);
  admin.registerFunction('enodeLinkToken', enodeLinkToken);
  admin.registerFunction('startVendorSignIn', startVendorSignIn);
  admin.registerFunction('finishVendorSignIn', finishVendorSignIn);
}
