// Start-up benchmark of the production build on the embedded back end, in Debian's Chromium at phone size
// (412x915, touch, 1x CPU unless BENCH_CPU_SLOWDOWN says otherwise). It serves a build folder with Vite
// preview and prints:
//   - first start: how long the app keeps working in the background once the tour shows on a fresh profile
//     (wall time until the embedded back end's start-up refresh has ended and its writes are on disk, and
//     the main thread's busy time in that span);
//   - storage and heap after the demo household has signed in (IndexedDB usage; JS heap after a GC);
//   - the signed-in reload: navigation start to the home screen (median of several reloads);
//   - every figure that the app marks on the performance timeline under the "kelvra:" prefix (see
//     `timelineFigures` below), as time from the first paint.
//
// Usage: node bench/startup.mjs [build folder, default dist]   (npm run bench:startup builds one first)
// Settings: CHROMIUM_PATH, BENCH_CPU_SLOWDOWN (e.g. 4), BENCH_RELOADS (default 5), BENCH_STRICT=1 (exit 1
// when a figure is over its target), VITE_DEMO_EMAIL / VITE_DEMO_PASSWORD (the demo account).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

const dist = process.argv[2] ?? 'dist';
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN || 1);
const reloads = Number(process.env.BENCH_RELOADS || 5);
const DEMO_EMAIL = process.env.VITE_DEMO_EMAIL || 'demo@kelvra.energy';
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo-Kelvra-2026';
const MB = 1024 * 1024;

/**
 * The figures to print, each with its target (none: printed only). Figures the app marks on the timeline
 * (performance.mark('kelvra:<name>')) are measured from the first paint of the signed-in reload; give such
 * a figure a line in `timelineFigures` to print it with a label and a target.
 */
const TARGETS = {
  backgroundMs: 1500,
  indexedDbBytes: 8 * MB,
  heapBytes: 12 * MB,
  reloadMs: 600,
  dayToYearMs: 300,
};

/** Marks of the app's own timeline (mark name without the prefix -> label and target in ms). */
const timelineFigures = {
  // Measured from the tab's own first paint (its "from" mark), not from the page's.
  'now-figures-complete': {
    label: 'Now tab: its first paint to first complete figures',
    targetMs: 1000,
    from: 'now-tab-paint',
  },
};

/** Marks that a reload waits for (at most 10 s after the home screen showed) before it is measured. */
const awaitedMarks = Object.keys(timelineFigures);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (p) => p && existsSync(p),
  );
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

async function startPreview(port) {
  const child = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', dist],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return { url, stop: () => process.kill(-child.pid, 'SIGTERM') };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  process.kill(-child.pid, 'SIGTERM');
  throw new Error('vite preview did not answer');
}

async function newPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Waits until the embedded back end's start-up refresh has ended and its writes are on disk. */
async function backgroundSettled(page) {
  await page.waitForFunction(() => globalThis.kelvraLocal !== undefined, null, { timeout: 120_000 });
  await page.evaluate(async () => {
    await globalThis.kelvraLocal.cloud.refreshed();
    await globalThis.kelvraLocal.flushed();
  });
}

async function firstStart(context) {
  const { page, cdp } = await newPage(context);
  await page.goto('/');
  await page.getByTestId('auth-tour').waitFor({ timeout: 120_000 });
  const tourAt = Date.now();
  const busyBefore = await metric(cdp, 'TaskDuration');
  await backgroundSettled(page);
  const wallMs = Date.now() - tourAt;
  const busyMs = ((await metric(cdp, 'TaskDuration')) - busyBefore) * 1000;
  const documents = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('kelvra-local-cloud');
        open.onsuccess = () => {
          const count = open.result.transaction('documents').objectStore('documents').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
  // The scripts the page asked for before the tour showed (cross-check of scripts/check-bundle-size.mjs).
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime < (globalThis.__benchTourAt ?? Infinity))
      .map((e) => new URL(e.name).pathname),
  );
  const scriptBytes = scripts.reduce((sum, path) => {
    const file = `${dist}${path}`;
    return existsSync(file) ? sum + gzipSync(readFileSync(file)).length : sum;
  }, 0);
  return { page, cdp, wallMs, busyMs, documents, scripts, scriptBytes };
}

async function signInDemo(page) {
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  const email = page.getByTestId('auth-email');
  await email.getByLabel('Email address').fill(DEMO_EMAIL);
  await email.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByTestId('auth-password');
  await password.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await password.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('main-home').waitFor({ timeout: 120_000 });
}

async function storageAndHeap(page, cdp) {
  // Let the home screen's first loads end, then measure what stays.
  await backgroundSettled(page);
  await page.waitForTimeout(2000);
  await page.evaluate(() => globalThis.kelvraLocal.flushed());
  const estimate = await page.evaluate(async () => {
    const e = await navigator.storage.estimate();
    return { usage: e.usage ?? 0, indexedDB: e.usageDetails?.indexedDB ?? null };
  });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await metric(cdp, 'JSHeapUsedSize');
  return { indexedDbBytes: estimate.indexedDB ?? estimate.usage, heapBytes: heap };
}

/** One signed-in reload: navigation start to the home screen, and the app's timeline marks. */
async function signedInReload(page) {
  await page.reload({ waitUntil: 'commit' });
  await page.getByTestId('main-home').waitFor({ timeout: 60_000 });
  return page.evaluate(
    (awaited) =>
      new Promise((resolve) => {
        // The moment the home screen was first in the document: a mutation observer set up at
        // navigation (see addInitScript) noted it.
        const check = () => {
          const seen = globalThis.__benchHomeAt;
          if (seen === undefined) return requestAnimationFrame(check);
          const marked = new Set(performance.getEntriesByType('mark').map((m) => m.name));
          const waiting = awaited.some((name) => !marked.has(`kelvra:${name}`));
          if (waiting && performance.now() - seen < 10_000) return requestAnimationFrame(check);
          const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
          const marks = performance
            .getEntriesByType('mark')
            .filter((m) => m.name.startsWith('kelvra:'))
            .map((m) => ({ name: m.name.slice('kelvra:'.length), at: m.startTime }));
          resolve({ homeMs: seen, firstPaint: paint?.startTime ?? null, marks });
        };
        check();
      }),
    awaitedMarks,
  );
}

/**
 * The Energy tab: from a tap on the Year range (after the day page is in) to the year's chart drawn with
 * its loaded period (label of the year, no load running, the chart's canvas shown), in ms.
 */
async function dayToYear(page) {
  await page.getByRole('button', { name: 'Energy', exact: true }).click();
  const overview = page.getByTestId('overview-energy');
  await overview.getByTestId('overview-chart-canvas').locator('canvas').waitFor({ timeout: 30_000 });
  const spans = [];
  for (let i = 0; i < 3; i++) {
    await overview.getByRole('tab', { name: 'Day' }).click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="overview-energy-progress"]'));
    await page.waitForTimeout(300);
    const started = await page.evaluate(() => performance.now());
    await overview.getByRole('tab', { name: 'Year' }).click();
    const done = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const label =
              document.querySelector('[data-testid="overview-energy-period-label"]')?.textContent ?? '';
            const loading = document.querySelector('[data-testid="overview-energy-progress"]');
            const canvas = document.querySelector('[data-testid="overview-chart-canvas"] canvas');
            if (/\d{4} - /.test(label) && !loading && canvas) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    spans.push(done - started);
  }
  return median(spans);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rows = [];
function report(label, value, unit, target) {
  const text =
    unit === 'MB' ? (value / MB).toFixed(1) : unit === 's' ? (value / 1000).toFixed(2) : String(value);
  const targetText =
    target === undefined
      ? ''
      : unit === 'MB'
        ? (target / MB).toFixed(0)
        : unit === 's'
          ? (target / 1000).toFixed(1)
          : target;
  const ok = target === undefined || value <= target;
  rows.push(ok);
  console.log(
    `${label.padEnd(58)} ${`${text} ${unit}`.padStart(10)}${target === undefined ? '' : `   (target <= ${targetText} ${unit}${ok ? '' : ', OVER'})`}`,
  );
}

async function main() {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`No build in ${dist}: run vite build first`);
  const port = await freePort();
  const preview = await startPreview(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: preview.url,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      const seen = () => {
        if (globalThis.__benchHomeAt === undefined && document.querySelector('[data-testid="main-home"]')) {
          globalThis.__benchHomeAt = performance.now();
        }
        if (globalThis.__benchTourAt === undefined && document.querySelector('[data-testid="auth-tour"]')) {
          globalThis.__benchTourAt = performance.now();
        }
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    console.log(`Start-up benchmark of ${dist} at 412x915, CPU ${cpuSlowdown}x`);

    const first = await firstStart(context);
    report(
      'First start: background work after the tour (wall)',
      Math.round(first.wallMs),
      'ms',
      TARGETS.backgroundMs,
    );
    report('First start: main-thread busy time in that span', Math.round(first.busyMs), 'ms');
    if (first.documents !== null) report('First start: documents in IndexedDB', first.documents, 'docs');
    report(
      `First start: scripts requested before the tour showed (${first.scripts.length})`,
      Math.round(first.scriptBytes / 102.4) / 10,
      'KB gzip',
    );

    await signInDemo(first.page);
    const { indexedDbBytes, heapBytes } = await storageAndHeap(first.page, first.cdp);
    report('After the demo sign-in: IndexedDB', indexedDbBytes, 'MB', TARGETS.indexedDbBytes);
    report('After the demo sign-in: JS heap (after GC)', heapBytes, 'MB', TARGETS.heapBytes);

    const runs = [];
    for (let i = 0; i < reloads; i++) runs.push(await signedInReload(first.page));
    report(
      `Signed-in reload to the home screen (median of ${reloads})`,
      Math.round(median(runs.map((r) => r.homeMs))),
      'ms',
      TARGETS.reloadMs,
    );
    const names = new Set(runs.flatMap((r) => r.marks.map((m) => m.name)));
    for (const name of names) {
      const spans = runs
        .map((r) => {
          const mark = r.marks.find((m) => m.name === name);
          const from = timelineFigures[name]?.from;
          if (from) {
            const start = r.marks.find((m) => m.name === from);
            return mark && start ? mark.at - start.at : null;
          }
          return mark && r.firstPaint !== null ? mark.at - r.firstPaint : null;
        })
        .filter((v) => v !== null);
      const figure = timelineFigures[name];
      report(
        figure?.label ?? `Reload: first paint to "${name}"`,
        Math.round(median(spans)),
        'ms',
        figure?.targetMs,
      );
    }
    report(
      'Energy tab: day to year range, chart of the year shown (median of 3)',
      Math.round(await dayToYear(first.page)),
      'ms',
      TARGETS.dayToYearMs,
    );
    await context.close();
  } finally {
    await browser.close();
    preview.stop();
  }
  if (process.env.BENCH_STRICT === '1' && rows.includes(false)) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
