// A browser store that is full or holds damaged records: a sign-in that cannot be stored is refused, a created
// order that cannot be kept is told and still collected, and kept values the app cannot use are dropped.
import { test, expect, type Page } from '@playwright/test';
import { animationsDone, enableTestRoutes, openRoute, resetSandbox, seedPreferences, signIn, storedKeys, waitForLogged } from './helpers';
import { customerPays, openPayPage, paymentCounters, visiblePage } from './payment_helpers';

const NOT_SIGNED_IN = '存储空间不足，无法保存登录信息';
const NOT_KEPT = '存储空间不足：本单未能保存，收款完成前请勿关闭页面';
const UNPAID = 'KUnpaidSaleOrders';
const STORE = '静心堂养生馆（滨江店）';
const SIGN_IN_KEYS = ['KUserLogin', 'KUserIndentity', 'kUserDefault_UserInfo_Token', 'kUserDefault_UserInfo_User_Id', 'kUserDefault_UserInfo_Department_Id'];

/**
 * Fills localStorage with filler keys of its own (outside the app's keys) until it takes no single character
 * more, as a browser store shared with other data ends up; resolves with the name of the error it threw.
 */
function fillBrowserStore(page: Page): Promise<string> {
  return page.evaluate(() => {
    let n = 0;
    let error = '';
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const value = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem(`filler-${n++}`, value);
      } catch (e) {
        error = (e as DOMException).name;
      }
    }
    return error;
  });
}

const freeBrowserStore = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });

const signInPage = (page: Page) => page.getByPlaceholder('请输入手机号');

async function fillSignIn(page: Page) {
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a full store at sign-in: the sign-in page stays and says so, nothing is kept, a reload starts signed out', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await fillSignIn(page);
  expect(await fillBrowserStore(page)).toBe('QuotaExceededError');
  await page.getByText('登 录', { exact: true }).click();
  await waitForLogged(page, 'users/login');
  await expect(page.getByText(NOT_SIGNED_IN)).toBeVisible();
  await expect(signInPage(page)).toBeVisible();
  await expect(page.getByText('选择登录身份')).toHaveCount(0);
  await page.screenshot({ path: 'tests/e2e/screenshots/full-store-sign-in.png' });
  const kept = await storedKeys(page);
  expect(SIGN_IN_KEYS.filter((key) => key in kept)).toEqual([]);
  await freeBrowserStore(page);
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
  // With room again, the same sign-in goes through.
  await signIn(page, '13800000001', STORE);
});

test('a full store at the identity choice: no sign-in, the sign-in page opens with the message, a reload stays signed out', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await fillSignIn(page);
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByText(STORE, { exact: true })).toBeVisible();
  expect(await fillBrowserStore(page)).toBe('QuotaExceededError');
  await page.getByText(STORE, { exact: true }).click();
  await waitForLogged(page, 'users/getToken');
  await expect(page.getByText(NOT_SIGNED_IN)).toBeVisible();
  await expect(signInPage(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  const kept = await storedKeys(page);
  // Not even the SMS sign-in's token and identifiers stay behind.
  expect(SIGN_IN_KEYS.filter((key) => key in kept)).toEqual([]);
  expect(kept).toEqual({ KUserArgreeProtocal: 'true' });
  await freeBrowserStore(page);
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
});

test('a full store when a WeChat sale is created: the alert says the order is not kept, its payment code still goes on', async ({ page }) => {
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '微信' }).click();
  expect(await fillBrowserStore(page)).toBe('QuotaExceededError');
  await visiblePage(page).getByRole('button', { name: '确认收款', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: NOT_KEPT });
  await expect(alert).toBeVisible();
  await expect(page).toHaveURL(/#\/pQRCodePage$/);
  await animationsDone(page);
  await page.screenshot({ path: 'tests/e2e/screenshots/full-store-order-alert.png' });
  await alert.getByRole('button', { name: '知道了' }).click();
  await expect(alert).toHaveCount(0);
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
  expect((await storedKeys(page))[UNPAID]).toBeUndefined();
  // The customer pays: the page, polling in memory, ends on the success page with the one order.
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.sales.map((s) => s.creations)).toEqual([1]);
});

test('a kept unpaid order without an order id is dropped, not offered at the cashier opening', async ({ page }) => {
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', STORE);
  const store = (await storedKeys(page)).kUserDefault_UserInfo_Department_Id;
  const data = JSON.stringify({ order_status: '0', pay_info: { payment_type: '1', pay_money: '237.00' } });
  const record = { sale: 'kept-1', kind: 'open_order', store, money: '237.00', data, onlineType: '1', time: Date.now() };
  await page.evaluate(
    ([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value),
    [UNPAID, JSON.stringify([record])] as const,
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await openRoute(page, '/pCardCashPage');
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  // The cashier reads the kept orders as it opens: the unusable one goes from the store.
  await expect.poll(async () => (await storedKeys(page))[UNPAID]).toBeUndefined();
  await expect(visiblePage(page).getByRole('tab', { name: '开单' })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: '有一笔订单尚未完成收款' })).toHaveCount(0);
});

test('a 1 MB stored token is a damaged sign-in: the app starts on the sign-in page with the store cleared', async ({ page }) => {
  await seedPreferences(page, {
    KUserArgreeProtocal: 'true',
    KUserLogin: 'true',
    kUserDefault_UserInfo_Token: 'x'.repeat(1 << 20),
    kUserDefault_UserInfo_User_Id: '9001',
    kUserDefault_UserInfo_Department_Id: '201',
  });
  await page.goto('/');
  await expect(signInPage(page)).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });
});
