import { test, expect, type Locator, type Page } from '@playwright/test';
import { resetSandbox, seedPreferences, signIn, screenshots, visiblePage } from './helpers';

const shot = screenshots('small');

const LONG = '超长文字'.repeat(1250); // 5,000 characters
const myTab = (page: Page) => visiblePage(page).locator('[data-tab-page="2"]');

/** Rewrites the "data" of the sandbox's replies to `path` before the app reads them. */
async function rewriteData(page: Page, path: string, change: (data: unknown) => unknown) {
  await page.route(`**/manage/V2/${path}?*`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data?: unknown };
    await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } });
  });
}

/** Whether the element's text is cut (it holds more than it shows) while it stays on screen. */
async function cut(selector: Locator) {
  return selector.evaluate((e) => ({
    cut: e.scrollWidth > e.clientWidth,
    ellipsis: getComputedStyle(e).textOverflow,
    right: e.getBoundingClientRect().right,
  }));
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
});

test('a 5,000-character role badge leaves the name in view; both stay on one line', async ({ page }) => {
  await rewriteData(page, 'users/getUserInfo', (data) => ({ ...(data as object), role_name: LONG }));
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const name = myTab(page).getByText('林晓雯', { exact: true });
  await expect(name).toBeVisible();
  const nameBox = (await name.boundingBox())!;
  expect(nameBox.width).toBeGreaterThan(50);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(390);
  const badge = await cut(myTab(page).getByText(LONG));
  expect(badge).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
  expect(badge.right).toBeLessThanOrEqual(390);
  await shot(page, '01-long-role');
});

test('a 5,000-character type tag leaves the department name in view', async ({ page }) => {
  await rewriteData(page, 'users/getListIdentity', (data) =>
    (data as Record<string, unknown>[]).map((identity, i) => (i === 1 ? { ...identity, department_type_name: LONG } : identity)),
  );
  await page.goto('/');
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
for (const { name, message, shown } of failures) {
  test(`a failed identity list: ${name}`, async ({ page }) => {
    await page.goto('/');
    await page.route('**/manage/V2/users/getListIdentity?*', (route) =>
      route.fulfill({ json: { code: 500, message } }),
    );
    await page.getByPlaceholder('请输入手机号').fill('13800000002');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByText('我已阅读并同意').click();
    const listed = page.waitForResponse((r) => r.url().includes('/users/getListIdentity'));
    await page.getByText('登 录', { exact: true }).click();
    await expect(page.getByText('选择登录身份')).toBeVisible();
    await (await listed).finished();
    await expect(page.getByTestId('tq-loading-barrier')).toHaveCount(0);
    const toasts = page.locator('[role="status"]:not([aria-busy])');
    if (!shown) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(toasts).toHaveCount(0);
      return;
    }
    await expect(toasts).toHaveCount(1);
    const box = (await toasts.boundingBox())!;
    // four lines of 16 px text at 1.4 line height, plus 16 above and below
    expect(box.height).toBeLessThanOrEqual(4 * 16 * 1.4 + 32 + 1);
    expect(box.height).toBeGreaterThan(3 * 16 * 1.4);
    await shot(page, '03-long-toast');
  });
}
