import { test, expect, type Locator, type Page } from '@playwright/test';
import { addFault, resetSandbox, seedPreferences, signIn, stillOnScreen, watchConsole, screenshots, visiblePage } from './helpers';

const shot = screenshots('figures');

const SINGLE = '13800000001';
const SINGLE_STORE = '静心堂养生馆（滨江店）';
const MULTI = '13800000002';
const CHAIN = '杭州颐和轩连锁';
const CHAIN_STORES = ['全部门店', '颐和轩足道（西湖店）', '颐和轩足道（滨江店）', '颐和轩养生（拱墅店）'];

const dataTab = (page: Page) => visiblePage(page).locator('[data-tab-page="1"]');
const periodTab = (scope: Locator, name: string) => scope.getByRole('tab', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const content = (page: Page) => visiblePage(page).getByTestId('analysic-content');

interface Sent {
  params: Record<string, string>;
  code?: number;
}

/** The requests the sandbox saw for one path, oldest first. */
async function sent(page: Page, path: string): Promise<Sent[]> {
  const reply = await page.request.get(`/__sandbox/requests?path=${path}`);
  return (await reply.json()) as Sent[];
}

const period = (r: Sent | undefined) =>
  r && { store: r.params.datastat_store_id, range: r.params.create_time, code: r.params.date_type, type: r.params.type };

/** The period, store and type of the last request to a path, once `count` of them were seen. */
async function lastPeriod(page: Page, path: string, count: number) {
  await expect.poll(async () => (await sent(page, path)).length).toBe(count);
  return period((await sent(page, path)).at(-1));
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

/** Waits until every chart on the shown page has been drawn after `after` (a `data-drawn` mark). */
async function chartsDrawn(page: Page, after = 0) {
  const charts = visiblePage(page).locator('[data-chart]');
  await expect(charts.first()).toBeVisible();
  await expect
    .poll(async () =>
      (await charts.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.drawn ?? 0)))).every((n) => n > after),
    )
    .toBe(true);
  return Math.max(...(await charts.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.drawn ?? 0)))));
}

/** The fill colours of the pie sections of a chart, in drawing order. */
async function pieFills(chart: Locator) {
  return chart.locator('path').evaluateAll((paths) =>
    paths.map((p) => (p.getAttribute('fill') ?? '').toUpperCase()).filter((f) => f.startsWith('#') && f !== '#FFFFFF'),
  );
}

/** Picks the first of this month and today in the range picker and confirms; gives the range text. */
async function pickThisMonth(page: Page) {
  const now = new Date();
  const month = page.locator(`[data-year-month="${now.getFullYear()}-${now.getMonth() + 1}"]`);
  const day = (d: number) =>
    month.locator('.adm-calendar-picker-view-cell').filter({ has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d}$`) }) });
  await day(1).click();
  await day(now.getDate()).click();
  await page.locator('.adm-calendar-picker-footer button').click();
  const pad = (n: number) => String(n).padStart(2, '0');
  const ym = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return `${ym}-01,${ym}-${pad(now.getDate())}`;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a chain: store picker, every period, a custom range and its cancel, and the links with their arguments', async ({ page }) => {
  const console = watchConsole(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await signInTo(page, MULTI, CHAIN);
  // Neither the sign-in screen nor the home tab fetches chart code.
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((s) => s.includes('echart'))).toEqual([]);
  await openDataTab(page);
  const tab = dataTab(page);

  // First load: today, all stores; the stores are loaded once, without a loading box.
  expect(await lastPeriod(page, 'datastat/index', 1)).toMatchObject({ store: '0', range: '', code: '1' });
  await expect.poll(async () => (await sent(page, 'users/store/list')).length).toBe(1);
  await expect(tab.getByText('买单人数', { exact: false })).not.toHaveText('买单人数-人');
  await shot(page, '01-data-tab');

  // Each card's title opens its explanation.
  for (const [card, first] of [
    ['经营概况', '1、销售收入：'],
    ['钟数统计', '1、总钟数：'],
    ['客户统计', '1、买单人数：'],
  ]) {
    await tab.getByRole('region', { name: card }).getByRole('button', { name: card }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('数据计算说明');
    await expect(dialog).toContainText(first);
    if (card === '经营概况') {
      await stillOnScreen(dialog); // the dialog's fade-in, for the picture
      await shot(page, '01b-explanation');
    }
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
  }

  // Every fixed period, the selected one again too.
  let n = 1;
  for (const [name, code] of [['昨日', '2'], ['本周', '3'], ['本月', '4'], ['今日', '1'], ['今日', '1']]) {
    await periodTab(tab, name).click();
    expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '0', range: '', code });
  }

  // The store drop-down lists all stores first, marked, then the server's order.
  await tab.getByRole('button', { name: '全部门店' }).click();
  const options = tab.getByRole('option');
  await expect(options).toHaveText(CHAIN_STORES);
  await expect(options.first()).toHaveCSS('color', 'rgb(38, 194, 129)');
  await expect(options.nth(1)).toHaveCSS('color', 'rgb(51, 51, 51)');
  await stillOnScreen(options.last()); // the panel's slide, for the picture
  await shot(page, '02-store-picker');
  // A tap on the mask closes it without a choice.
  await tab.getByTestId('store-mask').click({ position: { x: 200, y: 600 } });
  await expect(options.first()).toBeHidden();
  expect((await sent(page, 'datastat/index')).length).toBe(n);

  await tab.getByRole('button', { name: '全部门店' }).click();
  await options.nth(2).click();
  expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '209', range: '', code: '1' });
  await expect(visiblePage(page).getByRole('banner')).toContainText('颐和轩足道（滨江店）');
  await expect(options.first()).toBeHidden();

  // A custom range, then a cancelled picker that loads the same range again.
  await periodTab(tab, '自定义').click();
  const range = await pickThisMonth(page);
  expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '209', range, code: '5' });
  await periodTab(tab, '自定义').click();
  await expect(page.locator('.adm-calendar-picker-footer button')).toBeVisible();
  await page.goBack();
  expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '209', range, code: '5' });
  await expect(periodTab(tab, '自定义')).toHaveAttribute('aria-selected', 'true');

  // "本月" after the store was chosen; a cancel right after it sends "5" with an empty range: all "0".
  await periodTab(tab, '本月').click();
  expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '209', range: '', code: '4' });
  await periodTab(tab, '自定义').click();
  await expect(page.locator('.adm-calendar-picker-footer button')).toBeVisible();
  await page.goBack();
  expect(await lastPeriod(page, 'datastat/index', ++n)).toMatchObject({ store: '209', range: '', code: '5' });
  await expect(tab.getByText('买单人数0人')).toBeVisible();
  // All clocks "0": the clock card is hidden.
  await expect(tab.getByRole('region', { name: '钟数统计' })).toBeHidden();

  // Back to this month; each link opens its page with the kept period and store.
  await periodTab(tab, '本月').click();
  await lastPeriod(page, 'datastat/index', ++n);
  const links: [string, string, string][] = [
    ['经营分析', '经营分析', '2'],
    ['钟数分析', '钟数统计', '5'],
    ['客户分析', '客户统计', '6'],
  ];
  let charts = 0;
  for (const [link, title, type] of links) {
    await tab.getByRole('button', { name: link }).click();
    await expect(visiblePage(page).getByRole('banner')).toContainText(title);
    expect(await lastPeriod(page, 'datastat/business', ++charts)).toEqual({ store: '209', range: '', code: '4', type });
    await expect(periodTab(visiblePage(page), '本月')).toHaveAttribute('aria-selected', 'true');
    await chartsDrawn(page);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(tab.getByText('经营概况')).toBeVisible();
  }
  // The chart library was fetched with the first chart page, never before.
  expect(scripts.filter((s) => s.includes('echart'))).toHaveLength(1);
  console.expectNone();
});

test('a single store: its name as a plain title, no picker, no store list, every request for store "0"', async ({ page }) => {
  const console = watchConsole(page);
  await signInTo(page, SINGLE, SINGLE_STORE);
  await openDataTab(page);
  const banner = visiblePage(page).getByRole('banner');
  await expect(banner).toHaveText(SINGLE_STORE);
  await expect(banner.getByRole('button')).toHaveCount(0);
  await expect(dataTab(page).getByRole('listbox')).toHaveCount(0);
  await periodTab(dataTab(page), '本周').click();
  expect(await lastPeriod(page, 'datastat/index', 2)).toMatchObject({ store: '0', code: '3' });
  expect(await sent(page, 'users/store/list')).toEqual([]);
  await shot(page, '03-single-store');
  console.expectNone();
});

test('the analysis page: chart tabs keep the period, periods keep the type; the charts look as drawn', async ({ page }) => {
  const console = watchConsole(page);
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  await dataTab(page).getByRole('button', { name: '经营分析' }).click();
  const shown = visiblePage(page);
  expect(await lastPeriod(page, 'datastat/business', 1)).toEqual({ store: '0', range: '', code: '1', type: '2' });
  let drawn = await chartsDrawn(page);

  // Stacked pie: nine items or more, palette in order, the ninth grey, never #CF963B; legend squares alike.
  const pie = shown.getByTestId('pie-stacked');
  const fills = await pieFills(pie.locator('[data-chart]'));
  const squares = await pie.locator('[data-color]').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
  expect(squares.slice(0, 9)).toEqual(['#FF6969', '#21D377', '#00AEFF', '#7572FF', '#FFD428', '#179253', '#5B9FBE', '#FF72DC', '#EEEEEE']);
  expect(fills).toEqual(squares.map((c) => c!.toUpperCase()));
  // The pie area is the full width and half as high.
  const box = (await pie.locator('[data-chart]').boundingBox())!;
  expect(Math.round(box.width)).toBe(390);
  expect(Math.round(box.height)).toBe(195);
  await shot(page, '04-analysis');

  // Explanation dialog of the summary card.
  await shown.getByTestId('summary-card').getByRole('button', { name: '项目收入' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('统计时间内已完成订单的实收金额');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();

  // Ranking sort: the amount header reverses the rows; the numbers stay.
  const rows = shown.getByTestId('rank-row');
  const firstNames = async () => (await rows.evaluateAll((els) => els.map((e) => e.firstElementChild!.textContent)));
  const before = await firstNames();
  await shown.getByTestId('rank-sort').click();
  expect(await firstNames()).toEqual([...before].reverse());
  await shown.getByTestId('rank-sort').click();
  expect(await firstNames()).toEqual(before);

  // Chart tabs: each sends its type with the period unchanged.
  await periodTab(shown, '本周').click();
  expect(await lastPeriod(page, 'datastat/business', 2)).toEqual({ store: '0', range: '', code: '3', type: '2' });
  drawn = await chartsDrawn(page, drawn);
  let count = 2;
  for (const [name, type] of [['会员耗卡', '3'], ['产品收入', '4'], ['产品收入', '4'], ['项目收入', '2']]) {
    await shown.getByRole('tab', { name, exact: true }).click();
    expect(await lastPeriod(page, 'datastat/business', ++count)).toEqual({ store: '0', range: '', code: '3', type });
    drawn = await chartsDrawn(page, drawn);
  }
  await shown.getByRole('tab', { name: '会员耗卡', exact: true }).click();
  await lastPeriod(page, 'datastat/business', ++count);
  await periodTab(shown, '本月').click();
  expect(await lastPeriod(page, 'datastat/business', ++count)).toEqual({ store: '0', range: '', code: '4', type: '3' });
  await chartsDrawn(page, drawn);

  // This month has 30 points: the trend is 3000 wide and scrolls sideways.
  const trend = shown.getByTestId('trend-scroll');
  await trend.scrollIntoViewIfNeeded();
  const widths = await trend.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(widths[0]).toBe(3000);
  expect(widths[1]).toBe(370);
  await trend.evaluate((el) => (el.scrollLeft = 1200));
  await shot(page, '05-analysis-trend');
  // Trend lines in the palette's first colours, width 1 (SVG's default, left unwritten).
  const lines = await trend
    .locator('path[stroke-linejoin="bevel"]')
    .evaluateAll((paths) => paths.map((p) => [(p.getAttribute('stroke') ?? '').toUpperCase(), p.getAttribute('stroke-width') ?? '1']));
  expect(lines).toEqual([
    ['#FF6969', '1'],
    ['#21D377', '1'],
  ]);
  console.expectNone();
});

test('statistic pages: clocks and customers with the pie beside its legend', async ({ page }) => {
  const console = watchConsole(page);
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  for (const [link, title, hasRank] of [
    ['钟数分析', '钟数统计', true],
    ['客户分析', '客户统计', false],
  ] as const) {
    await dataTab(page).getByRole('button', { name: link }).click();
    await expect(visiblePage(page).getByRole('banner')).toHaveText(title);
    await chartsDrawn(page);
    const pie = visiblePage(page).getByTestId('pie-side');
    const chart = (await pie.locator('[data-chart]').boundingBox())!;
    const legend = (await pie.getByTestId('pie-legend').boundingBox())!;
    expect([Math.round(chart.width), Math.round(chart.height)]).toEqual([180, 200]);
    expect(chart.x).toBeGreaterThan(legend.x + legend.width - 1);
    await expect(visiblePage(page).getByTestId('rank-table')).toHaveCount(hasRank ? 1 : 0);
    await shot(page, `06-statistic-${title}`);
    await content(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, `07-statistic-${title}-lower`);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
  }
  console.expectNone();
});

test('a store whose figures are not all numbers still draws, with no NaN anywhere', async ({ page }) => {
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  await dataTab(page).getByRole('button', { name: '全部门店' }).click();
  await dataTab(page).getByRole('option', { name: '颐和轩养生（拱墅店）' }).click();
  await lastPeriod(page, 'datastat/index', 2);
  await dataTab(page).getByRole('button', { name: '经营分析' }).click();
  await chartsDrawn(page);
  await expect(visiblePage(page).getByTestId('summary-card')).toContainText('--');
  expect(await visiblePage(page).evaluate((el) => el.innerHTML.includes('NaN'))).toBe(false);
});

test('a slow reply overtaken by a newer one changes nothing', async ({ page }) => {
  await signInTo(page, MULTI, CHAIN);
  await openDataTab(page);
  await dataTab(page).getByRole('button', { name: '经营分析' }).click();
  const shown = visiblePage(page);
  await chartsDrawn(page);
  const headline = shown.getByTestId('summary-card').locator('[class*="cardHeadlineValue"]');
  await addFault(page, { path: 'datastat/business', delayMs: 2500 });
  // The replies as the page gets them (a resource entry is written once a body is in).
  await page.evaluate(() => {
    const seen = window as unknown as { businessReplies: number };
    seen.businessReplies = 0;
    new PerformanceObserver((list) => {
      seen.businessReplies += list.getEntries().filter((e) => e.name.includes('datastat/business')).length;
    }).observe({ type: 'resource' });
  });
  const slow = page.waitForResponse((r) => r.url().includes('datastat/business'));
  await periodTab(shown, '本周').click();
  await expect.poll(async () => (await sent(page, 'datastat/business')).length).toBe(2);
  await periodTab(shown, '本月').click();
  expect(await lastPeriod(page, 'datastat/business', 3)).toMatchObject({ code: '4' });
  await expect(page.getByText('正在加载')).toBeHidden();
  const month = await headline.textContent();
  const drawn = await chartsDrawn(page);
  await (await slow).finished();
  // The week's late reply arrived after the month's and was dropped.
  const week = (await (await slow).json()) as { data: { card: { data: { value: string }[] } } };
  expect(week.data.card.data[0].value).not.toBe(month);
  // Both replies are in the page, and it has drawn two frames since: a reply it took would show by now.
  await page.waitForFunction(() => (window as unknown as { businessReplies: number }).businessReplies >= 2);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await headline.textContent()).toBe(month);
  expect(await chartsDrawn(page)).toBe(drawn);
  await expect(periodTab(shown, '本月')).toHaveAttribute('aria-selected', 'true');
});

test('faults on each first request: a toast, then recovery', async ({ page }) => {
  await signInTo(page, MULTI, CHAIN);
  await addFault(page, { path: 'datastat/index', code: 500, message: '统计服务繁忙' });
  await addFault(page, { path: 'users/store/list', code: 500, message: '门店列表加载失败' });
  await page.getByRole('tab', { name: '数据', exact: true }).click();
  await expect(toast(page, '统计服务繁忙').or(toast(page, '门店列表加载失败'))).toBeVisible();
  const tab = dataTab(page);
  await expect(tab.getByText('买单人数-人')).toBeVisible();
  // The failed store list leaves "全部门店" alone.
  await tab.getByRole('button', { name: '全部门店' }).click();
  await expect(tab.getByRole('option')).toHaveText(['全部门店']);
  await tab.getByTestId('store-mask').click({ position: { x: 200, y: 600 } });
  await periodTab(tab, '今日').click();
  await expect(tab.getByText('买单人数-人')).toBeHidden();

  // The chart page's first request fails: the content stays empty, a period tap recovers.
  await addFault(page, { path: 'datastat/business', code: 500, message: '图表服务繁忙' });
  await tab.getByRole('button', { name: '经营分析' }).click();
  await expect(toast(page, '图表服务繁忙')).toBeVisible();
  await expect(content(page).getByTestId('summary-card')).toHaveCount(0);
  await periodTab(visiblePage(page), '今日').click();
  await chartsDrawn(page);
  await expect(content(page).getByTestId('summary-card')).toBeVisible();
});
