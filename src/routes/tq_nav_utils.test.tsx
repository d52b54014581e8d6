/*
 * Drives page navigation through TqNavUtils and appNavigator with the host rendered, and checks
 * that the page stack, the separate path list _activityStack, the browser history, the page hooks
 * and the modals behave together. Every test starts from a reset navigator showing /home, with
 * small labelled pages whose hooks report into the shared heard array. Changes go through act so
 * that React has drawn the result before it is checked. The browser history catches up later than
 * the page stack, so a test that reads the address after a navigation or presses back first waits
 * for it to settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackGuard, useBackOnTop, useForeground, useIsTopPage, usePushed } from '../common/base/page_hooks';
import { hudStore, TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { appNavigator, type ModalHandle } from './navigator';
import { NavigatorHost } from './navigator_host';
import { appRouter, type RouteParams } from './router';
import { resetNavigationForTests, TqNavUtils } from './tq_nav_utils';
import { navigatorLines } from '../test_support/navigator_log';

/** What the hooks of each test page heard, in order: "<label>:<hook>". */
let heard: string[] = [];

/**
 * Sits below the page's own component, so the hooks are also shown to work for a nested view and
 * not just for the page's root.
 */
function HookProbe({ label }: { label: string }) {
  usePushed(() => heard.push(`${label}:pushed`));
  useBackOnTop(() => heard.push(`${label}:backOnTop`));
  useForeground(() => heard.push(`${label}:foreground`));
  const top = useIsTopPage();
  return <i data-testid={`top-${label}`}>{top ? 'top' : 'covered'}</i>;
}

/** A page with its own state (a counter) and, deep inside, a view that uses the page hooks. */
function TestPage({ label, params }: { label: string; params: RouteParams }) {
  // The count lives only in this component, so it falls back to 0 if the page is unmounted. Tests
  // use it to tell a hidden page from one that was built again.
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`page-${label}`}>
      <h1>{label}</h1>
      <output data-testid={`args-${label}`}>{params.jumpParams?.[0] ?? ''}</output>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {label} count {count}
      </button>
      <input aria-label={`${label} input`} />
      <section>
        <HookProbe label={label} />
      </section>
    </div>
  );
}

function Broken(): never {
  throw new Error('render fault');
}

/**
 * The labels double as parts of test ids, headings and hook entries. The long order path is there
 * for the goBackRouter case that searches by the beginning of a path.
 */
const labels: Record<string, string> = {
  '/home': 'home',
  '/pA': 'A',
  '/pB': 'B',
  '/pC': 'C',
  '/pOrderDetailPage': 'OrderDetail',
};

function defineTestRoutes() {
  appRouter.resetForTests();
  appRouter.notFound = () => <h1>页面不存在</h1>;
  for (const [path, label] of Object.entries(labels)) {
    appRouter.define(path, (params) => <TestPage label={label} params={params} />);
  }
  appRouter.define('/pBroken', () => <Broken />);
}

/**
 * Names carry the encoded arguments and the first page is named "/", whereas shown() gives the
 * bare path. The two are therefore not interchangeable in checks.
 */
const names = () => appNavigator.pages.map((p) => p.name);
/**
 * Read afresh at each call and kept apart from the page stack: a direct appNavigator push or a
 * browser back changes the pages but not this list.
 */
const stack = () => TqNavUtils._activityStack;
const shown = () => appNavigator.top?.path;

async function historySettled() {
  await waitFor(() => {
    expect(appNavigator.historyBusy).toBe(false);
    // The settled entry's navIndex equals the number of pages: 1 on the first screen, 2 with one
    // page pushed. Open modals do not add to it.
    expect((window.history.state as { navIndex?: number } | null)?.navIndex).toBe(appNavigator.pages.length);
  });
}

/** The browser's back button. */
async function browserBack() {
  // A back press while earlier history changes are still under way would leave from the wrong
  // entry, so those are waited for first.
  await historySettled();
  const before = appNavigator.getVersion();
  // The listener is in place before back() is called, because the browser answers later with a
  // popstate event. The promise resolves only on that event, so even on the last page there has to
  // be an earlier entry to go back to.
  const ready = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  act(() => window.history.back());
  await act(() => ready);
  // Tells whether the navigator changed at all, judged by its version and not by the number of
  // pages.
  return appNavigator.getVersion() !== before;
}

function nav(run: () => void) {
  act(run);
}

function openModal(...args: Parameters<typeof appNavigator.openModal>): ModalHandle {
  let handle: ModalHandle | undefined;
  // The handle is carried out through an outer variable, as act does not pass it on, and void
  // keeps act from seeing a return value.
  act(() => void (handle = appNavigator.openModal(...args)));
  return handle!;
}

beforeEach(() => {
  heard = [];
  // The navigator, the routes and the loading boxes are module-wide state shared by all tests
  // here, so the reset comes before the routes are defined, the first page started and the host
  // drawn.
  resetNavigationForTests();
  defineTestRoutes();
  appNavigator.start('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  // The host is unmounted before the navigator is reset, so no mounted page is left to react to
  // the cleared stack.
  cleanup();
  resetNavigationForTests();
  hudStore.dismissAll();
  vi.restoreAllMocks();
});

describe('the stack and _activityStack', () => {
  it('starts with the first screen named "/" and an empty _activityStack', () => {
    // The page is started as /home but named "/", and that name is what goBackRouter falls back to
    // when nothing matches.
    expect(names()).toEqual(['/']);
    expect(stack()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
    expect(window.location.hash).toBe('#/');
  });

  it('pushNamed appends the bare path and names the page with the encoded arguments', async () => {
    // The note holds characters that have a meaning in a query string, so it survives only if the
    // JSON is encoded as a whole. The list gets the bare path, while the page name gets the path
    // with the encoded JSON.
    nav(() => TqNavUtils.pushNamed('/pA', { arguments: { userId: '7', note: '张 & =?+' } }));
    nav(() => TqNavUtils.pushNamed('/pB'));
    expect(stack()).toEqual(['/pA', '/pB']);
    expect(names()).toEqual([
      '/',
      '/pA?jumpParams=' + encodeURIComponent('{"userId":"7","note":"张 & =?+"}'),
      '/pB',
    ]);
    expect(screen.getByTestId('args-A').textContent).toBe('{"userId":"7","note":"张 & =?+"}');
    // The page receives the arguments as one decoded JSON string inside an array, not as the
    // original object.
    expect(appNavigator.pages[1].arguments).toEqual({ jumpParams: ['{"userId":"7","note":"张 & =?+"}'] });
    // Only the top page is shown; the others stay in the document.
    expect(screen.getByTestId('page-B')).toBeVisible();
    expect(screen.getByTestId('page-A')).not.toBeVisible();
    expect(screen.getByTestId('page-home')).not.toBeVisible();
    // The address shows only the bare path of the top page.
    await historySettled();
    expect(window.location.hash).toBe('#/pB');
  });

  it('the page beneath keeps its state through a push and a pop', () => {
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'home count 1' }));
    nav(() => TqNavUtils.pushNamed('/pA'));
    fireEvent.click(screen.getByRole('button', { name: 'A count 0' }));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.goBack());
    // Home was clicked twice and A once. The counts 1 and 2 after the pops show that covered pages
    // stay mounted and keep their state.
    expect(screen.getByRole('button', { name: 'A count 1' })).toBeVisible();
    nav(() => TqNavUtils.goBack());
    expect(screen.getByRole('button', { name: 'home count 2' })).toBeVisible();
  });

  it.each([
    { name: 'goBack drops the last entry', run: () => TqNavUtils.goBack(), stack: ['/pA'], top: '/pA' },
    { name: 'goBackWithParams drops the last entry', run: () => TqNavUtils.goBackWithParams('refresh'), stack: ['/pA'], top: '/pA' },
  ])('$name and pops one page', ({ run, stack: expected, top }) => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(run);
    expect(stack()).toEqual(expected);
    expect(shown()).toBe(top);
  });

  it('goBack with an empty _activityStack leaves it empty and still pops the page', () => {
    // Pushing through appNavigator bypasses _activityStack, so goBack meets a page to pop and no
    // entry to drop, and must cope with both.
    nav(() => void appNavigator.push('/pA'));
    expect(stack()).toEqual([]);
    nav(() => TqNavUtils.goBack());
    expect(stack()).toEqual([]);
    expect(names()).toEqual(['/']);
  });

  it('goBack on the last page keeps the page (the app never goes blank)', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    nav(() => TqNavUtils.goBack());
    expect(names()).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
  });

  it('pushReplacement leaves the new page alone on the stack and in _activityStack', async () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.pushReplacement('/pC'));
    // The replacement removes every earlier page and not only the top one, so no page named "/" is
    // left and there is nothing to pop to.
    expect(names()).toEqual(['/pC']);
    expect(stack()).toEqual(['/pC']);
    expect(screen.queryByTestId('page-A')).toBeNull();
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(appNavigator.canPop()).toBe(false);
    await historySettled();
    expect(window.location.hash).toBe('#/pC');
  });

  it('isStackPage tells whether _activityStack holds the path', () => {
    nav(() => TqNavUtils.pushNamed('/pA', { arguments: { x: 1 } }));
    expect(TqNavUtils.isStackPage('/pA')).toBe(true);
    // The lookup compares with bare paths, so the full page name with its encoded arguments is not
    // found although that page is open.
    expect(TqNavUtils.isStackPage('/pA?jumpParams=%7B%22x%22%3A1%7D')).toBe(false);
    expect(TqNavUtils.isStackPage('/pB')).toBe(false);
  });

  it('an unknown route shows the not-found page on top', () => {
    nav(() => TqNavUtils.pushNamed('/pNowhere'));
    // The unknown path is recorded and pushed like any other; only what is drawn differs, so going
    // back from it needs no special case.
    expect(stack()).toEqual(['/pNowhere']);
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  });

  it('every navigation first takes the focus from the focused input', () => {
    const input = screen.getByRole('textbox', { name: 'home input' });
    input.focus();
    nav(() => TqNavUtils.pushNamed('/pA'));
    // The covered page stays in the document, so its input would not lose the focus just by being
    // hidden.
    expect(document.activeElement).not.toBe(input);
    const inputA = screen.getByRole('textbox', { name: 'A input' });
    inputA.focus();
    nav(() => TqNavUtils.goBack());
    expect(document.activeElement).not.toBe(inputA);
  });
});

describe('goBackRouter', () => {
  // Here top is the index of the page left on top, counted from the first screen at 0, and stack
  // is what _activityStack holds afterwards. The list also loses the entry of the page stopped at:
  // after A, B, A, C with target A, page 3 stays on top while the list keeps only A and B.
  const cases = [
    {
      name: 'stops at a page pushed with arguments',
      pushes: [['/pA', { id: '1' }], ['/pB'], ['/pC']] as const,
      target: '/pA',
      top: 1,
      stack: [],
    },
    {
      name: 'stops at the upper of two pages of the same path',
      pushes: [['/pA'], ['/pB'], ['/pA'], ['/pC']] as const,
      target: '/pA',
      top: 3,
      stack: ['/pA', '/pB'],
    },
    {
      name: 'with a path never pushed: empties _activityStack and pops to the first screen',
      pushes: [['/pA'], ['/pB']] as const,
      target: '/pNever',
      top: 0,
      stack: [],
    },
    {
      name: 'stops at a page whose path merely begins with the given path',
      pushes: [['/pOrderDetailPage'], ['/pB']] as const,
      target: '/pOrder',
      top: 1,
      stack: [],
    },
    {
      name: 'pops nothing when the top already matches',
      pushes: [['/pA'], ['/pB']] as const,
      target: '/pB',
      top: 2,
      stack: ['/pA'],
    },
  ];

  it.each(cases)('$name', ({ pushes, target, top, stack: expected }) => {
    for (const [path, args] of pushes) nav(() => TqNavUtils.pushNamed(path, args ? { arguments: args } : undefined));
    // Taken before the pops, so that the expected stack can be written as its first top + 1 names,
    // encoded arguments included.
    const before = names();
    nav(() => TqNavUtils.goBackRouter(target));
    expect(names()).toEqual(before.slice(0, top + 1));
    expect(stack()).toEqual(expected);
  });

  it('never pops the last page when no "/" is left on the stack', () => {
    // Removes the page named "/", so a search for an unknown path finds no place to stop. The
    // bottom page must still remain, while _activityStack is emptied as usual.
    nav(() => TqNavUtils.pushReplacement('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.pushNamed('/pC'));
    nav(() => TqNavUtils.goBackRouter('/pNever'));
    expect(names()).toEqual(['/pA']);
    expect(stack()).toEqual([]);
    expect(screen.getByTestId('page-A')).toBeVisible();
  });
});

describe('results', () => {
  function openWithResult() {
    const got: unknown[] = [];
    // Collects every call, so a result delivered twice would show up as well as a missing or a
    // wrong one.
    nav(() => TqNavUtils.pushNamedResult('/pA', { money: '5' }, (v) => got.push(v)));
    return got;
  }

  it.each([
    { name: 'a pop with a value delivers it once', pop: () => TqNavUtils.goBackWithParams('refresh'), got: ['refresh'] },
    { name: 'a map value arrives as given', pop: () => TqNavUtils.goBackWithParams({ money: '8', code: '1' }), got: [{ money: '8', code: '1' }] },
    { name: 'a pop without a value calls nothing', pop: () => TqNavUtils.goBack(), got: [] },
    { name: 'a pop with null calls nothing', pop: () => TqNavUtils.goBackWithParams(null), got: [] },
    { name: 'goBackRouter calls nothing', pop: () => TqNavUtils.goBackRouter('/pNever'), got: [] },
    { name: 'a replacement calls nothing', pop: () => TqNavUtils.pushReplacement('/pB'), got: [] },
  ])('$name', async ({ pop, got: expected }) => {
    const got = openWithResult();
    nav(pop);
    // Gives pending promise callbacks a turn. Without it the cases that expect no call could pass
    // simply because a late result had not arrived yet.
    await act(async () => {});
    expect(got).toEqual(expected);
  });

  it('the browser back button closes the page without a result and keeps _activityStack', async () => {
    const got = openWithResult();
    expect(await browserBack()).toBe(true);
    await act(async () => {});
    expect(names()).toEqual(['/']);
    // A browser back pops the page without touching _activityStack, so from here on the list holds
    // a path that has no page.
    expect(stack()).toEqual(['/pA']);
    expect(got).toEqual([]);
  });

  it('a push that cannot be written is logged and pushes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON. The failure has to come before
    // either the page or the list entry is added, and it is logged, not thrown to the caller.
    cyclic.self = cyclic;
    nav(() => TqNavUtils.pushNamedResult('/pA', cyclic, () => {}));
    expect(names()).toEqual(['/']);
    expect(stack()).toEqual([]);
    expect(error).toHaveBeenCalled();
  });
});

describe('the browser back button', () => {
  it('closes the topmost modal first, then pops the page, then does nothing on the last page', async () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    const closed: string[] = [];
    openModal(() => <p>first sheet</p>, { onClose: () => closed.push('first') });
    openModal(() => <p>second sheet</p>, { onClose: () => closed.push('second') });
    expect(screen.getByText('second sheet')).toBeInTheDocument();

    // Each press closes one thing: the second sheet, then the first, then the page. Between
    // presses the helper waits until navIndex is 2 again, so the entry used up by closing a sheet
    // has been restored.
    await browserBack();
    expect(closed).toEqual(['second']);
    expect(screen.queryByText('second sheet')).toBeNull();
    expect(screen.getByText('first sheet')).toBeInTheDocument();
    expect(shown()).toBe('/pA');

    await browserBack();
    expect(closed).toEqual(['second', 'first']);
    expect(shown()).toBe('/pA');

    await browserBack();
    expect(names()).toEqual(['/']);
    expect(stack()).toEqual(['/pA']);

    // Two presses, because the first could pass on an entry left over from before; the second
    // shows that the last page gets its entry back.
    for (let i = 0; i < 2; i++) {
      await browserBack();
      expect(names()).toEqual(['/']);
      expect(screen.getByRole('heading', { name: 'home' })).toBeVisible();
    }
    await historySettled();
    expect(window.location.hash).toBe('#/');
  });

  it('never returns to a page removed by pushReplacement', async () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.pushReplacement('/pC'));
    await browserBack();
    expect(names()).toEqual(['/pC']);
    // The replaced pages' entries are gone from the history too: going forward brings nothing back.
    await historySettled();
    act(() => window.history.forward());
    // There may be nothing to go forward to and then no event comes, so a short fixed wait stands
    // in for it and gives a possible popstate time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    await historySettled();
    expect(names()).toEqual(['/pC']);
    expect(window.location.hash).toBe('#/pC');
  });

  it('stays in step when pops and pushes follow each other at once', async () => {
    nav(() => {
      TqNavUtils.pushNamed('/pA');
      TqNavUtils.pushNamed('/pB');
    });
    await historySettled();
    // Going back in the history takes effect later, while adding an entry takes effect at once, so
    // the two must not overtake each other. The pages go from home, A, B to home, then home, C,
    // and with the next push home, C, B; the address has to end there too.
    nav(() => {
      TqNavUtils.goBack();
      TqNavUtils.goBack();
      TqNavUtils.pushNamed('/pC');
    });
    nav(() => TqNavUtils.pushNamed('/pB'));
    await historySettled();
    expect(window.location.hash).toBe('#/pB');
    await browserBack();
    expect(names()).toEqual(['/', '/pC']);
    await historySettled();
    expect(window.location.hash).toBe('#/pC');
    await browserBack();
    expect(names()).toEqual(['/']);
  });
});

describe('a page that guards the back gesture', () => {
  /** A page whose guard keeps it while `holding` is ticked, and counts the questions it was asked. */
  function GuardedPage() {
    const [holding, setHolding] = useState(true);
    const [asked, setAsked] = useState(0);
    // Returning true keeps the page and false lets the pop go on. Only refusals are counted, so
    // the count stays put once the page has let go.
    useBackGuard(() => {
      if (!holding) return false;
      setAsked((n) => n + 1);
      return true;
    });
    return (
      <div>
        <h1>guarded</h1>
        <output data-testid="asked">{asked}</output>
        <button type="button" onClick={() => setHolding(false)}>
          let go
        </button>
      </div>
    );
  }

  it('is asked by the browser back button, keeps its history entry, and lets go when its guard does', async () => {
    // A page pushed as a ready element needs no defined route, yet its path still goes into
    // _activityStack and the address.
    nav(() => TqNavUtils.pushPage('/pGuarded', <GuardedPage />));
    expect(stack()).toEqual(['/pGuarded']);
    await historySettled();
    expect(window.location.hash).toBe('#/pGuarded');

    for (const asked of ['1', '2']) {
      await browserBack();
      expect(shown()).toBe('/pGuarded');
      expect(screen.getByTestId('asked')).toHaveTextContent(asked);
      // The entry the browser left is written again, so the next back press reaches the guard once more.
      await historySettled();
      expect(window.location.hash).toBe('#/pGuarded');
    }

    const closed: string[] = [];
    openModal(() => <p>question</p>, { onClose: () => closed.push('question') });
    // A modal above the guarded page takes the press first. The count staying at 2 shows that the
    // guard was not asked.
    await browserBack();
    expect(closed).toEqual(['question']);
    expect(screen.getByTestId('asked')).toHaveTextContent('2');

    // Changes the state the guard reads, so the next press must run the guard of the latest
    // render; an older one would still refuse.
    fireEvent.click(screen.getByRole('button', { name: 'let go' }));
    await browserBack();
    expect(names()).toEqual(['/']);
  });

  it('does not stop a pop made from code', () => {
    // The guard would refuse a browser back here, but goBack does not ask it, so code can leave
    // the page in any state.
    nav(() => TqNavUtils.pushPage('/pGuarded', <GuardedPage />));
    nav(() => TqNavUtils.goBack());
    expect(names()).toEqual(['/']);
    expect(stack()).toEqual([]);
  });
});

describe('page hooks', () => {
  const backOnTops = () => heard.filter((h) => h.endsWith(':backOnTop'));

  it('pushed is heard once by each page as it arrives', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.goBack());
    // The first page hears it too, and home and A do not hear it again when pages above them come
    // or go.
    expect(heard.filter((h) => h.endsWith(':pushed'))).toEqual(['home:pushed', 'A:pushed', 'B:pushed']);
  });

  it('back on top: once per pop, for the page now on top; never on a push or a modal close', async () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    expect(backOnTops()).toEqual([]);

    const modal = openModal(() => <p>sheet</p>);
    // Closing a sheet uncovers the page but leaves it the top page throughout, so it does not
    // count as coming back.
    nav(() => modal.close());
    expect(backOnTops()).toEqual([]);

    nav(() => TqNavUtils.goBackWithParams('refresh'));
    expect(backOnTops()).toEqual(['A:backOnTop']);

    await browserBack();
    expect(backOnTops()).toEqual(['A:backOnTop', 'home:backOnTop']);

    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.pushNamed('/pC'));
    // The path was not pushed, so three pages go in one call, down to home. A and B each lie on
    // top of the remaining stack for a moment in that descent, but neither may report it.
    nav(() => TqNavUtils.goBackRouter('/pNever'));
    // The pages popped on the way down are gone; only the page left on top hears it, once.
    expect(backOnTops()).toEqual(['A:backOnTop', 'home:backOnTop', 'home:backOnTop']);
  });

  it('useIsTopPage follows whether the page is the top one; a modal does not cover it', () => {
    const top = (label: string) => screen.getByTestId(`top-${label}`).textContent;
    expect(top('home')).toBe('top');
    nav(() => TqNavUtils.pushNamed('/pA'));
    expect([top('home'), top('A')]).toEqual(['covered', 'top']);
    openModal(() => <p>sheet</p>);
    expect(top('A')).toBe('top');
    // Pops the page even though its sheet is open, unlike the browser's back button, which would
    // close the sheet first.
    nav(() => TqNavUtils.goBack());
    expect(top('home')).toBe('top');
  });

  it('a replaced page hears nothing more', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushReplacement('/pB'));
    // Cleared after the replacement, so the list holds only what follows it. Home or A appearing
    // in it would mean that a removed page is still listening.
    heard = [];
    nav(() => TqNavUtils.pushNamed('/pC'));
    nav(() => TqNavUtils.goBack());
    expect(heard).toEqual(['C:pushed', 'B:backOnTop']);
  });

  it('foreground is heard by every page on the stack, not only the top one', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    // visibilityState cannot simply be assigned, so its getter is replaced. The event itself says
    // nothing about the direction; the hooks have to read this value to tell hiding from showing.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(heard.filter((h) => h.endsWith(':foreground'))).toEqual([]);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Sorted, so the order in which the pages hear it is left open.
    expect(heard.filter((h) => h.endsWith(':foreground')).sort()).toEqual(['A:foreground', 'B:foreground', 'home:foreground']);
    nav(() => TqNavUtils.goBack());
    heard = [];
    // The getter still reports visible, so the event counts as another return to the foreground,
    // now without the popped B.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(heard.sort()).toEqual(['A:foreground', 'home:foreground']);
  });
});

describe('around the pages', () => {
  it('every page change closes the loading boxes but not the text toast; modals do not', () => {
    TqProgressHUD.showLoadingText();
    TqProgressHUD.showToast('已保存');
    // Opens and closes a modal in one step, so both halves are covered: the loading box must
    // survive the opening and the closing.
    nav(() => appNavigator.openModal(() => null).close());
    expect(hudStore.loadings).toHaveLength(1);
    nav(() => TqNavUtils.pushNamed('/pA'));
    expect(hudStore.loadings).toHaveLength(0);
    expect(hudStore.toast?.text).toBe('已保存');
    // The push has already cleared the first box, so a second one is needed to check the pop.
    TqProgressHUD.showLoadingText('正在加载');
    nav(() => TqNavUtils.goBack());
    expect(hudStore.loadings).toHaveLength(0);
  });

  it('writes a line for the first page, each push, each page back on top and each page that leaves', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    nav(() => TqNavUtils.pushNamed('/pB'));
    nav(() => TqNavUtils.goBack());
    nav(() => TqNavUtils.pushReplacement('/pC'));
    // The order matters: a popped page writes its dispose line before the page beneath reports its
    // return, but on a replacement the new page comes first and the old ones leave from the bottom
    // up. The first page appears as /home and leaves under its name "/".
    expect(navigatorLines).toEqual([
      '/home 上页面跳转当前页面 - viewWillAppear',
      '/pA 上页面跳转当前页面 - viewWillAppear',
      '/pB 上页面跳转当前页面 - viewWillAppear',
      '/pB dispose',
      '/pA 下页面返回当前页面 - viewWillAppear',
      '/pC 上页面跳转当前页面 - viewWillAppear',
      '/ dispose',
      '/pA dispose',
    ]);
  });

  it('console lines and the page markup name pages by path, never with their arguments', async () => {
    // A marker that occurs nowhere else, so finding it in a console line can only mean that
    // arguments were written out.
    const secret = 'auth_code_8841';
    const lines: string[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    nav(() => TqNavUtils.pushNamedResult('/pA', { payInfoValue: secret }, () => {}));
    // The broken page adds the messages of a failed render to the captured lines, which must not
    // carry its arguments either.
    nav(() => TqNavUtils.pushNamed('/pBroken', { arguments: { data: secret } }));
    const marks = [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
    expect(marks).toEqual(['/', '/pA', '/pBroken']);
    nav(() => TqNavUtils.goBack());
    nav(() => TqNavUtils.goBackWithParams('refresh'));
    await act(async () => {});
    // Makes sure that lines were captured at all; otherwise the check for the marker would pass on
    // an empty list.
    expect(lines.some((line) => line.includes('/pA'))).toBe(true);
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('a page that fails to draw is contained: the app and the pages beneath carry on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Raises the count before the fault, so that a home page rebuilt by the failure would show 0
    // and not 1.
    fireEvent.click(screen.getByRole('button', { name: 'home count 0' }));
    nav(() => TqNavUtils.pushNamed('/pBroken'));
    expect(screen.getByText('页面出错')).toBeVisible();
    nav(() => TqNavUtils.goBack());
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeVisible();
  });

  it('a modal closes with its page and shows only above the page that opened it', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    let closes = 0;
    const handle = openModal(() => <p>A sheet</p>, { onClose: () => closes++ });
    nav(() => TqNavUtils.pushNamed('/pB'));
    // Covered by B, the sheet is not drawn, but it is not closed either: it comes back with its
    // page, and onClose runs only when A itself is popped.
    expect(screen.queryByText('A sheet')).toBeNull();
    nav(() => TqNavUtils.goBack());
    expect(screen.getByText('A sheet')).toBeInTheDocument();
    nav(() => TqNavUtils.goBack());
    expect(handle.isOpen).toBe(false);
    expect(closes).toBe(1);
    // Closing through a handle whose modal has already gone must not run onClose a second time.
    nav(() => handle.close());
    expect(closes).toBe(1);
    expect(screen.queryByText('A sheet')).toBeNull();
  });

  it('an app-wide modal stays above every page that comes on top, and outlives the page that opened it', () => {
    nav(() => TqNavUtils.pushNamed('/pA'));
    const handle = openModal(() => <p>notice</p>, { appWide: true });
    nav(() => TqNavUtils.pushNamed('/pB'));
    expect(screen.getByText('notice')).toBeInTheDocument();
    nav(() => TqNavUtils.goBack());
    nav(() => TqNavUtils.goBack());
    expect(names()).toEqual(['/']);
    // The opening page A is popped by now, and an ordinary modal would have closed with it; this
    // one stays until its handle closes it.
    expect([handle.isOpen, screen.queryByText('notice') !== null]).toEqual([true, true]);
    nav(() => handle.close());
    expect(screen.queryByText('notice')).toBeNull();
  });

  it('a modal open when the stack starts afresh hears its close once', () => {
    let closes = 0;
    const handle = openModal(() => <p>A sheet</p>, { onClose: () => closes++ });
    // Starting again drops the old stack without popping it page by page, so the modals on it have
    // to be told separately. The later close() through the old handle must then do nothing.
    nav(() => appNavigator.start('/pA', { history: false }));
    expect([handle.isOpen, closes]).toEqual([false, 1]);
    nav(() => handle.close());
    expect(closes).toBe(1);
  });
});
