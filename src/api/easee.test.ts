/*
 * Drives the Easee connector through sign-in, charger selection and registration against the
 * vendor kit's HTTP handlers, and checks both the results and the requests that led to them. The
 * kit records requests, failure reports and logged texts, so a test can prove that a request was
 * not sent or a failure not reported. Single tests replace handlers to produce answers the demo
 * accounts do not give. The connector is one shared instance whose tokens outlast a call, which
 * the registration tests rely on: they sign in first and activate afterwards.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Easee, EaseeEndpoints, easeeEndpointText, easeeUri } from '@/api/easee';
import { settings } from '@/utils/config';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD, demoToken } from '@/platform/vendors/vendor-demo-accounts';
import { storedService, installVendorKit } from '@/test/vendor-kit';

/**
 * The tests compare whole lists of requests and reports, so they count on these recordings
 * starting empty in each test.
 */
const kit = installVendorKit();
const HOST = settings.easeeHost;
const easee = () => Easee.instance;

describe('Easee sign-in', () => {
  it('takes the chargers on private sites of the demo account, one site request per charger in order', async () => {
    const result = await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    expect(result.success).toBe(true);
    expect(
      result.devices.map((d) => [d.deviceId, d.deviceName, d.deviceBrand, d.kelvraDeviceType.name]),
    ).toEqual([
      ['EH7K2L9Q', 'Garage charger', 'Easee', 'evCharger'],
      ['EH3M8P4T', 'Carport charger', 'Easee', 'evCharger'],
    ]);
    // Three site requests for two resulting chargers: the third charger is asked about as well,
    // and is left out because of its site's answer.
    const sites = kit.requests.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('/site'));
    expect(sites).toEqual([
      '/api/chargers/EH7K2L9Q/site',
      '/api/chargers/EH3M8P4T/site',
      '/api/chargers/EH9X1B6Z/site',
    ]);
    // The order of requests is part of the check: the login comes first, and the request after it
    // must already carry the token the login returned.
    const login = kit.requests[0];
    expect(login.method).toBe('POST');
    expect(login.headers.get('Accept')).toBe('application/json');
    expect(await login.json()).toEqual({ userName: DEMO_VENDOR_LOGINS.demo, password: DEMO_VENDOR_PASSWORD });
    expect(kit.requests[1].headers.get('Authorization')).toBe(`Bearer ${demoToken('easee', 'demo')}`);
  });

  // Each row gives the case, the login, the password, the expected error code and the operations
  // reported. A refusal by the vendor and an empty account are ordinary answers and report
  // nothing; only the server failure does.
  it.each([
    ['a wrong password', DEMO_VENDOR_LOGINS.demo, 'wrong', 100, []],
    ['an unverified address', DEMO_VENDOR_LOGINS.unverified, DEMO_VENDOR_PASSWORD, 727, []],
    ['an account without chargers', DEMO_VENDOR_LOGINS.empty, DEMO_VENDOR_PASSWORD, null, []],
    ['a server failure', DEMO_VENDOR_LOGINS.error, DEMO_VENDOR_PASSWORD, null, ['login']],
  ])('%s gives an unsuccessful result (error code %s)', async (_, login, password, code, reported) => {
    const result = await easee().login(login, password);
    expect(result.success).toBe(false);
    expect(result.devices).toEqual([]);
    expect(result.errorCode).toBe(code);
    expect(kit.reports().map((r) => r.operation)).toEqual(reported);
  });

  it('a charger without id is skipped without a site request; a site other than 1 is left out', async () => {
    kit.use(
      http.get(`${HOST}/api/chargers`, () =>
        HttpResponse.json([{ name: 'No id' }, { id: 'EH9X1B6Z', name: 'Office charger' }]),
      ),
    );
    const result = await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // The first charger is skipped for its missing id and the second for its site type, so nothing
    // is taken and the sign-in counts as unsuccessful.
    expect(result.success).toBe(false);
    const sites = kit.requests.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('/site'));
    expect(sites).toEqual(['/api/chargers/EH9X1B6Z/site']);
  });

  it('fetchChargers uses the token it is given, and a bad token gives none (reported)', async () => {
    // This sign-in leaves the empty account's token in the connector. Getting three chargers
    // afterwards shows that the argument was used and not the stored token; it is three, not two,
    // because `fetchChargers` does not look at sites.
    await easee().login(DEMO_VENDOR_LOGINS.empty, DEMO_VENDOR_PASSWORD);
    const demo = await easee().fetchChargers(demoToken('easee', 'demo'));
    expect(demo).toHaveLength(3);
    expect(await easee().fetchChargers('stolen')).toBeNull();
    expect(kit.reports().map((r) => r.operation)).toEqual(['fetchChargers']);
  });

  it('endpoints and their text forms', () => {
    expect(easeeUri(EaseeEndpoints.chargerSite, { id: 'EH1' })).toBe(`${HOST}/api/chargers/EH1/site`);
    // A missing id becomes an empty path segment, hence the double slash.
    expect(easeeUri(EaseeEndpoints.chargerSite)).toBe(`${HOST}/api/chargers//site`);
    expect(easeeEndpointText(EaseeEndpoints.profile)).toBe('EaseeEndpoints.profile');
  });
});

describe('Easee registration', () => {
  it('stores the service with both tokens, the profile id as text and the chosen chargers', async () => {
    const result = await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // The flag is changed on the device object that the login returned, so the stored record shows
    // that activation takes the caller's choice along.
    result.devices[0].isBehindMeter = false;
    expect(await easee().activateServiceWithDevices([result.devices[0]])).toBe(true);
    const { service, devices } = await storedService(kit, 'easee');
    expect(service).toMatchObject({
      isActive: true,
      token: demoToken('easee', 'demo'),
      refreshToken: demoToken('easee', 'demo', 'refresh'),
      profileId: '48213',
    });
    expect(JSON.stringify(service)).not.toContain(DEMO_VENDOR_PASSWORD);
    expect(devices).toEqual([
      expect.objectContaining({ deviceId: 'EH7K2L9Q', isBehindMeter: false, isConnected: true }),
    ]);
  });

  it('forgets the tokens at reset (sign-out) and at the start of the next sign-in', async () => {
    await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    Easee.reset();
    expect([easee().accessToken, easee().refreshToken, easee().profileId]).toEqual([null, null, null]);
    // Without tokens activation answers false before it calls the back end.
    expect(await easee().activateServiceWithDevices([])).toBe(false);
    await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // A refused sign-in of another account must not keep the earlier account's tokens.
    await easee().login(DEMO_VENDOR_LOGINS.demo, 'wrong');
    expect(easee().accessToken).toBeNull();
    expect(await easee().activateServiceWithDevices([])).toBe(false);
  });
});

describe('Easee failures carry no secret', () => {
  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 })],
  ])('%s is reported without password or token', async (_, reply) => {
    // Both endpoints get the same broken reply, since a failed login never reaches the charger
    // request; that one is called directly with a recognisable token.
    kit.use(http.post(`${HOST}/api/accounts/login`, reply), http.get(`${HOST}/api/chargers`, reply));
    expect((await easee().login(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD)).success).toBe(false);
    expect(await easee().fetchChargers('token-zz-991')).toBeNull();
    expect(kit.reports().map((r) => r.operation)).toEqual(['login', 'fetchChargers']);
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(kit.texts().length).toBeGreaterThan(0);
    for (const text of kit.texts()) {
      expect(text).not.toContain(DEMO_VENDOR_PASSWORD);
      expect(text).not.toContain('token-zz-991');
    }
  });
});
