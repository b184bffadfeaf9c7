// Device writes in the browser: the production build on the embedded back end in Debian's Chromium at
// phone size, signed in as the demo household on its home screen. For a household of 10 and of 250
// devices it writes 50 device documents and 50 documents that nothing follows, one awaited write after
// the other, and takes the mean time per write of each (until what reacts to the writes has ended). It
// does so in several rounds, plain and device writes taking turns (the round's new devices are removed
// again after it, so every round starts from the same household), and prints the median of each: one
// pass alone varies by a factor of two on a busy machine. Then it connects a vendor account that lists
// 30 devices (the back end writes them one after the other) and prints the longest task of the page
// meanwhile.
//
// Usage: node bench/device-writes.mjs [build folder, default dist]   (npm run bench:devices builds one)
// Settings: CHROMIUM_PATH, BENCH_CPU_SLOWDOWN (e.g. 4), BENCH_ROUNDS (default 5),
// VITE_DEMO_EMAIL / VITE_DEMO_PASSWORD.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  findChromium,
  PHONE,
  serveBuild,
  signInDemoFromTour,
} from '../scripts/startup-measure.mjs';

const dist = process.argv[2] ?? 'dist';
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN || 1);
const WRITES = 50;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const SIZES = [10, 250];

async function signInDemo(page) {
  await page.goto('/');
  await signInDemoFromTour(page);
  await page.evaluate(async () => {
    await globalThis.kelvraLocal.cloud.refreshed();
    await globalThis.kelvraLocal.flushed();
  });
}

/** In the page: the household's path, and helpers to write and to wait until the page is quiet. */
function pageHelpers() {
  const local = globalThis.kelvraLocal;
  const settle = () =>
    new Promise((resolve) => {
      // Quiet: no task of the page for 300 ms (what reacts to the writes has ended).
      let last = performance.now();
      const observer = new PerformanceObserver(() => (last = performance.now()));
      observer.observe({ type: 'longtask' });
      const check = () => {
        if (performance.now() - last >= 300) {
          observer.disconnect();
          resolve();
        } else requestIdleCallback(check, { timeout: 100 });
      };
      requestIdleCallback(check, { timeout: 100 });
    });
  return { local, settle };
}

async function measure(page, size) {
  return page.evaluate(
    async ({ size, writes, rounds, helpers }) => {
      const { local, settle } = new Function(`return (${helpers})()`)();
      const { doc, collection } = local;
      const store = local.admin.store;
      const client = local.cloud.firestore;
      const uid = local.cloud.auth.currentUser.uid;
      const user = (await store.getDoc(doc('users', uid))).data();
      const base = `users/${uid}/dwellings/${user.defaultDwellingID}`;
      const services = await store.getDocs(collection(base, 'services'));
      let count = 0;
      for (const s of services.docs)
        count += (await store.getDocs(collection(base, 'services', s.id, 'devices'))).size;
      // Grow the household to its size with plugs of an extra service.
      await store.setDoc(doc(base, 'services', 'mystrom'), {
        service: 'mystrom',
        isActive: true,
        isTokenExpired: false,
      });
      const adds = [];
      for (let i = count; i < size; i++) {
        adds.push(
          store.setDoc(doc(base, 'services', 'mystrom', 'devices', `grow-${size}-${i}`), {
            deviceId: `grow-${size}-${i}`,
            deviceName: `Plug ${i}`,
            kelvraDeviceType: 'smartPlug',
            service: 'mystrom',
            isConnected: true,
          }),
        );
      }
      await Promise.all(adds);
      await local.flushed();
      await settle();
      const timed = async (write) => {
        const t0 = performance.now();
        for (let i = 0; i < writes; i++) await write(i);
        await settle();
        // The quiet span that ends the timing is not the writes' cost.
        return (performance.now() - t0 - 300) / writes;
      };
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const plains = [];
      const devices = [];
      for (let round = 0; round < rounds; round++) {
        const id = (i) => `bench-${size}-${round}-${i}`;
        plains.push(await timed((i) => client.setDoc(doc(base, 'notes', id(i)), { i })));
        devices.push(
          await timed((i) =>
            client.setDoc(doc(base, 'services', 'mystrom', 'devices', id(i)), {
              deviceId: id(i),
              deviceName: `Bench plug ${i}`,
              kelvraDeviceType: 'smartPlug',
              service: 'mystrom',
              isConnected: true,
            }),
          ),
        );
        // The next round starts from the same household.
        await Promise.all(
          Array.from({ length: writes }, (_, i) =>
            store.deleteDoc(doc(base, 'services', 'mystrom', 'devices', id(i))),
          ),
        );
        await local.flushed();
        await settle();
      }
      const plain = median(plains);
      const device = median(devices);
      return { plain, device, devices: size + writes };
    },
    { size, writes: WRITES, rounds: ROUNDS, helpers: pageHelpers.toString() },
  );
}

/** Connecting a vendor account of 30 devices: the back end writes them one after the other. */
async function connectThirty(page) {
  return page.evaluate(
    async ({ helpers }) => {
      const { local, settle } = new Function(`return (${helpers})()`)();
      const { doc } = local;
      const store = local.admin.store;
      const uid = local.cloud.auth.currentUser.uid;
      const user = (await store.getDoc(doc('users', uid))).data();
      const base = `users/${uid}/dwellings/${user.defaultDwellingID}`;
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      await store.setDoc(doc(base, 'services', 'smartme'), {
        service: 'smartme',
        isActive: true,
        isTokenExpired: false,
      });
      for (let i = 0; i < 30; i++) {
        await store.setDoc(doc(base, 'services', 'smartme', 'devices', `meter-plug-${i}`), {
          deviceId: `meter-plug-${i}`,
          deviceName: `Plug ${i}`,
          kelvraDeviceType: 'smartPlug',
          service: 'smartme',
          isConnected: true,
        });
      }
      await settle();
      observer.disconnect();
      return longest;
    },
    { helpers: pageHelpers.toString() },
  );
}

async function main() {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`No build in ${dist}: run vite build first`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const preview = await serveBuild(dist);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log(
      `Device writes in ${dist} at 412x915, CPU ${cpuSlowdown}x, ${WRITES} awaited writes each, ` +
        `median of ${ROUNDS} rounds`,
    );
    for (const size of SIZES) {
      // A fresh profile per size: the household grows from the demo's own devices.
      const context = await browser.newContext({ ...PHONE, baseURL: preview.url });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await signInDemo(page);
      const { plain, device } = await measure(page, size);
      console.log(
        `household of ${size} devices: device write ${device.toFixed(2)} ms, plain write ${plain.toFixed(2)} ms ` +
          `(${(device / plain).toFixed(1)}x, goal at most 3x)`,
      );
      if (size === SIZES[0]) {
        const longest = await connectThirty(page);
        console.log(
          `connecting an account of 30 devices: longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'} (goal under 50 ms)`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await preview.stop();
  }
}

await main();
