/*
 * Checks the order screens by driving the app in a browser, from a finished cash sale to its place
 * in the list and its detail. What the page shows is compared with the request parameters in the
 * sandbox's log, so paging, tabs and search are checked on both sides. The log keeps growing
 * during a test, so later steps pick their request with a filter or a count. The sandbox is reset
 * before each test, and the totals asserted here depend on that. The second test skips the list
 * and opens a seeded order by its number.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resetSandbox, waitForLogged, watchConsole } from './helpers';
import { openPayPage, visiblePage } from './payment_helpers';

const SHOTS = 'tests/e2e/screenshots';
// Runs once when the file loads; `recursive` also makes an existing folder acceptable.
mkdirSync(SHOTS, { recursive: true });
async function shot(page: Page, name: string) {
  // Waits until no animation is running, so a picture never catches a half-finished transition. An
  // endless animation on the page would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/orders-${name}.png` });
}
const list = (page: Page) => visiblePage(page).getByLabel('订单列表', { exact: true });
const cards = (page: Page) => list(page).getByRole('button', { name: /^订单 / });
const footer = (page: Page) => list(page).locator('[data-footer-state]');
const LIST = 'order/list';

/** Scrolls the list to its end with the wheel until it holds `expected` orders. */
async function scrollToEnd(page: Page, expected: number) {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The row count must match exactly, so callers name each page's total in turn: 40 first, then
  // 46. A try that finds another number scrolls again, for up to 15 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 6000);
    await expect(list(page)).toHaveAttribute('data-rows', String(expected), { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a sale paid in cash is first in the order list; tabs, search, paging to "没有更多" and the detail', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // The list is opened by a window event carrying the route, so no menu has to be walked through.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('tq-test-push', { detail: { path: '/pOrderListPage' } })));

  // The first page is in; only the orders near the screen are drawn.
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  const first = cards(page).first();
  await expect(first).toContainText('消费订单-收银台');
  // Playwright collapses whitespace when it matches a string, so the two spaces here also match a
  // single one.
  await expect(first).toContainText('王丽  13900001111');
  await expect(first).toContainText('全身推拿');
  await expect(first).toContainText('订单实收：¥ 237.00');
  await shot(page, 'list');

  // 46 orders in all: 20, 40, then 46 and the end of the list.
  await scrollToEnd(page, 40);
  await scrollToEnd(page, 46);
  await expect(footer(page)).toHaveText('没有更多');
  // 20 + 20 + 6 makes 46, so three requests fill the list and page 3 is the short one.
  const pages = (await waitForLogged(page, LIST, { count: 3 })).map((r) => r.params.page);
  expect(pages).toEqual(['1', '2', '3']);

  // The refunding tab starts again at page 1 and shows the refund status in brackets.
  await visiblePage(page).getByRole('tab', { name: '退款中' }).click();
  await expect(cards(page).first()).toContainText('(退款中)');
  const [tabbed] = await waitForLogged(page, LIST, { where: (r) => r.params.order_status === '1' });
  expect(tabbed.params).toMatchObject({ page: '1', order_status: '1', keyword: '' });
  await shot(page, 'refunding');

  // A search within the tab: the customer's phone.
  await visiblePage(page).getByRole('tab', { name: '全部' }).click();
  await visiblePage(page).getByPlaceholder('请输入品项名称、客户手机号').fill('13900001111');
  await visiblePage(page).getByRole('button', { name: '搜索' }).click();
  // Requests logged before the search carry an empty keyword, so this filter finds the search
  // itself.
  const [searched] = await waitForLogged(page, LIST, { where: (r) => r.params.keyword !== '' });
  expect(searched.params).toMatchObject({ page: '1', keyword: '13900001111', order_status: '0' });
  await expect(cards(page).first()).toContainText('王丽  13900001111');
  // Cards off screen are not painted (content-visibility): read their text, not their rendering.
  const texts = await cards(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  // Without this check an empty result would let the loop below pass with nothing compared.
  expect(texts.length).toBeGreaterThan(1);
  for (const text of texts) expect(text).toContain('13900001111');

  // The sale's detail.
  await cards(page).first().click();
  await expect(visiblePage(page).getByText('订单详情')).toBeVisible();
  const detail = visiblePage(page);
  await expect(detail.getByRole('region', { name: '消费信息' })).toContainText('XM001-全身推拿');
  await expect(detail.getByRole('region', { name: '消费信息' })).toContainText('x 2');
  await expect(detail.getByRole('region', { name: '收款信息' })).toContainText('现金');
  await expect(detail.getByRole('region', { name: '收款信息' })).toContainText('¥ 237.00');
  // The text stops at the open bracket because the customer's number is not checked.
  await expect(detail.getByRole('region', { name: '客户信息' })).toContainText('王丽  13900001111  (编号:');
  await shot(page, 'detail');
  console.expectNone();
});

test('a seeded order with a partner, technicians and discounts', async ({ page }) => {
  await openPayPage(page);
  // `args` hands the detail page the order number that a tap on a card would otherwise supply.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tq-test-push', { detail: { path: '/pOrderDetailPage', args: { order_no: 'SO2026011998' } } })),
  );
  const detail = visiblePage(page);
  await expect(detail.getByText('订单详情')).toBeVisible();
  await expect(detail.getByRole('region', { name: '合伙人' })).toContainText('马骏  13700007001');
  // Matches a text that starts with "J0", one digit and a hyphen, such as "J03-"; `first()` allows
  // several of them.
  await expect(detail.getByRole('region', { name: '消费信息' }).getByText(/^J0\d-/).first()).toBeVisible();
  await shot(page, 'detail-seeded');
});
