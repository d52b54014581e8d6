/**
 * Keeps taps from landing on a surface that has just appeared under the finger.
 *
 * - A page that is sliding in takes no taps: a tap that starts on it before its slide has ended is dropped
 *   (its click, and the mouse events that come with it), however late the finger is lifted. Scrolls and
 *   drags are left alone: only taps are held.
 * - What a closed dialog or sheet uncovers takes no taps for a moment: a clear shield above everything
 *   takes them, so the tap that closed it, or the second tap of a double tap, ends there.
 * - A pointer that was already down when a hold began is ignored until it is lifted: the click of that
 *   gesture is dropped wherever it lands.
 *
 * Keys, and clicks or focus from code, go through.
 */

/** No hold lasts longer than this, whatever it waits for. */
export const MAX_HOLD_MS = 300;

/** How long the surface uncovered by a closed dialog or sheet takes no taps. */
export const MODAL_CLOSE_HOLD_MS = 250;

/** The events of a tap that are dropped: the mouse events a tap makes, and its click. */
const TAP_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/** The click of a dropped tap comes this soon after the lift (it is the same gesture). */
const AFTER_LIFT_MS = 1000;

export class TapGate {
  private win: Window | null = null;
  private shield: HTMLElement | null = null;
  private shieldHolds = 0;
  /** Pages sliding in, each with the number of its running holds. */
  private readonly heldElements = new Map<Element, number>();
  /** Pointers down now. */
  private readonly down = new Set<number>();
  /** Pointers down now whose tap is dropped. */
  private readonly gated = new Set<number>();
  /** While set, the tap events of the current gesture are dropped (until this time stamp). */
  private dropUntil = 0;

  /** Whether any hold is running. */
  get holding(): boolean {
    return this.shieldHolds > 0 || this.heldElements.size > 0;
  }

  /** Starts watching pointers in `win`; returns the way to stop. Installing twice does nothing more. */
  install(win: Window): () => void {
    if (this.win) return () => {};
    this.win = win;
    win.addEventListener('pointerdown', this.onPointerDown, true);
    win.addEventListener('pointerup', this.onPointerUp, true);
    win.addEventListener('pointercancel', this.onPointerCancel, true);
    for (const type of TAP_EVENTS) win.addEventListener(type, this.onTapEvent, true);
    return () => {
      win.removeEventListener('pointerdown', this.onPointerDown, true);
      win.removeEventListener('pointerup', this.onPointerUp, true);
      win.removeEventListener('pointercancel', this.onPointerCancel, true);
      for (const type of TAP_EVENTS) win.removeEventListener(type, this.onTapEvent, true);
      this.resetForTests();
      this.win = null;
    };
  }

  /**
   * `element` (a page sliding in) takes no taps until `until` settles or, without it, for `ms`; never
   * longer than MAX_HOLD_MS.
   */
  holdElement(element: Element, ms: number, until?: Promise<unknown>): void {
    if (!this.win) return;
    this.staleAll();
    this.heldElements.set(element, (this.heldElements.get(element) ?? 0) + 1);
    this.releaseLater(ms, until, () => {
      const left = (this.heldElements.get(element) ?? 1) - 1;
      if (left > 0) this.heldElements.set(element, left);
      else this.heldElements.delete(element);
    });
  }

  /** Nothing on screen takes taps for `ms` (at most MAX_HOLD_MS): a clear shield lies above everything. */
  holdScreen(ms: number): void {
    if (!this.win) return;
    this.staleAll();
    this.shieldHolds += 1;
    this.showShield();
    this.releaseLater(ms, undefined, () => {
      this.shieldHolds -= 1;
      if (this.shieldHolds === 0) this.hideShield();
    });
  }

  /** Test helper: no hold, no pointer remembered. */
  resetForTests(): void {
    this.shieldHolds = 0;
    this.hideShield();
    this.heldElements.clear();
    this.down.clear();
    this.gated.clear();
    this.dropUntil = 0;
  }

  private releaseLater(ms: number, until: Promise<unknown> | undefined, release: () => void): void {
    let released = false;
    const once = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      release();
    };
    const timer = setTimeout(once, until ? MAX_HOLD_MS : Math.min(ms, MAX_HOLD_MS));
    until?.then(once, once);
  }

  /** Every pointer down now went down before the surface it will lift over. */
  private staleAll(): void {
    for (const id of this.down) this.gated.add(id);
  }

  private isHeld(target: EventTarget | null): boolean {
    if (!(target instanceof Node)) return false;
    for (const element of this.heldElements.keys()) if (element.contains(target)) return true;
    return false;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.down.add(event.pointerId);
    this.dropUntil = 0;
    if (this.isHeld(event.target)) {
      this.gated.add(event.pointerId);
      this.dropUntil = Number.POSITIVE_INFINITY;
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    this.down.delete(event.pointerId);
    if (this.gated.delete(event.pointerId)) this.dropUntil = event.timeStamp + AFTER_LIFT_MS;
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.down.delete(event.pointerId);
    this.gated.delete(event.pointerId);
  };

  private readonly onTapEvent = (event: Event): void => {
    if (this.dropUntil === 0) return;
    if (event.timeStamp > this.dropUntil) {
      this.dropUntil = 0;
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') this.dropUntil = 0;
  };

  private showShield(): void {
    const doc = this.win?.document;
    if (!doc?.body) return;
    if (!this.shield) {
      const shield = doc.createElement('div');
      shield.setAttribute('data-tap-shield', '');
      shield.setAttribute('aria-hidden', 'true');
      Object.assign(shield.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        background: 'transparent',
        display: 'none',
      });
      this.shield = shield;
    }
    if (this.shield.parentNode !== doc.body) doc.body.appendChild(this.shield);
    this.shield.style.display = 'block';
  }

  private hideShield(): void {
    if (this.shield) this.shield.style.display = 'none';
  }
}

/** The app's one tap gate, fed by the navigator host. */
export const tapGate = new TapGate();
