/*
 * Drives the purchase-order side pages in a real browser: parcel tracking, refund progress and the
 * invoice application. Each test starts from a reset sandbox and a signed-in store, opens the
 * order list so that the orders are seeded, then picks an order by its status code and position in
 * that seeded list. What a server would do on its own, such as shipping, finishing a refund or
 * issuing an invoice, is done by posting to the sandbox, after which the page must show the new
 * state. The tests therefore lean on the seed data: changing its order or counts changes which
 * case an index stands for.
 */
import { test, expect, type Page } from '@playwright/test';
import { addFault, enableTestRoutes, resetSandbox, seedPreferences, signIn, watchConsole } from './helpers';
import { onTop, open, orders, top, type OrderState } from './mall_helpers';

/**
 * Both purchase-order specs write here with the same "orders-" prefix, so a shot name must be
 * unique across the two or one picture replaces the other.
 */
const SHOTS = 'tests/e2e/screenshots';
/** A screenshot once the page's slide-in has ended. */
async function shot(page: Page, name: string) {
  // A page with no animations passes at once, because every() is true for an empty list. An
  // animation that never ends would hold this until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/orders-${name}.png` });
}

async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/purchase-orders/${path}`, { data });
  const body = (await reply.json()) as { ok: boolean; error?: string };
  // A refused request fails the test here, with the sandbox's own error as the message, instead of
  // surfacing later as a puzzling page state.
  expect(body.ok, body.error).toBe(true);
}


/** Seeds the store's orders (by opening the list) and returns them in the sandbox's order. */
async function seeded(page: Page): Promise<OrderState[]> {
  await open(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  return orders(page);
}

test.beforeEach(async ({ page }) => {
  // The reset comes first so that orders changed by one test do not reach the next. Routes and
  // preferences are set up before goto so that the app's first load already finds them.
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
});

test('parcels: three tabs, two tracking rows until expanded, an expansion that survives a tab change', async ({ page }) => {
  // The local name hides the global console. Watching starts before the pages under test open, so
  // that the check on the last line covers the whole flow.
  const console = watchConsole(page);
  // At least three orders in status '2' are needed: the first has three parcels, the third has
  // none yet.
  const receiving = (await seeded(page)).filter((o) => o.status === '2');
  await open(page, '/pMallOrderDetailPage', { order_no: receiving[0].order_no });
  await top(page).getByRole('button', { name: '查看物流' }).click();
  await onTop(page, '/pMallExpressPage');
  for (const t of ['包裹1', '包裹2', '包裹3']) await expect(top(page).getByRole('tab', { name: t })).toBeVisible();
  const first = top(page).locator('[data-parcel="1"]');
  // Collapsed, a parcel shows two of its rows; the expand button below brings this one to five.
  await expect(first.locator('[data-timeline-row]')).toHaveCount(2);
  await expect(first.locator('[data-dot-color]').first()).toHaveAttribute('data-dot-color', '#26C281');
  await shot(page, 'express');
  await first.getByRole('button', { name: /点击展开/ }).click();
  await expect(first.locator('[data-timeline-row]')).toHaveCount(5);
  await expect(first.getByRole('button', { name: /点击展开/ })).toHaveCount(0);
  await top(page).getByRole('tab', { name: '包裹3' }).click();
  const third = top(page).locator('[data-parcel="3"]');
  // A count of zero would also hold before the tab is drawn, so the goods heading on the next line
  // is what shows that the third parcel is really open.
  await expect(third.locator('[data-timeline-row]')).toHaveCount(0);
  await expect(third.getByText('包裹商品')).toBeVisible();
  await top(page).getByRole('tab', { name: '包裹1' }).click();
  // The locator is looked up afresh on each use. Five rows rather than two means that the tab
  // change did not collapse the parcel again.
  await expect(first.locator('[data-timeline-row]')).toHaveCount(5);
  await page.goBack();

  // An order without parcels yet shows the empty view; shipping one gives it a tab.
  await open(page, '/pMallExpressPage', { order_no: receiving[2].order_no });
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  // Status '1' is paid and not yet shipped. The orders are read again here, and the sandbox ships
  // this one before its parcel page is opened.
  const paid = (await orders(page)).find((o) => o.status === '1')!;
  await control(page, 'ship', { order_no: paid.order_no });
  await open(page, '/pMallExpressPage', { order_no: paid.order_no });
  await expect(top(page).getByRole('tab', { name: '包裹1' })).toBeVisible();
  await expect(top(page).locator('[data-parcel="1"] [data-timeline-row]')).toHaveCount(2);
  console.expectNone();
});

test('refund progress under way and complete, from the detail\'s line link', async ({ page }) => {
  const finished = (await seeded(page)).filter((o) => o.status === '3');
  await open(page, '/pMallOrderDetailPage', { order_no: finished[0].order_no });
  await top(page).getByRole('button', { name: /退款中/ }).click();
  await onTop(page, '/pShopOrderRefundPage');
  await expect(top(page).getByText('Tarnel已受理，退款入帐中')).toBeVisible();
  // The coloured steps measure progress: one while the refund is under way, three when it is
  // complete. The rows go from two to three in the same change.
  await expect(top(page).locator('[data-step-color="#26C281"]')).toHaveCount(1);
  await expect(top(page).locator('[data-timeline-row]')).toHaveCount(2);
  await shot(page, 'refund');
  await control(page, 'refund', { order_no: finished[0].order_no, action: 'finish' });
  await page.goBack();
  // The pattern leaves out "中" so that it matches whatever refund wording the link carries after
  // the change. A click needs a single match, hence first().
  await top(page).getByRole('button', { name: /退款/ }).first().click();
  await expect(top(page).getByText('退款已完成')).toBeVisible();
  await expect(top(page).locator('[data-step-color="#26C281"]')).toHaveCount(3);
  await expect(top(page).locator('[data-timeline-row]')).toHaveCount(3);
  await expect(top(page).locator('[data-dot-color]').first()).toHaveAttribute('data-dot-color', '#26C281');
  // The refund account is written once, not repeated for each of the three rows.
  await expect(top(page).getByText(/^退款账户：/)).toHaveCount(1);
});

test('an invoice applied for, typed data surviving the dialog and the confirmation, then issued and rejected', async ({ page }) => {
  const console = watchConsole(page);
  const paid = (await seeded(page)).filter((o) => o.status === '1');
  // The first to-ship order already has an application under review; the second has none.
  const order = paid[1];
  await open(page, '/pMallOrderDetailPage', { order_no: order.order_no });
  await top(page).getByRole('button', { name: /未开票/ }).click();
  await onTop(page, '/pOpenBillPage');
  await top(page).getByRole('button', { name: '企业' }).click();
  await top(page).getByLabel('发票抬头').fill('杭州静心堂健康管理有限公司');
  await top(page).getByRole('button', { name: /商品明细/ }).click();
  // This closes the content dialog and is searched for on the whole page. The next line checks
  // that the title typed before the dialog opened is still there.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByLabel('发票抬头')).toHaveValue('杭州静心堂健康管理有限公司');
  // Submitted without a tax number on purpose: a company application must stop with a toast and
  // keep the form open.
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请输入纳税人识别号', { exact: true })).toBeVisible();
  await top(page).getByLabel('公司税号').fill('91330100MA2XXXXX0K');
  await top(page).getByLabel('公司开户行').fill('招商银行杭州分行');
  await top(page).getByLabel('电子邮箱').fill('bill@jxt.example');
  await shot(page, 'bill-form');
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await onTop(page, '/pOpenSureBillPage');
  // A list of texts must match in number and order. Only the first span of each row, its label, is
  // compared, so an extra or moved row fails here.
  await expect(top(page).getByTestId('bill-rows').locator('span:first-child')).toHaveText([
    '开票类型',
    '抬头类型',
    '发票抬头',
    '公司税号',
    '公司开户行',
  ]);
  await expect(top(page).getByTestId('bill-email')).toContainText('bill@jxt.example');
  await shot(page, 'bill-confirm');
  await top(page).getByRole('button', { name: '返回修改信息' }).click();
  await expect(top(page).getByLabel('公司税号')).toHaveValue('91330100MA2XXXXX0K');
  await top(page).getByRole('button', { name: '提交申请' }).click();

  // With count 1 the fault is used up by the first press. The page must stay on the confirmation
  // so that a second press can succeed with the same data.
  await addFault(page, { path: 'purchase/invoice/add', code: 500, message: '开票服务繁忙', count: 1 });
  await top(page).getByRole('button', { name: '确认申请' }).click();
  await expect(page.getByText('开票服务繁忙', { exact: true })).toBeVisible();
  await onTop(page, '/pOpenSureBillPage');
  await top(page).getByRole('button', { name: '确认申请' }).click();
  await onTop(page, '/pBillInfoPage');
  await expect(top(page).getByText('开票中')).toBeVisible();
  await expect.poll(async () => (await orders(page)).find((o) => o.order_no === order.order_no)?.invoice).toBe('1');
  await shot(page, 'bill-info');
  // Back lands on the detail, which has reloaded.
  const reloaded = page.waitForResponse((r) => r.url().includes('purchase/order/info'));
  await top(page).getByRole('button', { name: '返回' }).click();
  await reloaded;
  await onTop(page, '/pMallOrderDetailPage');
  await expect(top(page).getByRole('button', { name: /开票中/ })).toBeVisible();

  // The sandbox issues the invoice while the detail is already open, so the button pressed next
  // still reads "开票中" and the invoice page has to fetch the new state.
  await control(page, 'invoice', { order_no: order.order_no, action: 'issue' });
  await top(page).getByRole('button', { name: /开票中/ }).click();
  await expect(top(page).getByText('已开票')).toBeVisible();
  await expect(top(page).getByText('该订单已开具的发票')).toBeVisible();
  // Two invoices belong to this order. Each number is the fixed start, at least one more digit,
  // and then 01 or 02.
  await expect(top(page).getByText(/^0440023001\d+0[12]$/)).toHaveCount(2);
  await shot(page, 'bill-issued');
  console.expectNone();
});

test('a rejected invoice shows its reason; info faults toast and leave the page usable', async ({ page }) => {
  const finished = (await seeded(page)).filter((o) => o.status === '3');
  // This page takes the order number as orderNo, while the detail takes order_no. The fourth order
  // in status '3' is the one seeded with a rejected invoice.
  await open(page, '/pBillInfoPage', { orderNo: finished[3].order_no });
  await expect(top(page).getByText('已驳回')).toBeVisible();
  await top(page).getByRole('button', { name: '查看驳回原因' }).click();
  await expect(page.getByText('发票抬头与付款人信息不一致，请核对后重新申请')).toBeVisible();
  await shot(page, 'bill-rejected');
  await page.getByRole('button', { name: '确认' }).click();
  // The fault is added only after the invoice page has loaded, so that its single use falls to the
  // request made by the application form.
  await addFault(page, { path: 'purchase/invoice/info', code: 500, message: '发票服务繁忙', count: 1 });
  await top(page).getByRole('button', { name: '重新申请' }).click();
  await onTop(page, '/pOpenBillPage');
  await expect(page.getByText('发票服务繁忙', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载')).toHaveCount(0);
  // "企业" is not pressed here, and the form is accepted with a title and an email alone, without a
  // tax number.
  await top(page).getByLabel('发票抬头').fill('林小雨');
  await top(page).getByLabel('电子邮箱').fill('lin@example.com');
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await onTop(page, '/pOpenSureBillPage');
});
