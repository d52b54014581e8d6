import { act, cleanup, render, screen } from '@testing-library/react';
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
  let page: HTMLElement;
  let button: HTMLButtonElement;
  let outside: HTMLButtonElement;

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
    // the pointer events themselves always go through: drags and scrolls are not held
    if (down) expect(reached).toContain('pointerdown');
    return reached.includes('click') || reached.includes('mousedown') || reached.includes('mouseup');
  }

  beforeEach(() => {
    gate = new TapGate();
    uninstall = gate.install(window);
    page = document.createElement('section');
    button = document.createElement('button');
    outside = document.createElement('button');
    page.append(button);
    document.body.append(page, outside);
  });

  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it('drops a tap that starts on a page sliding in, however late it is lifted; other taps go through', async () => {
    let end!: () => void;
    gate.holdElement(page, 220, new Promise<void>((resolve) => (end = resolve)));
    expect(tap(button, 1)).toBe(false);
    expect(tap(outside, 2)).toBe(true);
    // down during the slide, lifted after it
    tap(button, 3, { up: false });
    end();
    await Promise.resolve();
    expect(gate.holding).toBe(false);
    expect(tap(button, 3, { down: false })).toBe(false);
    expect(tap(button, 4)).toBe(true);
    expect(shieldUp()).toBe(false);
  });

  it('holds a page for the time given without a transition, and never longer than the cap', () => {
    gate.holdElement(page, 180);
    vi.advanceTimersByTime(179);
    expect(tap(button, 1)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tap(button, 2)).toBe(true);
    gate.holdElement(page, 220, new Promise<void>(() => {}));
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(tap(button, 3)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tap(button, 4)).toBe(true);
  });

  it('puts a shield above everything while the screen is held; overlapping holds end with the last', () => {
    gate.holdScreen(MODAL_CLOSE_HOLD_MS);
    const shield = document.querySelector<HTMLElement>('[data-tap-shield]')!;
    expect(shield.style.display).toBe('block');
    expect(shield.style.position).toBe('fixed');
    expect(Number(shield.style.zIndex)).toBeGreaterThan(1001);
    vi.advanceTimersByTime(100);
    gate.holdScreen(MODAL_CLOSE_HOLD_MS);
    vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS - 100);
    expect(shieldUp()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(shieldUp()).toBe(false);
  });

  it.each([
    ['a page', () => gate.holdElement(page, 220)],
    ['the screen', () => gate.holdScreen(MODAL_CLOSE_HOLD_MS)],
  ])('ignores a pointer that was down when %s was held until it is lifted, wherever it lifts', (_name, hold) => {
    tap(outside, 1, { up: false });
    hold();
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(gate.holding).toBe(false);
    expect(tap(outside, 1, { down: false })).toBe(false);
    expect(tap(outside, 2)).toBe(true);
  });

  it.each([
    ['went down after the hold ended', () => (gate.holdElement(page, 220), vi.advanceTimersByTime(220), tap(button, 3))],
    ['was cancelled', () => (tap(button, 3, { up: false }), gate.holdElement(page, 220), pointer('pointercancel', button, 3), vi.advanceTimersByTime(220), clickReaches(button))],
    ['is not there (a key)', () => (gate.holdElement(page, 220), vi.advanceTimersByTime(220), clickReaches(button))],
  ])('takes the click of a pointer that %s', (_name, run) => {
    expect(run()).toBe(true);
  });
});

describe('the navigator host', () => {
  function Page({ label }: { label: string }) {
    return <button type="button">{label}</button>;
  }

  /** Whether a click on the button of page `label` reached it. */
  function tapReaches(label: string, id: number): boolean {
    const target = screen.getByRole('button', { name: label, hidden: true });
    let reached = false;
    const onClick = () => (reached = true);
    target.addEventListener('click', onClick);
    pointer('pointerdown', target, id);
    pointer('pointerup', target, id);
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    target.removeEventListener('click', onClick);
    return reached;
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

  it('holds the taps of a pushed page, and of the page a pop uncovers, while it slides in', () => {
    expect(tapReaches('home', 1)).toBe(true);
    act(() => void appNavigator.push('/pA'));
    expect(tapReaches('A', 2)).toBe(false);
    expect(shieldUp()).toBe(false);
    act(() => vi.advanceTimersByTime(220));
    expect(tapReaches('A', 3)).toBe(true);
    act(() => void appNavigator.pop());
    expect(tapReaches('home', 4)).toBe(false);
    act(() => vi.advanceTimersByTime(180));
    expect(tapReaches('home', 5)).toBe(true);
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
    // the sheet is still open beneath: only the pushed page is held
    expect(shieldUp()).toBe(false);
  });
});
