/*
 * Runs the vendor connectors against demo accounts and checks what each one answers, what ends up
 * stored and what gets reported. Most tests sign in with a demo login, take the devices from the
 * answer and, where registration is a separate step, hand them to the connector's add method
 * before reading the stored service back. Spies on the shared `FireFunction` instance show which
 * back-end calls were made and with which arguments. Failure cases check both the unsuccessful
 * answer and that no secret shows up in logs or reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Anker } from '@/api/anker';
import { FireFunction } from '@/api/firebase/fire-function';
import { Goecharger } from '@/api/goecharger';
import { Hoymiles } from '@/api/hoymiles';
import { Huawei, HuaweiStation } from '@/api/huawei';
import { Powerfox } from '@/api/powerfox';
import { Sensibo } from '@/api/sensibo';
import { Sungrow } from '@/api/sungrow';
import { Tado } from '@/api/tado';
import { Tsun } from '@/api/tsun';
import { Wallbox } from '@/api/wallbox';
import { Zaptec } from '@/api/zaptec';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { settings } from '@/utils/config';
import {
  DEMO_GOE_SERIALS,
  DEMO_VENDOR_LOGINS,
  DEMO_VENDOR_PASSWORD,
} from '@/platform/vendors/vendor-demo-accounts';
import { storedService, installVendorKit } from '@/test/vendor-kit';

/**
 * One kit serves both the sign-in and the registration tests. Tests clear the signed-in user, set
 * spies and override endpoints without undoing this themselves, and some compare the whole report
 * list, so they depend on each test starting from fresh state.
 */
const kit = installVendorKit();
/**
 * With the right password, `demo` holds devices, `empty` signs in to an account without any, and
 * `error` makes the vendor side fail.
 */
const { demo, empty, error } = DEMO_VENDOR_LOGINS;
const P = DEMO_VENDOR_PASSWORD;

describe('sign-ins the back end makes', () => {
  // The rows hold functions rather than results, because the table is built while tests are
  // collected and the sign-in must run inside the test itself.
  it.each([
    ['anker', () => Anker.instance.createService(demo, P), ['A17C5-2H9KQ']],
    ['sungrow', () => Sungrow.instance.createService(demo, P), ['SG-A2281007', 'SG-B2281008']],
    ['tsun', () => Tsun.instance.activateService(demo, P), ['TS-M800-01', 'TS-M800-02']],
    ['hoymiles', () => Hoymiles.instance.activateService(demo, P), ['HM-1164A0012']],
    ['powerfox', () => Powerfox.instance.activateService(demo, P), ['PF-1E2D3C4B', 'PF-5A6B7C8D']],
    ['tado', () => Tado.instance.activateService(demo, P), ['1458203', '1458877']],
  ])(
    '%s answers the demo account devices and stores the account (without the password)',
    async (kind, signIn, ids) => {
      const result = await signIn();
      expect(result.success).toBe(true);
      expect(result.service.name).toBe(kind);
      // Compared unsorted, so the devices must also come in the order of the vendor's answer.
      expect(result.devices.map((d) => d.deviceId)).toEqual(ids);
      const { service, devices } = await storedService(kit, kind);
      expect(service).toMatchObject({ isActive: true });
      expect(JSON.stringify(service)).not.toContain(P);
      // For these vendors signing in stores only the account; devices are written once the user
      // has chosen some and the add method is called.
      expect(devices).toEqual([]);
    },
  );

  it.each([
    ['anker', (l: string, p: string) => Anker.instance.createService(l, p)],
    ['sungrow', (l: string, p: string) => Sungrow.instance.createService(l, p)],
    ['tsun', (l: string, p: string) => Tsun.instance.activateService(l, p)],
    ['hoymiles', (l: string, p: string) => Hoymiles.instance.activateService(l, p)],
    ['powerfox', (l: string, p: string) => Powerfox.instance.activateService(l, p)],
    ['tado', (l: string, p: string) => Tado.instance.activateService(l, p)],
  ])('%s: a wrong password, an empty account and a vendor failure are unsuccessful', async (_, signIn) => {
    // The three pairs fail for different reasons but must look the same to the caller. The middle
    // one has a correct password: an account without devices counts as a failure, as
    // `createServiceWithDevices` does for an empty list.
    for (const [login, password] of [
      [demo, 'wrong'],
      [empty, P],
      [error, P],
    ]) {
      const result = await signIn(login, password);
      expect(result.success).toBe(false);
      expect(result.devices).toEqual([]);
    }
  });

  it('no password or key of a refused or failed sign-in reaches a log line or report', async () => {
    // A distinctive text that matches no demo password, so sign-ins with it are refused and a leak
    // cannot be confused with other output.
    const secret = 'Very-Secret-Pass-991';
    await Tsun.instance.activateService(demo, secret);
    await Hoymiles.instance.activateService(error, secret);
    // Here and for Sensibo the secret travels as a key or token instead of a password, so those
    // argument names need the same protection.
    await Goecharger.instance.authorise(secret, true, '123456');
    await Sensibo.instance.activateService(secret);
    await Huawei.instance.authorize(demo, secret);
    // At least one report per sign-in above is expected; without this the check below could pass
    // simply because nothing had been written.
    expect(kit.reports().length).toBeGreaterThanOrEqual(5);
    for (const text of kit.texts()) expect(text).not.toContain(secret);
  });

  it('sends the keys each vendor expects, in order', async () => {
    // The spy still calls through. The logins are made up and the outcomes are ignored, since only
    // the arguments matter.
    const create = vi.spyOn(FireFunction.instance, 'createService');
    await Hoymiles.instance.activateService('l', 'p');
    await Powerfox.instance.activateService('l', 'p');
    await Wallbox.instance.activateService(false, 'l', 'p');
    await Goecharger.instance.authorise('key', true, '123456');
    await Sensibo.instance.activateService('k');
    // `Object.keys` gives text keys in insertion order, so the vendor's own keys come first and
    // the three that `createServiceFor` adds to the same object come last.
    const keys = create.mock.calls.map(([args]) => Object.keys(args));
    expect(keys).toEqual([
      ['kelvraDeviceType', 'login', 'password', 'vendor', 'serviceID', 'userID', 'dwellingID'],
      ['kelvraDeviceType', 'login', 'password', 'serviceID', 'userID', 'dwellingID'],
      ['login', 'password', 'isBehindMeter', 'serviceID', 'userID', 'dwellingID'],
      ['serialNumber', 'apiKey', 'isBehindMeter', 'serviceID', 'userID', 'dwellingID'],
      ['token', 'serviceID', 'userID', 'dwellingID'],
    ]);
    expect(create.mock.calls[0][0]).toMatchObject({ kelvraDeviceType: 'solarInverter', vendor: 'hoymiles' });
  });

  it.each([
    ['wallbox', (p: string) => Wallbox.instance.activateService(true, demo, p)],
    ['goe', (p: string) => Goecharger.instance.authorise(p, true, DEMO_GOE_SERIALS.demo!)],
    ['sensibo', (p: string) => Sensibo.instance.activateService(p)],
  ])(
    '%s stores the account with the devices the back end finds; a wrong secret stores nothing',
    async (kind, signIn) => {
      // The wrong secret has to go first: after a good sign-in the service document would exist
      // and the null check below would prove nothing.
      expect(await signIn('wrong')).toBe(false);
      expect((await storedService(kit, kind)).service).toBeNull();
      expect(await signIn(P)).toBe(true);
      const { service, devices } = await storedService(kit, kind);
      expect(service).toMatchObject({ isActive: true });
      // Unlike the device-choosing vendors above, the device is already stored here without a
      // separate add call.
      expect(devices).toHaveLength(1);
    },
  );

  it('without a signed-in user nothing is called and the answer is unsuccessful', async () => {
    // `createServiceFor` stops at the missing user before it reaches `FireFunction`, so the spy
    // stays untouched.
    KelvraUser.currentUser = null;
    const create = vi.spyOn(FireFunction.instance, 'createService');
    expect((await Tsun.instance.activateService(demo, P)).success).toBe(false);
    expect(
      await Tsun.instance.addDevices([new Device(KelvraService.tsun, KelvraDeviceType.solarInverter)]),
    ).toBe(false);
    expect(create).not.toHaveBeenCalled();
    // The list is compared as a whole: only the sign-in reports, while `addDevices` without a user
    // answers false silently.
    expect(kit.reports()).toEqual([
      expect.objectContaining({ operation: 'createService', message: 'User not found' }),
    ]);
  });
});

describe('registrations', () => {
  it.each([
    ['anker', () => Anker.instance.createService(demo, P), (d: Device[]) => Anker.instance.addDevices(d)],
    [
      'sungrow',
      () => Sungrow.instance.createService(demo, P),
      (d: Device[]) => Sungrow.instance.addDevices(d),
    ],
    ['tsun', () => Tsun.instance.activateService(demo, P), (d: Device[]) => Tsun.instance.addDevices(d)],
    [
      'hoymiles',
      () => Hoymiles.instance.activateService(demo, P),
      (d: Device[]) => Hoymiles.instance.addDevices(d),
    ],
  ])('%s registers every chosen device under the stored service', async (kind, signIn, register) => {
    const { devices } = await signIn();
    expect(await register(devices)).toBe(true);
    // Both sides are sorted because the order in which devices are stored does not matter here.
    expect((await storedService(kit, kind)).devices.map((d) => d.deviceId).sort()).toEqual(
      devices.map((d) => d.deviceId).sort(),
    );
  });

  it('Anker and Sungrow refuse an empty choice without a call', async () => {
    const add = vi.spyOn(FireFunction.instance, 'ankerAddDevices');
    expect(await Anker.instance.addDevices([])).toBe(false);
    expect(await Sungrow.instance.addDevices([])).toBe(false);
    expect(add).not.toHaveBeenCalled();
  });

  it('powerfox and tado register every chosen device, one call each', async () => {
    const meters = (await Powerfox.instance.activateService(demo, P)).devices;
    expect(await Powerfox.instance.addDevices(meters)).toBe(true);
    expect((await storedService(kit, 'powerfox')).devices.map((d) => d.deviceId).sort()).toEqual([
      'PF-1E2D3C4B',
      'PF-5A6B7C8D',
    ]);
    const homes = (await Tado.instance.activateService(demo, P)).devices;
    expect(await Tado.instance.addDevices(homes)).toBe(true);
    // Name and id are checked as pairs, and unsorted, so each home must keep its own name and the
    // stored order counts.
    expect((await storedService(kit, 'tado')).devices.map((d) => [d.deviceId, d.deviceName])).toEqual([
      ['1458203', 'Home'],
      ['1458877', 'Holiday flat'],
    ]);
  });

  it('a tado home whose id is not a whole number is refused without a call', async () => {
    const add = vi.spyOn(FireFunction.instance, 'tadoAddDevices');
    // Covers an id that is no number, no id at all, and one that parses as a number but has a
    // fraction.
    for (const id of ['home-1', null, '12.5']) {
      const home = new Device(KelvraService.tado, KelvraDeviceType.hvac, { deviceId: id, deviceName: 'x' });
      expect(await Tado.instance.addDevice(home)).toBe(false);
    }
    expect(add).not.toHaveBeenCalled();
  });
});

describe('Zaptec', () => {
  const HOST = settings.zaptecHost;

  it('checks the login at the token endpoint with a form body, then stores the account', async () => {
    expect(await Zaptec.instance.authorize(false, demo, P)).toBe(true);
    const request = kit.requests[0];
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // The body is parsed back from its form encoding, so escaping of special characters does not
    // affect the comparison. A request body can be read only once.
    expect(Object.fromEntries(new URLSearchParams(await request.text()))).toEqual({
      grant_type: 'password',
      username: demo,
      password: P,
    });
    const { service, devices } = await storedService(kit, 'zaptec');
    expect(service).toMatchObject({ isActive: true });
    expect(JSON.stringify(service)).not.toContain(P);
    expect(devices).toHaveLength(1);
  });

  it('a refused login answers false without a report and without createService', async () => {
    const create = vi.spyOn(FireFunction.instance, 'createService');
    expect(await Zaptec.instance.authorize(true, demo, 'wrong')).toBe(false);
    // From here the endpoint answers with status 200 but a null token, which must count as a
    // refusal just like the wrong password above.
    kit.use(http.post(`${HOST}/oauth/token`, () => HttpResponse.json({ access_token: null })));
    expect(await Zaptec.instance.authorize(true, demo, P)).toBe(false);
    expect(create).not.toHaveBeenCalled();
    expect(kit.reports()).toEqual([]);
  });

  it('a server failure is reported without the password', async () => {
    expect(await Zaptec.instance.authorize(true, error, P)).toBe(false);
    // First the vendor answers with a failure for the `error` login, then the connection itself
    // breaks; both must end in false and one `authorize` report each.
    kit.use(http.post(`${HOST}/oauth/token`, () => HttpResponse.error()));
    expect(await Zaptec.instance.authorize(true, demo, P)).toBe(false);
    expect(kit.reports().map((r) => r.operation)).toEqual(['authorize', 'authorize']);
    for (const text of kit.texts()) expect(text).not.toContain(P);
  });
});

describe('Huawei', () => {
  it('answers the installations with their inverters and meters, ids as texts and flags as they are', async () => {
    const stations = await Huawei.instance.authorize(demo, P);
    expect(stations.map((s) => [s.name, s.kwPeak, s.inverters.length, s.meters.length])).toEqual([
      ['Home PV', 10, 2, 1],
      [null, 4.2, 1, 0],
    ]);
    const [east] = stations[0].inverters;
    // The peak is the station's 10 divided over its two inverters, which gives 5.
    expect([east.deviceId, east.kwPeak, east.isBehindMeter, east.kelvraDeviceType.name]).toEqual([
      '1000000033526785',
      5,
      false,
      'solarInverter',
    ]);
    const [meter] = stations[0].meters;
    expect([
      meter.deviceId,
      meter.isNetMeter,
      meter.isProductionMeter,
      meter.isBehindMeter,
      meter.isConnected,
    ]).toEqual(['1000000033526790', true, false, false, true]);
    // Meters get no share of the station's peak.
    expect(meter.kwPeak).toBeNull();
    expect((await storedService(kit, 'huawei')).service).toMatchObject({ isActive: true });
  });

  it('station parsing: peak shared by the inverters, missing lists are empty', () => {
    const station = HuaweiStation.fromHuaweiData({
      stationName: 'S',
      stationKwPeak: 10,
      inverters: [1, 2, 3, 4].map((i) => ({
        deviceId: i,
        deviceName: `I${i}`,
        kelvraDeviceType: 'solarInverter',
      })),
    });
    // 10 shared by four inverters gives 2.5 each.
    expect(station.inverters.map((d) => d.kwPeak)).toEqual([2.5, 2.5, 2.5, 2.5]);
    expect(station.meters).toEqual([]);
    // Without a station peak there is nothing to divide, so the inverter's peak is null rather
    // than 0, and the numeric id 7 becomes the text '7'.
    const bare = HuaweiStation.fromHuaweiData({ inverters: [{ deviceId: 7 }] });
    expect([bare.name, bare.inverters[0].kwPeak, bare.inverters[0].deviceId]).toEqual([null, null, '7']);
  });

  it.each([
    ['a wrong system code', demo, 'wrong'],
    ['an account without installations', empty, P],
  ])('%s answers no installations', async (_, login, code) => {
    // The answer is a plain list, so a refused login and an account without installations look the
    // same to the caller.
    expect(await Huawei.instance.authorize(login, code)).toEqual([]);
  });

  it('registers the chosen devices with the integration version', async () => {
    const stations = await Huawei.instance.authorize(demo, P);
    const add = vi.spyOn(FireFunction.instance, 'huaweiAddDevices');
    expect(await Huawei.instance.addDevices([...stations[0].inverters, ...stations[0].meters])).toBe(true);
    // Two inverters and a meter go out together in a single call, where powerfox and tado make one
    // per device.
    expect(add).toHaveBeenCalledTimes(1);
    const { devices } = await storedService(kit, 'huawei');
    expect(devices.map((d) => d.deviceId).sort()).toEqual([
      '1000000033526785',
      '1000000033526786',
      '1000000033526790',
    ]);
    // The meter flags read at sign-in must survive registration.
    expect(devices.find((d) => d.deviceId === '1000000033526790')).toMatchObject({
      isNetMeter: true,
      isBehindMeter: false,
    });
  });
});
