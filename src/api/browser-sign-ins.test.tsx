/*
 * Drives the vendor sign-ins from start to callback: a test starts a connector, acts on the page
 * it opened in the navigator, waits for the answer and then checks the result, the requests sent,
 * the stored services or the reported errors. To make a server misbehave, a test replaces one
 * handler with `kit.use` or one back-end call with a spy and leaves the rest of the path running.
 * Enode differs, as its link screen is replaced by a presenter function. Miele's tokens live in a
 * shared instance, so the tests that sign in there call `Miele.reset()` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Daikin } from '@/api/daikin';
import type { DevicesResult } from '@/api/devices-result';
import { Enode, Vendor } from '@/api/enode';
import { FireFunction } from '@/api/firebase/fire-function';
import { Miele } from '@/api/miele';
import { Nibe } from '@/api/nibe';
import { RUV } from '@/api/ruv';
import { Shelly, shellyResultFromErrorText } from '@/api/shelly';
import { Smartme } from '@/api/smartme';
import { DEMO_SHELLY_SERVER, SHELLY_RESULT_URI, redirectFunctionUri } from '@/api/sign-in-integrations';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { httpsCallable } from '@/platform/cloud';
import { doc } from '@/platform/cloud/refs';
import { setWebLinkPresenter } from '@/platform/device/enode-link';
import { DEMO_ENODE_ACCESS_TOKEN, DEMO_MIELE_CLIENT_SECRET } from '@/platform/vendors/vendor-demo-clients';
import { demoToken } from '@/platform/vendors/vendor-demo-accounts';
import { settings } from '@/utils/config';
import { installSignInKit, renderTop, settle, signInOnPage, type PageAction } from '@/test/sign-in-kit';
import { storedService } from '@/test/vendor-kit';

const kit = installSignInKit();

type Start = (callback: (r: DevicesResult) => void) => void;

/**
 * Gathers the answers in an array because the callback fires only after the page was acted on. A
 * connector that stays silent leaves the array empty and cannot pass.
 */
async function signIn(start: Start, action: PageAction = { account: 'demo' }) {
  const results: DevicesResult[] = [];
  start((r) => results.push(r));
  await signInOnPage(kit.navigator, action);
  await settle(() => results.length === 1);
  return results[0];
}

const miele = (cb: (r: DevicesResult) => void) => Miele.instance.authorize(kit.context, cb);
/**
 * Takes the service first and gives back a starter of the same shape as the other vendors', since
 * one Shelly login serves both plugs and meters.
 */
const shelly = (service: KelvraService) => (cb: (r: DevicesResult) => void) =>
  Shelly.instance.login(kit.context, cb, service);

/**
 * Picks requests by the start of their address, not by who sent them, so calls made to these hosts
 * outside the browser, such as Miele's token exchange, are in the list too.
 */
const browserLoaded = () =>
  kit.requests.filter((r) =>
    [
      settings.mieleHost,
      settings.shellyLoginHost,
      settings.nibeAuthHost,
      settings.smartmeHost,
      settings.ruvAuthHost,
      settings.redirectFunctionsHost,
    ].some((h) => r.url.startsWith(h)),
  );

describe('Miele', () => {
  it('lists the appliances of the demo account: names fall back to the type, raw types become integers', async () => {
    Miele.reset();
    const result = await signIn(miele);
    expect(result.success).toBe(true);
    // The first row shows the fallback, with the type standing in as the name. The other two keep
    // names of their own: "Dryer" stays although its type is "Tumble dryer".
    expect(result.devices.map((d) => [d.deviceId, d.deviceName, d.deviceType, d.mieleDeviceTypeId])).toEqual([
      ['000149412301', 'Washing machine', 'Washing machine', 1],
      ['000149412302', 'Kitchen dishwasher', 'Dishwasher', 7],
      ['000149412303', 'Dryer', 'Tumble dryer', 2],
    ]);
    const exchange = kit.requests.find((r) => r.url.endsWith('/thirdparty/token'))!;
    // The client secret travels in the body of this exchange; the sign-in address has to do
    // without it. The comparison covers the order of the keys as well.
    expect([...new URLSearchParams(await exchange.text()).keys()]).toEqual([
      'grant_type',
      'code',
      'client_secret',
      'client_id',
      'redirect_uri',
    ]);
  });

  it('a failed exchange after an earlier sign-in lists nothing of the earlier account', async () => {
    Miele.reset();
    expect((await signIn(miele)).success).toBe(true);
    kit.use(
      http.post(`${settings.mieleHost}/thirdparty/token`, () =>
        HttpResponse.json({ message: 'x' }, { status: 400 }),
      ),
    );
    // There is no reset before this second sign-in, so the first account's tokens are still held
    // when the exchange answers 400. The null token below shows that they were dropped.
    const second = await signIn(miele);
    expect(second.success).toBe(false);
    expect(Miele.instance.accessToken).toBeNull();
  });

  it("a redirect whose state is not this attempt's is refused before any exchange", async () => {
    Miele.reset();
    // The login answers with a well-formed redirect that has a code, and only its state, "other",
    // does not belong to this attempt. The refusal must therefore come from comparing the state.
    kit.use(
      http.post(
        `${settings.mieleHost}/thirdparty/login`,
        () =>
          new HttpResponse(null, {
            status: 302,
            headers: { Location: `${settings.mieleRedirectUri}?code=stolen&state=other` },
          }),
      ),
    );
    const result = await signIn(miele);
    expect(result.success).toBe(false);
    expect(kit.requests.some((r) => r.url.endsWith('/thirdparty/token'))).toBe(false);
  });

  it('a token the vendor refuses lists nothing: its error answer holds no appliances', async () => {
    const result = await Miele.fetchDevices('a-token-miele-refuses');
    expect(result).toMatchObject({ success: false, devices: [] });
    expect(kit.reports().map((r) => r.operation)).toEqual(['fetchDevices']);
  });

  it('a redirect with an error is reported with its value; reset() forgets the tokens', async () => {
    Miele.reset();
    expect((await signIn(miele, 'cancel')).success).toBe(false);
    expect(kit.reports()).toContainEqual(
      expect.objectContaining({ operation: 'authorize', message: 'access_denied' }),
    );
    await signIn(miele);
    expect(Miele.instance.accessToken).not.toBeNull();
    Miele.reset();
    expect(Miele.instance.accessToken).toBeNull();
    expect(Miele.instance.refreshToken).toBeNull();
  });

  it('the sign-in address carries a random state and no secret', () => {
    const a = Miele.instance.createLoginURL('s1')!;
    expect([...a.searchParams.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'state']);
    // This address is opened in the browser, where a secret in its query would be readable.
    expect(a.toString()).not.toContain(DEMO_MIELE_CLIENT_SECRET);
  });

  it('fetchDevices uses the token it is given', async () => {
    Miele.reset();
    // An account without appliances is a success with an empty list, whereas the refused token
    // above gives the same empty list with `success` false.
    const result = await Miele.fetchDevices(demoToken('miele', 'empty'));
    expect(result).toMatchObject({ success: true, devices: [] });
  });
});

describe('Shelly', () => {
  it('one code exchange stores both kinds; plugs and the meter are listed from the account server', async () => {
    // The login asks for the meter, yet the result names `shelly` and lists both kinds: the
    // devices are sorted into plugs and meters by their own type, not by the service asked for.
    const result = await signIn(shelly(KelvraService.shellyMeter));
    expect(result.success).toBe(true);
    expect(result.service).toBe(KelvraService.shelly);
    expect(result.devices.map((d) => [d.deviceId, d.service.name, d.kelvraDeviceType.name, d.gen])).toEqual([
      ['e8db84d4a1b2', 'shelly', 'appliance', 2],
      ['c45bbe6f0001', 'shelly', 'appliance', 1],
      ['3494546b0a01', 'shellyMeter', 'electricityMeter', 2],
    ]);
    expect(kit.requests.filter((r) => r.url.endsWith('/oauth/auth'))).toHaveLength(1);
    // Counting one request to the redirect function, beside one to the login, shows that the
    // second service is stored from the same code and not from another exchange.
    expect(
      kit.requests.filter((r) => r.url.startsWith(redirectFunctionUri('shellyAuthRedirect'))),
    ).toHaveLength(1);
    for (const kind of ['shelly', 'shellyMeter']) {
      const { service } = await storedService(kit, kind);
      expect(service).toMatchObject({
        isActive: true,
        serverURI: DEMO_SHELLY_SERVER,
        token: demoToken('shelly', 'demo'),
      });
    }
  });

  // The second row has a Shelly host but the wrong scheme. The third contains "shelly.cloud" but
  // ends in another domain, so a check that only searches for that text would let it through.
  it.each([
    ["a host that is not Shelly's", 'https://evil.example'],
    ['plain http', 'http://shelly-1-eu.shelly.cloud'],
    ['a look-alike host', 'https://shelly.cloud.evil.example'],
  ])('the token never goes to %s', async (_, server) => {
    kit.use(
      http.get(
        redirectFunctionUri('shellyAuthRedirect'),
        () =>
          new HttpResponse(null, {
            status: 302,
            headers: {
              Location: `${SHELLY_RESULT_URI}?success=true&token=tok-1&serverURI=${encodeURIComponent(server)}`,
            },
          }),
      ),
    );
    const result = await signIn(shelly(KelvraService.shelly));
    expect(result.success).toBe(false);
    // A failed result alone would not prove that the token stayed here, so the test also checks
    // that no device list was requested.
    expect(kit.requests.some((r) => r.url.includes('/interface/device/list'))).toBe(false);
  });

  it('reads the answer out of an error text that names the target, whatever the order of its values', () => {
    // The text sets a trap: `token=decoy` stands before the target address and must be passed
    // over. Inside the address the values come in another order than usual, and the server is
    // percent-encoded, so it has to be decoded.
    const text =
      'TypeError: token=decoy; failed to load kelvra.energy.app://shelly-auth?serverURI=https%3A%2F%2Fa.shelly.cloud&token=tok&success=true';
    expect(shellyResultFromErrorText(text)).toEqual({
      success: true,
      token: 'tok',
      serverURI: 'https://a.shelly.cloud',
    });
    expect(
      shellyResultFromErrorText('kelvra.energy.app://shelly-auth?success=false&token=t&serverURI=s').success,
    ).toBe(false);
    // All three values are present, but without the target address in front of them they do not
    // count as an answer.
    expect(shellyResultFromErrorText('token=t&serverURI=s&success=true').success).toBe(false);
  });

  it.each([
    ['only plugs', [KelvraDeviceType.appliance], ['shelly']],
    ['only meters', [KelvraDeviceType.electricityMeter], ['shellyMeter']],
    ['both', [KelvraDeviceType.appliance, KelvraDeviceType.electricityMeter], ['shellyMeter', 'shelly']],
  ])('addDevices with %s registers %s', async (_, types, kinds) => {
    const calls: string[] = [];
    vi.spyOn(FireFunction.instance, 'shellyAddDevices').mockImplementation(async (_d, service) => {
      calls.push(service.name);
      return true;
    });
    // The devices all carry the service `shelly`, so only their type can tell where they are
    // registered. In the "both" row the plug comes first in the list, yet the meters are
    // registered first.
    const devices = types.map((t, i) => new Device(KelvraService.shelly, t, { deviceId: `d${i}` }));
    expect(await Shelly.instance.addDevices(devices)).toBe(true);
    expect(calls).toEqual(kinds);
  });
});

/**
 * The names must equal `service.name`, because the tests below compare them with the service of
 * the failed result.
 */
const browserSignIns = [
  ['nibe', (cb: (r: DevicesResult) => void) => Nibe.instance.login(kit.context, cb)],
  ['smartme', (cb: (r: DevicesResult) => void) => Smartme.instance.authorize(kit.context, cb)],
  ['ruv', (cb: (r: DevicesResult) => void) => RUV.instance.authorize(kit.context, cb)],
  ['shelly', shelly(KelvraService.shelly)],
] as const;

describe('starting a browser sign-in', () => {
  it.each(browserSignIns)(
    '%s: without a signed-in user it fails at once and starts no attempt',
    (name, start) => {
      const started = vi.spyOn(FireFunction.instance, 'startVendorSignIn');
      KelvraUser.currentUser = null;
      const results: DevicesResult[] = [];
      start((r) => results.push(r));
      // Nothing is awaited before this check: without a user the callback has to fire before the
      // starter returns.
      expect(results.map((r) => [r.success, r.service.name])).toEqual([[false, name]]);
      expect(started).not.toHaveBeenCalled();
    },
  );

  it.each(browserSignIns)(
    '%s: when the back end starts no attempt, no vendor page opens and the sign-in fails',
    async (name, start) => {
      vi.spyOn(FireFunction.instance, 'startVendorSignIn').mockResolvedValue(null);
      const results: DevicesResult[] = [];
      start((r) => results.push(r));
      await settle(() => results.length === 1);
      expect([results[0].success, results[0].service.name]).toEqual([false, name]);
      // The one entry is the screen the test began on; a vendor page would be the second.
      expect(kit.navigator.entries).toHaveLength(1);
    },
  );
});

describe('RUV', () => {
  it("each attempt sends the back end's fresh nonce, which the state does not carry; no device listing", async () => {
    const result = await signIn((cb) => RUV.instance.authorize(kit.context, cb));
    expect(result).toMatchObject({ success: true, devices: [] });
    const pages = kit.requests.filter((r) => r.url.includes('/openid-connect/auth') && r.method === 'GET');
    const query = new URL(pages[0].url).searchParams;
    const nonce = query.get('nonce')!;
    // The nonce is 32 hex digits, which is 16 bytes, while the state is "android," followed by 64
    // hex digits, or 32 bytes. They are separate values, and the last check shows that changing
    // only the nonce changes the address.
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(query.get('state')).toMatch(/^android,[0-9a-f]{64}$/);
    expect(query.get('state')).not.toContain(nonce);
    expect(RUV.instance.loginUri('s', 'a')!.toString()).not.toBe(RUV.instance.loginUri('s', 'b')!.toString());
  });

  it('an ID token with another nonce is refused by the server and stores nothing', async () => {
    // The ID token is built with the nonce "1", which cannot equal an attempt's 32 hex digits, so
    // the server has to refuse it although the exchange itself succeeds.
    kit.use(
      http.post(`${settings.ruvAuthHost}/auth/realms/RUV/protocol/openid-connect/token`, () =>
        HttpResponse.json({ access_token: 'a', id_token: `e30.${btoa('{"nonce":"1"}')}.` }),
      ),
    );
    const result = await signIn((cb) => RUV.instance.authorize(kit.context, cb));
    expect(result.success).toBe(false);
    // Looks in the store too, since a failed answer alone would not reveal a service left behind.
    expect((await storedService(kit, 'ruv')).service).toBeNull();
  });
});

describe('smart-me and Daikin', () => {
  it('smart-me without a signed-in user says so instead of staying silent', () => {
    KelvraUser.currentUser = null;
    const results: DevicesResult[] = [];
    Smartme.instance.authorize(kit.context, (r) => results.push(r));
    expect(results.map((r) => r.success)).toEqual([false]);
  });

  it('the smart-me address asks for the client only and lists with the stored token', async () => {
    const uri = Smartme.instance.loginUri('android,5e1f')!;
    expect([...uri.searchParams.keys()]).toEqual([
      'client_id',
      'response_type',
      'redirect_uri',
      'scope',
      'state',
    ]);
    const result = await signIn((cb) => Smartme.instance.authorize(kit.context, cb));
    expect(result.devices.map((d) => [d.deviceName, d.deviceBrand, d.kelvraDeviceType.name])).toEqual([
      ['House meter', 'Smartme', 'electricityMeter'],
      ['Heat pump meter', 'Smartme', 'electricityMeter'],
    ]);
    // Reads the service back from the store, which shows that the token was saved there and
    // belongs to the demo account.
    expect((await Service.fetchService(KelvraService.smartme))?.token).toBe(demoToken('smartme', 'demo'));
  });

  it('a Daikin callback with an error is reported with its value', async () => {
    // The link is already the callback address with its error, so there is no vendor form to act
    // on. That is why this test does not use `signIn`: it waits for the second screen and renders
    // it, which is enough to end the attempt.
    vi.spyOn(FireFunction.instance, 'daikinGetLink').mockResolvedValue(
      new URL(`${settings.daikinRedirectUri}?error=access_denied&state=x`),
    );
    const results: DevicesResult[] = [];
    await Daikin.instance.authorize(
      kit.context,
      (r) => results.push(r),
      async () => ({ success: true }),
      () => undefined,
    );
    await settle(() => kit.navigator.entries.length === 2);
    renderTop(kit.navigator);
    await settle(() => results.length === 1);
    expect(results[0].success).toBe(false);
    expect(kit.reports()).toContainEqual(
      expect.objectContaining({ operation: 'authorize', message: 'access_denied' }),
    );
  });
});

describe('Enode', () => {
  it.each([
    ['es', 'es-ES'],
    ['de-CH', 'de-DE'],
    ['pl', 'en-US'],
    ['en', 'en-US'],
  ])('the link screen of %s speaks %s', (language, tag) => {
    // The language part decides and the region is dropped: "de-CH" becomes "de-DE". A language
    // without a match, such as "pl", falls back to "en-US".
    expect(Enode.enodeLocale(language)).toBe(tag);
  });

  it('a brand is connected by its upper-case document id', () => {
    const record = Service.fromMap({ service: 'TESLA', parentService: 'enode', isActive: true });
    // The document id is upper case while brands are looked up in lower case, so "tesla" must find
    // "TESLA". Volvo stays unconnected, which shows that the state belongs to a brand and not to
    // Enode as a whole.
    record.id = 'TESLA';
    KelvraService.enode.setDocument(record);
    expect(Vendor.byName('tesla')!.isConnected).toBe(true);
    expect(Vendor.byName('tesla')!.service).toBe(record);
    expect(Vendor.byName('volvo')!.isConnected).toBe(false);
  });

  it.each([
    [
      KelvraDeviceType.ev,
      'TESLA',
      'vehicle',
      ['vehicle:read:data', 'vehicle:read:location', 'vehicle:control:charging'],
    ],
    [KelvraDeviceType.solarInverter, 'Deye', 'inverter', ['inverter:read:data', 'inverter:read:location']],
  ])(
    'the back end asks Enode for a %s link of the caller only, with its own token',
    async (type, vendor, vendorType, scopes) => {
      const token = await Enode.instance.getLinkToken(type, false, 'es', vendor);
      expect(token).toEqual(expect.any(String));
      const link = kit.requests.find((r) => r.url.endsWith('/link'))!;
      // The path holds the signed-in caller's id and the header the back end's own token. The app
      // passes only the language "es", which arrives at Enode as "es-ES".
      expect(new URL(link.url).pathname).toBe(`/users/${KelvraUser.currentUser!.id}/link`);
      expect(link.headers.get('authorization')).toBe(`Bearer ${DEMO_ENODE_ACCESS_TOKEN}`);
      expect(await link.json()).toEqual({
        vendor,
        vendorType,
        language: 'es-ES',
        scopes,
        colorScheme: 'system',
        redirectUri: settings.enodeRedirectUri,
      });
    },
  );

  it('enodeLinkToken needs a signed-in caller', async () => {
    // Signs out and then calls the function directly, past the `Enode` class, so the refusal comes
    // from the back end.
    await kit.cloud.port.auth.signOut();
    await expect(httpsCallable('enodeLinkToken')({ vendor: 'TESLA' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('a successful Deye link records DEYE for the user and creates the service with "Deye"', async () => {
    setWebLinkPresenter(async () => 'success');
    const created: unknown[] = [];
    const results: boolean[] = [];
    await Enode.instance.login({
      deviceType: KelvraDeviceType.solarInverter,
      sandbox: false,
      language: 'de',
      vendorId: 'Deye',
      onCancel: () => undefined,
      onResult: (ok) => results.push(ok),
      createService: async (args) => {
        created.push(args);
        return { success: true };
      },
    });
    expect(results).toEqual([true]);
    // The brand keeps the spelling "Deye" for the new service, while the record of the link is
    // filed under the upper-case id "DEYE". Both spellings matter to the code that looks them up.
    expect(created).toEqual([{ vendor: 'Deye', kelvraDeviceType: 'solarInverter' }]);
    const record = await kit.cloud.admin.store.getDoc(doc(`users/${KelvraUser.currentUser!.id}/enode/DEYE`));
    expect(record.data()).toMatchObject({ sandbox: false });
  });

  it.each([
    ['no answer', null],
    ['an unknown result', 'later'],
  ])('%s from the link screen ends in a failure, not silence', async (_, answer) => {
    setWebLinkPresenter(async () => answer);
    const results: boolean[] = [];
    await Enode.instance.login({
      deviceType: KelvraDeviceType.ev,
      sandbox: false,
      language: 'en',
      vendorId: 'TESLA',
      // A cancel is noted as true on purpose: if the connector took the answer for a cancel, the
      // list would be [true] and the check for [false] would fail.
      onCancel: () => results.push(true),
      onResult: (ok) => results.push(ok),
      createService: async () => ({ success: true }),
    });
    expect(results).toEqual([false]);
  });
});

describe('what the sign-ins let out', () => {
  it('no page the browser loads and no log line or report carries a token or a secret', async () => {
    Miele.reset();
    await signIn(miele);
    await signIn(shelly(KelvraService.shelly));
    // Besides the tokens, the list has the parameter name "client_secret", so an address that
    // carries this parameter is caught whatever its value.
    const secrets = [
      demoToken('miele', 'demo'),
      demoToken('miele', 'demo', 'refresh'),
      demoToken('shelly', 'demo'),
      DEMO_MIELE_CLIENT_SECRET,
      'client_secret',
    ];
    const urls = browserLoaded().map((r) => r.url);
    // Without this check the loops below would pass on an empty list and prove nothing.
    expect(urls.length).toBeGreaterThan(3);
    for (const secret of secrets) {
      for (const url of urls) expect(url).not.toContain(secret);
      for (const text of kit.texts()) expect(text).not.toContain(secret);
    }
  });
});
