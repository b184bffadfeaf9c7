// The JavaScript that a cold start fetches before the sign-in tour shows, measured in Chromium: the build
// is served, a fresh profile opens it at phone size, and every script the page asks the network for until
// the tour is in the document counts with the gzip size of its content. Fails when the sum is over the
// limit. Bytes only, no times: the figure is the same on a busy machine (bench/startup.mjs has the times).
//
// Usage: node scripts/check-bundle-size.mjs [build folder, default dist]; BUNDLE_FILES=1 lists the files.
// Without Chromium (CHROMIUM_PATH, /usr/bin/chromium) it counts the entry chunk, its static imports and
// what index.html preloads, and says so.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  findChromium,
  gzipSizeOf,
  PHONE,
  scriptsFetched,
  serveBuild,
  shownAt,
  TOUR_SCRIPT_LIMIT_KB,
  watchScreens,
} from './startup-measure.mjs';

const LIMIT_KB = TOUR_SCRIPT_LIMIT_KB;
const TOUR = 'auth-tour';
const dist = process.argv[2] ?? 'dist';

async function measuredInChromium(executablePath) {
  const server = await serveBuild(dist);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'block' });
    await watchScreens(context, [TOUR]);
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    await page.goto('/');
    const at = await shownAt(page, TOUR, 120_000).catch((error) => {
      throw new Error(`the tour did not show: ${failures.join('; ') || String(error)}`);
    });
    return await scriptsFetched(page, dist, at);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Without a browser: the entry chunk, its static imports and the chunks index.html preloads. */
function staticEstimate() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = new Set();
  const walk = (chunk) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const key of chunk.imports ?? []) walk(manifest[key]);
  };
  for (const chunk of Object.values(manifest)) if (chunk.isEntry) walk(chunk);
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const url = /(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (url && (/type="module"/.test(tag) || /rel="modulepreload"/.test(tag)))
      walk(byFile.get(url.replace(/^.*?\/(assets\/)/, '$1')));
  }
  const list = [...files]
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ path: `/${f}`, bytes: gzipSizeOf(dist, `/${f}`) }));
  list.sort((a, b) => b.bytes - a.bytes);
  return { files: list, bytes: list.reduce((sum, f) => sum + f.bytes, 0) };
}

async function main() {
  const executablePath = findChromium();
  let result;
  let how;
  if (executablePath) {
    result = await measuredInChromium(executablePath);
    how = 'fetched by a cold start before the tour showed (Chromium)';
  } else {
    result = staticEstimate();
    how = 'entry, its imports and preloads (no Chromium found: static count; set CHROMIUM_PATH to measure)';
  }
  const kb = result.bytes / 1024;
  // The files are listed only when they are over the limit (or when asked for), so that a green run
  // prints one line.
  if (kb > LIMIT_KB || process.env.BUNDLE_FILES) {
    for (const { path, bytes } of result.files) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${path.replace(/^\//, '')}`);
    }
  }
  console.log(
    `first screen JavaScript: ${kb.toFixed(1)} KB gzip in ${result.files.length} file(s), ${how} (limit ${LIMIT_KB} KB)`,
  );
  if (kb > LIMIT_KB) {
    console.error(`the JavaScript before the tour shows is over the limit of ${LIMIT_KB} KB`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(`bundle check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
