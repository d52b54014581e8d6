import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { addFault, enableTestHooks, openRoute, resetSandbox, seedPreferences, signIn, watchConsole } from './helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/cashier-${name}.png` });

const STORE_MOBILE = '13800000001';
const STORE = '静心堂养生馆（滨江店）';

const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const hash = (page: Page) => new URL(page.url()).hash;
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

async function openCashier(page: Page) {
  await enableTestHooks(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, STORE_MOBILE, STORE);
  await openRoute(page, '/pCardCashPage');
  await expect(page).toHaveURL(/#\/pCardCashPage$/);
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
  console.expectNone();
});
