/*
 * Drives the home tab in a browser against the sandbox, checking its figures, shortcut tiles,
 * title and pull-down for identities with full, partial and no rights, and after failed first
 * loads. The shared setup resets the sandbox and registers the seeded preferences, which take
 * effect at the first page load, so it has to run before a test navigates. Locators are built by
 * functions on top of the visible page's first tab and resolve anew at each use, which keeps them
 * valid across navigation and identity switches. What the screen cannot show, such as whether a
 * load ran again, is read from the sandbox's request log.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  resetSandbox,
  seedPreferences,
  signIn,
  touchDrag,
  waitForLogged,
  watchConsole,
  screenshots,
  visiblePage,
  hash,
} from './helpers';

/** A screenshot once the page's transitions have finished. */
const shot = screenshots('home', { settled: true });

const SINGLE = '13800000001';
const MULTI = '13800000002';
const STORE = '静心堂养生馆（滨江店）';

const homeTab = (page: Page) => visiblePage(page).locator('[data-tab-page="0"]');
const tiles = (page: Page) => homeTab(page).locator('section[aria-label="常用功能"] [role="button"]');
/**
 * Finds the label by its exact text, steps up to its parent and takes the first span there, so the
 * value has to come before any other span in that parent.
 */
const figure = (page: Page, label: string) =>
  homeTab(page).getByText(label, { exact: true }).locator('xpath=..').locator('span').first();

/** Drags the home list down far enough to refresh it. */
async function pullDown(page: Page) {
  // The pull-to-refresh code comes after the first screen: wait until its header is in the list.
  await expect(homeTab(page).getByText('下拉刷新', { exact: true })).toBeAttached();
  const box = (await homeTab(page).getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 px inside the list and ends 240 px lower; with touchDrag's default of 12 steps, each
  // move is 20 px.
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 270 });
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
});

test('a full identity: figures, all six shortcuts each opening its route, the data link and a pull-down', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, SINGLE, STORE);

  await expect(figure(page, '销售收入(元)')).toHaveText('12680.00');
  await expect(figure(page, '会员耗卡(元)')).toHaveText('3560.50');
  await expect(figure(page, '服务收入(元)')).toHaveText('6820.00');
  await expect(figure(page, '产品收入(元)')).toHaveText('1299.50');
  await expect(figure(page, '办卡收入(元)')).toHaveText('4560.00');
  await expect(tiles(page)).toHaveText(['开单收银', '客户查询', '添加客户', '订单', '推广数据', '合伙人']);
  // Four tiles in the first row, two in the second (measured once the shell is the page on screen).
  await expect(tiles(page).last()).toBeVisible();
  // evaluateAll reads the elements at once without waiting, hence the visibility check before it.
  // Rounding keeps sub-pixel differences from looking like separate rows: 300.2 and 300.4 both
  // become 300.
  const tops = await tiles(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0]);
  expect(tops[5]).toBe(tops[4]);
  await shot(page, '01-full');

  const routes: [string, string][] = [
    ['开单收银', '#/pCardCashPage'],
    ['客户查询', '#/pCustomerListPage'],
    ['添加客户', '#/pAddCustomerPage'],
    ['订单', '#/pOrderListPage'],
    ['推广数据', '#/pPromotionDataPage'],
    ['合伙人', '#/pPartnerPage'],
  ];
  const shellHash = hash(page);
  for (const [text, route] of routes) {
    // Taken before the click, so the reload on return must add to it: with one request logged
    // before the first tile, two are needed after coming back, and those two are the next tile's
    // baseline.
    const rightsBefore = (await waitForLogged(page, 'users/getGroupRole')).length;
    await tiles(page).getByText(text, { exact: true }).click();
    await expect.poll(() => hash(page)).toBe(route);
    await backAndSettle(page);
    await expect.poll(() => hash(page)).toBe(shellHash);
    // Back on the home tab: the rights reload, the figures do not.
    await waitForLogged(page, 'users/getGroupRole', { count: rightsBefore + 1 });
  }
  // waitForLogged returns all matching requests, not just the number asked for, so a length of one
  // shows that none of the six returns loaded the figures again.
  expect(await waitForLogged(page, 'home/index')).toHaveLength(1);

  // A pull-down reloads both, without the loading box.
  await pullDown(page);
  // The first load after sign-in counts as one, so the second has to come from the pull.
  await waitForLogged(page, 'home/index', { count: 2 });
  await expect(page.getByText('加载中...')).toHaveCount(0);

  // "今日业绩" only shows its note; "营业数据" shows the data tab and marks it.
  await homeTab(page).getByRole('button', { name: '今日业绩' }).click();
  await expect(page.getByText('部分数据可能存在延时')).toBeVisible();
  await homeTab(page).getByRole('button', { name: '营业数据' }).click();
  await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
  // A selected tab button alone would not prove that the panel changed, so the panel's own hidden
  // state is checked as well.
  await expect(visiblePage(page).locator('[data-tab-page="1"]')).not.toHaveAttribute('aria-hidden', 'true');
  console.expectNone();
});

test('a partial identity sees only its shortcuts; an identity without rights sees none; the title follows a switch', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, MULTI, 'Tarnel健康集团总部');
  await expect(tiles(page)).toHaveCount(6);

  // The header button carries the name of the current identity, so each switch looks for the name
  // that the previous one left; the switches cannot be reordered on their own.
  await homeTab(page).locator('header').getByRole('button', { name: 'Tarnel健康集团总部' }).click();
  await page.getByText('杭州颐和轩连锁', { exact: true }).click();
  await expect(homeTab(page).locator('header')).toContainText('杭州颐和轩连锁');
  await expect(tiles(page)).toHaveText(['客户查询', '订单']);
  await expect(figure(page, '销售收入(元)')).toHaveText('35620.00');
  await shot(page, '02-partial');

  await homeTab(page).locator('header').getByRole('button', { name: '杭州颐和轩连锁' }).click();
  await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
  await expect(homeTab(page).locator('header')).toContainText('颐和轩足道（西湖店）');
  await expect(figure(page, '销售收入(元)')).toHaveText('9860.00');
  // The previous identity left two tiles on screen, so this waits for the whole section to go, not
  // just its tiles.
  await expect(homeTab(page).locator('section[aria-label="常用功能"]')).toHaveCount(0);
  console.expectNone();
});

test('faults on the first loads: a toast, "-" figures, no tiles; a pull-down recovers', async ({ page }) => {
  await page.goto('/');
  // Both faults are in place before signing in, because the home tab loads once an identity has
  // been chosen.
  await addFault(page, { path: 'home/index', code: 500, message: '今日数据暂不可用' });
  // The delay holds back the rights reply, so the two error toasts come one after the other in the
  // order they are awaited below.
  await addFault(page, { path: 'users/getGroupRole', code: 500, message: '权限读取失败', delayMs: 300 });
  await signIn(page, SINGLE, STORE);
  await expect(page.getByText('今日数据暂不可用')).toBeVisible();
  // A failed load shows a dash, which keeps it distinct from a real amount of zero.
  await expect(figure(page, '销售收入(元)')).toHaveText('-');
  await expect(page.getByText('权限读取失败')).toBeVisible();
  await expect(homeTab(page).locator('section[aria-label="常用功能"]')).toHaveCount(0);
  await shot(page, '03-faults');

  // Recovery needs neither a reload nor a new sign-in; the figure and the six tiles together show
  // that both failed loads were repeated.
  await pullDown(page);
  await expect(figure(page, '销售收入(元)')).toHaveText('12680.00');
  await expect(tiles(page)).toHaveCount(6);
});
