/**
 * Keeps the browser's session history in step with the page stack, so that the browser's back button acts
 * as the system back gesture.
 *
 * Layout of the history this app owns: entry 0 is a guard (the app never leaves by going back past it), and
 * entry i (i >= 1) belongs to the i-th page of the stack. Each entry carries `{navSession, navIndex}` in its
 * state, so a popstate tells where the browser now is. The address shows only the bare path of the page.
 *
 * `history.go` is asynchronous: while one is on its way nothing else is written; when its popstate arrives
 * (or a time-out passes) the layer compares again and does what is still needed. Any number of stack changes
 * made in the meantime therefore end in one consistent history.
 */

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `onPop` with the state of the entry that became current, on every popstate. Returns the unsubscribe. */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The port over a window's own history. */
export function browserHistoryPort(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const listener = (event: PopStateEvent) => onPop(event.state as unknown);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

export interface HistoryPage {
  readonly id: number;
  readonly path: string;
}

export interface HistoryHost {
  /** The page stack, bottom first. */
  pages(): readonly HistoryPage[];
  /** The user went back by `steps` entries (the browser's back button). */
  onBack(steps: number): void;
}

interface HistoryMark {
  navSession: string;
  navIndex: number;
}

/** The address of a page: its bare path as the hash ("/" for the first screen). */
export function hashForPath(path: string): string {
  return '#' + (path.startsWith('/') ? path : '/' + path);
}

let sessionCounter = 0;

export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${++sessionCounter}`;
  /** Where the browser is, in this layer's numbering. */
  private index = 0;
  /** ids[i]: the page id that history entry i belongs to; entry 0 is the guard. */
  private ids: (number | null)[] = [null];
  private pending = false;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
    private readonly goTimeoutMs = 1000,
  ) {}

  /** Takes over the current history entry as the guard and adds the entries of the stack. */
  start(): void {
    this.unlisten = this.port.listen((state) => this.onPop(state));
    this.adoptCurrentAsGuard();
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = null;
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  /** True while a history traversal of this layer has not arrived yet. */
  get busy(): boolean {
    return this.pending;
  }

  /** Brings the history in line with the stack (call after every change of the stack). */
  sync(): void {
    if (this.disposed || this.pending) return;
    const pages = this.host.pages();
    let common = 0;
    while (common < pages.length && common < this.index && this.ids[common + 1] === pages[common].id) common++;
    if (this.index > common) {
      this.goTo(common);
      return;
    }
    for (let i = common; i < pages.length; i++) {
      this.port.pushState(this.mark(i + 1), hashForPath(pages[i].path));
      this.ids[i + 1] = pages[i].id;
      this.index = i + 1;
    }
    this.ids.length = this.index + 1;
  }

  private mark(navIndex: number): HistoryMark {
    return { navSession: this.session, navIndex };
  }

  private readIndex(state: unknown): number | null {
    if (!state || typeof state !== 'object') return null;
    const mark = state as Partial<HistoryMark>;
    if (mark.navSession !== this.session || typeof mark.navIndex !== 'number') return null;
    return mark.navIndex;
  }

  private adoptCurrentAsGuard(): void {
    this.port.replaceState(this.mark(0), hashForPath('/'));
    this.index = 0;
    this.ids = [null];
    this.sync();
  }

  private goTo(target: number): void {
    this.pending = true;
    const from = this.index;
    this.port.go(target - from);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null;
      if (!this.pending || this.disposed) return;
      // No popstate came: read where the browser is; if it did not move at all, start afresh from here.
      this.pending = false;
      const at = this.readIndex(this.port.state);
      if (at === null || at === from) this.adoptCurrentAsGuard();
      else {
        this.index = at;
        this.sync();
      }
    }, this.goTimeoutMs);
  }

  private onPop(state: unknown): void {
    if (this.disposed) return;
    const at = this.readIndex(state);
    if (this.pending) {
      this.pending = false;
      if (this.pendingTimer) clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
      if (at === null) this.adoptCurrentAsGuard();
      else {
        this.index = at;
        this.sync();
      }
      return;
    }
    if (at === null) {
      // An entry this layer did not write (a typed address, an older visit): it becomes the new guard.
      this.adoptCurrentAsGuard();
      return;
    }
    if (at < this.index) {
      const steps = this.index - at;
      this.index = at;
      this.host.onBack(steps);
    } else {
      // Forward: the stack has no pages ahead; the history is taken back to the stack.
      this.index = at;
    }
    this.sync();
  }
}
