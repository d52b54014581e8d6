/*
 * These tests drive pages whose code arrives late, from `lazyPage` alone up to the full
 * `NavigatorHost`. Each test hands `lazyPage` a load that it settles by hand, so it can assert on
 * the screen before, during and after loading. The later group starts the shared `appNavigator`,
 * pushes a route and checks which page is visible, which is inert and whether the progress bar
 * shows. Router and navigator are module-level singletons, so they are reset around each test.
 * Within a test, the load has to be triggered before it can be settled.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { loadPageOf } from './page_loading';
import { lazyPage } from './route_builders';
import { appRouter } from './router';
import { resetNavigationForTests, TqNavUtils } from './tq_nav_utils';

/** A page module whose load the test settles by hand. */
function deferredModule(text: string) {
  // Unset until `load` is first called, and overwritten by each further call, so it always settles
  // the latest load. Settling before any load has started throws.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const Page = () => <h1>{text}</h1>;
  const load = vi.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        // The promise executor runs synchronously, so the handles exist as soon as `load()`
        // returns.
        settle = { resolve: () => resolve({ Page }), reject };
      }),
  );
  // `settle` is handed out as a getter because the variable is still undefined here; returning its
  // value would freeze that.
  return { load, settle: () => settle };
}

/** Every element the host put on screen, in commit order: shows whether a fallback or a blank frame appeared. */
function watchFrames() {
  const frames: string[] = [];
  // Observer callbacks run as a microtask after the DOM changes, so the mutations of one
  // synchronous commit yield one entry, such as `/:home page`. The loading indicator sits outside
  // the `data-route` elements and never appears in an entry.
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('[data-route]')]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true')
      .map((el) => `${el.getAttribute('data-route')}:${el.textContent || '(blank)'}`);
    frames.push(shown.join(' | ') || '(nothing)');
  });
  // Attributes must be watched too: a page going under or coming back changes only attributes such
  // as `aria-hidden`, with no nodes added or removed.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  return { frames, stop: () => observer.disconnect() };
}

async function flush() {
  // A settled load passes through several promise steps before the host draws, so a few microtask
  // turns are allowed; `act` applies the resulting React updates before returning.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  appRouter.resetForTests();
  resetNavigationForTests();
  appRouter.define('/home', () => <h1>home page</h1>);
});

afterEach(() => {
  // Unmounting comes first, so no mounted host is still subscribed when the navigator is reset.
  cleanup();
  appNavigator.resetForTests();
  appRouter.resetForTests();
});

describe('lazyPage', () => {
  it('loads once for any number of preloads and draws without suspending once loaded', async () => {
    const mod = deferredModule('A');
    const Page = lazyPage(mod.load, 'Page');
    const first = loadPageOf(createElement(Page));
    const second = loadPageOf(createElement(Page));
    expect(mod.load).toHaveBeenCalledTimes(1);
    expect(Page.isLoaded()).toBe(false);
    mod.settle().resolve();
    await Promise.all([first, second]);
    expect(Page.isLoaded()).toBe(true);
    expect(loadPageOf(createElement(Page))).toBeNull();
    // Loaded: the very first render shows the page, with no fallback in between.
    render(<Page />);
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });

  it('forgets a failed load, so the next try loads again', async () => {
    const mod = deferredModule('A');
    const Page = lazyPage(mod.load, 'Page');
    const failed = loadPageOf(createElement(Page));
    mod.settle().reject(new Error('offline'));
    // A failed load still resolves for the caller; the failure shows only in `isLoaded()` staying
    // false.
    await expect(failed).resolves.toBeUndefined();
    expect(Page.isLoaded()).toBe(false);
    const retry = loadPageOf(createElement(Page));
    expect(mod.load).toHaveBeenCalledTimes(2);
    // The second call replaced the handles, so this resolves the retry and not the load that was
    // already rejected.
    mod.settle().resolve();
    await retry;
    expect(Page.isLoaded()).toBe(true);
  });

  it('leaves elements of plain components alone', () => {
    // A string type such as `h1` is refused before any property is read; the function component on
    // the next line gets further but has no `preload`.
    expect(loadPageOf(<h1>plain</h1>)).toBeNull();
    expect(loadPageOf(createElement(() => null))).toBeNull();
  });
});

describe('the navigator host with pages still loading', () => {
  // The two cases take different paths in the host. After a push the home entry is still in the
  // stack and is the last ready one; after a replacement it is gone from `pages`, and only the
  // host's `drawn` ref keeps it on screen.
  const pushes = [
    { name: 'push', go: () => TqNavUtils.pushNamed('/pLazy'), stackAfter: ['/', '/pLazy'] },
    { name: 'replacement of the whole stack', go: () => TqNavUtils.pushReplacement('/pLazy'), stackAfter: ['/pLazy'] },
  ];

  it.each(pushes)('$name: the page on screen stays until the new one draws in one frame', async ({ go, stackAfter }) => {
    const mod = deferredModule('lazy page');
    const Lazy = lazyPage(mod.load, 'Page');
    appRouter.define('/pLazy', () => createElement(Lazy));
    appNavigator.start('/home', { history: false });
    render(<NavigatorHost />);
    const watch = watchFrames();

    act(() => go());
    expect(appNavigator.pages.map((p) => p.name)).toEqual(stackAfter);
    // The old page is still the one on screen, taking no input, with the loading indicator above it.
    const home = screen.getByRole('heading', { name: 'home page' }).closest('[data-route]')!;
    expect(home).not.toHaveAttribute('aria-hidden');
    expect(home).toHaveAttribute('inert');
    expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeInTheDocument();

    mod.settle().resolve();
    await flush();
    // Disconnecting discards undelivered records, so the flush has to come first or the last frame
    // could be lost.
    watch.stop();
    expect(screen.getByRole('heading', { name: 'lazy page' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Every frame showed a whole page: the old one, then the new one; never a blank or a fallback.
    expect(new Set(watch.frames.filter((f) => !f.startsWith('/pLazy:lazy page')))).toEqual(new Set(['/:home page']));
    expect(watch.frames.at(-1)).toBe('/pLazy:lazy page');
  });

  it('a page popped while its code loads leaves the page beneath as it was', async () => {
    const mod = deferredModule('lazy page');
    const Lazy = lazyPage(mod.load, 'Page');
    appRouter.define('/pLazy', () => createElement(Lazy));
    appNavigator.start('/home', { history: false });
    render(<NavigatorHost />);
    act(() => TqNavUtils.pushNamed('/pLazy'));
    act(() => TqNavUtils.goBack());
    const home = screen.getByRole('heading', { name: 'home page' }).closest('[data-route]')!;
    expect(home).not.toHaveAttribute('inert');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The load finishes after its entry has left the stack, and must not bring the page back.
    mod.settle().resolve();
    await flush();
    expect(screen.queryByRole('heading', { name: 'lazy page' })).toBeNull();
  });

  it('the first screen is ready before the first render and paints in the first commit', async () => {
    const mod = deferredModule('first page');
    const First = lazyPage(mod.load, 'Page');
    appRouter.define('/pFirst', () => createElement(First));
    const entry = appNavigator.start('/pFirst', { history: false });
    expect(entry.ready).toBe(false);
    mod.settle().resolve();
    // Waiting happens before anything is rendered, so the host finds a ready top entry and never
    // enters its waiting state.
    await entry.whenReady;
    expect(entry.ready).toBe(true);
    render(<NavigatorHost />);
    // Synchronously after the first render: no fallback frame to wait through.
    expect(screen.getByRole('heading', { name: 'first page' })).toBeVisible();
  });

  it('a page whose code fails to load shows the fault view, whose "重新加载" fetches the code again in place', async () => {
    const mod = deferredModule('lazy page');
    const Lazy = lazyPage(mod.load, 'Page');
    appRouter.define('/pLazy', () => createElement(Lazy));
    appNavigator.start('/home', { history: false });
    render(<NavigatorHost />);
    // The error boundary logs the failure through `console.error`, which is expected here and
    // would clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => TqNavUtils.pushNamed('/pLazy'));
    mod.settle().reject(new Error('offline'));
    await flush();
    expect(await screen.findByText('页面出错了，请返回上一页')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // drawing the fault asks for nothing more
    expect(mod.load).toHaveBeenCalledTimes(1);

    // The click calls `loadPageOf`, which starts a new load because the page is still not loaded,
    // and then clears the boundary's failed flag so the subtree is drawn again.
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    expect(mod.load).toHaveBeenCalledTimes(2);
    mod.settle().resolve();
    expect(await screen.findByRole('heading', { name: 'lazy page' })).toBeVisible();
    expect(screen.queryByText('页面出错了，请返回上一页')).toBeNull();
    // The stack is unchanged, so the retry reused the same entry instead of pushing another.
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/', '/pLazy']);
    quiet.mockRestore();
  });

  it('a page whose code failed to load opens when it is pushed again', async () => {
    const mod = deferredModule('lazy page');
    const Lazy = lazyPage(mod.load, 'Page');
    appRouter.define('/pLazy', () => createElement(Lazy));
    appNavigator.start('/home', { history: false });
    render(<NavigatorHost />);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => TqNavUtils.pushNamed('/pLazy'));
    mod.settle().reject(new Error('offline'));
    expect(await screen.findByText('页面出错了，请返回上一页')).toBeVisible();
    act(() => TqNavUtils.goBack());
    await flush();

    act(() => TqNavUtils.pushNamed('/pLazy'));
    // This works only if the second push started a new load: otherwise the handles would still
    // belong to the rejected promise, where resolving has no effect, and the heading would never
    // appear.
    mod.settle().resolve();
    await flush();
    expect(screen.getByRole('heading', { name: 'lazy page' })).toBeVisible();
    expect(screen.queryByText('页面出错了，请返回上一页')).toBeNull();
    quiet.mockRestore();
  });
});
