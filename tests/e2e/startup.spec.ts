import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { TEST_BUILD_DIR } from './test_build';
import { resetSandbox, seedPreferences, signIn, watchConsole } from './helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Runs before the app: records every state of the shown page entry (blank or not) and, once index.html is
 * parsed and before the app's code runs, the files it has asked for (its tags and first-screen preloads).
 */
async function watchStart(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __start: { frames: string[]; asked: string[] | null; drawnAt: number | null } };
    w.__start = { frames: [], asked: null, drawnAt: null };
    const hrefs = () =>
      [...document.querySelectorAll('script[src], link[href]')].map((el) =>
        new URL(el.getAttribute('src') ?? el.getAttribute('href')!, location.href).pathname,
      );
    // Parsing is done and the module scripts have not run yet (they run before DOMContentLoaded).
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive' && !w.__start.asked) w.__start.asked = hrefs();
    });
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[data-route]')].filter((el) => el.getAttribute('aria-hidden') !== 'true');
      for (const el of shown) {
        const state = el.textContent ? 'content' : 'blank';
        if (state === 'content' && w.__start.drawnAt === null) w.__start.drawnAt = performance.now();
        if (w.__start.frames.at(-1) !== state) w.__start.frames.push(state);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

function startRecord(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __start: { frames: string[]; asked: string[] | null; drawnAt: number | null } };
    // What was fetched until the first screen was drawn (later loads, such as idle-time ones, do not count).
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => w.__start.drawnAt !== null && e.startTime <= w.__start.drawnAt)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p));
    return { ...w.__start, fetched };
  });
}

const SIGNED_IN = {
  KUserArgreeProtocal: 'true',
  KUserLogin: 'true',
  kUserDefault_UserInfo_Token: 'no-request-is-sent',
};

const firstScreens: { name: string; prefs: Record<string, string>; shows: (p: Page) => ReturnType<Page["getByText"]> }[] = [
  { name: 'the agreement page', prefs: {}, shows: (p: Page) => p.getByText('欢迎您使用TarnelSaaS经营商家端', { exact: true }) },
  { name: 'the sign-in page', prefs: { KUserArgreeProtocal: 'true' }, shows: (p: Page) => p.getByText('您好', { exact: true }) },
  { name: 'the tab shell', prefs: SIGNED_IN, shows: (p: Page) => p.getByRole('tab', { name: '首页' }) },
];

for (const screen of firstScreens) {
  test(`first screen — ${screen.name}: drawn in its first frame, its code asked for by index.html`, async ({ page }) => {
    const console = watchConsole(page);
    await seedPreferences(page, screen.prefs);
    await watchStart(page);
    await page.goto('/');
    await expect(screen.shows(page).first()).toBeVisible();
    const record = await startRecord(page);
    // The page entry never showed a fallback or a blank page before its content.
    expect(record.frames).toEqual(['content']);
    // No chain: every script and style sheet of the first screen was asked for by index.html itself.
    expect(record.asked).not.toBeNull();
    expect(record.fetched.length).toBeGreaterThan(0);
    expect(record.fetched.filter((file) => !record.asked!.includes(file))).toEqual([]);
    console.expectNone();
  });
}

test('the agreement screen downloads under 100 KB of gzipped JavaScript and nothing of the request road', async ({ page }) => {
  const scripts: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (reply) => {
    if (reply.request().resourceType() === 'script') scripts.push({ url: reply.url(), body: reply.body() });
  });
  await page.goto('/');
  await expect(page.getByText('欢迎您使用TarnelSaaS经营商家端', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Past the point where an idle-time preload would have started.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
  await page.waitForLoadState('networkidle');
  let total = 0;
  for (const script of scripts) total += gzipSync(await script.body).length;
  console.log(`agreement screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} files`);
  expect(total).toBeLessThan(100 * 1024);
  const names = scripts.map((s) => new URL(s.url).pathname.split('/').pop()!);
  expect(names.filter((n) => /request_road|tq_http_service|code_login|^pages-/.test(n))).toEqual([]);
});

test('the sign-in screen fetches the request road before its first request, not with it', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  const road: string[] = [];
  page.on('request', (r) => {
    if (/request_road-[^/]+\.js$/.test(r.url())) road.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  await expect.poll(() => road.length).toBe(1);
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  expect(road.length).toBe(1);
});

test('a push whose page is still loading keeps the page on screen, then shows the new page whole', async ({ page }) => {
  const console = watchConsole(page);
  // Hold the sign-in family's chunk (the web page lives there) until the test lets it go.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/pages-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await watchStart(page);
  await page.goto('/');
  const agreement = page.getByText('欢迎您使用TarnelSaaS经营商家端', { exact: true });
  await expect(agreement).toBeVisible();

  // The indicator is there at once but transparent: it shows only after a delay a user would notice.
  const opacityAfterOneFrame = await page.evaluate(async () => {
    const link = [...document.querySelectorAll('[role="link"]')].find((el) => el.textContent === '《用户协议》') as HTMLElement;
    link.click();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const indicator = document.querySelector('[role="progressbar"]');
    return indicator ? getComputedStyle(indicator).opacity : 'no indicator';
  });
  expect(opacityAfterOneFrame).toBe('0');
  const indicator = page.getByRole('progressbar', { name: '页面加载中' });
  await expect.poll(() => indicator.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // Meanwhile the agreement page stays on screen and takes no taps.
  await expect(agreement).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveAttribute('inert', '');
  await page.screenshot({ path: `${SHOTS}/startup-push-waiting.png` });

  release();
  const webPage = page.locator('[data-route="/pWebViewPage"]');
  await expect(webPage.getByText('《用户协议》', { exact: true })).toBeVisible();
  await expect(webPage.locator('iframe')).toBeVisible();
  await expect(indicator).toHaveCount(0);
  await expect(agreement).toBeHidden();
  const record = await startRecord(page);
  expect(record.frames).not.toContain('blank');
  console.expectNone();
});

/**
 * From the next load on, notes in `window.__figuresAt` the page time at which today's figures were first drawn
 * (the sandbox's "12680.00").
 */
async function noteWhenFiguresDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __figuresAt: number | null };
    w.__figuresAt = null;
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes('12680.00')) return;
      observer.disconnect();
      w.__figuresAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test('the signed-in start: the home asks for its figures with no chain of loads, the other tabs wait for the figures', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.waitForLoadState('networkidle');
  // From here on a start with the stored sign-in, as the next launch of the app is.
  await watchStart(page);
  await noteWhenFiguresDrawn(page);
  await page.reload();
  await expect(page.getByText('12680.00', { exact: true })).toBeVisible();
  // The other tabs' code comes once the figures are drawn.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/my_page-[^/]+\.js$/.test(e.name))))
    .toBe(true);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __start: { asked: string[] | null }; __figuresAt: number | null };
    const entries = performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
    }));
    return { asked: w.__start.asked ?? [], figuresAt: w.__figuresAt, entries };
  });
  expect(seen.figuresAt).not.toBeNull();
  const file = (pattern: RegExp) => seen.entries.filter((e) => pattern.test(e.path));
  const figures = file(/\/manage\/V2\/home\/index$/);
  expect(figures).toHaveLength(1);
  // Everything the first request loads (the request road, the network-status code) is asked for by
  // index.html itself, beside the entry.
  const scriptsBeforeRequest = seen.entries.filter((e) => /\.js$/.test(e.path) && e.start <= figures[0].start);
  expect(scriptsBeforeRequest.map((e) => e.path).filter((p) => !seen.asked.includes(p))).toEqual([]);
  expect(file(/\/request_road-[^/]+\.js$/).map((e) => seen.asked.includes(e.path))).toEqual([true]);
  // The other tabs and the pull-to-refresh code are fetched only after the figures were drawn.
  const later = file(/\/(business_page|my_page|init_pull_refresh|react-spring-web\.esm|use-gesture-react\.esm)-[^/]+\.js$/);
  expect(later.length).toBeGreaterThanOrEqual(3);
  for (const entry of later) expect(entry.start, entry.path).toBeGreaterThan(seen.figuresAt!);
  console.expectNone();
});

/** The built file of a source module, from the bundler's manifest of the tested build. */
function builtFile(source: string): string {
  const manifest = JSON.parse(readFileSync(`${TEST_BUILD_DIR}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build`);
  return `/${entry.file}`;
}

test('the signed-in start: few script files before the figures, the cashier and customer list code at idle after them', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.waitForLoadState('networkidle');
  await noteWhenFiguresDrawn(page);
  await page.reload();
  await expect(page.getByText('12680.00', { exact: true })).toBeVisible();
  const next = [builtFile('src/page/card_cash/pages.ts'), builtFile('src/page/customer/pages.ts')];

  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })));
  // Nothing is tapped: the code of the pages the home most often opens next comes on its own.
  await expect
    .poll(async () => {
      const now = await fetched();
      return next.filter((f) => now.some((e) => e.path === f));
    })
    .toEqual(next);
  const entries = await fetched();
  const figuresAt = await page.evaluate(() => (window as unknown as { __figuresAt: number | null }).__figuresAt);
  expect(figuresAt).not.toBeNull();
  for (const f of next) expect(entries.find((e) => e.path === f)!.start, f).toBeGreaterThan(figuresAt!);
  // The scripts of the first screen, up to the figures' request: the entry, the home's page code and the
  // request road, not a file for each small shared module.
  const request = entries.find((e) => e.path.endsWith('/manage/V2/home/index'))!;
  const scripts = entries.filter((e) => /\.js$/.test(e.path) && e.start <= request.start).map((e) => e.path);
  expect(scripts.length, scripts.join('\n')).toBeLessThanOrEqual(8);
  console.expectNone();
});
