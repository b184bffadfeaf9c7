// Sums the gzip size of the JavaScript that the first page load needs (the entry chunk and every chunk
// it imports statically) and fails when it is over the limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 250;
const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) walk(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);

let bytes = 0;
for (const key of seen) {
  const file = manifest[key].file;
  if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(dist, file))).length;
}
const kb = bytes / 1024;
console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzip in ${seen.size} chunk(s) (limit ${LIMIT_KB} KB)`);
if (kb > LIMIT_KB) {
  console.error(`initial JavaScript is over the limit of ${LIMIT_KB} KB`);
  process.exit(1);
}
