/*
 * Checks the myStrom connector's sign-in, device listing and registration against simulated vendor
 * answers. The shared `kit` records the requests sent and the reports made, and the sign-in tests
 * judge the connector by these as well as by its results. The registration tests sign in first,
 * because `setDevices` relies on the token that sign-in leaves on the instance, and then read back
 * what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FireFunction } from '@/api/firebase/fire-function';
import { Mystrom, mystromAuthUrl } from '@/api/mystrom';
import { beforeSend } from '@/main/crash-reporter';
import { settings } from '@/utils/config';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD, demoToken } from '@/platform/vendors/vendor-demo-accounts';
import { expectLogged } from '@/test/logged';
import { storedService, installVendorKit } from '@/test/vendor-kit';

const kit = installVendorKit();
const HOST = settings.mystromHost;
/**
 * A function rather than a constant, so that each use asks for the current instance, also after
 * `Mystrom.reset()`.
 */
const mystrom = () => Mystrom.instance;

describe('myStrom sign-in', () => {
  it('lists the demo account devices as appliances', async () => {
    const result = await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    expect(result.success).toBe(true);
    expect(result.devices.map((d) => [d.deviceId, d.deviceName, d.deviceType, d.deviceBrand])).toEqual([
      ['64002D1A2B3C', 'Washing machine plug', 'WSEU', 'MyStrom'],
      ['64002D4D5E6F', 'Balcony solar plug', 'WSEU', 'MyStrom'],
      ['64002D7A8B9C', 'Dryer plug', 'WS2', 'MyStrom'],
      ['64002D3A1F20', 'Coffee machine', 'WSEU', 'MyStrom'],
    ]);
    // Request 0 is the sign-in; request 1 is the listing, which must carry the token that the
    // sign-in answered.
    expect(kit.requests[1].headers.get('Authorization')).toBe(`Bearer ${demoToken('mystrom', 'demo')}`);
  });

  it('a password holding "&", "=" and a blank reaches the vendor intact, encoded once', async () => {
    // Each character here would break an unencoded query: `&` becomes %26, `=` %3D, the blank %20
    // and `%` %25. Encoded twice, `&` would be %2526 and the vendor would read `a%26b`.
    const password = 'a&b=c d%';
    expect(mystromAuthUrl('x@y.z', password)).toBe(
      `${HOST}/api/v2/auth?email=x%40y.z&password=a%26b%3Dc%20d%25`,
    );
    await mystrom().authorize('x@y.z', password);
    expect(new URL(kit.requests[0].url).searchParams.get('password')).toBe(password);
  });

  // The last column names the operations expected in the error reports. A wrong password and an
  // empty account are ordinary outcomes and report nothing, though both count as unsuccessful;
  // only the server failure is reported.
  it.each([
    ['a wrong password', DEMO_VENDOR_LOGINS.demo, 'wrong', []],
    ['an account without devices', DEMO_VENDOR_LOGINS.empty, DEMO_VENDOR_PASSWORD, []],
    ['a server failure', DEMO_VENDOR_LOGINS.error, DEMO_VENDOR_PASSWORD, ['authorize']],
  ])('%s gives an unsuccessful result', async (_, login, password, reported) => {
    expect((await mystrom().authorize(login, password)).success).toBe(false);
    expect(kit.reports().map((r) => r.operation)).toEqual(reported);
  });

  it('a bad token lists none', async () => {
    // The refusal holds no device list, whose reading warns.
    expectLogged(/casting null \(key devices\) to List/);
    expect(await mystrom().fetchDevicesWithToken('nope')).toBeNull();
  });

  it('no log line, breadcrumb or report carries the sign-in query, whatever fails', async () => {
    // The blank, `&` and `=` make the plain and the encoded form differ, so the texts are searched
    // for both.
    const password = 'Pa ss&w=rd-4711';
    kit.use(http.get(`${HOST}/api/v2/auth`, () => HttpResponse.error()));
    expect((await mystrom().authorize('who@example.com', password)).success).toBe(false);
    // The first failure has no answer at all; this one is an answer whose body repeats the
    // password, which could leak through a logged body rather than the address.
    kit.use(http.get(`${HOST}/api/v2/auth`, () => new HttpResponse(`<p>${password}</p>`, { status: 500 })));
    expect((await mystrom().authorize('who@example.com', password)).success).toBe(false);
    expect(kit.reports()).toHaveLength(2);
    const texts = kit.texts();
    // Proves that the request left a trace: with no texts recorded, the loop below would pass
    // without checking anything.
    expect(texts.some((t) => t.includes('/api/v2/auth'))).toBe(true);
    for (const text of texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(encodeURIComponent(password));
      expect(text).not.toMatch(/password=|email=/);
    }
    // The breadcrumb is built by hand with the full sign-in address, so `beforeSend` has to strip
    // the query itself, whatever the connector already left out.
    const event = beforeSend(
      {
        type: undefined,
        message: kit.reports()[0].message,
        breadcrumbs: [{ category: 'fetch', data: { url: mystromAuthUrl('who@example.com', password) } }],
      },
      {},
    );
    expect(JSON.stringify(event)).not.toContain(encodeURIComponent(password));
  });
});

describe('myStrom registration', () => {
  it('stores the token and the chosen devices, then renews the hooks', async () => {
    // A spy without a stub still calls the real method, so the hooks are counted and also run.
    const hooks = vi.spyOn(FireFunction.instance, 'mystromManageHooks');
    const result = await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    expect(await mystrom().setDevices(result.devices.slice(0, 2))).toBe(true);
    expect(hooks).toHaveBeenCalledTimes(1);
    const { service, devices } = await storedService(kit, 'mystrom');
    expect(service).toMatchObject({ isActive: true, token: demoToken('mystrom', 'demo') });
    // Sorted, so the order in which the devices are stored does not matter.
    expect(devices.map((d) => d.deviceId).sort()).toEqual(['64002D1A2B3C', '64002D4D5E6F']);
  });

  it('failing hooks after the service was stored answer false and switch the service off', async () => {
    vi.spyOn(FireFunction.instance, 'mystromManageHooks').mockResolvedValue(false);
    const result = await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    expectLogged('Mystrom ::: setDevices ::: hooks failed, the service is switched off');
    // The service is already stored when the hooks fail, so false alone would not show its state.
    // The stored record must be inactive, yet without its token marked as expired.
    expect(await mystrom().setDevices(result.devices)).toBe(false);
    expect((await storedService(kit, 'mystrom')).service).toMatchObject({
      isActive: false,
      isTokenExpired: false,
    });
  });

  it('forgets the token at reset and at the next sign-in', async () => {
    await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    Mystrom.reset();
    expect(mystrom().token).toBeNull();
    // This sign-in succeeds and sets a token again. Without it the token would still be null from
    // the reset, and the failed sign-in below would prove nothing.
    await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, DEMO_VENDOR_PASSWORD);
    await mystrom().authorize(DEMO_VENDOR_LOGINS.demo, 'wrong');
    expect(mystrom().token).toBeNull();
  });
});
