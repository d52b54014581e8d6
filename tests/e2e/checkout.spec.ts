/*
 * Drives the checkout page in a browser against a sandbox server and checks both what the screen
 * shows and what the app sends. A scenario signs in, puts order-entry lines on the checkout
 * (pushed in directly, or counted by hand in the last test), edits them, and compares the amount
 * due with the logged ticket requests. Edits that affect the price send a new ticket, so the tests
 * read the log by position: index 0 is the opening ticket, index 1 the first repricing. Prepared
 * faults, a held-back reply and sandbox settings provide the failure and zero-amount cases. Some
 * sales go on to the payment page, where the created order must carry the amount that was on
 * screen.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { TIME_OUT_DELAY_MS } from './test_build';
import {
  addFault,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  signIn,
  waitForLogged,
  watchConsole,
  type LoggedRequest,
} from './helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
/**
 * Names are prefixed with "checkout-" because the cashier tests write into the same directory.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/checkout-${name}.png` });

/**
 * Routes under the current one can stay in the DOM marked aria-hidden, so a bare text or role
 * query could match a covered page. The helpers below start from this locator for that reason.
 * Toasts and dialogs are looked up on the page itself instead.
 */
const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * The index is the zero-based position on the ticket, in the order the lines were handed over:
 * with LINES, 0 is the service and 1 the product.
 */
const line = (page: Page, i: number) => visiblePage(page).getByTestId(`ticket-line-${i}`);
const due = (page: Page) => visiblePage(page).getByTestId('amount-due');
/**
 * The exact match matters: Playwright matches names by substring otherwise, and "收款" is also part
 * of "确认收款" on the payment page.
 */
const collect = (page: Page) => visiblePage(page).getByRole('button', { name: '收款', exact: true });
const sheet = (page: Page) => page.locator('[role="dialog"]').last();

/** Waits until every running animation (a sheet sliding up) has finished, before a screenshot. */
const animationsDone = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** The order-entry lines as order entry hands them over: a service and a product. */
const LINES = [
  { category_id: '11', project_code: 'XM001', project_id: '101', project_name: '全身推拿', project_price: '99.5', project_search_key: 'XM001 全身推拿', project_type: '1', count: 1 },
  { category_id: '22', project_code: 'CP003', project_id: '203', project_name: '红枣养生茶', project_price: '38', project_search_key: 'CP003 红枣养生茶', project_type: '2', count: 2 },
];

/**
 * Posts a settings change straight to the sandbox, outside the app. A refused setting fails here
 * rather than later as a puzzling amount. Call it before opening the checkout if the opening
 * ticket should already be affected.
 */
export async function sandboxSettings(page: Page, settings: Record<string, unknown>) {
  const reply = await page.request.post('/__sandbox/cashier/settings', { data: settings });
  expect(reply.ok()).toBeTruthy();
}

/**
 * Reads the sandbox's own tally of orders instead of the request log, so a test can tell how many
 * orders came into being, not just how many requests were sent.
 */
export async function createdOrders(page: Page): Promise<{ count: number; perCheckout: number[] }> {
  const reply = await page.request.get('/__sandbox/cashier/orders');
  return (await reply.json()) as { count: number; perCheckout: number[] };
}

/**
 * Lines default to LINES, worth 99.50 + 2 × 38.00 = 175.50. Passing other lines changes both the
 * opening ticket and the amounts a test must expect.
 */
async function openCheckout(page: Page, lines: unknown[] = LINES) {
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, '/pSettleAccountPage', lines);
  // Waits for the page title, not for a price. The time-out test depends on this, since its first
  // ticket is still unanswered when this returns; other callers wait for the amount due
  // themselves.
  await expect(visiblePage(page).getByText('结算', { exact: true })).toBeVisible();
}

/**
 * The ticket lines travel as a JSON string inside one form parameter, so they have to be parsed
 * before they can be compared.
 */
const detailOf = (r: LoggedRequest) => JSON.parse(r.params.detail_data) as Record<string, unknown>[];

// Tests count requests from their own first ticket and expect exact order totals. Entries left
// behind by an earlier test would shift those positions.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a sale of a service and a product: staff, technician and clock, guests, reception, remark and a price change', async ({ page }) => {
  // This local name hides the global console for the rest of the test. The watcher starts before
  // the app is opened so that messages from loading and signing in count too.
  const console = watchConsole(page);
  await openCheckout(page);

  // The first ticket is priced from the order-entry lines.
  const [first] = await waitForLogged(page, 'cashier/ticket');
  // The unit price and the count are sent separately: the tea goes as init_price 38 with number 2,
  // not as 76. toEqual also rejects an unexpected extra field on a line.
  expect(detailOf(first)).toEqual([
    { project_id: '101', project_type: '1', number: 1, use_card: '', change_price: '', init_price: '99.5', regulator_admin_id: '', use_goods: '' },
    { project_id: '203', project_type: '2', number: 2, use_card: '', change_price: '', init_price: '38', regulator_admin_id: '', use_goods: '' },
  ]);
  expect(first.params).toMatchObject({ user_id: '', user_card_id: '', is_initialize: '' });
  // 99.50 for one service plus 2 × 38.00 for the product gives 175.50.
  await expect(due(page)).toHaveText('￥175.50');
  // The heading counts ticket lines, not units: three units are sold here on two lines.
  await expect(visiblePage(page).getByText('消费品项（2）')).toBeVisible();
  await expect(line(page, 0).getByText('60分钟')).toBeVisible();
  await expect(line(page, 1).getByText('产品', { exact: true })).toBeVisible();
  await expect(line(page, 1).getByText('服务技师')).toHaveCount(0);
  await expect(visiblePage(page).getByText('男客1人 女客0人')).toBeVisible();
  await shot(page, '01-ticket');

  // Sales staff: chosen in the sheet, no ticket request.
  await line(page, 1).getByRole('button', { name: '销售人员' }).click();
  await expect(sheet(page).getByRole('option', { name: 'S002 - 陈静' })).toBeVisible();
  await animationsDone(page);
  await shot(page, '02-sales-sheet');
  await sheet(page).getByRole('option', { name: 'S002 - 陈静' }).click();
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(line(page, 1).getByText('S002 - 陈静')).toBeVisible();

  // Technician and clock type: a new ticket carries the technician.
  await line(page, 0).getByRole('button', { name: '服务技师' }).click();
  await expect(page).toHaveURL(/#\/pSelectServicesPage$/);
  const card = visiblePage(page).getByTestId('technician-0');
  await expect(card.getByText('J012 - 李师傅')).toBeVisible();
  await card.getByRole('button', { name: '轮钟' }).click();
  await shot(page, '03-technician');
  await visiblePage(page).getByRole('button', { name: '选择', exact: true }).click();
  await expect(line(page, 0).getByText('J012 - 李师傅')).toBeVisible();
  await expect(line(page, 0).getByText('轮钟', { exact: true })).toBeVisible();
  // Waiting for exactly the second ticket also proves that picking sales staff sent none. Had it
  // done so, index 1 would be that request, without the technician, and the next check would fail.
  const afterTech = await waitForLogged(page, 'cashier/ticket', { count: 2 });
  // The number is now the string '1', while the opening ticket sent the numeric 1 from order
  // entry. Comparisons on later tickets need the string form.
  expect(detailOf(afterTech[1])[0]).toMatchObject({ regulator_admin_id: '12', number: '1', use_card: '0' });
  // The sales staff chosen before is still on its line after the new ticket.
  await expect(line(page, 1).getByText('S002 - 陈静')).toBeVisible();

  // Guests: the counter opens at 女客 0, 男客 1 and never lets both reach 0.
  await visiblePage(page).getByRole('button', { name: '客人数' }).click();
  const women = sheet(page).getByTestId('guest-row-0');
  const men = sheet(page).getByTestId('guest-row-1');
  // With no women and one man, this tap would bring the total to 0, so it is refused with a toast
  // and the man stays counted.
  await men.getByRole('button', { name: '减少' }).click();
  await expect(page.getByText('客人数不能为0，请至少录入1位客人')).toBeVisible();
  await expect(men.getByText('1', { exact: true })).toBeVisible();
  await women.getByRole('button', { name: '增加' }).click();
  await women.getByRole('button', { name: '增加' }).click();
  await shot(page, '04-guests');
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(visiblePage(page).getByText('男客1人 女客2人')).toBeVisible();

  // Reception staff.
  await visiblePage(page).getByRole('button', { name: '接待员工' }).click();
  await sheet(page).getByRole('option', { name: 'R002 - 赵敏' }).click();
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(visiblePage(page).getByText('R002 - 赵敏')).toBeVisible();

  await visiblePage(page).getByLabel('备注').fill('靠窗的房间');

  // Price change on the service: a wrong code first, then the right one.
  await line(page, 0).getByRole('button', { name: '改价' }).click();
  await expect(page).toHaveURL(/#\/pChangePricePage$/);
  await expect(visiblePage(page).getByText('原价99.50元')).toBeVisible();
  const discount = visiblePage(page).getByLabel('折扣');
  // The discount is entered in tenths of the price, so 8.8 means 88 %: 99.50 × 0.88 = 87.56.
  await discount.fill('8.8');
  await expect(visiblePage(page).getByTestId('new-price')).toHaveText('87.56');
  await shot(page, '05-change-price');
  await visiblePage(page).getByRole('button', { name: '确认改价' }).click();
  const code = page.getByLabel('验证码');
  await expect(code).toHaveAttribute('type', 'password');
  // A wrong code leaves the dialog open, so the same field can be refilled below without reopening
  // it.
  await code.fill('1234');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
  await code.fill('8888');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  // The third ticket belongs to the price change. Guests, reception staff and the remark, all
  // edited in between, therefore sent no ticket of their own.
  const afterPrice = await waitForLogged(page, 'cashier/ticket', { count: 3 });
  // The original price stays in init_price next to the changed one, and the technician chosen
  // earlier is sent again: a repricing carries the line's earlier choices along.
  expect(detailOf(afterPrice[2])[0]).toMatchObject({ change_price: '87.56', init_price: '99.5', regulator_admin_id: '12' });
  // The reduction is 99.50 − 87.56 = 11.94, and the new sum is 87.56 + 76.00 = 163.56.
  await expect(line(page, 0).getByText('手动改价-¥11.94')).toBeVisible();
  await expect(due(page)).toHaveText('￥163.56');
  await shot(page, '06-after-change');

  // "收款" hands the amount on screen to payment; choices made without a ticket request travel with it.
  await collect(page).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  // With money still due, "收款" merely moves to the payment page; the order is created once payment
  // is confirmed there. Compare the fully covered sale further down, which skips that page.
  expect((await sandboxRequests(page, 'cashier/order/create')).length).toBe(0);
  // One entry for each submitted code, in order: 1234 was refused with 400, 8888 accepted with
  // 200. The refusal also reaches the browser console, hence the pattern allowed in the next
  // check.
  const codes = (await sandboxRequests(page, 'cashier/check/change-pwd')).map((r) => r.code);
  expect(codes).toEqual([400, 200]);
  console.expectNone([/HTTP 400 .*change-pwd/]);
});

test('faults: the ticket and the staff lists under a 500 code and a time-out end in a toast, and the sale goes on', async ({ page }) => {
  // The wait for the time-out toast alone may take up to 20 seconds, and several more fault rounds
  // follow in the same test.
  test.setTimeout(90_000);
  const console = watchConsole(page);
  // Must be in place before the checkout opens, because opening it sends the ticket at once. Given
  // without a count, the fault hits a single request: the checkout entered again below is priced
  // normally without clearing anything.
  await addFault(page, { path: 'cashier/ticket', delayMs: TIME_OUT_DELAY_MS });
  await openCheckout(page);
  // The first ticket times out: the loading box goes, the toast says so, nothing is due yet.
  await expect(page.getByText('响应超时！', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden();
  // Just the currency sign, not 0.00. An unpriced sale must not look like a free one, and "收款"
  // stays disabled until a ticket has arrived.
  await expect(due(page)).toHaveText('￥');
  await expect(collect(page)).toBeDisabled();
  // Once cleared, the sale goes on: entering the checkout again prices it.
  await page.getByRole('button', { name: '返回' }).first().click();
  await openRoute(page, '/pSettleAccountPage', LINES);
  await expect(due(page)).toHaveText('￥175.50');

  // A staff list under a 500 code: toast, no sheet; the next tap loads again.
  for (const [path, row] of [
    ['cashier/getSalesUserList', () => line(page, 0).getByRole('button', { name: '销售人员' })],
    ['cashier/getServiceUserList', () => visiblePage(page).getByRole('button', { name: '接待员工' })],
  ] as const) {
    // The fault is used up by the first tap, so the second tap on the same row gets a real list. A
    // failed load must therefore not be remembered as an empty list.
    await addFault(page, { path, code: 500, message: '服务器繁忙' });
    await row().click();
    await expect(page.getByText('服务器繁忙', { exact: true })).toBeVisible();
    await expect(page.getByText('加载中...', { exact: true })).toBeHidden();
    await expect(page.getByRole('option')).toHaveCount(0);
    await row().click();
    await expect(sheet(page).getByRole('option').first()).toBeVisible();
    // Cancelling leaves the staff rows as they were. Waiting for the options to disappear keeps
    // this sheet out of the next round, which checks that a failed load shows none.
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByRole('option')).toHaveCount(0);
  }

  // The technician list under a 500 code: no cards, "选择" returns nothing.
  await addFault(page, { path: 'cashier/getRegulatorUserList', code: 500, message: '技师列表繁忙' });
  await line(page, 0).getByRole('button', { name: '服务技师' }).click();
  await expect(page.getByText('技师列表繁忙', { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByTestId('technician-0')).toHaveCount(0);
  // Confirming with no technician card on the page still returns to the checkout, and the line
  // keeps its placeholder instead of taking an undefined technician.
  await visiblePage(page).getByRole('button', { name: '选择', exact: true }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(line(page, 0).getByRole('button', { name: '服务技师' })).toContainText('请选择');

  // A later ticket under a 500 code keeps the ticket on screen; the next edit prices again.
  const before = (await sandboxRequests(page, 'cashier/ticket')).length;
  // Unlike the first ticket's failure, this one hits when a priced ticket already exists. The app
  // falls back to it, so the amount stays at 175.50 and "收款" remains enabled.
  await addFault(page, { path: 'cashier/ticket', code: 500, message: '计价失败' });
  await line(page, 0).getByRole('button', { name: '服务技师' }).click();
  await visiblePage(page).getByTestId('technician-1').getByRole('button', { name: '加钟' }).click();
  await visiblePage(page).getByRole('button', { name: '选择', exact: true }).click();
  await expect(page.getByText('计价失败', { exact: true })).toBeVisible();
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden();
  await expect(due(page)).toHaveText('￥175.50');
  await expect(collect(page)).toBeEnabled();
  // The technician of the failed request is not on the line: it is as the stored ticket says.
  await expect(line(page, 0).getByRole('button', { name: '服务技师' })).toContainText('请选择');
  // The product line is 2 × 38: 5折 makes the line 38.0.
  await line(page, 1).getByRole('button', { name: '改价' }).click();
  // The price page works on the line's amount, 2 × 38.00 = 76.00, not on the unit price.
  await expect(visiblePage(page).getByText('原价76.00元')).toBeVisible();
  await visiblePage(page).getByLabel('折扣').fill('5');
  await visiblePage(page).getByRole('button', { name: '确认改价' }).click();
  await page.getByLabel('验证码').fill('8888');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // Two more than before: the failed technician request is logged as well, followed by the one for
  // the price change. Taking the last entry picks the latter.
  const after = await waitForLogged(page, 'cashier/ticket', { count: before + 2 });
  expect(detailOf(after.at(-1)!)).toMatchObject([{ regulator_admin_id: '' }, { change_price: '38.0' }]);
  // The untouched service plus the halved product line: 99.50 + 38.00 = 137.50.
  await expect(due(page)).toHaveText('￥137.50');
  await expect(line(page, 1).getByText('手动改价-¥38.00')).toBeVisible();
  console.expectNone([/HTTP 4\d\d|HTTP 5\d\d/]);
});

/** 2 × 全身推拿 (99.50) and 1 × 红枣养生茶 (38.00): 237.00 in all. */
const TWO_OF_A_SERVICE = [{ ...LINES[0], count: 2 }, { ...LINES[1], count: 1 }];

/** On the price change page of a line: types the discount, reads the new amount, confirms with the code. */
async function changePrice(page: Page, index: number, discount: string, { base, result }: { base: string; result: string }) {
  // Assumes the checkout is the visible page and already priced, since the base amount is read
  // from the stored ticket.
  await line(page, index).getByRole('button', { name: '改价' }).click();
  await expect(page).toHaveURL(/#\/pChangePricePage$/);
  await visiblePage(page).getByLabel('折扣').fill(discount);
  // The expected text is compared as shown, without padding to two decimals: 199.00 at 9 gives
  // '179.1' and 76.00 at 5 gives '38.0'. The same text is what the next ticket sends as
  // change_price.
  await expect(visiblePage(page).getByTestId('new-price')).toHaveText(result);
  await expect(visiblePage(page).getByText(`原价${base}元`)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '确认改价' }).click();
  await page.getByLabel('验证码').fill('8888');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // Returns as soon as the checkout is back, without waiting for the new ticket. Callers wait for
  // the log or the amount themselves, which also lets this helper be used when that ticket is set
  // to fail.
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
}

/** "收款", then cash in full on the payment page: the sale must be accepted at the amount it showed. */
async function collectInCash(page: Page, amount: string) {
  await collect(page).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  // The amount may appear more than once on the payment page, and Playwright rejects an assertion
  // on a locator with several matches; hence first().
  await expect(visiblePage(page).getByText(`￥${amount}`).first()).toBeVisible();
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const [created] = await waitForLogged(page, 'cashier/order/create', { where: (r) => r.code === 200 });
  // A single entry for the whole amount, in the same two-decimal text the checkout displayed. A
  // sale of 217.10 must not be sent as 217.1.
  expect(JSON.parse(created.params.pay_data)).toEqual([{ key: '4', pay_price: amount }]);
}

test('the price change acts on the line\'s amount: 9折 on 2 × 99.50 makes the line 179.1 and the sale 217.10', async ({ page }) => {
  const console = watchConsole(page);
  await openCheckout(page, TWO_OF_A_SERVICE);
  await expect(due(page)).toHaveText('￥237.00');
  await expect(line(page, 0).getByText('x2')).toBeVisible();
  await changePrice(page, 0, '9', { base: '199.00', result: '179.1' });
  const tickets = await waitForLogged(page, 'cashier/ticket', { count: 2 });
  // change_price replaces the amount of the whole line although number is still 2. Read as a unit
  // price, the same figures would charge 358.20.
  expect(detailOf(tickets[1])[0]).toMatchObject({ number: '2', change_price: '179.1' });
  await expect(line(page, 0).getByText('手动改价-¥19.90')).toBeVisible();
  // The line drops by 199.00 − 179.10 = 19.90, and 179.10 + 38.00 leaves 217.10.
  await expect(due(page)).toHaveText('￥217.10');
  await shot(page, '10-line-amount-changed');
  await collectInCash(page, '217.10');
  console.expectNone();
});

test('a price change is rounded half up to the cent: 9.9折 on 99.50 is 98.51, shown and sent', async ({ page }) => {
  const console = watchConsole(page);
  await openCheckout(page);
  await expect(due(page)).toHaveText('￥175.50');
  // 99.50 × 0.99 is 98.505, exactly on the half cent. Cutting off or rounding half to even would
  // both give 98.50, so this value tells the rounding rules apart.
  await changePrice(page, 0, '9.9', { base: '99.50', result: '98.51' });
  const tickets = await waitForLogged(page, 'cashier/ticket', { count: 2 });
  expect(detailOf(tickets[1])[0]).toMatchObject({ change_price: '98.51' });
  await expect(line(page, 0).getByText('手动改价-¥0.99')).toBeVisible();
  // 98.51 + 76.00 = 174.51, which shows that the rounded figure, not 98.505, goes into the sum.
  await expect(due(page)).toHaveText('￥174.51');
  // 2 × 38 at 9.99折 is 75.924: the line becomes 75.92.
  await changePrice(page, 1, '9.99', { base: '76.00', result: '75.92' });
  const again = await waitForLogged(page, 'cashier/ticket', { count: 3 });
  // The second change must not lose the first: both lines send their own changed amount, and 98.51
  // + 75.92 = 174.43.
  expect(detailOf(again[2]).map((l) => l.change_price)).toEqual(['98.51', '75.92']);
  await expect(due(page)).toHaveText('￥174.43');
  await collectInCash(page, '174.43');
  console.expectNone();
});

/** Whether the sandbox serves a path (an unknown one answers HTTP 404). */
async function sandboxServes(page: Page, path: string): Promise<boolean> {
  // Any status other than 404 counts as served, even an error caused by posting without
  // parameters.
  return (await page.request.post(`/manage/V2/${path}`)).status() !== 404;
}

/**
 * The card scenarios need the card picker (it comes with order entry and its catalogue area); until it is
 * part of the app they are skipped, saying why.
 */
async function skipWithoutCardPicker(page: Page) {
  // A true condition makes Playwright stop the running test at this point, so callers do this
  // first, before signing in.
  test.skip(!(await sandboxServes(page, 'cashier/prodata/list')), 'the card picker is not in the app yet');
}

/** Picks the customer by name through the customer picker of the selection row. */
async function pickCustomer(page: Page, name: string) {
  // Leaves open where the tap leads: a customer with cards goes on to the card picker, one without
  // returns to the checkout. Callers check the page they expect. The name is used as a pattern
  // because the button's label holds more than the name.
  await visiblePage(page).getByTestId('customer-row').getByRole('button').click();
  await expect(page).toHaveURL(/#\/pFindCustomerPage$/);
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill(name);
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: new RegExp(name) }).click();
}

/**
 * One service at 99.50 and four patches at 0.50 make 101.50.
 */
const ASSET_LINES = [LINES[0], { category_id: '22', project_code: 'CP001', project_id: '201', project_name: '艾草贴', project_price: '0.5', project_search_key: 'CP001 艾草贴', project_type: '2', count: 4 }];

test('a customer without cards: two ticket requests, the final one wins, a slow earlier reply changes nothing; an item asset', async ({ page }) => {
  const console = watchConsole(page);
  // The request that the customer's event sends is held back and answered late, with other figures.
  let releaseSlow: () => void = () => {};
  // A promise executor runs at once, so releaseSlow already points to the real resolver when the
  // next line runs. The gate stays shut until the test calls it.
  const slowGate = new Promise<void>((resolve) => (releaseSlow = resolve));
  await page.route('**/manage/V2/cashier/ticket', async (route) => {
    const body = route.request().postData() ?? '';
    // The opening ticket and the picker result's ticket pass through untouched; just the request
    // flagged "1" is held.
    if (!body.includes('is_initialize=1')) return route.continue();
    // The request goes to the sandbox straight away and only its reply is delayed. It therefore
    // appears in the log while still unanswered for the app, and the wait for three tickets below
    // can finish with the gate shut.
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { payment_data: { must_price: string }; list: Array<{ price: string }> } };
    // The false 999.00 makes a mistake visible: with the true figures, a late reply overwriting
    // the newer ticket would look the same on screen.
    json.data.payment_data.must_price = '999.00';
    json.data.list[0].price = '999.00';
    await slowGate;
    await route.fulfill({ response: reply, json });
  });
  await openCheckout(page, ASSET_LINES);
  await expect(due(page)).toHaveText('￥101.50');

  await pickCustomer(page, '赵空白');
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  const tickets = await waitForLogged(page, 'cashier/ticket', { count: 3 });
  // The event's request (flag "1") and the picker result's (flag ""); the held one reaches the log in any order.
  expect(tickets.slice(1).map((t) => [t.params.user_id, t.params.is_initialize]).sort()).toEqual([
    ['30002', ''],
    ['30002', '1'],
  ]);
  await expect(visiblePage(page).getByText('赵空白  13900000002')).toBeVisible();
  await expect(due(page)).toHaveText('￥101.50');
  // The customer's assets load: the product line has one.
  await expect(line(page, 1).getByRole('button', { name: '品项资产' })).toHaveText(/不使用/);
  // The wait is set up before the gate opens; started afterwards, it could miss a reply that had
  // already come in.
  const slowArrived = page.waitForResponse((r) => r.url().includes('cashier/ticket') && (r.request().postData() ?? '').includes('is_initialize=1'));
  releaseSlow();
  await slowArrived;
  // Let the app handle the reply before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The reply to the older request arrived last but must be dropped: the newer ticket's 101.50
  // stands and 999.00 shows nowhere.
  await expect(due(page)).toHaveText('￥101.50');
  await expect(visiblePage(page).getByText('￥999.00')).toHaveCount(0);

  await line(page, 1).getByRole('button', { name: '品项资产' }).click();
  await expect(page.getByRole('dialog', { name: '选择品项资产' })).toBeVisible();
  await animationsDone(page);
  await shot(page, '07-assets-sheet');
  await page.getByRole('dialog', { name: '选择品项资产' }).getByRole('button', { name: /艾草贴/ }).click();
  const withAsset = await waitForLogged(page, 'cashier/ticket', { count: 4 });
  // Choosing an asset sends a fourth ticket with the asset's id in use_goods on that line.
  expect(detailOf(withAsset[3])[1]).toMatchObject({ project_id: '201', use_goods: '7101', use_card: '0' });
  await expect(line(page, 1).getByRole('button', { name: '品项资产' })).toHaveText(/抵扣2次/);
  // The product's 4 × 0.50 = 2.00 no longer has to be paid, which leaves the service's 99.50.
  await expect(due(page)).toHaveText('￥99.50');
  await shot(page, '08-asset-used');
  console.expectNone();
});

test('a customer with cards: the card from the card picker pays the service, "收款" hands the amount on screen to payment', async ({ page }) => {
  await skipWithoutCardPicker(page);
  const console = watchConsole(page);
  await openCheckout(page);
  await expect(due(page)).toHaveText('￥175.50');
  await pickCustomer(page, '王丽华');
  await expect(page).toHaveURL(/#\/pUserCardsPage$/);
  await visiblePage(page).getByRole('radio', { name: '选择尊享储值卡1', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  // Here one request brings in the customer and the card together, so the second ticket is already
  // the final one. The customer without cards above caused two.
  const tickets = await waitForLogged(page, 'cashier/ticket', { count: 2 });
  expect(tickets[1].params).toMatchObject({ user_id: '30001', user_card_id: '30001-c1', is_initialize: '1' });
  await expect(visiblePage(page).getByText('本金剩余：¥1100.00元')).toBeVisible();
  // The card takes the service at 90 %: 99.50 × 0.9 = 89.55. The product is not paid by it, so 2 ×
  // 38.00 = 76.00 stays due.
  await expect(line(page, 0).getByText('储值卡消耗¥89.55')).toBeVisible();
  await expect(line(page, 0).getByRole('checkbox', { name: '使用会员卡' })).toHaveAttribute('aria-checked', 'true');
  await expect(due(page)).toHaveText('￥76.00');
  await shot(page, '09-card');

  // The service's item asset replaces the card on that line.
  await line(page, 0).getByRole('button', { name: '品项资产' }).click();
  await page.getByRole('dialog', { name: '选择品项资产' }).getByRole('button', { name: /开卡赠送/ }).click();
  const withAsset = await waitForLogged(page, 'cashier/ticket', { count: 3 });
  expect(detailOf(withAsset[2])[0]).toMatchObject({ use_card: '0', use_goods: '7001' });
  await expect(line(page, 0).getByRole('button', { name: '品项资产' })).toHaveText(/抵扣3次/);
  // The amount is the same as with the card, because the service was already covered. What proves
  // the switch is the request, with the asset set and the card off, and the row's text.
  await expect(due(page)).toHaveText('￥76.00');

  await collect(page).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  console.expectNone();
});

test('a failed ticket request undoes its edit: the card tick and a price change; "收款" collects the amount on screen', async ({ page }) => {
  await skipWithoutCardPicker(page);
  const console = watchConsole(page);
  await openCheckout(page);
  await pickCustomer(page, '王丽华');
  await expect(page).toHaveURL(/#\/pUserCardsPage$/);
  await visiblePage(page).getByRole('radio', { name: '选择尊享储值卡1', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  const tick = line(page, 0).getByRole('checkbox', { name: '使用会员卡' });
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect(line(page, 0).getByText('储值卡消耗¥89.55')).toBeVisible();
  await expect(due(page)).toHaveText('￥76.00');
  const priced = (await sandboxRequests(page, 'cashier/ticket')).length;

  // The card tick under a failing ticket: the toast, and the line is still paid by the card.
  await addFault(page, { path: 'cashier/ticket', code: 500, message: '计价失败' });
  // The tap tries to take the card off the service. Since the repricing fails, the tick has to
  // come back on its own.
  await tick.click();
  await expect(page.getByText('计价失败', { exact: true })).toBeVisible();
  // The line looks the same before the tap and after the undo, so checking too early would pass
  // without proving anything. The log shows the failing request was sent, and the vanished loading
  // box that it was dealt with.
  await waitForLogged(page, 'cashier/ticket', { count: priced + 1 });
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect(line(page, 0).getByText('储值卡消耗¥89.55')).toBeVisible();
  await expect(due(page)).toHaveText('￥76.00');
  await shot(page, '11-failed-tick-undone');

  // A price change under a failing ticket: no change stays on the line.
  await addFault(page, { path: 'cashier/ticket', code: 500, message: '计价失败' });
  // The price page accepts the code and closes as usual; the failure comes afterwards, from the
  // ticket. So the helper completes even though the change does not last.
  await changePrice(page, 1, '5', { base: '76.00', result: '38.0' });
  await expect(page.getByText('计价失败', { exact: true })).toBeVisible();
  await waitForLogged(page, 'cashier/ticket', { count: priced + 2 });
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden();
  await expect(line(page, 1).getByText(/手动改价/)).toHaveCount(0);
  await expect(due(page)).toHaveText('￥76.00');

  // The next edit is priced from the stored ticket; "收款" collects what the screen shows.
  await collectInCash(page, '76.00');
  const [created] = await waitForLogged(page, 'cashier/order/create', { where: (r) => r.code === 200 });
  // The order is built from the last good ticket: the card still pays the service, and neither
  // failed edit appears on the lines.
  expect(JSON.parse(created.params.detail_data)).toMatchObject([
    { project_id: '101', use_card: '1', change_price: '' },
    { project_id: '203', change_price: '' },
  ]);
  expect(created.params).toMatchObject({ user_id: '30001', user_card_id: '30001-c1', change_password: '' });
  console.expectNone([/HTTP 5\d\d/]);
});

test('a card covering everything: the order is created once however fast "收款" is tapped; back from success lands on the tab shell', async ({ page }) => {
  await skipWithoutCardPicker(page);
  const console = watchConsole(page);
  // Set before the checkout opens, so the ticket priced with the card already leaves nothing to
  // pay.
  await sandboxSettings(page, { cardCoversAll: true });
  await openCheckout(page);
  await pickCustomer(page, '吴敏');
  // No card is tapped here: the picker has its first card preselected.
  await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(due(page)).toHaveText('￥0.00');
  // With 0.00 due, "收款" creates the order itself and skips the payment page. Two clicks in quick
  // succession reach the button before the page changes, and the second must not create another
  // order.
  await collect(page).dblclick();
  await expect(page).toHaveURL(/#\/pPayCashSuccessPage$/);
  await expect.poll(async () => (await createdOrders(page)).count).toBe(1);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Asked again after leaving, because the poll above stops at the first count of 1 and would not
  // notice a second order arriving later. The list holds one checkout with one order.
  expect((await createdOrders(page)).perCheckout).toEqual([1]);
  console.expectNone();
});

test('walking in from order entry: the counted lines become the ticket', async ({ page }) => {
  test.skip(!(await sandboxServes(page, 'cashier/prodata/list')), 'order entry is not in the app yet');
  const console = watchConsole(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, '/pCardCashPage');
  // Tab views are nested, the card tabs outside and the service and product tabs inside. Both
  // levels must be shown, or rows of a hidden tab would match too.
  const shownView = visiblePage(page).locator('[data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
  const row = (key: string) => shownView.getByTestId('item-row').filter({ hasText: key });
  await row('XM001').getByRole('button', { name: '增加' }).click();
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await row('CP003').getByRole('button', { name: '增加' }).click();
  await row('CP003').getByRole('button', { name: '增加' }).click();
  await visiblePage(page).getByTestId('shop-count-bar').last().getByRole('button', { name: '选好了' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  const [ticket] = await waitForLogged(page, 'cashier/ticket');
  // One tap on the service and two on the product give the same ids, counts and unit prices as
  // LINES, so this also confirms that the directly opened checkouts above start from realistic
  // data.
  expect(detailOf(ticket).map((l) => [l.project_id, l.number, l.init_price])).toEqual([
    ['101', 1, '99.5'],
    ['203', 2, '38'],
  ]);
  await expect(visiblePage(page).getByText('消费品项（2）')).toBeVisible();
  await expect(due(page)).toHaveText('￥175.50');
  console.expectNone();
});
