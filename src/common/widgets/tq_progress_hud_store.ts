import { ChangeNotifier } from '../data/change_notifier';

export interface ToastState {
  id: number;
  text: string;
}

export interface LoadingState {
  id: number;
  text: string;
}

export const TOAST_DURATION_MS = 1500;

/**
 * What the toast overlay shows: one text toast at a time and any number of loading boxes.
 * The overlay view (TqToastOverlay) draws it; everything else only calls the operations below.
 */
class HudStore extends ChangeNotifier {
  private nextId = 1;
  private _toast: ToastState | null = null;
  private _loadings: LoadingState[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  get toast(): ToastState | null {
    return this._toast;
  }

  get loadings(): readonly LoadingState[] {
    return this._loadings;
  }

  /** Only a text with something to read is shown; an empty or non-text message changes nothing. */
  showToast(text: string): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text };
    this._toast = toast;
    this.toastTimer = setTimeout(() => {
      if (this._toast === toast) {
        this._toast = null;
        this.toastTimer = null;
        this.notifyListeners();
      }
    }, TOAST_DURATION_MS);
    this.notifyListeners();
  }

  showLoading(text: string): void {
    this._loadings = [...this._loadings, { id: this.nextId++, text }];
    this.notifyListeners();
  }

  /** Closes every open loading box; the text toast stays. */
  dismissLoading(): void {
    if (this._loadings.length === 0) return;
    this._loadings = [];
    this.notifyListeners();
  }

  /** Takes the text toast away at once; the loading boxes stay. */
  dismissToast(): void {
    if (this._toast === null) return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this._toast = null;
    this.notifyListeners();
  }

  /** Closes the loading boxes and the text toast. */
  dismissAll(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    const changed = this._toast !== null || this._loadings.length > 0;
    this._toast = null;
    this._loadings = [];
    if (changed) this.notifyListeners();
  }
}

export const hudStore = new HudStore();

/** The toast and the modal loading box. */
export const TqProgressHUD = {
  showLoadingText(text?: string): void {
    hudStore.showLoading(text ?? '加载中...');
  },
  showToast(text: string): void {
    hudStore.showToast(text);
  },
  /** Closes every open loading box (text toasts stay). */
  dismissLoading(): void {
    hudStore.dismissLoading();
  },
  /** Takes the text toast away at once (loading boxes stay). */
  dismissToast(): void {
    hudStore.dismissToast();
  },
  /** Removes every toast, the loading boxes included. */
  dismissAll(): void {
    hudStore.dismissAll();
  },
};

/** Shows a text toast (1.5 s; a new one replaces the one shown). */
export function showToast(text: string): void {
  hudStore.showToast(text);
}
