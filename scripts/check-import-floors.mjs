#!/usr/bin/env node
// Checks the floors of src/: a file imports only its own floor or lower ones, and no import circle
// crosses a folder. Prints the figures and every offence; exits with 1 when there is one.
// Usage: node scripts/check-import-floors.mjs [repository root]
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? '.');
const src = path.join(root, 'src');

// Lowest first; the top floor's folders import one another freely (but never in a circle).
const FLOORS = [
  ['platform'],
  ['utils', 'l10n'],
  ['models'],
  ['services'],
  ['api'],
  ['providers'],
  ['main', 'ui_config', 'ui_components', 'modules'],
  ['main.tsx', 'test'],
];
const floorOf = (rel) => {
  const top = rel.split('/')[0];
  const i = FLOORS.findIndex((f) => f.includes(top));
  return i < 0 ? FLOORS.length : i;
};

const files = [];
const walk = (dir) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    // Test helpers (src/test/ and any test/ folder) stand outside the floors, like the tests themselves.
    if (entry.isDirectory()) {
      if (entry.name !== 'test') walk(p);
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    )
      files.push(p);
  }
};
walk(src);

const resolve = (from, spec) => {
  let base;
  if (spec.startsWith('@/')) base = path.join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const c of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return null;
};

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const edges = new Map();
const upward = [];
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  const targets = new Set();
  for (const m of text.matchAll(IMPORT)) {
    const target = resolve(file, m[1] ?? m[2]);
    if (!target) continue;
    targets.add(target);
    const a = path.relative(src, file);
    const b = path.relative(src, target);
    if (floorOf(b) > floorOf(a)) upward.push(`${a} -> ${b}`);
  }
  edges.set(file, [...targets]);
}

// Strongly connected components (Tarjan): every circle of imports.
let next = 0;
const stack = [];
const onStack = new Set();
const index = new Map();
const low = new Map();
const circles = [];
const visit = (v) => {
  index.set(v, next);
  low.set(v, next);
  next += 1;
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!edges.has(w)) continue;
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) === index.get(v)) {
    const circle = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      circle.push(path.relative(src, w));
    } while (w !== v);
    if (circle.length > 1) circles.push(circle.sort());
  }
};
for (const file of files) if (!index.has(file)) visit(file);
const across = circles.filter((c) => new Set(c.map((f) => path.dirname(f))).size > 1);

console.log(
  `${files.length} files: ${upward.length} upward imports, ${circles.length} import circles (${across.length} across folders)`,
);
for (const u of upward) console.log(`  upward: ${u}`);
for (const c of across) console.log(`  circle across folders: ${c.join(', ')}`);
process.exitCode = upward.length > 0 || across.length > 0 ? 1 : 0;
