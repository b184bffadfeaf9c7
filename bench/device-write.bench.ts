// What a device write costs on the embedded back end once the app follows the household (the registry of
// services and devices, the run-on-price planner), beside a write of a document that nothing follows, in a
// household of 10 and of 250 devices: 50 awaited writes one after the other, and the time the thread was
// busy until everything that reacts to them has ended, as the mean per write. Then the longest task while
// a vendor account that lists 30 devices is connected (its devices written one after the other, as the
// back end does). The store is persisted (IndexedDB, faked in node), so that an awaited write waits for its
// disk write; node's faked disk costs the thread far less than the browser's, which makes the plain write
// cheaper here than there (bench/device-writes.mjs measures the same in Chromium).
import 'fake-indexeddb/auto';
import { performance as nodePerformance } from 'node:perf_hooks';
import { afterAll, bench, describe } from 'vitest';
import { doc, setCloud, setDoc } from '@/platform/cloud';
import { FireFunction } from '@/api/firebase/fire-function';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { runOnPriceSettled } from '@/platform/cloud/local/automations/automation-sync';
import { createLocalCloud } from '@/platform/cloud/local/local-cloud';
import type { TestCloud } from '@/test/local-cloud';
import { signInTestHousehold } from '@/test/test-household';

const WRITES = 50;
const eventLoopUtilization = nodePerformance.eventLoopUtilization.bind(nodePerformance);
const SIZES = [10, 250];
const SERVICES = ['shelly', 'miele', 'mystrom', 'smartme', 'nibe'];
const provider = ServicesProvider.instance;
let databases = 0;
// The app's debug lines are not written in a production build.
console.debug = () => {};
// The browser's idle callback, which node lacks, so that the app gathers bursts as it does in the browser.
globalThis.requestIdleCallback ??= (callback) =>
  setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0) as unknown as number;

interface Household {
  readonly cloud: TestCloud;
  readonly uid: string;
  readonly base: string;
}

function deviceMap(id: string, service: string, i: number): Record<string, unknown> {
  return {
    deviceId: id,
    deviceName: `Device ${i}`,
    kelvraDeviceType: i % 3 === 0 ? 'hvac' : 'appliance',
    service,
    isConnected: true,
    // Every other device runs on price.
    runOnPrice: { isEnabled: i % 2 === 0, runtimeDuration: 2 },
  };
}

function newDevice(id: string, service: string): Record<string, unknown> {
  return { deviceId: id, deviceName: id, kelvraDeviceType: 'smartPlug', service, isConnected: true };
}

async function household(size: number): Promise<Household> {
  FireFunction.instance.reset();
  await provider.reset();
  const port = await createLocalCloud({
    inMemory: false,
    seed: false,
    databaseName: `device-write-${size}-${++databases}`,
    pbkdf2Iterations: 1000,
  });
  setCloud(port);
  const cloud: TestCloud = {
    port,
    admin: port.admin,
    signUp: async () =>
      (await port.auth.createUserWithEmailAndPassword(`bench${databases}@example.com`, 'bench-pass-1')).user,
  };
  const { user, base } = await signInTestHousehold(cloud);
  await setDoc(doc(base), { isDefaultDwelling: true, locationCountry: { code: 'CH' } });
  for (const service of SERVICES) {
    await setDoc(doc(base, 'services', service), { service, isActive: true, isTokenExpired: false });
  }
  for (let i = 0; i < size; i++) {
    const service = SERVICES[i % SERVICES.length];
    await setDoc(doc(base, 'services', service, 'devices', `d${i}`), deviceMap(`d${i}`, service, i));
  }
  await provider.initServicesListener();
  // The first status call starts the planner's triggers, as at the app's start.
  await FireFunction.instance.devicesStatuses();
  const hh = { cloud, uid: user.id, base };
  await settled(hh);
  return hh;
}

/** Until what reacts to the writes (the registry's follow-up, the planner's passes) has ended. */
async function settled({ cloud, uid }: Household): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await provider.idle();
    await runOnPriceSettled(cloud.admin.store, uid, 'home');
  }
}

/**
 * Mean milliseconds per write of `WRITES` awaited writes that the thread was busy (not waiting for a
 * timer or the disk), until everything that reacts to them has ended.
 */
async function meanPerWrite(hh: Household, write: (i: number) => Promise<void>): Promise<number> {
  const before = eventLoopUtilization();
  for (let i = 0; i < WRITES; i++) await write(i);
  await settled(hh);
  return eventLoopUtilization(before).active / WRITES;
}

/** The longest stretch in which the thread did not come back to its timers while `run` ran, ms. */
async function longestTask(run: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await run();
  running = false;
  return longest;
}

const lines: string[] = [];
let round = 0;
/** Rounds of 50 writes of each kind, taken in turn; the median of the rounds' means is given. */
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(size: number): Promise<void> {
  const hh = await household(size);
  const plain: number[] = [];
  const device: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    round += 1;
    plain.push(await meanPerWrite(hh, (i) => setDoc(doc(hh.base, 'notes', `r${round}-${i}`), { i })));
    // Devices as a vendor account lists them when it is connected, before anything is set on them.
    // The first round adds them, the later ones rename them: the household keeps its size.
    device.push(
      await meanPerWrite(hh, (i) => {
        const id = `b${i}`;
        const service = SERVICES[i % SERVICES.length];
        const data = { ...newDevice(id, service), deviceName: `Plug ${i} (${r})` };
        return setDoc(doc(hh.base, 'services', service, 'devices', id), data);
      }),
    );
  }
  const [p, d] = [median(plain), median(device)];
  lines.push(
    `household of ${size} devices (+${WRITES}): device write ${d.toFixed(3)} ms, plain write ` +
      `${p.toFixed(3)} ms (${(d / p).toFixed(1)}x, goal at most 3x)`,
  );
}

async function connectThirty(): Promise<void> {
  const hh = await household(10);
  const longest = await longestTask(async () => {
    for (let i = 0; i < 30; i++) {
      const id = `plug-${i}`;
      await hh.cloud.admin.store.setDoc(
        doc(hh.base, 'services', 'mystrom', 'devices', id),
        newDevice(id, 'mystrom'),
      );
    }
    await settled(hh);
  });
  lines.push(`connecting an account of 30 devices: longest task ${longest.toFixed(1)} ms (goal under 50 ms)`);
}

afterAll(async () => {
  for (const size of SIZES) await measure(size);
  await connectThirty();
  await provider.reset();
  KelvraUser.currentUser = null;
  setCloud(null);
  console.log(lines.join('\n'));
});

describe('device writes', () => {
  bench('household of 10: 50 device writes', async () => {
    const hh = await household(10);
    for (let i = 0; i < WRITES; i++) {
      const id = `x${i}`;
      await setDoc(doc(hh.base, 'services', 'shelly', 'devices', id), newDevice(id, 'shelly'));
    }
    await settled(hh);
  });
});
