// Sums the gzip size of the JavaScript that the first screen waits for and fails when it is over the
// limit: the entry chunk and every chunk it imports statically, and the chunks that start-up loads on
// demand before the first screen shows, which index.html preloads (see FIRST_SCREEN_MODULES in
// vite.config.ts), with their own static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 200;
const dist = process.argv[2] ?? 'dist';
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
const entryCount = files.size;

// What index.html loads or preloads: <script type="module" src> and <link rel="modulepreload" href>.
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
for (const tag of tags) {
  const isModule = /type="module"/.test(tag) || /rel="modulepreload"/.test(tag);
  const url = /(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
  if (!isModule || !url) continue;
  const file = url.replace(/^.*?\/(assets\/)/, '$1');
  const chunk = byFile.get(file);
  if (!chunk) {
    console.error(`index.html names ${url}, which is not in the build`);
    process.exit(1);
  }
  walk(chunk);
}

let bytes = 0;
const rows = [];
for (const file of files) {
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dist, file))).length;
  bytes += size;
  rows.push([file, size]);
}
const kb = bytes / 1024;
for (const [file, size] of rows.sort((a, b) => b[1] - a[1])) {
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log(
  `first screen JavaScript: ${kb.toFixed(1)} KB gzip in ${files.size} chunk(s) ` +
    `(entry and its imports: ${entryCount}, preloaded for start-up: ${files.size - entryCount}) (limit ${LIMIT_KB} KB)`,
);
if (kb > LIMIT_KB) {
  console.error(`the first screen's JavaScript is over the limit of ${LIMIT_KB} KB`);
  process.exit(1);
}
