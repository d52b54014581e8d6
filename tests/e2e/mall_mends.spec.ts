/*
 * Plays user journeys through the mall's pages in a browser and checks what the top page shows,
 * against a sandbox server whose orders, faults and payment records the tests steer. Before each
 * test the sandbox is reset and a user is signed in, so exact counts start from a known state.
 * Pages are opened by route and stack up; a step back uncovers the one below, which keeps what the
 * user did there. Faults, response waiters and route handlers are set up before the action that
 * triggers the request, otherwise the request could go out first.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  enableTestRoutes,
  recordToasts,
  resetSandbox,
  seedPreferences,
  signIn,
  touchDrag,
  waitForLogged,
  watchConsole,
} from './helpers';
import { creations, deliver, onTop, open, orders, top } from './mall_helpers';

// The mall's roads where a user met a fault: the product detail's scroll, a payment the server confirms
// late, a creation whose reply was lost, a tab whose first load failed, a creation reply with a numeric id,
// replies that lack their list or record, and the looks of the order list, the parcels and the grid.

const SHOTS = 'tests/e2e/screenshots';
/**
 * Looked for only to prove it is absent: a crash while scrolling would put this text on the
 * screen.
 */
const FAULT_VIEW = '页面出错了，请返回上一页';


/**
 * Waits until no animation is still running, so a picture is not taken in mid-transition. An
 * animation that never ends would hold this up until the timeout.
 */
async function settledShot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/mall-mends-${name}.png` });
}

/**
 * Demands a successful HTTP status only. The `ok` in the reply's body is handed back, and a caller
 * that depends on it has to check it.
 */
async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/${path}`, { data });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as { ok: boolean; error?: string };
}


/** The scrollTop of the top page's first vertical scroll container that has something to scroll. */
const scrolledBy = (page: Page) =>
  top(page).evaluate((root) => {
    // Goes through the descendants in document order, so an outer scroller is found before one
    // nested in it. The spare pixel in the height test keeps rounding from passing as scrollable
    // content.
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const y = getComputedStyle(el).overflowY;
      if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1) return el.scrollTop;
    }
    // Differs from 0, which means a scroller resting at its top, so a poll for 0 cannot pass on a
    // page that has nothing to scroll.
    return -1;
  });

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

test('the product detail scrolls by touch and by wheel, and its title bar follows', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopDetailPage', { goodId: '101' });
  await expect(top(page).getByText('商品详情')).toBeVisible();
  const bar = top(page).locator('header');
  // At the top of the page the title bar is not in the document at all, so its absence is checked
  // by count.
  await expect(bar).toHaveCount(0);

  // The finger moves up 400 px, which scrolls the content down. 195 is the middle of the 390 px
  // width that the last test holds the page to.
  await touchDrag(page, { x: 195, y: 650 }, { x: 195, y: 250 });
  await expect.poll(() => scrolledBy(page)).toBeGreaterThan(100);
  await expect(page.getByText(FAULT_VIEW)).toHaveCount(0);
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('薰衣草舒缓精油');
  await settledShot(page, 'detail-scrolled');
  // The way back is 500 px against 400 px up, so the drag is long enough to reach the very top.
  await touchDrag(page, { x: 195, y: 250 }, { x: 195, y: 750 });
  await expect.poll(() => scrolledBy(page)).toBe(0);
  await expect(bar).toHaveCount(0);

  // Wheel events go to whatever lies under the pointer, so it is first placed over the content.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 120);
  await expect.poll(() => scrolledBy(page)).toBeGreaterThan(100);
  await expect(bar).toBeVisible();
  await expect(page.getByText(FAULT_VIEW)).toHaveCount(0);
  console.expectNone();
});

test('"PaySucess" a second before the server records the payment: the result shows and the detail is paid', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  // Status '0' is an order still to be paid, shown as 待付款 on its detail. If the sandbox had none,
  // `order` would be undefined and the next line would throw.
  const order = (await orders(page)).find((o) => o.status === '0')!;
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  await expect(top(page).getByText('待付款').first()).toBeVisible();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  const pay = top(page).getByRole('button', { name: '确认支付' });
  await pay.click();
  await expect(pay).toBeDisabled();

  // The native side reports success; the server has not recorded it yet.
  const firstCheck = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  // The response waiter is already listening at this point, so even a very quick first check is
  // caught.
  await deliver(page, 'PaySucess');
  await firstCheck;
  // The first check has come back without a recorded payment, and the button must stay locked so
  // that the user cannot pay twice.
  await expect(pay).toBeDisabled();
  // The payment is recorded only after that first check, so the result page can only come from a
  // later one.
  expect((await control(page, 'purchase-orders/pay', { order_no: order.order_no })).ok).toBe(true);
  await onTop(page, '/pShopPayResultPage');
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();

  // Back on the detail: reloaded, paid, no count-down and no "立即付款".
  await backAndSettle(page);
  // The cashier is still in the stack under the result page, so reaching the detail takes two
  // steps back.
  await onTop(page, '/pShopPayPage');
  await backAndSettle(page);
  await onTop(page, '/pMallOrderDetailPage');
  await expect(top(page).getByText('待发货').first()).toBeVisible();
  await expect(top(page).getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await expect(top(page).getByTestId('detail-count-down')).toHaveCount(0);
  console.expectNone();
});

test('a success the server never confirms leaves "确认支付" disabled until the cashier is shown again', async ({ page }) => {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const order = (await orders(page)).find((o) => o.status === '0')!;
  await open(page, '/pShopPayPage', { order_id: order.order_id });
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  const pay = top(page).getByRole('button', { name: '确认支付' });
  await pay.click();
  await expect(pay).toBeDisabled();
  await deliver(page, 'PaySucess');
  // The message comes only after the app has spent its ten seconds asking, so the wait has to be
  // longer than that.
  await expect(page.getByText('支付结果确认中，请稍后在订单中查看', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Asked about once a second for the ten seconds.
  const asked = (await waitForLogged(page, 'purchase/order/info')).length;
  // One request a second over ten seconds gives ten, or eleven with both ends counted. The bounds
  // leave one more on either side for timer drift.
  expect(asked).toBeGreaterThanOrEqual(9);
  expect(asked).toBeLessThanOrEqual(12);
  await expect(pay).toBeDisabled();
  await onTop(page, '/pShopPayPage');
  // Shown again (back from a page above): the user may pay.
  await open(page, '/pShopPayResultPage');
  // The button was still disabled before the result page covered the cashier, so it is the return
  // that enables it.
  await backAndSettle(page);
  await onTop(page, '/pShopPayPage');
  await expect(pay).toBeEnabled();
});

test('a cart confirmation refused as already ordered lands on 待付款 with the made order', async ({ page }) => {
  const console = watchConsole(page);
  // Two confirm pages of the same cart lines: the upper one makes the order, the one left behind is refused.
  await open(page, '/pShopSureOrderPage', { cartIds: '5001' });
  await expect(top(page).getByText('x2').first()).toBeVisible();
  await open(page, '/pShopSureOrderPage', { cartIds: '5001' });
  await expect(top(page).getByText('x2').first()).toBeVisible();
  await top(page).getByText('购买即同意').click();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  // The order just made is told from the others by its id, which begins with 9; the numeric-id
  // test expects the same.
  const made = (await orders(page)).find((o) => o.order_id.startsWith('9'))!;
  await backAndSettle(page);
  // Both confirm pages share one route, so this check passes for either. It is the two settled
  // steps back that lead from the cashier past the upper page to the lower one.
  await onTop(page, '/pShopSureOrderPage');
  await backAndSettle(page);
  await onTop(page, '/pShopSureOrderPage');
  // The lower page is a separate instance and was never ticked, so the agreement has to be
  // accepted here too.
  await top(page).getByText('购买即同意').click();
  await top(page).getByRole('button', { name: '立即付款' }).click();

  await onTop(page, '/pMallOrderListPage');
  // Pages hidden in the stack count here as well, so no confirm page may be left anywhere, not
  // even below the list.
  await expect(page.locator('[data-route="/pShopSureOrderPage"]')).toHaveCount(0);
  await expect(top(page).getByRole('tab', { selected: true })).toContainText('待付款');
  const unpaid = top(page).locator('[data-tab="待付款"]');
  await expect(unpaid.getByTestId('order-card').first()).toBeVisible();
  await settledShot(page, 'refused-confirmation');
  // The made order is there to be paid.
  await unpaid.getByTestId('order-card').first().click();
  await onTop(page, '/pMallOrderDetailPage');
  await expect(top(page).getByText(made.order_no)).toBeVisible();
  // Two confirmations were sent, yet one order exists: the refused one made nothing.
  expect((await creations(page)).orders).toBe(1);
  console.expectNone([/HTTP 400/]);
});

test('back while a buy-now creation is pending makes one purchase order', async ({ page }) => {
  await open(page, '/pShopDetailPage', { goodId: '101' });
  // The quantity goes in as the string "2" and must come out as x2 on the page.
  await open(page, '/pShopSureOrderPage', { product_json: '{"product_id":"101","num":"2"}' });
  await expect(top(page).getByText('x2').first()).toBeVisible();
  await top(page).getByText('购买即同意').click();
  // The delay keeps the creation pending long enough for the step back to fall inside it.
  await addFault(page, { path: 'purchase/order/create', delayMs: 1500 });
  const toasts = await recordToasts(page);
  await top(page).getByRole('button', { name: '立即付款' }).click();
  // Going back before the request has left would test an ordinary back, not one during a pending
  // creation.
  await waitForLogged(page, 'purchase/order/create');
  // Waits only for the navigation to commit, so the toast can be looked for while the creation is
  // still running.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(toasts).toContain('订单创建中，请稍候');
  await onTop(page, '/pShopPayPage');
  await backAndSettle(page);
  await onTop(page, '/pShopSureOrderPage');
  // This is the same page instance, so the earlier tick still holds. Paying again must lead to the
  // order already made, which the count below confirms.
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  expect((await creations(page)).orders).toBe(1);
});

test('a failed first load on an order tab shows its error view; a pull-down sends the request again', async ({ page }) => {
  const console = watchConsole(page);
  // Set before the page opens so that it hits the very first load. The test counts on it being
  // used up by then, since the second request has to bring orders.
  await addFault(page, { path: 'purchase/order/list', code: 500, message: '订单服务繁忙' });
  await open(page, '/pMallOrderListPage');
  const all = top(page).locator('[data-tab="全部"]');
  await expect(all.getByRole('button', { name: '重新加载' })).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(all.getByText('暂无采购数据~')).toHaveCount(0);
  await settledShot(page, 'order-tab-error');
  await waitForLogged(page, 'purchase/order/list');
  await touchDrag(page, { x: 195, y: 250 }, { x: 195, y: 650 });
  await waitForLogged(page, 'purchase/order/list', { count: 2 });
  // The first page's orders are in (only those near the screen are drawn).
  await expect(all.getByTestId('order-card').first()).toBeVisible();
  await expect(all.getByRole('button', { name: '重新加载' })).toHaveCount(0);

  console.expectNone([/HTTP 500/]);
});

test('a creation reply whose "order_id" is a number opens its cashier', async ({ page }) => {
  const console = watchConsole(page);
  await control(page, 'purchase/numeric-order-ids', { on: true });
  await open(page, '/pShopSureOrderPage', { cartIds: '5001' });
  await top(page).getByText('购买即同意').click();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  await expect(page.getByText('页面不存在')).toHaveCount(0);
  // Accepts 30:00 or 29:50 to 29:59, so the page may take up to ten seconds to appear.
  await expect(top(page).getByTestId('pay-count-down')).toHaveText(/^(30:00|29:5\d)$/);
  const cashier = await waitForLogged(page, 'purchase/order/cashier');
  // The id must reach the cashier whole: a 9 followed by digits passes, while "undefined" or an
  // empty id would not.
  expect(cashier[0].params.order_id).toMatch(/^9\d+$/);
  console.expectNone();
});

test('replies without their list or record leave a view to reload from', async ({ page }) => {
  // Code 200 with no message makes a reply that counts as a success but carries no list, which is
  // a different road from a failed request.
  await addFault(page, { path: 'purchase/product-type/list', code: 200 });
  await open(page, '/pShopListPage');
  const reload = top(page).getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  await reload.click();
  await expect(top(page).getByRole('tab')).toHaveCount(5);

  await addFault(page, { path: 'tools/h5', code: 200 });
  await open(page, '/pShopProtocalPage');
  await expect(top(page).locator('header')).toContainText('采购协议');
  await top(page).getByRole('button', { name: '重新加载' }).click();
  await expect(top(page).locator('header')).not.toHaveText('');
  await expect(top(page).getByRole('button', { name: '重新加载' })).toHaveCount(0);
});

test('looks: the order list tabs, the parcel tabs, the grid by shorter column, labels beside long values', async ({ page }) => {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const tabs = top(page).locator('.adm-tabs');
  await expect(tabs.locator('.adm-tabs-tab-line')).toHaveCSS('background-color', 'rgb(213, 61, 49)');
  await expect(tabs.locator('.adm-tabs-tab-active')).toHaveCSS('color', 'rgb(213, 61, 49)');
  await expect(tabs.locator('.adm-tabs-tab-active')).toHaveCSS('font-size', '18px');
  // `all()` does not wait for elements, so it comes after the awaited checks that show the tabs
  // are drawn.
  for (const t of await tabs.locator('.adm-tabs-tab:not(.adm-tabs-tab-active)').all()) {
    await expect(t).toHaveCSS('font-size', '15px');
    await expect(t).toHaveCSS('color', 'rgb(153, 153, 153)');
  }
  await settledShot(page, 'order-list');

  const receiving = (await orders(page)).filter((o) => o.status === '2');
  await open(page, '/pMallExpressPage', { order_no: receiving[0].order_no });
  const parcelTabs = top(page).locator('.adm-tabs');
  await expect(parcelTabs.locator('.adm-tabs-tab')).toHaveCount(3);
  // Either of two reds is accepted, the first being the one the order list uses.
  const red = /rgb\((213, 61, 49|251, 50, 48)\)/;
  await expect(parcelTabs.locator('.adm-tabs-tab-active')).toHaveCSS('color', red);
  await expect(parcelTabs.locator('.adm-tabs-tab-line')).toHaveCSS('background-color', red);
  await settledShot(page, 'parcels');

  // The grid: each product goes under the column that is shorter when its turn comes.
  const listed = page.waitForResponse((r) => r.url().includes('purchase/product/list'));
  await open(page, '/pShopListPage');
  const ids = ((await (await listed).json()) as { data: { list: { id: string }[] } }).data.list.map((p) => p.id);
  const cells = top(page).locator('[data-category="1"] [data-sku-cell]');
  await expect(cells).toHaveCount(10);
  // Images still loading would change the cells' heights after they are measured. A picture that
  // fails to decode is let through, so that it does not reject the whole wait.
  await page.evaluate(() => Promise.all([...document.images].map((i) => (i.complete ? 0 : i.decode().catch(() => 0)))));
  const boxes = await cells.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.getAttribute('data-sku-cell'), x: r.x, top: r.top, bottom: r.bottom };
    }),
  );
  // In the order the products came.
  boxes.sort((a, b) => ids.indexOf(a.id ?? '') - ids.indexOf(b.id ?? ''));
  // Left edges are rounded so that fractions of a pixel do not make extra columns, then sorted so
  // that index 0 is the left column.
  const columnX = [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
  expect(columnX).toHaveLength(2);
  // Replays the placement with the measured heights. From [0, 0] the first cell goes left; if it
  // ends at 200 the second goes right; if that ends at 260, [200, 260] sends the third left again.
  const bottoms = [0, 0];
  const gridTop = Math.min(...boxes.map((b) => b.top));
  for (const b of boxes) {
    const col = columnX.indexOf(Math.round(b.x));
    // A tie goes to the left column.
    const shorter = bottoms[0] <= bottoms[1] ? 0 : 1;
    expect(col).toBe(shorter);
    // Measured from the grid's top, so that a column still empty compares as 0.
    bottoms[col] = b.bottom - gridTop;
  }
  await settledShot(page, 'grid');

  // A 5,000-character name and address beside the detail's labels: the labels keep one line.
  const long = '超长名称'.repeat(1250);
  await page.route('**/manage/V2/purchase/order/info', async (route) => {
    // The real reply is fetched and only the long fields are swapped, so the rest of the detail is
    // drawn from ordinary data.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown> };
    const lines = (body.data.product_list as Record<string, unknown>[]).map((l) => ({ ...l, product_name: long }));
    body.data = { ...body.data, product_list: lines, address: long, contact_name: long, user_remark: long, saas_admin_user_name: long, department_name: long };
    await route.fulfill({ response: reply, json: body });
  });
  await open(page, '/pMallOrderDetailPage', { order_no: receiving[0].order_no });
  for (const label of ['订单原价', '备注:', '采购人']) {
    // Gives null for an element that is not visible, hence the check before its height is read.
    const box = await top(page).getByText(label, { exact: true }).boundingBox();
    expect(box, label).not.toBeNull();
    // A label squeezed by the long value beside it would wrap and grow taller than this.
    expect(box!.height, label).toBeLessThan(30);
  }
  for (const price of await top(page).locator('text=/^¥ /').all()) {
    expect((await price.boundingBox())!.height).toBeLessThan(30);
  }
  // Text that refuses to wrap would widen the document beyond 390 px and let the page scroll
  // sideways.
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await settledShot(page, 'detail-long-names');
});
