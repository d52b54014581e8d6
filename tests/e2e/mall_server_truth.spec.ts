/*
 * Plays the mall pages against a sandbox server whose orders and cart can be changed behind the
 * app's back, then compares what the server holds, what its replies carried and what the page
 * draws. Faults are armed with addFault, outside changes go through control, and a re-read is
 * caught as a response. That listener has to be armed before the step that sets off the request,
 * or a quick reply passes unseen and the wait times out. Faults armed for many requests outlive
 * their step, so they are cleared before steps that need plain answers. Fixed ids, counts and
 * totals rest on the data the sandbox starts from.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  enableTestRoutes,
  resetSandbox,
  screenshots,
  recordToasts,
  seedPreferences,
  signIn,
  touchDrag,
  waitForLogged,
  watchConsole,
} from './helpers';
import { deliver, onTop, open, orders, top } from './mall_helpers';
import { TIME_OUT_DELAY_MS } from './test_build';

// After a failed or unconfirmed mall action the screens show what the server holds: a payment confirmed
// after the cashier stopped asking, cart edits and order actions whose replies were lost or late, an order
// changed on another device, an invoice application that already exists. Also the consignee line of a long
// name and a cart id sent as a JSON number.

const shot = screenshots('mall-truth', { settled: true });

/**
 * The HTTP status is asserted here, but the body's own ok flag is handed back unchecked: a step
 * the sandbox declines can still come with a good status. Tests that depend on the change assert
 * that flag themselves.
 */
async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/${path}`, { data });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as { ok: boolean; error?: string };
}

/**
 * Faults armed with a count of 20 would otherwise go on hitting later requests to the same path,
 * such as the second tap of the invoice test.
 */
const clearFaults = (page: Page) => page.request.delete('/__sandbox/faults');

/** The app goes to the background and comes back (the document hidden, then visible again). */
const toBackgroundAndBack = (page: Page) =>
  page.evaluate(() => {
    // Defining the property on the document itself shadows the browser's read-only getter. It has
    // to be configurable, because the second call defines it again and would throw otherwise. The
    // event is sent by hand, as changing the value alone fires nothing. Ending on visible leaves
    // the page in the foreground for the steps that follow.
    const state = (value: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    state('hidden');
    state('visible');
  });

/** A reply's body as the sandbox sent it. */
async function replyData(response: Promise<import('@playwright/test').Response>) {
  // Takes the promise, not the response, so a test can arm the listener, do its action and only
  // then wait here for the body.
  return ((await (await response).json()) as { data: Record<string, unknown> }).data;
}

/** The status text of a card (its header's right part). */
const cardStatus = (card: Locator) => card.locator('[class*="statusTap"]');

/**
 * Resolves on the first cart list reply after the call. Call it before the tap that leads to the
 * re-read and await it afterwards; one promise serves one reply, so a second re-read needs a new
 * call.
 */
const cartListReply = (page: Page) => page.waitForResponse((r) => r.url().includes('purchase/cart/list'));

/** The cart lines on screen as [id, count]. */
async function shownCart(page: Page): Promise<[string, string][]> {
  // Reads the lines as they stand, without waiting: all() returns an empty list when nothing is
  // drawn yet. Callers therefore wait for the line count first or poll this function. A missing
  // attribute or text becomes an empty string, which shows up as a mismatch in the comparison.
  const lines = top(page).locator('[data-cart-line]');
  const out: [string, string][] = [];
  for (const line of await lines.all()) {
    out.push([(await line.getAttribute('data-cart-line')) ?? '', (await line.locator('[data-cart-count]').textContent()) ?? '']);
  }
  return out;
}

/**
 * Brings the reply into the same [id, count] string pairs as shownCart, so that toEqual compares
 * ids, counts and line order in one go. A reply without valid lines gives an empty cart.
 */
const serverCart = (data: Record<string, unknown>) =>
  ((data.valid ?? []) as { id: string; num: string }[]).map((l) => [l.id, l.num] as [string, string]);

// The sandbox is reset before the app loads and the preferences are seeded before the first
// navigation, so the app starts up with both in place. Signing in comes last because it needs the
// loaded page.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

test('a payment the server confirms after the cashier stopped asking shows as paid on the detail and the list', async ({
  page,
}) => {
  const console = watchConsole(page);
  await open(page, '/pMallOrderListPage');
  const all = top(page).locator('[data-tab="全部"]');
  const unpaidCards = all.getByTestId('order-card').filter({ hasText: '待付款' });
  // count() below does not retry, so the first 20 rows have to be in place before it runs; an
  // earlier count would make the later "one fewer" check meaningless.
  await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
  const unpaidShown = await unpaidCards.count();
  expect(unpaidShown).toBeGreaterThan(0);
  await unpaidCards.first().click();
  await onTop(page, '/pMallOrderDetailPage');
  // The matched text holds the label, the number and the caption of the copy button together, so
  // both ends are stripped. The bare number is what the sandbox needs to find the order.
  const orderNo = (await top(page).getByText(/^订单编号：/).textContent())!.replace('订单编号：', '').replace('复制', '').trim();
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await deliver(page, 'PaySucess');
  // The cashier's confirmation window ends without the server's word.
  await expect(page.getByText('支付结果确认中，请稍后在订单中查看', { exact: true })).toBeVisible({ timeout: 15_000 });
  await onTop(page, '/pShopPayPage');

  // Shown again before the server has it: the detail reads the order, still unpaid.
  let detailRead = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  await backAndSettle(page);
  await onTop(page, '/pMallOrderDetailPage');
  await detailRead;
  await expect(top(page).getByRole('button', { name: '立即付款' })).toBeVisible();

  // Then the server records the payment, and the app comes back to the foreground: read again.
  expect((await control(page, 'purchase-orders/pay', { order_no: orderNo })).ok).toBe(true);
  // Armed after the payment is recorded, so the reply caught here is one that can carry it. The
  // earlier promise has already resolved with the unpaid order and cannot be used again.
  detailRead = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  await toBackgroundAndBack(page);
  await detailRead;
  await expect(top(page).getByText('待发货').first()).toBeVisible();
  await expect(top(page).getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await expect(top(page).getByTestId('detail-count-down')).toHaveCount(0);

  await top(page).getByRole('button', { name: '返回' }).click();
  await onTop(page, '/pMallOrderListPage');
  // The locator filters on the unpaid status each time it is evaluated, so the paid order drops
  // out of it and the count falls by one. The tab's figure below is a fixed 5 and so depends on
  // the sandbox's starting orders.
  await expect(unpaidCards).toHaveCount(unpaidShown - 1);
  await expect(top(page).getByRole('tab', { name: /待付款\s*5/ })).toBeVisible();
  console.expectNone();
});

test('a cashier left from a list card: the list reads again in the foreground until the order reads as paid', async ({ page }) => {
  await open(page, '/pMallOrderListPage');
  const unpaid = top(page).locator('[data-tab="全部"]').getByTestId('order-card').filter({ hasText: '待付款' });
  await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
  const before = await unpaid.count();
  // Finds the place of the first unpaid card among all cards, paid ones included. The sandbox's
  // orders are in the same sequence, so that index picks the same order there, and it is also the
  // card unpaid.first() taps below.
  const at = (await cardStatus(top(page).locator('[data-tab="全部"]').getByTestId('order-card')).allTextContents()).indexOf('待付款');
  const orderNo = (await orders(page))[at].order_no;
  await unpaid.first().getByRole('button', { name: '立即付款' }).click();
  await onTop(page, '/pShopPayPage');
  // Left without a result: the list reads again, the order still unpaid.
  let listRead = page.waitForResponse((r) => r.url().includes('purchase/order/list'));
  await backAndSettle(page);
  await onTop(page, '/pMallOrderListPage');
  await listRead;
  await expect(unpaid).toHaveCount(before);
  // Paid after all (the server confirms late); the app comes back to the foreground.
  expect((await control(page, 'purchase-orders/pay', { order_no: orderNo })).ok).toBe(true);
  listRead = page.waitForResponse((r) => r.url().includes('purchase/order/list'));
  await toBackgroundAndBack(page);
  await listRead;
  await expect(unpaid).toHaveCount(before - 1);
  await expect(top(page).getByRole('tab', { name: /待付款\s*5/ })).toBeVisible();
});

test('a cart save answered late and a delete whose reply was lost end with the cart the server holds', async ({ page }) => {
  await open(page, '/pShopCartPage');
  const lines = top(page).locator('[data-cart-line]');
  await expect(lines).toHaveCount(3);
  // The checkbox is reached through the parent of its caption, which keeps it apart from the
  // checkboxes of the cart lines.
  const bar = top(page).getByText('全选').locator('..');
  await bar.getByRole('checkbox').click();
  await expect(top(page).getByRole('button', { name: '结算(3)' })).toBeVisible();

  // The save is made at once, its answer comes after the app's time-out.
  await addFault(page, { path: 'purchase/cart/save', lateMs: TIME_OUT_DELAY_MS });
  const first = lines.filter({ hasText: '玫瑰焕颜精油' });
  let reread = cartListReply(page);
  await first.getByRole('button', { name: '增加' }).click();
  await expect(page.getByText('响应超时！', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The line starts at 2 and the tap asks for 3. Finding 3 in the re-read shows that the server
  // did save it, although the app had already reported a time-out.
  let server = serverCart(await replyData(reread));
  expect(server).toContainEqual(['5001', '3']);
  await expect.poll(() => shownCart(page)).toEqual(server);
  // The ticks stay, and the totals follow the server's counts: 3 × 24.00 + 38.00 + 3 × 88.50.
  await expect(top(page).getByText('¥375.50')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '结算(3)' })).toBeVisible();

  // The delete is made, its reply lost (and lost again on the browser's resends).
  await addFault(page, { path: 'purchase/cart/del', dropAfter: true, count: 20 });
  const second = lines.filter({ hasText: '甜橙活力精油' });
  // The drag runs leftwards along the middle of the line, from 20 px inside its right edge to 40
  // px from its left edge, which uncovers the delete button behind it.
  const box = (await second.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  reread = cartListReply(page);
  await top(page).locator('.adm-swipe-action').filter({ hasText: '甜橙活力精油' }).getByRole('button', { name: '删除' }).click();
  server = serverCart(await replyData(reread));
  expect(server.map(([id]) => id)).not.toContain('5002');
  await expect.poll(() => shownCart(page)).toEqual(server);
  // Three lines were ticked and one of them is gone, so the button has to drop to 2; a tick kept
  // for the deleted line would leave it at 3.
  await expect(top(page).getByRole('button', { name: '结算(2)' })).toBeVisible();
  await clearFaults(page);

  // Settling sends exactly the lines the server still holds.
  await top(page).getByRole('button', { name: '结算(2)' }).click();
  await onTop(page, '/pShopSureOrderPage');
  // The last logged request is the one this tap sent. Its ids are compared as one string, so both
  // the lines and their sequence count: 5002 must be missing between the other two.
  const confirm = (await waitForLogged(page, 'purchase/order/create/confirm')).at(-1)!;
  expect(confirm.params.cart_ids).toBe('5001,5003');
  await expect(top(page).getByText('甜橙活力精油')).toHaveCount(0);
});

test('a plain refusal of a cart step re-reads a cart that did not change: counts and ticks as they were', async ({ page }) => {
  await open(page, '/pShopCartPage');
  const lines = top(page).locator('[data-cart-line]');
  await expect(lines).toHaveCount(3);
  const first = lines.filter({ hasText: '玫瑰焕颜精油' });
  await first.getByRole('checkbox').click();
  await expect(top(page).getByRole('button', { name: '结算(1)' })).toBeVisible();
  // Taken after the tick and before the refused tap. Both the server's re-read and the screen are
  // held against this one snapshot, so a count raised on screen and not taken back would fail.
  const before = await shownCart(page);
  await addFault(page, { path: 'purchase/cart/save', code: 400, message: '库存不足' });
  const reread = cartListReply(page);
  await first.getByRole('button', { name: '增加' }).click();
  await expect(page.getByText('库存不足', { exact: true })).toBeVisible();
  expect(serverCart(await replyData(reread))).toEqual(before);
  await expect.poll(() => shownCart(page)).toEqual(before);
  await expect(top(page).getByRole('button', { name: '结算(1)' })).toBeVisible();
  // Just the first line is ticked: 2 × 24.00 = 48.00. Had the refused increase stayed in the
  // total, it would read 72.00.
  await expect(top(page).getByText('¥48.00')).toBeVisible();
});

/** The order number shown on the detail on top. */
async function detailOrderNo(page: Page): Promise<string> {
  const text = (await top(page).getByText(/^订单编号：/).textContent()) ?? '';
  return text.replace('订单编号：', '').replace('复制', '').trim();
}

// Each row becomes a test of its own: its title, what to set up just before the cancel, and the
// status the server ends up with. In the first row the cancel takes effect unheard; in the second
// it is refused, so the two end on different statuses.
for (const [name, prepare, status] of [
  [
    'a cancel whose reply was lost',
    (page: Page) => addFault(page, { path: 'purchase/order/cancel', dropAfter: true, count: 20 }),
    '已取消',
  ],
  [
    'a cancel refused because the order was paid on another device',
    async (page: Page, orderNo: string) => {
      expect((await control(page, 'purchase-orders/pay', { order_no: orderNo })).ok).toBe(true);
    },
    '待发货',
  ],
] as const) {
  test(`the list after ${name}: the card and its detail show the server's order`, async ({ page }) => {
    await open(page, '/pMallOrderListPage');
    const cards = top(page).locator('[data-tab="全部"]').getByTestId('order-card');
    await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
    const statuses = await cardStatus(cards).allTextContents();
    const at = statuses.indexOf('待付款');
    // The card is held by its place, not by its status. A locator filtered on 待付款 would slide to
    // the next unpaid card once this one changed, and the checks below would look at the wrong
    // order.
    const card = cards.nth(at);
    // The list and the sandbox keep the same order: the card's order is the sandbox's at that place.
    const orderNo = (await orders(page))[at].order_no;
    await prepare(page, orderNo);
    const reread = page.waitForResponse((r) => r.url().includes('purchase/order/list'));
    await card.getByRole('button', { name: '取消订单' }).click();
    await page.getByRole('button', { name: '确定取消' }).click();
    await reread;
    await clearFaults(page);
    await expect(cardStatus(card)).toHaveText(status);
    await expect(card.getByRole('button', { name: '立即付款' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: '取消订单' })).toHaveCount(0);
    // Asks the sandbox directly, so the screen is not merely agreeing with itself: '10' goes with
    // 已取消 and '1' with 待发货.
    expect((await orders(page)).find((o) => o.order_no === orderNo)?.status).toBe(status === '已取消' ? '10' : '1');

    await card.click();
    await onTop(page, '/pMallOrderDetailPage');
    expect(await detailOrderNo(page)).toBe(orderNo);
    await expect(top(page).getByText(status).first()).toBeVisible();
    await expect(top(page).getByRole('button', { name: '立即付款' })).toHaveCount(0);
  });
}

test('the detail, pulled down, reads the order again', async ({ page }) => {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const order = (await orders(page)).find((o) => o.status === '1')!;
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  await expect(top(page).getByText('待发货').first()).toBeVisible();
  // Shipped elsewhere.
  expect((await control(page, 'purchase-orders/ship', { order_no: order.order_no })).ok).toBe(true);
  const reread = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  // A 300 px drag straight down, enough to set off the pull-to-refresh. Nothing else here prompts
  // a read, so without it the awaited reply would not come.
  await touchDrag(page, { x: 195, y: 150 }, { x: 195, y: 450 });
  await reread;
  await expect(top(page).getByText('待收货').first()).toBeVisible();
  await expect(top(page).getByRole('button', { name: '确认收货' })).toBeVisible();
});

test('a delete on the detail whose reply was lost closes the detail, and the list no longer holds the order', async ({
  page,
}) => {
  await open(page, '/pMallOrderListPage');
  const cards = top(page).locator('[data-tab="全部"]').getByTestId('order-card');
  await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
  const done = cards.filter({ hasText: '已完成' }).first();
  // The first text in the card's head serves as its fingerprint, as the list card is not looked up
  // by order number. It is read before the tap, while the list is still on top, and used at the
  // end to show that the card is gone.
  const created = (await done.locator('[class*="cardHead"] > span').first().textContent())!;
  await done.click();
  await onTop(page, '/pMallOrderDetailPage');
  const orderNo = await detailOrderNo(page);
  await addFault(page, { path: 'purchase/order/delete', dropAfter: true, count: 20 });
  await top(page).getByRole('button', { name: '删除订单' }).click();
  await page.getByRole('button', { name: '确定删除' }).click();
  await onTop(page, '/pMallOrderListPage');
  await clearFaults(page);
  expect((await orders(page)).some((o) => o.order_no === orderNo)).toBe(false);
  // Still 20 rows after one order has left: the list was read again and filled up, not just
  // shortened on screen. Waiting for this also keeps the next check from passing on a list that is
  // still empty.
  await expect(top(page).locator('[data-tab="全部"] [data-rows]')).toHaveAttribute('data-rows', '20');
  await expect(cards.filter({ hasText: created })).toHaveCount(0);
  await expect(page.getByText('订单不存在', { exact: true })).toHaveCount(0);
});

test('a lost "确认申请" reply: the next tap, refused as under review, lands on the detail showing the application', async ({
  page,
}) => {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const order = (await orders(page)).filter((o) => o.status === '1')[1];
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  await top(page).getByRole('button', { name: /未开票/ }).click();
  await onTop(page, '/pOpenBillPage');
  await top(page).getByLabel('发票抬头').fill('杭州静心堂健康管理有限公司');
  await top(page).getByLabel('电子邮箱').fill('bill@jxt.example');
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await onTop(page, '/pOpenSureBillPage');

  await addFault(page, { path: 'purchase/invoice/add', dropAfter: true, count: 20 });
  const toasts = await recordToasts(page);
  await top(page).getByRole('button', { name: '确认申请' }).click();
  // Polls the server's order until the application is recorded. This proves that the request
  // arrived and just the reply was lost, which is what makes the second tap a duplicate.
  await expect.poll(async () => (await orders(page)).find((o) => o.order_no === order.order_no)?.invoice).toBe('1');
  // The app heard only a failure: it stays on the confirmation.
  await expect.poll(toasts).toContain('网络异常，请检查你的网络！');
  await onTop(page, '/pOpenSureBillPage');
  await clearFaults(page);

  // The fault is cleared by now, so this tap gets the server's real refusal. The listener waits
  // for the order to be read again, without which the detail could still show the order as not
  // invoiced.
  const reread = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  await top(page).getByRole('button', { name: '确认申请' }).click();
  await expect(page.getByText('发票申请审核中，请勿重复提交', { exact: true })).toBeVisible();
  await onTop(page, '/pMallOrderDetailPage');
  await reread;
  await expect(top(page).getByRole('button', { name: /开票中/ })).toBeVisible();
});

test('a cart id sent as a JSON number opens the confirm page with that line', async ({ page }) => {
  // The id is passed as a number on purpose, where the next test passes a string. The request must
  // still carry it as the string '5001'.
  await open(page, '/pShopSureOrderPage', { cartIds: 5001 });
  const confirm = (await waitForLogged(page, 'purchase/order/create/confirm')).at(-1)!;
  expect(confirm.params.cart_ids).toBe('5001');
  await expect(top(page).getByText('玫瑰焕颜精油')).toBeVisible();
  await expect(page.getByText('页面不存在')).toHaveCount(0);
});

test('a 160-character consignee is cut on the confirm block and the address row; the phone stays in view', async ({
  page,
}) => {
  // 53 repeats of three characters make 159, and the last one brings it to 160. The assertion
  // below guards that sum if the text is edited.
  const name = '收货人'.repeat(53) + '张';
  expect(name).toHaveLength(160);
  await control(page, 'address/contact', { id: '7001', contact_name: name });
  await open(page, '/pShopSureOrderPage', { cartIds: '5001' });
  const block = top(page).locator('[data-order-address="7001"]');
  await expect(block).toBeVisible();

  /** Where the phone's own characters are drawn, against the box that holds the consignee line. */
  const phoneInside = async (box: Locator) => {
    // Measures the phone's characters through a range instead of their element, because an
    // element's box can stay inside its parent while the text in it is cut off. The number must
    // lie whole in one text node; if it is split or absent, the result is null and the next
    // assertion fails.
    const drawn = await box.evaluate((el, phone) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(phone);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + phone.length);
        const r = range.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, boxLeft: b.left, boxRight: b.right, boxTop: b.top, boxBottom: b.bottom };
      }
      return null;
    }, '13800000001');
    expect(drawn).not.toBeNull();
    // A width above 60 px rules out a phone squeezed to nothing, which would pass the edge checks.
    // The fixed limit of 390 catches a box that itself runs too far right, and the vertical checks
    // catch a phone pushed onto a line below the box.
    expect(drawn!.right - drawn!.left).toBeGreaterThan(60);
    expect(drawn!.left).toBeGreaterThanOrEqual(drawn!.boxLeft);
    expect(drawn!.right).toBeLessThanOrEqual(drawn!.boxRight);
    expect(drawn!.right).toBeLessThanOrEqual(390);
    expect(drawn!.top).toBeGreaterThanOrEqual(drawn!.boxTop);
    expect(drawn!.top).toBeLessThan(drawn!.boxBottom);
  };
  await phoneInside(block);
  await shot(page, 'confirm-long-consignee');

  // Tapping the block leads to the address list, where the same address has a row of its own, so
  // one long name checks both layouts.
  await block.click();
  const row = page.locator('[data-address-row="7001"]');
  await expect(row).toBeVisible();
  await phoneInside(row);
  await shot(page, 'address-row-long-consignee');
});
