// Long paged lists on a slow phone: the customer list, the sales order list and the mall's product list, each
// loaded page by page to 1,000 rows by finger swipes up the list (touches through Chromium's input, as on a
// phone: no mouse pointer rests over the list), in Chromium at 390 x 844 with the CPU slowed 4
// times. The sandbox is seeded with 1,000 more customers, sales orders and products of the first category.
// Prints per list
//   - the largest gap between two painted frames while an appended page is drawn (the gaps that end after
//     its reply arrived), and the largest from the swipe that asks for it (its scroll, the request and
//     the append) until the list has drawn it, over all pages and over the pages past 100 rows; with the
//     median over the pages of each page's largest gap,
//   - the DOM nodes of the document and the JS heap in use after a garbage collection, at 100 and 1,000 rows,
// and one "@result {json}" line.
//   node bench/lists.bench.mjs [--dist DIR]    (DIR: a build to serve, dist/ by default; needs a build)
// The functions handed to page.evaluate run in the browser.
/* global window, document, requestAnimationFrame */
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from '../scripts/find_chromium.mjs';
import { phoneContext, signedInPage } from './phone.mjs';

const CPU_SLOWDOWN = 4;
const ROWS = 1000;
const EARLY_ROWS = 100;
/** How far one swipe moves the finger up the list, and in how many moves. */
const SWIPE_PX = 600;
const SWIPE_STEPS = 12;

const LISTS = [
  {
    key: 'customers',
    name: 'customer list',
    route: '/pCustomerListPage',
    label: '客户列表',
    path: 'customer/getCustomerList',
    seed: ['customers/seed', { count: ROWS }],
  },
  {
    key: 'salesOrders',
    name: 'sales order list',
    route: '/pOrderListPage',
    label: '订单列表',
    path: 'order/list',
    seed: ['sales-orders/seed', { count: ROWS }],
  },
  {
    key: 'products',
    name: 'mall product list',
    route: '/pShopListPage',
    label: '精油护理',
    path: 'purchase/product/list',
    seed: ['purchase/products/seed', { count: ROWS, product_type: '1' }],
  },
];

const distArg = process.argv.indexOf('--dist');
const dist = distArg > 0 ? process.argv[distArg + 1] : 'dist';
const wanted = process.argv.slice(2).filter((a, i, all) => a !== '--dist' && all[i - 1] !== '--dist');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes) => bytes / (1024 * 1024);

/** One finger swipe up the list's middle (the content follows the finger down the list). */
async function swipeUp(cdp, box) {
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + SWIPE_PX / 2);
  const point = (y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(Math.round(from - (SWIPE_PX * i) / SWIPE_STEPS)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function sandboxCall(base, method, path, body) {
  const reply = await fetch(`${base}/__sandbox/${path}`, { method, body: body ? JSON.stringify(body) : undefined });
  if (!reply.ok) throw new Error(`${method} /__sandbox/${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** The pages of `path` asked for so far, as the sandbox logged them. */
async function pagesAsked(base, path) {
  const log = await sandboxCall(base, 'GET', `requests?path=${encodeURIComponent(path)}`);
  return log.map((r) => ({ page: Number(r.params.page), size: Number(r.params.page_size) }));
}

async function memory(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: mb(heap), nodes };
}

async function benchList(browser, base, list) {
  const context = await phoneContext(browser, base);
  try {
    const page = await signedInPage(context);
    await sandboxCall(base, 'POST', 'requests/clear');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate((path) => window.dispatchEvent(new CustomEvent('tq-test-push', { detail: { path } })), list.route);
    const top = page.locator('[data-route]:not([aria-hidden="true"])');
    const scroller = top.getByLabel(list.label, { exact: true }).filter({ visible: true }).first();
    await scroller.waitFor();
    await scroller.locator('[data-footer-state="idle"]').waitFor();
    const box = await scroller.boundingBox();
    await page.waitForFunction(
      ({ x, y }) => !document.elementFromPoint(x, y)?.closest('[data-tap-shield]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    const size = (await pagesAsked(base, list.path))[0].size;

    // Every painted frame's time, from now on.
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(100000);
      window.__frames = [];
      const tick = (t) => {
        window.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const gaps = [];
    let early = null;
    let loaded = size;
    while (loaded < ROWS) {
      const asked = (await pagesAsked(base, list.path)).length;
      const from = await page.evaluate(() => performance.now());
      // Swipe until the list asks for the next page, then wait for it to be drawn (the footer leaves "loading").
      do {
        await swipeUp(cdp, box);
        await sleep(50);
      } while ((await pagesAsked(base, list.path)).length <= asked);
      await scroller.locator('[data-footer-state]:not([data-footer-state="loading"])').waitFor();
      // The frame after the append is painted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // The largest frame gap from the swipe on (the scroll, the request, the append), and the largest
      // of those that end after the page's reply arrived (drawing the appended page).
      const { gap, appendGap } = await page.evaluate(
        ({ start, path }) => {
          const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(path));
          const arrived = replies.length > 0 ? replies[replies.length - 1].responseEnd : start;
          const frames = window.__frames.filter((t) => t >= start);
          let worst = 0;
          let worstAppend = 0;
          for (let i = 1; i < frames.length; i++) {
            const g = frames[i] - frames[i - 1];
            worst = Math.max(worst, g);
            if (frames[i] > arrived) worstAppend = Math.max(worstAppend, g);
          }
          window.__frames = window.__frames.slice(-1);
          return { gap: worst, appendGap: worstAppend };
        },
        { start: from, path: list.path },
      );
      const pages = await pagesAsked(base, list.path);
      loaded = Math.max(...pages.map((p) => p.page)) * size;
      gaps.push({ rows: loaded, gap, appendGap });
      if (early === null && loaded >= EARLY_ROWS) early = await memory(cdp, page);
    }
    const late = await memory(cdp, page);
    const state = await scroller.locator('[data-footer-state]').getAttribute('data-footer-state');
    return {
      rows: loaded,
      footer: state,
      worstGap: Math.max(...gaps.map((g) => g.gap)),
      worstGapPast100: Math.max(0, ...gaps.filter((g) => g.rows > EARLY_ROWS).map((g) => g.gap)),
      medianGap: median(gaps.map((g) => g.gap)),
      worstAppendGap: Math.max(...gaps.map((g) => g.appendGap)),
      medianAppendGap: median(gaps.map((g) => g.appendGap)),
      at100: early,
      at1000: late,
    };
  } finally {
    await context.close();
  }
}

if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/ is missing: run \`npm run build\` first.`);
  process.exit(1);
}
const { startSandbox } = await tsImport('../sandbox/server.ts', import.meta.url);
const sandbox = await startSandbox({ port: Number(process.env.BENCH_PORT || 4897) + 3, staticDir: dist, log: () => {} });
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const results = {};
try {
  console.log(`long lists to ${ROWS.toLocaleString('en')} rows, Chromium 390 x 844, CPU slowed ${CPU_SLOWDOWN}x (${dist}/)`);
  for (const list of LISTS.filter((l) => wanted.length === 0 || wanted.includes(l.key))) {
    await sandboxCall(sandbox.url, 'POST', 'reset');
    await sandboxCall(sandbox.url, 'POST', list.seed[0], list.seed[1]);
    const r = await benchList(browser, sandbox.url, list);
    results[list.key] = r;
    const growth = ((r.at1000.heapMb - r.at100.heapMb) * 1000) / (r.rows - EARLY_ROWS);
    r.heapPer1000Mb = growth;
    console.log(
      `  ${list.name}: ${r.rows} rows (footer ${r.footer}); largest frame gap drawing an appended page (after its reply) ` +
        `${Math.round(r.worstAppendGap)} ms (median of the pages ${Math.round(r.medianAppendGap)} ms); ` +
        `from the swipe (scroll, request and append) ${Math.round(r.worstGap)} ms (past ${EARLY_ROWS} rows ` +
        `${Math.round(r.worstGapPast100)} ms, median ${Math.round(r.medianGap)} ms); ` +
        `DOM nodes ${r.at100.nodes} at ${EARLY_ROWS} rows, ${r.at1000.nodes} at ${r.rows}; ` +
        `heap ${r.at100.heapMb.toFixed(1)} MB → ${r.at1000.heapMb.toFixed(1)} MB (${growth.toFixed(2)} MB per 1,000 rows)`,
    );
  }
  console.log(`@result ${JSON.stringify({ lists: results })}`);
} finally {
  await browser.close();
  await sandbox.close();
}
