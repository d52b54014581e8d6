/*
 * Drives payments of one kind at a time through the browser and checks both what the screen shows
 * and what the sandbox recorded. Each scenario starts from a reset sandbox, opens the payment page
 * through the shared helpers, picks a payment kind, confirms and waits for the success page. The
 * logged creation request or the sandbox counters then show what was really sent. The cash and
 * signing scenarios also leave the success page and check that nothing is left beneath the tab
 * shell.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { backAndSettle, resetSandbox, waitForLogged, watchConsole } from './helpers';
import {
  CARD_SALE,
  customerPays,
  openPayPage,
  paymentCounters,
  stackDepth,
  visiblePage,
} from './payment_helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
/**
 * Waits until no animation on the page is running, so the picture does not catch a page transition
 * halfway. An animation that never ends would hold this wait until it times out.
 */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/payment-${name}.png` });
}
const confirm = (page: Page) => visiblePage(page).getByRole('button', { name: '确认收款' });

/**
 * The depth is polled first because pages being left may stay mounted for a moment. Going back
 * once more must then change nothing: a payment page still on the stack would come into view or
 * alter the depth.
 */
async function expectTabShellAlone(page: Page) {
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await backAndSettle(page);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  expect(await stackDepth(page)).toBe(1);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('cash: one creation however often the button is tapped, the success page, and home with nothing beneath', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await shot(page, 'pay-page');
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await confirm(page).dblclick();
  // By now the button may be gone or disabled, so this extra tap may fail after one second without
  // failing the test; the creation counter below gives the verdict.
  await confirm(page).click({ timeout: 1000 }).catch(() => undefined);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const created = await waitForLogged(page, '/manage/V2/cashier/order/create');
  // pay_data travels as a JSON string inside the parameters, hence the parse. The amount is the
  // whole sale: 2 × 99.50 + 38.00 = 237.00.
  expect(JSON.parse(created[0].params.pay_data)).toEqual([{ key: '4', pay_price: '237.00' }]);
  await expect(visiblePage(page).getByText('¥237.00').first()).toBeVisible();
  await expect(visiblePage(page).getByText('现金')).toBeVisible();
  await shot(page, 'success-cash');
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  await visiblePage(page).getByRole('button', { name: '返回首页' }).click();
  await expectTabShellAlone(page);
  console.expectNone();
});

test('signing: the browser back on the success page lands on the tab shell', async ({ page }) => {
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '签单' }).click();
  await confirm(page).click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  // This step leaves the success page; the helper then goes back a second time from the tab shell.
  await backAndSettle(page);
  await expectTabShellAlone(page);
  expect((await paymentCounters(page)).creations).toBe(1);
});

test('WeChat by QR code: the page polls, the customer pays, the success page opens', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '微信' }).click();
  await confirm(page).click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  await expect(visiblePage(page).getByText('￥237.00')).toBeVisible();
  const qr = visiblePage(page).locator('img[src*="/pages/payment/qrcode"]');
  // An image that failed to load also reports complete, so only a natural width above zero proves
  // that the QR picture arrived.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await waitForLogged(page, '/manage/V2/cashier/payback/status', { count: 2 });
  await shot(page, 'qr-wechat');
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.orders[0].paid).toBe(true);
  console.expectNone([/HTTP 400/]);
});

test('a card sale paid in cash shows the card block', async ({ page }) => {
  await openPayPage(page, CARD_SALE);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await confirm(page).click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const created = await waitForLogged(page, '/manage/V2/cashier/card/create');
  expect(created[0].params.card_id).toBe('301');
  const block = visiblePage(page).getByRole('region', { name: '会员卡余信息' });
  await expect(block.getByText('陈明')).toBeVisible();
  // The balance is the price plus the gift: 1000.00 + 200.00 = 1200.00.
  await expect(block.getByText('¥1200.00')).toBeVisible();
  await expect(block.getByText('本金：¥1000.00 赠金：¥200.00')).toBeVisible();
  await shot(page, 'success-card');
});
