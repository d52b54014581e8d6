// Ordinary double and triple taps (a few hundred ms apart, one finger, through Chromium's touch input): a tap
// that repeats the one before it acts only on what that tap was aimed at, never on what appeared under the
// finger since; holds drop taps but not scrolls; a page whose code failed to load loads again; the home's
// content stays mounted when its pull-to-refresh code arrives.
import { test, expect, type Page } from '@playwright/test';
import {
  addFault,
  doubleTap,
  enableTestRoutes,
  openRoute,
  repeatedTaps,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  settleInput,
  signIn,
  testLog,
  visiblePage,
  watchConsole,
} from './helpers';
import { openPayPage, stackDepth } from './payment_helpers';

const MULTI = '13800000002'; // three identities: 总部 (20001), 连锁 (20002), 西湖店 (20003)
const STORE = '静心堂养生馆（滨江店）';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Routes and preferences are prepared before the first load, then the given store is signed in.
 * Tests that need an account with several identities pass their own mobile and store.
 */
async function signedIn(page: Page, mobile = '13800000001', store = STORE) {
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, mobile, store);
}

/** Every getToken request the page sends from now on (seen as it leaves, before any reply). */
function watchTokenRequests(page: Page): string[] {
  // The same array is returned and goes on filling, so callers can check it later without asking
  // again. Requests sent before the call, such as those of signing in, are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    // A request without a body still adds an entry, an empty string, so the length remains a true
    // count.
    if (request.url().includes('users/getToken')) sent.push(request.postData() ?? '');
  });
  return sent;
}

// Two delays by three gaps make six tests. Both values go into the title, since titles must differ
// within a file.
for (const late of [0, 250]) {
  for (const gap of [300, 500, 695]) {
    test(`"切换登录身份" tapped twice ${gap} ms apart${late ? ', the identity list 250 ms late,' : ''} chooses no identity`, async ({ page }) => {
      const console = watchConsole(page);
      await signedIn(page, MULTI, '杭州颐和轩连锁');
      await page.getByRole('tab', { name: '我的' }).click();
      const switchButton = visiblePage(page).locator('[data-tab-page="2"]').getByText('切换登录身份');
      await expect(visiblePage(page).getByText('周建国')).toBeVisible();
      // Delays one reply only, so that the rows can appear under the finger at a different moment
      // relative to the second tap.
      if (late) await addFault(page, { path: 'users/getListIdentity', delayMs: late, count: 1 });
      const tokens = watchTokenRequests(page);

      await doubleTap(page, switchButton, gap);
      const rows = visiblePage(page).locator('[role="button"]').filter({ hasText: /总部|连锁|门店/ });
      // The rows must really be there. On an empty page no identity could be chosen and the checks
      // below would prove nothing.
      await expect(rows).toHaveCount(3);
      await settleInput(page);
      await expect(page).toHaveURL(/#\/pChangeIdentityPage$/);
      // Checked after the input has settled, so that a late effect of the second tap would have
      // shown itself by now.
      expect(tokens).toEqual([]);

      // The user's own tap chooses.
      await rows.filter({ hasText: 'Tarnel健康集团总部' }).click();
      await expect(visiblePage(page).locator('[data-tab-page="0"] header')).toHaveText('Tarnel健康集团总部');
      const chosen = (await sandboxRequests(page, 'users/getToken')).map((r) => r.params.id);
      // The sandbox's record also holds earlier token requests, so only the last is compared. The
      // watcher began later and must have seen exactly one.
      expect(chosen.at(-1)).toBe('20001');
      expect(tokens).toHaveLength(1);
      console.expectNone();
    });
  }
}

test('a customer tapped twice in the checkout\'s picker opens the card picker and presses nothing on it', async ({ page }) => {
  const console = watchConsole(page);
  await signedIn(page);
  await openRoute(page, '/pSettleAccountPage', []);
  await openRoute(page, '/pFindCustomerPage', { source: '2' });
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('139');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  // The customer whose row lies where the card picker's "确认使用该卡结算" comes.
  const customer = visiblePage(page).getByRole('button', { name: /胡勇/ });
  // Measured before the tap, because the row is gone once the card picker opens.
  const row = (await customer.boundingBox())!;

  await doubleTap(page, customer, 400);
  await expect(page).toHaveURL(/#\/pUserCardsPage$/);
  const confirm = visiblePage(page).getByRole('button', { name: '确认使用该卡结算' });
  const button = (await confirm.boundingBox())!;
  // Confirms the set-up: the height at which both taps land must fall inside the confirm button.
  // For example, a row at 600 with height 60 is tapped at 630, and a button from 610 to 658 lies
  // under it. If the layout moves, these two lines fail rather than letting the test pass for the
  // wrong reason.
  expect(row.y + row.height / 2).toBeGreaterThan(button.y);
  expect(row.y + row.height / 2).toBeLessThan(button.y + button.height);
  // The cards have arrived, so the confirm button has something to act on.
  await expect(visiblePage(page).getByRole('radio')).toHaveCount(2);
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pUserCardsPage$/);
  // An empty log shows that no card was handed back by the repeated tap.
  expect(await testLog(page)).toEqual([]);

  // A later press must work as usual: the repeat is dropped, but the button is not left dead.
  await confirm.click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect.poll(() => testLog(page)).toEqual(['event:30014']);
  // The pattern lets through one message expected in this flow; anything else still fails.
  console.expectNone([/未找到目标页/]);
});

test('a customer tapped twice in the card sale\'s picker comes back to the sale and does not press "确认收款"', async ({ page }) => {
  const console = watchConsole(page);
  await signedIn(page);
  await visiblePage(page)
    .locator('[data-tab-page="0"] section[aria-label="常用功能"] [role="button"]')
    .filter({ hasText: '开单收银' })
    .click();
  await visiblePage(page).getByRole('tab', { name: '开卡', exact: true }).click();
  await visiblePage(page).getByTestId('open-card-tile').filter({ hasText: '尊享储值卡' }).first().click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await visiblePage(page).getByRole('button', { name: /请选择客户/ }).click();
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();

  // The first tap picks the customer and returns to the sale, so the second comes down on the sale
  // page instead of the picker.
  await doubleTap(page, visiblePage(page).getByRole('button', { name: /黄伟/ }), 400);
  // Runs of white space are folded when text is matched, so the two spaces here need not be exact.
  await expect(visiblePage(page).getByText('黄伟  13900000007', { exact: false })).toBeVisible();
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);

  // One deliberate press still opens the payment page, which shows that the button was usable all
  // along.
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  console.expectNone();
});

test('a back arrow tapped twice pops one page', async ({ page }) => {
  const console = watchConsole(page);
  await signedIn(page);
  await openRoute(page, '/pAboutUsPage');
  await expect(page).toHaveURL(/#\/pAboutUsPage$/);
  await openRoute(page, '/pCustomerListPage');
  await expect(page).toHaveURL(/#\/pCustomerListPage$/);
  // Three pages are stacked: the home, the about page and the customer list. If both taps acted,
  // the home alone would be left, at depth 1.
  await expect.poll(() => stackDepth(page)).toBe(3);

  await doubleTap(page, visiblePage(page).getByRole('button', { name: '返回' }), 400);
  await expect(page).toHaveURL(/#\/pAboutUsPage$/);
  await settleInput(page);
  // The address is checked again after settling, since a second pop could follow the first a
  // moment later.
  await expect(page).toHaveURL(/#\/pAboutUsPage$/);
  expect(await stackDepth(page)).toBe(2);
  console.expectNone();
});

test('a triple tap on "确认收款" shows the success page and does not press its "返回首页"', async ({ page }) => {
  const console = watchConsole(page);
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();

  // Three taps 250 ms apart span half a second, long enough for the success page to arrive while
  // the finger is still tapping.
  await repeatedTaps(page, visiblePage(page).getByRole('button', { name: '确认收款' }), 250, 3);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  await settleInput(page);
  await expect(page).toHaveURL(/#\/pPayCashSuccessPage$/);
  await expect(visiblePage(page).getByRole('button', { name: '返回首页' })).toBeVisible();
  console.expectNone();
});

test('a stepper\'s "+" tapped twice counts two', async ({ page }) => {
  const console = watchConsole(page);
  await signedIn(page);
  await openRoute(page, '/pSettleAccountPage', [
    { category_id: '11', project_code: 'XM001', project_id: '101', project_name: '全身推拿', project_price: '99.5', project_search_key: 'XM001 全身推拿', project_type: '1', count: 1 },
  ]);
  await visiblePage(page).getByRole('button', { name: '客人数' }).click();
  const sheet = page.locator('[role="dialog"]').last();
  // The counter opens at 男客 1, 女客 0; the first row counts 女客.
  await doubleTap(page, sheet.getByTestId('guest-row-0').getByRole('button', { name: '增加' }), 300);
  await settleInput(page);
  await sheet.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(visiblePage(page).getByText('男客1人 女客2人')).toBeVisible();
  console.expectNone();
});

test('a swipe begun while a pushed page slides in scrolls it', async ({ page }) => {
  const console = watchConsole(page);
  await signedIn(page);
  // A function rather than a fixed locator, because the visible page changes as the list is left
  // and opened again.
  const list = () => visiblePage(page).getByLabel('客户列表', { exact: true });
  // Opened once, so that its code and rows come at once the next time.
  await openRoute(page, '/pCustomerListPage');
  await expect(list().getByRole('button', { name: '客户档案' })).toHaveCount(10);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  await expect.poll(() => stackDepth(page)).toBe(1);
  await page.evaluate(() => {
    const w = window as unknown as { __heldAtTouch?: boolean[] };
    w.__heldAtTouch = [];
    // Notes for each touch whether taps were being held at that moment. Listening in the capture
    // phase on the window comes ahead of the page's own handlers, which might change the mark or
    // stop the event. The listener outlives the page change, as only the hash part of the address
    // moves.
    window.addEventListener('touchstart', () => w.__heldAtTouch!.push(document.documentElement.hasAttribute('data-tap-hold')), true);
  });

  await openRoute(page, '/pCustomerListPage');
  // As soon as the rows are drawn (the page still sliding in), a finger drags the list up.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-route="/pCustomerListPage"] [aria-label="客户列表"] button').length >= 10,
    undefined,
    { polling: 'raf' },
  );
  const box = (await list().boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  // Starts at four fifths of the list's height and moves up ten times by 30 pixels. In a list at
  // 100 with height 600, the finger goes from 580 to 280.
  const from = box.y + box.height * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - i * 30) });
  // The end of a touch is sent with no points, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  // Exactly one touch, begun while taps were held. With false here the slide would already have
  // been over and the scroll below would show nothing of interest.
  expect(await page.evaluate(() => (window as unknown as { __heldAtTouch: boolean[] }).__heldAtTouch)).toEqual([true]);
  // The finger travels 300 pixels. Asking for just over 100 leaves room for the distance used up
  // before a drag counts as a scroll.
  await expect.poll(() => list().evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  console.expectNone();
});

test.describe('a page whose code failed to load', () => {
  // The star stands for the part of the file name that changes with each build.
  const CHUNK = '**/assets/order_pages-*.js';

  async function offlineForTheChunk(page: Page) {
    let offline = true;
    // The flag is read again for each request, so calling the returned function lets later loads
    // through without removing the route.
    await page.route(CHUNK, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    return () => (offline = false);
  }

  const fault = (page: Page) => visiblePage(page).getByText('页面出错了，请返回上一页');
  // Either sign of the order page will do. Both may be present at once, which is why callers take
  // first().
  const opened = (page: Page) => visiblePage(page).getByRole('tab', { name: '全部', exact: true }).or(visiblePage(page).getByText('采购订单'));

  test('opens when it is opened again once the network is back', async ({ page }) => {
    const console = watchConsole(page);
    // Blocked before signing in, so that the code cannot be fetched early and kept.
    const back = await offlineForTheChunk(page);
    await signedIn(page);
    await openRoute(page, '/pMallOrderListPage');
    await expect(fault(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pTabberPage$/);

    back();
    // The code has to be requested anew. If the first failure were remembered, the error text
    // would appear here again despite the network being back.
    await openRoute(page, '/pMallOrderListPage');
    await expect(opened(page).first()).toBeVisible();
    await expect(fault(page)).toHaveCount(0);
    // The aborted request leaves its own messages in the console; these are expected and let
    // through.
    console.expectNone([/failed|Failed to fetch dynamically imported module/]);
  });

  test('opens in place through "重新加载" once the network is back', async ({ page }) => {
    const console = watchConsole(page);
    const back = await offlineForTheChunk(page);
    await signedIn(page);
    await openRoute(page, '/pMallOrderListPage');
    await expect(fault(page)).toBeVisible();

    back();
    await visiblePage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(opened(page).first()).toBeVisible();
    await expect(fault(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pMallOrderListPage$/);
    // The home and the order page, and no more: the reload replaced the failed page's content
    // without pushing a second copy.
    expect(await stackDepth(page)).toBe(2);
    console.expectNone([/failed|Failed to fetch dynamically imported module/]);
  });
});

test('the home\'s tile is the same element before and after the pull-to-refresh code arrives', async ({ page }) => {
  const console = watchConsole(page);
  // The pull code is held back until the tile has been seen.
  let release!: () => void;
  // The function given to a Promise runs at once, so release is already set when it is called
  // further down.
  const held = new Promise<void>((resolve) => (release = resolve));
  // In place before the first load; otherwise the code could arrive before the tile has been
  // looked at.
  await page.route('**/assets/init_pull_refresh-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await signedIn(page);
  const home = visiblePage(page).locator('[data-tab-page="0"]');
  const tile = home.locator('section[aria-label="常用功能"] [role="button"]').filter({ hasText: '开单收银' });
  await expect(tile).toBeVisible();
  await expect(home.locator('[data-pull-refresh="loading"]')).toHaveCount(1);
  // The element is kept on the window because a DOM node cannot be carried into the test process
  // and back for comparison.
  await tile.evaluate((el) => ((window as unknown as { __tile: Element }).__tile = el));

  release();
  // These two checks make sure the change has taken place, so that the comparison below is not
  // made too early.
  await expect(home.locator('.adm-pull-to-refresh')).toHaveCount(1);
  await expect(home.locator('[data-pull-refresh="loading"]')).toHaveCount(0);
  // A tile mounted anew would look the same yet be another node. A finger already on the old one
  // would then lose its tap.
  expect(await tile.evaluate((el) => el === (window as unknown as { __tile: Element }).__tile)).toBe(true);
  console.expectNone();
});
