/*
 * Exercises the callable-function gateway, and the device commands that go through it, against a
 * test cloud whose functions are handlers registered by the tests. A typical case registers a
 * handler under the name the gateway calls, acts, then checks the arguments the handler received
 * and the value the caller got back. The gateway is a singleton with a status cache, so the setup
 * resets it, fixes the clock at noon and signs up an onboarded user before each test. The cache
 * cases then move that clock by hand, which makes the order of setting the time and calling part
 * of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setCloud } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { logger } from '@/utils/logger';
// Loads the live registry, through which a device's command and save go.
import '@/providers/services-provider';
import { FireFunction } from './fire-function';

let cloud: TestCloud;
let uid: string;

beforeEach(async () => {
  // Faking Date alone leaves real timeouts running, while the gateway's Date.now() reads the time
  // a test has set.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-10T12:00:00.000Z'));
  KelvraService.initServices();
  // The instance outlives a test. Without the reset, a list cached at the same fixed noon could
  // still lie inside its window when the next test asks.
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  uid = (await cloud.signUp()).uid;
  const user = new KelvraUser();
  user.id = uid;
  user.defaultDwelling.id = 'home';
  // devicesStatuses gives null before it reaches the back end unless this is exactly true.
  user.isCompletedOnboarding = true;
  KelvraUser.currentUser = user;
});

afterEach(() => {
  KelvraUser.currentUser = null;
  setCloud(null);
  vi.useRealTimers();
});

/**
 * The on/off state goes in through the status, since a command is chosen from the state the device
 * shows at that moment.
 */
function plug(deviceOn: boolean, type = KelvraDeviceType.appliance): Device {
  const device = new Device(KelvraService.shelly, type, { deviceId: 'p1' });
  device.status = Object.assign(new DeviceStatus(), { deviceOnline: true, deviceOn });
  return device;
}

describe('device commands', () => {
  // The type picks the pair of commands and the current state picks one of the pair: a chargeable
  // device that is on gets stopCharging, an appliance that is on gets turnOff.
  it.each([
    ['a plug that is off', KelvraDeviceType.appliance, false, 'turnOn'],
    ['a plug that is on', KelvraDeviceType.appliance, true, 'turnOff'],
    ['a charger that is on', KelvraDeviceType.evCharger, true, 'stopCharging'],
    ['a car that is off', KelvraDeviceType.ev, false, 'startCharging'],
  ])('sends %s the command %s and shows the commanded state', async (_, type, on, action) => {
    const calls: Record<string, unknown>[] = [];
    cloud.admin.registerFunction('deviceController', async (data) => {
      calls.push(data);
      return { status: 'done' };
    });
    const device = plug(on, type);
    expect(await device.getPowerController()).toBe(true);
    expect(calls[0]).toMatchObject({
      userID: uid,
      dwellingID: 'home',
      deviceID: 'p1',
      service: 'shelly',
      action,
    });
    // The schedule id is made anew for each command, so its type is checked and not its value.
    expect(typeof calls[0].scheduleID).toBe('string');
    expect(device.isOn).toBe(!on);
  });

  // Both failures end as false inside the gateway: a status other than done fails the check of the
  // reply, and a thrown error is caught. The device's state is written after a success alone, so
  // it stays off.
  it('leaves the device alone for a reply that is not done, and for a failed call', async () => {
    const device = plug(false);
    cloud.admin.registerFunction('deviceController', async () => ({ status: 'error' }));
    expect(await device.getPowerController()).toBe(false);
    cloud.admin.registerFunction('deviceController', async () => {
      throw new Error('vendor down');
    });
    expect(await device.getPowerController()).toBe(false);
    expect(device.isOn).toBe(false);
  });

  // Two commands that both start from off both send turnOn, and each then sets the state to on.
  // Toggling after each reply would go off, on, off and end wrong.
  it('shows the commanded state when two commands overlap', async () => {
    cloud.admin.registerFunction('deviceController', async () => ({ status: 'done' }));
    const device = plug(false);
    await Promise.all([device.getPowerController(), device.getPowerController()]);
    expect(device.isOn).toBe(true);
  });
});

describe('live statuses', () => {
  it('answers from the last list within ten whole seconds of the last call', async () => {
    let calls = 0;
    cloud.admin.registerFunction('deviceStatuses', async () => {
      calls++;
      return { status: 'done', deviceStatuses: [{ deviceID: 'p1', deviceOnline: true, deviceOn: true }] };
    });
    const first = await FireFunction.instance.devicesStatuses();
    expect(first?.[0]).toMatchObject({ deviceID: 'p1', deviceOn: true });
    // Both times are cut to whole seconds before they are subtracted: 9.999 counts as 9, which is
    // below 10, so the same array comes back. At 10.000 the difference is 10 and a second call is
    // made.
    vi.setSystemTime(new Date('2026-06-10T12:00:09.999Z'));
    expect(await FireFunction.instance.devicesStatuses()).toBe(first);
    vi.setSystemTime(new Date('2026-06-10T12:00:10.000Z'));
    await FireFunction.instance.devicesStatuses();
    expect(calls).toBe(2);
  });

  // The call time is noted before the call, and a failure leaves the stored list in place. The
  // failed call at second 20 therefore gives null itself but opens a new window: at second 29 the
  // difference is 9, and the list from second 0 is given.
  it('gives the earlier list for ten seconds after a failed call', async () => {
    cloud.admin.registerFunction('deviceStatuses', async () => ({
      status: 'done',
      deviceStatuses: [{ deviceID: 'p1' }],
    }));
    const first = await FireFunction.instance.devicesStatuses();
    cloud.admin.registerFunction('deviceStatuses', async () => ({ status: 'failed' }));
    vi.setSystemTime(new Date('2026-06-10T12:00:20Z'));
    expect(await FireFunction.instance.devicesStatuses()).toBeNull();
    vi.setSystemTime(new Date('2026-06-10T12:00:29Z'));
    expect(await FireFunction.instance.devicesStatuses()).toBe(first);
  });

  // One bad item rejects the whole reply; the error is thrown and caught within the gateway, so
  // the caller sees null and nothing is cached.
  it('gives none for a reply with an item that is not a map', async () => {
    cloud.admin.registerFunction('deviceStatuses', async () => ({
      status: 'done',
      deviceStatuses: ['not a map'],
    }));
    expect(await FireFunction.instance.devicesStatuses()).toBeNull();
  });

  it('makes no call before onboarding is complete', async () => {
    KelvraUser.currentUser!.isCompletedOnboarding = false;
    const handler = vi.fn(async () => ({ status: 'done', deviceStatuses: [] }));
    cloud.admin.registerFunction('deviceStatuses', handler);
    expect(await FireFunction.instance.devicesStatuses()).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('connecting a device', () => {
  it('stores the connected flag with the whole document and keeps unknown keys', async () => {
    const path = `users/${uid}/dwellings/home/services/shelly/devices/p1`;
    await cloud.admin.store.setDoc(doc(path), {
      deviceId: 'p1',
      service: 'shelly',
      isConnected: false,
      vendorExtra: 7,
    });
    const device = Device.fromFirestore(await getDoc(doc(path)));
    expect(device.isConnected).toBe(false);
    await device.connect();
    // Reading the document again checks what was stored, not the object that connect() was called
    // on.
    const stored = Device.fromFirestore(await getDoc(doc(path)));
    expect(stored.isConnected).toBe(true);
    expect(stored.rawData.vendorExtra).toBe(7);
  });
});

describe('the status window and its lock', () => {
  const item = (deviceID: string) => ({ deviceID, deviceOnline: true });

  // The reply is a function so that it is built afresh for each call; the returned mock counts how
  // often the back end was reached.
  function countCalls(reply: () => unknown = () => ({ status: 'done', deviceStatuses: [item('p1')] })) {
    const handler = vi.fn(async () => reply());
    cloud.admin.registerFunction('deviceStatuses', handler);
    return handler;
  }

  // In the first row only 9.2 seconds pass, yet 0.900 is cut to 0 and 10.100 to 10, so the window
  // is over. In the last two rows the clock goes back, giving -4 and -11; a negative difference is
  // below 10 too, so the list is reused.
  it.each([
    ['12:00:00.900', '12:00:10.100', 2],
    ['12:00:00.000', '12:00:09.999', 1],
    ['12:00:05.000', '12:00:01.000', 1],
    ['12:00:20.000', '12:00:09.000', 1],
  ])('a call at %s and one at %s reach the back end %i time(s)', async (first, second, calls) => {
    const handler = countCalls();
    vi.setSystemTime(new Date(`2026-06-10T${first}Z`));
    await FireFunction.instance.devicesStatuses();
    vi.setSystemTime(new Date(`2026-06-10T${second}Z`));
    await FireFunction.instance.devicesStatuses();
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  // After the first call the known ids are p1, which has a status, and gone, which was asked for
  // without getting one. Five seconds later a list of ids is answered from the cache only if it
  // knows each of them, so new forces a second call.
  it.each([
    ['a device the last list has a status of', 1, ['p1']],
    ['a device asked for before that got no status', 1, ['p1', 'gone']],
    ['a device that came after the last call', 2, ['p1', 'new']],
  ])('within the window, asking for %s reaches the back end %i time(s) in all', async (_, calls, ids) => {
    const handler = countCalls();
    await FireFunction.instance.devicesStatuses(['p1', 'gone']);
    vi.setSystemTime(new Date('2026-06-10T12:00:05Z'));
    await FireFunction.instance.devicesStatuses(ids);
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  // The first caller holds the lock during its call. The others wait, then find a list of the same
  // second and get that very array.
  it('lets concurrent callers share one call', async () => {
    const handler = countCalls();
    const lists = await Promise.all([1, 2, 3].map(() => FireFunction.instance.devicesStatuses()));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(lists[1]).toBe(lists[0]);
    expect(lists[2]).toBe(lists[0]);
  });

  // A failed call notes its time but stores no list, and the window needs both. The second caller,
  // once it has the lock, therefore calls again.
  it('makes every caller call again in turn while there never was a list', async () => {
    const handler = countCalls(() => ({ status: 'failed' }));
    await Promise.all([1, 2].map(() => FireFunction.instance.devicesStatuses()));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('never gives a next account the statuses of the previous one', async () => {
    let release: (() => void) | null = null;
    cloud.admin.registerFunction('deviceStatuses', async () => {
      await new Promise<void>((r) => (release = r));
      return { status: 'done', deviceStatuses: [item('theirs')] };
    });
    // A call of the first account is under way when it signs out.
    const pending = FireFunction.instance.devicesStatuses();
    // The handler must have been entered before the reset. A request that finds the generation
    // changed when it gets the lock gives null without calling, and release would still be null.
    await vi.waitFor(() => expect(release).not.toBeNull());
    FireFunction.instance.reset();
    release!();
    // The old call finishes after the reset. Its generation no longer matches, so its list goes to
    // its own caller and is not stored.
    await pending;
    const next = new KelvraUser();
    next.id = 'next';
    next.defaultDwelling.id = 'flat';
    next.isCompletedOnboarding = true;
    KelvraUser.currentUser = next;
    const handler = countCalls(() => ({ status: 'done', deviceStatuses: [item('mine')] }));
    const list = await FireFunction.instance.devicesStatuses();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(list?.map((s) => s.deviceID)).toEqual(['mine']);
  });
});

describe('the other operations', () => {
  let calls: Record<string, unknown>[];
  // An Error given as the reply is thrown, which lets one table hold both replies and failed
  // calls.
  const answer = (name: string, reply: unknown) =>
    cloud.admin.registerFunction(name, async (data) => {
      calls.push(data);
      if (reply instanceof Error) throw reply;
      return reply;
    });

  beforeEach(() => {
    calls = [];
  });

  // An id made up of digits is sent as a number. Any other text becomes 0, so the 12 in shelly-12
  // is not picked out, and a missing id becomes an empty string.
  it.each([
    ['12345', 12345],
    ['shelly-12', 0],
    [null, ''],
  ])('tadoAddDevices sends the id %s as %s, and the name Home without one', async (deviceId, id) => {
    answer('tadoAddDevices', { status: 'done' });
    const device = new Device(KelvraService.tado, KelvraDeviceType.hvac, { deviceId });
    expect(await FireFunction.instance.tadoAddDevices(device)).toBe(true);
    expect(calls[0]).toEqual({ userID: uid, dwellingID: 'home', home: { name: 'Home', id } });
  });

  // Twelve rows is the least that counts as a day's prices; with 11 the result is an empty list,
  // not a partial one.
  it.each([
    [11, 0],
    [12, 12],
  ])('gives no tariff prices for %i rows and all of them for 12', async (rows, expected) => {
    answer('priceTariffsUserDwelling', { priceData: Array.from({ length: rows }, (_, hour) => ({ hour })) });
    // Month 5 is June. The date is built and formatted in local time, so 23:30 stays on the 10th
    // in whatever time zone the test runs.
    const prices = await FireFunction.instance.priceTariffsUserDwelling(new Date(2026, 5, 10, 23, 30));
    expect(prices).toHaveLength(expected);
    expect(calls[0]).toEqual({ userId: uid, dwellingId: 'home', stringDate: '2026-06-10' });
  });

  it('reports a failed service creation under its kind, with no secret in the log', async () => {
    const reports: unknown[] = [];
    logger.setExceptionCapture((e) => reports.push(e));
    const lines: string[] = [];
    const stop = logger.onRecord((r) => lines.push(r.message));
    answer('createService', new Error('vendor down'));
    const result = await FireFunction.instance.createService({
      serviceID: 'zaptec',
      email: 'a@b.c',
      password: 'pw-secret',
      token: 'tk-secret',
    });
    // The hooks are taken off the shared logger before the checks, so a failing check cannot leave
    // them in place for later tests.
    stop();
    logger.setExceptionCapture(null);
    expect(result).toEqual({ success: false, data: null });
    expect(reports).toEqual([expect.objectContaining({ service: KelvraService.zaptec })]);
    expect(lines.join('\n')).not.toMatch(/pw-secret|tk-secret/);
  });

  it.each([
    ['a done reply', { status: 'done' }, true],
    ['another status', { status: 'pending' }, false],
    ['an error of the call', new Error('down'), false],
  ])('sets the battery mode for %s: %s', async (_, reply, ok) => {
    answer('deviceSetBatteryMode', reply);
    const battery = new Device(KelvraService.sungrow, KelvraDeviceType.battery, { deviceId: 'b1' });
    // The power is cut to whole watts, not rounded: 600.7 is sent as 600.
    expect(await FireFunction.instance.deviceSetBatteryMode(battery, 600.7)).toBe(ok);
    expect(calls[0]).toEqual({
      userID: uid,
      dwellingID: 'home',
      deviceID: battery.id,
      service: 'sungrow',
      mode: 'passThrough',
      powerW: 600,
      isActive: true,
    });
  });

  it('reads the Daikin link as an address and only a success as a redeemed code', async () => {
    answer('daikinGetLink', 'https://daikin.example/sign-in?x=1');
    expect((await FireFunction.instance.daikinGetLink())?.host).toBe('daikin.example');
    expect(calls[0]).toMatchObject({ state: `${uid}:home`, serviceId: 'daikin' });
    // Only a plain string is read as the link; a map that holds an address under url gives null.
    answer('daikinGetLink', { url: 'https://daikin.example' });
    expect(await FireFunction.instance.daikinGetLink()).toBeNull();
    // This function reports success with its own word, so the done that other operations accept
    // counts as a failure here.
    answer('daikinAuthCode', { status: 'done' });
    expect(await FireFunction.instance.daikinAuthCode('c', 's')).toBe(false);
    answer('daikinAuthCode', { status: 'success' });
    expect(await FireFunction.instance.daikinAuthCode('c', 's')).toBe(true);
  });
});
