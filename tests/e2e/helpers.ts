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
