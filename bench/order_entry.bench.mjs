// Order entry on a slow phone: a catalogue of 2,000 items over 20 categories, Chromium at 390 x 844 with the
// CPU slowed 4 times. Prints
//   - the time from a tap on "+" (the finger's lift) to the next paint that shows the new count, total and
//     cart badge (50 taps), the part of it from the click's delivery, and the script work of each tap,
//   - order entry's first open on a cold start (a new browser context, nothing cached, the app just started
//     on the signed-in home), before any idle-time prefetch has fetched its code: from the finger's touch on
//     "开单收银" (a touch through Chromium's input, timed by its own time stamp) until a painted frame shows
//     the first category's items; the median of COLD_STARTS (at least 5) such starts,
//   - the time from opening the cashier until the first category's items show, once the idle prefetch has
//     run (the first open) and again (the later ones),
//   - how many item rows are in the page (only the rows in view are drawn),
//   - the re-total of the cart model alone in Node for 2,000 counted items.
// The functions handed to page.evaluate run in the browser.
/* global window, document, requestAnimationFrame, Element */
// Needs `npm run build` first (it serves dist/).
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { timeTouch } from './touch.mjs';
import { phoneContext, signedInPage } from './phone.mjs';

const TAPS = 50;
const OPENS = 5;
const COLD_STARTS = Math.max(5, Number(process.env.BENCH_COLD_STARTS) || 5);
const HOME_FIGURE = '12680.00';
const ITEMS_SHOWN = () =>
  !!document.querySelector('[data-route]:not([aria-hidden="true"]) [data-tab-view]:not([hidden]) [data-testid="item-row"]');
const CPU_SLOWDOWN = 4;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

async function modelRetotal() {
  const { CashierProModel, catalogueItems, formatTotal, summarize } = await tsImport(
    '../src/page/card_cash/cashier_pro_model.ts',
    import.meta.url,
  );
  const { catalogueOf } = await tsImport('../sandbox/api/cashier_catalogue.ts', import.meta.url);
  const { SandboxState } = await tsImport('../sandbox/state.ts', import.meta.url);
  const state = new SandboxState();
  state.area('cashier_catalogue.settings', () => ({ withoutProductList: false, large: true }));
  const model = CashierProModel.fromJson(JSON.parse(JSON.stringify(catalogueOf(state))));
  const items = [...catalogueItems(model)];
  items.forEach((item, i) => (item.count = (i % 3) + 1));
  // Warm up, then time single re-totals as a tap does them.
  for (let i = 0; i < 20; i++) summarize(catalogueItems(model));
  const times = [];
  let total = '';
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    total = formatTotal(summarize(catalogueItems(model)).total);
    times.push(performance.now() - t0);
  }
  return { items: items.length, median: median(times), worst: Math.max(...times), total };
}

/** Opens the cashier in the page and resolves with the time until a painted frame shows the first items. */
function timeOpen(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.dispatchEvent(new CustomEvent('tq-test-push', { detail: { path: '/pCardCashPage' } }));
        const check = () => {
          const shown = document.querySelector(
            '[data-route]:not([aria-hidden="true"]) [data-tab-view]:not([hidden]) [data-testid="item-row"]',
          );
          // The frame that holds the rows is painted after this animation frame's callbacks.
          if (shown) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** The signed-in preferences a sign-in through the sandbox stores (SMS code, identity choice). */
async function signedInPrefs(browser, baseURL) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await signedInPage(context);
    await page.getByText(HOME_FIGURE, { exact: true }).waitFor();
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

/**
 * Order entry's first open on cold starts: each in a new context (an empty cache) whose idle callbacks are
 * held back, so that no idle-time prefetch has fetched order entry's code when the finger touches "开单收银"
 * as soon as the home shows its figures. The held callbacks are let go only after the open is timed.
 */
async function coldFirstOpens(browser, baseURL, stored) {
  const opens = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 1 });
    try {
      await context.addInitScript((values) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        const held = [];
        window.__idleHeld = held;
        window.requestIdleCallback = (callback) => held.push(callback);
      }, stored);
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      await page.goto('/');
      const shown = page.locator('[data-route]:not([aria-hidden="true"])');
      await shown.getByText(HOME_FIGURE, { exact: true }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      opens.push(await timeTouch(page, cdp, shown.getByText('开单收银', { exact: true }), ITEMS_SHOWN));
      const held = await page.evaluate(() => window.__idleHeld.length);
      if (held === 0) throw new Error('no idle-time work was held back: the cold open may have found its code prefetched');
    } finally {
      await context.close();
    }
  }
  return opens;
}

async function browserFigures(baseURL) {
  const executablePath = requireChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await phoneContext(browser, baseURL);
    const page = await signedInPage(context);
    // The first open is timed as a user makes it: from the home once it has drawn its figures and the
    // browser has done what it does once the home is in (no new file or request for a second).
    await page.getByText('12680.00', { exact: true }).waitFor();
    for (let last = -1, same = 0; same < 4; ) {
      const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
      same = count === last ? same + 1 : 0;
      last = count;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Opening: the first one loads the page chunk too; each later one starts from the tab shell again.
    const opens = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await timeOpen(page));
      if (i < OPENS - 1) {
        await page.locator('[data-route]:not([aria-hidden="true"]) header').getByRole('button', { name: '返回' }).click();
        await page.getByRole('tab', { name: '我的' }).waitFor();
      }
    }

    const view = page.locator('[data-route]:not([aria-hidden="true"]) [data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
    const rowsInPage = await view.getByTestId('item-row').count();

    // Each tap is timed in the page from the finger's lift (the pointerup that ends the tap) to the frame
    // painted after it, and the cart bar is read in that frame. The script work of the tap (the click's
    // handlers and the redraw they cause) is timed too.
    await page.evaluate(() => {
      window.__tapTimes = [];
      window.__tapFromClick = [];
      window.__tapWork = [];
      window.__tapSeen = [];
      let lifted = 0;
      let workStart = 0;
      document.addEventListener('pointerup', (event) => (lifted = event.timeStamp), true);
      window.addEventListener('click', () => window.__tapWork.push(performance.now() - workStart));
      document.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof Element) || !event.target.closest('[aria-label="增加"]')) return;
          workStart = performance.now();
          const start = lifted;
          const delivered = workStart;
          requestAnimationFrame(() =>
            setTimeout(() => {
              window.__tapTimes.push(performance.now() - start);
              window.__tapFromClick.push(performance.now() - delivered);
              const bar = document.querySelector('[data-route]:not([aria-hidden="true"]) [data-testid="shop-count-bar"]');
              window.__tapSeen.push({
                badge: bar?.querySelector('[data-testid="cart-badge"]')?.textContent ?? '',
                total: bar?.querySelector('[data-testid="cart-total"]')?.textContent ?? '',
              });
            }, 0),
          );
        },
        true,
      );
    });
    // The taps go straight through the browser's touch input (as a finger's would), not through the test
    // tool's locators, whose own checks run in the page between the touch events.
    const plusButtons = view.getByRole('button', { name: '增加' });
    const points = [];
    for (let i = 0; i < 5; i++) {
      const box = await plusButtons.nth(i).boundingBox();
      points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    for (let i = 0; i < TAPS; i++) {
      const { x, y } = points[i % points.length];
      const touch = [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction((n) => window.__tapTimes.length >= n, i + 1, { polling: 50 });
      await page.waitForTimeout(60);
    }
    const taps = await page.evaluate(() => window.__tapTimes);
    const work = await page.evaluate(() => window.__tapWork);
    const fromClick = await page.evaluate(() => window.__tapFromClick);
    const seen = await page.evaluate(() => window.__tapSeen);
    const badges = seen.map((s) => Number(s.badge));
    const inStep = badges.every((b, i) => b === i + 1);
    await context.close();
    const cold = await coldFirstOpens(browser, baseURL, await signedInPrefs(browser, baseURL));
    return { cold, opens, taps, work, fromClick, rowsInPage, inStep, lastTotal: seen.at(-1)?.total ?? '' };
  } finally {
    await browser.close();
  }
}

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}
const { startSandbox } = await tsImport('../sandbox/server.ts', import.meta.url);
const sandbox = await startSandbox({ port: Number(process.env.BENCH_PORT || 4897) + 2, staticDir: 'dist' });
try {
  const setting = await fetch(`${sandbox.url}/__sandbox/cashier/catalogue`, {
    method: 'POST',
    body: JSON.stringify({ large: true }),
  });
  if (!setting.ok) throw new Error(`the large catalogue could not be set: ${setting.status}`);

  const browser = await browserFigures(sandbox.url);
  const model = await modelRetotal();
  const [firstOpen, ...laterOpens] = browser.opens;
  console.log(`order entry, 2,000 items over 20 categories, Chromium 390 x 844, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(
    `  tap on "+" (finger lifted) to the painted count, total and badge (${TAPS} taps): ` +
      `median ${ms(median(browser.taps))}, worst ${ms(Math.max(...browser.taps))}; ` +
      `badge in step with every tap: ${browser.inStep ? 'yes' : 'NO'} (last total ${browser.lastTotal})`,
  );
  console.log(
    `  the app's part, from the click's delivery to the painted frame: median ${ms(median(browser.fromClick))}, ` +
      `worst ${ms(Math.max(...browser.fromClick))}`,
  );
  console.log(
    `  script work of a tap (its click handlers and the redraw): median ${ms(median(browser.work))}, ` +
      `worst ${ms(Math.max(...browser.work))}`,
  );
  console.log(
    `  first open on a cold start, before any prefetch, touch to the first items painted (${browser.cold.length} starts): ` +
      `median ${ms(median(browser.cold))} (runs ${browser.cold.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  open until the first category's items show, after the idle prefetch: first ${ms(firstOpen)} (page code loaded then), ` +
      `later median ${ms(median(laterOpens))}, worst ${ms(Math.max(...laterOpens))}`,
  );
  console.log(`  item rows in the page for the 1,000 services of "全部": ${browser.rowsInPage}`);
  console.log(
    `@result ${JSON.stringify({
      orderEntry: {
        coldOpen: { median: median(browser.cold), min: Math.min(...browser.cold), max: Math.max(...browser.cold), runs: browser.cold },
        firstOpen,
        laterOpen: median(laterOpens),
        tap: median(browser.taps),
        tapWorst: Math.max(...browser.taps),
        inStep: browser.inStep,
      },
    })}`,
  );
  console.log(
    `  cart model re-total in Node, ${model.items} counted items: median ${ms(model.median)}, worst ${ms(model.worst)} ` +
      `(total ${model.total})`,
  );
} finally {
  await sandbox.close();
}
