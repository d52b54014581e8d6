import { test, expect, type Page } from '@playwright/test';
import { TIME_OUT_DELAY_MS } from './test_build';
import {
  addFault,
  backAndSettle,
  enableTestRoutes,
  openRoute,
  recordToasts,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  signIn,
  testLog,
  waitForLogged,
  watchConsole,
} from './helpers';
import { creations, deliver, onTop, open, orders, top, type OrderState } from './mall_helpers';

// What the mall shows when the outcome of a creation or a payment is not the plain one: a creation whose
// reply came too late, a payment reported for an order the server has cancelled, a payment the server
// records late in the confirmation window, and a cashier opened for an order paid already.

async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/purchase-orders/${path}`, { data });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as { ok: boolean; error?: string };
}

async function payments(page: Page): Promise<Record<string, number>> {
  return ((await (await page.request.get('/__sandbox/purchase-orders/state')).json()) as { payments: Record<string, number> })
    .payments;
}

/** The first unpaid seeded order of the signed-in store, once the order list has seeded them. */
async function firstUnpaid(page: Page): Promise<OrderState> {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  return (await orders(page)).find((o) => o.status === '0')!;
}

/** Opens the order's cashier and hands an Alipay payment over to the native side. */
async function handOver(page: Page, order: OrderState) {
  await open(page, '/pShopPayPage', { order_id: order.order_id });
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  const pay = top(page).getByRole('button', { name: '确认支付' });
  await pay.click();
  await expect.poll(() => testLog(page)).toContain('pay:ali');
  await expect(pay).toBeDisabled();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

test('a buy-now whose creation reply comes past the time-out: one order, the app on 待付款 with the warning', async ({ page }) => {
  const BUY = '{"product_id":"101","num":"2"}';
  await open(page, '/pShopDetailPage', { goodId: '101' });
  await open(page, '/pShopSureOrderPage', { product_json: BUY });
  await expect(top(page).getByText('x2').first()).toBeVisible();
  await top(page).getByText('购买即同意').click();
  const toasts = await recordToasts(page);
  // The server makes the order a second after the app has stopped waiting.
  await addFault(page, { path: 'purchase/order/create', delayMs: TIME_OUT_DELAY_MS });
  await top(page).getByRole('button', { name: '立即付款' }).click();

  await onTop(page, '/pMallOrderListPage');
  await expect(top(page).getByRole('tab', { selected: true })).toContainText('待付款');
  await expect(page.locator('[data-route="/pShopSureOrderPage"]')).toHaveCount(0);
  await expect.poll(toasts).toContain('订单可能已创建，请在待付款中查看');
  expect(await toasts()).not.toContain('响应超时！');

  // The late creation lands: one order, one creation sent.
  await expect.poll(async () => (await creations(page)).orders).toBe(1);
  expect((await creations(page)).creations).toEqual({ [`buy:${BUY}`]: 1 });
  expect(await sandboxRequests(page, 'purchase/order/create')).toHaveLength(1);
});

test('"PaySucess" for an order the server has cancelled says so, and its detail takes the cashier\'s place', async ({ page }) => {
  const console = watchConsole(page);
  const order = await firstUnpaid(page);
  await handOver(page, order);
  const toasts = await recordToasts(page);
  expect((await control(page, 'cancel', { order_no: order.order_no })).ok).toBe(true);
  await deliver(page, 'PaySucess');

  await onTop(page, '/pMallOrderDetailPage');
  await expect(top(page).getByText(order.order_no)).toBeVisible();
  await expect(top(page).getByText('已取消').first()).toBeVisible();
  await expect.poll(toasts).toContain('订单已取消或已关闭，请在订单中查看');
  await expect(page.locator('[data-route="/pShopPayResultPage"]')).toHaveCount(0);
  // The detail took the cashier's place: nothing is left there to pay.
  await expect(page.locator('[data-route="/pShopPayPage"]')).toHaveCount(0);
  await backAndSettle(page);
  await onTop(page, '/pMallOrderListPage');
  console.expectNone();
});

test('"PaySucess" for a cancelled order whose cashier was opened from its detail: back on that detail, read again, and the list agrees', async ({ page }) => {
  const console = watchConsole(page);
  const order = await firstUnpaid(page);
  const firstCard = top(page).getByTestId('order-card').first();
  await expect(firstCard).toContainText('待付款');
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => testLog(page)).toContain('pay:ali');
  const toasts = await recordToasts(page);
  expect((await control(page, 'cancel', { order_no: order.order_no })).ok).toBe(true);
  await deliver(page, 'PaySucess');

  await onTop(page, '/pMallOrderDetailPage');
  await expect.poll(toasts).toContain('订单已取消或已关闭，请在订单中查看');
  // The detail the cashier was opened from, read again; not a second detail above a stale one.
  await expect(page.locator('[data-route="/pMallOrderDetailPage"]')).toHaveCount(1);
  await expect(top(page).getByText('已取消').first()).toBeVisible();
  await expect(top(page).getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await backAndSettle(page);
  await onTop(page, '/pMallOrderListPage');
  await expect(firstCard).toContainText('已取消');
  await expect(firstCard.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  console.expectNone();
});

test('a payment the server records 9.5 s after "PaySucess" opens the result', async ({ page }) => {
  const order = await firstUnpaid(page);
  await handOver(page, order);
  const toasts = await recordToasts(page);
  expect((await control(page, 'pay', { order_no: order.order_no, afterMs: 9500 })).ok).toBe(true);
  await deliver(page, 'PaySucess');

  await expect(page.getByText('支付成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  await onTop(page, '/pShopPayResultPage');
  // Asked on the second marks: the one at 10 s saw the payment.
  const asked = await waitForLogged(page, 'purchase/order/info', { where: (r) => r.params.order_no === order.order_no });
  expect(asked.length).toBeGreaterThanOrEqual(10);
  expect(asked.length).toBeLessThanOrEqual(11);
  expect(await toasts()).not.toContain('支付结果确认中，请稍后在订单中查看');
});

test('a cashier opened for an order the server has paid shows the result and sends no payment', async ({ page }) => {
  const console = watchConsole(page);
  const order = await firstUnpaid(page);
  expect((await control(page, 'pay', { order_no: order.order_no })).ok).toBe(true);
  await openRoute(page, '/pShopPayPage', { order_id: order.order_id });

  await onTop(page, '/pShopPayResultPage');
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(page.locator('[data-route="/pShopPayPage"]')).toHaveCount(0);
  // The result took the cashier's place: back returns to the order list.
  await backAndSettle(page);
  await onTop(page, '/pMallOrderListPage');
  expect(await sandboxRequests(page, 'purchase/order/payment')).toHaveLength(0);
  expect(await payments(page)).toEqual({});
  console.expectNone();
});
