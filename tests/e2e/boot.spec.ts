/*
 * Checks which screen the app starts on, how its toast and loading box behave, and how much script
 * the sign-in screen costs. The stored preferences decide the first screen, so they are seeded
 * before `goto`; the signed-in start is reached by a real sign-in followed by a reload. Times come
 * from the page's own clock or are forced by a delayed reply, and sizes from the script bodies the
 * page received.
 */
import { gzipSync } from 'node:zlib';
import { test, expect } from '@playwright/test';
import { addFault, resetSandbox, seedPreferences, signIn, watchConsole } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const firstScreens: { name: string; prefs: Record<string, string>; shows: string; hash: string }[] = [
  { name: 'fresh store: the agreement page', prefs: {}, shows: '欢迎您使用TarnelSaaS经营商家端', hash: '#/' },
  { name: 'agreed, not signed in: the sign-in page', prefs: { KUserArgreeProtocal: 'true' }, shows: '您好', hash: '#/' },
];

for (const screen of firstScreens) {
  test(`first screen — ${screen.name}`, async ({ page }) => {
    const console = watchConsole(page);
    await seedPreferences(page, screen.prefs);
    await page.goto('/');
    await expect(page.getByText(screen.shows, { exact: true }).first()).toBeVisible();
    // The address stays at the root whichever screen is shown, so it does not tell the two starts
    // apart.
    expect(new URL(page.url()).hash).toBe(screen.hash);
    console.expectNone();
  });
}

test('first screen — signed in with a chosen identity: the tab shell, with no request from the root', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, '13800000001', '静心堂养生馆（滨江店）');
  // The signed-in tab shell's own loads finish before the count starts: only the reload's requests count.
  await page.waitForLoadState('networkidle');
  const console = watchConsole(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    // Keeps the path alone, so query values do not matter, and leaves out scripts, styles and
    // pictures.
    if (r.url().includes('/manage/V2/')) sent.push(new URL(r.url()).pathname);
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/');
  // Neither the root nor the shell asks anything: only the home tab loads its rights and today's figures,
  // and the my page loads its figures when its tab is first shown.
  const home = ['/manage/V2/home/index', '/manage/V2/users/getGroupRole'];
  // The two requests may leave in either order, so a sorted copy is compared; `home` must
  // therefore be listed in sorted order too.
  await expect.poll(() => [...sent].sort()).toEqual(home);
  await page.waitForLoadState('networkidle');
  // The poll above ends at the first match; checking again once the network is quiet catches an
  // extra request that comes later.
  expect([...sent].sort()).toEqual(home);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect.poll(() => sent.filter((p) => !home.includes(p))).toEqual(['/manage/V2/users/getUserInfo']);
  console.expectNone();
});

test('text toast shows for about 1.5 s and lets touches through', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  // The page's own clock times the toast, so a slow test runner does not stretch the figure.
  await page.evaluate(() => {
    const w = window as unknown as { __toastTimes: { shown?: number; hidden?: number } };
    w.__toastTimes = {};
    // Must be in place before the tap that raises the toast. Each time is written once, at the
    // first appearance and the first removal, so later changes to the page do not move them.
    new MutationObserver(() => {
      const box = document.querySelector('[role="status"]');
      if (box && w.__toastTimes.shown === undefined) w.__toastTimes.shown = performance.now();
      if (!box && w.__toastTimes.shown !== undefined && w.__toastTimes.hidden === undefined)
        w.__toastTimes.hidden = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByText('登 录', { exact: true }).click();
  const toast = page.getByText('请输入手机号', { exact: true });
  await expect(toast).toBeVisible();
  // The page beneath stays usable while the toast is up.
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');
  await expect(toast).toBeHidden();
  const times = await page.evaluate(() => (window as unknown as { __toastTimes: { shown: number; hidden: number } }).__toastTimes);
  // The toast is already gone here, so both times are set. Shown at 5000 and hidden at 6520 gives
  // 1520 ms, inside the limits of 1200 and 3000.
  const visibleFor = times.hidden - times.shown;
  expect(visibleFor).toBeGreaterThan(1200);
  expect(visibleFor).toBeLessThan(3000);
});

test('loading box blocks the page while a request runs and closes with the reply', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  // Holds back one login reply for 1.5 s, long enough to see the box. The reply itself still
  // succeeds, as the identity list at the end shows.
  await addFault(page, { path: '/manage/V2/users/login', count: 1, delayMs: 1500 });
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByText('加载中...', { exact: true })).toBeVisible();
  await expect(page.getByText('加载中...', { exact: true })).toBeHidden({ timeout: 8000 });
  await expect(page.getByText('选择登录身份', { exact: true })).toBeVisible();
});

test('the sign-in screen downloads under 170 KB of gzipped JavaScript and nothing of the pages behind it', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  const scripts: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (reply) => {
    // The body is requested at once but awaited later, because an event listener cannot hold up
    // the page.
    if (reply.request().resourceType() === 'script') scripts.push({ url: reply.url(), body: reply.body() });
  });
  await page.goto('/');
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  let total = 0;
  // Each file is compressed on its own and the sizes are added, so the figure does not depend on
  // how the server sends them.
  for (const script of scripts) total += gzipSync(await script.body).length;
  console.log(`sign-in screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} files`);
  // The limit is 174080 bytes, as 1 KB counts as 1024 here.
  expect(total).toBeLessThan(170 * 1024);
  expect(scripts.map((s) => s.url).filter((u) => /sql-wasm|sql_wasm|database_helper/.test(u))).toEqual([]);
});
