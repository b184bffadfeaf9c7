/*
 * Runs the Fronius connector against faked vendor answers, from the sign-in through the lists of
 * systems and inverters to the stored service. The tests work on the shared `Fronius.instance`: a
 * sign-in leaves its tokens there, and the inverter requests and the registration that follow read
 * them. The kit gives back the requests, reports and log texts to check, and `kit.use` sets the
 * answers that the demo accounts do not give.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Fronius } from '@/api/fronius';
import { settings } from '@/utils/config';
import { FRONIUS_DEMO_SYSTEMS } from '@/platform/vendors/fronius-fake';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD, demoToken } from '@/platform/vendors/vendor-demo-accounts';
import { storedService, installVendorKit } from '@/test/vendor-kit';

const kit = installVendorKit();
const HOST = settings.froniusHost;
const fronius = () => Fronius.instance;
const [ROOF, BARN, BALCONY] = FRONIUS_DEMO_SYSTEMS;

describe('Fronius sign-in', () => {
  it('lists the PV systems with their peak power in kW; every request carries the key pair', async () => {
    const result = await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    expect(result.success).toBe(true);
    // A system's id serves as both `deviceId` and `pvSystemId`. The connector divides `peakPower`
    // by 1000, so 5.6 here comes from 5600 in the answer.
    expect(
      result.devices.map((d) => [d.deviceId, d.pvSystemId, d.deviceName, d.kwPeak, d.deviceType]),
    ).toEqual([
      [ROOF.pvSystemId, ROOF.pvSystemId, 'Roof', 5.6, 'Solar Inverter'],
      [BARN.pvSystemId, BARN.pvSystemId, 'Barn', 9.8, 'Solar Inverter'],
      [BALCONY.pvSystemId, BALCONY.pvSystemId, 'Balcony', 0.6, 'Solar Inverter'],
    ]);
    for (const request of kit.requests) {
      expect(request.headers.get('AccessKeyId')).toBe(settings.froniusAccessKeyId);
      expect(request.headers.get('AccessKeyValue')).toBe(settings.froniusAccessKeyValue);
    }
    // Request 0 is the sign-in and request 1 the list of systems, the first one to carry the
    // bearer token.
    expect(await kit.requests[0].json()).toEqual({
      userId: DEMO_VENDOR_LOGINS.demo,
      password: DEMO_VENDOR_PASSWORD,
    });
    expect(kit.requests[1].headers.get('Authorization')).toBe(`Bearer ${demoToken('fronius', 'demo')}`);
  });

  // The last column differs by where the sign-in stops. An answer without `jwtToken` fails
  // silently; an empty list of systems is reported once by `fetchSystemsWithToken`, and
  // `authorize` adds nothing; a server failure ends in the catch block of `authorize`.
  it.each([
    ['a wrong password', DEMO_VENDOR_LOGINS.demo, 'wrong', []],
    [
      'an account without systems',
      DEMO_VENDOR_LOGINS.empty,
      DEMO_VENDOR_PASSWORD,
      ['fetchSystemsWithToken:no pvSystems'],
    ],
    ['a server failure', DEMO_VENDOR_LOGINS.error, DEMO_VENDOR_PASSWORD, ['authorize']],
  ])('%s gives an unsuccessful result', async (_, login, password, reported) => {
    const result = await fronius().authorize(login, password);
    expect(result.success).toBe(false);
    // The tokens are assigned only after the systems have arrived, so the account without systems
    // leaves none behind either, although its password was accepted.
    expect(fronius().token).toBeNull();
    expect(
      kit.reports().map((r) => (r.operation === 'authorize' ? r.operation : `${r.operation}:${r.message}`)),
    ).toEqual(reported);
  });

  it('a token answer without refresh token is refused and reported; no token is kept', async () => {
    // `jwtToken` is present, so the answer passes the first check and stops at the missing refresh
    // token, before the systems are requested.
    kit.use(
      http.post(`${HOST}/swqapi/iam/jwt`, () =>
        HttpResponse.json({ jwtToken: 'j', jwtTokenExpiration: 'x' }),
      ),
    );
    expect((await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD)).success).toBe(false);
    expect(kit.reports()).toEqual([
      expect.objectContaining({ operation: 'authorize', message: 'refreshToken is NULL' }),
    ]);
    expect(fronius().token).toBeNull();
  });

  it('names inverters after their system; a system without a name leaves the name alone', async () => {
    const result = await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // No token is passed, so `fetchDevice` falls back to the one the sign-in has just stored.
    const barn = await fronius().fetchDevice(result.devices[1]);
    expect(barn.map((d) => [d.deviceId, d.deviceName, d.pvSystemId])).toEqual([
      ['c1a2b3d4-0002', 'Barn - Primo 5.0', BARN.pvSystemId],
      ['c1a2b3d4-0003', 'Barn - Primo 4.0', BARN.pvSystemId],
    ]);
    expect(new URL(kit.requests.at(-1)!.url).searchParams.get('type')).toBe('inverter');
    // Without a system name the prefix is empty, so the " - " separator disappears too.
    result.devices[0].deviceName = null;
    expect((await fronius().fetchDevice(result.devices[0])).map((d) => d.deviceName)).toEqual([
      'Symo GEN24 6.0',
    ]);
  });
});

describe('Fronius registration', () => {
  it('stores the tokens and the inverters of the chosen systems, in the systems order', async () => {
    const { devices: systems } = await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // `systems[2]` has no inverters, but one empty list does not stop the registration: 2 + 0 + 1
    // leaves three inverters to store.
    expect(await fronius().activateServiceWithDevices([systems[1], systems[2], systems[0]])).toBe(true);
    const { service, devices } = await storedService(kit, 'fronius');
    expect(service).toMatchObject({
      isActive: true,
      token: demoToken('fronius', 'demo'),
      refreshToken: demoToken('fronius', 'demo', 'refresh'),
      jwtTokenExpiration: '2099-01-01T00:00:00Z',
    });
    expect(devices.map((d) => d.deviceId).sort()).toEqual([
      'c1a2b3d4-0001',
      'c1a2b3d4-0002',
      'c1a2b3d4-0003',
    ]);
  });

  it('a chosen system without inverters answers false and stores nothing', async () => {
    const { devices: systems } = await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // The combined list is empty here, so the connector returns before it calls the back end.
    expect(await fronius().activateServiceWithDevices([systems[2]])).toBe(false);
    expect((await storedService(kit, 'fronius')).service).toBeNull();
  });

  it('forgets the tokens at reset and at the next sign-in', async () => {
    await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // The static `reset` clears the fields of the existing instance and does not replace it.
    Fronius.reset();
    expect([fronius().token, fronius().refreshToken, fronius().jwtTokenExpiration]).toEqual([
      null,
      null,
      null,
    ]);
    await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // `authorize` clears the tokens before it sends anything, so even a refused attempt drops
    // those of the earlier success.
    await fronius().authorize(DEMO_VENDOR_LOGINS.demo, 'wrong');
    expect(fronius().token).toBeNull();
  });

  it('no password, token or key reaches a log or report when every request fails', async () => {
    // Two kinds of failure are covered: a broken connection, and a status 500 whose HTML body
    // cannot be decoded as JSON.
    kit.use(
      http.post(`${HOST}/swqapi/iam/jwt`, () => HttpResponse.error()),
      http.get(`${HOST}/swqapi/pvsystems`, () => new HttpResponse('<html/>', { status: 500 })),
    );
    await fronius().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    // Called directly, because the failed sign-in never gets as far as requesting the systems.
    await fronius().fetchSystemsWithToken('jwt-secret-777');
    expect(kit.reports().length).toBe(2);
    for (const text of kit.texts()) {
      for (const secret of [DEMO_VENDOR_PASSWORD, 'jwt-secret-777', settings.froniusAccessKeyValue]) {
        expect(text).not.toContain(secret);
      }
    }
  });
});
