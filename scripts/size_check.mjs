// Prints the gzipped size of the JavaScript that the first screen downloads and fails above the budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)]
  .map((m) => m[1].replace(/^\.?\//, ''));
const files = [...new Set(entry)];
if (files.length === 0) {
  console.error('no entry script found in dist/index.html');
  process.exit(1);
}
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !files.includes(`assets/${f}`));
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB); ${lazy.length} lazy chunks`);
if (total > BUDGET_KB * 1024) {
  console.error(`over budget by ${((total - BUDGET_KB * 1024) / 1024).toFixed(1)} KB`);
  process.exit(1);
}

// What later screens download on first opening, beyond what is already loaded: the data tab after the tab
// shell, and an analysis page (with the chart library) after the data tab. Read from Vite's manifest.
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const findKey = (test) => Object.keys(manifest).find(test);
/** Every file a chunk loads with it (its static imports, recursively, and their CSS). */
function closure(key, seen = new Set()) {
  if (!key || !manifest[key]) return seen;
  const chunk = manifest[key];
  if (seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, seen);
  return seen;
}
const gz = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
const minus = (a, ...bs) => new Set([...a].filter((f) => !bs.some((b) => b.has(f))));

const entryKey = findKey((k) => manifest[k].isEntry);
const shellKey = findKey((k) => k.startsWith('src/page/tab/custom_tabber/'));
const dataTabKey = findKey((k) => /business_page.*\.js$/.test(k) || k === 'src/page/business/business_page.tsx');
const chartPagesKey = 'src/page/business/pages.ts';
const chartLibKey = findKey((k) => k.includes('tq_echart_lib'));
const missing = [
  ['entry', entryKey],
  ['tab shell', shellKey],
  ['data tab', dataTabKey],
  ['chart pages', manifest[chartPagesKey] && chartPagesKey],
  ['chart library', chartLibKey],
].filter(([, key]) => !key);
if (missing.length) {
  console.error(`not found in the manifest: ${missing.map(([name]) => name).join(', ')}`);
  process.exit(1);
}
const entryFiles = closure(entryKey);
const shellFiles = closure(shellKey);
const dataTabFiles = minus(closure(dataTabKey), entryFiles, shellFiles);
const chartFiles = minus(new Set([...closure(chartPagesKey), ...closure(chartLibKey)]), entryFiles, shellFiles, closure(dataTabKey));
const chartLibFile = manifest[chartLibKey].file;
for (const [name, files] of [['first screen', entryFiles], ['tab shell', shellFiles], ['data tab', dataTabFiles]]) {
  if (files.has(chartLibFile)) {
    console.error(`the ${name} loads the chart library (${chartLibFile})`);
    process.exit(1);
  }
}
console.log(`data tab on first opening: ${(gz(dataTabFiles) / 1024).toFixed(1)} KB gzipped in ${dataTabFiles.size} files (JavaScript and CSS), no chart code`);
console.log(`analysis or statistic page on first opening: ${(gz(chartFiles) / 1024).toFixed(1)} KB gzipped in ${chartFiles.size} files, the chart library ${(gz([chartLibFile]) / 1024).toFixed(1)} KB of it`);
