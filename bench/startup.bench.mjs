// Start-up and page-switch benchmark: this app's production build (dist/, built by `npm run bench`) beside a
// bare Vite + React reference (bench/reference/, built in this run), both served the same way
// (`sandbox --static`: compressed, hashed assets cached) and measured alternately in Chromium.
//
//   node bench/startup.bench.mjs [--runs 5]
//
// Figures (medians; each line also lists every run):
// - agreement text visible, and the signed-in home's figures visible, at CPU 4x under Lighthouse's mobile
//   network throttling, from the start of navigation to the frame after the text is in the document (the
//   agreement against the reference's agreement screen, the home against the reference's signed-in home,
//   which draws the store's name at once and today's figures once their data has come);
// - mobile LCP as Lighthouse's default mobile run measures it with DevTools throttling (RTT 150 ms x 3.75,
//   1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up, CPU 4x, 412 x 823 at DPR 1.75): the last
//   largest-contentful-paint entry once the network is quiet, for the agreement screen; for the signed-in
//   home, whose largest text is the store's name in its title (painted before the figures), the later of
//   that entry and the frame that shows today's figures, against the same for the reference's home;
// - page switches, warm (each page's code loaded by a first visit), at CPU 4x on 390 x 844: from the
//   finger's touch (a touch through Chromium's input, timed by its own time stamp) to the frame that shows
//   the new page's content (customer list -> detail, home -> customer list, home -> order entry), against
//   the same switches in the reference's bare stack of screens;
// - the JavaScript that the agreement, sign-in and signed-in home screens download, gzipped.
// The signed-in measures use a sign-in made through the sandbox at the start (SMS code, identity choice).
// BENCH_PORT (default 4897) serves the app with the sandbox, BENCH_PORT + 1 the reference.
// Prints one "@result" line of JSON for scripts/bench.mjs; exits 1 only when a measure could not be made.
/* global window, document, MutationObserver, requestAnimationFrame, requestIdleCallback -- functions run in the page */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { timeTouch } from './touch.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Math.max(1, Number(values.runs) || 5);
const SWITCH_RUNS = Math.max(5, RUNS * 2);
const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT || 4897);
const AGREEMENT_TEXT = '感谢您使用TarnelSaaS经营商家端';
const MOBILE = '13800000001';
const STORE = '静心堂养生馆（滨江店）';
/** Today's sales of that store in the sandbox's figures: the home's figures are drawn when it shows. */
const HOME_FIGURE = '12680.00';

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


function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
  // The data its page-switch screens fetch, as the app's pages fetch theirs from the server.
  writeFileSync(join(outDir, 'customers.json'), JSON.stringify(referenceCustomers()));
  writeFileSync(join(outDir, 'items.json'), JSON.stringify(referenceItems()));
  writeFileSync(join(outDir, 'home.json'), JSON.stringify(referenceHome()));
}

function referenceCustomers() {
  return Array.from({ length: 10 }, (_, i) => ({
    id: i,
    name: `客户${i + 1}`,
    mobile: `139${String(10000000 + i).padStart(8, '0')}`,
    visits: Array.from({ length: 8 }, (_, j) => `2026-12-${String(20 - j).padStart(2, '0')} 足疗 60 分钟`),
  }));
}

/** Today's figures of the signed-in store, as the app's home shows them. */
function referenceHome() {
  const figures = [
    ['今日营业额(元)', HOME_FIGURE],
    ['服务收入(元)', '8460.00'],
    ['产品收入(元)', '1620.00'],
    ['办卡收入(元)', '2600.00'],
    ['到店人数', '36'],
    ['总钟数', '58'],
  ];
  return { store: STORE, figures: figures.map(([label, value]) => ({ label, value })) };
}

function referenceItems() {
  return {
    categories: Array.from({ length: 20 }, (_, i) => `分类${i + 1}`),
    items: Array.from({ length: 2000 }, (_, i) => ({ name: `服务项目${i + 1}`, price: `${((i % 50) + 1) * 10}.00` })),
  };
}

/** `sandbox --static dir` on a free port; resolves with its address once it answers. */
async function serve(dir, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', String(port), '--static', dir], {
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
  const holds = (node) => !!node && typeof node.textContent === 'string' && node.textContent.includes(text);
  // A new node with the text, or a text node whose content became the text (a figure drawn over its "-").
  const seen = (record) => (record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds));
  const observer = new MutationObserver((records) => {
    if (!records.some(seen)) return;
    observer.disconnect();
    // The frame that draws the new nodes comes after this animation frame's callbacks.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__bench.visible = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

function seed(values) {
  if (window !== window.top) return;
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

async function openPage(browser, { prefs, mobile, cpu, network, text = AGREEMENT_TEXT }) {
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
  await context.addInitScript(probe, text);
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

/** From the start of navigation to the frame after `text` is in the document, at CPU 4x on a mobile network. */
async function timeVisible(browser, url, { prefs, text } = {}) {
  const { context, page } = await openPage(browser, { prefs, text, mobile: true, cpu: LIGHTHOUSE_MOBILE.cpu, network: true });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.visible !== null, null, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__bench.visible);
  } finally {
    await context.close();
  }
}

/**
 * The last largest-contentful-paint entry once the network is quiet; with `text`, also the frame that shows
 * it, and the later of the two (`content`): the paint of the screen's content, whatever the browser takes for
 * its largest element.
 */
async function mobileLcp(browser, url, prefs, text) {
  const { context, page } = await openPage(browser, { url, prefs, text, mobile: true, cpu: LIGHTHOUSE_MOBILE.cpu, network: true });
  try {
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
    if (text) await page.waitForFunction(() => window.__bench.visible !== null, null, { timeout: 60_000, polling: 100 });
    // A short quiet spell after the network settles, as Lighthouse waits for the main thread too.
    await page.waitForTimeout(1000);
    const { lcp: entries, visible } = await page.evaluate(() => window.__bench);
    if (entries.length === 0) throw new Error(`no largest-contentful-paint entry on ${url}`);
    const lcp = entries[entries.length - 1];
    return { lcp, visible, content: text ? Math.max(lcp, visible) : lcp };
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript a first screen downloads, gzipped: until `text` is drawn, and until the network is quiet
 * (idle-time fetches of later screens included).
 */
async function scriptBytes(browser, url, prefs, text) {
  const { context, page } = await openPage(browser, { url, prefs, text, cpu: 1 });
  const replies = [];
  page.on('response', (reply) => {
    if (reply.request().resourceType() === 'script') replies.push(reply);
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.visible !== null, null, { timeout: 30_000, polling: 100 });
    await page.waitForLoadState('networkidle');
    // Past the point where idle-time fetches start, then quiet again.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
    await page.waitForLoadState('networkidle');
    const { visible, starts } = await page.evaluate(() => ({
      visible: window.__bench.visible,
      starts: Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])),
    }));
    const total = { gzip: 0, files: [] };
    const first = { gzip: 0, files: [] };
    for (const reply of replies) {
      const size = gzipSync(await reply.body()).length;
      const name = new URL(reply.url()).pathname.split('/').pop();
      total.gzip += size;
      total.files.push(name);
      if ((starts[reply.url()] ?? Infinity) <= visible) {
        first.gzip += size;
        first.files.push(name);
      }
    }
    return { first, total };
  } finally {
    await context.close();
  }
}

/** Signs in through the sandbox as a user does (SMS code, identity choice) and returns the stored preferences. */
async function signedInPrefs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(seed, { KUserArgreeProtocal: 'true' });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  try {
    await fetch(`${url}/__sandbox/reset`, { method: 'POST' });
    await page.goto(url);
    await page.getByPlaceholder('请输入手机号').fill(MOBILE);
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByText('我已阅读并同意').click();
    await page.getByText('登 录', { exact: true }).click();
    await page.getByText(STORE, { exact: true }).click();
    await page.getByText(HOME_FIGURE, { exact: true }).waitFor();
    const stored = await page.evaluate(() => {
      const out = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key);
      }
      return out;
    });
    if (stored.KUserLogin !== 'true' || !stored.kUserDefault_UserInfo_Token) throw new Error('the sign-in was not stored');
    return stored;
  } finally {
    await context.close();
  }
}

/**
 * The three warm page switches in one page (app or reference), `count` times each after a first visit.
 * `ui` names the page's parts: the shown page, the shortcuts, the list's detail buttons, the back button,
 * and the in-page checks of each new page's content.
 */
async function pageSwitches(browser, url, prefs, ui, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(seed, prefs ?? {});
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await ui.home(page).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = { listToDetail: [], homeToList: [], homeToOrder: [] };
    const goBack = async (settled) => {
      await ui.shown(page).getByRole('button', { name: '返回' }).first().click();
      await settled(page).waitFor();
    };
    for (let i = 0; i <= count; i++) {
      const homeToList = await timeTouch(page, cdp, ui.shown(page).getByText('客户查询', { exact: true }), ui.listReady);
      const detailButton = ui.shown(page).getByRole('button', { name: '客户档案' }).nth(i % 5);
      const listToDetail = await timeTouch(page, cdp, detailButton, ui.detailReady);
      await goBack(ui.list);
      await goBack(ui.home);
      const homeToOrder = await timeTouch(page, cdp, ui.shown(page).getByText('开单收银', { exact: true }), ui.orderReady);
      await goBack(ui.home);
      // The first round loads each page's code: not counted.
      if (i === 0) continue;
      times.homeToList.push(homeToList);
      times.listToDetail.push(listToDetail);
      times.homeToOrder.push(homeToOrder);
    }
    return times;
  } finally {
    await context.close();
  }
}

const APP_UI = {
  shown: (page) => page.locator('[data-route]:not([aria-hidden="true"])'),
  home: (page) => page.locator('[data-route]:not([aria-hidden="true"])').getByText(HOME_FIGURE, { exact: true }),
  list: (page) => page.locator('[data-route="/pCustomerListPage"]:not([aria-hidden="true"])').getByRole('button', { name: '客户档案' }).first(),
  // The shown page's content: the list's rows, the customer's detail (its mobile from the server), the items.
  listReady: () => !!document.querySelector('[data-route="/pCustomerListPage"]:not([aria-hidden="true"]) [aria-label="客户列表"] button'),
  detailReady: () => {
    const shown = document.querySelector('[data-route^="/pCustomerDetailPage"]:not([aria-hidden="true"])');
    return !!shown && /1\d{10}/.test(shown.textContent ?? '');
  },
  orderReady: () => !!document.querySelector('[data-route]:not([aria-hidden="true"]) [data-tab-view]:not([hidden]) [data-testid="item-row"]'),
};

const REFERENCE_UI = {
  shown: (page) => page.locator('.page:not([hidden])'),
  home: (page) => page.locator('.page:not([hidden])').getByText('客户查询', { exact: true }),
  list: (page) => page.locator('.page[data-ref-route="list"]:not([hidden])').getByRole('button', { name: '客户档案' }).first(),
  listReady: () => !!document.querySelector('.page[data-ref-route="list"]:not([hidden]) .row'),
  detailReady: () => !!document.querySelector('.page[data-ref-route="detail"]:not([hidden]) [data-ref-content]'),
  orderReady: () => !!document.querySelector('.page[data-ref-route="order"]:not([hidden]) [data-ref-item]'),
};

function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values.map((v) => Math.round(v)) };
}

/** The app and the reference alternately, `count` times each, so that a load on the machine hits both alike. */
async function alternate(label, count, ours, theirs) {
  const a = [];
  const b = [];
  for (let i = 0; i < count; i++) {
    a.push(await ours());
    b.push(await theirs());
  }
  console.log(`  ${label}: app ${median(a).toFixed(0)} ms (runs ${a.map((v) => v.toFixed(0)).join(', ')}), ` +
    `reference ${median(b).toFixed(0)} ms (runs ${b.map((v) => v.toFixed(0)).join(', ')})`);
  return [summary(a), summary(b)];
}

if (!existsSync(join(ROOT, 'dist/index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (npm run bench does).');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const servers = [];
let browser;
try {
  const referenceDir = join(work, 'reference');
  console.log('building the reference page ...');
  await buildReference(referenceDir);
  const app = await serve(join(ROOT, 'dist'), PORT);
  servers.push(app);
  const reference = await serve(referenceDir, PORT + 1);
  servers.push(reference);
  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await warm(browser, `${app.url}/`);
  await warm(browser, `${reference.url}/`);
  const signedIn = await signedInPrefs(browser, app.url);

  const rows = {};
  console.log(`first screens at CPU 4x on a mobile network (medians of ${RUNS}, app and reference alternately):`);
  const [agreement, referenceVisible] = await alternate(
    'agreement text visible',
    RUNS,
    () => timeVisible(browser, `${app.url}/`),
    () => timeVisible(browser, `${reference.url}/`),
  );
  rows.agreement = { ours: agreement, theirs: referenceVisible };
  const [homeFigures, referenceHomeFigures] = await alternate(
    'signed-in home, figures visible',
    RUNS,
    () => timeVisible(browser, `${app.url}/`, { prefs: signedIn, text: HOME_FIGURE }),
    () => timeVisible(browser, `${reference.url}/#home`, { text: HOME_FIGURE }),
  );
  rows.homeFigures = { ours: homeFigures, theirs: referenceHomeFigures };

  console.log(`mobile LCP under Lighthouse's mobile throttling (medians of ${RUNS}):`);
  const homeRuns = { ours: [], theirs: [] };
  const [homeLcp, referenceHomeLcp] = await alternate(
    "signed-in home, LCP with today's figures as its content",
    RUNS,
    async () => {
      const run = await mobileLcp(browser, `${app.url}/`, signedIn, HOME_FIGURE);
      homeRuns.ours.push(run);
      return run.content;
    },
    async () => {
      const run = await mobileLcp(browser, `${reference.url}/#home`, undefined, HOME_FIGURE);
      homeRuns.theirs.push(run);
      return run.content;
    },
  );
  for (const [who, runs] of Object.entries(homeRuns)) {
    console.log(`    ${who === 'ours' ? 'app' : 'reference'}: the browser's LCP entry ${runs.map((r) => r.lcp.toFixed(0)).join(', ')} ms; ` +
      `figures painted ${runs.map((r) => r.visible.toFixed(0)).join(', ')} ms`);
  }
  rows.homeLcp = { ours: homeLcp, theirs: referenceHomeLcp };
  const [agreementLcp, referenceLcp] = await alternate(
    'agreement screen',
    RUNS,
    async () => (await mobileLcp(browser, `${app.url}/`)).lcp,
    async () => (await mobileLcp(browser, `${reference.url}/`)).lcp,
  );
  rows.agreementLcp = { ours: agreementLcp, theirs: referenceLcp };

  console.log(`page switches, warm, CPU 4x (medians of ${SWITCH_RUNS}):`);
  const ours = await pageSwitches(browser, `${app.url}/`, signedIn, APP_UI, SWITCH_RUNS);
  const theirs = await pageSwitches(browser, `${reference.url}/#switches`, {}, REFERENCE_UI, SWITCH_RUNS);
  for (const [key, label] of [
    ['listToDetail', 'customer list → detail'],
    ['homeToList', 'home → customer list'],
    ['homeToOrder', 'home → order entry'],
  ]) {
    rows[key] = { ours: summary(ours[key]), theirs: summary(theirs[key]) };
    console.log(`  ${label}: app ${rows[key].ours.median.toFixed(0)} ms (${rows[key].ours.runs.join(', ')}), ` +
      `reference ${rows[key].theirs.median.toFixed(0)} ms (${rows[key].theirs.runs.join(', ')})`);
  }

  const agreementJs = await scriptBytes(browser, `${app.url}/`, {}, AGREEMENT_TEXT);
  const signInJs = await scriptBytes(browser, `${app.url}/`, { KUserArgreeProtocal: 'true' }, '您好');
  const homeJs = await scriptBytes(browser, `${app.url}/`, signedIn, HOME_FIGURE);
  console.log(`agreement screen scripts: ${agreementJs.first.files.join(' ')}`);
  console.log(`sign-in screen scripts: ${signInJs.first.files.join(' ')}`);
  console.log(`signed-in home scripts until the figures are drawn: ${homeJs.first.files.join(' ')}`);
  console.log(`  then, until the network is quiet: ${homeJs.total.files.filter((f) => !homeJs.first.files.includes(f)).join(' ')}`);
  const kb = (bytes) => bytes / 1024;
  rows.agreementKb = kb(agreementJs.first.gzip);
  rows.signInKb = kb(signInJs.first.gzip);
  rows.homeKb = kb(homeJs.first.gzip);
  rows.homeQuietKb = kb(homeJs.total.gzip);
  console.log(`@result ${JSON.stringify({ startup: rows })}`);
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
  rmSync(work, { recursive: true, force: true });
}
