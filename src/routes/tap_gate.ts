/**
 * Keeps taps from landing on a surface that has just appeared under the finger: a page that is sliding in,
 * or what a dialog or sheet that has just closed uncovers. While a hold runs, a clear shield above everything
 * takes the taps (the second tap of a double tap ends there). A pointer that was already down when the hold
 * began, or that went down on the shield, is ignored until it is lifted: the click of that gesture is dropped
 * wherever it lands, however late the finger is lifted. Keys, and clicks or focus from code (events the
 * browser did not make), go through.
 */

/** No hold lasts longer than this, whatever it waits for. */
export const MAX_HOLD_MS = 300;

/** How long what a closed dialog or sheet uncovers takes no taps. */
export const MODAL_CLOSE_HOLD_MS = 250;

/** The events of a tap that are dropped: the mouse events a tap makes, and its click. */
const TAP_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/** The click of a dropped tap comes this soon after the lift (it is the same gesture). */
const AFTER_LIFT_MS = 1000;

export class TapGate {
  private win: Window | null = null;
  private shield: HTMLElement | null = null;
  private holds = 0;
  /** Pointers down now. */
  private readonly down = new Set<number>();
  /** Pointers down now whose tap is dropped: down when a hold began, or gone down during one. */
  private readonly gated = new Set<number>();
  /** While set, the tap events of the current gesture are dropped (until this time stamp). */
  private dropUntil = 0;

  /** `fromUser` tells the input of a person from events made by code; only the former is held. */
  constructor(private readonly fromUser: (event: Event) => boolean = (event) => event.isTrusted) {}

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
   * Nothing on screen takes taps until `until` settles (the end of a transition) or, without it, for `ms`;
   * never longer than MAX_HOLD_MS.
   */
  hold(ms: number, until?: Promise<unknown>): void {
    if (!this.win) return;
    for (const id of this.down) this.gated.add(id);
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
    this.gated.clear();
    this.dropUntil = 0;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.add(event.pointerId);
    this.dropUntil = 0;
    if (this.holds > 0) {
      this.gated.add(event.pointerId);
      this.dropUntil = Number.POSITIVE_INFINITY;
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.delete(event.pointerId);
    if (this.gated.delete(event.pointerId)) this.dropUntil = event.timeStamp + AFTER_LIFT_MS;
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.delete(event.pointerId);
    this.gated.delete(event.pointerId);
  };

  private readonly onTapEvent = (event: Event): void => {
    if (this.dropUntil === 0 || !this.fromUser(event)) return;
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
