import { test, expect, type Page } from '@playwright/test';
import { addFault, enableTestRoutes, openRoute, resetSandbox, seedPreferences, signIn, touchDrag, watchConsole } from './helpers';
import { creations } from './mall_helpers';

// The mall is reached by its routes only (the home tab's mall block stays hidden).

const SHOTS = 'tests/e2e/screenshots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/mall-${name}.png` });
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Opens a mall route as a screen would, and waits until it is the top page. */
async function open(page: Page, path: string, args?: unknown) {
  await openRoute(page, path, args);
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/\//g, '\\/')}$`));
}

interface Logged {
  path: string;
  params: Record<string, string>;
  code?: number;
}

async function requests(page: Page, path: string): Promise<Logged[]> {
  const reply = await page.request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()) as Logged[];
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

/** Scrolls a product grid to its end and turns the wheel once more there, as a user does; waits for the page asked for. */
async function scrollGridToEnd(page: Page, category: string) {
  const grid = top(page).locator(`[data-category="${category}"]`);
  // The jump to the end can itself count as the user's scroll (a wheel turned a moment ago): listen first.
  const asked = page.waitForResponse((r) => r.url().includes('purchase/product/list'));
  await grid.locator('> div').first().evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await grid.hover();
  await page.mouse.wheel(0, 300);
  await asked;
}

const cells = (page: Page, category: string) => top(page).locator(`[data-category="${category}"] [data-sku-cell]`);
/** How many products a category's grid holds (only the cells near the screen are drawn). */
const loaded = (page: Page, category: string) => top(page).locator(`[data-category="${category}"]`);
const footer = (page: Page, category: string) => top(page).locator(`[data-category="${category}"] [data-footer-state]`);

test('categories page to their end; a failed page 2 is asked for again', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopListPage');
  const tabs = top(page).getByRole('tab');
  await expect(tabs).toHaveText(['精油护理', '足浴用品', '养生茶饮', '理疗仪器', '店务耗材']);
  await expect(cells(page, '1')).toHaveCount(10);
  await expect(top(page).locator('[data-cart-badge="5"]')).toBeVisible();
  await shot(page, 'list');

  // Page 2 fails once: the toast, the footer's failed state, and the same page asked for on the next pull.
  await addFault(page, { path: 'purchase/product/list', code: 500, message: '服务器繁忙' });
  await scrollGridToEnd(page, '1');
  await expect(toast(page, '服务器繁忙')).toBeVisible();
  await expect(footer(page, '1')).toHaveAttribute('data-footer-state', 'failed');
  await expect(cells(page, '1')).toHaveCount(10);
  await expect(toast(page, '服务器繁忙')).toHaveCount(0);
  await scrollGridToEnd(page, '1');
  await expect(loaded(page, '1')).toHaveAttribute('data-products', '20');
  // Appending a page keeps the user where they were.
  const scrolled = await top(page)
    .locator('[data-category="1"] > div')
    .first()
    .evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(400);
  await scrollGridToEnd(page, '1');
  await expect(loaded(page, '1')).toHaveAttribute('data-products', '23');
  await expect(footer(page, '1')).toHaveAttribute('data-footer-state', 'noMore');
  await footer(page, '1').scrollIntoViewIfNeeded();
  const pages = (await requests(page, 'purchase/product/list'))
    .filter((r) => r.params.product_type === '1')
    .map((r) => [r.params.page, r.code]);
  expect(pages).toEqual([
    ['1', 200],
    ['2', 500],
    ['2', 200],
    ['3', 200],
  ]);
  await shot(page, 'list-end');

  // Exactly ten: more can be asked for, and the empty next page ends the list.
  await tabs.getByText('足浴用品').click();
  await expect(cells(page, '2')).toHaveCount(10);
  await expect(footer(page, '2')).toHaveAttribute('data-footer-state', 'idle');
  await scrollGridToEnd(page, '2');
  await expect(footer(page, '2')).toHaveAttribute('data-footer-state', 'noMore');
  await expect(cells(page, '2')).toHaveCount(10);
  // Three: the end at once. None: an empty grid.
  await tabs.getByText('养生茶饮').click();
  await expect(cells(page, '3')).toHaveCount(3);
  await expect(footer(page, '3')).toHaveAttribute('data-footer-state', 'noMore');
  await tabs.getByText('理疗仪器').click();
  await expect(top(page).locator('[data-category="4"]')).toBeVisible();
  await expect(cells(page, '4')).toHaveCount(0);
  // The first category kept its products while others were shown.
  await tabs.getByText('精油护理').click();
  await expect(loaded(page, '1')).toHaveAttribute('data-products', '23');
  await expect(cells(page, '1').first()).toBeAttached();
  console.expectNone([/HTTP 500/]);
});

test('a product: sanitised description, purchase right, SKU sheet adding to the cart and the count following', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopListPage');
  await cells(page, '1').first().click();
  await expect(page).toHaveURL(/#\/pShopDetailPage$/);
  await expect(top(page).getByText('薰衣草舒缓精油（10ml×6支）')).toBeVisible();
  await expect(top(page).getByText('商品详情')).toBeVisible();
  const html = top(page).locator('[data-sanitized-html]');
  await expect(html.getByText('温和不刺激')).toBeVisible();
  // Nothing of the hostile description ran or covers the page.
  expect(await page.evaluate(() => (window as unknown as { __mallXss?: string }).__mallXss)).toBeUndefined();
  expect(await html.locator('script, iframe, [style], [onerror]').count()).toBe(0);
  await expect(html.getByText('全屏遮挡')).toHaveCSS('position', 'static');
  const safeLink = html.getByText('产品说明书');
  await expect(safeLink).toHaveAttribute('target', '_blank');
  await expect(safeLink).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(html.getByText('点此领取优惠')).not.toHaveAttribute('href', /.+/);
  await expect(html.locator('img').first()).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(top(page).locator('[data-cart-badge="5"]')).toBeVisible();
  await shot(page, 'detail');
  // Scrolled down, the title bar shows the product's name.
  await html.locator('img').last().evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await expect(top(page).getByText('薰衣草舒缓精油（10ml×6支）')).toHaveCount(2);
  await shot(page, 'detail-scrolled');

  // Add to the cart: the purchase right, the SKU, the sheet; two more than the minimum.
  await top(page).getByRole('button', { name: '加入购物车' }).click();
  const sheet = page.locator('[data-sku-sheet="1"]');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('数量（1件起购）')).toBeVisible();
  await sheet.getByRole('button', { name: '增加' }).click();
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByText('3', { exact: true })).toBeVisible();
  await shot(page, 'sku-sheet');
  const saved = page.waitForResponse((r) => r.url().includes('purchase/cart/save'));
  await sheet.getByRole('button', { name: '确认' }).click();
  await saved;
  await expect(toast(page, '加购成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The page loaded again after the sheet closed: the badge shows the server's new count.
  await expect(top(page).locator('[data-cart-badge="6"]')).toBeVisible();
  const save = (await requests(page, 'purchase/cart/save')).at(-1)!;
  expect([save.params.product_id, save.params.num]).toEqual(['101', '3']);

  // The list's badge follows the same count.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pShopListPage$/);
  await expect(top(page).locator('[data-cart-badge="6"]')).toBeVisible();

  // A product the store may not buy: the server's message, no sheet, whichever button.
  await top(page).getByRole('tab').getByText('店务耗材').click();
  await cells(page, '5').first().click();
  await expect(top(page).getByText('一次性床单（100张·限定门店）')).toBeVisible();
  for (const name of ['立即购买', '加入购物车']) {
    await top(page).getByRole('button', { name }).click();
    await expect(toast(page, '暂无采购该商品权限')).toBeVisible();
    await expect(page.locator('[data-sku-sheet]')).toHaveCount(0);
  }
  // Out of stock: the bar says so and opens nothing.
  await open(page, '/pShopDetailPage', { goodId: '103' });
  await top(page).getByRole('button', { name: '库存不足' }).click();
  await expect(toast(page, '该商品暂无库存，无法购买')).toBeVisible();
  console.expectNone([/HTTP 400/]);
});

test('the cart: cleared lines, select all, steppers, delete and clear', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopCartPage');
  const lines = top(page).locator('[data-cart-line]');
  await expect(lines).toHaveCount(3);
  await expect(top(page).getByText('失效宝贝2件')).toBeVisible();
  await expect(top(page).locator('[data-cleared-line]')).toHaveCount(2);
  await expect(top(page).getByText('商品已下架')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '结算(0)' })).toBeVisible();
  await top(page).getByRole('button', { name: '结算(0)' }).click();
  await expect(toast(page, '您还没有选择商品哦')).toBeVisible();
  await shot(page, 'cart');

  // Select all: 2 × 24.00 (102) + 1 × 38.00 (104) + 3 × 88.50 (201).
  const bar = top(page).getByText('全选').locator('..');
  await bar.getByRole('checkbox').click();
  await expect(top(page).getByText('¥351.50')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '结算(3)' })).toBeVisible();

  // Steppers: 102 has a minimum of 2 and a stock of 5. Each step is saved before it shows.
  const first = lines.filter({ hasText: '玫瑰焕颜精油' });
  await first.getByRole('button', { name: '减少' }).click();
  await expect(toast(page, '不得低于起购数量')).toBeVisible();
  const step = page.waitForResponse((r) => r.url().includes('purchase/cart/save'));
  await first.getByRole('button', { name: '增加' }).click();
  await step;
  await expect(first.locator('[data-cart-count]')).toHaveText('3');
  await expect(top(page).getByText('¥375.50')).toBeVisible();
  await first.getByRole('button', { name: '增加' }).click();
  await expect(first.locator('[data-cart-count]')).toHaveText('4');
  await first.getByRole('button', { name: '增加' }).click();
  await expect(first.locator('[data-cart-count]')).toHaveText('5');
  await expect(top(page).getByText('¥423.50')).toBeVisible();
  await first.getByRole('button', { name: '增加' }).click();
  await expect(toast(page, '不得超出库存数量')).toBeVisible();
  const saves = (await requests(page, 'purchase/cart/save')).map((r) => [r.params.cart_id, r.params.num]);
  expect(saves).toEqual([
    ['5001', '3'],
    ['5001', '4'],
    ['5001', '5'],
  ]);

  // Delete by dragging a line aside: the ticked line leaves the totals.
  const second = lines.filter({ hasText: '甜橙活力精油' });
  const box = (await second.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  await shot(page, 'cart-swipe');
  const deleted = page.waitForResponse((r) => r.url().includes('purchase/cart/del'));
  await top(page).locator('.adm-swipe-action').filter({ hasText: '甜橙活力精油' }).getByRole('button', { name: '删除' }).click();
  await deleted;
  await expect(lines).toHaveCount(2);
  await expect(top(page).getByText('¥385.50')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '结算(2)' })).toBeVisible();

  // Clear the cleared lines.
  const cleared = page.waitForResponse((r) => r.url().includes('purchase/cart/clear'));
  await top(page).getByRole('button', { name: '清空失效宝贝' }).click();
  await cleared;
  await expect(top(page).getByText('失效宝贝2件')).toBeHidden();
  await expect(top(page).locator('[data-cleared-line]')).toHaveCount(0);

  // Unticking by "全选": the bar's tick is unticked, so the text unticks every line.
  await top(page).getByText('全选', { exact: true }).click();
  await expect(top(page).getByRole('button', { name: '结算(2)' })).toBeVisible();
  await bar.getByRole('checkbox').click();
  await expect(top(page).getByRole('button', { name: '结算(0)' })).toBeVisible();
  await expect(top(page).getByText('¥0.00')).toBeVisible();

  // Settle the two lines left.
  await bar.getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '结算(2)' }).click();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  await expect(top(page).getByText('¥385.50').first()).toBeVisible();
  const confirm = (await requests(page, 'purchase/order/create/confirm')).at(-1)!;
  expect([confirm.params.cart_ids, confirm.params.product_json]).toEqual(['5001,5003', '']);
  console.expectNone();
});

test('addresses: a new one through the city picker, a 40-character detail edited without loss', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopSureOrderPage', { cartIds: '5001' });
  await expect(top(page).getByText('浙江省-杭州市-滨江区长河街道江南大道588号恒鑫大厦')).toBeVisible();
  await top(page).locator('[data-order-address]').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.locator('[data-address-row]')).toHaveCount(3);
  await shot(page, 'address-sheet');

  // A new address.
  await sheet.getByRole('button', { name: '新增收货地址' }).click();
  await expect(page).toHaveURL(/#\/pAddressEditPage$/);
  await expect(top(page).getByText('新增地址')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请输入收货人姓名')).toBeVisible();
  await top(page).getByLabel('收货人').fill('周小满');
  await top(page).getByLabel('手机号码').fill('1391234567899');
  await expect(top(page).getByLabel('手机号码')).toHaveValue('13912345678');
  // The buttons are away while the keyboard is up.
  await expect(top(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  await top(page).getByLabel('手机号码').blur();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请选择所在地区')).toBeVisible();
  await top(page).locator('[data-area-row]').click();
  const picker = page.locator('[data-city-picker]');
  await expect(picker).toBeVisible();
  // The wheels' own step buttons (for screen readers): two provinces on, then the next city.
  await picker.getByRole('button', { name: '选择下一项：上海市' }).dispatchEvent('click');
  await expect(picker.getByRole('button', { name: '当前选择的是：浦东新区' })).toBeVisible();
  await picker.getByRole('button', { name: '选择下一项：江苏省' }).dispatchEvent('click');
  await expect(picker.getByRole('button', { name: '当前选择的是：南京市' })).toBeVisible();
  await picker.getByRole('button', { name: '选择下一项：苏州市' }).dispatchEvent('click');
  await expect(picker.getByRole('button', { name: '当前选择的是：苏州市' })).toBeVisible();
  await shot(page, 'city-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('textbox', { name: '所在地区' })).toHaveValue('江苏省-苏州市-');
  await top(page).getByLabel('详细地址').fill('干将西路88号');
  await top(page).getByLabel('详细地址').blur();
  await shot(page, 'address-new');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  await expect(top(page).getByText('江苏省-苏州市-干将西路88号')).toBeVisible();
  const saved = (await requests(page, 'users/address/save')).at(-1)!;
  expect(saved.params).toMatchObject({ id: '', province_id: '320000', city_id: '320500', town_id: '', location: '江苏省-苏州市-' });

  // Edit the address with a 40-character detail: it is shown whole and saved whole.
  const long = '文三路90号东部软件园科技大厦A座1201室仓库收货处请先电话联系前台转交谢谢您';
  await top(page).locator('[data-order-address]').click();
  await page.getByRole('dialog').locator('[data-address-row="7002"]').getByRole('button', { name: '编辑地址' }).click();
  await expect(top(page).getByText('编辑地址')).toBeVisible();
  await expect(top(page).getByLabel('详细地址')).toHaveValue(long);
  await top(page).getByLabel('收货人').fill('李仓管2');
  await top(page).getByLabel('收货人').blur();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  const edited = (await requests(page, 'users/address/save')).at(-1)!;
  expect(edited.params.address).toBe(long);
  expect(edited.params.contact_name).toBe('李仓管2');
  await expect(top(page).getByText(`浙江省-杭州市-西湖区${long}`)).toBeVisible();
  await shot(page, 'confirm-edited-address');
  console.expectNone();
});

test('the agreement, then the order created once however often "立即付款" is tapped', async ({ page }) => {
  const console = watchConsole(page);
  await open(page, '/pShopSureOrderPage', { cartIds: '5001,5003' });
  await expect(top(page).getByText('玫瑰焕颜精油')).toBeVisible();
  await shot(page, 'confirm');
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await expect(toast(page, '请勾选Tarnel养生馆采购协议')).toBeVisible();

  // The agreement page: its title and its sanitised text; the link leaves the check box as it was.
  await top(page).getByRole('link', { name: '《Tarnel养生馆采购协议》' }).click();
  await expect(page).toHaveURL(/#\/pShopProtocalPage$/);
  await expect(top(page).getByText('Tarnel养生馆采购协议', { exact: true })).toBeVisible();
  await expect(top(page).getByText('一、总则')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __mallXss?: string }).__mallXss)).toBeUndefined();
  await shot(page, 'agreement');
  await page.goBack();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await expect(toast(page, '请勾选Tarnel养生馆采购协议')).toBeVisible();

  // A slow creation, tapped again and again while it runs.
  await top(page).getByText('购买即同意').click();
  await addFault(page, { path: 'purchase/order/create', delayMs: 800 });
  const pay = top(page).getByRole('button', { name: '立即付款' });
  await pay.click();
  await expect(pay).toBeDisabled();
  await pay.click({ force: true }).catch(() => undefined);
  await pay.dispatchEvent('click');
  await expect(page).toHaveURL(/#\/pShopPayPage$/);
  expect((await creations(page)).orders).toBe(1);

  // Back from the cashier: the confirm page leads to the same order's cashier, never to a second creation.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  await top(page).getByRole('button', { name: '立即付款' }).click();
  await expect(page).toHaveURL(/#\/pShopPayPage$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pShopSureOrderPage$/);
  await expect.poll(async () => (await requests(page, 'purchase/order/create')).length).toBe(1);
  expect(await creations(page)).toEqual({ creations: { 'cart:5001,5003': 1 }, orders: 1 });
  console.expectNone();
});

test('an empty cart leads into the mall, and that list goes straight back to the tab shell', async ({ page }) => {
  const console = watchConsole(page);
  // A reply without data: the cart has neither list.
  await addFault(page, { path: 'purchase/cart/list', code: 200, message: '操作成功' });
  await open(page, '/pShopCartPage');
  await expect(top(page).getByText('购物车啥也没有~')).toBeVisible();
  await shot(page, 'cart-empty');
  await top(page).getByRole('button', { name: '去商城逛逛' }).click();
  await expect(page).toHaveURL(/#\/pShopListPage$/);
  await expect(cells(page, '1')).toHaveCount(10);
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  console.expectNone();
});
