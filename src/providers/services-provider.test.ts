/*
 * Runs the registry's synchronisation against an embedded back end: documents are written to the
 * store, the live listeners carry them into the shared `ServicesProvider`, and the tests read its
 * devices, statuses and stream events. The start of the listeners is covered first, with their
 * failures and retries, then the changes that arrive while they run, the reset and the result of a
 * status refresh. Changes come in asynchronously, so a test waits with `vi.waitFor` or
 * `provider.idle()` before it looks. The provider is one instance for all tests, so each one ends
 * with a reset, made while the back end is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, setDoc, setCloud, updateDoc } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { signInTestHousehold } from '@/test/test-household';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD } from '@/platform/vendors/vendor-demo-accounts';
import { FireFunction } from '@/api/firebase/fire-function';
import { DeviceStatus } from '@/models/device-status';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from './services-provider';
import { expectLogged } from '@/test/logged';

let cloud: TestCloud;
let base: string;
const provider = ServicesProvider.instance;

function device(id: string, service: string, type = 'appliance'): Record<string, unknown> {
  return { deviceId: id, deviceName: id, kelvraDeviceType: type, service, isConnected: true };
}

/**
 * `extra` is spread last, so it can override the defaults of an active account with a valid token.
 */
async function writeService(id: string, extra: Record<string, unknown> = {}) {
  await setDoc(doc(base, 'services', id), { service: id, isActive: true, isTokenExpired: false, ...extra });
}

async function writeDevice(service: string, id: string, type = 'appliance') {
  await setDoc(doc(base, 'services', service, 'devices', id), device(id, service, type));
}

/**
 * Lists the devices in the order of the registry, which need not be the order in which they were
 * written.
 */
const ids = () => [...provider.allDevices].map((d) => d.deviceId);

/** The events a consumer received so far. */
function consumer(): KelvraService[][] {
  const events: KelvraService[][] = [];
  // Each read of `streamController` makes a new controller, so only events sent from here on are
  // gathered. The array given back is the one the listener keeps filling.
  provider.streamController.stream.listen((e) => events.push(e));
  return events;
}

beforeEach(async () => {
  FireFunction.instance.reset();
  cloud = await installTestCloud();
  ({ base } = await signInTestHousehold(cloud));
  // The services listener follows the default dwelling, so the household needs one marked as such.
  await setDoc(doc(base), { isDefaultDwelling: true });
});

afterEach(async () => {
  await provider.reset();
  KelvraUser.currentUser = null;
  setCloud(null);
  vi.restoreAllMocks();
});

describe('starting the synchronisation', () => {
  // An empty first snapshot marks the registry as ready straight away and returns before the step
  // that starts device listeners and asks for statuses.
  it('completes at once for a household without services, with no status fetch', async () => {
    const fetch = vi.spyOn(FireFunction.instance, 'devicesStatuses');
    await provider.initServicesListener();
    expect(provider.services.size).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('completes once every service and its devices are in, and attaches the statuses', async () => {
    await writeService('shelly');
    await writeDevice('shelly', 'p1');
    await writeDevice('shelly', 'p2');
    cloud.admin.registerFunction('deviceStatuses', async () => ({
      status: 'done',
      deviceStatuses: [{ deviceID: 'p1', deviceOnline: true, deviceOn: true, power: 40 }],
    }));
    await provider.initServicesListener();
    expect(ids()).toEqual(['p1', 'p2']);
    // The start only sets the status refresh going and does not wait for it, so the status may
    // arrive after `initServicesListener` has resolved.
    await vi.waitFor(() => expect([...provider.allDevices][0].status?.power).toBe(40));
    // The reply does not mention `p2`, and a device without a matching status keeps what it had,
    // here null.
    expect([...provider.allDevices][1].status).toBeNull();
  });

  it('completes as soon as the first snapshots are in, not at the next poll', async () => {
    await writeService('shelly');
    await writeDevice('shelly', 'p1');
    await writeService('miele');
    await writeDevice('miele', 'm1');
    cloud.admin.registerFunction('deviceStatuses', async () => ({ status: 'done', deviceStatuses: [] }));
    // Only the timeouts are faked, so the store's other asynchronous work goes on while the 100 ms
    // poll stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      void provider.initServicesListener().then(() => {
        done = true;
      });
      // The listeners answer within a few macrotasks; no 100 ms poll passes.
      await vi.advanceTimersByTimeAsync(10);
      expect(done).toBe(true);
      expect(ids().sort()).toEqual(['m1', 'p1']);
    } finally {
      // Let a wait that is still polling end before the real timers come back.
      await vi.advanceTimersByTimeAsync(500);
      vi.useRealTimers();
    }
  });

  it('ends its wait when the services listener fails first, and picks the services up after a back-off', async () => {
    await writeService('shelly');
    await writeDevice('shelly', 'p1');
    expectLogged('ServicesProvider ::: services listener ::: Error: refused');
    const store = cloud.port.firestore;
    // Bound before the spy replaces the method, so that the mock can pass calls on to the real
    // one.
    const real = store.onQuerySnapshot.bind(store);
    let failures = 0;
    vi.spyOn(store, 'onQuerySnapshot').mockImplementation((q, next, error) => {
      // Only the first subscription to the services is refused; the retry reaches the real store.
      if (q.path.endsWith('/services') && failures === 0) {
        failures += 1;
        // The failure comes in a microtask, after the subscription call has returned, as a refusal
        // from a store would.
        queueMicrotask(() => error?.(Object.assign(new Error('refused'), { code: 'unavailable' }) as never));
        return () => undefined;
      }
      return real(q, next, error);
    });
    // The failure counts as a first snapshot without services, so the start resolves with an empty
    // registry instead of waiting for the retry.
    await provider.initServicesListener();
    expect(provider.services.size).toBe(0);
    // The first retry comes after 1000 · 2^0 = 1000 ms, so three seconds leave room for it and for
    // the snapshots.
    await vi.waitFor(() => expect(ids()).toEqual(['p1']), { timeout: 3000 });
  });

  it('ends its wait when a device listener fails first', async () => {
    expectLogged('ServicesProvider ::: devices listener for shelly ::: Error: refused');
    await writeService('shelly');
    const store = cloud.port.firestore;
    const real = store.onQuerySnapshot.bind(store);
    vi.spyOn(store, 'onQuerySnapshot').mockImplementation((q, next, error) => {
      // Here every attempt fails, retries included; the one still pending when the test ends is
      // cancelled by the reset.
      if (q.path.endsWith('/devices')) {
        queueMicrotask(() => error?.(new Error('refused') as never));
        return () => undefined;
      }
      return real(q, next, error);
    });
    await provider.initServicesListener();
    // The service record stays in the registry although its devices could not be loaded.
    expect(provider.services.size).toBe(1);
  });

  it('makes a second start wait for the first, then closes the controllers handed out before', async () => {
    await writeService('shelly');
    // Neither start is awaited yet, so the second has to queue at the lock that the first one
    // holds.
    const first = provider.initServicesListener();
    const second = provider.initServicesListener();
    await first;
    // Made after the first start has ended, this controller has to survive the second, which was
    // already queued. The third start finds it in the list and closes it.
    const early = provider.streamController;
    await second;
    expect(early.isClosed).toBe(false);
    await provider.initServicesListener();
    expect(early.isClosed).toBe(true);
  });
});

describe('following the store', () => {
  beforeEach(async () => {
    // The back end knows no statuses here: the ones a test attaches stay.
    cloud.admin.registerFunction('deviceStatuses', async () => ({ status: 'done', deviceStatuses: [] }));
    await writeService('shelly');
    await writeDevice('shelly', 'p1');
    await provider.initServicesListener();
  });

  it('takes in an added service and its devices, and tells the consumers', async () => {
    const events = consumer();
    await writeService('miele');
    await writeDevice('miele', 'm1');
    await vi.waitFor(() => expect(ids()).toEqual(['p1', 'm1']));
    // An event holds the registry entry of each service record, and only the latest one has to
    // show both services.
    await vi.waitFor(() => expect(events.at(-1)?.map((k) => k.name)).toEqual(['shelly', 'miele']));
  });

  it('keeps the device objects and statuses of a modified service', async () => {
    const plug = [...provider.allDevices][0];
    plug.status = Object.assign(new DeviceStatus(), { deviceOnline: true, power: 12 });
    // A change of the service document cancels its device listener and starts a new one, which
    // delivers `p1` again as if it were added.
    await updateDoc(doc(base, 'services', 'shelly'), { token: 'new' });
    await vi.waitFor(() => expect(KelvraService.shelly.document?.token).toBe('new'));
    // The new listener's snapshot could still replace the device after the token has changed, so
    // the test gives it time before it compares.
    await new Promise((r) => setTimeout(r, 150));
    expect([...provider.allDevices][0]).toBe(plug);
    expect(plug.status?.power).toBe(12);
  });

  it('follows a modified, an added and a removed device', async () => {
    const plug = [...provider.allDevices][0];
    await setDoc(doc(base, 'services', 'shelly', 'devices', 'p1'), {
      ...device('p1', 'shelly'),
      deviceName: 'Desk',
    });
    await writeDevice('shelly', 'p2');
    await vi.waitFor(() => expect(ids()).toEqual(['p1', 'p2']));
    // The change is copied into the existing object, so a reference taken before it shows the new
    // name.
    expect(plug.deviceName).toBe('Desk');
    await deleteDoc(doc(base, 'services', 'shelly', 'devices', 'p1'));
    await vi.waitFor(() => expect(ids()).toEqual(['p2']));
  });

  it('follows a burst of device changes in several services once: one status refresh, one event', async () => {
    const refresh = vi.spyOn(FireFunction.instance, 'devicesStatuses');
    await writeService('miele');
    await writeService('nibe');
    // Both services' devices are in once the registry has asked for their statuses.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    // Lets the follow-ups of the two new services end, so that the counts below belong to the
    // burst alone.
    await provider.idle();
    refresh.mockClear();
    const events = consumer();
    await Promise.all([
      writeDevice('shelly', 'p2'),
      writeDevice('miele', 'm1'),
      writeDevice('nibe', 'n1', 'hvac'),
    ]);
    await provider.idle();
    expect(ids()).toEqual(['p1', 'p2', 'm1', 'n1']);
    // The three snapshots share one follow-up, which refreshes the statuses once for all their
    // devices and sends a single event.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
  });

  it('gives a device added within ten seconds of the last status call its status', async () => {
    // The back end answers for the devices it has stored.
    const stored = new Set(['p1']);
    cloud.admin.registerFunction('deviceStatuses', async () => ({
      status: 'done',
      deviceStatuses: [...stored].map((id) => ({ deviceID: id, deviceOnline: true, power: 5 })),
    }));
    FireFunction.instance.reset();
    // Makes the last status list one that knows only `p1`, with the ten seconds just begun.
    await provider.updateDeviceStatuses();
    await writeService('mystrom');
    // The back end knows the new devices before their documents are written, so the first refresh
    // that asks for them can find them.
    stored.add('s1');
    stored.add('s2');
    await writeDevice('mystrom', 's1');
    await writeDevice('mystrom', 's2');
    await vi.waitFor(() => expect(ids()).toEqual(['p1', 's1', 's2']));
    await provider.idle();
    expect([...provider.allDevices].map((d) => d.status?.power)).toEqual([5, 5, 5]);
  });

  it('asks for devices written burst after burst in a few status calls, and gives each its status', async () => {
    const stored = new Set(['p1']);
    let calls = 0;
    cloud.admin.registerFunction('deviceStatuses', async () => {
      calls += 1;
      return {
        status: 'done',
        deviceStatuses: [...stored].map((id) => ({ deviceID: id, deviceOnline: true, power: 5 })),
      };
    });
    FireFunction.instance.reset();
    await provider.updateDeviceStatuses();
    calls = 0;
    // The browser's idle callback, so that the registry gathers bursts of 50 ms as it does there.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    // `Date` is faked as well, because the gap between two refreshes is worked out from
    // `Date.now()` and has to advance with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Twelve devices 60 ms apart, each a burst of its own and new to the last status list.
      for (let i = 0; i < 12; i++) {
        stored.add(`s${i}`);
        await writeDevice('shelly', `s${i}`);
        // Sixty milliseconds exceed the 50 ms a burst is gathered for, so each device is followed
        // up before the next is written.
        await vi.advanceTimersByTimeAsync(60);
      }
      // The bursts end at about 50, 110 and so on up to 710 ms, which puts the refreshes near 50,
      // 300, 550 and 800 ms. The last one falls in this extra second; `idle()` could not bring it
      // about, since faked time stands still while it is awaited.
      await vi.advanceTimersByTimeAsync(1000);
      await provider.idle();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
    expect(ids()).toHaveLength(13);
    expect([...provider.allDevices].map((d) => d.status?.power)).toEqual(Array(13).fill(5));
    // One call at the first burst, then at most one each 250 ms for the bursts gathered meanwhile.
    expect(calls).toBeLessThanOrEqual(4);
  });

  it('drops a removed service and its devices', async () => {
    const events = consumer();
    await deleteDoc(doc(base, 'services', 'shelly'));
    await vi.waitFor(() => expect(provider.services.size).toBe(0));
    expect(ids()).toEqual([]);
    // With no record left, the last event is an empty list.
    await vi.waitFor(() => expect(events.at(-1)).toEqual([]));
  });

  it('receives a service made by the back end through the listener', async () => {
    // The demo account of the vendor fakes, whose sign-in the back end makes itself.
    const args: Record<string, unknown> = {
      userName: DEMO_VENDOR_LOGINS.demo,
      password: DEMO_VENDOR_PASSWORD,
    };
    const result = await provider.createService(args, KelvraService.zaptec);
    expect(result.success).toBe(true);
    // `createService` writes the ids into the caller's own object, so they are read from `args`
    // and not from the result.
    expect(args).toMatchObject({
      serviceID: 'zaptec',
      userID: KelvraUser.currentUser!.id,
      dwellingID: 'home',
    });
    await vi.waitFor(() => expect(KelvraService.zaptec.isConnected).toBe(true));
    // The charger comes with a device snapshot of its own, which can arrive after the service
    // already counts as connected.
    await vi.waitFor(() =>
      expect([...provider.connectedDevices].map((d) => d.kelvraDeviceType.name)).toContain('evCharger'),
    );
  });

  it('forgets the account at reset: no listener, no record, no status, closed controllers', async () => {
    // Held from before the reset, since the registry no longer leads to this object afterwards and
    // its status still has to be cleared.
    const plug = [...provider.allDevices][0];
    plug.status = new DeviceStatus();
    const controller = provider.streamController;
    await provider.reset();
    expect(controller.isClosed).toBe(true);
    expect(plug.status).toBeNull();
    expect(provider.services.size).toBe(0);
    await writeService('miele');
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a
    // listener that was left running the time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(provider.services.size).toBe(0);
  });
});

describe('a status refresh', () => {
  it.each([
    ['a reply with statuses', { status: 'done', deviceStatuses: [] }, true],
    ['a reply that is not a success', { status: 'error' }, false],
  ])('tells whether the statuses could be fetched: %s', async (_, reply, expected) => {
    await provider.initServicesListener();
    FireFunction.instance.reset();
    cloud.admin.registerFunction('deviceStatuses', async () => reply);
    // An empty list is still an answer and gives true; only a call that yields no list at all
    // gives false.
    expect(await provider.updateDeviceStatuses()).toBe(expected);
  });
});
