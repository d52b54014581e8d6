/*
 * Drives the app's page stack through taps, the browser's back button and a reload, and checks
 * that the address bar, the page on top and the pages beneath stay in step. Covered pages stay
 * mounted and are marked aria-hidden, so the tests look for content inside the visible page
 * instead of the whole document. Steps that change the address are followed by a retrying URL
 * check before the hash is read directly. The last test counts network requests to show that
 * moving between pages does not load the icon again.
 */
import { test, expect, type Page } from '@playwright/test';
import { backAndSettle, resetSandbox, seedPreferences, signIn, untilInputTaken, watchConsole } from './helpers';

/**
 * Reads the address at this instant, with no retry. Use it once the navigation has settled;
 * toHaveURL is the one that waits.
 */
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Evaluated anew at each use, so the same expression follows whichever page is on top after a push
 * or a pop.
 */
const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const myTab = (page: Page) => visiblePage(page).locator('[data-tab-page="2"]');

// Signing in is left to the tests, because the last one needs the welcome screen shown before the
// user agreement is accepted.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('push, push, browser back, replacement and reload keep the stack and the address bar in step', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000002', '杭州颐和轩连锁');
  expect(hash(page)).toBe('#/pTabberPage');

  // Push, push: the address bar shows the bare path of the top page, never its arguments.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // This tap moves the tab to its second block before anything is pushed. The block is the state
  // looked for after the way back, so a shell that had been rebuilt would show the first one and
  // fail.
  await myTab(page).getByText('我的业绩').click();
  await myTab(page).getByText('关于', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pAboutUsPage$/);
  await page.getByRole('button', { name: '用户协议', exact: true }).click();
  await expect(page).toHaveURL(/#\/pWebViewPage$/);
  expect(page.url()).not.toContain('jumpParams');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();

  // The browser's back button is the system back gesture: one page at a time.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pAboutUsPage$/);
  await expect(page.getByText('TarnelSaaS经营商家端', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  // The shell beneath kept its state: the my tab and its second block are still shown.
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(myTab(page).getByText('总业绩（元）')).toBeVisible();

  // On the last page the back button does nothing: the app does not leave.
  await backAndSettle(page);
  // An unchanged hash alone could also mean a rebuilt shell, so the block's text is checked with
  // it.
  expect(hash(page)).toBe('#/pTabberPage');
  await expect(myTab(page).getByText('总业绩（元）')).toBeVisible();

  // A replacement: back never returns to the replaced pages.
  await myTab(page).getByText('切换登录身份').click();
  await expect(page).toHaveURL(/#\/pChangeIdentityPage$/);
  await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pTabberPage$/);
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
  await backAndSettle(page);
  expect(hash(page)).toBe('#/pTabberPage');
  await expect(page.getByText('选择登录身份')).toBeHidden();

  // A reload starts afresh at the first screen.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(hash(page)).toBe('#/');
  console.expectNone();
});

test('the back button closes an open alert first, without touching the page beneath', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await myTab(page).getByText('退出登录').click();
  await expect(page.getByText('是否确认退出登录？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('是否确认退出登录？')).toBeHidden();
  await expect(myTab(page).getByText('退出登录')).toBeVisible();
  // The browser has gone back one entry, yet the address must still name the same page: that step
  // was spent on the alert.
  expect(hash(page)).toBe('#/pTabberPage');
  // The alert's family is free again.
  await myTab(page).getByText('退出登录').click();
  await expect(page.getByText('是否确认退出登录？')).toBeVisible();
});

test('pages and tabs out of sight are skipped by layout and keep their scroll position', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  // Gives the computed content-visibility of each match in document order, so one comparison
  // covers both how many there are and which are skipped. It does not wait; the page has to be
  // settled first.
  const skipped = (selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).contentVisibility));
  // The tabs not shown are mounted but skipped.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(visiblePage(page).getByText('我的业绩')).toBeVisible();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  expect(await skipped('[data-tab-page]')).toEqual(['visible', 'hidden', 'hidden']);

  await visiblePage(page).getByText('客户查询', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pCustomerListPage$/);
  const list = visiblePage(page).getByLabel('客户列表', { exact: true });
  await expect(list.getByRole('button', { name: '客户档案' })).toHaveCount(10);
  const box = (await list.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await untilInputTaken(page, centre);
  // Wheel events go to whatever lies under the pointer, so the pointer is moved over the list
  // first.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Whatever the scroll set going (pictures, a next page) has arrived: the position is the user's.
  await page.waitForLoadState('networkidle');
  const scrolled = await list.evaluate((el) => el.scrollTop);

  // Playwright scrolls a target into view before clicking it when needed. The sixth card has to be
  // on screen at the recorded position already, or the click would move the list and the equality
  // below would fail.
  await list.getByRole('button', { name: '客户档案' }).nth(5).click();
  await expect(visiblePage(page).getByText('基本信息', { exact: true }).first()).toBeVisible();
  // Beneath the detail: the list page and the tab shell, both skipped.
  expect(await skipped('[data-route][aria-hidden="true"]')).toEqual(['hidden', 'hidden']);

  await visiblePage(page).locator('header').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pCustomerListPage$/);
  const back = visiblePage(page).getByLabel('客户列表', { exact: true });
  await expect(back.getByRole('button', { name: '客户档案' }).first()).toBeVisible();
  expect(await back.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await skipped('[data-route]:not([aria-hidden="true"])')).toEqual(['visible']);
  console.expectNone();
});

test('pushing and popping pages fetches nothing for the page icon', async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the first navigation so that the icon's start-up request is counted too, and
  // the comparison is between two full counts.
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto('/');
  const welcome = page.getByText('欢迎您使用TarnelSaaS经营商家端');
  await expect(welcome).toBeVisible();
  // The href property gives the resolved absolute address, the form in which request URLs are
  // reported; the raw attribute could be relative and match nothing.
  const icon = await page.locator('link[rel~="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const iconFetches = () => fetched.filter((u) => u === icon).length;
  const atStart = iconFetches();

  for (const [link, heading] of [['《用户协议》', '用户协议'], ['《隐私协议》', '隐私协议']]) {
    await page.getByText(link).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(welcome).toBeVisible();
  }
  expect(iconFetches()).toBe(atStart);
});
