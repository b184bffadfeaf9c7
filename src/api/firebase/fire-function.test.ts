import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setCloud } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { FireFunction } from './fire-function';

let cloud: TestCloud;
let uid: string;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-10T12:00:00.000Z'));
  KelvraService.initServices();
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  uid = (await cloud.signUp()).uid;
  const user = new KelvraUser();
  user.id = uid;
  user.defaultDwelling.id = 'home';
  user.isCompletedOnboarding = true;
  KelvraUser.currentUser = user;
});

afterEach(() => {
  KelvraUser.currentUser = null;
  setCloud(null);
  vi.useRealTimers();
});

function plug(deviceOn: boolean, type = KelvraDeviceType.appliance): Device {
  const device = new Device(KelvraService.shelly, type, { deviceId: 'p1' });
  device.status = Object.assign(new DeviceStatus(), { deviceOnline: true, deviceOn });
  return device;
}

describe('device commands', () => {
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
    expect(typeof calls[0].scheduleID).toBe('string');
    expect(device.isOn).toBe(!on);
  });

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
    vi.setSystemTime(new Date('2026-06-10T12:00:09.999Z'));
    expect(await FireFunction.instance.devicesStatuses()).toBe(first);
    vi.setSystemTime(new Date('2026-06-10T12:00:10.000Z'));
    await FireFunction.instance.devicesStatuses();
    expect(calls).toBe(2);
  });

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
    const stored = Device.fromFirestore(await getDoc(doc(path)));
    expect(stored.isConnected).toBe(true);
    expect(stored.rawData.vendorExtra).toBe(7);
  });
});
