// Quick double taps (about 100 ms apart, one finger, through Chromium's touch input): the second tap must not
// land on the page that the first one opened or uncovered.
import { test, expect, type Page } from '@playwright/test';
import {
  doubleTap,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  settleInput,
  signIn,
  visiblePage,
  watchConsole,
} from './helpers';
import { openPayPage, paymentCounters, stackDepth } from './payment_helpers';

const MULTI = '13800000002'; // three identities: 总部 (20001), 连锁 (20002), 西湖店 (20003)

/**
 * Scoped to the page on top, because the pages beneath stay mounted and their headers would match
 * as well.
 */
const homeTitle = (page: Page) => visiblePage(page).locator('[data-tab-page="0"] header');

test.beforeEach(async ({ page }) => {
  // The tests compare counts from the sandbox, such as exactly one creation or an empty order log,
  // so each one starts from a reset.
  await resetSandbox(page);
});

test('a double tap on "切换登录身份" opens the identity list and chooses no identity', async ({ page }) => {
  // Registered before the first load, so errors raised while the app starts are collected too.
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, MULTI, '杭州颐和轩连锁');
  await page.getByRole('tab', { name: '我的' }).click();
  const switchButton = visiblePage(page).locator('[data-tab-page="2"]').getByText('切换登录身份');
  await expect(visiblePage(page).getByText('周建国')).toBeVisible();
  // Choosing an identity at sign-in already asks for a token, so the log is not empty here. This
  // count is the baseline: it must be unchanged after the double tap, and slicing from it later
  // leaves just the request of the deliberate choice.
  const tokensBefore = (await sandboxRequests(page, 'users/getToken')).length;

  await doubleTap(page, switchButton);
  const rows = visiblePage(page).locator('[role="button"]').filter({ hasText: /总部|连锁|门店/ });
  await expect(rows).toHaveCount(3);
  // The next checks assert that nothing happened, which would also hold if they ran before the app
  // had handled the second tap.
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pChangeIdentityPage$/);
  expect((await sandboxRequests(page, 'users/getToken')).length).toBe(tokensBefore);

  // The list is there to be chosen from: the tap that chooses is the user's own.
  await rows.filter({ hasText: 'Tarnel健康集团总部' }).click({ timeout: 5000 });
  // Waiting for the new title first means the switch has gone through before the log is read,
  // once, below.
  await expect(homeTitle(page)).toHaveText('Tarnel健康集团总部');
  const tokens = (await sandboxRequests(page, 'users/getToken')).slice(tokensBefore);
  expect(tokens.map((r) => r.params.id)).toEqual(['20001']);
  console.expectNone();
});

test('a double tap on "确认收款" shows the success page with "支付成功" and stays there', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();

  await doubleTap(page, visiblePage(page).getByRole('button', { name: '确认收款' }));
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  // The text may be seen before the second tap has taken effect, so address and text are both
  // checked again after settling.
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pPayCashSuccessPage$/);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  expect((await paymentCounters(page)).creations).toBe(1);

  // The success page takes the user's own tap.
  await visiblePage(page).getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await expect.poll(() => stackDepth(page)).toBe(1);
  console.expectNone();
});

test('a double tap on a checkout sheet\'s "确认" closes the sheet and leaves "收款" beneath untouched', async ({ page }) => {
  const console = watchConsole(page);
  // The flag has to be set before the first load; openRoute below merely dispatches an event and
  // relies on the app listening for it.
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, '/pSettleAccountPage', [
    { category_id: '11', project_code: 'XM001', project_id: '101', project_name: '全身推拿', project_price: '99.5', project_search_key: 'XM001 全身推拿', project_type: '1', count: 1 },
  ]);
  // Without the exact match the name would also fit longer ones that contain it, such as "确认收款".
  const collect = visiblePage(page).getByRole('button', { name: '收款', exact: true });
  await expect(collect).toBeVisible();

  await visiblePage(page).getByRole('button', { name: '客人数' }).click();
  const sheet = page.locator('[role="dialog"]').last();
  await sheet.getByTestId('guest-row-0').getByRole('button', { name: '增加' }).click();
  const confirm = sheet.getByRole('button', { name: '确认', exact: true });
  // The sheet's "确认" sits over "收款": the second tap would land on it once the sheet is gone.
  const [over, beneath] = [(await confirm.boundingBox())!, (await collect.boundingBox())!];
  // Taps go to the centre of the button, so that height must fall within "收款": a 40 px high button
  // at y 700 is tapped at 720. If the layout moved them apart, the test would pass without proving
  // anything.
  expect(over.y + over.height / 2).toBeGreaterThan(beneath.y);
  expect(over.y + over.height / 2).toBeLessThan(beneath.y + beneath.height);

  await doubleTap(page, confirm);
  await expect(visiblePage(page).getByText('男客1人 女客1人')).toBeVisible();
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  // The shell and the checkout page make two; a tap that reached "收款" would have pushed the
  // payment page as a third.
  expect(await stackDepth(page)).toBe(2);
  expect(await sandboxRequests(page, 'cashier/order/create')).toEqual([]);

  // "收款" beneath takes the user's own tap.
  await collect.click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  console.expectNone();
});
