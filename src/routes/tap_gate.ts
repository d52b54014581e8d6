/**
 * Keeps taps from landing on a surface that has just appeared under the finger: a page that is sliding in,
 * or the page (or modal) uncovered by a dialog or sheet that has just closed. While a hold runs, a clear
 * shield above everything takes every tap (the second tap of a double tap ends there); a pointer that was
 * already down when the hold began is ignored until it is lifted (the click that a touch makes when it is
 * lifted, however late, is dropped). Taps are the only input held: keys, and focus set from code, go through.
 */

/** No hold lasts longer than this, whatever it waits for. */
export const MAX_HOLD_MS = 300;

/** How long the uncovered surface takes no taps after a dialog or sheet closed. */
export const MODAL_CLOSE_HOLD_MS = 250;

/** The compatibility mouse events and the click that follow the lift of a pointer. */
const AFTER_LIFT_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/** A lifted stale pointer's click comes within this time (it is the same gesture). */
const AFTER_LIFT_MS = 1000;

export class TapGate {
  private shield: HTMLElement | null = null;
  private holds = 0;
  /** Pointers down now. */
  private readonly down = new Set<number>();
  /** Pointers that went down before the current surface appeared. */
  private readonly stale = new Set<number>();
  /** Set when a stale pointer is lifted: the click of that gesture is dropped, until another pointer goes down. */
  private dropClicksUntil = 0;
  private win: Window | null = null;

  /** Whether a hold is running (the shield is up). */
  get holding(): boolean {
    return this.holds > 0;
  }

  /** Starts watching pointers in `win`; returns the way to stop. Installing twice does nothing more. */
  install(win: Window): () => void {
    if (this.win) return () => {};
    this.win = win;
    win.addEventListener('pointerdown', this.onPointerDown, true);
    win.addEventListener('pointerup', this.onPointerUp, true);
    win.addEventListener('pointercancel', this.onPointerCancel, true);
    for (const type of AFTER_LIFT_EVENTS) win.addEventListener(type, this.onAfterLift, true);
    return () => {
      win.removeEventListener('pointerdown', this.onPointerDown, true);
      win.removeEventListener('pointerup', this.onPointerUp, true);
      win.removeEventListener('pointercancel', this.onPointerCancel, true);
      for (const type of AFTER_LIFT_EVENTS) win.removeEventListener(type, this.onAfterLift, true);
      this.resetForTests();
      this.win = null;
    };
  }

  /**
   * Holds taps until `until` settles (a transition's end) or, without it, for `ms`; never longer than
   * MAX_HOLD_MS. Every pointer down at this moment becomes stale.
   */
  hold(ms: number, until?: Promise<unknown>): void {
    if (!this.win) return;
    for (const id of this.down) this.stale.add(id);
    this.holds += 1;
    this.showShield();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.holds -= 1;
      if (this.holds === 0) this.hideShield();
    };
    const timer = setTimeout(release, until ? MAX_HOLD_MS : Math.min(ms, MAX_HOLD_MS));
    until?.then(release, release);
  }

  /** Test helper: no hold, no pointer remembered. */
  resetForTests(): void {
    this.holds = 0;
    this.hideShield();
    this.down.clear();
    this.stale.clear();
    this.dropClicksUntil = 0;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.down.add(event.pointerId);
    this.dropClicksUntil = 0;
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    this.down.delete(event.pointerId);
    if (this.stale.delete(event.pointerId)) this.dropClicksUntil = event.timeStamp + AFTER_LIFT_MS;
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    this.down.delete(event.pointerId);
    this.stale.delete(event.pointerId);
  };

  private readonly onAfterLift = (event: Event): void => {
    if (this.dropClicksUntil === 0) return;
    if (event.timeStamp > this.dropClicksUntil) {
      this.dropClicksUntil = 0;
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') this.dropClicksUntil = 0;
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
        touchAction: 'none',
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
