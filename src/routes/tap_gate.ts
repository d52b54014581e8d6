/**
 * Keeps taps from landing on what has just appeared under the finger.
 *
 * Holds: while a page slides in, or for a moment after a dialog or sheet closes, no tap lands anywhere. Only
 * the scroll containers on screen stay hit-testable then (everything else lets the pointer through), so a drag
 * or a wheel turn begun during a hold scrolls as usual, while its tap, if it is one, is dropped. A pointer that
 * was already down when the hold began, or that went down during it, is ignored until it is lifted: the click of
 * that gesture is dropped wherever it lands, however late the finger is lifted.
 *
 * Repeated taps: a finger's tap that comes down soon after and close to the tap before it (the second tap of a
 * double tap) acts only on the control the earlier tap was aimed at, so a stepper's "+" tapped twice counts
 * twice; on anything else (a page, dialog, sheet, row or button that appeared there since) it does nothing.
 *
 * Keys, and clicks or focus from code (events the browser did not make), go through; the pointer events
 * themselves are never stopped, so what tracks a pointer sees it go down and up.
 */

/** No hold lasts longer than this, whatever it waits for. */
export const MAX_HOLD_MS = 300;

/** How long what a closed dialog or sheet uncovers takes no taps. */
export const MODAL_CLOSE_HOLD_MS = 250;

/** A tap this soon after the tap before it (from touch to touch)… */
export const REPEAT_TAP_MS = 700;
/** …and this close to it counts as a repeat of it. */
export const REPEAT_TAP_DISTANCE_PX = 24;

/** Set on the root element while a hold runs. */
export const HOLD_ATTRIBUTE = 'data-tap-hold';
/** Marks the scroll containers that stay hit-testable during a hold. */
const SCROLLER_ATTRIBUTE = 'data-tap-scroller';

/**
 * What a hold does to hit-testing, on a screen with a pointer (a finger, a mouse). A document with no pointer
 * (a component test's DOM, where taps dispatched by code go through anyway) is left as it is.
 */
const HOLD_CSS =
  `@media (any-pointer: coarse), (any-pointer: fine) {\n` +
  `  html[${HOLD_ATTRIBUTE}] body * { pointer-events: none !important; }\n` +
  `  html[${HOLD_ATTRIBUTE}] body [${SCROLLER_ATTRIBUTE}] { pointer-events: auto !important; }\n` +
  `}`;

/** What a tap is aimed at: the nearest control around the element it landed on. */
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The events of a tap that are dropped: the mouse events a tap makes, and its click. */
const TAP_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const;

/** The click of a dropped tap comes this soon after the lift (it is the same gesture). */
const AFTER_LIFT_MS = 1000;

function controlOf(element: Element): Element | null {
  return element.closest(CONTROL_SELECTOR);
}

/**
 * Whether a tap on `now` is aimed at what an earlier tap on `before` was: the earlier element is still in the
 * document and both lie in the same control (or, outside any control, one holds the other).
 */
export function sameTapTarget(before: Element, now: Element): boolean {
  if (!before.isConnected) return false;
  if (before === now) return true;
  const [a, b] = [controlOf(before), controlOf(now)];
  if (a || b) return a === b;
  return before.contains(now) || now.contains(before);
}

const SCROLLING = /auto|scroll|overlay/;

function scrolls(style: CSSStyleDeclaration): boolean {
  return SCROLLING.test(style.overflowY) || SCROLLING.test(style.overflowX);
}

/** Pages out of sight (and a page waiting under one that loads) take no input anyway. */
const OUT_OF_SIGHT = '[aria-hidden="true"], [inert]';

interface LastTap {
  pointerId: number;
  time: number;
  x: number;
  y: number;
}

export class TapGate {
  private win: Window | null = null;
  private style: HTMLStyleElement | null = null;
  private holds = 0;
  private scrollers: Element[] = [];
  private observer: MutationObserver | null = null;
  private readonly sheetsRead = new WeakSet<CSSStyleSheet>();
  private readonly scrollRules: string[] = [];
  private scrollSelector = '';
  /** Pointers down now. */
  private readonly down = new Set<number>();
  /** Pointers down now whose tap is dropped. */
  private readonly gated = new Set<number>();
  /** While set, the tap events of the current gesture are dropped (until this time stamp). */
  private dropUntil = 0;
  /** The finger's last tap, dropped or not. */
  private lastTap: LastTap | null = null;
  /** What the last tap that acted landed on (held weakly: a page popped by it is not kept alive). */
  private aimedAt: WeakRef<Element> | null = null;

  /** `fromUser` tells the input of a person from events made by code; only the former is held. */
  constructor(private readonly fromUser: (event: Event) => boolean = (event) => event.isTrusted) {}

  /** Whether a hold is running. */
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
    // The style sheets there now are read while the browser is idle, not at the first hold.
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => void (this.win === win && this.scrollerSelector(win.document)), { timeout: 5000 });
    }
    return () => {
      win.removeEventListener('pointerdown', this.onPointerDown, true);
      win.removeEventListener('pointerup', this.onPointerUp, true);
      win.removeEventListener('pointercancel', this.onPointerCancel, true);
      for (const type of TAP_EVENTS) win.removeEventListener(type, this.onTapEvent, true);
      this.resetForTests();
      this.style?.remove();
      this.style = null;
      this.win = null;
    };
  }

  /**
   * Nothing on screen takes taps until `until` settles (the end of a transition) or, without it, for `ms`;
   * never longer than MAX_HOLD_MS. Scrolling goes on meanwhile.
   */
  hold(ms: number, until?: Promise<unknown>): void {
    if (!this.win) return;
    for (const id of this.down) this.gated.add(id);
    this.holds += 1;
    if (this.holds === 1) this.startHold();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.holds -= 1;
      if (this.holds === 0) this.endHold();
    };
    const timer = setTimeout(release, until ? MAX_HOLD_MS : Math.min(ms, MAX_HOLD_MS));
    until?.then(release, release);
  }

  /** Test helper: no hold, no pointer or tap remembered. */
  resetForTests(): void {
    this.holds = 0;
    this.endHold();
    this.down.clear();
    this.gated.clear();
    this.dropUntil = 0;
    this.lastTap = null;
    this.aimedAt = null;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.add(event.pointerId);
    this.dropUntil = 0;
    const target = event.target instanceof Element ? event.target : null;
    const dropped = this.holds > 0 || (target !== null && this.isStrayRepeat(event, target));
    if (event.pointerType !== 'mouse') {
      this.lastTap = { pointerId: event.pointerId, time: event.timeStamp, x: event.clientX, y: event.clientY };
      if (!dropped) this.aimedAt = target ? new WeakRef(target) : null;
    }
    if (dropped) {
      this.gated.add(event.pointerId);
      this.dropUntil = Number.POSITIVE_INFINITY;
    }
  };

  /** A finger's tap that repeats the one before it, but on something else than that tap was aimed at. */
  private isStrayRepeat(event: PointerEvent, target: Element): boolean {
    const last = this.lastTap;
    if (event.pointerType === 'mouse' || !last || !this.aimedAt) return false;
    if (event.timeStamp - last.time > REPEAT_TAP_MS) return false;
    if (Math.hypot(event.clientX - last.x, event.clientY - last.y) > REPEAT_TAP_DISTANCE_PX) return false;
    const aimed = this.aimedAt.deref();
    return !aimed || !sameTapTarget(aimed, target);
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.delete(event.pointerId);
    const last = this.lastTap;
    // A finger that travelled (a drag the page handles itself) made no tap: the next tap is a fresh one.
    if (last?.pointerId === event.pointerId && Math.hypot(event.clientX - last.x, event.clientY - last.y) > REPEAT_TAP_DISTANCE_PX) {
      this.forgetLastTap();
    }
    if (this.gated.delete(event.pointerId)) this.dropUntil = event.timeStamp + AFTER_LIFT_MS;
  };

  /** The browser took the gesture over (a scroll): it was no tap, and the next tap is a fresh one. */
  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (!this.fromUser(event)) return;
    this.down.delete(event.pointerId);
    this.gated.delete(event.pointerId);
    if (this.lastTap?.pointerId === event.pointerId) this.forgetLastTap();
  };

  private forgetLastTap(): void {
    this.lastTap = null;
    this.aimedAt = null;
  }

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

  /**
   * Makes everything but the scroll containers on screen let the pointer through: those there now, and those
   * drawn while the hold runs (a list whose rows arrive as the page slides in).
   */
  private startHold(): void {
    const doc = this.win?.document;
    if (!doc?.body) return;
    if (!this.style) {
      this.style = doc.createElement('style');
      this.style.textContent = HOLD_CSS;
    }
    if (!this.style.isConnected) doc.head.appendChild(this.style);
    this.markScrollers(doc.body);
    const View = doc.defaultView;
    if (View && typeof View.MutationObserver === 'function') {
      this.observer ??= new View.MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) if (node.nodeType === 1) this.markScrollers(node as Element);
        }
      });
      this.observer.observe(doc.body, { childList: true, subtree: true });
    }
    doc.documentElement.setAttribute(HOLD_ATTRIBUTE, '');
  }

  /** Marks the scroll containers in `root` and under it (pages out of sight are not looked at). */
  private markScrollers(root: Element): void {
    const doc = root.ownerDocument;
    const view = doc.defaultView;
    if (!view || !root.isConnected) return;
    const selector = this.scrollerSelector(doc);
    // Only what a style rule could make a scroll container is looked at, then its style read.
    const found = [...(root !== doc.body && root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
    for (const element of found) {
      if (element.hasAttribute(SCROLLER_ATTRIBUTE) || element.closest(OUT_OF_SIGHT)) continue;
      if (!scrolls(view.getComputedStyle(element))) continue;
      element.setAttribute(SCROLLER_ATTRIBUTE, '');
      this.scrollers.push(element);
    }
  }

  /**
   * A selector for every element that a style rule of the document (or its own style attribute) may give a
   * scrolling overflow; style sheets are read once each, as they arrive with the code of the pages.
   */
  private scrollerSelector(doc: Document): string {
    let changed = this.scrollSelector === '';
    for (const sheet of doc.styleSheets) {
      if (this.sheetsRead.has(sheet)) continue;
      this.sheetsRead.add(sheet);
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // another origin's sheet: not ours to read
      }
      this.collectScrollRules(doc, rules);
      changed = true;
    }
    if (changed) this.scrollSelector = [...this.scrollRules, '[style*="overflow"]'].join(',');
    return this.scrollSelector;
  }

  private collectScrollRules(doc: Document, rules: CSSRuleList): void {
    for (const rule of rules) {
      const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
      const selector = (rule as CSSStyleRule).selectorText;
      if (style && selector && SCROLLING.test(`${style.overflow} ${style.overflowX} ${style.overflowY}`)) {
        try {
          doc.querySelector(selector);
          this.scrollRules.push(selector);
        } catch {
          // a selector the document cannot match (a pseudo-element): no element of its own
        }
      }
      const nested = (rule as CSSGroupingRule).cssRules as CSSRuleList | undefined;
      if (nested) this.collectScrollRules(doc, nested);
    }
  }

  private endHold(): void {
    this.observer?.disconnect();
    this.win?.document.documentElement.removeAttribute(HOLD_ATTRIBUTE);
    for (const element of this.scrollers) element.removeAttribute(SCROLLER_ATTRIBUTE);
    this.scrollers = [];
  }
}

/** The app's one tap gate, fed by the navigator host. */
export const tapGate = new TapGate();
