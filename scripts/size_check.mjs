// Prints the gzipped size of the JavaScript that each first screen downloads and fails above its budget.
// A first screen downloads the entry (its script and module preloads in dist/index.html), the files every
// start needs and its own page files, as listed in the first-screen table of index.html
// (scripts/first_screen_preload.ts), and, for a screen that sends requests as it starts, what its first
// request loads (the request road and the code it imports on the way, read from Vite's manifest). That
// last part must be in the screen's preloads too, or the first request waits on a chain of loads.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budgets in KB of gzipped JavaScript; screens not named here have the default. */
const BUDGET_KB = { agreement: 100, 'tab shell': 130 };
const DEFAULT_BUDGET_KB = 170;
/** The screens that send requests as they start, and the module the first request loads. */
const FIRST_REQUEST = { 'tab shell': 'src/http/request_road.ts' };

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
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/** A chunk's file and the files of its static imports, recursively, leaving out the entry (loaded first). */
function withImports(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || chunk.isEntry || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) withImports(imported, seen);
  return seen;
}

/** What importing a module loads: its chunk with its imports, and the modules that chunk imports on the way. */
function loadedBy(key) {
  const seen = withImports(key);
  for (const later of manifest[key].dynamicImports ?? []) withImports(later, seen);
  return seen;
}

const sizes = new Map();
const gzipped = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return sizes.get(file);
};
const kb = (bytes) => (bytes / 1024).toFixed(1);

let failed = false;
for (const screen of table.screens) {
  const preloaded = new Set([...entry, ...table.always.js, ...screen.js]);
  const files = [...preloaded];
  const firstRequest = FIRST_REQUEST[screen.name];
  if (firstRequest) {
    if (!manifest[firstRequest]) {
      console.error(`${firstRequest} is not in the manifest`);
      process.exit(1);
    }
    const chained = [...loadedBy(firstRequest)].filter((file) => file.endsWith('.js') && !preloaded.has(file));
    if (chained.length) {
      console.error(`${screen.name}: the first request loads files that are not preloaded: ${chained.join(', ')}`);
      files.push(...chained);
      failed = true;
    }
  }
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

// What later screens download on first opening, beyond what is already loaded: the data tab after the tab
// shell, and an analysis page (with the chart library) after the data tab. Read from Vite's manifest.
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

process.exit(failed ? 1 : 0);
