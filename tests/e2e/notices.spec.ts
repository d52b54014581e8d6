import { test, expect, type Page } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  enableTestRoutes,
  openRoute,
  resetSandbox,
  seedPreferences,
  signIn,
  touchDrag,
  waitForLogged,
  watchConsole,
  screenshots,
  visiblePage,
  hash,
} from './helpers';

/** A screenshot once the page's transitions have finished. */
const shot = screenshots('notices', { settled: true });

const list = (page: Page) => visiblePage(page).getByLabel('公告通知', { exact: true });
/** The notice of index `i` (from 0), when it is drawn (only the rows near the screen are). */
const row = (page: Page, i: number) => list(page).locator(`[data-index="${i}"]`).getByRole('button');
const footer = (page: Page) => list(page).locator('[data-footer-state]');

/** How many notices the list holds (only the rows near the screen are drawn). */
const loadedRows = async (page: Page) => Number(await list(page).getAttribute('data-rows'));

/** Scrolls the list to its end with the wheel, as a user would, until it holds `rowsExpected` notices. */
async function scrollToEnd(page: Page, rowsExpected: number) {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolls again only while the rows are short of the count, so a slow page is never overshot.
  await expect(async () => {
    if ((await loadedRows(page)) < rowsExpected) await page.mouse.wheel(0, 4000);
    await expect.poll(() => loadedRows(page), { timeout: 500 }).toBe(rowsExpected);
  }).toPass({ timeout: 15_000 });
}

async function pullDown(page: Page) {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 270 });
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await enableTestRoutes(page);
});

test('pages of 20 to "没有更多", a page-1 reload that can load the rest again, and the taps by type', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await openRoute(page, '/pMessageList');
  await expect(visiblePage(page).getByRole('banner')).toContainText('公告通知');
  // Only the rows near the screen are drawn: the list says how many it holds.
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  await expect(row(page, 0)).toBeVisible();
  const first = await waitForLogged(page, 'assistant/affiche/list');
  expect(first[0].params).toMatchObject({ page: '1', page_size: '20' });

  // Unread titles are dark, read ones and one without "is_read" grey; a title with markup is text.
  const colour = (i: number) => row(page, i).locator('span').first().evaluate((e) => getComputedStyle(e).color);
  expect(await colour(0)).toBe('rgb(51, 51, 51)');
  expect(await colour(1)).toBe('rgb(153, 153, 153)');
  expect(await colour(8)).toBe('rgb(153, 153, 153)');
  await expect(row(page, 3)).toContainText('<b>加粗</b>的标题 <img src=x onerror=alert(1)>');
  await expect(list(page).locator('img[src="x"], b')).toHaveCount(0);
  await shot(page, '01-list');

  await scrollToEnd(page, 40);
  await scrollToEnd(page, 45);
  await expect(footer(page)).toHaveText('没有更多');
  const pages = (await waitForLogged(page, 'assistant/affiche/list', { count: 3 })).map((r) => r.params.page);
  expect(pages).toEqual(['1', '2', '3']);
  await shot(page, '02-no-more');

  // A pull-down loads page 1 again and the footer can load the rest once more.
  await pullDown(page);
  await waitForLogged(page, 'assistant/affiche/list', { count: 4 });
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  await expect(row(page, 0)).toBeVisible();
  await expect(footer(page)).not.toHaveText('没有更多');
  await scrollToEnd(page, 40);
  const again = (await waitForLogged(page, 'assistant/affiche/list', { count: 5 })).map((r) => r.params.page);
  // The user's scroll may go on to page 3 once page 2 is in: what counts is that page 2 is asked for again.
  expect(again.slice(3, 5)).toEqual(['1', '2']);

  // Type "1": marked read on the server, nothing opens, the title stays dark until a reload.
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
  await row(page, 0).click();
  const read = await waitForLogged(page, 'assistant/affiche/read');
  expect(read[0].params.affiche_id).toBe('1001');
  expect(hash(page)).toBe('#/pMessageList');
  expect(await colour(0)).toBe('rgb(51, 51, 51)');

  // Type "51": the purchase order's detail; coming back reloads page 1, which shows the new read state.
  const firstPage = (r: { params: Record<string, string> }) => r.params.page === '1';
  const before = (await waitForLogged(page, 'assistant/affiche/list', { where: firstPage })).length;
  await row(page, 2).click();
  await expect.poll(() => hash(page)).toBe('#/pMallOrderDetailPage');
  await backAndSettle(page);
  await waitForLogged(page, 'assistant/affiche/list', { count: before + 1, where: firstPage });
  await expect.poll(() => colour(0)).toBe('rgb(153, 153, 153)');

  // Type "50": the purchase order list.
  await row(page, 1).click();
  await expect.poll(() => hash(page)).toBe('#/pMallOrderListPage');
  await backAndSettle(page);
  console.expectNone();
});

test('a failed first page shows its message and the empty view; a pull-down recovers', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await addFault(page, { path: 'assistant/affiche/list', code: 500, message: '公告服务繁忙' });
  await openRoute(page, '/pMessageList');
  await expect(page.getByText('公告服务繁忙')).toBeVisible();
  await expect(list(page).getByText('暂无通知消息')).toBeVisible();
  await shot(page, '03-failed');
  await pullDown(page);
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  await expect(row(page, 0)).toBeVisible();
});
