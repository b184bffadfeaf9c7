// The registry's queries and writes, on households written into the embedded back end and read through
// the live listeners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setCloud, setDoc } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { signInTestHousehold } from '@/test/test-household';
import { FireFunction } from '@/api/firebase/fire-function';
import { Fronius } from '@/api/fronius';
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from './services-provider';
import { expectLogged } from '@/test/logged';

/**
 * Both are set anew before each test, and the helpers below read `base` when they are called, so
 * they work only inside a test or a hook.
 */
let cloud: TestCloud;
let base: string;
/**
 * The registry is one shared instance, so its records outlive a test unless `reset()` clears them.
 */
const provider = ServicesProvider.instance;

type Fields = Record<string, unknown>;

/** One service document with its devices: `devices` maps a device id to its type and extra fields. */
interface ServiceFixture {
  id: string;
  fields?: Fields;
  devices?: Record<string, [type: string, extra?: Fields]>;
}

/**
 * Writes every document before it starts the listeners, so the first snapshots already hold the
 * whole household and a test can query as soon as this resolves. The fixture's fields are spread
 * last and so override the defaults: `{ isActive: false }` gives an inactive account.
 */
async function household(services: ServiceFixture[]): Promise<void> {
  for (const { id, fields, devices = {} } of services) {
    await setDoc(doc(base, 'services', id), {
      service: id,
      isActive: true,
      isTokenExpired: false,
      ...fields,
    });
    for (const [deviceId, [type, extra]] of Object.entries(devices)) {
      // The device names the service its account names: the fixture's `service` field if it has
      // one, the document id otherwise.
      await setDoc(doc(base, 'services', id, 'devices', deviceId), {
        deviceId,
        deviceName: deviceId,
        kelvraDeviceType: type,
        service: fields?.service ?? id,
        ...extra,
      });
    }
  }
  await provider.initServicesListener();
}

/**
 * Keeps the order of iteration, so comparing with an array also checks the order of the devices.
 */
const ids = (devices: Iterable<Device>) => [...devices].map((d) => d.deviceId);
const byId = (id: string) => [...provider.allDevices].find((d) => d.deviceId === id)!;
/**
 * Sets the status on the registry's own device object, where the queries see it without another
 * snapshot.
 */
const withStatus = (id: string) => (byId(id).status = Object.assign(new DeviceStatus(), { deviceID: id }));

beforeEach(async () => {
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  ({ base } = await signInTestHousehold(cloud));
  // An empty list ends a refresh before it touches a device, so statuses set by `withStatus` stay
  // as they are.
  cloud.admin.registerFunction('deviceStatuses', async () => ({ status: 'done', deviceStatuses: [] }));
});

afterEach(async () => {
  // The reset comes before the back end is taken away, because it still has listeners to cancel
  // there.
  await provider.reset();
  KelvraUser.currentUser = null;
  setCloud(null);
  vi.restoreAllMocks();
});

describe('what is connected', () => {
  // `isActive` stays true from the defaults of `household`, which makes the account expired but
  // still active.
  const expired = { isTokenExpired: true, refreshToken: 'r' };
  // Each row gives the services and the names of the flags expected to be true, joined by spaces;
  // an empty string means that none is.
  it.each<[string, ServiceFixture[], string]>([
    ['nothing', [], ''],
    [
      'a plug acting as a meter only',
      [{ id: 'shelly', devices: { p: ['appliance', { actsAsMeter: true }] } }],
      'solar appliance consumptions',
    ],
    [
      'an inverter and a battery',
      [{ id: 'sungrow', devices: { i: ['solarInverter'], b: ['battery'] } }],
      'solar battery',
    ],
    ['a heat pump', [{ id: 'nibe', devices: { h: ['hvac'] } }], 'appliance consumptions'],
    ['a charger', [{ id: 'easee', devices: { c: ['evCharger'] } }], 'ev consumptions'],
    [
      'a car of a sub-service',
      [
        {
          id: 'Tesla',
          fields: { service: 'Tesla', parentService: 'enode' },
          devices: { car: ['ev', { service: 'Tesla', parentService: 'enode' }] },
        },
      ],
      'ev consumptions',
    ],
    ['a meter', [{ id: 'smartme', devices: { m: ['electricityMeter'] } }], 'meter consumptions'],
    [
      'a battery of an expired but active account',
      [{ id: 'anker', fields: expired, devices: { b: ['battery'] } }],
      '',
    ],
    [
      'a battery of an inactive account',
      [{ id: 'anker', fields: { isActive: false }, devices: { b: ['battery'] } }],
      '',
    ],
  ])('%s', async (_, services, expected) => {
    await household(services);
    // The order of these keys is the order of the words in the expected strings: a plug acting as
    // a meter gives "solar appliance consumptions", not "appliance solar consumptions".
    const connected = {
      solar: provider.isSolarConnected,
      battery: provider.isBatteryConnected,
      appliance: provider.isApplianceConnected,
      ev: provider.isEVConnected,
      meter: provider.isMeterConnected,
      consumptions: provider.isConsumptionsConnected,
    };
    const names = Object.entries(connected)
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(names.join(' ')).toBe(expected);
  });

  it('answers "is one connected" as the connected devices do when one device id is in two accounts', async () => {
    // The registry keeps the first of a repeated device id; whether that one's account is connected
    // decides, in either order of the accounts.
    for (const [first, second] of [
      ['anker', 'sungrow'],
      ['sungrow', 'anker'],
    ]) {
      // Both passes write the same two document ids with `anker` expired each time; only the order
      // of the writes differs.
      await provider.reset();
      await household([
        { id: first, fields: first === 'anker' ? expired : {}, devices: { b: ['battery'] } },
        { id: second, fields: second === 'anker' ? expired : {}, devices: { b: ['battery'] } },
      ]);
      // The expected value is taken from the set itself, so this checks that the two queries
      // agree, whichever answer the order of the accounts leads to.
      const listed = [...provider.connectedDevices].some(
        (d) => d.kelvraDeviceType === KelvraDeviceType.battery,
      );
      expect(provider.isBatteryConnected).toBe(listed);
    }
  });

  it('lists with statuses only what is not always on, and the meters apart', async () => {
    await household([
      {
        id: 'shelly',
        devices: {
          plug: ['appliance'],
          plugMeter: ['appliance', { actsAsMeter: true }],
          idle: ['appliance'],
        },
      },
      { id: 'huawei', devices: { inverter: ['solarInverter'], meter: ['electricityMeter'] } },
      { id: 'sungrow', devices: { battery: ['battery'] } },
    ]);
    // `idle` is left out on purpose: it is a connected plug like `plug`, and only the lack of a
    // status keeps it off the list.
    for (const id of ['plug', 'plugMeter', 'inverter', 'meter', 'battery']) withStatus(id);
    expect(ids(provider.connectedDevicesWithStatuses)).toEqual(['plug']);
    expect(ids(provider.connectedMetersWithStatuses)).toEqual(['meter']);
  });

  it('gives the battery of an expired but active account, which is not connected', async () => {
    await household([
      { id: 'anker', fields: { isTokenExpired: true, refreshToken: 'r' }, devices: { b: ['battery'] } },
    ]);
    // `battery` and `devicesForDeviceType` ask whether the record itself is active, while the
    // connected sets ask whether its kind is connected. An expired token changes only the second
    // answer.
    expect(provider.battery?.deviceId).toBe('b');
    expect(ids(provider.devicesForDeviceType(KelvraDeviceType.battery))).toEqual(['b']);
    expect(provider.connectedDevices.size).toBe(0);
    expect(provider.allBatteries.size).toBe(0);
    expect(ids([...provider.expiredServices].flatMap((s) => s.devices))).toEqual(['b']);
  });

  it('falls back to the production-meter plug when there is no inverter', async () => {
    // `consumer` stands first and also acts as a meter, so a fallback that took the first metering
    // plug would give the wrong device.
    await household([
      {
        id: 'shelly',
        devices: {
          consumer: ['appliance', { actsAsMeter: true, isProductionMeter: false }],
          producer: ['appliance', { actsAsMeter: true, isProductionMeter: true }],
        },
      },
    ]);
    expect(provider.solarInverter?.deviceId).toBe('producer');
    // Written while the listeners run, without a new start: the inverter has to arrive through
    // them and then take precedence over the plug.
    await setDoc(doc(base, 'services', 'fronius'), { service: 'fronius', isActive: true });
    await setDoc(doc(base, 'services', 'fronius', 'devices', 'inv'), {
      deviceId: 'inv',
      kelvraDeviceType: 'solarInverter',
      service: 'fronius',
    });
    await vi.waitFor(() => expect(provider.solarInverter?.deviceId).toBe('inv'), { timeout: 5_000 });
  });

  it('orders run on solar by priority (none counts as 0), then by name', async () => {
    // Without a priority the key is left out altogether, so the stored document really lacks it.
    const solar = (priority?: number) => ({
      switchBySolar: { isEnabled: true, ...(priority === undefined ? {} : { priority }) },
    });
    // The account is inactive, which shows that the list does not depend on a connection.
    await household([
      {
        id: 'shelly',
        fields: { isActive: false },
        devices: {
          a: ['appliance', solar(2)],
          b: ['appliance', solar()],
          c: ['appliance', solar(0)],
          off: ['appliance'],
        },
      },
    ]);
    // `b` has no priority and counts as 0, which ties with `c`, so the name decides between them;
    // `a` with 2 comes last, and `off` has no solar setting at all.
    expect(ids(provider.runOnSolarDevices)).toEqual(['b', 'c', 'a']);
  });
});

describe('writes', () => {
  it('does not touch a kind that is not connected, nor call the myStrom hooks', async () => {
    await household([{ id: 'mystrom', fields: { isActive: false, token: 't' } }]);
    const hooks = vi.fn(async () => ({ status: 'done' }));
    cloud.admin.registerFunction('mystromManageHooks', hooks);
    // `deactivateService` returns at its connection test, which comes before both the hook call
    // and the write; the stored token therefore survives.
    await provider.deactivateService(KelvraService.mystrom);
    expect(hooks).not.toHaveBeenCalled();
    const stored = (await getDoc(doc(base, 'services', 'mystrom'))).data();
    expect(stored).toMatchObject({ isActive: false, token: 't' });
  });

  it('disconnects a connected kind: flags cleared, Shelly credentials removed', async () => {
    await household([{ id: 'shelly', fields: { token: 't', key: 'k' } }]);
    await provider.deactivateService(KelvraService.shelly);
    // Reads the document itself, so the check does not depend on when the listener brings the
    // change to the registry.
    const stored = (await getDoc(doc(base, 'services', 'shelly'))).data();
    expect(stored).toMatchObject({ isActive: false, isTokenExpired: false, token: null, key: null });
  });

  it('saves whole device documents under their own service, skipping a device without id', async () => {
    await household([
      { id: 'shelly', devices: { p1: ['appliance', { stale: 'old' }] } },
      {
        id: 'Tesla',
        fields: { service: 'Tesla', parentService: 'enode' },
        devices: { car: ['ev', { service: 'Tesla', parentService: 'enode' }] },
      },
    ]);
    const plug = byId('p1');
    plug.deviceName = 'Desk';
    // Only a write of the whole document removes this field from the store; a merge would leave
    // the old value there.
    delete plug.rawData.stale;
    const car = byId('car');
    car.deviceName = 'Model 3';
    const noId = new Device(KelvraService.shelly, KelvraDeviceType.appliance);
    // The device without an id comes first, so the two saves after it prove that it is skipped and
    // does not end the loop.
    await provider.saveDevices([noId, plug, car]);
    const storedPlug = (await getDoc(doc(base, 'services', 'shelly', 'devices', 'p1'))).data()!;
    expect(storedPlug.deviceName).toBe('Desk');
    expect(storedPlug).not.toHaveProperty('stale');
    expect((await getDoc(doc(base, 'services', 'Tesla', 'devices', 'car'))).data()?.deviceName).toBe(
      'Model 3',
    );
    // The car belongs to the sub-service's document, and nothing may appear under the parent's id.
    expect((await getDoc(doc(base, 'services', 'enode', 'devices', 'car'))).exists()).toBe(false);
  });
});

describe('listing a connected account again', () => {
  it('gives nothing for a kind that is not connected, has no token or cannot be listed', async () => {
    // Only watches the calls: an inactive Fronius account has to be turned away before its stored
    // token is used.
    const systems = vi.spyOn(Fronius, 'fetchSystemsWithToken');
    // Each account stops at a different point: `fronius` is not connected, `miele` has no token,
    // `zaptec` has a token but no case in the switch, and `shelly` names a server that is not on
    // the allowed list.
    await household([
      { id: 'fronius', fields: { isActive: false, token: 't' } },
      { id: 'miele' },
      { id: 'zaptec', fields: { token: 't' } },
      { id: 'shelly', fields: { token: 't', serverURI: 'https://evil.example' } },
    ]);
    expect(await provider.devicesForService(KelvraService.fronius)).toEqual([]);
    expect(await provider.devicesForService(KelvraService.miele)).toEqual([]);
    expect(await provider.devicesForService(KelvraService.zaptec)).toEqual([]);
    expectLogged('ServicesProvider ::: devicesForService ::: Shelly server not allowed');
    expect(await provider.devicesForService(KelvraService.shelly)).toEqual([]);
    expect(systems).not.toHaveBeenCalled();
  });

  it('joins the devices of every Fronius system in system order, dropping missing answers', async () => {
    await household([{ id: 'fronius', fields: { token: 'tok' } }]);
    const device = (id: string) =>
      new Device(KelvraService.fronius, KelvraDeviceType.solarInverter, { deviceId: id });
    // A system is a `Device` too, told apart here by its id alone.
    const system = device;
    // The provider imports this module dynamically but gets the same class object, so the spies
    // take effect there as well.
    vi.spyOn(Fronius, 'fetchSystemsWithToken').mockResolvedValue([system('s1'), system('s2'), system('s3')]);
    // `s2` answers null, which the declared type does not allow, hence the cast.
    const fetchDevice = vi
      .spyOn(Fronius, 'fetchDevice')
      .mockImplementation(async (s) =>
        s.deviceId === 's1'
          ? [device('a'), device('b')]
          : s.deviceId === 's2'
            ? (null as unknown as Device[])
            : [device('c')],
      );
    // `Promise.all` keeps the order of the systems, and the null list counts as empty, so `[a,
    // b]`, null and `[c]` join to a, b, c.
    expect(ids(await provider.devicesForService(KelvraService.fronius))).toEqual(['a', 'b', 'c']);
    expect(fetchDevice).toHaveBeenCalledWith(expect.anything(), 'tok');
  });
});
