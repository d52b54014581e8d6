/*
 * Drives the app in a browser through a whole sign-in: agreement, form, identity choice, my page,
 * switching and sign-out, then the debug pages behind a long press. Preferences a test needs are
 * seeded before its first `goto`, so the app finds them while starting. The checks compare three
 * things: what the visible page shows, what `storedKeys` finds in the browser store, and which
 * requests were sent. Request listeners and console watchers are attached before the first
 * navigation, because they report nothing that happened earlier.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import {
  addFault,
  backAndSettle,
  resetSandbox,
  sandboxRequests,
  seedPreferences,
  signIn,
  storedKeys,
  untilInputTaken,
  waitForLogged,
  watchConsole,
  screenshots,
  visiblePage,
} from './helpers';

const shot = screenshots('account');

const SINGLE = '13800000001'; // one identity
const MULTI = '13800000002'; // three identities, the first one is department "1"

/**
 * Matches the whole text of an element, not a placeholder, so the toast "请输入手机号" is not confused
 * with the empty field that carries the same words as its placeholder.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Tab pages are found by their index, 0 for home and 2 for my page, and only inside the visible
 * page, so equal text on another page or tab cannot match.
 */
const myTab = (page: Page) => visiblePage(page).locator('[data-tab-page="2"]');
const homeTitle = (page: Page) => visiblePage(page).locator('[data-tab-page="0"] header');

/** Holds a press on `target` until `shows` (what the long press opens) is visible, then lets go. */
async function longPress(page: Page, target: Locator, shows: Locator) {
  // As any tap of the scenarios: once the target can take one (a page sliding in, a dialog just closed).
  await target.click({ trial: true });
  // `boundingBox` gives null for an element that is not visible; the trial click above has already
  // waited for visibility. The press lands in the middle: a box at x 20 with width 100 is pressed
  // at x 70.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This wait is what makes the press long: the button stays down until the result appears, with
  // no fixed delay to tune. Letting go sooner would turn the press into a tap.
  await expect(shows).toBeVisible();
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  // Checks on the sandbox's request log, such as the empty `users/sendSms` list in the count-down
  // test, need a start without entries from earlier tests.
  await resetSandbox(page);
});

test('the account road: agreement, sign-in, identity, my page, switching, about, sign-out', async ({ page, baseURL }) => {
  // Shadows the global `console` within the test: `expectNone` at the end belongs to this watcher.
  const console = watchConsole(page);
  const foreign: string[] = [];
  const asked: string[] = [];
  page.on('request', (r) => {
    asked.push(r.url());
    // `data:` addresses carry their own content and reach no host, so they do not count as
    // foreign.
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await page.goto('/');

  // First start: the agreement page.
  await expect(page.getByText('欢迎您使用TarnelSaaS经营商家端')).toBeVisible();
  await shot(page, '01-protocol');

  // The user agreement opens in the web page and comes back to an untouched agreement page.
  await page.getByText('《用户协议》').click();
  await expect(visiblePage(page).getByRole('banner').getByText('《用户协议》')).toBeVisible();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // Playwright checks nothing above a frame inside a moving page: wait until the page takes the tap.
  const understood = frame.getByRole('button', { name: '我已了解' });
  const box = (await understood.boundingBox())!;
  await untilInputTaken(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await understood.click();
  await expect(page.getByRole('status').getByText('感谢您的阅读')).toBeVisible();
  // A link to the server inside the document does nothing: the document and the app stay where they are.
  const serverLink = `${baseURL}/manage/V2/users/agreementFile?type=1`;
  // The wait starts before the tap and is awaited after it; started later, it could miss a line
  // written at once and run into its timeout.
  const blocked = page.waitForEvent('console', (m) => m.text() === `blocking navigation to ${serverLink}`);
  await frame.locator('#server-link').click();
  await blocked;
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pWebViewPage');
  await expect(visiblePage(page).getByRole('banner').getByText('《用户协议》')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('欢迎您使用TarnelSaaS经营商家端')).toBeVisible();
  // Reading the agreement is not consent: nothing may be stored before "同意" is tapped.
  expect(await storedKeys(page)).toEqual({});

  await button(page, '同意').click();
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  expect(await storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });
  await shot(page, '02-sign-in');

  // The sign-in checks its fields in order.
  const login = page.getByText('登 录', { exact: true });
  await login.click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(MULTI);
  await login.click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  // The code the sandbox "sent" by SMS.
  await page.getByText('获取验证码').click();
  await expect(page.getByText('重新获取(60s)')).toBeVisible();
  // The filter keeps only messages for this number and `at(-1)` takes the latest. With no match
  // the value is undefined and the pattern check below fails, which is why `smsCode!` can be used
  // after it.
  const smsCode = (await waitForLogged(page, 'users/sendSms', { where: (r) => r.params.mobile === MULTI })).at(-1)
    ?.smsCode;
  expect(smsCode).toMatch(/^\d{4,6}$/);
  await page.getByPlaceholder('请输入验证码').fill(smsCode!);
  await login.click();
  await expect(toast(page, '请阅读并勾选用户协议及隐私协议')).toBeVisible();
  await page.getByText('我已阅读并同意').click();
  await shot(page, '03-sign-in-filled');
  await login.click();

  // The identity list: nobody is marked yet; department "1" has the gold tag.
  await expect(page.getByText('选择登录身份')).toBeVisible();
  // The pattern may match anywhere in a row's text. "颐和轩足道（西湖店）" has none of the three words in
  // its name, so its row is counted through other text it shows.
  const rows = visiblePage(page).locator('[role="button"]').filter({ hasText: /总部|连锁|门店/ });
  await expect(rows).toHaveCount(3);
  await expect(visiblePage(page).getByText('已登录')).toHaveCount(0);
  // Matches part of the class name, since CSS modules may add to the name written in the
  // stylesheet.
  const tagOf = (name: string) => rows.filter({ hasText: name }).locator('[class*="tag"]');
  await expect(tagOf('Tarnel健康集团总部')).toHaveCSS('background-color', 'rgb(253, 222, 140)');
  await expect(tagOf('杭州颐和轩连锁')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await shot(page, '04-identities');
  // One snapshot serves both checks: the number is already stored while `KUserLogin` is still
  // missing, because the sign-in is complete only once an identity is chosen.
  const stored = await storedKeys(page);
  expect(stored.KUserLogin).toBeUndefined();
  expect(stored.kUserDefault_UserInfo_Mobile).toBe(MULTI);

  await page.getByText('杭州颐和轩连锁', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(homeTitle(page)).toHaveText('杭州颐和轩连锁');
  await shot(page, '05-home');
  // `toMatchObject` ignores further stored keys, such as the token, which has no fixed value to
  // compare with.
  expect(await storedKeys(page)).toMatchObject({
    KUserLogin: 'true',
    kUserDefault_UserInfo_User_Id: '20002',
    kUserDefault_UserInfo_Department_Id: '105',
    kUserDefault_UserInfo_Department_Name: '杭州颐和轩连锁',
  });

  // My page: header, figures, masking that survives a tab switch.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myTab(page).getByText('周建国')).toBeVisible();
  await expect(myTab(page).getByText('区域经理')).toBeVisible();
  await expect(myTab(page).getByText('5230.00')).toBeVisible();
  await shot(page, '06-my');
  await myTab(page).getByRole('button', { name: '隐藏金额' }).click();
  // Two amounts are masked on the first view and three on "我的业绩". Finding three again after the
  // visit to the home tab shows that both the mask and the chosen inner tab were kept.
  await expect(myTab(page).getByText('*****')).toHaveCount(2);
  await myTab(page).getByRole('tab', { name: '我的业绩' }).click();
  await expect(myTab(page).getByText('*****')).toHaveCount(3);
  await page.getByRole('tab', { name: '首页' }).click();
  // Role names match by substring here, so "我的" also fits the inner tab "我的业绩". The tap is
  // unambiguous only while the home tab is in front and the inner tabs are not exposed.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myTab(page).getByText('*****')).toHaveCount(3);
  await shot(page, '07-my-masked');

  // Switching identity: the list marks the current one; the new shell's home title follows at once.
  await myTab(page).getByText('切换登录身份').click();
  const current = visiblePage(page).locator('[role="button"]').filter({ hasText: '杭州颐和轩连锁' });
  await expect(current.getByText('已登录')).toBeVisible();
  await shot(page, '08-identities-marked');
  await page.getByText('颐和轩足道（西湖店）', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(homeTitle(page)).toHaveText('颐和轩足道（西湖店）');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myTab(page).getByText('620.00')).toBeVisible();
  // a new shell: the amounts are shown again
  await expect(myTab(page).getByRole('button', { name: '隐藏金额' })).toBeVisible();

  // About page and its agreement links.
  await myTab(page).getByText('关于', { exact: true }).click();
  await expect(page.getByText('TarnelSaaS经营商家端', { exact: true })).toBeVisible();
  await shot(page, '09-about');
  await button(page, '隐私政策').click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(visiblePage(page).getByRole('banner').getByText('隐私政策')).toBeVisible();
  await shot(page, '10-web-page');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await button(page, '用户协议').click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  // The back before this one closed the web page; this one leaves the about page, so the sign-out
  // row of my page can be reached.
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  // Sign-out: cancel first, then confirm.
  await myTab(page).getByText('退出登录').click();
  await expect(page.getByText('是否确认退出登录？')).toBeVisible();
  await shot(page, '11-sign-out-alert');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('是否确认退出登录？')).toBeHidden();
  expect((await storedKeys(page)).KUserLogin).toBe('true');
  await myTab(page).getByText('退出登录').click();
  await page.getByText('退出', { exact: true }).click();
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  // `toEqual` allows no other key: signing out removes the login mark and all user details, and
  // only the accepted agreement stays.
  expect(await storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });
  // nothing to go back to
  await backAndSettle(page);
  await expect(page.getByText('您好', { exact: true })).toBeVisible();

  // Checked last, so both lists cover the whole run, including the tap on the server link inside
  // the agreement and the pages opened from about.
  expect(foreign).toEqual([]);
  expect(asked.filter((u) => u.includes('/manage/V2/users/agreementFile'))).toEqual([]);
  console.expectNone();
});

test('a reload on "选择登录身份" starts on the sign-in page with nothing of that sign-in stored', async ({ page }) => {
  const console = watchConsole(page);
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(MULTI);
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await expect(page.getByText('选择登录身份')).toBeVisible();
  // Shows that there is something to clear: token and user id are already stored at this point,
  // before an identity is picked.
  expect(await storedKeys(page)).toMatchObject({
    kUserDefault_UserInfo_Mobile: MULTI,
    kUserDefault_UserInfo_Token: expect.any(String),
    kUserDefault_UserInfo_User_Id: expect.any(String),
  });

  await page.reload();
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  expect(await storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });
  // The second reload starts from the cleaned store and must lead to the same screen and the same
  // single key.
  await page.reload();
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  expect(await storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });

  // A sign-in carried to its end is kept across a reload.
  await signIn(page, MULTI, '杭州颐和轩连锁');
  await page.reload();
  await expect(homeTitle(page)).toHaveText('杭州颐和轩连锁');
  expect(await storedKeys(page)).toMatchObject({ KUserLogin: 'true', kUserDefault_UserInfo_Department_Name: '杭州颐和轩连锁' });
  console.expectNone();
});

test('"拒绝" ends the app and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await button(page, '拒绝').click();
  await expect(page.getByText('已退出', { exact: true })).toBeVisible();
  await shot(page, '12-refused-agreement');
  // A refusal leaves no trace in the store, which is why the reload below shows the agreement
  // again.
  expect(await storedKeys(page)).toEqual({});
  await page.reload();
  await expect(page.getByText('欢迎您使用TarnelSaaS经营商家端')).toBeVisible();
});

/**
 * Each host ends up in front of `/pages/login/agree`. In the second entry the closing `//` turns
 * that path into a script comment, so the alert would run if the address were opened.
 */
const refused = [
  { name: 'an https address on another host', host: 'https://evil.example' },
  { name: 'a javascript: address', host: 'javascript:alert(document.domain)//' },
  { name: 'a data: address', host: 'data:text/html,<h1>x</h1>' },
];
for (const { name, host } of refused) {
  test(`the web page refuses ${name}`, async ({ page }) => {
    // Hands the agreement page an address of another kind, by rewriting the module that builds it.
    let rewritten = false;
    await page.route('**/assets/*.js', async (route) => {
      const original = await (await route.fetch()).text();
      // Replaces only the `${x.agreementHost}` expression and only where the agreement path
      // follows; the lookahead leaves that path in place. With the third host the result begins
      // `data:text/html,<h1>x</h1>/pages/login/agree`. A `$` in a host would be read as a
      // replacement pattern.
      const changed = original.replace(/\$\{[\w$]+\.agreementHost\}(?=\/pages\/login\/agree)/g, host);
      if (changed !== original) rewritten = true;
      await route.fulfill({ body: changed, contentType: 'text/javascript' });
    });
    const loads: string[] = [];
    page.on('request', (r) => loads.push(r.url()));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is registered, Playwright leaves closing to it; an open dialog
      // would block the page and hang the test.
      void d.dismiss();
    });
    await page.goto('/');
    await page.getByText('《隐私协议》').click();
    await expect(page.getByText('无法打开该页面')).toBeVisible();
    // Proves that the refused address really was in use. If the pattern no longer matched the
    // script, the normal address would be opened instead.
    expect(rewritten).toBe(true);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(loads.filter((u) => u.includes('evil.example') || u.includes('agree?type'))).toEqual([]);
    expect(dialogs).toEqual([]);
    // The picture has one fixed name, so only the https case writes it.
    if (host.startsWith('https')) await shot(page, '13-refused-address');
    // Scripts fetched later (code loaded when the browser is idle) must not reach the handler after the test.
    await page.unrouteAll({ behavior: 'wait' });
  });
}

test('the SMS button counts down from 60 even without a number, and is ready again after 60 s', async ({ page }) => {
  // Installed before the page loads, so the app's timers are created on the clock that `runFor`
  // moves.
  await page.clock.install();
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await page.getByText('获取验证码').click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await expect(page.getByText('重新获取(60s)')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  // One second has already passed, so 58 more bring the count from 59 to 1, and the last second
  // below brings the button back.
  await page.clock.runFor(58_000);
  await expect(page.getByText('重新获取(1s)')).toBeVisible();
  await shot(page, '14-count-down');
  await page.clock.runFor(1000);
  await expect(page.getByText('获取验证码')).toBeVisible();
  // The count-down ran without a number, yet no message was asked for.
  expect(await sandboxRequests(page, 'users/sendSms')).toEqual([]);
});

test('an expired sign-in (612) on a page above the shell leaves the sign-in page alone', async ({ page }) => {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, SINGLE, '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(myTab(page).getByText('林晓雯')).toBeVisible();
  // Added after the sign-in, which therefore runs undisturbed; the fault meets the identity list
  // that the next tap asks for.
  await addFault(page, { path: 'users/getListIdentity', code: 612, message: '登录已失效，请重新登录' });
  await myTab(page).getByText('切换登录身份').click();
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible();
  // The shell and the page above it are both gone: one route is left, so the back below has
  // nothing to uncover.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // the dead sign-in is cleared as on sign-out; the agreement stays
  expect(await storedKeys(page)).toEqual({ KUserArgreeProtocal: 'true' });
  await backAndSettle(page);
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
});

test('the hidden debug pages: only the confirmed word opens them; records survive a reload', async ({ page, context, baseURL }) => {
  // Without these permissions `readText` near the end would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const sqlLoads: string[] = [];
  page.on('request', (r) => {
    if (/sql-wasm/.test(r.url())) sqlLoads.push(r.url());
  });
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await expect(page.getByText('您好', { exact: true })).toBeVisible();
  expect(sqlLoads).toEqual([]);
  await signIn(page, SINGLE, '静心堂养生馆（滨江店）');
  await page.getByRole('tab', { name: '我的' }).click();
  // A locator is looked up anew at each use, so this one still works after the reload.
  const name = myTab(page).getByTestId('my-name-column');
  await expect(name).toContainText('林晓雯');

  // Opens the word field by a long press, types `word` and closes the field in the given way. It
  // returns only when the field is hidden, so the next press does not land on a closing dialog.
  const enterWord = async (word: string, how: '确认' | '取消' | 'Enter') => {
    const field = page.getByRole('textbox', { name: '请输入' });
    await longPress(page, name, field);
    await field.click();
    await field.fill(word);
    if (how === 'Enter') await field.press('Enter');
    else await page.getByText(how, { exact: true }).click();
    await expect(field).toBeHidden();
  };

  // Neither the right word cancelled nor a wrong word confirmed opens the pages, and the database
  // script stays unloaded.
  await enterWord('QWPLMZR', '取消');
  await enterWord('WRONG', '确认');
  await expect(page.getByText('切换环境')).toHaveCount(0);
  expect(sqlLoads).toEqual([]);

  await enterWord('QWPLMZR', '确认');
  await expect(page.getByText('切换环境')).toBeVisible();
  await shot(page, '15-debug');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();

  // After a reload the app starts afresh on the shell; the first record is still there.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(name).toContainText('林晓雯');
  await enterWord('QWPLMZR', 'Enter');
  await page.getByText('接口接口').click();
  await expect(page.getByText('NO.1')).toBeVisible();
  await expect(page.getByText('NO.0')).toBeVisible();
  // Two records for two openings, one before the reload and one after; a store lost on reload
  // would leave one.
  await expect(page.getByText('https:....')).toHaveCount(2);
  await shot(page, '16-debug-records');
  // Needed before the next check, since `every` is true for an empty list.
  expect(sqlLoads.length).toBeGreaterThan(0);
  expect(sqlLoads.every((u) => u.startsWith(baseURL!))).toBe(true);

  // Two records show the same text, so `first()` is needed: a locator matching both would be
  // refused.
  await longPress(page, page.getByText('https:....').first(), toast(page, '复制成功'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https:....');

  await page.getByText('清空', { exact: true }).click();
  await expect(toast(page, '清空成功')).toBeVisible();
  await expect(page.getByText('NO.0')).toHaveCount(0);
});
