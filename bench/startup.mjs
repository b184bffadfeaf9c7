// Start-up benchmark of the production build on the embedded back end, in Debian's Chromium at phone size
// (412x915, touch, 1x CPU unless BENCH_CPU_SLOWDOWN says otherwise). It serves a build folder (as the
// app's host does, see scripts/startup-measure.mjs) and prints:
//   - cold starts at 4x CPU slowdown (BENCH_COLD_CPU_SLOWDOWN), set through the DevTools protocol, on an
//     empty HTTP cache: to the sign-in tour on a fresh profile (BENCH_COLD_RUNS times, default 5, in a
//     browser driven through a bare DevTools pipe, see bench/bare-devtools.mjs; the run with the median
//     long-task time is printed), and to the signed-in Now tab with its figures: the gzip JavaScript
//     fetched before the screen showed and the main-thread time in long tasks (tasks of 50 ms or more,
//     from the browser's trace) from navigation to that moment;
//   - first start: how long the app keeps working in the background once the tour shows on a fresh profile
//     (wall time until the embedded back end's start-up refresh has ended and its writes are on disk, and
//     the main thread's busy time in that span);
//   - storage and heap after the demo household has signed in (IndexedDB usage; JS heap after a GC);
//   - the signed-in reload: navigation start to the home screen (median of several reloads);
//   - every figure that the app marks on the performance timeline under the "kelvra:" prefix (see
//     `timelineFigures` below), as time from the first paint.
//
// Usage: node bench/startup.mjs [build folder, default dist]   (npm run bench:startup builds one first)
// Settings: CHROMIUM_PATH, BENCH_CPU_SLOWDOWN (e.g. 4), BENCH_COLD_CPU_SLOWDOWN (default 4),
// BENCH_COLD_RUNS (default 5), BENCH_RELOADS (default 5), BENCH_FILES (files listed per cold start, default 8), BENCH_STRICT=1 (exit 1
// when a figure is over its target), VITE_DEMO_EMAIL / VITE_DEMO_PASSWORD (the demo account).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  findChromium,
  PHONE,
  screenWatchScript,
  scriptsFetched,
  scriptsFetchedBare,
  serveBuild,
  signInDemoFromTour,
  TOUR_SCRIPT_LIMIT_KB,
  watchScreens,
} from '../scripts/startup-measure.mjs';
import { launchBare, openBarePage, traceBare } from './bare-devtools.mjs';

const dist = process.argv[2] ?? 'dist';
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN || 1);
const coldCpuSlowdown = Number(process.env.BENCH_COLD_CPU_SLOWDOWN || 4);
const reloads = Number(process.env.BENCH_RELOADS || 5);
const coldRuns = Number(process.env.BENCH_COLD_RUNS || 5);
const MB = 1024 * 1024;

/**
 * The figures to print, each with its target (none: printed only). Figures the app marks on the timeline
 * (performance.mark('kelvra:<name>')) are measured from the first paint of the signed-in reload; give such
 * a figure a line in `timelineFigures` to print it with a label and a target.
 */
const TARGETS = {
  tourScriptKb: TOUR_SCRIPT_LIMIT_KB,
  tourLongTasksMs: 150,
  nowScriptKb: 300,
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

function chromiumPath() {
  const found = findChromium();
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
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

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/**
 * The long tasks (50 ms or more) of the page's main thread in a trace, from the start of the document
 * that made the user-timing mark `until` to that mark: their count, their time and the time of each over 50 ms.
 */
function longTasks(trace, until) {
  const events = Array.isArray(trace) ? trace : (JSON.parse(trace.toString('utf8')).traceEvents ?? []);
  const mark = events.filter((e) => e.name === until && String(e.cat).includes('blink.user_timing')).pop();
  if (!mark) throw new Error(`the trace has no mark "${until}"`);
  // Each document marks its start (see watchScreens and the context's init script).
  const from = Math.max(
    0,
    ...events
      .filter((e) => e.name === 'bench:start' && e.pid === mark.pid && e.ts <= mark.ts)
      .map((e) => e.ts),
  );
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ts >= from &&
      e.ts < mark.ts &&
      e.dur >= 50_000,
  );
  const totalMs = tasks.reduce((sum, e) => sum + e.dur, 0) / 1000;
  const blockingMs = tasks.reduce((sum, e) => sum + e.dur - 50_000, 0) / 1000;
  return { count: tasks.length, totalMs, blockingMs, spanMs: (mark.ts - from) / 1000 };
}

/**
 * A cold start on a fresh profile to the sign-in tour, at the cold starts' CPU slowdown, in a browser
 * driven through a bare DevTools connection (see bench/bare-devtools.mjs).
 */
async function coldStartToTour(bare, url) {
  const page = await openBarePage(bare, {
    phone: PHONE,
    cpuSlowdown: coldCpuSlowdown,
    initScript: screenWatchScript(['auth-tour']),
  });
  try {
    const trace = await traceBare(bare, page, TRACE_CATEGORIES);
    await page.send('Page.navigate', { url });
    const deadline = Date.now() + 120_000;
    let at = null;
    while (at === null) {
      if (Date.now() > deadline) throw new Error('the tour did not show within 120 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
      at = await page.evaluate('globalThis.__shownAt?.["auth-tour"] ?? null');
    }
    const scripts = await scriptsFetchedBare(page, dist, at);
    const tasks = longTasks(await trace.stop(), 'bench:auth-tour');
    return { scripts, tasks, at };
  } finally {
    await page.close();
  }
}

/** Several cold starts to the tour: the one with the median long-task time, and the largest time. */
async function coldStartsToTour(url) {
  const bare = await launchBare(chromiumPath(), CHROMIUM_ARGS);
  try {
    const runs = [];
    for (let i = 0; i < coldRuns; i++) runs.push(await coldStartToTour(bare, url));
    runs.sort((a, b) => a.tasks.totalMs - b.tasks.totalMs);
    return { ...runs[Math.floor(runs.length / 2)], maxMs: runs[runs.length - 1].tasks.totalMs };
  } finally {
    await bare.close();
  }
}

/**
 * A signed-in start on an empty HTTP cache to the Now tab with its figures, at the cold starts' CPU
 * slowdown; the page's CPU setting is put back afterwards.
 */
async function coldStartToNow(browser, page, cdp) {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: coldCpuSlowdown });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('kelvra:now-figures-complete').length > 0,
      null,
      { timeout: 120_000 },
    );
    const at = await page.evaluate(
      () => performance.getEntriesByName('kelvra:now-figures-complete')[0].startTime,
    );
    const scripts = await scriptsFetched(page, dist, at);
    const tasks = longTasks(await browser.stopTracing(), 'kelvra:now-figures-complete');
    return { scripts, tasks, at };
  } finally {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
}

function printScripts(scripts, limit = Number(process.env.BENCH_FILES || 8)) {
  for (const { path, bytes } of scripts.files.slice(0, limit)) {
    console.log(`      ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${path.replace(/^\//, '')}`);
  }
  if (scripts.files.length > limit) console.log(`      ... and ${scripts.files.length - limit} more`);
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
  return { page, cdp, wallMs, busyMs, documents };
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
        // The moment the home screen was first in the document, as noted from navigation on (see
        // watchScreens).
        const check = () => {
          const seen = globalThis.__shownAt?.['main-home'];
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

function kb(bytes) {
  return Math.round(bytes / 102.4) / 10;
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
  const preview = await serveBuild(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const contextOptions = { ...PHONE, baseURL: preview.url };
    console.log(`Start-up benchmark of ${dist} at 412x915`);
    console.log(`Cold starts at CPU ${coldCpuSlowdown}x, empty HTTP cache`);
    const tour = await coldStartsToTour(preview.url);
    report(
      `Cold start to the tour: JavaScript fetched (${tour.scripts.files.length} files)`,
      kb(tour.scripts.bytes),
      'KB gzip',
      TARGETS.tourScriptKb,
    );
    printScripts(tour.scripts);
    report(
      `Cold start to the tour: long tasks, median of ${coldRuns} (${tour.tasks.count}; largest run ${Math.round(tour.maxMs)} ms)`,
      Math.round(tour.tasks.totalMs),
      'ms',
      TARGETS.tourLongTasksMs,
    );
    report('Cold start to the tour: navigation to the tour', Math.round(tour.at), 'ms');

    console.log(`First start, sign-in and reloads at CPU ${cpuSlowdown}x`);
    const context = await browser.newContext(contextOptions);
    await watchScreens(context, ['main-home']);
    const first = await firstStart(context);
    report(
      'First start: background work after the tour (wall)',
      Math.round(first.wallMs),
      'ms',
      TARGETS.backgroundMs,
    );
    report('First start: main-thread busy time in that span', Math.round(first.busyMs), 'ms');
    if (first.documents !== null) report('First start: documents in IndexedDB', first.documents, 'docs');

    await signInDemoFromTour(first.page);
    const { indexedDbBytes, heapBytes } = await storageAndHeap(first.page, first.cdp);
    report('After the demo sign-in: IndexedDB', indexedDbBytes, 'MB', TARGETS.indexedDbBytes);
    report('After the demo sign-in: JS heap (after GC)', heapBytes, 'MB', TARGETS.heapBytes);

    const now = await coldStartToNow(browser, first.page, first.cdp);
    report(
      `Cold signed-in start to the Now tab's figures: JavaScript (${now.scripts.files.length} files)`,
      kb(now.scripts.bytes),
      'KB gzip',
      TARGETS.nowScriptKb,
    );
    printScripts(now.scripts);
    report(
      `Cold signed-in start to the figures: long tasks in a Playwright page (${now.tasks.count}; over 50 ms: ${Math.round(now.tasks.blockingMs)} ms)`,
      Math.round(now.tasks.totalMs),
      'ms',
    );
    report(
      `Cold signed-in start: navigation to the figures (CPU ${coldCpuSlowdown}x)`,
      Math.round(now.at),
      'ms',
    );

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
    await preview.stop();
  }
  if (process.env.BENCH_STRICT === '1' && rows.includes(false)) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
