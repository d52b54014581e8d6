// One checkout (or card sale) is one sale with at most one order: edits after the creation, a second sale of
// the same items, leaving while a creation runs, a reload in the middle of a payment, quick taps. The
// sandbox's counters are read after every walk.
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  addFault,
  backAndSettle,
  openRoute,
  resetSandbox,
  sandboxRequests,
  storedKeys,
  waitForLogged,
  watchConsole,
} from './helpers';
import { customerPays, newCheckout, paymentCounters, signInToStore, visiblePage } from './payment_helpers';
import { REQUEST_TIMEOUT_MS } from './test_build';

/** The slowest creation reply the app still waits for: the test build's time-out is shorter than the shipped 15 s. */
const SLOW_REPLY_MS = REQUEST_TIMEOUT_MS - 1500;

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/sale-${name}.png` });

const CREATE = '/manage/V2/cashier/order/create';
const CARD_CREATE = '/manage/V2/cashier/card/create';
const UNPAID = 'KUnpaidSaleOrders';
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const collect = (page: Page) => button(page, '收款');
const due = (page: Page) => visiblePage(page).getByTestId('amount-due');
const qrPage = (page: Page) => visiblePage(page).getByText('线上支付');
const CREATED = '订单已创建，请勿重复收款';

/** From the checkout to the payment page, a kind picked and "确认收款" tapped. */
async function collectBy(page: Page, kind: string) {
  await collect(page).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await visiblePage(page).getByRole('radio', { name: kind }).click();
  await button(page, '确认收款').click();
}

/** Waits until the sandbox has answered `count` creations (a delayed one included). */
async function creationsAnswered(page: Page, count: number) {
  await expect.poll(async () => (await paymentCounters(page)).creations, { timeout: 20_000 }).toBe(count);
}

/** The home tab's "开单收银". */
async function openCashier(page: Page) {
  await visiblePage(page)
    .locator('[data-tab-page="0"] section[aria-label="常用功能"] [role="button"]')
    .filter({ hasText: '开单收银' })
    .click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('an edit after the creation: "收款" leads only to the sale\'s order, never to a second one', async ({ page }) => {
  const console = watchConsole(page);
  await signInToStore(page);
  await newCheckout(page);
  await collectBy(page, '微信');
  await expect(qrPage(page)).toBeVisible();
  // Back to the checkout; the remark and the guests change; then "收款" again, quickly twice.
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(visiblePage(page).getByText(CREATED)).toBeVisible();
  await visiblePage(page).getByRole('textbox', { name: '备注' }).fill('改了备注');
  await shot(page, 'checkout-created');
  await collect(page).dblclick();
  await expect(qrPage(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pQRCodePage$/);
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.sales.map((s) => s.creations)).toEqual([1]);
  expect(counters.acceptedCodes).toBe(0);
  console.expectNone();
});

test('an identical second sale from order entry is a sale of its own: its own order, never the first sale\'s payment', async ({ page }) => {
  await signInToStore(page);
  await openCashier(page);
  const shownView = visiblePage(page).locator('[data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
  const row = (key: string) => shownView.getByTestId('item-row').filter({ hasText: key });
  await row('XM001').getByRole('button', { name: '增加' }).click();
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await row('CP003').getByRole('button', { name: '增加' }).click();
  await row('CP003').getByRole('button', { name: '增加' }).click();
  const chosen = () => visiblePage(page).getByTestId('shop-count-bar').last().getByRole('button', { name: '选好了' });
  // Sale A is left unpaid on its payment code, back to order entry.
  await chosen().click();
  await expect(due(page)).toHaveText('￥175.50');
  await collectBy(page, '微信');
  await expect(qrPage(page)).toBeVisible();
  const [a] = (await paymentCounters(page)).orders;
  await backAndSettle(page);
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  // Order entry offers A's unpaid order first; "忽略" keeps the cart for a new sale.
  await page.getByRole('alertdialog', { name: '有一笔订单尚未完成收款' }).getByRole('button', { name: '忽略' }).click();
  // Sale B with the same items offers the payment kinds, and makes an order of its own.
  await chosen().click();
  await expect(due(page)).toHaveText('￥175.50');
  await expect(visiblePage(page).getByText(CREATED)).toHaveCount(0);
  await collectBy(page, '支付宝');
  await expect(qrPage(page)).toBeVisible();
  await creationsAnswered(page, 2);
  const b = (await paymentCounters(page)).orders[1];
  expect(b.order_id).not.toBe(a.order_id);
  // A's customer pays A: B's page, asking about B, still waits; B's customer pays B: B is done.
  await customerPays(page, a.order_id);
  const STATUS = '/manage/V2/cashier/payback/status';
  const paidAt = Date.now();
  const asked = await waitForLogged(page, STATUS, { count: 2, where: (r) => Date.parse(r.time) > paidAt });
  expect(new Set(asked.map((r) => r.params.order_id))).toEqual(new Set([b.order_id]));
  await expect(visiblePage(page).getByText('支付成功')).toHaveCount(0);
  await expect(qrPage(page)).toBeVisible();
  await customerPays(page, b.order_id);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(2);
  // One creation for each of the two sales (the sandbox names both by their items, so it counts them together).
  expect(counters.sales.map((s) => s.orders)).toEqual([[a.order_id, b.order_id]]);
});

test('back while a creation is pending waits for it; back on the checkout, "收款" never makes a second', async ({ page }) => {
  await signInToStore(page);
  await newCheckout(page);
  await addFault(page, { path: 'cashier/order/create', delayMs: 2500 });
  await collectBy(page, '微信');
  await waitForLogged(page, CREATE);
  await backAndSettle(page);
  // The creation runs: back waits for it.
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await expect(page.getByText('订单创建中，请稍候')).toBeVisible();
  await creationsAnswered(page, 1);
  await expect(qrPage(page)).toBeVisible();
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(visiblePage(page).getByText(CREATED)).toBeVisible();
  await collect(page).click();
  await expect(qrPage(page)).toBeVisible();
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  expect((await paymentCounters(page)).creations).toBe(1);
  expect(await sandboxRequests(page, CREATE)).toHaveLength(1);
});

test('back during a slow creation reply: the payment page waits for it, then leads to the one order', async ({ page }) => {
  test.setTimeout(60_000);
  await signInToStore(page);
  await newCheckout(page);
  await addFault(page, { path: 'cashier/order/create', delayMs: SLOW_REPLY_MS });
  await collectBy(page, '现金');
  await waitForLogged(page, CREATE);
  // Back while the reply is on its way: the payment page stays until the reply.
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await creationsAnswered(page, 1);
  // Cash: the order is paid; the success page shows.
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible({ timeout: 12_000 });
  expect(await sandboxRequests(page, CREATE)).toHaveLength(1);
});

test('a reload on the payment-code page: the cashier offers the unpaid order, "继续收款" ends on the success page', async ({ page }) => {
  const console = watchConsole(page);
  await signInToStore(page);
  await newCheckout(page);
  await collectBy(page, '微信');
  await expect(qrPage(page)).toBeVisible();
  const [order] = (await paymentCounters(page)).orders;
  expect(JSON.parse((await storedKeys(page))[UNPAID])).toHaveLength(1);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The customer paid meanwhile; the cashier offers the order, and its payment code finds it paid.
  await customerPays(page, order.order_id);
  await openCashier(page);
  const alert = page.getByRole('alertdialog', { name: '有一笔订单尚未完成收款' });
  await expect(alert).toBeVisible();
  await shot(page, 'restore-alert');
  await alert.getByRole('button', { name: '继续收款' }).click();
  await expect(qrPage(page)).toBeVisible();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  await expect.poll(async () => (await storedKeys(page))[UNPAID]).toBeUndefined();
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.acceptedCodes).toBe(0);
  console.expectNone();
});

test('"忽略" drops the kept order, and sign-out drops it too', async ({ page }) => {
  await signInToStore(page);
  await newCheckout(page);
  await collectBy(page, '支付宝');
  await expect(qrPage(page)).toBeVisible();
  await page.reload();
  await openCashier(page);
  const alert = page.getByRole('alertdialog', { name: '有一笔订单尚未完成收款' });
  await alert.getByRole('button', { name: '忽略' }).click();
  await expect(alert).toHaveCount(0);
  await expect.poll(async () => (await storedKeys(page))[UNPAID]).toBeUndefined();
  await page.goBack();
  await openCashier(page);
  await expect(visiblePage(page).getByRole('tab', { name: '开单' })).toBeVisible();
  await expect(alert).toHaveCount(0);

  // A second unpaid order, then sign-out: nothing is left to offer.
  await page.goBack();
  await newCheckout(page);
  await collectBy(page, '微信');
  await expect(qrPage(page)).toBeVisible();
  await expect.poll(async () => (await storedKeys(page))[UNPAID]).toBeDefined();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: '我的' }).click();
  await visiblePage(page).getByText('退出登录').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  expect((await storedKeys(page))[UNPAID]).toBeUndefined();
});

test('a reload during a creation: the browser asks first; the app sends nothing again by itself, and offers no order it never heard of', async ({ page }) => {
  await signInToStore(page);
  await newCheckout(page);
  await addFault(page, { path: 'cashier/order/create', delayMs: 3000 });
  await collectBy(page, '微信');
  await waitForLogged(page, CREATE);
  // The user is asked before the page goes with the reply on its way, and insists.
  const asked: string[] = [];
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  expect(asked).toEqual(['beforeunload']);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The server finishes the creation whose reply went with the reload.
  await creationsAnswered(page, 1);
  await openCashier(page);
  await expect(visiblePage(page).getByRole('tab', { name: '开单' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await sandboxRequests(page, CREATE)).toHaveLength(1);
  expect((await paymentCounters(page)).acceptedCodes).toBe(0);
});

test('the card sale: back waits for its creation; an edit, then "确认收款" leads to its one card order', async ({ page }) => {
  await signInToStore(page);
  await openRoute(page, '/pUserOpenCardPage', { card_id: '301', card_name: '尊享储值卡', card_type: '1', card_type_desc: '储值卡', price: '1000.00' });
  await expect(visiblePage(page).getByText('储值卡开通')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: /请选择客户/ }).click();
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await addFault(page, { path: 'cashier/card/create', delayMs: 2500 });
  await button(page, '确认收款').click();
  await visiblePage(page).getByRole('radio', { name: '微信' }).click();
  await button(page, '确认收款').click();
  await waitForLogged(page, CARD_CREATE);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await creationsAnswered(page, 1);
  await expect(qrPage(page)).toBeVisible();
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await expect(visiblePage(page).getByText(CREATED)).toBeVisible();
  // An edit of the card sale after its creation changes nothing of its order.
  await visiblePage(page).getByRole('switch').click();
  await button(page, '确认收款').dblclick();
  await expect(qrPage(page)).toBeVisible();
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  expect(await sandboxRequests(page, CARD_CREATE)).toHaveLength(1);
  expect((await paymentCounters(page)).sales.map((s) => [s.kind, s.creations])).toEqual([['card', 1]]);
});

test('the created order keeps the technician and clock, the sales and reception staff, and its detail shows them', async ({ page }) => {
  const sheet = page.locator('[role="dialog"]').last();
  const line = (i: number) => visiblePage(page).getByTestId(`ticket-line-${i}`);
  await signInToStore(page);
  await newCheckout(page);
  await line(1).getByRole('button', { name: '销售人员' }).click();
  await sheet.getByRole('option', { name: 'S002 - 陈静' }).click();
  await sheet.getByRole('button', { name: '确认', exact: true }).click();
  await line(0).getByRole('button', { name: '服务技师' }).click();
  await visiblePage(page).getByTestId('technician-0').getByRole('button', { name: '轮钟' }).click();
  await visiblePage(page).getByRole('button', { name: '选择', exact: true }).click();
  await expect(line(0).getByText('J012 - 李师傅')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '接待员工' }).click();
  await sheet.getByRole('option', { name: 'R002 - 赵敏' }).click();
  await sheet.getByRole('button', { name: '确认', exact: true }).click();
  await expect(visiblePage(page).getByText('R002 - 赵敏')).toBeVisible();
  await collectBy(page, '现金');
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const [order] = (await paymentCounters(page)).orders;
  await openRoute(page, '/pOrderDetailPage', { order_no: order.order_no });
  await expect(visiblePage(page).getByText(order.order_no)).toBeVisible();
  // The checkout's "轮钟" (its code 2) is stored in the server's code, whose word for it is "轮钟" too.
  await expect(visiblePage(page).getByText('轮钟', { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByText('J012-李师傅')).toBeVisible();
  await expect(visiblePage(page).getByText('陈静')).toBeVisible();
  await expect(visiblePage(page).getByText('赵敏')).toBeVisible();
  await shot(page, 'order-detail-staff');
});
