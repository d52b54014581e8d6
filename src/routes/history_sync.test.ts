/*
 * Drives the history layer over an in-memory history and a plain page array, so that a test
 * decides when a traversal arrives. Moves the layer asks for wait in a queue until `flush`, while
 * the user's moves fire at once. A typical test reassigns `pages`, calls `sync` and looks at the
 * entries. Setup leaves the guard at position 0 and the first page at 1, which the expected
 * positions build on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistorySync, type HistoryPage, type HistoryPort } from './history_sync';

/** A session history like a browser's: `go` moves later (on `flush`) and then fires popstate. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/old-visit' }];
  at = 0;
  private queued: number[] = [];
  private listener: ((state: unknown) => void) | null = null;

  get state() {
    return this.entries[this.at].state;
  }
  get url() {
    return this.entries[this.at].url;
  }
  pushState(state: unknown, url: string) {
    // Pushing drops the forward entries, as in a browser: with four entries and `at` 1, three
    // remain and `at` becomes 2.
    this.entries.splice(this.at + 1, Infinity, { state, url });
    this.at++;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.at] = { state, url };
  }
  go(delta: number) {
    this.queued.push(delta);
  }
  listen(onPop: (state: unknown) => void) {
    this.listener = onPop;
    return () => {
      this.listener = null;
    };
  }
  /** Runs the queued traversals, as the browser would a moment later. */
  flush() {
    // Emptying the queue first means that a `go` called from the listener waits for the next
    // `flush`.
    for (const delta of this.queued.splice(0)) {
      const target = this.at + delta;
      // A move outside the history is dropped without a popstate.
      if (target < 0 || target >= this.entries.length) continue;
      this.at = target;
      this.listener?.(this.state);
    }
  }
  /** The user's back (or forward) button: the move is immediate, like a popstate from the browser. */
  user(delta: number) {
    this.at += delta;
    this.listener?.(this.state);
  }
  urls() {
    return this.entries.map((e) => e.url);
  }
}

let history: FakeHistory;
let pages: HistoryPage[];
let backs: number[];
let sync: HistorySync;
let nextId: number;

function page(path: string): HistoryPage {
  // Pages are matched by id, so two pages with the same path still count as different.
  return { id: nextId++, path };
}

beforeEach(() => {
  // Must come before the layer is used, so that its time-out runs on the fake clock.
  vi.useFakeTimers();
  nextId = 1;
  history = new FakeHistory();
  pages = [page('/')];
  backs = [];
  sync = new HistorySync(history, {
    pages: () => pages,
    onBack: (steps) => {
      backs.push(steps);
      // The last page stays, as in the navigator; going back onto the guard relies on this.
      for (let i = 0; i < steps && pages.length > 1; i++) pages = pages.slice(0, -1);
    },
  });
  sync.start();
});

afterEach(() => {
  sync.dispose();
  vi.useRealTimers();
});

describe('HistorySync', () => {
  it('takes over the current entry as the guard, ignoring the address it had', () => {
    expect(history.urls()).toEqual(['#/', '#/']);
    expect(history.at).toBe(1);
  });

  it('a push adds one entry with the bare path; pops go back and let the next push drop the rest', () => {
    pages = [...pages, page('/pA'), page('CodeLoginPage')];
    sync.sync();
    expect(history.urls()).toEqual(['#/', '#/', '#/pA', '#/CodeLoginPage']);
    pages = pages.slice(0, 1);
    sync.sync();
    expect(sync.busy).toBe(true);
    // Stack changes while the traversal is on its way wait for it.
    pages = [...pages, page('/pB')];
    sync.sync();
    expect(history.at).toBe(3);
    // The popstate lands on entry 1, and the layer then compares again: pushing `/pB` at 2 cuts
    // off the two popped entries.
    history.flush();
    expect(sync.busy).toBe(false);
    expect(history.urls()).toEqual(['#/', '#/', '#/pB']);
    expect(history.at).toBe(2);
  });

  it('a replacement goes back to the guard, so no replaced page stays in the history', () => {
    pages = [...pages, page('/pA'), page('/pB')];
    sync.sync();
    // The new page has a new id, so nothing matches from entry 1 on and the layer goes from 3 to
    // 0, not just to 1.
    pages = [page('/pTabberPage')];
    sync.sync();
    history.flush();
    expect(history.urls()).toEqual(['#/', '#/pTabberPage']);
    expect(history.at).toBe(1);
  });

  it('the back button reports each step back; on the guard the page entry comes back', () => {
    pages = [...pages, page('/pA'), page('/pB')];
    sync.sync();
    history.user(-2);
    expect(backs).toEqual([2]);
    expect(pages.map((p) => p.path)).toEqual(['/']);
    expect(history.at).toBe(1);
    // The stack keeps its only page, so the layer pushes that page's entry again above the guard.
    history.user(-1);
    expect(backs).toEqual([2, 1]);
    expect(history.urls()).toEqual(['#/', '#/']);
    expect(history.at).toBe(1);
  });

  it('forward to an entry of a page that is gone is taken back', () => {
    pages = [...pages, page('/pA')];
    sync.sync();
    pages = pages.slice(0, 1);
    sync.sync();
    history.flush();
    // Entry 2 still exists because nothing was pushed after the pop. The layer answers with a
    // `go(-1)`, which needs the second `flush`.
    history.user(+1);
    expect(backs).toEqual([]);
    history.flush();
    expect(history.at).toBe(1);
    expect(history.url).toBe('#/');
  });

  it('an entry it did not write (a typed address) becomes the new guard', () => {
    pages = [...pages, page('/pA')];
    sync.sync();
    history.pushState(null, '#/pOrderListPage');
    // A move of 0 only fires popstate, here with the null state. Entry 3 becomes the guard and
    // both pages follow at 4 and 5, hence `at - 2` below.
    history.user(0);
    expect(backs).toEqual([]);
    expect(history.url).toBe('#/pA');
    expect(history.entries[history.at - 2].url).toBe('#/');
  });

  it('when a traversal never arrives it starts afresh from where the browser is', () => {
    pages = [...pages, page('/pA')];
    sync.sync();
    pages = pages.slice(0, 1);
    sync.sync();
    expect(sync.busy).toBe(true);
    // Without a `flush` the browser still stands on entry 2, so that entry becomes the guard and
    // the first page is pushed after it with `navIndex` 1.
    vi.advanceTimersByTime(1000);
    expect(sync.busy).toBe(false);
    expect(history.url).toBe('#/');
    expect((history.state as { navIndex: number }).navIndex).toBe(1);
  });
});
