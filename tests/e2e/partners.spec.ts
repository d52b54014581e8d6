/*
 * Tests the promotion data page and the partner pages through the browser, signed in at the head
 * office. Taps change the period, store or filter, and each change is checked twice: in the
 * parameters the sandbox logged and in the rows, totals or messages on the page. The log is
 * cumulative within a test, so the expected counts follow from every earlier load and shift when a
 * step is added or removed. Faults set on a path make a reply fail or come late, which shows how
 * toasts, loading boxes and dialogs behave when replies overlap.
 */
import { test, expect, type Page, type Response } from '@playwright/test';
import {
  addFault,
  recordToastLifetimes,
  backAndSettle,
  resetSandbox,
  seedPreferences,
  signIn,
  touchDrag,
  waitForLogged,
  watchConsole,
  type LoggedRequest,
  screenshots,
  visiblePage,
  hash,
} from './helpers';

/** A screenshot once the page's transitions have finished. */
const shot = screenshots('partners', { settled: true });

/**
 * The store chosen at sign-in. From here the pages start with store id "0", which the partner page
 * shows as "全部门店".
 */
const HEAD_OFFICE = 'Tarnel健康集团总部';
/**
 * The exact match keeps a tab from being found by a mere part of its name.
 */
const tab = (page: Page, name: string) => visiblePage(page).getByRole('tab', { name, exact: true });
const orders = (page: Page) => visiblePage(page).getByTestId('partner-order');
const cells = (page: Page) => visiblePage(page).getByTestId('partner-cell');
/**
 * Reduces a request to period code, custom range and store id, in that order. A custom range at
 * store 208 gives ['5', range, '208'], while a fixed period leaves the middle entry empty.
 */
const period = (r: LoggedRequest) => [r.params.date_type, r.params.create_time, r.params.datastat_store_id];

/**
 * The search stays inside the tile section, so the same words elsewhere on the page cannot make
 * the locator ambiguous.
 */
async function openTile(page: Page, text: string) {
  await visiblePage(page).locator('section[aria-label="常用功能"]').getByText(text, { exact: true }).click();
}

/** The reply of the next request to `path`, as JSON. */
function nextReply(page: Page, path: string): Promise<{ data: Record<string, unknown> }> {
  // Only replies that arrive after this call are seen, so call it before the tap that sends the
  // request and await it afterwards. Called later, it could miss the reply and wait until the
  // timeout.
  return page
    .waitForResponse((r: Response) => r.url().includes(`/manage/V2/${path}`))
    .then((r) => r.json() as Promise<{ data: Record<string, unknown> }>);
}

/** Picks the first day of the previous month and today in the open range picker and confirms. */
async function pickRange(page: Page, screenshot?: string): Promise<string> {
  // The dates are worked out inside the page, so they use the browser's clock and time zone. On
  // 2026-03-15 `start` is "2026-2", without padding, and `text` is "2026-02-01,2026-03-15". In
  // January, month -1 rolls back to December of the year before.
  const range = await page.evaluate(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    return { start: `${start.getFullYear()}-${start.getMonth() + 1}`, text: `${day(start)},${day(now)}` };
  });
  const picker = page.locator('.tq-period-range-picker .adm-popup-body');
  await expect(picker).toBeVisible();
  // The month is looked up by the unpadded key; "2026-02" would not match an attribute holding
  // "2026-2".
  const first = picker.locator(`[data-year-month="${range.start}"] .adm-calendar-picker-view-cell:not(.adm-calendar-picker-view-cell-disabled)`).first();
  await first.scrollIntoViewIfNeeded();
  await first.click();
  const today = picker.locator('.adm-calendar-picker-view-cell-today');
  await today.scrollIntoViewIfNeeded();
  // The second tap sets the end of the range, so it has to follow the tap on the start day.
  await today.click();
  if (screenshot) await shot(page, screenshot);
  await picker.locator('.adm-calendar-picker-footer button').click();
  // The picker must be gone before the caller goes on, or it could still cover the tabs tapped
  // next.
  await expect(picker).toBeHidden();
  // The same "start,end" text is expected as `create_time`, so callers can find their request by
  // it.
  return range.text;
}

test.beforeEach(async ({ page }) => {
  // Both steps come before a test's first `goto`, so the app starts with the clean data and the
  // seeded preference.
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
});

const totals = (page: Page) => visiblePage(page).getByLabel('推广业绩', { exact: true });

test('promotion data: totals and orders under each period tab, the custom range and its cancel, the filter, an order', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  // Both waits are set up before the tile is tapped, because opening the page sends the two
  // requests at once.
  const firstStat = nextReply(page, 'datastat/promotionStat');
  const firstList = nextReply(page, 'datastat/promotionIndex');
  await openTile(page, '推广数据');
  await expect.poll(() => hash(page)).toBe('#/pPromotionDataPage');
  const stat = (await firstStat).data;
  const listed = (await firstList).data;
  // The expected figures are taken from the reply itself, so this compares the page with what the
  // server sent and not with fixed numbers.
  await expect(totals(page).locator('div').first()).toHaveText(String(stat.performance_sum));
  await expect(totals(page)).toContainText(`${String(stat.order_cnt)}推广订单`);
  await expect(totals(page)).toContainText(`${String(stat.partner_user_cnt)}新增合伙人`);
  await expect(totals(page)).toContainText(`${String(stat.commission_sum)}总佣金金额`);
  await expect(visiblePage(page).getByText(`推广订单 (${String(listed.total)})`)).toBeVisible();
  // Compares the drawn orders with the reply's total, which holds as long as all of them are drawn
  // without further paging.
  await expect(orders(page)).toHaveCount(Number(listed.total));
  const [statReq] = await waitForLogged(page, 'datastat/promotionStat');
  const [listReq] = await waitForLogged(page, 'datastat/promotionIndex');
  expect(period(statReq)).toEqual(['1', '', '0']);
  expect(listReq.params.settlement_status).toBe('all');
  await shot(page, '01-promotion-today');

  // Each fixed tab sends its code with an empty range; no tab sends "2".
  const codes: [string, string][] = [['本周', '3'], ['本月', '4'], ['今日', '1'], ['今日', '1']];
  for (const [i, [name, code]] of codes.entries()) {
    const reply = nextReply(page, 'datastat/promotionIndex');
    await tab(page, name).click();
    const data = (await reply).data;
    // The opening load is the first entry, so tab `i` is entry `i + 1` and the log must hold `i +
    // 2`. For "本周", `i` is 0: wait for two entries and read `logged[1]`.
    const logged = await waitForLogged(page, 'datastat/promotionStat', { count: i + 2 });
    expect(period(logged[i + 1])).toEqual([code, '', '0']);
    await expect(orders(page)).toHaveCount(Number(data.total));
  }
  await tab(page, '本月').click();
  // One opening load, four taps in the loop and this one make six.
  await waitForLogged(page, 'datastat/promotionStat', { count: 6 });
  await shot(page, '02-promotion-month');

  // The filter reloads the list alone and keeps the period.
  await visiblePage(page).getByRole('button', { name: '结算状态: 全部' }).click();
  await page.getByRole('button', { name: '已结算', exact: true }).click();
  const filtered = await waitForLogged(page, 'datastat/promotionIndex', { where: (r) => r.params.settlement_status === '2' });
  // "本月" was the last tab tapped, so the filtered request still carries "4".
  expect(period(filtered[0])).toEqual(['4', '', '0']);
  await expect(visiblePage(page).getByRole('button', { name: '结算状态: 已结算' })).toBeVisible();
  // Still six after the filter's own request was logged: the totals were not asked for again.
  expect(await waitForLogged(page, 'datastat/promotionStat')).toHaveLength(6);
  await expect(orders(page).filter({ hasText: '待结算' })).toHaveCount(0);

  // A custom range sends "5" and the range; a cancel right after a fixed tab sends "5" with an empty range.
  await tab(page, '自定义').click();
  const range = await pickRange(page, '09-range-picker');
  // Finding the request by its range proves that the picked days were sent in the expected form.
  await waitForLogged(page, 'datastat/promotionStat', { where: (r) => r.params.create_time === range });
  await expect(tab(page, '自定义')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '本周').click();
  await tab(page, '自定义').click();
  await page.locator('.tq-period-range-picker .adm-popup-close-icon').click();
  await expect(page.locator('.tq-period-range-picker .adm-popup-body')).toBeHidden();
  const cancelled = await waitForLogged(page, 'datastat/promotionStat', {
    where: (r) => r.params.date_type === '5' && r.params.create_time === '',
  });
  expect(period(cancelled[0])).toEqual(['5', '', '0']);
  // Code "5" with an empty range brings back no orders, so the count in the heading must fall to 0
  // as well.
  await expect(visiblePage(page).getByText('推广订单 (0)')).toBeVisible();
  await expect(orders(page)).toHaveCount(0);
  await expect(tab(page, '自定义')).toHaveAttribute('aria-selected', 'true');

  // An order opens the sales order detail with its id and number.
  await tab(page, '本月').click();
  await expect(orders(page).first()).toBeVisible();
  await orders(page).first().click();
  await expect.poll(() => hash(page)).toBe('#/pOrderDetailPage');
  await backAndSettle(page);
  // Stands last so that console output from every step above is covered.
  console.expectNone();
});

test('promotion data: a failed first load shows the toast and zeros; the next tab recovers', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  // The faults are set before the tile is tapped, since the first load is the one to fail. Nothing
  // removes them before the next tab, so the recovery relies on each being used up by one request.
  await addFault(page, { path: 'datastat/promotionStat', code: 500, message: '统计服务繁忙' });
  await addFault(page, { path: 'datastat/promotionIndex', code: 500, message: '订单服务繁忙' });
  await openTile(page, '推广数据');
  // Both fail; one toast slot shows the later message.
  await expect(page.getByText(/^(统计服务繁忙|订单服务繁忙)$/)).toBeVisible();
  await expect(totals(page).locator('div').first()).toHaveText('0');
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible();
  await expect(visiblePage(page).getByText('推广订单 (0)')).toBeVisible();
  await shot(page, '03-promotion-failed');
  await tab(page, '本月').click();
  await expect(orders(page).first()).toBeVisible();
  await expect(totals(page).locator('div').first()).not.toHaveText('0');
});

test('partners: each period, a store change, a custom range, a detail with its period sheet, copy and removal', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission, which the browser does not give
  // a page by default.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await openTile(page, '合伙人');
  await expect.poll(() => hash(page)).toBe('#/pPartnerPage');
  const [first] = await waitForLogged(page, 'datastat/partnerList');
  expect(period(first)).toEqual(['1', '', '0']);
  await expect(cells(page)).toHaveCount(6);
  // A name with markup is shown as text.
  await expect(cells(page).nth(1)).toContainText('<b>王</b>小<img src=x onerror=alert(1)>虎');
  // Looks for real elements: had the name been parsed as HTML, a `b` or `img` would exist inside a
  // cell.
  await expect(cells(page).locator('b, img[src="x"]')).toHaveCount(0);
  await shot(page, '04-partners');

  for (const [i, [name, code]] of ([['本周', '3'], ['本月', '4']] as const).entries()) {
    await tab(page, name).click();
    // Counts as on the promotion page: the opening load is entry 0, so "本周" is entry 1 and "本月"
    // entry 2.
    const logged = await waitForLogged(page, 'datastat/partnerList', { count: i + 2 });
    expect(period(logged[i + 1])).toEqual([code, '', '0']);
  }

  // A store from the drop-down: its name beside the tabs, its id sent with the period kept.
  await visiblePage(page).getByRole('button', { name: '门店 全部门店' }).click();
  await expect(page.getByRole('option', { name: '全部门店' })).toBeVisible();
  // Being in the document is not enough here: this option must be within the visible area while
  // the list is open.
  await expect(page.getByRole('option', { name: '颐和轩养生（拱墅店）' })).toBeInViewport();
  await shot(page, '05-store-drop-down');
  await page.getByRole('option', { name: '颐和轩足道（西湖店）' }).click();
  const byStore = await waitForLogged(page, 'datastat/partnerList', { where: (r) => r.params.datastat_store_id === '208' });
  // The period is still "4" from "本月"; only the store changes from "0" to "208".
  expect(period(byStore[0])).toEqual(['4', '', '208']);
  await expect(visiblePage(page).getByRole('button', { name: '门店 颐和轩足道（西湖店）' })).toBeVisible();
  await expect(cells(page)).toHaveCount(2);

  // A custom range keeps the store.
  await tab(page, '自定义').click();
  const range = await pickRange(page);
  const custom = await waitForLogged(page, 'datastat/partnerList', { where: (r) => r.params.create_time === range });
  expect(period(custom[0])).toEqual(['5', range, '208']);

  // The detail gets the list's period and store and the partner's ids.
  await tab(page, '本月').click();
  // Opening, "本周", "本月", the store, the custom range and this tap make six loads. Waiting for the
  // sixth keeps the tap below from landing on a row of the previous list.
  await waitForLogged(page, 'datastat/partnerList', { count: 6 });
  await cells(page).first().getByRole('button', { name: '查看业绩' }).click();
  await expect.poll(() => hash(page)).toBe('#/pPartnerDetailPage');
  const [stat] = await waitForLogged(page, 'datastat/partnerStat');
  // "4" and "208" come from the list's current choice, and the two partner ids from the tapped
  // cell. A detail that began with its own defaults would fail here.
  expect(stat.params).toMatchObject({ date_type: '4', create_time: '', datastat_store_id: '208', partner_id: '501', partner_user_id: '9001' });
  const [index] = await waitForLogged(page, 'datastat/partnerIndex');
  expect(index.params).toMatchObject({ date_type: '4', datastat_store_id: '208', partner_user_id: '9001' });
  await expect(visiblePage(page).getByText('陈美玲', { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '时间 本月' })).toBeVisible();
  await expect(orders(page).first()).toBeVisible();
  await shot(page, '06-detail');

  // "累计" from the sheet: "6" with an empty range, orders first.
  await visiblePage(page).getByRole('button', { name: '时间 本月' }).click();
  await page.getByRole('button', { name: '累计', exact: true }).click();
  // The filter on "6" is needed because the detail's first load, with "4", is already in the log.
  const all = await waitForLogged(page, 'datastat/partnerIndex', { where: (r) => r.params.date_type === '6' });
  expect(all[0].params.create_time).toBe('');
  await waitForLogged(page, 'datastat/partnerStat', { where: (r) => r.params.date_type === '6' });
  await expect(visiblePage(page).getByRole('button', { name: '时间 累计' })).toBeVisible();

  // Copying an order number.
  const number = await orders(page).first().getByRole('button').textContent();
  await orders(page).first().getByRole('button').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number!.replace('订单编号 ', ''));

  // This partner still has an order waiting: the server's note shows and the page stays.
  await visiblePage(page).getByRole('button', { name: '清退', exact: true }).click();
  // The first round backs out of the question, and the button must then work a second time to
  // confirm.
  await page.getByRole('button', { name: '再想想' }).click();
  await visiblePage(page).getByRole('button', { name: '清退', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('该合伙人有待结算的推广订单，暂不能清退')).toBeVisible();
  const removal = await waitForLogged(page, 'customer/partnerRemove');
  // Leaves out the parameters listed in `COMMON`; what remains must be exactly these two, in this
  // order. An extra or renamed parameter fails the test.
  expect(Object.keys(removal[0].params).filter((k) => !COMMON.includes(k))).toEqual(['datastat_store_id', 'user_id']);
  expect(hash(page)).toBe('#/pPartnerDetailPage');
  await backAndSettle(page);
  await expect.poll(() => hash(page)).toBe('#/pPartnerPage');
  console.expectNone();
});

/** Waits until the toast `text` has gone and checks that it stayed at least `ms` (measured in the page). */
async function expectShownFor(toasts: () => Promise<{ text: string; shown: number; hidden: number | null }[]>, text: string, ms: number) {
  await expect
    .poll(async () => (await toasts()).find((t) => t.text === text && t.hidden !== null) ?? null, { timeout: 10_000 })
    .not.toBeNull();
  // The poll above has already seen this text with a hide time, so the entry exists and can be
  // measured.
  const life = (await toasts()).find((t) => t.text === text)!;
  // With a toast shown at 1200 and hidden at 2300 the difference is 1100, which passes a minimum
  // of 1000.
  expect(life.hidden! - life.shown).toBeGreaterThanOrEqual(ms);
}

/**
 * Parameters that the removal check sets aside before it compares the rest. The test above can use
 * this constant although it is declared here, because test bodies run only after the whole file
 * has loaded.
 */
const COMMON = ['client_type', 'id_type', 'head_compony_id', 'store_id', 'department_id', 'token', 'admin_id'];

test('partners: a removal answers "refresh"; an addition closes its dialog and reloads; a partner without optional keys', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await openTile(page, '合伙人');
  await tab(page, '本月').click();
  await waitForLogged(page, 'datastat/partnerList', { count: 2 });
  await expect(cells(page)).toHaveCount(6);

  // 赵子涵 has no order waiting: removed, the page closes and the list reloads without them.
  await cells(page).filter({ hasText: '赵子涵' }).getByRole('button', { name: '查看业绩' }).click();
  await visiblePage(page).getByRole('button', { name: '清退', exact: true }).click();
  // Recording starts before the confirming tap, so the moment the toast appears is caught as well
  // as its end.
  const toasts = await recordToastLifetimes(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => hash(page)).toBe('#/pPartnerPage');
  const reloaded = await waitForLogged(page, 'datastat/partnerList', { count: 3 });
  // The third load comes from the removal. It keeps "本月", so returning from the detail has not
  // reset the period.
  expect(period(reloaded[2])).toEqual(['4', '', '0']);
  await expect(cells(page)).toHaveCount(5);
  // The list's reply closes its loading box and leaves the toast to its time.
  await expect(page.getByText('合伙人清退成功')).toBeVisible();
  await expectShownFor(toasts, '合伙人清退成功', 1000);

  // Empty fields go to the server as typed; its message shows and the dialog stays.
  await visiblePage(page).getByRole('button', { name: '添加合伙人' }).click();
  const dialog = page.getByRole('dialog', { name: '添加合伙人' });
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('请输入合伙人姓名')).toBeVisible();
  const [empty] = await waitForLogged(page, 'customer/partnerDepAdd');
  // With all stores selected the new partner is sent with store id "0", and the blank fields
  // travel as empty strings.
  expect(empty.params).toMatchObject({ datastat_store_id: '0', mobile: '', name: '' });
  await dialog.getByLabel('姓名').fill('钱多多');
  // Twelve digits are typed and the field keeps the first eleven: 139123400999 becomes
  // 13912340099.
  await dialog.getByLabel('手机号').fill('139123400999');
  await expect(dialog.getByLabel('手机号')).toHaveValue('13912340099');
  await shot(page, '07-add-dialog');
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(dialog).toBeHidden();
  // The fourth load follows the opening, the tab and the removal. The refused empty attempt has
  // added none, or the later row check could rest on an older list.
  await waitForLogged(page, 'datastat/partnerList', { count: 4 });
  await expect(cells(page).filter({ hasText: '钱多多' })).toHaveCount(1);

  // A partner sent with its ids alone: an empty cell whose detail shows empty texts.
  const bare = cells(page).filter({ hasText: /^\s*查看业绩/ });
  await expect(bare).toHaveCount(1);
  await bare.getByRole('button', { name: '查看业绩' }).click();
  await waitForLogged(page, 'datastat/partnerStat', { where: (r) => r.params.partner_id === '506' });
  await expect(visiblePage(page).getByText('推广订单(')).toBeVisible();
  await shot(page, '08-bare-detail');
  console.expectNone();
});

test('partners: a failed first list shows its toast and the empty view; a pull-down recovers', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await addFault(page, { path: 'datastat/partnerList', code: 500, message: '合伙人服务繁忙' });
  await openTile(page, '合伙人');
  await expect(page.getByText('合伙人服务繁忙')).toBeVisible();
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible();
  const box = (await visiblePage(page).getByText('暂无数据').boundingBox())!;
  // Drags 260 pixels straight down, from 100 above the empty text to 160 below it, to trigger the
  // pull-down reload.
  await touchDrag(page, { x: box.x + 20, y: box.y - 100 }, { x: box.x + 20, y: box.y + 160 });
  await expect(cells(page)).toHaveCount(6);

  // A failed detail load shows its toast and empty values; the orders come all the same.
  await addFault(page, { path: 'datastat/partnerStat', code: 500, message: '详情暂不可用' });
  await cells(page).first().getByRole('button', { name: '查看业绩' }).click();
  await expect(page.getByText('详情暂不可用')).toBeVisible();
  await expect(orders(page).first()).toBeVisible();
  // The whole text is compared, so only the two labels may stand there, with no value between or
  // after them.
  await expect(visiblePage(page).getByLabel('合伙人', { exact: true })).toHaveText('所属门店加入时间');

  // A failed order load shows its toast and the empty view; the next period recovers.
  await backAndSettle(page);
  // Set only after going back, so that the fault meets the next detail and not the one just
  // closed.
  await addFault(page, { path: 'datastat/partnerIndex', code: 500, message: '订单暂不可用' });
  await cells(page).first().getByRole('button', { name: '查看业绩' }).click();
  await expect(page.getByText('订单暂不可用')).toBeVisible();
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible();
  // The partner's name still shows: the two replies are handled apart, and a failed order load
  // does not empty the rest.
  await expect(visiblePage(page).getByText('陈美玲', { exact: true })).toBeVisible();
  // The list was left on its opening period, so the detail starts with "今日"; choosing another
  // period sends the new request.
  await visiblePage(page).getByRole('button', { name: '时间 今日' }).click();
  await page.getByRole('button', { name: '累计', exact: true }).click();
  await expect(orders(page).first()).toBeVisible();
});

test('partners: a failed store list leaves only "全部门店" with its toast', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await addFault(page, { path: 'users/store/list', code: 500, message: '门店列表不可用' });
  await openTile(page, '合伙人');
  await expect(page.getByText('门店列表不可用')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '门店 全部门店' }).click();
  // An array makes Playwright check the number of options as well as their text, so exactly one
  // may be there.
  await expect(page.getByRole('option')).toHaveText(['全部门店']);
  await page.getByRole('option', { name: '全部门店' }).click();
  // Choosing the option that is already selected still reloads: the opening load plus this one
  // make two.
  await waitForLogged(page, 'datastat/partnerList', { count: 2 });
});

// A page's own reply closes its loading box only: a message shown just before stays its full time. Each
// case makes the reply that used to clear it arrive after the message.
const keptMessages = [
  {
    name: 'a failed order load beside the figures reply',
    faults: [
      { path: 'datastat/partnerIndex', code: 500, message: '订单暂不可用' },
      { path: 'datastat/partnerStat', delayMs: 400 },
    ],
    // The list has to be loaded first, because `open` taps a cell in it.
    before: async (page: Page) => {
      await openTile(page, '合伙人');
      await expect(cells(page)).toHaveCount(6);
    },
    open: (page: Page) => cells(page).first().getByRole('button', { name: '查看业绩' }).click(),
    message: '订单暂不可用',
  },
  {
    name: 'a failed store list beside the partner list reply',
    faults: [
      { path: 'users/store/list', code: 500, message: '门店列表不可用' },
      { path: 'datastat/partnerList', delayMs: 400 },
    ],
    // Nothing to prepare: opening the tile is itself the step that sends both requests.
    before: async () => {},
    open: (page: Page) => openTile(page, '合伙人'),
    message: '门店列表不可用',
  },
];

// Each entry becomes a test of its own when the file loads, so the names must differ.
for (const c of keptMessages) {
  test(`partners: ${c.name} keeps its message for its time`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, '13800000002', HEAD_OFFICE);
    await c.before(page);
    // The faults follow `before`, so its requests do not use them up. The 400 ms delay falls
    // inside the 1000 ms the message must last: a late reply that cleared it would leave it only
    // about 400 ms and fail the check.
    for (const fault of c.faults) await addFault(page, fault);
    // Has to run before `open`, or a quick failure could show its toast unrecorded.
    const toasts = await recordToastLifetimes(page);
    await c.open(page);
    await expect(page.getByText(c.message)).toBeVisible();
    await expectShownFor(toasts, c.message, 1000);
  });
}

test('partners: a slow "确认添加" reply acts only on its own dialog, and only while it is open', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await openTile(page, '合伙人');
  await expect(cells(page)).toHaveCount(6);
  // The delay of 1.5 seconds leaves time to close the first dialog and start filling in the second
  // before the reply lands.
  await addFault(page, { path: 'customer/partnerDepAdd', delayMs: 1500 });
  // A locator is looked up anew at each use, so this one stands for whichever dialog is open,
  // first the old and then the new.
  const dialog = page.getByRole('dialog', { name: '添加合伙人' });

  // The first dialog sends and is closed by its close icon before the reply comes.
  await visiblePage(page).getByRole('button', { name: '添加合伙人' }).click();
  await dialog.getByLabel('姓名').fill('孙悦');
  await dialog.getByLabel('手机号').fill('13912340088');
  // The wait starts before the tap and is awaited only further down, after the second dialog has
  // been filled in.
  const added = page.waitForResponse((r) => r.url().includes('/manage/V2/customer/partnerDepAdd'));
  await dialog.getByRole('button', { name: '确认添加' }).click();
  // Makes certain that the request has reached the server before the dialog closes; otherwise
  // closing might be tested with nothing under way.
  await waitForLogged(page, 'customer/partnerDepAdd');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();

  // A new dialog is being filled in when the old reply arrives: it stays open with what was typed.
  await visiblePage(page).getByRole('button', { name: '添加合伙人' }).click();
  await dialog.getByLabel('姓名').fill('周航');
  await dialog.getByLabel('手机号').fill('139');
  // From here on the old reply has arrived, so the checks below see its effects and not the state
  // before it.
  expect((await (await added).json()).code).toBe(200);
  // The partner was added: the list reloads with them all the same.
  await waitForLogged(page, 'datastat/partnerList', { count: 2 });
  await expect(cells(page).filter({ hasText: '孙悦' })).toHaveCount(1);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('姓名')).toHaveValue('周航');
  await expect(dialog.getByLabel('手机号')).toHaveValue('139');
  // Neither the first dialog's pending request nor its reply may leave the button of the new one
  // disabled.
  await expect(dialog.getByRole('button', { name: '确认添加' })).toBeEnabled();

  // Its own reply closes it.
  await dialog.getByLabel('手机号').fill('13912340077');
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(dialog).toBeHidden();
  await expect(cells(page).filter({ hasText: '周航' })).toHaveCount(1);
});

test('partners: one day tapped twice in the range picker is that day on both sides', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000002', HEAD_OFFICE);
  await openTile(page, '合伙人');
  await waitForLogged(page, 'datastat/partnerList');
  // Taken from the page's clock, like the picker's own "today", so both mean the same day even if
  // the test runner is in another time zone.
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  await tab(page, '自定义').click();
  const picker = page.locator('.tq-period-range-picker .adm-popup-body');
  await expect(picker).toBeVisible();
  const cell = picker.locator('.adm-calendar-picker-view-cell-today');
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  // The first tap starts the range and the second ends it on the same cell.
  await cell.click();
  await expect(cell).toHaveClass(/adm-calendar-picker-view-cell-selected/);
  await picker.locator('.adm-calendar-picker-footer button').click();
  await expect(picker).toBeHidden();
  const [custom] = await waitForLogged(page, 'datastat/partnerList', { where: (r) => r.params.date_type === '5' });
  // One day still gives both sides: on 2026-03-15 the text is "2026-03-15,2026-03-15", not a
  // single date.
  expect(period(custom)).toEqual(['5', `${today},${today}`, '0']);
});
