/*
 * Drives the customer screens of the app in a real browser against a sandbox server, checking both
 * what is drawn and which requests were sent. Each test begins with start, opens a screen by
 * tapping or through a test route, acts on it, then compares the page with the sandbox's request
 * log. Most checks look inside the route that is currently on top, found afresh at each use. The
 * last two groups of tests are generated from tables: one breaks a screen's first request in three
 * ways, the other breaks the loading of a list's second page. In both, the fault must be set
 * before the request it is meant for and cleared before recovery is tried.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { TIME_OUT_DELAY_MS } from './test_build';
import {
  addFault,
  backAndSettle,
  enableTestRoutes,
  openRoute,
  recordToasts,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  settleInput,
  signIn,
  testLog,
  touchDrag,
  untilInputTaken,
  waitForLogged,
  watchConsole,
} from './helpers';

const STORE = '静心堂养生馆（滨江店）';
/**
 * A locator is a query run again at each use, not a fixed element. A constant such as detail
 * therefore means whichever route is on top at that moment: it finds the card page while a card is
 * open and the customer detail again after going back. Don't use an older constant to reach a page
 * that lies beneath.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
/**
 * Searches the whole page, not just the top route, so a count of 0 also covers a loading box left
 * by a page beneath.
 */
const loadingBoxes = (page: Page) => page.locator('[aria-busy="true"]');

/**
 * The reset, the stored preference and the test routes come before goto, so they are in place when
 * the app first loads. Tests later compare absolute request counts and log lengths, which hold
 * only when each test starts from the same state.
 */
async function start(page: Page) {
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await enableTestRoutes(page);
  await page.goto('/');
  await signIn(page, '13800000001', STORE);
}

/** A wheel turn over a list: scrolls it, and past its end asks for the next page. */
async function wheelOver(page: Page, label: string, times = 1) {
  // The label must match in full, because getByLabel otherwise accepts any label containing the
  // text. The box is null when the list isn't visible, and the throw then names the list instead
  // of failing later on a null coordinate.
  const box = await top(page).getByLabel(label, { exact: true }).boundingBox();
  if (!box) throw new Error(`no list ${label}`);
  // The wait uses the same point the wheel will act on, the centre of the list, and has to finish
  // before the mouse moves there.
  await untilInputTaken(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, 4000);
}

/** A pull-down on a list: a finger drag from near its top. */
async function pullDown(page: Page, label: string) {
  const box = await top(page).getByLabel(label, { exact: true }).boundingBox();
  if (!box) throw new Error(`no list ${label}`);
  // The finger travels 240 px straight down: for a list whose top is at y = 100 it goes from 120
  // to 360.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 }, 20);
}

/** Waits until the top page has finished sliding in, so a screenshot shows it in place. */
async function inPlace(page: Page) {
  // While no box can be measured the optional chain gives undefined, which isn't 0, so the poll
  // keeps waiting instead of throwing.
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);
}

/** A screenshot of the settled screen. */
async function shoot(page: Page, name: string) {
  // Without this wait the picture could catch a page halfway through its slide. The picture is
  // only written to disk and compared with nothing, so a changed look doesn't fail a test.
  await inPlace(page);
  await page.screenshot({ path: `tests/e2e/screenshots/customers-${name}.png` });
}

/**
 * A count at this instant, with no waiting. To see a request that is still on its way, use
 * waitForLogged.
 */
const logged = async (page: Page, path: string) => (await sandboxRequests(page, path)).length;

/** The row of the given index (from 0) of a list on `scope`, when it is drawn. */
const drawnRow = (scope: Locator, label: string, index: number) =>
  scope.getByLabel(label, { exact: true }).locator(`[data-index="${index}"]`);

test('list, search, pull-down, load to the end, the detail tabs, a card, the invalidated cards, and back', async ({ page }) => {
  // Watching starts before the first page load so that start-up messages are covered too;
  // expectNone at the end gives the verdict. The local name hides the global console inside this
  // test.
  const console = watchConsole(page);
  const dialogs: string[] = [];
  // Some customer names hold script-like markup. Were it ever run, its alert would land in dialogs
  // and fail the empty check at the end. With a listener attached, Playwright no longer closes
  // dialogs itself, so each one must be dismissed here or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await start(page);
  // The home tab's shortcut opens the list.
  await top(page).getByText('客户查询', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pCustomerListPage$/);
  const list = top(page);
  const cells = list.getByRole('button', { name: '客户档案' });
  await expect(cells).toHaveCount(10);
  await waitForLogged(page, 'customer/getCustomerList', { where: (r) => r.params.page === '1' && r.params.keyword === '' });
  await expect(list.getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
  await expect(list.getByText('<b>加粗</b><script>alert(2)</script>', { exact: true })).toBeVisible();
  await shoot(page, 'list');
  // Long names stay on one line inside the screen.
  const overflow = await list.getByLabel('客户列表', { exact: true }).evaluate((el) => el.scrollWidth - el.clientWidth);
  // scrollWidth equals clientWidth when the content fits and exceeds it when a name sticks out
  // sideways, so any positive difference is an overflow.
  expect(overflow).toBeLessThanOrEqual(0);

  // Search by name, then by an empty text (all customers again).
  const field = list.getByPlaceholder('请输入客户姓名、手机号');
  await field.fill('王丽华');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cells).toHaveCount(1);
  await field.fill('');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cells).toHaveCount(10);

  // Pull-down reloads page 1 with the current keyword.
  const before = await logged(page, 'customer/getCustomerList');
  await pullDown(page, '客户列表');
  // The count was read before the pull, so before + 1 can only be met by a request sent after it.
  // The ten cells alone would prove nothing, as they were already there.
  await waitForLogged(page, 'customer/getCustomerList', { count: before + 1 });
  await expect(cells).toHaveCount(10);

  // Load-more to the end: pages 2 and 3, then "没有更多". A long wheel turn can still be scrolling when page 2
  // arrives and take the list on to page 3 by itself; the second turn then finds nothing more to load.
  await wheelOver(page, '客户列表');
  await waitForLogged(page, 'customer/getCustomerList', { count: before + 2 });
  // The exact number of drawn cells can't be foreseen here, since it depends on the scroll
  // position and on whether page 3 has come as well. A change from 10 is enough to show that page
  // 2 is in.
  await expect(cells).not.toHaveCount(10);
  await wheelOver(page, '客户列表');
  // Only the rows near the screen are drawn: at the end, the 23rd is the last.
  await expect(drawnRow(list, '客户列表', 22)).toBeVisible();
  // With 23 customers the indexes run from 0 to 22, so index 23 must not exist. Its absence means
  // something only because row 22 has just been seen, which puts the list at its end.
  await expect(drawnRow(list, '客户列表', 23)).toHaveCount(0);
  await expect(list.getByText('没有更多')).toBeVisible();
  const pages = (await sandboxRequests(page, 'customer/getCustomerList')).map((r) => r.params.page);
  // The last three requests are the pull-down's page 1 and then one each for pages 2 and 3. A page
  // asked twice, or a fourth page asked at the end, would shift this slice.
  expect(pages.slice(-3)).toEqual(['1', '2', '3']);
  await shoot(page, 'list-end');

  // The detail: the header and the visits tab load together.
  await field.fill('王丽华');
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(cells).toHaveCount(1);
  await cells.first().click();
  const detail = top(page);
  await expect(detail.getByText('客户档案', { exact: true })).toBeVisible();
  await expect(detail.getByText('13900000001')).toBeVisible();
  await expect(detail.locator('img[src*="user_woman_avatar"]')).toHaveCount(1);
  await expect(detail.getByText('展示近1年到店消费/办卡数据')).toBeVisible();
  await expect(detail.locator('[data-order-type="4"]').first()).toBeAttached();
  await shoot(page, 'detail-visits');

  // Swipe to the second tab, then tap through all three twice.
  const pagesBox = await detail.getByLabel('客户档案内容').boundingBox();
  // A leftward swipe with a slight 10 px drift downwards. On a pager 400 px wide the finger goes
  // from 380 to 20 px from its left edge.
  await touchDrag(page, { x: pagesBox!.x + pagesBox!.width - 20, y: pagesBox!.y + 200 }, { x: pagesBox!.x + 20, y: pagesBox!.y + 210 }, 10);
  await expect(detail.getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true');
  await expect(detail.getByText('每周六下午到店')).toBeVisible();
  await shoot(page, 'detail-info');
  // The last tap has to land on 客户资产, because the card list read next belongs to that tab.
  for (const tab of ['客户资产', '到店记录', '基本信息', '客户资产']) {
    await detail.getByRole('tab', { name: tab }).click();
    await expect(detail.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  // Only the cards near the screen are drawn: the list says how many it holds.
  const cardList = detail.getByLabel('会员卡列表');
  const tile = (i: number) => cardList.locator(`[data-index="${i}"]`).getByRole('button');
  // data-rows gives the number of rows loaded, whether or not they are drawn, so it can be
  // compared exactly where counting elements can't. Here 10 is the first page, and the 2 cards of
  // the second make 12.
  await expect(cardList).toHaveAttribute('data-rows', '10');
  await expect(tile(0)).toBeVisible();
  await wheelOver(page, '会员卡列表');
  await expect(cardList).toHaveAttribute('data-rows', '12');
  await expect(tile(11)).toBeVisible();
  await expect(detail.getByLabel('会员卡列表').getByText('没有更多')).toBeVisible();
  await shoot(page, 'detail-cards');

  // Item assets: 23 in pages of 10.
  await detail.getByRole('tab', { name: '品项资产' }).click();
  const assetList = detail.getByLabel('品项资产列表');
  await expect(assetList).toHaveAttribute('data-rows', '10');
  await expect(drawnRow(detail, '品项资产列表', 0).getByText(/^P1\d\d-/)).toBeVisible();
  await wheelOver(page, '品项资产列表');
  await expect(assetList).toHaveAttribute('data-rows', '20');
  await wheelOver(page, '品项资产列表');
  await expect(drawnRow(detail, '品项资产列表', 22)).toBeVisible();
  await expect(drawnRow(detail, '品项资产列表', 23)).toHaveCount(0);
  await expect(detail.getByLabel('品项资产列表').getByText('没有更多')).toBeVisible();
  // Returns to the member cards, whose list the next steps scroll and tap.
  await detail.getByRole('tab', { name: '会员卡' }).click();

  // A card, then the invalidated cards.
  // The card sits near the top of the list, which stands at its end: back up to it first.
  await cardList.evaluate((el) => {
    el.scrollTop = 0;
  });
  await cardList.getByRole('button').filter({ hasText: '足疗12次卡' }).click();
  const card = top(page);
  await expect(card.getByText('会员卡详情', { exact: true })).toBeVisible();
  await expect(card.getByLabel('会员卡权益').getByRole('listitem')).toHaveCount(3);
  await expect(card.getByText('足底按摩 (共12次)')).toBeVisible();
  await shoot(page, 'card-detail');
  // Comparing the whole array checks two things at once: the right card was asked for, and it was
  // asked for once.
  expect((await sandboxRequests(page, 'customer/listCardDetails')).map((r) => r.params.user_card_id)).toEqual(['30001-c2']);
  // However often the tabs were shown, each asked once.
  const counts = await Promise.all(
    ['customer/info', 'customer/listArriveRecord', 'customer/infoBase'].map((p) => logged(page, p)),
  );
  expect(counts).toEqual([1, 1, 1]);
  // The 12 member cards take two pages. A third entry here would mean that switching tabs had
  // loaded the list again.
  expect((await sandboxRequests(page, 'customer/listGoodsCard')).map((r) => r.params.page)).toEqual(['1', '2']);
  await backAndSettle(page);

  // detail works again because the card page has been left and the customer page is on top. The 12
  // in the button's text agrees with the row count checked below.
  await detail.getByRole('button', { name: '查看已失效卡（12）' }).click();
  const lost = top(page);
  await expect(lost.getByText('会员卡', { exact: true })).toBeVisible();
  const reason = /^(商家手动处理失效|过期失效)$/;
  const lostList = lost.getByLabel('已失效卡列表', { exact: true });
  await expect(lostList).toHaveAttribute('data-rows', '10');
  await expect(drawnRow(lost, '已失效卡列表', 0).getByText(reason)).toBeVisible();
  await shoot(page, 'invalidated');
  await wheelOver(page, '已失效卡列表');
  await expect(lostList).toHaveAttribute('data-rows', '12');
  await expect(lost.getByText('没有更多')).toBeVisible();
  // Each card's reason, read at the top and at the end of the list (only the rows near the screen are drawn).
  const reasons = new Map<number, string>();
  // Each pair is a scroll position and the row that must be present there before reading. The
  // browser limits scrollTop to its maximum, so 1,000,000 simply means the end, where index 11 is
  // the last of 12 rows.
  for (const [scrollTop, edge] of [
    [0, 0],
    [1_000_000, 11],
  ]) {
    await lostList.evaluate((el, y) => {
      el.scrollTop = y;
    }, scrollTop);
    await expect(drawnRow(lost, '已失效卡列表', edge)).toBeAttached();
    for (const row of await lostList.locator('[data-index]').all()) {
      // Keyed by row index, so a row drawn at both scroll positions is counted once.
      reasons.set(Number(await row.getAttribute('data-index')), await row.getByText(reason).innerText());
    }
  }
  // The two readings together must cover indexes 0 to 11 without a gap. The numeric comparator
  // matters: a plain sort compares as text and would put 10 before 2.
  expect([...reasons.keys()].sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
  // The pattern admits just two reasons, so 6 rows of one among 12 leaves 6 of the other.
  expect([...reasons.values()].filter((r) => r === '商家手动处理失效')).toHaveLength(6);

  await backAndSettle(page);
  await expect(top(page).getByText('13900000001')).toBeVisible();
  await backAndSettle(page);
  // One row, not ten: the list beneath kept its search for 王丽华 while the other pages were open.
  await expect(top(page).getByRole('button', { name: '客户档案' })).toHaveCount(1);
  await expect(loadingBoxes(page)).toHaveCount(0);
  expect(dialogs).toEqual([]);
  console.expectNone();
});

test('a long name and markup in tags keep the detail header inside the screen', async ({ page }) => {
  await start(page);
  await openRoute(page, '/pCustomerDetailPage', { userId: '30004' });
  const detail = top(page);
  await expect(detail.getByText('13900000004')).toBeVisible();
  await shoot(page, 'detail-long-name');
  const header = detail.locator('header', { hasText: '13900000004' });
  expect(await header.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  await openRoute(page, '/pCustomerDetailPage', { userId: '30003' });
  await expect(top(page).getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible();
  await expect(top(page).getByText('<a href="javascript:alert(4)">点我</a>')).toBeVisible();
  // Had the name been inserted as HTML, an image element with this source would exist. The whole
  // page is searched, so the earlier detail is covered as well.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await shoot(page, 'detail-markup');
});

test('add a customer: the checks in order, a mobile that exists, then the list and the picker find the new one', async ({ page }) => {
  const console = watchConsole(page);
  await start(page);
  await top(page).getByText('添加客户', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pAddCustomerPage$/);
  const form = top(page);
  // The age options come from this request, as the fault tests below show, so the form waits for
  // it before anything is chosen.
  await waitForLogged(page, 'customer/infoBaseSearch');
  const save = form.getByRole('button', { name: '保存' });
  const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

  // Each save reports only the first field still missing, in the order mobile, name, source, age
  // group. One field is filled between saves, so every check gets its turn.
  await save.click();
  await expect(toast('请输入手机号码')).toBeVisible();
  await form.getByLabel('手机号').fill('13900000001');
  await save.click();
  await expect(toast('请输入客户备注姓名')).toBeVisible();
  await form.getByLabel('姓名').fill('新来的客人');
  await save.click();
  await expect(toast('请选择客户来源')).toBeVisible();
  await form.getByRole('button', { name: '客户来源' }).click();
  // The option is looked up on the whole page, not inside the form, unlike the button that opens
  // the choice.
  await page.getByRole('button', { name: '异业合作' }).click();
  await save.click();
  await expect(toast('请选择年龄段')).toBeVisible();
  await form.getByRole('button', { name: '年龄段' }).click();
  await page.getByRole('button', { name: '35-44岁' }).click();
  await form.getByLabel('备注').fill('朋友介绍');
  await shoot(page, 'add-filled');
  // The four refused saves were stopped in the browser; none reached the server.
  expect(await logged(page, 'customer/add')).toBe(0);

  // The mobile exists: refused, and the form stays filled in.
  await save.click();
  await expect(toast('该手机号已存在')).toBeVisible();
  await expect(form.getByLabel('姓名')).toHaveValue('新来的客人');

  await form.getByLabel('手机号').fill('13612345678');
  await save.click();
  await expect(toast('添加成功')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '保存' })).toHaveCount(0);
  // Two requests are expected, the one refused for its existing mobile and the accepted one.
  // slice(-1) takes the later.
  const [sent] = (await waitForLogged(page, 'customer/add', { count: 2 })).slice(-1);
  // The choices travel as codes: 异业合作 as 3 and 35-44岁 as 4. The test never touches sex, so the 1
  // is the form's own default. toMatchObject lets the request carry further fields.
  expect(sent.params).toMatchObject({ mobile: '13612345678', name: '新来的客人', sex: '1', source: '3', age: '4', remark: '朋友介绍' });

  await openRoute(page, '/pCustomerListPage');
  await expect(top(page).getByRole('button', { name: '客户档案' })).toHaveCount(10);
  await expect(top(page).getByText('新来的客人')).toBeVisible();
  await backAndSettle(page);

  await openRoute(page, '/pFindCustomerPage', { source: '1' }, true);
  await top(page).getByPlaceholder('请输入客户姓名,手机号').fill('新来的');
  await top(page).getByRole('button', { name: '搜索' }).click();
  await top(page).getByRole('button', { name: /新来的客人/ }).click();
  await expect(top(page).getByPlaceholder('请输入客户姓名,手机号')).toHaveCount(0);
  const log = await testLog(page);
  expect(log).toHaveLength(1);
  // The log entry is the word result, a colon and then JSON, so the prefix is cut off before
  // parsing. With source 1 this is the single entry; with source 2 the next test finds an event
  // ahead of it.
  expect(JSON.parse(log[0].slice('result:'.length))).toMatchObject({ name: '新来的客人', mobile: '13612345678', card_number: '0' });
  console.expectNone();
});

test('the picker hands a checkout customer over before it pops, goes on to the card picker, and searches again after an add', async ({ page }) => {
  await start(page);
  await openRoute(page, '/pFindCustomerPage', { source: '2' }, true);
  const picker = top(page);
  await expect(picker.getByRole('button', { name: '添加客户' })).toBeVisible();
  await shoot(page, 'picker-empty');
  const field = picker.getByPlaceholder('请输入客户姓名,手机号');
  await field.fill('赵空白');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.getByRole('button', { name: /赵空白/ }).click();
  // Both entries arrive some time after the tap, so the length is polled before the log is read.
  await expect.poll(() => testLog(page)).toHaveLength(2);
  const log = await testLog(page);
  // The order of the entries is the point: the event at index 0 was logged before the route's
  // result at index 1, so the customer is handed over before the picker closes.
  expect(log[0]).toBe('event:30002');
  expect(JSON.parse(log[1].slice('result:'.length))).toEqual({ user_id: '30002', name: '赵空白', mobile: '13900000002', card_number: '0' });

  // A customer with cards (and one whose count is unknown) goes on to the card picker; the picker stays beneath.
  for (const name of ['王丽华', '钱未知']) {
    await openRoute(page, '/pFindCustomerPage', { source: '2' }, true);
    await top(page).getByPlaceholder('请输入客户姓名,手机号').fill(name);
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByRole('button', { name: new RegExp(name) }).click();
    await expect(page).toHaveURL(/#\/pUserCardsPage$/);
    await backAndSettle(page);
    await expect(top(page).getByPlaceholder('请输入客户姓名,手机号')).toHaveValue(name);
    await expect(top(page).getByRole('button', { name: new RegExp(name) })).toBeVisible();
    // The second back of each round closes the picker itself, so the next name starts with a fresh
    // one.
    await backAndSettle(page);
  }
  // The log keeps growing through the test, so a length still at 2 shows that neither customer
  // with cards produced an event or a result.
  expect(await testLog(page)).toHaveLength(2);

  // "添加客户" before any search: after the save the picker searches with an empty keyword.
  await openRoute(page, '/pFindCustomerPage', { source: '2' }, true);
  await top(page).getByRole('button', { name: '添加客户' }).click();
  const form = top(page);
  await form.getByLabel('手机号').fill('13512345678');
  await form.getByLabel('姓名').fill('从收银台加');
  await form.getByRole('button', { name: '客户来源' }).click();
  await page.getByRole('button', { name: '团购' }).click();
  await form.getByRole('button', { name: '年龄段' }).click();
  await page.getByRole('button', { name: '18-24岁' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  // Nothing had been searched before the add, so a request with an empty keyword must come from
  // the picker itself. Its type 2 matches the source the picker was opened with.
  await waitForLogged(page, 'cashier/customer/list', { where: (r) => r.params.keyword === '' && r.params.type === '2' });
  await expect(top(page).getByRole('button', { name: /从收银台加/ })).toBeVisible();
  await shoot(page, 'picker-after-add');
});

/**
 * One row of the fault table. The test loop sets a fault on path and then calls open, failed and
 * recover in that order, clearing the fault between the last two.
 */
interface FaultScreen {
  name: string;
  /** The first request of the screen. */
  path: string;
  /** Opens the screen (and sends its first request). */
  open: (page: Page) => Promise<void>;
  /** What the screen shows after the failure, besides the toast. */
  failed: (page: Page) => Promise<void>;
  /** Recovers once the fault is cleared, and checks the content. */
  recover: (page: Page) => Promise<void>;
}

/**
 * For screens that recover here by being left and opened again, which sends their first request
 * anew. The screen must be on top when this is called.
 */
async function reopenTop(page: Page, path: string, args: unknown) {
  await backAndSettle(page);
  await openRoute(page, path, args);
}

const screens: FaultScreen[] = [
  {
    name: 'customer list',
    path: 'customer/getCustomerList',
    open: (page) => openRoute(page, '/pCustomerListPage'),
    failed: async (page) => expect(top(page).getByRole('button', { name: '客户档案' })).toHaveCount(0),
    recover: async (page) => {
      await pullDown(page, '客户列表');
      await expect(top(page).getByRole('button', { name: '客户档案' })).toHaveCount(10);
    },
  },
  {
    name: 'visits tab',
    path: 'customer/listArriveRecord',
    // Opened just like the header case below. Only the path under fault differs, so the two cases
    // show that either request can fail on its own.
    open: (page) => openRoute(page, '/pCustomerDetailPage', { userId: '30001' }),
    failed: async (page) => expect(top(page).getByText('暂无数据')).toBeVisible(),
    recover: async (page) => {
      await pullDown(page, '到店记录');
      await expect(top(page).getByText('展示近1年到店消费/办卡数据')).toBeVisible();
    },
  },
  {
    name: 'customer detail header',
    path: 'customer/info',
    open: (page) => openRoute(page, '/pCustomerDetailPage', { userId: '30001' }),
    failed: async (page) => expect(top(page).getByText('最近到店  暂无数据')).toBeVisible(),
    recover: async (page) => {
      await reopenTop(page, '/pCustomerDetailPage', { userId: '30001' });
      await expect(top(page).getByText('13900000001')).toBeVisible();
    },
  },
  {
    name: 'member card detail',
    path: 'customer/listCardDetails',
    open: (page) => openRoute(page, '/pCustomerCardDetailPage', { userCardId: '30001-c1' }),
    failed: async (page) => expect(top(page).getByLabel('会员卡权益').getByRole('listitem')).toHaveCount(0),
    recover: async (page) => {
      await reopenTop(page, '/pCustomerCardDetailPage', { userCardId: '30001-c1' });
      await expect(top(page).getByLabel('会员卡权益').getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'invalidated cards',
    path: 'customer/listLoseCard',
    open: (page) => openRoute(page, '/pCustomerDisposeCardPage', { userId: '30001' }),
    failed: async (page) => expect(top(page).getByText('网络连接失败')).toBeVisible(),
    recover: async (page) => {
      await top(page).getByRole('button', { name: '重新加载' }).click();
      await expect(top(page).getByText(/^(商家手动处理失效|过期失效)$/)).toHaveCount(10);
    },
  },
  {
    name: 'add-customer form',
    path: 'customer/infoBaseSearch',
    open: (page) => openRoute(page, '/pAddCustomerPage'),
    failed: async (page) => {
      // The sheet still opens when its options failed to load, just without them. It has to be
      // cancelled afterwards, or it would stay open over the form during recovery.
      await top(page).getByRole('button', { name: '年龄段' }).click();
      await expect(page.getByRole('button', { name: '35-44岁' })).toHaveCount(0);
      await page.getByRole('button', { name: '取消' }).click();
    },
    recover: async (page) => {
      await reopenTop(page, '/pAddCustomerPage', undefined);
      await top(page).getByRole('button', { name: '年龄段' }).click();
      await expect(page.getByRole('button', { name: '35-44岁' })).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
    },
  },
  {
    name: 'customer picker',
    path: 'cashier/customer/list',
    // This screen sends nothing on opening; its first request is the search, so the search belongs
    // to open.
    open: async (page) => {
      await openRoute(page, '/pFindCustomerPage', { source: '2' });
      await top(page).getByPlaceholder('请输入客户姓名,手机号').fill('王');
      await top(page).getByRole('button', { name: '搜索' }).click();
    },
    failed: async (page) => expect(top(page).getByRole('button', { name: '添加客户' })).toBeVisible(),
    recover: async (page) => {
      await top(page).getByRole('button', { name: '搜索' }).click();
      await expect(top(page).getByRole('button', { name: /王丽华/ })).toBeVisible();
    },
  },
];

/**
 * Each entry pairs the fault given to the sandbox with the toast it must produce. In the first the
 * toast repeats the server's message; the other two have no message, so the text comes from the
 * app.
 */
const faults = [
  { kind: 'a 500 code', fault: { code: 500, message: '服务器繁忙' }, toast: '服务器繁忙' },
  { kind: 'a time-out', fault: { delayMs: TIME_OUT_DELAY_MS }, toast: '响应超时！' },
  // The browser retries a dropped request several times: drop every attempt until the fault is cleared.
  { kind: 'a dropped connection', fault: { drop: true, count: 50 }, toast: '网络异常，请检查你的网络！' },
];

// Seven screens by three faults give 21 tests, each with its own page and sign-in.
for (const screen of screens) {
  for (const { kind, fault, toast } of faults) {
    test(`${screen.name}: ${kind} on its first request shows "${toast}", closes the loading box, and recovers`, async ({ page }) => {
      // The time-out case has to sit through a delayed reply, so the whole test gets 60 seconds
      // and the toast below up to 25.
      test.setTimeout(60_000);
      await start(page);
      // The fault is spread last, so its own count wins: a dropped connection gets 50 where the
      // others keep 1. It is set before open because open already sends the request.
      const reply = await page.request.post('/__sandbox/faults', { data: { path: screen.path, count: 1, ...fault } });
      expect(reply.ok()).toBeTruthy();
      await screen.open(page);
      // The toast must be awaited first. Before the reply arrives a screen may also have no rows
      // and no loading box, so the checks that follow would otherwise pass too early.
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible({ timeout: 25_000 });
      await expect(loadingBoxes(page)).toHaveCount(0);
      await screen.failed(page);
      // Removes whatever is left of the fault, such as unused drops out of the 50, so that
      // recovery meets a working server.
      expect((await page.request.delete('/__sandbox/faults')).ok()).toBeTruthy();
      await screen.recover(page);
      await expect(loadingBoxes(page)).toHaveCount(0);
    });
  }
}

/**
 * next is the index, from 0, of the last row once page 2 is in: 10 + 10 customers end at 19, and
 * 10 + 2 invalidated cards end at 11.
 */
const failingLoadMores = [
  {
    name: 'the customer list',
    label: '客户列表',
    path: 'customer/getCustomerList',
    open: (page: Page) => openRoute(page, '/pCustomerListPage'),
    next: 19,
  },
  {
    name: 'the invalidated cards',
    label: '已失效卡列表',
    path: 'customer/listLoseCard',
    open: (page: Page) => openRoute(page, '/pCustomerDisposeCardPage', { userId: '30001' }),
    next: 11,
  },
];

for (const screen of failingLoadMores) {
  test(`${screen.name}: one swipe onto a failing load-more asks once with one toast; the next pull-up loads it`, async ({ page }) => {
    await start(page);
    await screen.open(page);
    const list = top(page).getByLabel(screen.label, { exact: true });
    // Page 1 must be in before the fault is set, since the fault applies to the path whatever page
    // is asked for.
    await expect(list.locator('[data-footer-state="idle"]')).toBeAttached();
    await expect(loadingBoxes(page)).toHaveCount(0);
    // The count of 20 is deliberately more than one ask needs. If the swipe asked again, that
    // request would fail as well and show up in both the pages asked and the toasts.
    await addFault(page, { path: screen.path, count: 20, code: 500, message: '服务器繁忙' });
    const toasts = await recordToasts(page);
    const pagesAsked = async () =>
      (await sandboxRequests(page, screen.path)).map((r) => r.params.page).filter((p) => p !== '1');

    // The list stands a little above its end; one slow swipe of small moves takes it onto the end (several
    // scroll events on the way in) and pulls on past it.
    await list.evaluate((el) => {
      // Leaves 150 px to go. With 2000 px of content in a 600 px list the end is at 1400 and this
      // sets 1250; the 300 px swipe then covers the gap and pulls on.
      el.scrollTop = el.scrollHeight - el.clientHeight - 150;
    });
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + box.height - 360 }, 60);
    await expect(list.getByText('加载失败')).toBeVisible();
    const failure = page.getByRole('status').filter({ hasText: '服务器繁忙' });
    // Every ask of the swipe has come and gone once the list stands still at its end and the toast has gone.
    await expect(failure).toHaveCount(0);
    await expect
      .poll(() => list.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1))
      .toBe(true);
    await settleInput(page);
    // Proving that no second ask was made needs everything to be at rest, hence the waits before
    // this line.
    expect(await pagesAsked()).toEqual(['2']);
    expect((await toasts()).filter((t) => t === '服务器繁忙')).toEqual(['服务器繁忙']);
    await expect(list.getByText('加载失败')).toBeVisible();

    // The next pull-up asks for the same page again, and this time it comes.
    expect((await page.request.delete('/__sandbox/faults')).ok()).toBeTruthy();
    await touchDrag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + box.height - 300 }, 12);
    // The row count is one more than the last index: 20 customers or 12 cards.
    await expect(list).toHaveAttribute('data-rows', String(screen.next + 1));
    // The second 2 shows that a failed page isn't counted as loaded; moving on to page 3 would
    // have left a hole in the list.
    expect(await pagesAsked()).toEqual(['2', '2']);
    // The page's last row is drawn once the list is scrolled to it.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(list.locator(`[data-index="${screen.next}"]`)).toBeAttached();
    await expect(list.getByText('加载失败')).toHaveCount(0);
  });
}
