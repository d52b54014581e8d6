import { expect, type Locator, type Page, type ConsoleMessage } from '@playwright/test';
import { mkdirSync } from 'node:fs';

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
  /** Handle the request, then drop the connection (the reply is lost). */
  dropAfter?: boolean;
  /** Handle the request at once, then answer after this many milliseconds (a late reply). */
  lateMs?: number;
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

/** Lets the scenario open pages by route (see src/app/test_route_entry.ts); call before the first `goto`. */
export async function enableTestRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    sessionStorage.setItem('__tqTestRoutes', '1');
  });
}

/** Pushes a route as a screen of the app would; with `withResult`, its pop result goes to `testLog`. */
export async function openRoute(page: Page, path: string, args?: unknown, withResult = false): Promise<void> {
  await page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('tq-test-push', { detail })),
    { path, args, withResult },
  );
}

/** The pop results and SelectCardToSettleEvent deliveries of route pushes, in order ("result:<json>", "event:<id>"). */
export function testLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __tqTestLog?: string[] }).__tqTestLog ?? [])]);
}

/**
 * Waits until a finger or the mouse put down at `point` reaches the app: for a moment after a page opens or a
 * dialog closes, the app drops taps (only its scroll containers take the pointer then). Playwright's own actions
 * wait for that by themselves; raw input (a forced click, a tap of the touchscreen) needs this first. A drag or
 * wheel turn scrolls during that moment too, but what it ends on (a pull, a load-more) is surer after it.
 */
export async function untilInputTaken(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.waitForFunction(
    ({ x, y }) =>
      !document.documentElement.hasAttribute('data-tap-hold') && !document.elementFromPoint(x, y)?.closest('[inert]'),
    point,
  );
}

/**
 * A one-finger drag through Chromium's input pipeline (so pages scroll and pull-to-refresh lists see real touch
 * events), from one point to another in `steps` moves.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await untilInputTaken(page, from);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts recording every toast text the app shows from now on (in the page, as it appears), and returns a
 * reader. For a toast that the next screen may clear at once, where waiting to see it would race.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const seen: string[] = (w.__toasts = []);
    const shown = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('[role="status"]')) {
        if (shown.has(box)) continue;
        shown.add(box);
        seen.push(box.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until every running animation of the document (a sheet sliding up, say) has finished. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** The page on top of the navigator's stack (the pages beneath stay mounted, hidden). */
export const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/** The hash of the page's address. */
export const hash = (page: Page) => new URL(page.url()).hash;

/**
 * Saves screenshots as tests/e2e/screenshots/<prefix>-<name>.png. With `settled`, each waits until the
 * page's transitions have finished.
 */
export function screenshots(prefix: string, { settled = false } = {}) {
  const folder = 'tests/e2e/screenshots';
  mkdirSync(folder, { recursive: true });
  return async (page: Page, name: string): Promise<void> => {
    if (settled) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${folder}/${prefix}-${name}.png` });
  };
}

/** How long a text toast stayed on screen: shown and hidden in page time (ms); `hidden` is null while it shows. */
export interface ToastLifetime {
  text: string;
  shown: number;
  hidden: number | null;
}

/**
 * Starts recording, in the page, when each text toast appears and when it goes (the loading boxes are left
 * out), and returns a reader. Measured in the page so that a slow test runner does not stretch the figures.
 */
export async function recordToastLifetimes(page: Page): Promise<() => Promise<ToastLifetime[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastLives?: { el: Element; text: string; shown: number; hidden: number | null }[] };
    if (w.__toastLives) return;
    const lives: { el: Element; text: string; shown: number; hidden: number | null }[] = (w.__toastLives = []);
    const check = () => {
      const now = performance.now();
      const boxes = [...document.querySelectorAll('[role="status"]:not([aria-busy="true"])')];
      for (const life of lives) if (life.hidden === null && !boxes.includes(life.el)) life.hidden = now;
      for (const el of boxes) {
        if (!lives.some((l) => l.el === el)) lives.push({ el, text: el.textContent ?? '', shown: now, hidden: null });
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    check();
  });
  return () =>
    page.evaluate(() =>
      ((window as unknown as { __toastLives?: ToastLifetime[] }).__toastLives ?? []).map(({ text, shown, hidden }) => ({
        text,
        shown,
        hidden,
      })),
    );
}

/**
 * The left edges of the first and the last character of `text` inside `element`'s text, in screen order:
 * for a text drawn left to right the first is left of the last.
 */
export function charEdges(element: Locator, text: string): Promise<{ first: number; last: number } | null> {
  return element.evaluate((el, t) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf(t);
      if (at < 0) continue;
      const left = (k: number) => {
        const range = document.createRange();
        range.setStart(node, at + k);
        range.setEnd(node, at + k + 1);
        return range.getBoundingClientRect().left;
      };
      return { first: left(0), last: left(t.length - 1) };
    }
    return null;
  }, text);
}

/**
 * A quick double tap of one finger at the centre of `target` through Chromium's touch input: two taps that
 * start `gapMs` apart, the rhythm of the user's finger (the second tap goes wherever the screen has it then).
 * Waits first until `target` can take a tap.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = 100): Promise<void> {
  await repeatedTaps(page, target, gapMs, 2);
}

/**
 * `count` taps of one finger through Chromium's touch input at the centre of `target` (where it is now), each
 * `gapMs` after the one before it (from touch to touch), as a person taps again at the same place.
 */
export async function repeatedTaps(page: Page, target: Locator, gapMs: number, count: number): Promise<void> {
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  for (let i = 0; i < count; i++) {
    const rest = first + i * gapMs - Date.now();
    if (rest > 0) await page.waitForTimeout(rest);
    await page.touchscreen.tap(x, y);
  }
}

/**
 * Waits until the page has handled the input sent so far and drawn the result (two frames and a task), so
 * that a check of "nothing happened" after a tap reads the settled state.
 */
export async function settleInput(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Resolves once `target` has stopped moving on screen: the box, opacity, transform and clip of it and of
 * everything around it the same over three frames in a row (a dialog's fade-in or a panel's slide is over).
 * For pictures, which would otherwise catch the element half way.
 */
export async function stillOnScreen(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const look = () => {
      const parts: (string | number)[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        parts.push(box.x, box.y, box.width, box.height, style.opacity, style.transform, style.clipPath);
      }
      return parts.join(' ');
    };
    let last = look();
    for (let same = 0; same < 3; ) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = look();
      same = now === last ? same + 1 : 0;
      last = now;
    }
  });
}
