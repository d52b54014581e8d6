/*
 * Checks when a tap reaches the page and when the gate swallows it, by dispatching pointer, mouse
 * and click events at elements and watching which listeners fire. Most tests install their own
 * TapGate on the window, with a predicate that accepts scripted events as a person's. The
 * navigator tests instead go through the shared tapGate and read its state from the attribute on
 * the root element. Time is moved by hand: a hold ends by a faked timer or a settled promise, and
 * repeated taps are judged by event time stamps. Gates left installed would see the next test's
 * events, so each test uninstalls its own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type ModalHandle } from './navigator';
import { NavigatorHost } from './navigator_host';
import { appRouter } from './router';
import { HOLD_ATTRIBUTE, MAX_HOLD_MS, MODAL_CLOSE_HOLD_MS, REPEAT_TAP_MS, TapGate, tapGate } from './tap_gate';
import { resetNavigationForTests } from './tq_nav_utils';

const holdOn = () => document.documentElement.hasAttribute(HOLD_ATTRIBUTE);

/**
 * Leaves pointerType and the coordinates at their defaults. An empty pointerType is not 'mouse',
 * so the gate treats these as finger taps, and every one of them lies at (0, 0), within the repeat
 * distance of the others.
 */
function pointer(type: 'pointerdown' | 'pointerup' | 'pointercancel', target: Element, pointerId: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId }));
}

/** Whether a click on `target` reached the page's own handler. */
function clickReaches(target: HTMLElement): boolean {
  let reached = false;
  const onClick = () => {
    reached = true;
  };
  // The gate listens on window in the capture phase, so it runs before this listener on the
  // target. When it drops the click, stopImmediatePropagation keeps the event from getting here
  // and reached stays false.
  target.addEventListener('click', onClick);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  target.removeEventListener('click', onClick);
  return reached;
}

beforeEach(() => {
  // Only the two timer functions are faked. Promise callbacks keep running for real, which the
  // tests that await a microtask depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TapGate', () => {
  let gate: TapGate;
  let uninstall: () => void;
  let button: HTMLButtonElement;

  /** A tap of pointer `id` on `target` as a browser sends it; whether its mouse events and click reached the page. */
  function tap(target: HTMLElement, id: number, { down = true, up = true } = {}): boolean {
    const reached: string[] = [];
    const seen = (e: Event) => reached.push(e.type);
    for (const type of ['pointerdown', 'mousedown', 'mouseup', 'click']) target.addEventListener(type, seen);
    if (down) pointer('pointerdown', target, id);
    if (down) target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    if (up) {
      // The lift comes before mouseup and click, because onPointerUp is what starts the drop
      // window for a gated pointer. In the other order a click after a late lift could pass before
      // the window is set.
      pointer('pointerup', target, id);
      target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    for (const type of ['pointerdown', 'mousedown', 'mouseup', 'click']) target.removeEventListener(type, seen);
    // the pointer events themselves are never stopped: what tracks a pointer sees it go down and up
    if (down) expect(reached).toContain('pointerdown');
    // One leaked mouse event is enough to count as reaching the page, so false means that none of
    // them got through. The pointer events are left out since they pass even when the tap is
    // dropped.
    return reached.includes('click') || reached.includes('mousedown') || reached.includes('mouseup');
  }

  beforeEach(() => {
    // the events of this test stand for a person's: the browser would mark them trusted
    gate = new TapGate(() => true);
    // Without this, hold() returns at once, because a gate with no window has nothing to hold.
    uninstall = gate.install(window);
    button = document.createElement('button');
    document.body.append(button);
  });

  afterEach(() => {
    // Also ends a hold that a test left running, taking the root attribute and the scroller marks
    // away with it.
    uninstall();
    document.body.innerHTML = '';
  });

  it('holds until the transition ends, and never longer than its cap', async () => {
    let end!: () => void;
    // With a promise given, the 220 is not used: the fallback timer is set to MAX_HOLD_MS. That is
    // why the hold is still on at 299 ms and ends only when the promise settles.
    gate.hold(220, new Promise<void>((resolve) => (end = resolve)));
    expect(holdOn()).toBe(true);
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(gate.holding).toBe(true);
    end();
    // The release runs as a promise callback, so it needs a microtask turn after end() before the
    // attribute is gone.
    await Promise.resolve();
    expect(holdOn()).toBe(false);

    // A promise that does not settle leaves only the cap: still held at 299 ms, released at 300.
    gate.hold(220, new Promise<void>(() => {}));
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(holdOn()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(holdOn()).toBe(false);
  });

  it('holds for the time given without a transition; overlapping holds end with the last', () => {
    gate.hold(MODAL_CLOSE_HOLD_MS);
    vi.advanceTimersByTime(100);
    // The first hold ends at 250 ms and this one, begun at 100, at 320. The first release only
    // lowers the count from 2 to 1, so the attribute stays; the remaining 70 ms bring it to 0.
    gate.hold(220);
    vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS - 100);
    expect(holdOn()).toBe(true);
    vi.advanceTimersByTime(220 - (MODAL_CLOSE_HOLD_MS - 100));
    expect(holdOn()).toBe(false);
  });

  it('leaves only the scroll containers on screen hit-testable while it holds', () => {
    document.body.innerHTML = `
      <style>.tabs { overflow-x: auto } .clipped { overflow: hidden }</style>
      <div id="page">
        <div id="tabs" class="tabs"></div><div id="clipped" class="clipped"></div>
        <div id="list" style="overflow-y: auto"><button id="row">row</button></div>
      </div>
      <div aria-hidden="true"><div id="hidden-list" style="overflow-y: scroll"></div></div>`;
    const marked = () => [...document.querySelectorAll('[data-tap-scroller]')].map((e) => e.id);
    gate.hold(220);
    // The tabs are found through their style rule and the list through its style attribute, in
    // document order. The clipped box is skipped because hidden is no scrolling overflow, and the
    // last list because it lies under aria-hidden.
    expect(marked()).toEqual(['tabs', 'list']);
    // the rule that lets the pointer through everything else is in the document while it holds
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    expect(rules.some((r) => r.includes(HOLD_ATTRIBUTE) && r.includes('pointer-events: none'))).toBe(true);
    vi.advanceTimersByTime(220);
    expect(marked()).toEqual([]);
  });

  it('also leaves hit-testable a scroll container drawn while it holds (rows that arrive as a page slides in)', async () => {
    gate.hold(220);
    // The node added is the section, which does not scroll itself, so the list is found only if
    // the search goes below the added node.
    document.body.insertAdjacentHTML('beforeend', '<section><div id="late-list" style="overflow-y: auto"></div></section>');
    // Mutation records are delivered in a microtask, so a few turns are given before looking for
    // the mark.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(document.getElementById('late-list')).toHaveAttribute('data-tap-scroller');
    vi.advanceTimersByTime(220);
    expect(document.getElementById('late-list')).not.toHaveAttribute('data-tap-scroller');
  });

  it.each([
    ['down when the hold began', () => (tap(button, 1, { up: false }), gate.hold(220))],
    ['down during the hold', () => (gate.hold(220), tap(button, 1, { up: false }))],
  ])('ignores a pointer that went %s until it is lifted, however late', (_name, start) => {
    start();
    // The 220 ms hold is over by now, but the pointer is still in the gated set, which outlives
    // the hold. Its lift then opens the drop window that swallows mouseup and click, and that
    // click closes the window again.
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(gate.holding).toBe(false);
    expect(tap(button, 1, { down: false })).toBe(false);
    // the next tap is the user's own
    expect(tap(button, 2)).toBe(true);
  });

  // Dropping needs a gated pointer, not just a recent hold. A pointer that goes down later is not
  // gated, a cancel removes it from the set without opening a drop window, and a click with no
  // pointer finds dropUntil still at 0.
  it.each([
    ['went down after the hold ended', () => (gate.hold(220), vi.advanceTimersByTime(220), tap(button, 3))],
    ['was cancelled', () => (tap(button, 3, { up: false }), gate.hold(220), pointer('pointercancel', button, 3), vi.advanceTimersByTime(220), clickReaches(button))],
    ['is not there (a key)', () => (gate.hold(220), vi.advanceTimersByTime(220), clickReaches(button))],
  ])('takes the click of a pointer that %s', (_name, run) => {
    expect(run()).toBe(true);
  });
});

describe('TapGate by default', () => {
  it('holds only what the browser made: taps dispatched by code go through', () => {
    // The default predicate reads isTrusted, which is false for events sent by dispatchEvent, so
    // they pass although the hold is still running when the click is sent.
    const gate = new TapGate();
    const uninstall = gate.install(window);
    const button = document.createElement('button');
    document.body.append(button);
    gate.hold(220);
    pointer('pointerdown', button, 1);
    pointer('pointerup', button, 1);
    expect(clickReaches(button)).toBe(true);
    // The hold has not run out here. Uninstalling ends it, otherwise the attribute would still be
    // on the root element when the next test expects it to be absent.
    uninstall();
    button.remove();
  });
});

describe('the navigator host', () => {
  function Page({ label }: { label: string }) {
    return <h1>{label}</h1>;
  }

  beforeEach(() => {
    resetNavigationForTests();
    appRouter.resetForTests();
    appRouter.define('/home', () => <Page label="home" />);
    appRouter.define('/pA', () => <Page label="A" />);
    appNavigator.start('/home', { history: false });
    render(<NavigatorHost />);
  });

  afterEach(() => {
    cleanup();
    resetNavigationForTests();
  });

  it('holds taps while a pushed page, or the page a pop uncovers, slides in', () => {
    expect(holdOn()).toBe(false);
    // The void keeps act from receiving what push returns; a thenable there would make act
    // asynchronous.
    act(() => void appNavigator.push('/pA'));
    expect(holdOn()).toBe(true);
    act(() => vi.advanceTimersByTime(220));
    expect(holdOn()).toBe(false);
    act(() => void appNavigator.pop());
    expect(holdOn()).toBe(true);
    // The hold after a pop is over within 180 ms, while the one after a push was given 220.
    act(() => vi.advanceTimersByTime(180));
    expect(holdOn()).toBe(false);
  });

  it('holds the screen when a dialog or sheet closes, not when a pushed page only covers it', () => {
    let handle!: ModalHandle;
    act(() => void (handle = appNavigator.openModal(() => <div role="dialog">sheet</div>)));
    expect(tapGate.holding).toBe(false);
    act(() => handle.close());
    expect(holdOn()).toBe(true);
    act(() => vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS));
    expect(holdOn()).toBe(false);

    // The time tells the two holds apart: a hold for a closed sheet would last 250 ms and still be
    // on after the 220 checked below.
    act(() => void appNavigator.openModal(() => <div role="dialog">sheet</div>));
    act(() => void appNavigator.push('/pA'));
    // the sheet is still open beneath: only the push's own hold
    act(() => vi.advanceTimersByTime(220));
    expect(holdOn()).toBe(false);
  });
});

describe('a repeated tap', () => {
  let gate: TapGate;
  let uninstall: () => void;
  // Gives each tap its own pointer id, as the gate matches a lift or cancel to its touch by that
  // id.
  let nextId = 10;

  beforeEach(() => {
    // Replaces the outer setup so that Date is faked too. Repeats are measured between event time
    // stamps, which have to move along with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    gate = new TapGate(() => true);
    uninstall = gate.install(window);
  });

  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  /** A whole tap on `target` at (x, y); whether its click reached the page. */
  function tapAt(target: Element, { x = 100, y = 100, pointerType = 'touch' } = {}): boolean {
    const pointerId = nextId++;
    const init = { bubbles: true, cancelable: true, pointerId, pointerType, clientX: x, clientY: y };
    target.dispatchEvent(new PointerEvent('pointerdown', init));
    target.dispatchEvent(new PointerEvent('pointerup', init));
    let reached = false;
    const onClick = () => (reached = true);
    target.addEventListener('click', onClick);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    target.removeEventListener('click', onClick);
    return reached;
  }

  /** A fixture: the screen before and the element that takes its place under the finger. */
  function screen(html: string) {
    document.body.innerHTML = html;
    return (id: string) => document.getElementById(id)!;
  }

  it.each([
    ['on the same button (a stepper\'s "+")', '<button id="a"><span id="a-icon">+</span></button>', 'a', 'a', 'acts'],
    ['on the button around the icon first tapped', '<button id="a"><span id="a-icon">+</span></button>', 'a-icon', 'a', 'acts'],
    ['on the icon inside the button first tapped', '<button id="a"><span id="a-icon">+</span></button>', 'a', 'a-icon', 'acts'],
    ['on another button at that place', '<button id="a">open</button><button id="b">choose</button>', 'a', 'b', 'drops'],
    ['on a row that appeared in the list first tapped', '<div id="list"><div id="row" role="button">row</div></div>', 'list', 'row', 'drops'],
    ['on the plain text around the first plain text', '<div id="box"><span id="text">text</span></div>', 'text', 'box', 'acts'],
  ])('%s %s', (_name, html, first, second, expected) => {
    const el = screen(html);
    expect(tapAt(el(first))).toBe(true);
    // 300 ms is inside the 700 ms limit and both taps lie at (100, 100), so only the relation
    // between the two targets decides. An icon and its button share one control; the list has none
    // while the row is one, so that pair differs.
    vi.advanceTimersByTime(300);
    expect(tapAt(el(second))).toBe(expected === 'acts');
  });

  it('drops a tap on what a popped page uncovered: the first target has left the document', () => {
    const el = screen('<div id="top"><button id="back">back</button></div><div id="beneath"><button id="b">b</button></div>');
    expect(tapAt(el('back'))).toBe(true);
    // Once removed, the first button is no longer connected, and sameTapTarget answers false
    // before it compares any controls.
    el('top').remove();
    vi.advanceTimersByTime(300);
    expect(tapAt(el('b'))).toBe(false);
  });

  // Each case that acts breaks one condition of a repeat: 701 ms is past the limit, 30 px is
  // beyond 24, and the mouse is exempt. Exactly 700 ms still counts as a repeat, since the
  // comparison is strictly greater.
  it.each([
    ['later than the repeat time', { wait: REPEAT_TAP_MS + 1 }, true],
    ['farther than a finger\'s width', { wait: 300, x: 130 }, true],
    ['with the mouse', { wait: 300, pointerType: 'mouse' }, true],
    ['at the edge of the repeat time', { wait: REPEAT_TAP_MS }, false],
  ] as const)('acts on something new when it comes %s', (_name, { wait, ...at }, acts) => {
    const el = screen('<button id="a">open</button><button id="b">choose</button>');
    tapAt(el('a'));
    vi.advanceTimersByTime(wait);
    expect(tapAt(el('b'), at)).toBe(acts);
  });

  it.each([
    ['a scroll the browser took over', 'pointercancel', 100],
    ['a drag the page handled itself', 'pointerup', 200],
  ] as const)('takes a tap after %s as a fresh one', (_name, end, endY) => {
    const el = screen('<button id="a">a</button><div id="list"><div id="row" role="button">row</div></div>');
    tapAt(el('a'));
    const touch = { bubbles: true, pointerId: 99, pointerType: 'touch', clientX: 100 };
    // This touch is itself a stray repeat, as the list is not the button just tapped. The cancel,
    // or a lift 100 px away, must forget the earlier tap, or the row tapped 100 ms later would be
    // dropped too.
    el('list').dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientY: 100 }));
    el('list').dispatchEvent(new PointerEvent(end, { ...touch, clientY: endY }));
    vi.advanceTimersByTime(100);
    expect(tapAt(el('row'))).toBe(true);
  });

  it('keeps dropping a third tap on what appeared, and counts every tap on the same control', () => {
    const el = screen('<button id="pay">pay</button><button id="home">home</button><button id="plus">+</button>');
    // The array is evaluated from left to right, so the taps fall at 0, 250 and 500 ms. A dropped
    // tap renews the time and place but not the aimed target, so the third tap is still compared
    // with the pay button.
    expect([tapAt(el('pay')), (vi.advanceTimersByTime(250), tapAt(el('home'))), (vi.advanceTimersByTime(250), tapAt(el('home')))]).toEqual([
      true,
      false,
      false,
    ]);
    // Longer than the limit since the last dropped tap, so the first tap on plus is fresh and
    // becomes the target that the next two are compared with.
    vi.advanceTimersByTime(REPEAT_TAP_MS + 1);
    const plus = [1, 2, 3].map(() => (vi.advanceTimersByTime(200), tapAt(el('plus'))));
    expect(plus).toEqual([true, true, true]);
  });
});
