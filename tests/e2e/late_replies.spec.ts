/*
 * Drives the signed-in app through moments when a server reply comes too late or says that the
 * sign-in has ended, then checks storage, the route stack and the screen. Each test starts from a
 * reset sandbox seeded with SIGNED_OUT, so the stored keys can later be compared with that exact
 * object. The first two tests start an identity switch, leave the page while its token request is
 * pending, sign out, and only then let lateReplyHandled wait for the reply. Checks that nothing
 * changed mean something only after that wait. The remaining tests expire the token in the sandbox
 * or answer the token request with an error code.
 */
import { test, expect, type Page, type Request } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  resetSandbox,
  seedPreferences,
  signIn,
  storedKeys,
  waitForLogged,
  watchConsole,
  screenshots,
  visiblePage,
} from './helpers';

const shot = screenshots('late');

const SINGLE = '13800000001'; // one identity: 静心堂养生馆（滨江店）
const MULTI = '13800000002'; // three identities
const SIGNED_OUT = { KUserArgreeProtocal: 'true' };

const myTab = (page: Page) => visiblePage(page).locator('[data-tab-page="2"]');
const homeTitle = (page: Page) => visiblePage(page).locator('[data-tab-page="0"] header');
const signInPage = (page: Page) => page.getByText('您好', { exact: true });
const loadingBox = (page: Page) => page.getByTestId('tq-loading-barrier');

/** Signs in by SMS code and stops on the identity list. */
async function signInToIdentities(page: Page, mobile: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByText('选择登录身份')).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await myTab(page).getByText('退出登录').click();
  // The match must be exact: "退出" is also part of "退出登录", and a locator that finds two elements
  // makes the click fail.
  await page.getByText('退出', { exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
}

/**
 * Waits until the slow getToken reply has reached the page and the app has had its turn with it
 * (the reply's body read, then two frames).
 */
async function lateReplyHandled(page: Page, sent: Promise<Request>) {
  // The caller has to create `sent` before the tap, because waitForRequest sees only later
  // requests. A request that failed gives a null response, so the status check stops the test
  // before `reply!` is used.
  const reply = await (await sent).response();
  expect(reply?.status()).toBe(200);
  await reply!.finished();
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedPreferences(page, SIGNED_OUT);
});

test('a token reply after its identity page was left, and the user signed out, signs nobody in', async ({ page }) => {
  const console = watchConsole(page);
  await page.goto('/');
  await signIn(page, MULTI, '杭州颐和轩连锁');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await myTab(page).getByText('切换登录身份').click();
  await expect(page.getByText('选择登录身份')).toBeVisible();

  // Added after the first sign-in, so that only the switch's token request is slow.
  await addFault(page, { path: 'users/getToken', delayMs: 2500 });
  const late = page.waitForRequest((r) => r.url().includes('/users/getToken'));
  await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
  await expect(loadingBox(page)).toBeVisible();
  // One token request belongs to signIn and the second to the switch. Waiting for both shows that
  // the sandbox has the switch's request before the page is left.
  await waitForLogged(page, 'users/getToken', { count: 2 });
  await backAndSettle(page);
  await expect(loadingBox(page)).toHaveCount(0);
  await signOut(page);

  await lateReplyHandled(page, late);
  // The late reply must be a success. A failed one would leave the user signed out anyway and
  // prove nothing.
  expect((await waitForLogged(page, 'users/getToken', { count: 2, where: (r) => r.code === 200 })).length).toBe(2);
  await expect(signInPage(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await storedKeys(page)).toEqual(SIGNED_OUT);
  await shot(page, '01-after-late-reply');
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
  console.expectNone();
});

test('a token reply after its identity page was left switches nothing when another account signed in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, MULTI, '杭州颐和轩连锁');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await myTab(page).getByText('切换登录身份').click();
  await expect(page.getByText('选择登录身份')).toBeVisible();

  // The switch's token request is held on its way until the sign-out and the other account's whole sign-in
  // are done, then let through: its reply arrives after them (and before the app's time-out).
  let release!: () => void;
  // The executor runs at once, so `release` is set before any later line can call it; the `!` in
  // its declaration relies on this.
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  // Only the first token request is held. The flag drops before the await, so the second account's
  // own request passes; otherwise its signIn would wait for a release that comes only after it.
  await page.route('**/users/getToken*', async (route) => {
    if (!holding) return route.continue();
    holding = false;
    await held;
    await route.continue();
  });
  const late = page.waitForRequest((r) => r.url().includes('/users/getToken'));
  await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
  await late;
  await backAndSettle(page);
  await signOut(page);
  await signIn(page, SINGLE, '静心堂养生馆（滨江店）');
  const mine = await storedKeys(page);
  expect(mine).toMatchObject({ kUserDefault_UserInfo_Mobile: SINGLE, KUserLogin: 'true' });

  release();
  await lateReplyHandled(page, late);
  expect(await storedKeys(page)).toEqual(mine);
  await expect(homeTitle(page)).toHaveText('静心堂养生馆（滨江店）');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(myTab(page).getByText('林晓雯')).toBeVisible();
});

test('an expired sign-in is cleared: a reload starts on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await signIn(page, SINGLE, '静心堂养生馆（滨江店）');
  expect((await storedKeys(page)).KUserLogin).toBe('true');
  // Sent by the test and not by the app, so the page learns of the expiry only from a reply to one
  // of its own later requests.
  const expire = await page.request.post('/__sandbox/tokens/expire');
  expect(expire.ok()).toBeTruthy();

  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(signInPage(page)).toBeVisible();
  await expect(page.getByText('登录已失效，请重新登录', { exact: true })).toBeVisible();
  // Polled, because the keys may still be there for a moment when the sign-in page shows.
  await expect.poll(() => storedKeys(page)).toEqual(SIGNED_OUT);
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveCount(0);
  await shot(page, '02-reload-after-expiry');
});

for (const code of [612, 803]) {
  test(`after a ${code} on a token request the identity rows take a tap again`, async ({ page }) => {
    await page.goto('/');
    await signInToIdentities(page, MULTI);
    // The error answers the first tap only: the second tap below gets its token, and the log then
    // holds both requests.
    await addFault(page, { path: 'users/getToken', code, message: '登录已失效，请重新登录' });
    await page.getByText('Tarnel健康集团总部', { exact: true }).click();
    await expect(page.getByText('登录已失效，请重新登录', { exact: true })).toBeVisible();
    await expect(loadingBox(page)).toHaveCount(0);
    await expect(page.getByText('选择登录身份')).toBeVisible();

    await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
    await waitForLogged(page, 'users/getToken', { count: 2 });
    await expect(homeTitle(page)).toHaveText('颐和轩足道（西湖店）');
  });
}
