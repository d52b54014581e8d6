import { expect, type Page, type ConsoleMessage } from '@playwright/test';

/** Preference values as the web preference store keeps them in localStorage. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Runs in every frame: only the app's own document holds the store.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function resetSandbox(page: Page): Promise<void> {
  const reply = await page.request.post('/__sandbox/reset');
  expect(reply.ok()).toBeTruthy();
}

export interface SandboxFault {
  path: string;
  count?: number;
  code?: number;
  message?: string;
  delayMs?: number;
  notJson?: boolean;
  httpStatus?: number;
  drop?: boolean;
}

export async function addFault(page: Page, fault: SandboxFault): Promise<void> {
  const reply = await page.request.post('/__sandbox/faults', { data: fault });
  expect(reply.ok()).toBeTruthy();
}

/** Collects console errors and uncaught page errors; call `expectNone` at the end of a scenario. */
export function watchConsole(page: Page) {
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    // A failed load is reported below with its address.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('response', (reply) => {
    if (reply.status() >= 400) errors.push(`HTTP ${reply.status()} ${reply.url()}`);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return {
    errors,
    expectNone(allowed: RegExp[] = []) {
      expect(errors.filter((e) => !allowed.some((a) => a.test(e)))).toEqual([]);
    },
  };
}

export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Signs in through the sign-in page and chooses the identity named `store`; ends on the tab shell. */
export async function signIn(page: Page, mobile: string, store: string, code = '123456') {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByText('我已阅读并同意').click();
  await page.getByText('登 录', { exact: true }).click();
  await page.getByText(store, { exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}


/** One entry of the sandbox's request log. */
export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  time: string;
  code?: number;
  smsCode?: string;
}

/** The sandbox's request log as it is now (for a path such as "users/sendSms", or all of it). */
export async function sandboxRequests(page: Page, path?: string): Promise<LoggedRequest[]> {
  const reply = await page.request.get(path ? `/__sandbox/requests?path=${encodeURIComponent(path)}` : '/__sandbox/requests');
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as LoggedRequest[];
}

/**
 * Waits until the sandbox has logged at least `count` requests of `path` that pass `where`, and returns them.
 * The app hands a request to the transport before the sandbox sees it: read the log through this, never once.
 */
export async function waitForLogged(
  page: Page,
  path: string,
  { count = 1, where = () => true, timeout = 15_000 }: { count?: number; where?: (r: LoggedRequest) => boolean; timeout?: number } = {},
): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        found = (await sandboxRequests(page, path)).filter(where);
        return found.length;
      },
      { timeout, message: `waiting for ${count} logged request(s) of ${path}` },
    )
    .toBeGreaterThanOrEqual(count);
  return found;
}

/**
 * Presses the browser's back button and waits until the app has handled it (the popstate and the
 * task after it), so that a check of "nothing happened" reads the settled state.
 */
export async function backAndSettle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __backSettled?: Promise<void> };
    w.__backSettled = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
    );
  });
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(() => (window as unknown as { __backSettled?: Promise<void> }).__backSettled);
}

/** Lets the next app start in this tab offer `openRoute` (call before `page.goto`). */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('__tq_test_hooks', '1'));
}

/** Opens a route as a tap on its entry would (`TqNavUtils.pushNamed`); needs `enableTestHooks`. */
export async function openRoute(page: Page, path: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__tqPushNamed === 'function');
  await page.evaluate(([p, a]) => window.__tqPushNamed!(p as string, a), [path, args] as const);
}

/** Waits until every running animation of the document (a sheet sliding up, say) has finished. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
