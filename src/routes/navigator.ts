import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier } from '../common/data/change_notifier';
import { TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { HistorySync, browserHistoryPort, type HistoryPort } from './history_sync';
import { loadPageOf } from './page_loading';
import { appRouter, type RouteParams, type Router } from './router';

/** Removes the keyboard focus: the focused input loses it, which closes the keyboard. */
export function blurFocusedElement(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * One page on the stack. It stays mounted (state kept) until it is popped or replaced. Console lines name a
 * page by its path only: the arguments in its name can hold order and payment data.
 */
export class PageEntry {
  private readonly backOnTopListeners = new Set<() => void>();
  private readonly backGuards: (() => boolean)[] = [];
  private _disposed = false;
  private _ready = true;
  private _whenReady: Promise<void> = Promise.resolve();
  /** The query parameters of the name, decoded. */
  readonly arguments: RouteParams;

  constructor(
    readonly id: number,
    /** The whole name that was navigated to: the path, plus "?jumpParams=..." when arguments were given. */
    readonly name: string,
    /** The path part of the name. */
    readonly path: string,
    params: RouteParams,
    readonly element: ReactElement,
    /** Receives the value of a pop with a value that is not null or undefined. */
    readonly onResult?: (value: unknown) => void,
  ) {
    this.arguments = params;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Whether the page's code is loaded, so that it draws in one frame. Until then the navigator host keeps
   * the page beneath on screen.
   */
  get ready(): boolean {
    return this._ready;
  }

  /** Resolves when the page is ready (at once for a page whose code is loaded). */
  get whenReady(): Promise<void> {
    return this._whenReady;
  }

  /** Called by the navigator only: the page waits for `loading` before it is drawn. */
  waitFor(loading: Promise<void>): Promise<void> {
    this._ready = false;
    this._whenReady = loading.then(() => {
      this._ready = true;
    });
    return this._whenReady;
  }

  /** Listens for "the page directly above was popped and this page is on top again". */
  addBackOnTopListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this.backOnTopListeners.add(listener);
    return () => {
      this.backOnTopListeners.delete(listener);
    };
  }

  /**
   * Lets the page answer the system back gesture itself: a guard that returns true keeps the page (it asks
   * its own question, for instance). Pops from code are not guarded. The latest guard added is asked first.
   */
  addBackGuard(guard: () => boolean): () => void {
    if (this._disposed) return () => {};
    this.backGuards.push(guard);
    return () => {
      const at = this.backGuards.indexOf(guard);
      if (at >= 0) this.backGuards.splice(at, 1);
    };
  }

  /** Called by the navigator only: whether a guard of the page took the system back gesture. */
  guardsBack(): boolean {
    if (this._disposed) return false;
    for (const guard of [...this.backGuards].reverse()) {
      try {
        if (guard()) return true;
      } catch (error) {
        console.error(`${this.path}: back guard failed`, error);
      }
    }
    return false;
  }

  /** Called by the navigator only. */
  notifyBackOnTop(): void {
    if (this._disposed) return;
    console.debug(`${this.path} 下页面返回当前页面 - viewWillAppear`);
    for (const listener of [...this.backOnTopListeners]) {
      try {
        listener();
      } catch (error) {
        console.error(`${this.path}: back-on-top handler failed`, error);
      }
    }
  }

  /** Called by the navigator only: the page left the stack and hears nothing more. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.backOnTopListeners.clear();
    this.backGuards.length = 0;
    console.debug(`${this.path} dispose`);
  }
}

export interface ModalHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface ModalOptions {
  /** Runs exactly once, however the modal closed (its own close, the back button, its page leaving). */
  onClose?: () => void;
  /** Shown above whichever page is on top, until it is closed (a notice about the app, not about a page). */
  appWide?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  /** The page that was on top when the modal opened; the modal shows only while that page is on top. */
  readonly ownerId: number | null;
  readonly render: (handle: ModalHandle) => ReactNode;
  readonly handle: ModalHandle;
}

interface ModalRecord extends ModalEntry {
  open: boolean;
  onClose?: () => void;
}

export interface PushOptions {
  /** Receives the value of a pop with a value that is not null or undefined. */
  onResult?: (value: unknown) => void;
  /** Remove every page beneath the new one. */
  clearStack?: boolean;
}

export interface StartOptions {
  /** The history to keep in step; false keeps none. Default: the window's history. */
  history?: HistoryPort | false;
}

export interface NavTransition {
  readonly kind: 'push' | 'pop';
  /** The page that became the top. */
  readonly entryId: number;
  readonly seq: number;
}

/** The route name of the first screen. */
export const ROOT_ROUTE_NAME = '/';

/**
 * The stack of page entries and modal entries. Every page stays mounted while it is on the stack; only the
 * top one is shown. Modals show above the page that opened them while it is on top.
 */
export class AppNavigator extends ChangeNotifier {
  private entries: PageEntry[] = [];
  private modalRecords: ModalRecord[] = [];
  private nextId = 1;
  private history: HistorySync | null = null;
  private _transition: NavTransition | null = null;
  private transitionSeq = 0;

  constructor(private readonly router: Router = appRouter) {
    super();
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Open modals, oldest first. */
  get modals(): readonly ModalEntry[] {
    return this.modalRecords;
  }

  /** The modals shown now: those of the top page (and any opened before the first page). */
  get visibleModals(): readonly ModalEntry[] {
    const topId = this.top?.id ?? null;
    return this.modalRecords.filter((m) => m.ownerId === null || m.ownerId === topId);
  }

  /** The last push or pop, for the page transition. */
  get transition(): NavTransition | null {
    return this._transition;
  }

  /** True while a browser history traversal started by the navigator is still on its way. */
  get historyBusy(): boolean {
    return this.history?.busy ?? false;
  }

  /** More than one page entry. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Starts afresh with the first screen: the page that `routeName` resolves to, on the stack under the name
   * "/". Takes over the browser history (unless told not to).
   */
  start(routeName: string, options: StartOptions = {}): PageEntry {
    this.clear();
    const resolved = this.router.resolve(routeName);
    const entry = new PageEntry(this.nextId++, ROOT_ROUTE_NAME, ROOT_ROUTE_NAME, resolved.params, resolved.element);
    this.entries = [entry];
    this.loadPage(entry);
    console.debug(`${resolved.path} 上页面跳转当前页面 - viewWillAppear`);
    const port = options.history === undefined ? defaultHistoryPort() : options.history;
    if (port) {
      this.history = new HistorySync(port, {
        pages: () => this.entries,
        onBack: (steps) => {
          for (let i = 0; i < steps; i++) this.back();
        },
      });
      this.history.start();
    }
    this.notifyListeners();
    return entry;
  }

  /** Pushes the page that `name` resolves to; with `clearStack` it becomes the only page. */
  push(name: string, options: PushOptions = {}): PageEntry {
    blurFocusedElement();
    const resolved = this.router.resolve(name);
    return this.pushEntry(name, resolved.path, resolved.params, resolved.element, options);
  }

  /**
   * Pushes a page built by the caller instead of a route: `path` only names it (history, console lines,
   * `goBackRouter`). For a page that takes values no route argument can carry.
   */
  pushPage(path: string, element: ReactElement, options: PushOptions = {}): PageEntry {
    blurFocusedElement();
    return this.pushEntry(path, path, {}, element, options);
  }

  private pushEntry(
    name: string,
    path: string,
    params: RouteParams,
    element: ReactElement,
    options: PushOptions,
  ): PageEntry {
    const entry = new PageEntry(this.nextId++, name, path, params, element, options.onResult);
    const removed = options.clearStack ? this.entries : [];
    this.entries = options.clearStack ? [entry] : [...this.entries, entry];
    this.loadPage(entry);
    this.setTransition('push', entry.id);
    const closed = this.takeModals(options.clearStack ? () => true : () => false);
    console.debug(`${path} 上页面跳转当前页面 - viewWillAppear`);
    this.commitPageChange(removed, closed);
    return entry;
  }

  /**
   * Pops the top page. A value that is not null or undefined goes to the page's result receiver.
   * The last page is never popped (the app would have nothing to show); returns whether a page was popped.
   */
  pop(value?: unknown): boolean {
    blurFocusedElement();
    if (this.entries.length <= 1) {
      console.warn('the last page is not popped');
      return false;
    }
    const removed = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.finishPops([removed]);
    if (value !== undefined && value !== null && removed.onResult) {
      const receive = removed.onResult;
      queueMicrotask(() => {
        try {
          receive(value);
        } catch (error) {
          console.error(`${removed.path}: result handler failed`, error);
        }
      });
    }
    return true;
  }

  /** Pops pages without a value until `stop` holds for the top page; never pops the last page. */
  popUntil(stop: (entry: PageEntry) => boolean): number {
    blurFocusedElement();
    const removed: PageEntry[] = [];
    while (this.entries.length > 1 && !stop(this.entries[this.entries.length - 1])) {
      removed.push(this.entries[this.entries.length - 1]);
      this.entries = this.entries.slice(0, -1);
    }
    if (removed.length > 0) this.finishPops(removed);
    return removed.length;
  }

  /** Opens a modal above the top page. It closes by its handle, by the back button, or when its page leaves. */
  openModal(render: (handle: ModalHandle) => ReactNode, options: ModalOptions = {}): ModalHandle {
    const handle: ModalHandle = {
      close: () => this.closeModal(record),
      get isOpen() {
        return record.open;
      },
    };
    const record: ModalRecord = {
      id: this.nextId++,
      ownerId: options.appWide ? null : (this.top?.id ?? null),
      render,
      handle,
      open: true,
      onClose: options.onClose,
    };
    this.modalRecords = [...this.modalRecords, record];
    this.notifyListeners();
    return handle;
  }

  /**
   * The system back gesture: closes the topmost shown modal if any, else lets a back guard of the top page
   * take it, else pops the top page without a value; on the last page it does nothing.
   */
  back(): 'modal' | 'guarded' | 'page' | 'none' {
    blurFocusedElement();
    const shown = this.visibleModals;
    if (shown.length > 0) {
      shown[shown.length - 1].handle.close();
      return 'modal';
    }
    if (!this.canPop()) return 'none';
    if (this.top?.guardsBack()) return 'guarded';
    this.pop();
    return 'page';
  }

  /** Test helper: no pages, no modals, no history. */
  resetForTests(): void {
    this.clear();
    this._transition = null;
    this.notifyListeners();
  }

  private clear(): void {
    this.history?.dispose();
    this.history = null;
    for (const entry of this.entries) entry.dispose();
    const closed = this.modalRecords;
    for (const record of closed) record.open = false;
    this.entries = [];
    this.modalRecords = [];
    for (const record of closed) runOnClose(record);
  }

  /** A page whose code is still loading is drawn once it has arrived; the host shows the page beneath till then. */
  private loadPage(entry: PageEntry): void {
    const loading = loadPageOf(entry.element);
    if (!loading) return;
    void entry.waitFor(loading).then(() => {
      if (!entry.disposed) this.notifyListeners();
    });
  }

  private setTransition(kind: NavTransition['kind'], entryId: number): void {
    this._transition = { kind, entryId, seq: ++this.transitionSeq };
  }

  private finishPops(removed: PageEntry[]): void {
    const removedIds = new Set(removed.map((e) => e.id));
    const closed = this.takeModals((m) => m.ownerId !== null && removedIds.has(m.ownerId));
    const top = this.entries[this.entries.length - 1];
    this.setTransition('pop', top.id);
    this.commitPageChange(removed, closed);
    top.notifyBackOnTop();
  }

  /** Removes the matching open modals from the list and returns them (their close handlers still to run). */
  private takeModals(match: (m: ModalRecord) => boolean): ModalRecord[] {
    const taken = this.modalRecords.filter(match);
    if (taken.length === 0) return taken;
    this.modalRecords = this.modalRecords.filter((m) => !match(m));
    for (const record of taken) record.open = false;
    return taken;
  }

  private commitPageChange(removed: PageEntry[], closedModals: ModalRecord[]): void {
    for (const entry of removed) entry.dispose();
    this.notifyListeners();
    this.history?.sync();
    TqProgressHUD.dismissLoading();
    for (const record of closedModals) runOnClose(record);
  }

  private closeModal(record: ModalRecord): void {
    if (!record.open) return;
    record.open = false;
    this.modalRecords = this.modalRecords.filter((m) => m !== record);
    this.notifyListeners();
    runOnClose(record);
  }
}

function runOnClose(record: ModalRecord): void {
  const onClose = record.onClose;
  record.onClose = undefined;
  if (!onClose) return;
  try {
    onClose();
  } catch (error) {
    console.error('modal close handler failed', error);
  }
}

function defaultHistoryPort(): HistoryPort | false {
  return typeof window === 'undefined' ? false : browserHistoryPort(window);
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
