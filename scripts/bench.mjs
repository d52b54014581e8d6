// npm run bench [name ...]: builds the app (dist/), runs the benchmarks in bench/ one after another (all of
// them, or those named), then prints one table of the figures they report, as ratios to the bare React
// reference where there is one, against the targets. Each bench/<name>.bench.mjs is a standalone script that
// prints its own figures and one "@result {json}" line. Exits 1 only when a benchmark could not run; a
// missed target is a finding, shown in the table.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { requireChromium } from './find_chromium.mjs';

/**
 * Names are given without their suffix: "startup" selects startup.bench.mjs.
 */
const wanted = process.argv.slice(2);
/**
 * The path is relative to the working directory, so the script has to start in the project root,
 * as npm run does.
 */
const files = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => wanted.length === 0 || wanted.includes(file.replace(/\.bench\.mjs$/, '')))
  .sort();
if (files.length === 0) {
  console.error(wanted.length ? `no benchmark named ${wanted.join(', ')} in bench/` : 'no benchmarks in bench/');
  process.exit(1);
}

// Ends the process when there is no browser, so it comes before the build to avoid a wasted wait.
requireChromium();
console.log('== building the app (npm run build)');
const built = spawnSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
// The status is null when npm could not start or was killed by a signal, and that counts as a
// failed build too.
if (built.status !== 0) {
  console.error('the build failed');
  process.exit(1);
}

/** Runs one bench, echoing its output, and resolves with its exit code and the results it reported. */
function runBench(file) {
  // Resolves for a failing exit code as well, so one broken benchmark does not stop those after
  // it.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [`bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    const results = {};
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) if (line.startsWith('@result ')) Object.assign(results, JSON.parse(line.slice(8)));
    });
    // "close" fires after stdout has ended, so the last result line is in; "exit" could come
    // before it.
    child.on('close', (code) => resolve({ code, results }));
  });
}

let failed = 0;
const results = {};
for (const file of files) {
  console.log(`\n== ${file}`);
  // Awaited one by one, because benchmarks running side by side would compete for the processor
  // and distort each other's timings.
  const run = await runBench(file);
  if (run.code !== 0) {
    console.error(`${file} failed (exit ${run.code})`);
    failed += 1;
  }
  // Merged by top-level key, even from a failed run. The sections below look up their key and add
  // no rows when it is absent.
  Object.assign(results, run.results);
}

const rows = [];
const ms = (v) => `${Math.round(v).toLocaleString('en')} ms`;
/**
 * Median first, then the range: 412.3 with 390 and 450.6 gives "412 ms (390–451)".
 */
const spread = (s) => `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
const s = results.startup;
if (s) {
  const ratioRow = (name, r, target) => {
    // The target is checked against the unrounded ratio: 652 ms against 500 ms is 1.304, printed
    // as 1.30× but MISSED for a target of 1.3.
    const ratio = r.ours.median / r.theirs.median;
    rows.push([name, spread(r.ours), spread(r.theirs), `${ratio.toFixed(2)}×`, `≤ ${target}× ${ratio <= target ? 'met' : 'MISSED'}`]);
  };
  ratioRow('agreement text visible (CPU 4×, mobile network)', s.agreement, 1.3);
  ratioRow("signed-in home: today's figures visible (against a signed-in reference home)", s.homeFigures, 1.5);
  ratioRow("signed-in home: LCP, today's figures painted (against a signed-in reference home)", s.homeLcp, 1.3);
  ratioRow('agreement screen: LCP', s.agreementLcp, 1.3);
  // Without a budget the target cell stays empty and the size is only reported.
  const kbRow = (name, value, budget) =>
    rows.push([name, `${value.toFixed(1)} KB`, '—', '—', budget ? `≤ ${budget} KB ${value <= budget ? 'met' : 'MISSED'}` : '']);
  kbRow('JS of the signed-in home until its figures are drawn (gzip)', s.homeKb, 130);
  kbRow('… and until the network is quiet (other tabs fetched at idle)', s.homeQuietKb);
  kbRow('JS of the agreement screen (gzip)', s.agreementKb, 100);
  kbRow('JS of the sign-in screen (gzip)', s.signInKb, 170);
  ratioRow("customer list → detail, warm (finger's touch to content painted)", s.listToDetail, 2);
  ratioRow('home → customer list, warm', s.homeToList, 2);
  ratioRow('home → order entry, warm', s.homeToOrder, 1.5);
}
const o = results.orderEntry;
// These rows have no reference app to compare with, so those columns hold dashes and the first
// open is judged against a fixed 500 ms.
if (o) {
  const cold = o.coldOpen;
  rows.push([
    `order entry first open with 2,000 items (cold start, before any prefetch, touch to items painted; median of ${cold.runs.length})`,
    spread(cold),
    '—',
    '—',
    `≤ 500 ms ${cold.median <= 500 ? 'met' : 'MISSED'}`,
  ]);
  rows.push(['order entry first open after the idle prefetch (one sample)', ms(o.firstOpen), '—', '—', '']);
  rows.push(['order entry open again (warm)', ms(o.laterOpen), '—', '—', '']);
  // The last cell reports whether the badge kept up with the taps, not a time limit.
  rows.push(['order entry tap on "+" to painted count (median)', ms(o.tap), '—', '—', o.inStep ? 'badge in step' : 'badge NOT in step']);
}
const f = results.figures;
if (f) {
  for (const [name, r] of [
    ['figures: analysis page, period tap (touch) to charts redrawn', f.analysis],
    ['figures: statistic page, period tap (touch) to charts redrawn', f.statistic],
  ]) {
    // The limit comes from the benchmark's own result and is strict: a median equal to it is
    // MISSED.
    rows.push([`${name} (median of ${r.taps})`, spread(r), '—', '—', `< ${f.target} ms ${r.median < f.target ? 'met' : 'MISSED'}`]);
  }
}
const lists = results.lists;
if (lists) {
  for (const [key, r] of Object.entries(lists)) {
    const met = (ok) => (ok ? 'met' : 'MISSED');
    rows.push([`${key} to ${r.rows} rows: largest frame gap drawing an appended page`, ms(r.worstAppendGap), '—', '—', `≤ 100 ms ${met(r.worstAppendGap <= 100)}`]);
    // The larger of the two counts is judged, so 2,400 and 3,100 nodes is MISSED.
    rows.push([`${key}: DOM nodes at 100 / ${r.rows} rows`, `${r.at100.nodes} / ${r.at1000.nodes}`, '—', '—', `< 3,000 ${met(Math.max(r.at100.nodes, r.at1000.nodes) < 3000)}`]);
    rows.push([`${key}: heap growth per 1,000 rows`, `${r.heapPer1000Mb.toFixed(2)} MB`, '—', '—', `< 3 MB ${met(r.heapPer1000Mb < 3)}`]);
  }
}
// With no results at all, not even the table's heading is printed.
if (rows.length) {
  console.log('\n| measure | this app (min–max) | bare React reference (min–max) | ratio | target |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
process.exit(failed ? 1 : 0);
