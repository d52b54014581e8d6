// A sale whose creation is under way or whose outcome is unknown never makes a second order: back waits for
// the creation, and a lost, late or unreadable creation reply asks before the next creation is sent. Every
// walk ends with the sandbox's per-sale creation counters.
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  addFault,
  animationsDone,
  backAndSettle,
  openRoute,
  recordToasts,
  resetSandbox,
  sandboxRequests,
  waitForLogged,
  type SandboxFault,
} from './helpers';
import { newCheckout, paymentCounters, signInToStore, visiblePage } from './payment_helpers';
import { REQUEST_TIMEOUT_MS } from './test_build';

const SHOTS = 'tests/e2e/screenshots';
// Runs when the spec is loaded. With `recursive` an existing folder is no error, so this spec and
// sale_integrity can both make it, in either order.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/outcome-${name}.png` });

/**
 * One string serves both as the path of a fault and as the path looked up in the sandbox's request
 * log, so a delayed creation and the counted one are the same call.
 */
const CREATE = 'cashier/order/create';
const CARD_CREATE = 'cashier/card/create';
const CREATING = '订单创建中，请稍候';
/**
 * `exact` matters: a plain name matches as a substring, so "收款" would also find "确认收款" and "重新收款".
 */
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
const collect = (page: Page) => button(page, '收款');
const due = (page: Page) => visiblePage(page).getByTestId('amount-due');
const qrPage = (page: Page) => visiblePage(page).getByText('线上支付');
/**
 * Looked up on the whole page, not inside the visible page. A locator is resolved at each use, so
 * it can be written before the alert exists.
 */
const unknownAlert = (page: Page) => page.getByRole('alertdialog', { name: '收款结果未知' });

/**
 * Starts on the checkout and ends with the tap on the found customer, without waiting for what
 * opens next; the callers go on to "确认使用该卡结算", whose click waits for it. `name` goes into a
 * RegExp, so it must hold no pattern characters.
 */
async function pickCustomer(page: Page, name: string) {
  await visiblePage(page).getByTestId('customer-row').getByRole('button').click();
  await expect(page).toHaveURL(/#\/pFindCustomerPage$/);
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill(name);
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: new RegExp(name) }).click();
}

/** The card sale of 尊享储值卡 (1000.00) to 黄伟, on its own page. */
async function newCardSale(page: Page) {
  await openRoute(page, '/pUserOpenCardPage', { card_id: '301', card_name: '尊享储值卡', card_type: '1', card_type_desc: '储值卡', price: '1000.00' });
  await expect(visiblePage(page).getByText('储值卡开通')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: /请选择客户/ }).click();
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
}

async function cashierSettings(page: Page, settings: Record<string, unknown>) {
  // A refused setting fails here, and not later as a puzzling amount due.
  const reply = await page.request.post('/__sandbox/cashier/settings', { data: settings });
  expect(reply.ok()).toBeTruthy();
}

/** Creations per checkout of the sandbox's cashier (sales with nothing due included). */
async function perCheckout(page: Page): Promise<number[]> {
  const reply = await page.request.get('/__sandbox/cashier/orders');
  return ((await reply.json()) as { perCheckout: number[] }).perCheckout;
}

/** Creations per sale (the checkout's customer, card and lines; the card sale's customer and card). */
async function perSale(page: Page): Promise<[string, number][]> {
  // Kind and count without order ids, so a walk can compare with a fixed value: `[['order', 2]]`
  // is one sale for which two creations arrived.
  return (await paymentCounters(page)).sales.map((s) => [s.kind, s.creations]);
}

/**
 * One way of getting a creation under way. The loop below turns each entry into a test of its own,
 * so a new road needs an entry here and no new test code.
 */
interface SlowRoad {
  name: string;
  path: string;
  /** From a signed-in start to the tap that sends the creation. */
  start: (page: Page) => Promise<void>;
  /** The page the backs are pressed on, by its address. */
  url: RegExp;
  /** What shows once the one order exists. */
  done: (page: Page) => Promise<void>;
  counters: (page: Page) => Promise<unknown>;
  /**
   * `unknown` because the two counters differ in shape: pairs from `perSale`, plain numbers from
   * `perCheckout`.
   */
  expected: unknown;
}

/**
 * Takes the kind first and returns the walk, which must start on the checkout. It ends with the
 * tap and does not wait for the creation's reply, so the caller can act while that is still on its
 * way.
 */
const payBy = (kind: string) => async (page: Page) => {
  await collect(page).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await visiblePage(page).getByRole('radio', { name: kind }).click();
  await button(page, '确认收款').click();
};

const SLOW_ROADS: SlowRoad[] = [
  {
    name: 'cash',
    path: CREATE,
    start: async (page) => {
      await newCheckout(page);
      await payBy('现金')(page);
    },
    url: /#\/pPayPage$/,
    done: (page) => expect(visiblePage(page).getByText('支付成功')).toBeVisible(),
    counters: perSale,
    expected: [['order', 1]],
  },
  {
    name: 'WeChat',
    path: CREATE,
    start: async (page) => {
      await newCheckout(page);
      await payBy('微信')(page);
    },
    url: /#\/pPayPage$/,
    done: (page) => expect(qrPage(page)).toBeVisible(),
    counters: perSale,
    expected: [['order', 1]],
  },
  {
    name: 'the card sale',
    path: CARD_CREATE,
    start: async (page) => {
      await newCardSale(page);
      // The card sale's page and the payment page both have a "确认收款" button. The radio between the
      // two taps exists on the payment page, so waiting for it keeps the second tap from landing
      // on the first page.
      await button(page, '确认收款').click();
      await visiblePage(page).getByRole('radio', { name: '微信' }).click();
      await button(page, '确认收款').click();
    },
    url: /#\/pPayPage$/,
    done: (page) => expect(qrPage(page)).toBeVisible(),
    counters: perSale,
    expected: [['card', 1]],
  },
  {
    name: 'nothing due (the card pays all)',
    path: CREATE,
    start: async (page) => {
      // Set before the card is chosen, so that the amount due can fall to ￥0.00 once the card is
      // confirmed.
      await cashierSettings(page, { cardCoversAll: true });
      await newCheckout(page);
      await pickCustomer(page, '吴敏');
      await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
      await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
      // The tap must wait for the zero: with nothing due "收款" creates the order straight from the
      // checkout, which is why this road's `url` is the checkout and not the payment page.
      await expect(due(page)).toHaveText('￥0.00');
      await collect(page).click();
    },
    url: /#\/pSettleAccountPage$/,
    done: (page) => expect(page).toHaveURL(/#\/pPayCashSuccessPage$/),
    counters: perCheckout,
    expected: [1],
  },
];

test.beforeEach(async ({ page }) => {
  // The walks compare exact totals, such as one logged creation, so each has to start from a fresh
  // sandbox.
  await resetSandbox(page);
});

for (const road of SLOW_ROADS) {
  test(`back twice while the creation runs (${road.name}): the page stays, says so, and the sale has one order`, async ({ page }) => {
    await signInToStore(page);
    // Placed before the walk starts, so it is there when the creation arrives. The 3000 ms have to
    // outlast both backs and the checks between them.
    await addFault(page, { path: road.path, delayMs: 3000 });
    await road.start(page);
    // Back is pressed only after the sandbox has logged the creation; an earlier back could simply
    // leave the page, with nothing to wait for.
    await waitForLogged(page, road.path);
    const toasts = await recordToasts(page);
    // The system back twice, the second once the first was answered. (The loading box covers the title bar
    // while the creation runs, so its back cannot be tapped.)
    await backAndSettle(page);
    await expect(page).toHaveURL(road.url);
    await expect(page.getByText(CREATING)).toBeVisible();
    await backAndSettle(page);
    await expect(page).toHaveURL(road.url);
    // Both toasts carry the same text, so a visibility check could not tell one from two. Counting
    // the recorded ones proves that the second back was answered as well.
    await expect.poll(async () => (await toasts()).filter((t) => t === CREATING).length).toBe(2);
    // The middle part of the path names the picture: `cashier/card/create` gives `back-held-card`.
    await shot(page, `back-held-${road.path.split('/')[1]}`);
    // Waits out the rest of the delay, so the counters are read once the order exists.
    await road.done(page);
    expect(await road.counters(page)).toEqual(road.expected);
    // The counter tells what the sandbox made, the log what the app sent; a repeated request would
    // show here.
    expect(await sandboxRequests(page, road.path)).toHaveLength(1);
  });
}

/** The checkout's sale with its creation reply spoiled by `fault`, sent in cash; the page's toast seen. */
async function cashSaleWithLostReply(page: Page, fault: Omit<SandboxFault, 'path'>, toast: string) {
  await signInToStore(page);
  await newCheckout(page);
  await addFault(page, { path: CREATE, ...fault });
  // Recording starts before the tap, so a toast that has gone again by the time of the poll still
  // counts.
  const toasts = await recordToasts(page);
  await payBy('现金')(page);
  // With a late reply the toast appears only when the app gives up, so the poll must last longer
  // than the request time-out; the 5000 ms are the margin.
  await expect.poll(toasts, { timeout: REQUEST_TIMEOUT_MS + 5000 }).toContain(toast);
  // The server made the order all the same.
  expect((await paymentCounters(page)).orders).toHaveLength(1);
}

test('a creation answered after the time-out: "确认收款" asks first, and nothing is created until "重新收款"', async ({ page }) => {
  // The walk sits through a full request time-out before its main part begins.
  test.setTimeout(60_000);
  // The reply comes 1500 ms after the app has stopped waiting, so the app has to treat the outcome
  // as unknown although the order exists.
  await cashSaleWithLostReply(page, { lateMs: REQUEST_TIMEOUT_MS + 1500 }, '响应超时！');
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await button(page, '确认收款').click();
  const alert = unknownAlert(page);
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('订单可能已创建，请先在销售订单中确认，避免重复收款');
  // Lets the alert come to rest, so the picture does not catch it half faded in.
  await animationsDone(page);
  await shot(page, 'unknown-alert');
  // The question sent nothing.
  await expect.poll(async () => (await sandboxRequests(page, CREATE)).length).toBe(1);
  await alert.getByRole('button', { name: '重新收款' }).click();
  // The walk relies on the fault being used up by the first creation: this second one has to get a
  // readable reply in time.
  await waitForLogged(page, CREATE, { count: 2 });
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  // Two creations of this sale, the second one chosen by the user.
  expect(await perSale(page)).toEqual([['order', 2]]);
});

test('an HTML page with status 200 as the creation reply: the checkout\'s "收款" asks too; "查看订单" opens the sales orders', async ({ page }) => {
  await cashSaleWithLostReply(page, { notJson: true }, '数据解析错误！');
  // Leaving the payment page must not lose the unknown outcome: the checkout's own "收款" has to ask
  // about it too.
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await collect(page).click();
  await unknownAlert(page).getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveURL(/#\/pOrderListPage$/);
  // Neither the question nor the visit to the sales orders may send a creation.
  expect(await sandboxRequests(page, CREATE)).toHaveLength(1);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  // Asked again; "重新收款" opens the payment page, whose "确认收款" then creates at once.
  await collect(page).click();
  await unknownAlert(page).getByRole('button', { name: '重新收款' }).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  // The user has already answered on the checkout. A second question here would hold the creation
  // back, and "支付成功" would not appear.
  await button(page, '确认收款').click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  expect(await perSale(page)).toEqual([['order', 2]]);
});

test('a checkout with its order takes no edits: its pickers are disabled and its lines stay as the order was priced', async ({ page }) => {
  const line = (i: number) => visiblePage(page).getByTestId(`ticket-line-${i}`);
  await signInToStore(page);
  await newCheckout(page);
  await pickCustomer(page, '吴敏');
  await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  const cardTick = line(0).getByRole('checkbox', { name: '使用会员卡' });
  // Waits for the tick first, because the two reads below take the text as it stands and would not
  // wait for the card's prices.
  await expect(cardTick).toHaveAttribute('aria-checked', 'true');
  const dueBefore = await due(page).textContent();
  const pricesBefore = await visiblePage(page).locator('[data-testid^="ticket-line-"]').allTextContents();
  await payBy('微信')(page);
  await expect(qrPage(page)).toBeVisible();
  await backAndSettle(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(visiblePage(page).getByText('订单已创建，请勿重复收款')).toBeVisible();
  // Taken once the order exists, as a baseline: pricing before that is expected, and the last
  // check asks that nothing was added to it.
  const tickets = (await sandboxRequests(page, 'cashier/ticket')).length;
  const pickers = [
    visiblePage(page).getByTestId('customer-row').getByRole('button'),
    cardTick,
    line(0).getByRole('button', { name: '服务技师' }),
    line(0).getByRole('button', { name: '销售人员' }),
    visiblePage(page).getByRole('button', { name: '接待员工' }),
  ];
  for (const picker of pickers) await expect(picker).toBeDisabled();
  // `force` skips Playwright's wait for an enabled element, which would otherwise end in a
  // time-out. The click is really attempted, so the checks below show that it has no effect.
  await cardTick.click({ force: true });
  await visiblePage(page).getByTestId('customer-row').getByRole('button').click({ force: true });
  await shot(page, 'checkout-locked');
  // A customer button that still worked would have led to `pFindCustomerPage`.
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(cardTick).toHaveAttribute('aria-checked', 'true');
  await expect(due(page)).toHaveText(dueBefore ?? '');
  expect(await visiblePage(page).locator('[data-testid^="ticket-line-"]').allTextContents()).toEqual(pricesBefore);
  // "收款" leads to the one order; no ticket was priced again.
  await collect(page).click();
  await expect(qrPage(page)).toBeVisible();
  expect(await sandboxRequests(page, 'cashier/ticket')).toHaveLength(tickets);
  expect(await perSale(page)).toEqual([['order', 1]]);
});

test('order entry shown again after its sale has an unpaid order: the cashier\'s question; "忽略" keeps the cart for a new sale', async ({ page }) => {
  await signInToStore(page);
  await openRoute(page, '/pCardCashPage');
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  // Tab views are nested two deep, and hidden ones stay in the document; asking for a shown view
  // inside a shown view leaves out the rows of the other tabs.
  const shownView = visiblePage(page).locator('[data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
  await shownView.getByTestId('item-row').filter({ hasText: 'XM001' }).getByRole('button', { name: '增加' }).click();
  const chosen = () => visiblePage(page).getByTestId('shop-count-bar').last().getByRole('button', { name: '选好了' });
  await chosen().click();
  await expect(due(page)).toHaveText('￥99.50');
  await payBy('微信')(page);
  await expect(qrPage(page)).toBeVisible();
  // Three steps: payment code to payment page, to checkout, to order entry.
  for (let i = 0; i < 3; i++) await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  const question = page.getByRole('alertdialog', { name: '有一笔订单尚未完成收款' });
  await expect(question).toBeVisible();
  await shot(page, 'spent-cart-question');
  // "继续收款" leads to the sale's own payment code.
  await question.getByRole('button', { name: '继续收款' }).click();
  await expect(qrPage(page)).toBeVisible();
  // Back from it: asked again.
  await backAndSettle(page);
  // A single back is enough this time: "继续收款" opened the payment code straight from order entry,
  // with no checkout or payment page in between.
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await question.getByRole('button', { name: '忽略' }).click();
  await expect(question).toHaveCount(0);
  // The cart is kept; "选好了" starts a new sale of it.
  await chosen().click();
  // The same ￥99.50 as before shows that the cart survived both the first sale and "忽略".
  await expect(due(page)).toHaveText('￥99.50');
  await expect(visiblePage(page).getByText('订单已创建，请勿重复收款')).toHaveCount(0);
  // Opening the new checkout creates nothing; a second order would come only with its own payment.
  expect((await paymentCounters(page)).orders).toHaveLength(1);
});

test('order entry shown again after its sale\'s outcome is unknown: the next sale of the cart asks before it creates', async ({ page }) => {
  await signInToStore(page);
  await openRoute(page, '/pCardCashPage');
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  const shownView = visiblePage(page).locator('[data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
  await shownView.getByTestId('item-row').filter({ hasText: 'XM001' }).getByRole('button', { name: '增加' }).click();
  const chosen = () => visiblePage(page).getByTestId('shop-count-bar').last().getByRole('button', { name: '选好了' });
  await chosen().click();
  await expect(due(page)).toHaveText('￥99.50');
  // Added after the checkout is priced and just before paying; the sandbox makes the order but
  // answers with something the app cannot read.
  await addFault(page, { path: CREATE, notJson: true });
  const toasts = await recordToasts(page);
  await payBy('现金')(page);
  await expect.poll(toasts).toContain('数据解析错误！');
  // The server made the order; the user goes back to order entry and hands the same cart on again.
  await backAndSettle(page);
  // Two backs, not three: the unreadable reply left the app on the payment page, so no
  // payment-code page was opened.
  await backAndSettle(page);
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await chosen().click();
  await expect(due(page)).toHaveText('￥99.50');
  await collect(page).click();
  // This is a new checkout of the same cart, so the unknown outcome must outlive the checkout it
  // arose on. Unlike an unpaid order, which order entry itself asks about, it is raised at "收款".
  await expect(unknownAlert(page)).toBeVisible();
  // Still the first sale's creation alone: the question comes before anything is sent.
  expect(await sandboxRequests(page, CREATE)).toHaveLength(1);
  expect((await paymentCounters(page)).orders).toHaveLength(1);
});
