/*
 * Calls the callable functions through the cloud port, as a client does, against a test cloud that
 * holds one demo household. A table-driven test checks that the listed functions refuse a
 * signed-out caller and a foreign household; the other tests send commands and read the effect
 * back through `deviceStatuses` or the stored device document. The cloud and the demo ids are
 * module variables that `beforeEach` replaces before each test, so they must only be read inside a
 * running test or hook.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc } from '../../refs';
import { CloudError } from '../../types';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createDemoHousehold } from '../seed/demo-household';

let cloud: TestCloud;
let demo: { uid: string; dwellingId: string };
/**
 * Refusals reach a test in two ways: a thrown `CloudError` rejects this promise, while a
 * `failed(...)` reply resolves with a status other than 'done'. Access tests therefore look at the
 * error code and command tests at `status`.
 */
const call = (name: string, data: Record<string, unknown>) =>
  cloud.port.functions
    .httpsCallable<Record<string, unknown>, Record<string, unknown>>(name)(data)
    .then((r) => r.data);

beforeEach(async () => {
  cloud = await installTestCloud();
  demo = (await createDemoHousehold(
    cloud.admin,
    { email: 'demo@example.com', password: 'demo-pass-1' },
    { history: false },
  ))!;
  // Has to follow the creation of the household and use the same email and password. Each test
  // thus starts signed in as the owner of the demo household.
  await cloud.port.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1');
});

/**
 * Kept by hand: a new callable function gets the access check only once its name is added here,
 * and `household` must then build arguments it understands.
 */
const FUNCTIONS = [
  'deviceStatuses',
  'deviceController',
  'deviceSetBatteryMode',
  'createService',
  'priceTariffsUserDwelling',
  'daikinGetLink',
  'daikinAuthCode',
  'mystromManageHooks',
  'nibeAddDevices',
  'smartmeAddDevices',
  'shellyAddDevices',
  'ankerAddDevices',
  'tsunAddDevices',
  'hoymilesAddDevices',
  'powerfoxAddDevices',
  'tadoAddDevices',
  'sungrowAddDevices',
  'huaweiAddDevices',
];

/**
 * Builds arguments that name a household under the keys the function reads. The keys matter for
 * the test's worth: an id under a wrong key arrives as undefined, which `ownDwelling` also answers
 * with `permission-denied`.
 */
function household(name: string, uid: string, dwellingId: string): Record<string, unknown> {
  if (name === 'priceTariffsUserDwelling') return { userId: uid, dwellingId, stringDate: '2026-06-21' };
  // The Daikin calls carry both ids in one `state` text, joined by a colon.
  if (name.startsWith('daikin'))
    return { state: `${uid}:${dwellingId}`, serviceId: 'daikin', code: 'x', redirectUri: 'app://d' };
  return { userID: uid, dwellingID: dwellingId, serviceID: 'zaptec', service: 'shelly', devices: [] };
}

/**
 * Turns the outcome into a text to compare. A call that goes through gives 'none', and an error of
 * another kind gives its own text, so a crash cannot pass for a refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof CloudError ? error.code : String(error);
  }
}

describe('the access check of every function', () => {
  it.each(FUNCTIONS)('%s refuses a caller who is not signed in or names another household', async (name) => {
    const own = household(name, demo.uid, demo.dwellingId);
    await cloud.port.auth.signOut();
    expect(await codeOf(call(name, own))).toBe('unauthenticated');
    // Signing up leaves the new user signed in, so the same arguments now fail on the foreign user
    // id instead of the missing sign-in. The last case passes the user id comparison and is
    // refused only because no such dwelling exists under the new user.
    const other = await cloud.signUp();
    expect(await codeOf(call(name, own))).toBe('permission-denied');
    // The caller's own id with a dwelling that is not the caller's.
    expect(await codeOf(call(name, household(name, other.uid, demo.dwellingId)))).toBe('permission-denied');
  });
});

describe('live statuses and commands', () => {
  // A function rather than a constant, because `demo` has no value yet when the describe block is
  // evaluated.
  const ids = () => ({ userID: demo.uid, dwellingID: demo.dwellingId });
  const statusOf = async (deviceId: string) => {
    const reply = await call('deviceStatuses', ids());
    expect(reply.status).toBe('done');
    return (reply.deviceStatuses as Record<string, unknown>[]).find((s) => s.deviceID === deviceId)!;
  };

  it('answers a status for every device of the active services', async () => {
    const reply = await call('deviceStatuses', ids());
    // The number follows from the demo household's devices and changes with them.
    expect((reply.deviceStatuses as unknown[]).length).toBe(12);
  });

  // The two rows take the two branches of `deviceController`: a device that is switched and one
  // that charges. Each branch refuses the other's kind of device.
  it.each([
    ['turnOn', 'turnOff', 'shelly', 'c45bbe6f0001'],
    ['startCharging', 'stopCharging', 'volkswagen', 'VW-ID3-0815'],
  ])('flips a device through the simulator: %s then %s', async (on, off, service, deviceID) => {
    expect(
      await call('deviceController', { ...ids(), service, deviceID, action: on, scheduleID: 's1' }),
    ).toEqual({
      status: 'done',
    });
    expect((await statusOf(deviceID)).deviceOn).toBe(true);
    await call('deviceController', { ...ids(), service, deviceID, action: off, scheduleID: 's2' });
    expect((await statusOf(deviceID)).deviceOn).toBe(false);
  });

  it('refuses a command for a device it does not know or an action the device has not', async () => {
    // The bad id must come back as an ordinary reply; a rejected call would fail the test here.
    const reply = await call('deviceController', {
      ...ids(),
      service: 'shelly',
      deviceID: '../x',
      action: 'turnOn',
    });
    expect(reply.status).not.toBe('done');
    const meter = await call('deviceController', {
      ...ids(),
      service: 'smartme',
      deviceID: 'a1b2c3d4-0000-4000-8000-00000000sm01',
      action: 'turnOff',
    });
    expect(meter.status).not.toBe('done');
  });

  it('sets the target temperature and the battery mode', async () => {
    await call('deviceController', {
      ...ids(),
      service: 'nibe',
      deviceID: '4711',
      action: 'setTargetTemperature',
      actionParams: { targetTemperature: 23 },
    });
    // 23 lies within the limits only in Celsius (5 to 35); in Fahrenheit the least is 41, so this
    // also shows that the demo user starts with Celsius.
    expect((await statusOf('4711')).targetTemperature).toBe(23);
    const mode = {
      ...ids(),
      service: 'sungrow',
      deviceID: 'SG-BAT-5521',
      mode: 'passThrough',
      powerW: 600,
      isActive: true,
    };
    expect((await call('deviceSetBatteryMode', mode)).status).toBe('done');
    // The mode is written twice, as a simulator command and into the device document; this reads
    // the document.
    const stored = await cloud.admin.store.getDoc(
      doc(`users/${demo.uid}/dwellings/${demo.dwellingId}/services/sungrow/devices/SG-BAT-5521`),
    );
    expect(stored.data()?.batteryMode).toMatchObject({ mode: 'passThrough', powerW: 600, isActive: true });
    expect((await call('deviceSetBatteryMode', { ...mode, mode: 'turbo' })).status).not.toBe('done');
  });

  it('answers temperatures in the user unit and takes targets in it (a Fahrenheit user)', async () => {
    await cloud.admin.store.setDoc(
      doc(`users/${demo.uid}`),
      { settings: { units: { distance: 'imperial', temperature: 'fahrenheit' } } },
      { merge: true },
    );
    const set = (targetTemperature: number) =>
      call('deviceController', {
        ...ids(),
        service: 'sensibo',
        deviceID: 'SNB-3392',
        action: 'setTargetTemperature',
        actionParams: { targetTemperature },
      });
    expect((await set(72)).status).toBe('done');
    const ac = await statusOf('SNB-3392');
    // 72 °F is about 22.2 °C on the way in and has to come back as 72.
    expect(ac.targetTemperature).toBe(72);
    // Room and outdoor temperatures are in °F too (a room near 72 °F, not near 22).
    expect(ac.currentTemperature as number).toBeGreaterThan(60);
    // 30 °F would be below freezing: out of range, as 5 °C is the least.
    expect((await set(30)).status).not.toBe('done');
    // 95 °F is exactly 35 °C: the upper limit itself is accepted.
    expect((await set(95)).status).toBe('done');
  });

  it('refuses a pass-through power outside the battery bounds', async () => {
    const path = `users/${demo.uid}/dwellings/${demo.dwellingId}/services/sungrow/devices/SG-BAT-5521`;
    await cloud.admin.store.setDoc(
      doc(path),
      { deviceParams: { minHomeLoadW: 100, maxHomeLoadW: 800 } },
      { merge: true },
    );
    const mode = {
      ...ids(),
      service: 'sungrow',
      deviceID: 'SG-BAT-5521',
      mode: 'passThrough',
      isActive: true,
    };
    // 900 and 50 both pass the general limit of 0 to 50,000 W, so only the battery's own bounds
    // can refuse them. 800 equals the upper bound and is taken.
    expect((await call('deviceSetBatteryMode', { ...mode, powerW: 900 })).status).not.toBe('done');
    expect((await call('deviceSetBatteryMode', { ...mode, powerW: 50 })).status).not.toBe('done');
    expect((await call('deviceSetBatteryMode', { ...mode, powerW: 800 })).status).toBe('done');
  });
});
