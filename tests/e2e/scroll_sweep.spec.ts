import { test, expect, type Page } from '@playwright/test';
import {
  backAndSettle,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  seedPreferences,
  signIn,
  touchDrag,
  untilInputTaken,
  watchConsole,
} from './helpers';

// Every page that the route entry can open with the sandbox's data, each scrolled in every one of its scroll
// containers to the end and back, by touch and by wheel: no page may show its fault view, throw, or log an
// error on the way.

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const FAULT_VIEW = '页面出错了，请返回上一页';

interface Seeded {
  unpaid: { order_id: string; order_no: string };
  receiving: { order_no: string }[];
  finished: { order_no: string }[];
}

type Args = (s: Seeded) => unknown;

/** Route, arguments (from the sandbox's seeded data). */
const ROUTES: [path: string, args?: Args][] = [
  // The mall.
  ['/pShopListPage', () => ({ isBackHome: false })],
  ['/pShopDetailPage', () => ({ goodId: '101' })],
  ['/pShopCartPage'],
  ['/pShopSureOrderPage', () => ({ cartIds: '5001,5003' })],
  ['/pShopSureOrderPage', () => ({ product_json: '{"product_id":"101","num":"2"}' })],
  ['/pShopProtocalPage'],
  ['/pAddressEditPage', () => ({})],
  ['/pShopPayPage', (s) => ({ order_id: s.unpaid.order_id })],
  ['/pShopPayResultPage'],
  ['/pMallOrderListPage'],
  ['/pMallOrderDetailPage', (s) => ({ order_no: s.unpaid.order_no })],
  ['/pMallOrderDetailPage', (s) => ({ order_no: s.finished[0].order_no })],
  ['/pMallExpressPage', (s) => ({ order_no: s.receiving[2].order_no })],
  ['/pLogisticsDetailPage'],
  ['/pOpenBillPage', (s) => ({ orderNo: s.finished[0].order_no })],
  ['/pBillInfoPage', (s) => ({ orderNo: s.finished[3].order_no })],
  ['/pShopOrderRefundPage', (s) => ({ orderNo: s.finished[0].order_no, orderItemId: '' })],
  // The rest of the app.
  ['/pTabberPage'],
  ['/pChangeCompanyPage'],
  ['/pChangeIdentityPage'],
  ['/pDebugPage'],
  ['/pDebugListPage'],
  ['/pAboutUsPage'],
  ['/pMessageList'],
  ['/pCardCashPage'],
  ['/pCustomerListPage'],
  ['/pCustomerDetailPage', () => ({ userId: '30001' })],
  ['/pCustomerCardDetailPage', () => ({ userCardId: '30001-c1' })],
  ['/pCustomerDisposeCardPage', () => ({ userId: '30001' })],
  ['/pUserCardsPage', () => ({ userId: '30001' })],
  ['/pAddCustomerPage'],
  ['/pFindCustomerPage', () => ({ source: '2' })],
  ['/pOrderListPage'],
  ['/pOrderDetailPage', () => ({ order_no: 'SO2026011998' })],
  ['/pChangePricePage', () => ({ money: '100.00' })],
  ['/pPartnerPage'],
  ['/pPromotionDataPage'],
  ['/pAnalysicPage', () => ({ id: '', dataType: '1', createTime: '' })],
  ['/pStatisticPage', () => ({ id: '', dataType: '1', createTime: '', type: '5', title: '钟数统计' })],
  ['/pStatisticPage', () => ({ id: '', dataType: '1', createTime: '', type: '6', title: '客户统计' })],
];

/**
 * Waits until the page's requests have all been answered and no loading box shows, twice in a row (a page
 * sends its first requests once its code has arrived and it is mounted).
 */
async function settled(page: Page, inFlight: Set<unknown>, label: string) {
  let quietReads = 0;
  await expect
    .poll(
      async () => {
        const busy = inFlight.size > 0 || (await page.getByText(/^(正在加载|加载中)/).count()) > 0;
        quietReads = busy ? 0 : quietReads + 1;
        return quietReads;
      },
      { message: `${label} settles`, intervals: [100, 200, 300] },
    )
    .toBeGreaterThanOrEqual(3);
}

/**
 * Marks the top page's vertical scroll containers and returns how many. One whose content fits is swept too:
 * a wheel or a drag on it still reaches its handlers (a pull-down, say).
 */
function markScrollers(page: Page): Promise<number> {
  return top(page).evaluate((root) => {
    let n = 0;
    for (const el of root.querySelectorAll<HTMLElement>('[data-sweep]')) el.removeAttribute('data-sweep');
    for (const el of [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el);
      const y = style.overflowY;
      if (y !== 'auto' && y !== 'scroll') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 40 || r.height < 40 || style.visibility === 'hidden') continue;
      el.setAttribute('data-sweep', String(n++));
    }
    return n;
  });
}

const scroller = (page: Page, i: number) => top(page).locator(`[data-sweep="${i}"]`);

/** The container's offset and whether it is at its end; a container that went away (a fault view) reads as both ends. */
async function position(page: Page, i: number): Promise<{ top: number; end: boolean }> {
  try {
    return await scroller(page, i).evaluate(
      (el) => ({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }),
      undefined,
      { timeout: 2000 },
    );
  } catch {
    return { top: 0, end: true };
  }
}

/** The visible middle of a container, where a finger or the wheel works on it. */
async function middle(page: Page, i: number) {
  const box = (await scroller(page, i).boundingBox())!;
  const y0 = Math.max(box.y, 60);
  const y1 = Math.min(box.y + box.height, 844 - 70);
  return { x: box.x + box.width / 2, top: y0 + 10, bottom: y1 - 10, mid: (y0 + y1) / 2 };
}

/** Scrolls container i to its end and back, first by the wheel, then by touch; a page may grow meanwhile. */
async function sweep(page: Page, i: number, label: string) {
  const box = await scroller(page, i).boundingBox({ timeout: 2000 }).catch(() => null);
  if (!box) return;
  const at = await middle(page, i);
  await untilInputTaken(page, { x: at.x, y: at.mid });
  await page.mouse.move(at.x, at.mid);
  // At least one turn each way, then on until the end (or the start) is reached.
  for (let step = 0; step < 40 && (step === 0 || !(await position(page, i)).end); step++) await page.mouse.wheel(0, 400);
  for (let step = 0; step < 40 && (step === 0 || (await position(page, i)).top > 0); step++) await page.mouse.wheel(0, -400);
  if (at.bottom - at.top > 60) {
    for (let step = 0; step < 30 && (step === 0 || !(await position(page, i)).end); step++) {
      await touchDrag(page, { x: at.x, y: at.bottom }, { x: at.x, y: at.top }, 8);
    }
    for (let step = 0; step < 30 && (step === 0 || (await position(page, i)).top > 0); step++) {
      await touchDrag(page, { x: at.x, y: at.top }, { x: at.x, y: at.bottom }, 8);
    }
  }
  await expect(page.getByText(FAULT_VIEW), label).toHaveCount(0);
}

test('every page scrolls in every scroll container to its end and back, by touch and by wheel', async ({ page }) => {
  test.setTimeout(600_000);
  await resetSandbox(page);
  await enableTestRoutes(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');

  // The purchase orders are seeded by the first list request.
  await openRoute(page, '/pMallOrderListPage');
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  const state = (await (await page.request.get('/__sandbox/purchase-orders/state')).json()) as {
    orders: { order_id: string; order_no: string; status: string }[];
  };
  const seeded: Seeded = {
    unpaid: state.orders.find((o) => o.status === '0')!,
    receiving: state.orders.filter((o) => o.status === '2'),
    finished: state.orders.filter((o) => o.status === '3'),
  };
  await backAndSettle(page);

  const console = watchConsole(page);
  const inFlight = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().includes('/manage/')) inFlight.add(r);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  const swept: string[] = [];
  for (const [path, args] of ROUTES) {
    const label = `${path} ${args ? JSON.stringify(args(seeded)) : ''}`;
    await openRoute(page, path, args?.(seeded));
    await expect(page, label).toHaveURL(new RegExp(`#${path.replace(/\//g, '\\/')}$`));
    await expect(top(page), label).toHaveCount(1);
    await settled(page, inFlight, label);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const count = await markScrollers(page);
    for (let i = 0; i < count; i++) await sweep(page, i, `${label} container ${i}`);
    swept.push(`${label}: ${count}`);
    await expect(page.getByText(FAULT_VIEW), label).toHaveCount(0);
    expect(console.errors, label).toEqual([]);
    // Back to the page below, closing any sheet a tap may have opened.
    for (let tries = 0; tries < 3 && (await page.locator(`[data-route="${path}"]`).count()) > 0; tries++) {
      await backAndSettle(page);
    }
  }
  console.expectNone();
  // The mall's product detail, list and order pages each had something to scroll.
  expect(swept.filter((s) => /^\/p(ShopDetailPage|ShopListPage|MallOrderListPage|MallOrderDetailPage) .*: [1-9]/.test(s))).toHaveLength(5);
  test.info().annotations.push({ type: 'swept', description: swept.join('\n') });
});
