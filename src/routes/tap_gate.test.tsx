import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type ModalHandle } from './navigator';
import { NavigatorHost } from './navigator_host';
import { appRouter } from './router';
import { MAX_HOLD_MS, MODAL_CLOSE_HOLD_MS, TapGate, tapGate } from './tap_gate';
import { resetNavigationForTests } from './tq_nav_utils';

const shieldUp = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tap-shield]')].some((s) => s.style.display !== 'none');

function pointer(type: 'pointerdown' | 'pointerup' | 'pointercancel', target: Element, pointerId: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId }));
}

/** Whether a click on `target` reached the page's own handler. */
function clickReaches(target: HTMLElement): boolean {
  let reached = false;
  const onClick = () => {
    reached = true;
  };
  target.addEventListener('click', onClick);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  target.removeEventListener('click', onClick);
  return reached;
}

beforeEach(() => {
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
      pointer('pointerup', target, id);
      target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    for (const type of ['pointerdown', 'mousedown', 'mouseup', 'click']) target.removeEventListener(type, seen);
    // the pointer events themselves are never stopped: what tracks a pointer sees it go down and up
    if (down) expect(reached).toContain('pointerdown');
    return reached.includes('click') || reached.includes('mousedown') || reached.includes('mouseup');
  }

  beforeEach(() => {
    // the events of this test stand for a person's: the browser would mark them trusted
    gate = new TapGate(() => true);
    uninstall = gate.install(window);
    button = document.createElement('button');
    document.body.append(button);
  });

  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it('puts a shield above everything until the transition ends, and never longer than its cap', async () => {
    let end!: () => void;
    gate.hold(220, new Promise<void>((resolve) => (end = resolve)));
    const shield = document.querySelector<HTMLElement>('[data-tap-shield]')!;
    expect(shield.style.display).toBe('block');
    expect(shield.style.position).toBe('fixed');
    expect(Number(shield.style.zIndex)).toBeGreaterThan(1001);
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(gate.holding).toBe(true);
    end();
    await Promise.resolve();
    expect(shieldUp()).toBe(false);

    gate.hold(220, new Promise<void>(() => {}));
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(shieldUp()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shieldUp()).toBe(false);
  });

  it('holds for the time given without a transition; overlapping holds end with the last', () => {
    gate.hold(MODAL_CLOSE_HOLD_MS);
    vi.advanceTimersByTime(100);
    gate.hold(220);
    vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS - 100);
    expect(shieldUp()).toBe(true);
    vi.advanceTimersByTime(220 - (MODAL_CLOSE_HOLD_MS - 100));
    expect(shieldUp()).toBe(false);
  });

  it.each([
    ['down when the hold began', () => (tap(button, 1, { up: false }), gate.hold(220))],
    ['down on the shield', () => (gate.hold(220), tap(button, 1, { up: false }))],
  ])('ignores a pointer that went %s until it is lifted, however late', (_name, start) => {
    start();
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(gate.holding).toBe(false);
    expect(tap(button, 1, { down: false })).toBe(false);
    // the next tap is the user's own
    expect(tap(button, 2)).toBe(true);
  });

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
    const gate = new TapGate();
    const uninstall = gate.install(window);
    const button = document.createElement('button');
    document.body.append(button);
    gate.hold(220);
    pointer('pointerdown', button, 1);
    pointer('pointerup', button, 1);
    expect(clickReaches(button)).toBe(true);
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
    expect(shieldUp()).toBe(false);
    act(() => void appNavigator.push('/pA'));
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(220));
    expect(shieldUp()).toBe(false);
    act(() => void appNavigator.pop());
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(180));
    expect(shieldUp()).toBe(false);
  });

  it('holds the screen when a dialog or sheet closes, not when a pushed page only covers it', () => {
    let handle!: ModalHandle;
    act(() => void (handle = appNavigator.openModal(() => <div role="dialog">sheet</div>)));
    expect(tapGate.holding).toBe(false);
    act(() => handle.close());
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS));
    expect(shieldUp()).toBe(false);

    act(() => void appNavigator.openModal(() => <div role="dialog">sheet</div>));
    act(() => void appNavigator.push('/pA'));
    // the sheet is still open beneath: only the push's own hold
    act(() => vi.advanceTimersByTime(220));
    expect(shieldUp()).toBe(false);
  });
});
