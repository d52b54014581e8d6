/*
 * Drives purchase orders from the list through the cashier to the payment result, together with
 * cancelling, receiving, deleting and buying again. The payment app is played by the tests: the
 * log shows which payment was started, deliver hands the page a result message, and a post to the
 * sandbox records the money. Those two signals are kept apart because the cashier must trust the
 * server's record and not the message. Counts and ages come from the seed data, 27 orders with six
 * unpaid, and are written into the checks. The last test needs no page and searches the built
 * scripts on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { TEST_BUILD_DIR } from './test_build';
import { addFault, enableTestRoutes, resetSandbox, seedPreferences, signIn, testLog, watchConsole } from './helpers';
import { deliver, onTop, open, orders, top, type OrderState } from './mall_helpers';

const SHOTS = 'tests/e2e/screenshots';
/** A screenshot once the page's slide-in has ended. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/orders-${name}.png` });
}

/**
 * Returns the reply instead of asserting on it, because one test expects a refusal. Nothing throws
 * when ok is false, so a caller that depends on success has to look at it.
 */
async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/purchase-orders/${path}`, { data });
  return (await reply.json()) as { ok: boolean; error?: string };
}



test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

/** The first unpaid seeded order of the signed-in store, after the list has seeded them. */
async function firstUnpaid(page: Page): Promise<OrderState> {
  // The orders do not exist until the list has been opened, so reading them from the sandbox
  // before this point would find nothing to pick.
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  return (await orders(page)).find((o) => o.status === '0')!;
}

test('a payment shows success only once the sandbox says paid, and only once', async ({ page }) => {
  const console = watchConsole(page);
  const order = await firstUnpaid(page);
  // The cashier is opened by order_id, while the sandbox controls and the detail page use
  // order_no. The two are not interchangeable.
  await open(page, '/pShopPayPage', { order_id: order.order_id });
  const pay = top(page).getByRole('button', { name: '确认支付' });
  // Only the shape is checked, since the value changes every second.
  await expect(top(page).getByTestId('pay-count-down')).toHaveText(/^\d\d:\d\d$/);
  // Pressed with no method chosen: this must ask for one and start no payment.
  await pay.click();
  await expect(page.getByText('请选择支付方式', { exact: true })).toBeVisible();
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await shot(page, 'cashier');
  await pay.click();
  // The log entry shows that the payment was handed over. From then on the button stays disabled
  // so that the same order cannot be sent twice.
  await expect.poll(() => testLog(page)).toContain('pay:ali');
  await expect(pay).toBeDisabled();

  // A success for an order the sandbox still holds unpaid opens nothing yet; "确认支付" stays disabled.
  const checked = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  await deliver(page, 'PaySucess');
  // Waiting for the reply shows that the message was acted on. Without it, the checks below would
  // pass merely because nothing had happened yet.
  await checked;
  await expect(pay).toBeDisabled();
  await onTop(page, '/pShopPayPage');

  // Other texts change nothing.
  await deliver(page, 'PayCancel');
  await onTop(page, '/pShopPayPage');
  await expect(pay).toBeDisabled();

  // The server records the payment: the cashier, still asking, shows the result.
  expect((await control(page, 'pay', { order_no: order.order_no })).ok).toBe(true);
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await onTop(page, '/pShopPayResultPage');
  await shot(page, 'result');
  // A second success opens nothing more: back returns to the cashier.
  const before = await page.evaluate(() => history.length);
  const asked: string[] = [];
  // Listening starts only now, so the cashier's earlier questions are not counted.
  page.on('request', (r) => r.url().includes('purchase/order/info') && asked.push(r.url()));
  await deliver(page, 'PaySucess');
  // The cashier handles a message in a later turn of the page: once that turn is over, it has either asked the
  // server again (the step before any page it would open) or done nothing.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(asked).toEqual([]);
  expect(await page.evaluate(() => history.length)).toBe(before);
  await page.getByRole('button', { name: '返回工作台' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // Paying a paid order again is refused by the sandbox.
  expect((await control(page, 'pay', { order_no: order.order_no })).ok).toBe(false);
  console.expectNone();
});

test('an order created on the confirm page is paid at its cashier and the order list follows', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pMallOrderListPage');
  // The list holds its first 20 orders before the purchase starts, which is what makes the later
  // list request a reload.
  await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
  await open(page, '/pShopSureOrderPage', { cartIds: '5001,5003' });
  await top(page).getByText('购买即同意').click();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  // Allows ten seconds of slack: 30:00, or 29:50 to 29:59.
  await expect(top(page).getByTestId('pay-count-down')).toHaveText(/^(30:00|29:5\d)$/);
  // Seeded unpaid orders are in the same list, so the leading 9 of the id is what picks out the
  // order just created.
  const created = (await orders(page)).find((o) => o.status === '0' && o.order_id.startsWith('9'))!;
  await top(page).getByRole('radio', { name: /微信/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => testLog(page)).toContain('pay:wx');
  // Recorded before the message is delivered, so that the cashier finds the order paid when it
  // asks. The pay_type '1' is what the detail later shows as "微信支付".
  await control(page, 'pay', { order_no: created.order_no, pay_type: '1' });
  // The list below hears the payment and reloads: the new order heads it as paid.
  const reloaded = page.waitForResponse((r) => r.url().includes('purchase/order/list'));
  await deliver(page, 'PaySucess');
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await reloaded;
  await page.getByRole('button', { name: '继续采购' }).click();
  await onTop(page, '/pShopListPage');
  await open(page, '/pMallOrderDetailPage', { order_no: created.order_no });
  await expect(top(page).getByText('支付方式：微信支付')).toBeVisible();
  console.expectNone();
});

test('"确认支付" is disabled once the payment window has run out', async ({ page }) => {
  const order = await firstUnpaid(page);
  // The first unpaid order is 2 minutes old: leave it 3 seconds of its 30 minutes.
  await control(page, 'clock', { advanceSeconds: 28 * 60 - 3 });
  await open(page, '/pShopPayPage', { order_id: order.order_id });
  const pay = top(page).getByRole('button', { name: '确认支付' });
  await expect(pay).toBeEnabled();
  // The longer timeout covers the seconds still left plus the time the page takes to react.
  await expect(top(page).getByText('支付超时，订单已取消')).toBeVisible({ timeout: 8000 });
  await expect(pay).toBeDisabled();
  await shot(page, 'cashier-timeout');
  // The page's text alone is not enough: the sandbox must also have closed the order, which it
  // shows as status '11'.
  await expect.poll(async () => (await orders(page)).find((o) => o.order_no === order.order_no)?.status).toBe('11');
});

test('cashier and payment faults toast, close the loading box and recover', async ({ page }) => {
  const order = await firstUnpaid(page);
  await addFault(page, { path: 'purchase/order/cashier', code: 500, message: '收银台繁忙', count: 1 });
  await open(page, '/pShopPayPage', { order_id: order.order_id });
  await expect(page.getByText('收银台繁忙', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载')).toHaveCount(0);
  // The single fault is spent, so reloading in place must bring the cashier up without leaving the
  // page.
  await top(page).getByRole('button', { name: '重新加载' }).click();
  await expect(top(page).getByRole('button', { name: '确认支付' })).toBeVisible();
  await addFault(page, { path: 'purchase/order/payment', code: 500, message: '支付通道繁忙', count: 1 });
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付通道繁忙', { exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '确认支付' })).toBeEnabled();
  // No method is chosen again here. The choice made before the failure must still stand for this
  // press to reach the payment app.
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => testLog(page)).toContain('pay:ali');
});

test('the order list by status with badges and paging; cancel from a card and the list follows', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pMallOrderListPage');
  const all = top(page).locator('[data-tab="全部"]');
  // Only the orders near the screen are drawn: the list says how many it holds.
  const held = all.locator('[data-rows]');
  await expect(held).toHaveAttribute('data-rows', '20');
  await expect(top(page).getByRole('tab', { name: /待付款\s*6/ })).toBeVisible();
  await shot(page, 'list');
  // Wheel turns to the end (the rows are measured as they are drawn, so the end moves on the way there).
  await held.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    // The second load brings the remaining seven, 20 + 7 = 27. The short inner timeout lets a
    // failed try end quickly, so that the outer loop can turn the wheel again.
    await expect(held).toHaveAttribute('data-rows', '27', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  // The last order is drawn once the wheel has taken the list down to it.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    // Indexes start at 0, so 26 is the last of 27. Attached is enough, as the row may be drawn
    // just beyond the visible edge.
    await expect(held.locator('[data-index="26"]')).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(all.getByText('没有更多')).toBeVisible();

  await top(page).getByRole('tab', { name: /待付款/ }).click();
  const unpaid = top(page).locator('[data-tab="待付款"]');
  await expect(unpaid.getByTestId('order-card')).toHaveCount(6);
  await unpaid.getByTestId('order-card').first().getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确定取消' }).click();
  // The card leaves its tab and the badge drops from 6 to 5 without the test reloading anything.
  await expect(unpaid.getByTestId('order-card')).toHaveCount(5);
  await expect(top(page).getByRole('tab', { name: /待付款\s*5/ })).toBeVisible();
  console.expectNone();
});

test('the detail deletes and confirms receipt; the list reloads when back on top', async ({ page }) => {
  await open(page, '/pMallOrderListPage');
  await top(page).getByRole('tab', { name: /待收货/ }).click();
  const receiving = top(page).locator('[data-tab="待收货"]');
  await expect(receiving.getByTestId('order-card')).toHaveCount(6);
  await receiving.getByTestId('order-card').first().click();
  await onTop(page, '/pMallOrderDetailPage');
  await expect(top(page).getByText('待收货').first()).toBeVisible();
  await shot(page, 'detail');
  await top(page).getByRole('button', { name: '确认收货' }).click();
  // Waiting for the finished state matters: deleting is the next step and belongs to the order as
  // received.
  await expect(top(page).getByText('已完成').first()).toBeVisible();
  await top(page).getByRole('button', { name: '删除订单' }).click();
  await page.getByRole('button', { name: '确定删除' }).click();
  await onTop(page, '/pMallOrderListPage');
  // Six cards were there before. The list lay beneath the detail all along, so five shows that it
  // loaded again on coming back.
  await expect(receiving.getByTestId('order-card')).toHaveCount(5);
  // The detail must not ask again for the order it has just deleted, which would bring up this
  // message.
  await expect(page.getByText('订单不存在')).toHaveCount(0);
  // One of the 27 seeded orders is gone from the sandbox itself, not just hidden in the list.
  expect((await orders(page)).length).toBe(26);
});

test('an unpaid detail counts down; buy again returns to the mall', async ({ page }) => {
  const order = await firstUnpaid(page);
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  // A two-minute-old order has about 28 of its 30 minutes left, so any time from 20:00 to 29:59 is
  // accepted.
  await expect(top(page).getByTestId('detail-count-down')).toHaveText(/^2\d:\d\d$/);
  await expect(top(page).getByText('需付款：')).toBeVisible();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  await page.goBack();
  await open(page, '/pMallOrderListPage');
  await top(page).getByRole('tab', { name: /待发货/ }).click();
  await top(page).locator('[data-tab="待发货"]').getByTestId('order-card').first().getByRole('button', { name: '再次购买' }).click();
  await onTop(page, '/pShopListPage');
});

test('the production build holds no development payment stand-in', () => {
  const files = readdirSync(`${TEST_BUILD_DIR}/assets`).filter((f) => f.endsWith('.js'));
  // Without this, a folder with no scripts would pass the search below for want of anything to
  // search.
  expect(files.length).toBeGreaterThan(0);
  // The path is looked for because a string literal survives minifying, while function names may
  // not.
  const standIn = files.filter((f) => readFileSync(`${TEST_BUILD_DIR}/assets/${f}`, 'utf8').includes('purchase-orders/pay'));
  expect(standIn).toEqual([]);
});
