/* global window, document, requestAnimationFrame */
// Figures pages: time from a period tab tap (the finger's touch, through Chromium's input) to the redrawn charts, on the analysis page and on a statistic
// page, in Chromium at 390 x 844 with the CPU slowed 4 times. Needs `npm run build`.
// BENCH_PORT + 3 (BENCH_PORT defaults to 4897) is the sandbox's port; BENCH_RUNS (default 20) the taps measured per page.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { touchTap } from './touch.mjs';

const PORT = Number(process.env.BENCH_PORT || 4897) + 3;
const RUNS = Number(process.env.BENCH_RUNS || 20);
const WARM_UP = 3;
const TARGET_MS = 300;
const CPU_SLOWDOWN = 4;
const PERIODS = ['昨日', '本周', '本月', '今日'];

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}
const executablePath = requireChromium();

function startSandbox() {
  // Its own process group, so that stopping it stops tsx's node as well.
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts', '--port', String(PORT), '--static', 'dist'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

/** Installs the page-side timer: the tap's time, then the first frame after every chart has redrawn. */
async function installTimer(page) {
  await page.evaluate(() => {
    const w = window;
    // the touch's own time stamp: when the browser took it, however busy the page was then
    document.addEventListener('touchstart', (event) => (w.__tapAt = event.timeStamp), { capture: true });
    w.__drawnMarks = () =>
      [...document.querySelectorAll('[data-route]:not([aria-hidden="true"]) [data-chart]')].map((e) => Number(e.dataset.drawn || 0));
    w.__redrawn = (before) =>
      new Promise((resolve) => {
        const check = () => {
          const marks = w.__drawnMarks();
          if (marks.length > 0 && marks.every((m) => m > before)) {
            // The frame that shows the new charts.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('datastat/business'));
                const reply = replies[replies.length - 1];
                resolve({ total: performance.now() - w.__tapAt, reply: reply ? reply.responseEnd - w.__tapAt : NaN });
              }, 0),
            );
          } else requestAnimationFrame(check);
        };
        check();
      });
  });
}

async function measure(page, cdp, label) {
  const shown = page.locator('[data-route]:not([aria-hidden="true"])');
  const times = [];
  const replies = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const before = Math.max(0, ...(await page.evaluate(() => window.__drawnMarks())));
    await touchTap(page, cdp, shown.getByRole('tab', { name: PERIODS[i % PERIODS.length], exact: true }));
    const { total: ms, reply } = await page.evaluate((b) => window.__redrawn(b), before);
    await page.getByText('正在加载', { exact: true }).waitFor({ state: 'hidden' });
    if (i >= WARM_UP) {
      times.push(ms);
      replies.push(reply);
    }
  }
  const m = median(times);
  console.log(
    `${label}: median ${m.toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, ` +
      `max ${Math.max(...times).toFixed(0)} ms over ${times.length} taps (target under ${TARGET_MS} ms); ` +
      `the reply had arrived after a median ${median(replies).toFixed(0)} ms`,
  );
  return { median: m, p90: percentile(times, 90), min: Math.min(...times), max: Math.max(...times), taps: times.length };
}

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
let failed = false;
try {
  const base = `http://127.0.0.1:${PORT}`;
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.KUserArgreeProtocal', 'true');
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await page.getByText('杭州颐和轩连锁', { exact: true }).click();
  await page.getByRole('tab', { name: '数据', exact: true }).click();
  const shown = page.locator('[data-route]:not([aria-hidden="true"])');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  console.log(`Chromium ${browser.version()}, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x; the chain's figures for all stores`);

  await shown.getByRole('button', { name: '经营分析' }).click();
  await shown.locator('[data-chart][data-drawn]').first().waitFor({ state: 'attached' });
  await installTimer(page);
  const analysis = await measure(page, cdp, 'analysis page (项目收入)');

  await shown.getByRole('button', { name: '返回' }).click();
  await shown.getByRole('button', { name: '钟数分析' }).click();
  await shown.locator('[data-chart][data-drawn]').first().waitFor({ state: 'attached' });
  const statistic = await measure(page, cdp, 'statistic page (钟数统计)');
  failed = analysis.median >= TARGET_MS || statistic.median >= TARGET_MS;
  console.log(failed ? 'over the target' : 'both under the target');
  console.log(`@result ${JSON.stringify({ figures: { analysis, statistic, target: TARGET_MS } })}`);
} finally {
  await browser.close();
  process.kill(-sandbox.pid, 'SIGTERM');
}
// Over the target is a finding, printed above; not a failure of the run.
process.exit(0);
