// Prints the gzipped size of the JavaScript that each first screen downloads and fails above its budget.
// A first screen downloads the entry (its script and module preloads in dist/index.html), the files every
// start needs and its own page files, as listed in the first-screen table of index.html
// (scripts/first_screen_preload.ts).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budgets in KB of gzipped JavaScript; screens not named here have the default. */
const BUDGET_KB = { agreement: 100 };
const DEFAULT_BUDGET_KB = 170;

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));
if (entry.length === 0) {
  console.error('no entry script found in dist/index.html');
  process.exit(1);
}
const tableText = /<script type="application\/json" id="first-screen-files">([^<]*)<\/script>/.exec(html)?.[1];
if (!tableText) {
  console.error('no first-screen table found in dist/index.html');
  process.exit(1);
}
const table = JSON.parse(tableText);

const sizes = new Map();
const gzipped = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return sizes.get(file);
};
const kb = (bytes) => (bytes / 1024).toFixed(1);

let failed = false;
for (const screen of table.screens) {
  const files = [...new Set([...entry, ...table.always.js, ...screen.js])];
  const total = files.reduce((sum, file) => sum + gzipped(file), 0);
  const budget = BUDGET_KB[screen.name] ?? DEFAULT_BUDGET_KB;
  console.log(`${screen.name} screen JavaScript: ${kb(total)} KB gzipped in ${files.length} files (budget ${budget} KB)`);
  for (const file of files) console.log(`  ${file}: ${kb(gzipped(file))} KB`);
  if (total > budget * 1024) {
    console.error(`  over budget by ${kb(total - budget * 1024)} KB`);
    failed = true;
  }
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`${all.length} JavaScript files in dist/assets`);
process.exit(failed ? 1 : 0);
