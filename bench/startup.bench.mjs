// Start-up benchmark: this app's production build beside a bare Vite + React reference page
// (bench/reference/) that draws the agreement screen's content statically, both built in this run and
// served the same way (`sandbox --static`: compressed, hashed assets cached), measured in Chromium.
//
//   node bench/startup.bench.mjs [--runs 5]
//
// Figures (medians):
// - agreement text visible at CPU 1x and 4x (phone viewport 390 x 844, no network throttling): from the
//   start of navigation to the first frame after the text is in the document;
// - mobile LCP as Lighthouse's default mobile run measures it with DevTools throttling (RTT 150 ms x 3.75,
//   1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up, CPU 4x, 412 x 823 at DPR 1.75): the last
//   largest-contentful-paint entry once the network is quiet, for the agreement screen and the signed-in
//   home tab;
// - JavaScript that the agreement and sign-in screens download, gzipped, and as sent.
// Exits with 1 when a target is missed.
/* global window, document, MutationObserver, requestAnimationFrame -- functions run in the page */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { findChromium } from '../scripts/find_chromium.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Math.max(1, Number(values.runs) || 5);
const ROOT = resolve(import.meta.dirname, '..');
const AGREEMENT_TEXT = '感谢您使用TarnelSaaS经营商家端';

const TARGETS = {
  visible4x: 2,
  lcp: 1.3,
  agreementKb: 100,
  signInKb: 170,
};

// Lighthouse's default mobile settings, applied as DevTools throttling.
const LIGHTHOUSE_MOBILE = {
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
  cpu: 4,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

const SIGNED_IN = {
  KUserArgreeProtocal: 'true',
  KUserLogin: 'true',
  kUserDefault_UserInfo_Token: 'bench-token',
  kUserDefault_UserInfo_User_Id: '1',
  kUserDefault_UserInfo_Department_Id: '11',
  kUserDefault_UserInfo_Department_Name: '静心堂养生馆（滨江店）',
};

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function buildApp(outDir) {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

async function buildReference(outDir) {
  await build({
    root: join(ROOT, 'bench/reference'),
    configFile: false,
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/** `sandbox --static dir` on a free port; resolves with its address once it answers. */
async function serve(dir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--static', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolveUrl, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (found) resolveUrl(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/** Fetches every file of the page once, so that the server's compressed copies exist before timing. */
async function warm(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
}

// Runs before the page's own scripts: records when the text is first drawn and every LCP entry.
function probe(text) {
  window.__bench = { visible: null, lcp: [] };
  const seen = (node) => node && typeof node.textContent === 'string' && node.textContent.includes(text);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (![...record.addedNodes].some(seen)) continue;
      observer.disconnect();
      // The frame that draws the new nodes comes after this animation frame's callbacks.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__bench.visible = performance.now();
        };
        channel.port2.postMessage(0);
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

function seed(values) {
  if (window !== window.top) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

async function openPage(browser, { prefs, mobile, cpu, network }) {
  const context = await browser.newContext(
    mobile
      ? {
          viewport: LIGHTHOUSE_MOBILE.viewport,
          deviceScaleFactor: LIGHTHOUSE_MOBILE.deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
          userAgent: LIGHTHOUSE_MOBILE.userAgent,
          locale: 'zh-CN',
        }
      : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' },
  );
  await context.addInitScript(seed, prefs ?? {});
  await context.addInitScript(probe, AGREEMENT_TEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LIGHTHOUSE_MOBILE.latency,
      downloadThroughput: LIGHTHOUSE_MOBILE.downloadThroughput,
      uploadThroughput: LIGHTHOUSE_MOBILE.uploadThroughput,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

async function timeVisible(browser, url, cpu) {
  const { context, page } = await openPage(browser, { url, cpu });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.visible !== null, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__bench.visible);
  } finally {
    await context.close();
  }
}

async function mobileLcp(browser, url, prefs) {
  const { context, page } = await openPage(browser, { url, prefs, mobile: true, cpu: LIGHTHOUSE_MOBILE.cpu, network: true });
  try {
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    // A short quiet spell after the network settles, as Lighthouse waits for the main thread too.
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(() => window.__bench.lcp);
    if (entries.length === 0) throw new Error(`no largest-contentful-paint entry on ${url}`);
    return entries[entries.length - 1];
  } finally {
    await context.close();
  }
}

/** The JavaScript a first screen downloads until the network is quiet: gzipped size and bytes as sent. */
async function scriptBytes(browser, url, prefs, shows) {
  const { context, page } = await openPage(browser, { url, prefs, cpu: 1 });
  const replies = [];
  page.on('response', (reply) => {
    if (reply.request().resourceType() === 'script') replies.push(reply);
  });
  try {
    await page.goto(url);
    await page.getByText(shows, { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    let gzip = 0;
    let sent = 0;
    const files = [];
    for (const reply of replies) {
      const body = await reply.body();
      gzip += gzipSync(body).length;
      sent += (await reply.request().sizes()).responseBodySize;
      files.push(new URL(reply.url()).pathname.split('/').pop());
    }
    return { gzip, sent, files };
  } finally {
    await context.close();
  }
}

async function series(label, count, run) {
  const values = [];
  for (let i = 0; i < count; i++) values.push(await run());
  const value = median(values);
  console.log(`  ${label}: ${value.toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`);
  return value;
}

const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const servers = [];
let browser;
try {
  const appDir = join(work, 'app');
  const referenceDir = join(work, 'reference');
  console.log('building the app and the reference page ...');
  await buildApp(appDir);
  await buildReference(referenceDir);
  const app = await serve(appDir);
  servers.push(app);
  const reference = await serve(referenceDir);
  servers.push(reference);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await warm(browser, `${app.url}/`);
  await warm(browser, `${reference.url}/`);

  const rows = [];
  const row = (name, ours, theirs, unit, target) => rows.push({ name, ours, theirs, unit, target });

  console.log(`agreement text visible (median of ${RUNS}):`);
  for (const cpu of [1, 4]) {
    const ours = await series(`app, CPU ${cpu}x`, RUNS, () => timeVisible(browser, `${app.url}/`, cpu));
    const theirs = await series(`reference, CPU ${cpu}x`, RUNS, () => timeVisible(browser, `${reference.url}/`, cpu));
    row(`agreement text visible, CPU ${cpu}x`, ours, theirs, 'ms', cpu === 4 ? TARGETS.visible4x : undefined);
  }

  console.log(`mobile LCP under Lighthouse's mobile throttling (median of ${RUNS}):`);
  const referenceLcp = await series('reference', RUNS, () => mobileLcp(browser, `${reference.url}/`));
  const agreementLcp = await series('app, agreement screen', RUNS, () => mobileLcp(browser, `${app.url}/`));
  const homeLcp = await series('app, signed-in home tab', RUNS, () => mobileLcp(browser, `${app.url}/`, SIGNED_IN));
  row('mobile LCP, agreement screen', agreementLcp, referenceLcp, 'ms', TARGETS.lcp);
  row('mobile LCP, signed-in home tab', homeLcp, referenceLcp, 'ms', TARGETS.lcp);

  const agreementJs = await scriptBytes(browser, `${app.url}/`, {}, '欢迎您使用TarnelSaaS经营商家端');
  const signInJs = await scriptBytes(browser, `${app.url}/`, { KUserArgreeProtocal: 'true' }, '您好');
  const referenceJs = await scriptBytes(browser, `${reference.url}/`, {}, '欢迎您使用TarnelSaaS经营商家端');
  console.log(`agreement screen scripts: ${agreementJs.files.join(' ')}`);
  console.log(`sign-in screen scripts: ${signInJs.files.join(' ')}`);
  const kb = (bytes) => bytes / 1024;
  rows.push({ name: 'agreement screen JavaScript, gzip', ours: kb(agreementJs.gzip), theirs: kb(referenceJs.gzip), unit: 'KB', budget: TARGETS.agreementKb });
  rows.push({ name: 'agreement screen JavaScript, as sent', ours: kb(agreementJs.sent), theirs: kb(referenceJs.sent), unit: 'KB' });
  rows.push({ name: 'sign-in screen JavaScript, gzip', ours: kb(signInJs.gzip), theirs: undefined, unit: 'KB', budget: TARGETS.signInKb });

  console.log('\n| | this app | reference | ratio | target |');
  console.log('|---|---|---|---|---|');
  let missed = 0;
  for (const r of rows) {
    const ratio = r.theirs ? r.ours / r.theirs : undefined;
    let target = '';
    if (r.target !== undefined) {
      const met = ratio <= r.target;
      if (!met) missed += 1;
      target = `≤ ${r.target}× ${met ? 'met' : 'MISSED'}`;
    } else if (r.budget !== undefined) {
      const met = r.ours <= r.budget;
      if (!met) missed += 1;
      target = `≤ ${r.budget} KB ${met ? 'met' : 'MISSED'}`;
    }
    const digits = r.unit === 'KB' ? 1 : 0;
    const theirs = r.theirs === undefined ? '—' : `${r.theirs.toFixed(digits)} ${r.unit}`;
    console.log(`| ${r.name} | ${r.ours.toFixed(digits)} ${r.unit} | ${theirs} | ${ratio ? `${ratio.toFixed(2)}×` : '—'} | ${target} |`);
  }
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
  rmSync(work, { recursive: true, force: true });
}
