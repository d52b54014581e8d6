/*
 * Feeds the app very long or oddly marked server values and measures how they are drawn. Most
 * tests change a reply with rewriteData or the sandbox's own data with control, sign in, open a
 * screen, and then compare rectangles read from the browser. Those changes come before signInTo,
 * because a page route affects only requests made after it is installed. Cards go through
 * drawnTexts, layoutFaults and expectFits, while the trend chart and the title bars have measuring
 * functions of their own. The last tests put a direction control before a price and check both its
 * reading order and the cashier's sum.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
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

// Long figures and names keep to their cards and title bars; the trend chart's dates stay under their points.

const shot = screenshots('long-figures', { settled: true });

const SINGLE = '13800000001';
const SINGLE_STORE = '静心堂养生馆（滨江店）';
const MULTI = '13800000002';
const CHAIN = '杭州颐和轩连锁';
const HEAD_OFFICE = 'Tarnel健康集团总部';

const dataTab = (page: Page) => visiblePage(page).locator('[data-tab-page="1"]');

type Json = Record<string, unknown>;

/** Rewrites the "data" of the sandbox's replies to `path` (GET or POST) before the app reads them. */
async function rewriteData(page: Page, path: string, change: (data: Json) => unknown) {
  // The end of the pattern allows only a query or nothing after `path`, so "datastat/index" does
  // not also catch a longer name that begins the same way.
  await page.route(new RegExp(`/manage/V2/${path}(\\?|$)`), async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: Json };
    // Status and headers come from the real reply, and only the body is replaced. What `change`
    // returns becomes the new data, so a callback that edits in place must still return it. A
    // reply without data skips `change` and passes with its data as it was.
    await route.fulfill({ response: reply, json: { ...body, data: body.data ? change(body.data) : body.data } });
  });
}

async function control(page: Page, path: string, data: unknown) {
  const reply = await page.request.post(`/__sandbox/${path}`, { data });
  // The reply's text is the assertion message, so a refused control call shows the sandbox's
  // reason.
  expect(reply.ok(), await reply.text()).toBeTruthy();
}

interface Drawn {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** How many lines the text is drawn on. */
  lines: number;
}

/**
 * Every piece of text drawn inside `box` (one rectangle per text node) and the box's content rectangle
 * (inside its padding). Measured from the drawn glyphs, so a text that spills out of a narrower element
 * still counts.
 */
function drawnTexts(box: Locator): Promise<{ box: Drawn; texts: Drawn[] }> {
  return box.evaluate((root) => {
    // Copies the rectangle into a plain object, because the result has to be serialised on its way
    // from the browser to the test.
    const rect = (r: DOMRect, text: string, lines: number) => ({ text, left: r.left, right: r.right, top: r.top, bottom: r.bottom, lines });
    const texts = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Counts lines by the different tops of the text's rectangles. Tops of 100.2 and 100.4 both
      // round to 100 and make one line; 100 and 120 make two. Rectangles without width are left
      // out, as nothing is drawn there.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      texts.push(rect(range.getBoundingClientRect(), text, tops.size));
    }
    const style = getComputedStyle(root);
    const outer = root.getBoundingClientRect();
    // Only the side padding is taken off, since layoutFaults compares nothing but left and right
    // with the box. With left 16, width 343 and 12 of padding on both sides, the content runs from
    // 28 to 347.
    const inner = new DOMRect(
      outer.left + Number.parseFloat(style.paddingLeft),
      outer.top,
      outer.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
      outer.height,
    );
    return { box: rect(inner, '', 1), texts };
  });
}

/** The texts that leave `box` or wrap, and the pairs of texts drawn over each other. */
async function layoutFaults(box: Locator) {
  const { box: outer, texts } = await drawnTexts(box);
  // Half a pixel is allowed for fractional layout. With a right edge of 347, a text ending at
  // 347.4 passes and one ending at 347.6 is reported.
  const outside = texts.filter((t) => t.left < outer.left - 0.5 || t.right > outer.right + 0.5).map((t) => t.text);
  const wrapped = texts.filter((t) => t.lines > 1).map((t) => t.text);
  const overlaps: string[] = [];
  // Starting the inner list after `a` compares each pair once and never a text with itself.
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      // Width and height of the shared area, zero or negative when the texts are apart. Texts from
      // 10 to 60 and from 55 to 90 share 5 pixels across. Both sizes must exceed 0.5, so
      // neighbours in a row or in a column do not count.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 0.5 && h > 0.5) overlaps.push(`${a.text} × ${b.text}`);
    }),
  );
  return { outside, wrapped, overlaps, shown: texts.map((t) => t.text) };
}

async function expectFits(box: Locator, figures: readonly string[]) {
  const faults = await layoutFaults(box);
  // Checked first, because an empty card would have no faults and pass. The "|" stands between
  // text nodes, so a figure given with its label or unit must be drawn as a single node.
  for (const figure of figures) expect(faults.shown.join('|')).toContain(figure);
  // Comparing the three lists as one object makes a failure show every kind of fault together.
  expect({ outside: faults.outside, wrapped: faults.wrapped, overlaps: faults.overlaps }).toEqual({ outside: [], wrapped: [], overlaps: [] });
}

async function signInTo(page: Page, mobile: string, identity: string) {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, mobile, identity);
}

async function openDataTab(page: Page) {
  await page.getByRole('tab', { name: '数据', exact: true }).click();
  await expect(dataTab(page).getByText('经营概况')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

// Lengths at which the cards broke: the clock card's first row ran together from 11 characters, the money
// rows from 13, the figures left the card from 16.
const MONEY = '9876543210123.45'; // 16 characters
/**
 * Stays below 2^53 (9007199254740992), so its digits survive even where it is turned into a
 * number. MONEY has 15 significant digits and survives as well.
 */
const COUNT = '1234567890123456';
const SHARE = '99999999999.99%';

test('the overview keeps 16-character figures inside their cards and apart from each other', async ({ page }) => {
  // The sandbox's data is dropped and this object takes its place, so a field that is not listed
  // here is absent from the reply.
  await rewriteData(page, 'datastat/index', () => ({
    all_number: COUNT,
    dz_percent: SHARE,
    jz_percent: SHARE,
    lz_number: COUNT,
    dz_number: COUNT,
    jz_number: COUNT,
    sale_performance_all: MONEY,
    vip_card_consume: MONEY,
    project_income: MONEY,
    product_income: MONEY,
    card_performance: MONEY,
    user_number_all: COUNT,
    user_number_new: COUNT,
    user_percent_new: SHARE,
    user_number_old: COUNT,
    member_number_all: COUNT,
    member_percent_all: SHARE,
    scattered_number_all: COUNT,
    card_number: COUNT,
    recharge_number: COUNT,
    first_number: COUNT,
  }));
  await signInTo(page, SINGLE, SINGLE_STORE);
  await openDataTab(page);
  const card = (name: string) => dataTab(page).getByRole('region', { name });
  await expect(card('钟数统计')).toBeVisible();
  await expectFits(card('经营概况'), [MONEY, '销售收入(元)', '办卡收入(元)']);
  await expectFits(card('钟数统计'), [COUNT, SHARE, '总钟数', '加钟数']);
  await shot(page, '01-overview');
  await card('客户统计').scrollIntoViewIfNeeded();
  await expectFits(card('客户统计'), [`买单人数${COUNT}人`, SHARE, '首次开卡客户']);
  await shot(page, '02-overview-customers');
});

test('the analysis summary card keeps 18-character figures inside their boxes', async ({ page }) => {
  const long = '123456789012345.67'; // 18 characters
  await rewriteData(page, 'datastat/business', (data) => {
    const card = data.card as { data: { name: string; value: string }[] };
    // Names and the number of items stay as sent; only the values grow. The new items are put back
    // on the same `data` object, which is then returned.
    card.data = card.data.map((item) => ({ ...item, value: long }));
    return data;
  });
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  await dataTab(page).getByRole('button', { name: '经营分析' }).click();
  const summary = visiblePage(page).getByTestId('summary-card');
  // Waits for the rewritten figure to be drawn. The measurement that follows is taken once and
  // does not retry.
  await expect(summary).toContainText(long);
  await expectFits(summary, [long]);
  await shot(page, '03-summary-card');
});

/** Where the trend chart draws each point, and the centre of each date label under the axis. */
async function trendMarks(trend: Locator) {
  return trend.evaluate((scroll) => {
    const svg = scroll.querySelector('svg')!;
    // Points and labels are both measured from the chart's left edge in one evaluation, so the
    // scroll position cancels out.
    const origin = svg.getBoundingClientRect().left;
    // Point symbols are small circles placed by a transform; axis and grid lines have none.
    const points = [...svg.querySelectorAll('path[transform]')]
      .map((p) => (p as SVGGraphicsElement).getBoundingClientRect())
      .filter((r) => r.width > 2 && r.width < 10)
      .map((r) => r.left + r.width / 2 - origin);
    const labels = [...scroll.querySelectorAll('text, span')]
      .filter((t) => /^\d{2}:\d{2}$/.test(t.textContent ?? ''))
      .map((t) => {
        const r = t.getBoundingClientRect();
        return { text: t.textContent, x: r.left + r.width / 2 - origin };
      });
    // Several series can have a point at the same place, so positions are rounded to a tenth of a
    // pixel and merged: 120.02 and 120.04 become one 120. The sort needs its comparison function,
    // since the default would order numbers as strings. Labels keep document order.
    return { points: [...new Set(points.map((x) => Math.round(x * 10) / 10))].sort((a, b) => a - b), labels };
  });
}

for (const [name, largest] of [
  ['1e8', '100000000'],
  ['1e12', '1000000000000'],
  ['1e20', '100000000000000000000'],
] as const) {
  test(`the trend chart's dates stay under their points when the largest value is ${name}`, async ({ page }) => {
    await rewriteData(page, 'datastat/business', (data) => {
      const trend = data.chart_trend as { key: { key: string }[]; data: Json[] };
      trend.data.forEach((point, k) => {
        // All series get the same values, so their points coincide and trendMarks merges them. The
        // second point is the largest and the others are small: 0, largest, 2000, 3000 and so on
        // up to 7000.
        for (const key of trend.key) point[key.key] = k === 1 ? largest : String(k * 1000);
      });
      return data;
    });
    await signInTo(page, MULTI, CHAIN);
    await openDataTab(page);
    await dataTab(page).getByRole('button', { name: '经营分析' }).click();
    const trend = visiblePage(page).getByTestId('trend-scroll');
    await trend.scrollIntoViewIfNeeded();
    // "今日": eight points, each with its time under it.
    await expect.poll(async () => (await trendMarks(trend)).labels.length).toBe(8);
    const { points, labels } = await trendMarks(trend);
    expect(points).toHaveLength(8);
    // Pairs by index, which works because the points are sorted from left to right and the labels
    // are expected in that order too. A centre may be off by less than 1.5 pixels.
    labels.forEach((label, k) => expect(Math.abs(label.x - points[k]), `${label.text}`).toBeLessThan(1.5));
    await shot(page, `04-trend-${name}`);
  });
}

const LONG_STORE = '静心堂养生馆滨江区江南大道星光大道天街国际商务中心旗舰店'; // 30 characters

/** The title bar's text line: one line high, cut with an ellipsis, the arrow (when there is one) on screen. */
async function titleLine(page: Page) {
  const banner = visiblePage(page).getByRole('banner');
  // The exact match still finds a name that is cut on screen, because an ellipsis changes the
  // drawing and not the text in the document.
  const text = banner.getByText(LONG_STORE, { exact: true });
  await expect(text).toBeAttached();
  return text.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const bar = e.closest('header')!.getBoundingClientRect();
    const arrow = e.nextElementSibling?.getBoundingClientRect();
    return {
      lines: Math.round(r.height / Number.parseFloat(getComputedStyle(e).lineHeight)),
      cut: e.scrollWidth > e.clientWidth,
      ellipsis: getComputedStyle(e).textOverflow,
      inBar: r.top >= bar.top && r.bottom <= bar.bottom,
      arrowOnScreen: arrow === undefined || (arrow.width > 0 && arrow.right <= window.innerWidth),
    };
  });
}

test('a 30-character store name stays one line, cut with an ellipsis, in the home and data tab title bars', async ({ page }) => {
  // The signed-in store's name as the identity list and the user's record send it.
  const rename = (identity: Json) =>
    identity.department_name === SINGLE_STORE ? { ...identity, department_name: LONG_STORE } : identity;
  // This reply's data is a list of identities, hence the cast, while getUserInfo sends a single
  // record that `rename` can take directly. The list must carry the long name before sign-in, as
  // signInTo picks the identity by it.
  await rewriteData(page, 'users/getListIdentity', (data) => (data as unknown as Json[]).map(rename));
  await rewriteData(page, 'users/getUserInfo', rename);
  await signInTo(page, SINGLE, LONG_STORE);
  // `cut: true` also proves that the name really was too long for the bar; a name that fitted
  // would test nothing.
  const oneLine = { lines: 1, cut: true, ellipsis: 'ellipsis', inBar: true, arrowOnScreen: true };
  expect(await titleLine(page)).toEqual(oneLine);
  await shot(page, '05-home-title');
  await openDataTab(page);
  expect(await titleLine(page)).toEqual(oneLine);
  await shot(page, '06-data-title');
});

test('a chosen store with a 30-character name stays one line in the data tab title, its arrow in view', async ({ page }) => {
  // Changes the store in the sandbox itself. The user signs in under the chain's usual name, and
  // the long one reaches the title only when the store is chosen from the list.
  await control(page, 'stores/name', { id: '209', name: LONG_STORE });
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  await dataTab(page).getByRole('button', { name: '全部门店' }).click();
  await dataTab(page).getByRole('option', { name: LONG_STORE }).click();
  expect(await titleLine(page)).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis', inBar: true, arrowOnScreen: true });
});

// The fixed commission ran past the card's edge from 13 characters.
const RULE = '1234567890123.00'; // 16 characters

async function longCommissions(page: Page, path: string) {
  await rewriteData(page, path, (data) => {
    for (const order of data.list as Json[]) {
      // Both fields are set together: the cards are then expected to show promote_num as a sum
      // after "¥".
      order.promote_type = '2';
      order.promote_num = RULE;
    }
    return data;
  });
}

test('the promotion order card keeps a 16-character fixed commission inside the card', async ({ page }) => {
  await longCommissions(page, 'datastat/promotionIndex');
  await enableTestRoutes(page);
  await signInTo(page, MULTI, HEAD_OFFICE);
  await openRoute(page, '/pPromotionDataPage');
  const order = visiblePage(page).getByTestId('partner-order').first();
  await expect(order).toContainText(`佣金金额¥ ${RULE}`);
  await expectFits(order, [`¥ ${RULE}`, '佣金金额']);
  await shot(page, '07-promotion-order');
});

test('the partner detail keeps a 16-character fixed commission inside its order cards', async ({ page }) => {
  await longCommissions(page, 'datastat/partnerIndex');
  await enableTestRoutes(page);
  await signInTo(page, MULTI, HEAD_OFFICE);
  await openRoute(page, '/pPartnerPage');
  await waitForLogged(page, 'datastat/partnerList');
  await visiblePage(page).getByTestId('partner-cell').first().getByRole('button', { name: '查看业绩' }).click();
  const orders = visiblePage(page).getByTestId('partner-order');
  // This wait must come before all(), which does not wait: with no cards drawn yet the loop would
  // run zero times and the test would pass unchecked.
  await expect(orders.first()).toContainText(RULE);
  for (const order of await orders.all()) await expectFits(order, [`¥ ${RULE}`]);
  await shot(page, '08-partner-detail-orders');
});

// A direction control inside a figure: the figure still reads in its own order, and the cashier counts it.
const MARKED = '\u202E24.68'; // RIGHT-TO-LEFT OVERRIDE before the digits, as a server text may carry it
const READS = '24.68'; // found nowhere else on these screens

/** Gives the first `key` found inside a list named `under` (anywhere in `data` when none) the marked figure. */
function markFirst(data: unknown, key: string, under?: string): boolean {
  // Walks depth first and stops at the first hit, because some() ends on true. `inside` turns true
  // at the list named `under` and stays true below it. With key "price" and under "list_project",
  // {price: 1, list_project: [{price: 2}]} keeps its outer price and gets the mark on the inner
  // one. The result is false when nothing was marked.
  const visit = (value: unknown, inside: boolean): boolean => {
    if (Array.isArray(value)) return value.some((item) => visit(item, inside));
    if (value === null || typeof value !== 'object') return false;
    const object = value as Json;
    if (inside && key in object) {
      object[key] = MARKED;
      return true;
    }
    return Object.entries(object).some(([name, child]) => visit(child, inside || name === under));
  };
  return visit(data, under === undefined);
}

async function markReply(page: Page, path: string, key: string, under?: string) {
  await rewriteData(page, path, (data) => {
    // Without this a missing key would show up only later, as a figure that never appears on the
    // screen.
    if (!markFirst(data, key, under)) throw new Error(`no ${key} in the reply of ${path}`);
    return data;
  });
}

/** Marks the price of the service XM001, the first of the first category. */
async function markMassage(page: Page) {
  await rewriteData(page, 'cashier/prodata/list', (data) => {
    // Unlike markFirst, this walk does not stop at a match, so every copy of the service in the
    // reply gets the same marked price.
    const visit = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(visit);
      else if (value !== null && typeof value === 'object') {
        const object = value as Json;
        if (object.project_code === 'XM001') object.project_price = MARKED;
        Object.values(object).forEach(visit);
      }
    };
    visit(data);
    return data;
  });
}

/**
 * One entry for each screen. `prepare` runs before sign-in so that the first load already carries
 * the mark, `open` runs after it, and `where` gives the area in which the figure is looked for.
 */
const marked = [
  {
    name: 'the home figures',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => markReply(page, 'home/index', 'sale_performance_all'),
    // Signing in already ends on the home tab, so there is nothing to open.
    open: async () => {},
    where: (page: Page) => visiblePage(page).getByRole('region', { name: '今日业绩' }),
  },
  {
    name: 'the my page',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => control(page, 'users/figures', { mobile: SINGLE, figures: { amount_fetch: MARKED } }),
    open: (page: Page) => page.getByRole('tab', { name: '我的', exact: true }).click(),
    where: (page: Page) => visiblePage(page).locator('[data-tab-page="2"]').getByRole('tabpanel'),
  },
  {
    name: 'the partner list',
    mobile: MULTI,
    store: HEAD_OFFICE,
    // Limited to "list" because the check reads the first partner cell; a performance_sum met
    // earlier outside the list would otherwise take the mark.
    prepare: (page: Page) => markReply(page, 'datastat/partnerList', 'performance_sum', 'list'),
    open: (page: Page) => openRoute(page, '/pPartnerPage'),
    where: (page: Page) => visiblePage(page).getByTestId('partner-cell').first(),
  },
  {
    name: 'the customer list',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => markReply(page, 'customer/getCustomerList', 'price', 'list_project'),
    open: (page: Page) => openRoute(page, '/pCustomerListPage'),
    where: (page: Page) => visiblePage(page),
  },
  {
    name: 'the sales order list',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => markReply(page, 'order/list', 'price_final_total', 'list'),
    open: (page: Page) => openRoute(page, '/pOrderListPage'),
    where: (page: Page) => visiblePage(page),
  },
  {
    name: 'the card picker',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => markReply(page, 'cashier/card/list', 'price', 'card_nk_list'),
    open: async (page: Page) => {
      await openRoute(page, '/pCardCashPage');
      await visiblePage(page).getByRole('tab', { name: '开卡', exact: true }).click();
    },
    where: (page: Page) => visiblePage(page),
  },
  {
    name: 'the cashier price',
    mobile: SINGLE,
    store: SINGLE_STORE,
    prepare: (page: Page) => markMassage(page),
    open: (page: Page) => openRoute(page, '/pCardCashPage'),
    where: (page: Page) => visiblePage(page),
  },
];

for (const c of marked) {
  test(`a direction mark inside a figure on ${c.name} leaves the figure reading in its own order`, async ({ page }) => {
    await enableTestRoutes(page);
    await c.prepare(page);
    await signInTo(page, c.mobile, c.store);
    await c.open(page);
    const where = c.where(page);
    // Containment says nothing about the drawn order, since the mark stands before the digits and
    // leaves "24.68" unbroken in the text. It only makes sure that the figure has arrived before
    // it is measured.
    await expect(where).toContainText(READS);
    const edges = await charEdges(where, READS);
    expect(edges).not.toBeNull();
    // Compares where the characters are drawn. Under the override the figure would read 86.42,
    // with its first character to the right of its last.
    expect(edges!.first).toBeLessThan(edges!.last);
  });
}

test('the cashier counts a price with a direction mark by its digits', async ({ page }) => {
  await enableTestRoutes(page);
  await markMassage(page);
  await signInTo(page, SINGLE, SINGLE_STORE);
  await openRoute(page, '/pCardCashPage');
  const row = visiblePage(page).getByTestId('item-row').filter({ hasText: 'XM001' }).first();
  await expect(row).toContainText(READS);
  await row.getByRole('button', { name: '增加' }).click();
  await row.getByRole('button', { name: '增加' }).click();
  // Two taps give 2 × 24.68 = 49.36. Number() on the text with its mark would give NaN, so this
  // total shows that the price was read by its digits.
  await expect(visiblePage(page).getByTestId('cart-total').last()).toHaveText('￥49.36');
});
