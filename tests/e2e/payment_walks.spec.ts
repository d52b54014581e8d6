import { test, expect, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { TIME_OUT_DELAY_MS } from './test_build';
import { addFault, backAndSettle, recordToasts, resetSandbox, sandboxRequests, waitForLogged, watchConsole } from './helpers';
import {
  customerPays,
  openPayPage,
  paymentCounters,
  SALE,
  visiblePage,
} from './payment_helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/payment-${name}.png` });
}
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const CREATE = '/manage/V2/cashier/order/create';
const STATUS = '/manage/V2/cashier/payback/status';
/** The payment code page asks for the status once a second. */
const POLL_INTERVAL_MS = 1000;

async function clearFaults(page: Page) {
  expect((await page.request.delete('/__sandbox/faults')).ok()).toBeTruthy();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

async function splitCashAndWeChat(page: Page) {
  await visiblePage(page).getByRole('switch', { name: '组合收款' }).click();
  await visiblePage(page).getByRole('checkbox', { name: '现金' }).click();
  await visiblePage(page).getByRole('checkbox', { name: '微信' }).click();
  await button(page, '确认收款').click();
  await expect(visiblePage(page).getByText('还差￥237.00元')).toBeVisible();
  await visiblePage(page).getByRole('textbox', { name: '现金金额' }).fill('37');
  await visiblePage(page).getByRole('textbox', { name: '微信金额' }).fill('200');
  await expect(visiblePage(page).getByText('还差￥0.00元')).toBeVisible();
  // The keyboard bar covers the foot while a field has the focus: close it as a user would.
  await page.getByRole('toolbar').getByRole('button', { name: '关闭' }).click();
}

test('a split of cash and WeChat: the cash part is paid at once, the WeChat part through the QR code', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await splitCashAndWeChat(page);
  await shot(page, 'split');
  await button(page, '确认收款').click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  await expect(visiblePage(page).getByText('￥200.00')).toBeVisible();
  const [created] = await waitForLogged(page, CREATE);
  expect(JSON.parse(created.params.pay_data)).toEqual([
    { key: '4', pay_price: '37' },
    { key: '1', pay_price: '200' },
  ]);
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  await expect(visiblePage(page).getByText('¥37.00')).toBeVisible();
  await expect(visiblePage(page).getByText('¥200.00')).toBeVisible();
  await shot(page, 'success-split');
  expect((await paymentCounters(page)).creations).toBe(1);
  console.expectNone([/HTTP 400/]);
});

test('double charges: repeated taps, back into the payment screens after creation, a late scan, a slow status reply', async ({ page }) => {
  await addFault(page, { path: 'cashier/payback/status', delayMs: 3000, count: 1000 });
  await openPayPage(page);
  // Triple tap on the payment page: one creation.
  await visiblePage(page).getByRole('radio', { name: '微信' }).click();
  await button(page, '确认收款').click({ clickCount: 3 });
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  // Back from the payment-code page: the payment page shows the order as created and leads back to it.
  await backAndSettle(page);
  await expect(visiblePage(page).getByText('订单已创建，请勿重复收款')).toBeVisible();
  await shot(page, 'created-again');
  await button(page, '继续收款').dblclick();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  // The browser back into the payment page once more, then the split road: no creation either.
  await backAndSettle(page);
  await expect(button(page, '继续收款')).toBeVisible();
  await button(page, '继续收款').click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  // One slow status request at a time: the customer pays, the next answer (3 s) opens the success page.
  await waitForLogged(page, STATUS);
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible({ timeout: 12_000 });
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.sales[0].creations).toBe(1);
  expect(counters.acceptedCodes).toBe(0);
  expect(counters.doubleCharges).toBe(0);
  expect((await sandboxRequests(page, '/manage/V2/cashier/payback/authcode')).length).toBe(0);
});

test('the split page after creation shows the order as created and creates nothing again', async ({ page }) => {
  await openPayPage(page);
  await splitCashAndWeChat(page);
  await button(page, '确认收款').dblclick();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  await backAndSettle(page);
  await expect(visiblePage(page).getByText('订单已创建，请勿重复收款')).toBeVisible();
  await button(page, '继续收款').click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(button(page, '继续收款')).toBeVisible();
  expect((await paymentCounters(page)).creations).toBe(1);
});

/**
 * Status requests the page sends from now on, as it sends them (not as the sandbox sees them), and whether one
 * of them is still on its way.
 */
function watchStatusRequests(page: Page) {
  const sent: string[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().includes(STATUS)) return;
    sent.push(r.url());
    open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { sent, inFlight: () => open.size };
}

/**
 * Shows that the closed payment code page asks no more: once its last status request has its answer, the
 * page's clock is moved on by three poll periods at once, so that every tick a poll still running would make
 * fires; then one more turn of the page lets a request those ticks start leave.
 */
async function expectNoMorePolls(page: Page, watch: ReturnType<typeof watchStatusRequests>) {
  await expect.poll(() => watch.inFlight()).toBe(0);
  const before = watch.sent.length;
  await page.clock.runFor(3 * POLL_INTERVAL_MS);
  await page.evaluate(() => Promise.resolve());
  expect(watch.sent.slice(before)).toEqual([]);
}

test('polling with a 1.5 s status delay: never two requests in flight, none after leaving the page', async ({ page }) => {
  // The page's clock runs as the real one until the scenario moves it on.
  await page.clock.install();
  const watch = watchStatusRequests(page);
  await addFault(page, { path: 'cashier/payback/status', delayMs: 1500, count: 1000 });
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '支付宝' }).click();
  await button(page, '确认收款').click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  const polls = await waitForLogged(page, STATUS, { count: 4, timeout: 20_000 });
  const times = polls.map((r) => Date.parse(r.time));
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  // The next request leaves only after the last answer (1.5 s after it arrived) and the next tick.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(1450);
  test.info().annotations.push({ type: 'status request gaps (ms)', description: gaps.join(', ') });
  await backAndSettle(page);
  const left = Date.now();
  await expect(visiblePage(page).getByText('订单已创建，请勿重复收款')).toBeVisible();
  await expectNoMorePolls(page, watch);
  const after = (await sandboxRequests(page, STATUS)).filter((r) => Date.parse(r.time) > left);
  expect(after).toEqual([]);
});

/** Waits until the payment page has settled after a tap: it went on to the success page or is ready again. */
async function settled(page: Page): Promise<'success' | 'ready'> {
  const success = visiblePage(page).getByText('支付成功');
  await expect(success.or(button(page, '确认收款').and(page.locator(':enabled')))).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0);
  return (await success.isVisible()) ? 'success' : 'ready';
}

/**
 * "确认收款" after a creation whose outcome is unknown: the app asks first ("收款结果未知"), and "重新收款"
 * sends the next creation.
 */
async function collectAgainAfterUnknown(page: Page) {
  await button(page, '确认收款').click();
  const alert = page.getByRole('alertdialog', { name: '收款结果未知' });
  await alert.getByRole('button', { name: '重新收款' }).click();
}

test('lost replies of a creation: handled then dropped, and dropped before handling', async ({ page }) => {
  await openPayPage(page);
  // The server creates the order, the reply never arrives; the same for every resend the browser makes of
  // the GET on its own when the connection drops.
  await addFault(page, { path: 'cashier/order/create', dropAfter: true, count: 50 });
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await button(page, '确认收款').click();
  expect(await settled(page)).toBe('ready');
  const lost = await paymentCounters(page);
  const sentLost = (await sandboxRequests(page, CREATE)).length;
  test.info().annotations.push({
    type: 'handled then dropped, one tap',
    description: `creation requests that reached the server: ${sentLost}, orders created: ${lost.creations}`,
  });
  // Every request that reached the server made an order of the same sale; the app saw none of them.
  expect(lost.creations).toBe(sentLost);
  expect(lost.sales).toHaveLength(1);
  // The app cannot tell; once the network is back, the user is asked, and "重新收款" makes one more order of the sale.
  await clearFaults(page);
  await collectAgainAfterUnknown(page);
  expect(await settled(page)).toBe('success');
  const retried = await paymentCounters(page);
  test.info().annotations.push({ type: 'after a second tap', description: `orders of the sale: ${retried.sales[0].creations}` });
  expect(retried.sales[0].creations).toBe(sentLost + 1);

  // A plain drop: nothing is created, and the sale goes on to exactly one order.
  await visiblePage(page).getByRole('button', { name: '返回首页' }).click();
  await resetSandbox(page);
  await openPayPage(page, SALE);
  await addFault(page, { path: 'cashier/order/create', drop: true, count: 50 });
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await button(page, '确认收款').click();
  expect(await settled(page)).toBe('ready');
  const sentDropped = (await sandboxRequests(page, CREATE)).length;
  expect((await paymentCounters(page)).creations).toBe(0);
  test.info().annotations.push({ type: 'plain drop, one tap', description: `creation requests: ${sentDropped}, orders: 0` });
  await clearFaults(page);
  // A drop before or after handling looks the same to the app: it asks here too.
  await collectAgainAfterUnknown(page);
  expect(await settled(page)).toBe('success');
  expect((await paymentCounters(page)).creations).toBe(1);
});

test.describe('faults on creation and status', () => {
  test.setTimeout(90_000);

  // A refusal lets "确认收款" create again at once; a drop or a time-out leaves the outcome unknown: asked first.
  for (const [name, fault, message, asks] of [
    ['a 500 code', { code: 500, message: '服务器繁忙' }, '服务器繁忙', false],
    ['a drop (with every resend of the browser)', { drop: true, count: 50 }, null, true],
    ['a time-out', { delayMs: TIME_OUT_DELAY_MS }, null, true],
  ] as const) {
    test(`creation: ${name} shows a toast, leaves no loading box, and the sale goes on`, async ({ page }) => {
      await openPayPage(page);
      await addFault(page, { path: 'cashier/order/create', ...fault });
      await visiblePage(page).getByRole('radio', { name: '现金' }).click();
      const toasts = await recordToasts(page);
      await button(page, '确认收款').click();
      expect(await settled(page)).toBe('ready');
      if (message) expect(await toasts()).toContain(message);
      else expect((await toasts()).length).toBeGreaterThan(0);
      await clearFaults(page);
      if (asks) await collectAgainAfterUnknown(page);
      else await button(page, '确认收款').click();
      await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
    });
  }

  for (const [name, fault, message] of [
    ['a 500 code', { code: 500, message: '服务器繁忙' }, '服务器繁忙'],
    ['a drop (with every resend of the browser)', { drop: true, count: 20 }, null],
  ] as const) {
    test(`status: ${name} toasts, the poll goes on, and the payment still arrives`, async ({ page }) => {
      await openPayPage(page);
      await visiblePage(page).getByRole('radio', { name: '微信' }).click();
      await button(page, '确认收款').click();
      await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
      const toasts = await recordToasts(page);
      await addFault(page, { path: 'cashier/payback/status', ...fault });
      await expect.poll(async () => (await toasts()).length).toBeGreaterThan(0);
      if (message) expect(await toasts()).toContain(message);
      await clearFaults(page);
      await customerPays(page);
      await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
      expect((await paymentCounters(page)).creations).toBe(1);
    });
  }

  test('612 on creation returns to the sign-in page', async ({ page }) => {
    await openPayPage(page);
    await page.request.post('/__sandbox/tokens/expire');
    await visiblePage(page).getByRole('radio', { name: '现金' }).click();
    await button(page, '确认收款').click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    expect((await paymentCounters(page)).creations).toBe(0);
  });

  test('612 on the status poll returns to the sign-in page and the poll stops', async ({ page }) => {
    await page.clock.install();
    const watch = watchStatusRequests(page);
    await openPayPage(page);
    await visiblePage(page).getByRole('radio', { name: '微信' }).click();
    await button(page, '确认收款').click();
    await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
    await page.request.post('/__sandbox/tokens/expire');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    const count = (await sandboxRequests(page, STATUS)).length;
    await expectNoMorePolls(page, watch);
    expect((await sandboxRequests(page, STATUS)).length).toBe(count);
  });
});
