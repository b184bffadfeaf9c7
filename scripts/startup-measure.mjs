// What a cold start of the production build fetches, measured in Debian's Chromium: shared by the bundle
// check (scripts/check-bundle-size.mjs) and the start-up benchmark (bench/startup.mjs).
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Debian's Chromium, or CHROMIUM_PATH; none when neither is there. */
export function findChromium() {
  return (
    [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
      (p) => p && existsSync(p),
    ) ?? null
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The most gzip JavaScript a cold start may fetch before the sign-in tour shows, in KB. */
export const TOUR_SCRIPT_LIMIT_KB = 180;

/** The phone the app is measured on (as the browser tests use it). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * Serves a build folder on a free loopback port (paths that are no file get index.html, as the app's
 * host does). Gives its address and a stop function.
 */
export async function serveBuild(dist) {
  const root = normalize(dist);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      path = '/';
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((r) => server.close(r)) };
}

/** In the page: notes when each test id first is in the document (see `watchScreens`). */
function watchInPage(ids) {
  performance.mark('bench:start');
  performance.setResourceTimingBufferSize(10_000);
  const shown = (globalThis.__shownAt = {});
  const seen = () => {
    for (const id of ids) {
      if (shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        shown[id] = performance.now();
        performance.mark(`bench:${id}`);
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/** The source of `watchInPage` for the given test ids, for a page driven without Playwright. */
export function screenWatchScript(testIds) {
  return `(${watchInPage.toString()})(${JSON.stringify(testIds)});`;
}

/**
 * Notes, on the page's own clock, when each of the given test ids first is in the document (as
 * `globalThis.__shownAt[id]` and the mark `bench:<id>`; the document's start is the mark `bench:start`),
 * and keeps every resource entry. Add it to a context before its pages open.
 */
export async function watchScreens(context, testIds) {
  await context.addInitScript(watchInPage, testIds);
}

/** The gzip size of a file of the build, by the path the page asked for; 0 for none. */
export function gzipSizeOf(dist, pathname) {
  const file = join(dist, decodeURIComponent(pathname));
  return existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : 0;
}

/** In the page: the paths of the page's own scripts requested before `before` (its clock). */
function scriptPathsInPage(before) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < before)
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
    .map((u) => u.pathname);
}

/** The files of the build at the given paths: each with its gzip size, largest first, and their sum. */
function scriptFiles(dist, paths) {
  const files = [...new Set(paths)].map((path) => ({ path, bytes: gzipSizeOf(dist, path) }));
  files.sort((a, b) => b.bytes - a.bytes);
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

/**
 * The JavaScript the page asked the network for before `beforeMs` (its own clock): each file with the
 * gzip size of its content in the build, largest first.
 */
export async function scriptsFetched(page, dist, beforeMs) {
  return scriptFiles(dist, await page.evaluate(scriptPathsInPage, beforeMs));
}

/** `scriptsFetched` for a page driven without Playwright (see bench/bare-devtools.mjs). */
export async function scriptsFetchedBare(page, dist, beforeMs) {
  return scriptFiles(dist, await page.evaluate(`(${scriptPathsInPage.toString()})(${Number(beforeMs)})`));
}

/** When the given test id was first in the document, on the page's clock (waits for it). */
export async function shownAt(page, testId, timeout = 120_000) {
  await page.waitForFunction((id) => globalThis.__shownAt?.[id] !== undefined, testId, { timeout });
  return page.evaluate((id) => globalThis.__shownAt[id], testId);
}

/** The demo household's account (the defaults of VITE_DEMO_EMAIL and VITE_DEMO_PASSWORD). */
export const DEMO_EMAIL = process.env.VITE_DEMO_EMAIL || 'demo@kelvra.energy';
export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo-Kelvra-2026';

/** Signs the demo household in from the tour by e-mail and waits for the home screen. */
export async function signInDemoFromTour(page, { timeout = 120_000 } = {}) {
  await page.getByRole('button', { name: 'Get started' }).click({ timeout });
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  const email = page.getByTestId('auth-email');
  await email.getByLabel('Email address').fill(DEMO_EMAIL);
  await email.getByRole('button', { name: 'Continue' }).click();
  const password = page.getByTestId('auth-password');
  await password.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await password.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('main-home').waitFor({ timeout: 120_000 });
}
