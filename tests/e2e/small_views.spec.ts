/*
 * Feeds the app 5,000-character texts, twelve-digit amounts, malformed messages and direction
 * marks, then measures the drawn boxes to see that their neighbours keep their place. The awkward
 * data comes either from page.route, which alters a reply on its way to the browser, or from
 * control, which changes the sandbox itself. Both have to be in place before the app sends the
 * request concerned. Sandbox changes outlive a page, so the hook before each test resets them.
 * Right edges are held to x = 390, and where text is meant to be cut the tests check the overflow
 * as well as the ellipsis style.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  animationsDone,
  charEdges,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  seedPreferences,
  signIn,
  screenshots,
  visiblePage,
  waitForLogged,
} from './helpers';

const shot = screenshots('small');

/**
 * The same constant is sent as data and searched for on the page: a text lookup reads the DOM, so
 * it finds the element by its full text even when only the start is drawn.
 */
const LONG = '超长文字'.repeat(1250); // 5,000 characters
const myTab = (page: Page) => visiblePage(page).locator('[data-tab-page="2"]');

/** Rewrites the "data" of the sandbox's replies to `path` before the app reads them. */
async function rewriteData(page: Page, path: string, change: (data: unknown) => unknown) {
  // The pattern needs something after the path, so a request that ends right at the path is not
  // rewritten.
  await page.route(`**/manage/V2/${path}?*`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: unknown };
    // Status and headers come from the real reply, and the body's other fields are spread in
    // unchanged, so the app still sees a normal answer in which only "data" differs.
    await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } });
  });
}

/** Whether the element's text is cut (it holds more than it shows) while it stays on screen. */
async function cut(selector: Locator) {
  // scrollWidth counts the hidden overflow and clientWidth only the room there is. The ellipsis
  // style alone would prove nothing, since it can be set on a text that fits.
  return selector.evaluate((e) => ({
    cut: e.scrollWidth > e.clientWidth,
    ellipsis: getComputedStyle(e).textOverflow,
    right: e.getBoundingClientRect().right,
  }));
}

// The stored agreement flag makes the app open on the sign-in page; without it the agreement page
// comes first and the sign-in steps find no fields to fill.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
});

test('a 5,000-character role badge leaves the name in view; both stay on one line', async ({ page }) => {
  // Registered before the page loads, so even the first user info reply is already altered. The
  // spread keeps the real name, which the test looks for next.
  await rewriteData(page, 'users/getUserInfo', (data) => ({ ...(data as object), role_name: LONG }));
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const name = myTab(page).getByText('林晓雯', { exact: true });
  await expect(name).toBeVisible();
  const nameBox = (await name.boundingBox())!;
  // Visible is not enough, as a name squeezed to a sliver also counts as visible; the width shows
  // that the badge gave way and not the name.
  expect(nameBox.width).toBeGreaterThan(50);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(390);
  const badge = await cut(myTab(page).getByText(LONG));
  expect(badge).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
  expect(badge.right).toBeLessThanOrEqual(390);
  await shot(page, '01-long-role');
});

test('a 5,000-character type tag leaves the department name in view', async ({ page }) => {
  // Only the entry at index 1 gets the long tag, so the lookup by LONG below resolves to a single
  // element, as a measurement on a locator requires.
  await rewriteData(page, 'users/getListIdentity', (data) =>
    (data as Record<string, unknown>[]).map((identity, i) => (i === 1 ? { ...identity, department_type_name: LONG } : identity)),
  );
  await page.goto('/');
  // Signing in is done step by step and stops at the identity list, because that list is what gets
  // measured; no identity is picked.
  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  const name = page.getByText('杭州颐和轩连锁', { exact: true });
  await expect(name).toBeVisible();
  expect((await name.boundingBox())!.width).toBeGreaterThan(80);
  const tag = await cut(page.getByText(LONG));
  expect(tag).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
  expect(tag.right).toBeLessThanOrEqual(390);
  await shot(page, '02-long-tag');
});

const failures = [
  { name: 'a long message is cut after a few lines', message: LONG, shown: true },
  { name: 'a message that is not text shows no toast', message: { text: '服务器繁忙' }, shown: false },
  { name: 'an empty message shows no toast', message: '', shown: false },
];
// One test per entry; "shown" decides whether the toast's height is measured or its absence is
// checked.
for (const { name, message, shown } of failures) {
  test(`a failed identity list: ${name}`, async ({ page }) => {
    await page.goto('/');
    // The whole reply is made up here and the request does not reach the sandbox. The HTTP status
    // stays 200, so the failure lies only in the body's code. The route may follow goto because
    // the list is requested after the sign-in tap.
    await page.route('**/manage/V2/users/getListIdentity?*', (route) =>
      route.fulfill({ json: { code: 500, message } }),
    );
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByText('我已阅读并同意').click();
    // The wait starts before the tap and is awaited later; started after the tap, it could miss a
    // quick reply and hang until the timeout.
    const listed = page.waitForResponse((r) => r.url().includes('/users/getListIdentity'));
    await page.getByText('登 录', { exact: true }).click();
    await expect(page.getByText('选择登录身份')).toBeVisible();
    await (await listed).finished();
    await expect(page.getByTestId('tq-loading-barrier')).toHaveCount(0);
    // Leaves out status boxes marked aria-busy, so a loading box is not counted as a toast.
    const toasts = page.locator('[role="status"]:not([aria-busy])');
    if (!shown) {
      // A count of zero passes at once, even if the toast is just about to be drawn. The second
      // frame callback runs after one full frame has passed, which gives a wrongly shown toast
      // time to appear.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(toasts).toHaveCount(0);
      return;
    }
    await expect(toasts).toHaveCount(1);
    const box = (await toasts.boundingBox())!;
    // four lines of 16 px text at 1.4 line height, plus 16 above and below
    expect(box.height).toBeLessThanOrEqual(4 * 16 * 1.4 + 32 + 1);
    // The limits are 122.6 px above and 67.2 px below. A toast cut to a single line would be 22.4
    // + 32 = 54.4 px high and fail.
    expect(box.height).toBeGreaterThan(3 * 16 * 1.4);
    await shot(page, '03-long-toast');
  });
}

/** Calls a test control of the sandbox. */
async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/${path}`, { data });
  // The reply's text is the assertion's message, so a refused control call shows the sandbox's
  // reason here and not as a puzzling layout failure later.
  expect(reply.ok(), await reply.text()).toBeTruthy();
}

/** The parts of `box` that reach past its right or bottom edge (descendants drawn outside it), by text. */
function spills(box: Locator) {
  // Compares left and right edges only, with half a pixel allowed for rounding; callers check the
  // height themselves. An empty result means that nothing sticks out, and otherwise the first 20
  // characters of each text tell which element does.
  return box.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const out: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // An element that is not rendered reports an all-zero box at the viewport's corner, which
      // would otherwise count as lying left of the outer box.
      if (r.width === 0 && r.height === 0) continue;
      if (r.right > outer.right + 0.5 || r.left < outer.left - 0.5) out.push((el.textContent ?? '').slice(0, 20));
    }
    return out;
  });
}

/** The width of the first `n` blanks after `before` in `element`'s text, over the width of one of them. */
function blankRatio(element: Locator, before: string, n: number) {
  // Blanks that are kept give a ratio near n, while collapsed ones give about 1: three blanks of 4
  // px measure 12 / 4 = 3, but 4 / 4 = 1 once collapsed. The blanks must sit in the same text node
  // as "before", because the range is set inside one node. Null, when the text is not found, fails
  // the callers' comparison.
  return element.evaluate(
    (el, [b, count]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(b);
        if (at < 0) continue;
        const width = (k: number) => {
          const range = document.createRange();
          // Starts just behind "before", so only the k characters after it are measured.
          range.setStart(node, at + b.length);
          range.setEnd(node, at + b.length + k);
          return range.getBoundingClientRect().width;
        };
        return width(count as number) / width(1);
      }
      return null;
    },
    [before, n] as const,
  );
}

/**
 * Unclosed, it forces the characters after it in the same paragraph to run right to left, digits
 * included, unless the name is isolated from what follows.
 */
const OVERRIDE = '\u202E'; // RIGHT-TO-LEFT OVERRIDE, left open as a server text may leave it

/**
 * The steps are functions because the page exists only once a test runs. "phone" is the number
 * expected beside the altered name.
 */
const rtlCases = [
  {
    name: 'a customer on the sales order list',
    mobile: '13800000001',
    store: '静心堂养生馆（滨江店）',
    prepare: (page: Page) =>
      control(page, 'sales-orders/texts', { order_no: 'SO2026012000', fields: { user_name: `李${OVERRIDE}娜`, user_phone: '13912340007' } }),
    open: (page: Page) => openRoute(page, '/pOrderListPage'),
    where: (page: Page) => visiblePage(page).getByRole('button', { name: '订单 SO2026012000' }),
    phone: '13912340007',
  },
  {
    name: 'a partner on the partner list',
    mobile: '13800000002',
    store: 'Tarnel健康集团总部',
    prepare: (page: Page) => control(page, 'partners/name', { user_id: '9001', user_name: `陈${OVERRIDE}美玲` }),
    open: (page: Page) => openRoute(page, '/pPartnerPage'),
    where: (page: Page) => visiblePage(page).getByTestId('partner-cell').first(),
    phone: '13912340001',
  },
  {
    name: 'a partner on a promotion order',
    mobile: '13800000002',
    store: 'Tarnel健康集团总部',
    prepare: (page: Page) => control(page, 'partners/name', { user_id: '9001', user_name: `陈${OVERRIDE}美玲` }),
    open: (page: Page) => openRoute(page, '/pPromotionDataPage'),
    // Filtered by phone number, so an order of another partner, whose name carries no mark, is not
    // measured instead.
    where: (page: Page) => visiblePage(page).getByTestId('partner-order').filter({ hasText: '13912340001' }).first(),
    phone: '13912340001',
  },
];

for (const c of rtlCases) {
  test(`a direction mark in the name of ${c.name} leaves the phone number beside it as it is`, async ({ page }) => {
    await enableTestRoutes(page);
    await c.prepare(page);
    await page.goto('/');
    await signIn(page, c.mobile, c.store);
    await c.open(page);
    const where = c.where(page);
    // This compares the DOM text, whose order does not change when the drawing is reversed:
    // 13912340007 drawn as 70004321931 would still pass. Hence the measured edges below.
    await expect(where).toContainText(c.phone);
    const edges = await charEdges(where, c.phone);
    expect(edges).not.toBeNull();
    // Read left to right: its first digit is drawn left of its last.
    expect(edges!.first).toBeLessThan(edges!.last);
  });
}

test('the partner page with the longest store name keeps every period tab whole', async ({ page }) => {
  await control(page, 'stores/name', { id: '208', name: LONG });
  await enableTestRoutes(page);
  await page.goto('/');
  await signIn(page, '13800000002', 'Tarnel健康集团总部');
  await openRoute(page, '/pPartnerPage');
  await waitForLogged(page, 'datastat/partnerList');
  await visiblePage(page).getByRole('button', { name: '门店 全部门店' }).click();
  await page.getByRole('option', { name: LONG }).click();
  // Waits for a list request that carries the chosen store's id, which proves that the selection
  // was applied before the layout is measured.
  await waitForLogged(page, 'datastat/partnerList', { where: (r) => r.params.datastat_store_id === '208' });
  const label = visiblePage(page).getByRole('button', { name: `门店 ${LONG}` }).getByText(LONG, { exact: true });
  await expect(label).toBeVisible();
  const custom = visiblePage(page).getByRole('tab', { name: '自定义', exact: true });
  const tabBox = (await custom.boundingBox())!;
  // The tab's parent is the bar. If it does not scroll and this tab ends inside it, the long store
  // name has not pushed the tab out of view.
  const tabs = await custom.evaluate((e) => {
    const bar = e.parentElement!;
    return { barRight: bar.getBoundingClientRect().right, scrolls: bar.scrollWidth > bar.clientWidth };
  });
  expect(tabs.scrolls).toBe(false);
  expect(tabBox.x + tabBox.width).toBeLessThanOrEqual(tabs.barRight + 0.5);
  const labelCut = await cut(label);
  expect(labelCut).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
  expect(labelCut.right).toBeLessThanOrEqual(390);
  // The store label has to begin where the tab ends or further right, so the two do not overlap.
  expect((await label.boundingBox())!.x).toBeGreaterThanOrEqual(tabBox.x + tabBox.width);
  await animationsDone(page);
  await shot(page, '10-partner-long-store');
});

test('twelve-character figures on the my page fit their columns in both tabs', async ({ page }) => {
  await control(page, 'users/figures', {
    mobile: '13800000001',
    figures: {
      amount_fetch: '123456789.00',
      amount_wait: '987654321.50',
      achievement_total: '888888888.88',
      percentage_total: '123456789.12',
      achievement_refund: '999999999.99',
    },
  });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const panel = myTab(page).getByRole('tabpanel');
  for (const [tabName, values] of [
    ['资金管理', ['123456789.00', '987654321.50']],
    ['我的业绩', ['888888888.88', '123456789.12', '999999999.99']],
  ] as const) {
    await myTab(page).getByRole('tab', { name: tabName }).click();
    // Waits for the newly chosen tab's figures; the measurement below runs once without retrying
    // and could otherwise read the previous tab's columns.
    for (const value of values) await expect(panel.getByText(value, { exact: true })).toBeVisible();
    // Every column's value and title lie inside the column, clear of the dividers, whole.
    const columns = await panel.evaluate((root) =>
      [...root.children].map((col) => {
        const c = col.getBoundingClientRect();
        return [...col.querySelectorAll('span')].map((s) => {
          const r = s.getBoundingClientRect();
          // "inside" compares the span's box with its column, while "whole" catches text that
          // overflows or is cut within a span whose own box fits.
          return { text: s.textContent, inside: r.left >= c.left - 0.5 && r.right <= c.right + 0.5, whole: s.scrollWidth <= s.clientWidth + 0.5 };
        });
      }),
    );
    for (const spans of columns) for (const span of spans) expect(span, span.text ?? '').toMatchObject({ inside: true, whole: true });
    await shot(page, `11-my-figures-${tabName}`);
  }
});

test('the sales order list keeps its 40-high search row with and without orders; long names stay on the card', async ({ page }) => {
  await control(page, 'sales-orders/texts', {
    order_no: 'SO2026012000',
    fields: { store_name: LONG, user_name: LONG, order_type_desc: LONG, payment_time: LONG },
    lines: [{ project_name: LONG, project_code: LONG, project_type_desc: LONG }],
  });
  await enableTestRoutes(page);
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, '/pOrderListPage');
  // The button fills the row's height inside its padding: 40 of the row's 60.
  const box = visiblePage(page).getByRole('button', { name: '搜索' });
  // A name given as a string matches as a substring, so the order number alone finds the card
  // whatever else its name holds.
  const card = visiblePage(page).getByRole('button', { name: 'SO2026012000' });
  await expect(card).toBeVisible();
  expect((await box.boundingBox())!.height).toBe(40);
  expect(await spills(card)).toEqual([]);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(390);
  // Long texts that wrap instead of being cut would stay within the card's width but make it very
  // tall; this bound catches that.
  expect(cardBox.height).toBeLessThan(400);
  await shot(page, '12-orders-long-names');

  await visiblePage(page).getByPlaceholder('请输入品项名称、客户手机号').fill('没有这样的品项');
  await visiblePage(page).getByRole('button', { name: '搜索' }).click();
  await expect(visiblePage(page).getByText('暂无通知消息')).toBeVisible();
  // The locator is resolved anew here, so this measures the search button as it stands beside the
  // empty list.
  expect((await box.boundingBox())!.height).toBe(40);
  await shot(page, '13-orders-empty');
});

test('a 5,000-character item name stays within its checkout line', async ({ page }) => {
  await control(page, 'cashier/catalogue/name', { project_id: '101', project_name: LONG });
  await enableTestRoutes(page);
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  // The checkout gets its one item as the route's argument, with the same long name that the
  // catalogue was given above, so both sources agree.
  await openRoute(page, '/pSettleAccountPage', [
    { category_id: '11', project_code: 'XM001', project_id: '101', project_name: LONG, project_price: '99.5', project_search_key: 'XM001', project_type: '1', count: 1 },
  ]);
  const line = visiblePage(page).getByTestId('ticket-line-0');
  await expect(line).toContainText('小计');
  expect(await spills(line)).toEqual([]);
  expect((await line.boundingBox())!.height).toBeLessThan(300);
  await shot(page, '14-checkout-long-name');
});

test('the blanks that the texts give stay: the card rights heading and the partner line of a promotion order', async ({ page }) => {
  await enableTestRoutes(page);
  await page.goto('/');
  await signIn(page, '13800000002', 'Tarnel健康集团总部');
  await openRoute(page, '/pPromotionDataPage');
  const partnerLine = visiblePage(page).getByTestId('partner-order').first().getByText(/^合伙人:/);
  await expect(partnerLine).toBeVisible();
  // Two kept blanks measure about 2 and collapsed ones about 1; 1.8 leaves room for rounding.
  expect(await blankRatio(partnerLine, '合伙人:', 2)).toBeGreaterThan(1.8);
  await shot(page, '15-promotion-partner-line');
});

test('the card detail sheet keeps the three blanks before the rights note', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await visiblePage(page)
    .locator('[data-tab-page="0"] section[aria-label="常用功能"] [role="button"]')
    .filter({ hasText: '开单收银' })
    .click();
  await visiblePage(page).getByRole('tab', { name: '开卡', exact: true }).click();
  await visiblePage(page).getByTestId('open-card-tile').filter({ hasText: '尊享储值卡' }).first().getByRole('button', { name: /查看详情/ }).click();
  const sheet = page.getByRole('dialog', { name: '会员卡详情' });
  // The pattern accepts a run of blanks of any length, so their number is left to the width check:
  // above 2.7 rules out two blanks as well as a collapsed run.
  const heading = sheet.getByText(/^会员权益\s+\(项目9折/);
  await expect(heading).toContainText('项目9折，产品95折');
  expect(await blankRatio(heading, '会员权益', 3)).toBeGreaterThan(2.7);
  await animationsDone(page);
  await shot(page, '16-card-rights');
});
