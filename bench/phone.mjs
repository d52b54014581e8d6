// A phone for the benches: a 390 × 844 touch screen in Chinese, the agreement accepted and the test routes
// on in a fresh store, and the sign-in a person makes with the one-store account.

/** A new phone-sized context at `baseURL`. */
export function phoneContext(browser, baseURL) {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    deviceScaleFactor: 1,
  });
}

/** A page of `context` opened at the app, signed in to the one-store account, on the tab shell. */
export async function signedInPage(context) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    sessionStorage.setItem('__tqTestRoutes', '1');
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.KUserArgreeProtocal', 'true');
  });
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await page.getByText('静心堂养生馆（滨江店）', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).waitFor();
  return page;
}
