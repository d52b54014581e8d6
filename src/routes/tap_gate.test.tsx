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

  beforeEach(() => {
    gate = new TapGate();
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
    expect(gate.holding).toBe(false);
    expect(shield.style.display).toBe('none');

    gate.hold(220, new Promise<void>(() => {}));
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(shieldUp()).toBe(false);
  });

  it('holds for the given time without a transition; overlapping holds end with the last', () => {
    gate.hold(MODAL_CLOSE_HOLD_MS);
    vi.advanceTimersByTime(100);
    gate.hold(220);
    vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS - 100);
    expect(shieldUp()).toBe(true);
    vi.advanceTimersByTime(220 - (MODAL_CLOSE_HOLD_MS - 100));
    expect(shieldUp()).toBe(false);
  });

  it('drops the click of a pointer that was down when the hold began, however late it is lifted', () => {
    pointer('pointerdown', button, 1);
    gate.hold(220);
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(shieldUp()).toBe(false);
    pointer('pointerup', button, 1);
    expect(clickReaches(button)).toBe(false);
    // the next tap is the user's own
    pointer('pointerdown', button, 2);
    pointer('pointerup', button, 2);
    expect(clickReaches(button)).toBe(true);
  });

  it.each([
    ['went down after the hold began', (b: Element) => (gate.hold(220), pointer('pointerdown', b, 3), pointer('pointerup', b, 3))],
    ['was cancelled', (b: Element) => (pointer('pointerdown', b, 3), gate.hold(220), pointer('pointercancel', b, 3))],
    ['never went down (a key)', () => gate.hold(220)],
  ])('lets through the click of a pointer that %s', (_name, steps) => {
    steps(button);
    vi.advanceTimersByTime(MAX_HOLD_MS);
    expect(clickReaches(button)).toBe(true);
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

  it('holds taps while a pushed or uncovered page slides in', () => {
    expect(shieldUp()).toBe(false);
    act(() => void appNavigator.push('/pA'));
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(MAX_HOLD_MS));
    expect(shieldUp()).toBe(false);
    act(() => void appNavigator.pop());
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(MAX_HOLD_MS));
  });

  it('holds taps when a dialog or sheet closes, not when a pushed page only covers it', () => {
    let handle!: ModalHandle;
    act(() => void (handle = appNavigator.openModal(() => <div role="dialog">sheet</div>)));
    expect(tapGate.holding).toBe(false);
    act(() => handle.close());
    expect(shieldUp()).toBe(true);
    act(() => vi.advanceTimersByTime(MODAL_CLOSE_HOLD_MS));
    expect(shieldUp()).toBe(false);

    act(() => void appNavigator.openModal(() => <div role="dialog">sheet</div>));
    act(() => void appNavigator.push('/pA'));
    // only the push's own hold: the sheet is still open beneath
    act(() => vi.advanceTimersByTime(220));
    expect(shieldUp()).toBe(false);
  });
});
