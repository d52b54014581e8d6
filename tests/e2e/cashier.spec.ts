import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { TIME_OUT_DELAY_MS } from './test_build';
import {
  addFault,
  animationsDone,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  seedPreferences,
  signIn,
  testLog,
  untilInputTaken,
  waitForLogged,
  watchConsole,
} from './helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/cashier-${name}.png` });

const STORE_MOBILE = '13800000001';
const STORE = '静心堂养生馆（滨江店）';

const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/** The shown tab view of order entry's inner tabs, or of the card tabs. */
const shownView = (page: Page) => visiblePage(page).locator('[data-tab-view]:not([hidden]) [data-tab-view]:not([hidden])');
const cartBar = (page: Page) => visiblePage(page).getByTestId('shop-count-bar').last();
const row = (page: Page, key: string) => shownView(page).getByTestId('item-row').filter({ hasText: key });
const plus = (scope: ReturnType<typeof row>) => scope.getByRole('button', { name: '增加' });
const minus = (scope: ReturnType<typeof row>) => scope.getByRole('button', { name: '减少' });

async function expectCart(page: Page, count: number, total: string) {
  const bar = cartBar(page);
  if (count === 0) await expect(bar.getByTestId('cart-badge')).toHaveCount(0);
  else await expect(bar.getByTestId('cart-badge')).toHaveText(String(count));
  await expect(bar.getByTestId('cart-total')).toHaveText(`￥${total}`);
}

/**
 * A tap on order entry's search field, which opens the search page. The field itself takes no pointer events
 * (its row takes the tap): a forced tap at its centre, once the app takes input there.
 */
async function forcedTapOnSearchField(page: Page) {
  const field = visiblePage(page).getByPlaceholder('输入品项编号/品项名称');
  const box = (await field.boundingBox())!;
  await untilInputTaken(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await field.click({ force: true });
}

/** The home tab's shortcut "开单收银". */
async function tapCashierTile(page: Page) {
  await visiblePage(page)
    .locator('[data-tab-page="0"] section[aria-label="常用功能"] [role="button"]')
    .filter({ hasText: '开单收银' })
    .click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
}

async function openCashier(page: Page) {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, STORE_MOBILE, STORE);
  await tapCashierTile(page);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('order entry: count in two categories, both tabs, the cart bar', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  await expect(row(page, 'XM001 全身推拿')).toBeVisible();
  await expectCart(page, 0, '0.00');
  await shot(page, '01-order-entry');

  // Two of a service at 99.5 in its category.
  await visiblePage(page).getByRole('option', { name: '推拿按摩' }).click();
  await expect(shownView(page).getByTestId('item-row')).toHaveCount(3);
  await plus(row(page, 'XM001')).click();
  await plus(row(page, 'XM001')).click();
  await expect(row(page, 'XM001')).toContainText('2');
  await expectCart(page, 2, '199.00');

  // One product at 0.5 on the other tab.
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await visiblePage(page).getByRole('option', { name: '茶饮' }).click();
  await expect(shownView(page).getByTestId('item-row')).toHaveText([/CP001 艾草贴/, /CP003 红枣养生茶/]);
  await plus(row(page, 'CP001')).click();
  await expectCart(page, 3, '199.50');
  // An item without a price counts in the badge, not in the total.
  await visiblePage(page).getByRole('option', { name: '精油' }).click();
  await plus(row(page, 'CP004')).click();
  await expectCart(page, 4, '199.50');
  await shot(page, '02-counted');

  // The services tab kept its category and counts.
  await visiblePage(page).getByRole('tab', { name: '服务项目' }).click();
  await expect(visiblePage(page).getByRole('option', { name: '推拿按摩' })).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 'XM001')).toContainText('2');

  // "选好了" opens the checkout; back from it the order is the same.
  await cartBar(page).getByRole('button', { name: '选好了' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expectCart(page, 4, '199.50');
  console.expectNone();
});

test('item search: matches services then products, replaces its matches, counts show back in order entry', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  await expect(row(page, 'XM001')).toBeVisible();
  await plus(row(page, 'XM002')).click();
  await expectCart(page, 1, '68.00');

  const openSearch = async () => {
    await forcedTapOnSearchField(page);
    await expect(page).toHaveURL(/#\/pOpenOrderSearchPage$/);
  };
  const searchFor = async (text: string) => {
    await visiblePage(page).getByPlaceholder('输入品项编号/品项名称').fill(text);
    await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  };
  const results = () => visiblePage(page).getByTestId('item-row');

  // Closed with the title bar's back.
  await openSearch();
  await expectCart(page, 1, '68.00');
  await searchFor('A100');
  await expect(results()).toHaveText([/A100 精油开背/, /A100-2 玫瑰精油/]);
  // A second search replaces the matches; the same search again lists each item once.
  await searchFor('A100');
  await expect(results()).toHaveCount(2);
  await searchFor('足');
  await expect(results()).toHaveText([/XM003 中药足浴/, /XM006 泰式足疗/]);
  await searchFor('没有这个');
  await expect(results()).toHaveCount(0);
  await searchFor('XM001');
  await plus(results().first()).click();
  await plus(results().first()).click();
  await expectCart(page, 3, '267.00');
  // Its own "选好了" does nothing.
  await visiblePage(page).getByRole('button', { name: '选好了' }).click();
  await expect(page).toHaveURL(/#\/pOpenOrderSearchPage$/);
  await shot(page, '03-search');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expect(row(page, 'XM001')).toContainText('2');
  await expectCart(page, 3, '267.00');

  // Closed with the browser's back button.
  await openSearch();
  await searchFor('CP003');
  await plus(results().first()).click();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expectCart(page, 4, '305.00');
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await expect(row(page, 'CP003')).toContainText('1');
  console.expectNone();
});

test('the cart sheet: a line at 0 goes, "全部清空" empties the order, "选好了" closes the sheet first', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  const sheet = page.getByRole('dialog', { name: '品项清单' });
  const sheetRows = sheet.getByTestId('item-row');

  // With nothing counted the cart icon opens an empty sheet.
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheetRows).toHaveCount(0);
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);

  // Products counted first, a service after: the sheet lists the service first.
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await plus(row(page, 'CP001')).click();
  await plus(row(page, 'A100-2')).click();
  await visiblePage(page).getByRole('tab', { name: '服务项目' }).click();
  await plus(row(page, 'XM003')).click();
  await expectCart(page, 3, '296.50');
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await expect(sheetRows).toHaveText([/XM003/, /CP001/, /A100-2/]);
  await animationsDone(page);
  await shot(page, '04-cart-sheet');

  // A line lowered from 1 to 0 disappears; both cart bars drop by one item.
  await minus(sheetRows.filter({ hasText: 'CP001' })).click();
  await expect(sheetRows).toHaveText([/XM003/, /A100-2/]);
  await expect(sheet.getByTestId('cart-badge')).toHaveText('2');
  await expect(sheet.getByTestId('cart-total')).toHaveText('￥296.00');
  // The sheet's cart icon does nothing.
  await sheet.getByRole('button', { name: '品项清单' }).click();
  await expect(sheetRows).toHaveCount(2);
  await page.goBack();
  await expectCart(page, 2, '296.00');

  // "全部清空": the sheet closes, every count is 0 and "选好了" is grey and inert.
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await sheet.getByRole('button', { name: '全部清空' }).click();
  await expect(sheet).toBeHidden();
  await expectCart(page, 0, '0.00');
  await expect(row(page, 'XM003').getByRole('button', { name: '减少' })).toHaveCount(0);
  await cartBar(page).getByRole('button', { name: '选好了' }).click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  // Nothing counted: leaving asks nothing.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pTabberPage$/);

  // "选好了" of the sheet: the sheet closes, then the checkout opens with the lines.
  await tapCashierTile(page);
  await plus(row(page, 'XM001')).click();
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await sheet.getByRole('button', { name: '选好了' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expect(sheet).toBeHidden();
  // The sheet family is free again: the cart icon opens it.
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await expect(sheetRows).toHaveText([/XM001/]);
  console.expectNone([/未找到目标页/]);
});

test('the rows show the cart\'s counts after "全部清空", a sheet line lowered to 0 and a count set back in the search', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  const sheet = page.getByRole('dialog', { name: '品项清单' });
  /** The count a row's stepper shows: none at 0 (the stepper then shows only "+"). */
  const shownCount = async (key: string) => {
    const scope = row(page, key);
    await expect(plus(scope)).toBeVisible();
    return (await minus(scope).count()) === 0 ? 0 : Number(await scope.getByText(/^\d+$/).textContent());
  };
  const expectRow = (key: string, count: number) => expect.poll(() => shownCount(key)).toBe(count);

  // Counted in the rows, then cleared from the sheet: every row is back at 0.
  await expect(row(page, 'XM001')).toBeVisible();
  await plus(row(page, 'XM001')).click();
  await plus(row(page, 'XM002')).click();
  await expectCart(page, 2, '167.50');
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await sheet.getByRole('button', { name: '全部清空' }).click();
  await expect(sheet).toBeHidden();
  await expectCart(page, 0, '0.00');
  await expectRow('XM001', 0);
  await expectRow('XM002', 0);
  await shot(page, '12-cleared-rows');
  // "+" then counts from 0.
  await plus(row(page, 'XM001')).click();
  await expectRow('XM001', 1);
  await expectCart(page, 1, '99.50');

  // A sheet line lowered to 0 is at 0 in its row too.
  await plus(row(page, 'XM003')).click();
  await expectCart(page, 2, '227.50');
  await cartBar(page).getByRole('button', { name: '品项清单' }).click();
  await minus(sheet.getByTestId('item-row').filter({ hasText: 'XM003' })).click();
  await expect(sheet.getByTestId('item-row')).toHaveText([/XM001/]);
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expectRow('XM003', 0);
  await expectRow('XM001', 1);
  await expectCart(page, 1, '99.50');

  // A count set back to 0 in the item search is at 0 in its row.
  await plus(row(page, 'XM002')).click();
  await expectCart(page, 2, '167.50');
  await visiblePage(page).getByPlaceholder('输入品项编号/品项名称').click({ force: true });
  await expect(page).toHaveURL(/#\/pOpenOrderSearchPage$/);
  await visiblePage(page).getByPlaceholder('输入品项编号/品项名称').fill('XM002');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await minus(visiblePage(page).getByTestId('item-row').first()).click();
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expectCart(page, 1, '99.50');
  await expectRow('XM002', 0);
  await plus(row(page, 'XM002')).click();
  await expectRow('XM002', 1);
  await expectCart(page, 2, '167.50');
  console.expectNone();
});

test('leaving with items asks first, on the title bar and on the browser back; "确认" resets', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  await plus(row(page, 'XM002')).click();
  const question = page.getByRole('alertdialog', { name: '温馨提示' });

  await visiblePage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(question).toContainText('确定退出开单吗？退出后已添加的商品信息将会被清空。');
  await animationsDone(page);
  await shot(page, '05-leave-question');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expectCart(page, 1, '68.00');

  // The browser's back asks the same; back again closes the question and stays.
  await page.goBack();
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await page.goBack();
  await question.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/pTabberPage$/);

  // A new cashier starts empty, and its back leaves without a question.
  await tapCashierTile(page);
  await expect(row(page, 'XM002')).toBeVisible();
  await expectCart(page, 0, '0.00');
  await visiblePage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  await expect(question).toBeHidden();
  console.expectNone();
});

const cardTab = (page: Page, name: string) => visiblePage(page).getByRole('tab', { name, exact: true });
const tiles = (page: Page) => shownView(page).getByTestId('open-card-tile');

test('the card list by kind, its detail sheet, and the card sale up to the customer', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  await expect(row(page, 'XM001')).toBeVisible();
  await plus(row(page, 'XM001')).click();
  await cardTab(page, '开卡').click();

  // "全部": both lists, the latest first, the card without a creation time last.
  await expect(tiles(page)).toHaveCount(4);
  const names = await tiles(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  expect(names.map((n) => n.match(/新客体验储值卡|尊享储值卡|推拿十次卡|足疗畅享季卡/)?.[0])).toEqual([
    '新客体验储值卡',
    '推拿十次卡',
    '尊享储值卡',
    '足疗畅享季卡',
  ]);
  // A stored-value tile shows neither the times line nor a count; a count card shows its uses.
  await expect(tiles(page).filter({ hasText: '尊享储值卡' })).not.toContainText('次');
  await expect(tiles(page).filter({ hasText: '推拿十次卡' })).toContainText('10次');
  await animationsDone(page);
  await shot(page, '06-card-list');

  await cardTab(page, '次卡').click();
  await expect(tiles(page)).toHaveCount(2);
  await cardTab(page, '储蓄卡').click();
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toContainText('尊享储值卡');
  // Each list asked once, when first shown.
  expect(await waitForLogged(page, 'cashier/card/list', { count: 3 })).toHaveLength(3);

  // "查看详情" opens the sheet, not the sale.
  await tiles(page).first().getByRole('button', { name: /查看详情/ }).click();
  const sheet = page.getByRole('dialog', { name: '会员卡详情' });
  await expect(sheet).toContainText('项目9折，产品95折');
  await expect(sheet).toContainText('充 ¥1000.00 赠送¥200.00');
  await expect(sheet).toContainText('静心堂养生馆（西溪店）');
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await animationsDone(page);
  await shot(page, '07-card-detail');
  await sheet.getByRole('button', { name: '¥1000.00 确认开卡' }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await expect(sheet).toBeHidden();
  await expect(visiblePage(page).getByText('储值卡开通')).toBeVisible();
  await expect(visiblePage(page).getByText('待收款 ¥1000.00')).toBeVisible();
  // The store runs a partner promotion for this card.
  await expect(visiblePage(page).getByLabel('合伙人手机号')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(page.getByText('请选择用户', { exact: true })).toBeVisible();
  await visiblePage(page).getByLabel('合伙人手机号').fill('13900000001');
  await visiblePage(page).getByRole('button', { name: '查询' }).click();
  await expect(visiblePage(page).getByTestId('partner-result')).toHaveText('王小合  13900000001');
  await shot(page, '08-card-sale');

  // Back on the cashier: the card tab and order entry are as they were.
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
  await expect(cardTab(page, '储蓄卡')).toHaveAttribute('aria-selected', 'true');
  await cardTab(page, '开单').click();
  await expectCart(page, 1, '99.50');

  // A tap on a tile itself opens the sale; a card without the promotion has no partner box.
  await cardTab(page, '开卡').click();
  await cardTab(page, '次卡').click();
  await tiles(page).filter({ hasText: '推拿十次卡' }).click();
  await expect(visiblePage(page).getByText('次卡开通')).toBeVisible();
  await waitForLogged(page, 'cashier/partner/config', { where: (r) => r.params.promotion_id === '302' });
  await expect(visiblePage(page).getByLabel('合伙人手机号')).toHaveCount(0);
  console.expectNone();
});

test('faults: the catalogue and the card list show the toast and the empty views, and a new cashier recovers', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, STORE_MOBILE, STORE);
  const faults = [
    { name: 'server error', fault: { code: 500, message: '服务器繁忙' }, toast: '服务器繁忙' },
    { name: 'time-out', fault: { delayMs: TIME_OUT_DELAY_MS }, toast: '响应超时！' },
    { name: 'dropped connection', fault: { drop: true }, toast: '网络异常，请检查你的网络！' },
  ];
  for (const { name, fault, toast } of faults) {
    await test.step(name, async () => {
      // The browser sends a GET again by itself when its connection is dropped: the fault stays until cleared.
      await addFault(page, { path: 'cashier/prodata/list', count: 5, ...fault });
      await tapCashierTile(page);
      await expect(page.getByText(toast, { exact: true })).toBeVisible({ timeout: 20_000 });
      await page.request.delete('/__sandbox/faults');
      await expect(page.getByText('正在加载')).toHaveCount(0);
      await expect(shownView(page)).toHaveCount(0);
      await expectCart(page, 0, '0.00');
      await forcedTapOnSearchField(page);
      await expect(page.getByText('数据为空', { exact: true })).toBeVisible();
      if (name === 'server error') await shot(page, '09-catalogue-fault');
      await addFault(page, { path: 'cashier/card/list', count: 5, ...fault });
      await cardTab(page, '开卡').click();
      await expect(page.getByText(toast, { exact: true })).toBeVisible({ timeout: 20_000 });
      await page.request.delete('/__sandbox/faults');
      await expect(tiles(page)).toHaveCount(0);
      await expect(page.getByText('正在加载')).toHaveCount(0);
      // The other tabs ask for themselves and get the list.
      await cardTab(page, '次卡').click();
      await expect(tiles(page)).toHaveCount(2);

      // Opening the cashier again recovers.
      await visiblePage(page).getByRole('button', { name: '返回' }).first().click();
      await expect(page).toHaveURL(/#\/pTabberPage$/);
      await tapCashierTile(page);
      await expect(row(page, 'XM001')).toBeVisible();
      await cardTab(page, '开卡').click();
      await expect(tiles(page)).toHaveCount(4);
      await visiblePage(page).getByRole('button', { name: '返回' }).first().click();
      await expect(page).toHaveURL(/#\/pTabberPage$/);
    });
  }
  console.expectNone([/HTTP 500/]);
});

test('order entry of a catalogue without products', async ({ page }) => {
  await page.request.post('/__sandbox/cashier/catalogue', { data: { withoutProductList: true } });
  await openCashier(page);
  await expect(row(page, 'XM001')).toBeVisible();
  await plus(row(page, 'XM001')).click();
  await visiblePage(page).getByRole('tab', { name: '产品' }).click();
  await expect(shownView(page).getByTestId('item-row')).toHaveCount(0);
  await expect(visiblePage(page).getByRole('option', { name: '精油' })).toBeVisible();
  await expectCart(page, 1, '99.50');
});

test('the card sale: a customer from the picker, a partner found and cleared, the switch, up to the payment route', async ({ page }) => {
  const console = watchConsole(page);
  const purposes: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') purposes.push(m.text());
  });
  await openCashier(page);
  await cardTab(page, '开卡').click();
  await tiles(page).filter({ hasText: '尊享储值卡' }).click();
  await expect(visiblePage(page).getByText('储值卡开通')).toBeVisible();

  // The customer picker, opened for a card sale, returns the customer tapped.
  await visiblePage(page).getByRole('button', { name: /请选择客户/ }).click();
  await expect(page).toHaveURL(/#\/pFindCustomerPage$/);
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  const listed = await waitForLogged(page, 'cashier/customer/list');
  expect(listed.at(-1)!.params).toMatchObject({ keyword: '黄伟', type: '1' });
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await expect(visiblePage(page).getByText('黄伟  13900000007', { exact: false })).toBeVisible();

  // A partner found, then the number edited: the partner found is no longer held.
  const mobile = visiblePage(page).getByLabel('合伙人手机号');
  await mobile.fill('13900000002');
  await visiblePage(page).getByRole('button', { name: '查询' }).click();
  await expect(visiblePage(page).getByTestId('partner-result')).toHaveText('李推荐  13900000002');
  await mobile.fill('1390000000');
  await expect(visiblePage(page).getByTestId('partner-result')).toHaveCount(0);
  await mobile.fill('13900000002');
  await visiblePage(page).getByRole('button', { name: '查询' }).click();
  await expect(visiblePage(page).getByTestId('partner-result')).toHaveText('李推荐  13900000002');
  await visiblePage(page).getByRole('switch').click();
  await shot(page, '10-card-sale-ready');

  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await expect.poll(() => purposes).toContain('open_card');
  // Back from the payment route: the sale is as it was.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await expect(visiblePage(page).getByText('黄伟  13900000007', { exact: false })).toBeVisible();
  await expect(visiblePage(page).getByRole('switch')).not.toBeChecked();
  await expect(visiblePage(page).getByTestId('partner-result')).toHaveText('李推荐  13900000002');
  console.expectNone();
});

test('a card sale of 新客体验储值卡 goes through to the success page, paid in cash', async ({ page }) => {
  const console = watchConsole(page);
  await openCashier(page);
  await cardTab(page, '开卡').click();
  await tiles(page).filter({ hasText: '新客体验储值卡' }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await expect(visiblePage(page).getByText('待收款 ¥300.00')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: /请选择客户/ }).click();
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(page).toHaveURL(/#\/pUserOpenCardPage$/);
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(page).toHaveURL(/#\/pPayPage$/);
  await visiblePage(page).getByRole('radio', { name: '现金' }).click();
  await visiblePage(page).getByRole('button', { name: '确认收款' }).click();
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  const [created] = await waitForLogged(page, 'cashier/card/create', { where: (r) => r.code === 200 });
  expect(created.params).toMatchObject({ card_id: '304', user_id: '30007', price: '300.00' });
  await expect(visiblePage(page).getByText('本金：¥300.00 赠金：¥30.00')).toBeVisible();
  await shot(page, '13-card-sale-304');
  console.expectNone();
});

test('the card picker: the first card preselected, a second chosen, the confirmation lands past the picker', async ({ page }) => {
  const console = watchConsole(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, STORE_MOBILE, STORE);
  // The checkout opens the customer picker for its customer.
  await openRoute(page, '/pSettleAccountPage', []);
  await openRoute(page, '/pFindCustomerPage', { source: '2' });
  await visiblePage(page).getByPlaceholder('请输入客户姓名,手机号').fill('黄伟');
  await visiblePage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(page).toHaveURL(/#\/pUserCardsPage$/);
  const asked = await waitForLogged(page, 'cashier/customer/detail');
  expect(asked.at(-1)!.params.user_id).toBe('30007');

  await expect(visiblePage(page).getByText('可使用会员卡（3）')).toBeVisible();
  const radios = visiblePage(page).getByRole('radio');
  await expect(radios).toHaveCount(3);
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');
  await radios.nth(1).click();
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(visiblePage(page).getByText('已选择1张')).toBeVisible();
  await shot(page, '11-card-picker');

  // "更换客户" goes back to the picker with its search still shown, and the customer is chosen again.
  await visiblePage(page).getByRole('button', { name: /更换客户/ }).click();
  await expect(page).toHaveURL(/#\/pFindCustomerPage$/);
  await expect(visiblePage(page).getByRole('button', { name: /黄伟/ })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: /黄伟/ }).click();
  await expect(visiblePage(page).getByRole('radio').nth(1)).toBeVisible();
  await visiblePage(page).getByRole('radio').nth(1).click();

  await visiblePage(page).getByRole('button', { name: '确认使用该卡结算' }).click();
  await expect(page).toHaveURL(/#\/pSettleAccountPage$/);
  // The checkout hears the customer with the card chosen.
  await expect.poll(() => testLog(page)).toEqual(['event:30007']);
  // The picker is gone too: one back press reaches the tab shell.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  console.expectNone([/未找到目标页/]);
});
