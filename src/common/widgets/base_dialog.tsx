import {
  createContext,
  useContext,
  useRef,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { Mask } from 'antd-mobile';
import { appNavigator, blurFocusedElement, type ModalHandle } from '../../routes/navigator';
import { useVisualViewport } from './tq_keyboard_utils';
import styles from './base_dialog.module.css';

/** The handle of the modal a view is shown in; views inside a dialog or a sheet close it with it. */
export const ModalHandleContext = createContext<ModalHandle | null>(null);

/** The handle of the enclosing modal, or null outside any. */
export function useModalHandle(): ModalHandle | null {
  return useContext(ModalHandleContext);
}

/**
 * One family of modals (the dialogs, the alerts, the bottom sheets): at most one of its views is open.
 * A request while one is open is dropped: nothing is shown, queued or called back. The family is free
 * again as soon as its view closes, however that happens (a button, the mask, the back button, `dismiss`,
 * its page leaving the stack).
 */
export class ModalFamily {
  private handle: ModalHandle | null = null;
  private token: object | null = null;

  constructor(readonly name: string) {}

  get isOpen(): boolean {
    // A handle the navigator dropped without closing it (a fresh start of the stack) frees the family too.
    if (this.token && this.handle && !this.handle.isOpen) {
      this.token = null;
      this.handle = null;
    }
    return this.token !== null;
  }

  /**
   * Opens `render` as a modal entry of the navigator; false when the family already has one open.
   * `onClosed` runs once when the view closes, however that happens, after the family is free again.
   * `appWide` keeps it above whichever page comes on top until it is closed.
   */
  open(render: (handle: ModalHandle) => ReactNode, onClosed?: () => void, options: { appWide?: boolean } = {}): boolean {
    if (this.isOpen) return false;
    const token = {};
    this.token = token;
    blurFocusedElement();
    let ownHandle: ModalHandle | null = null;
    // Closing ends any edit in the view first: its focused field loses the focus while it is still
    // there (and reports the end of its edit), as it would when a tap moves the focus away.
    const ending = (h: ModalHandle): ModalHandle =>
      (ownHandle ??= {
        close: () => {
          if (h.isOpen) blurFocusedElement();
          h.close();
        },
        get isOpen() {
          return h.isOpen;
        },
      });
    try {
      const opened = appNavigator.openModal(
        (h) => {
          const own = ending(h);
          return <ModalHandleContext.Provider value={own}>{render(own)}</ModalHandleContext.Provider>;
        },
        {
          onClose: () => {
            if (this.token === token) {
              this.token = null;
              this.handle = null;
            }
            onClosed?.();
          },
          appWide: options.appWide,
        },
      );
      if (this.token === token) this.handle = ending(opened);
    } catch (error) {
      if (this.token === token) this.token = null;
      throw error;
    }
    return true;
  }

  /** Closes the family's open view, if any. */
  dismiss(): void {
    this.handle?.close();
  }
}

export interface CenterModalLayerProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label?: string;
  role?: 'dialog' | 'alertdialog';
}

/**
 * A dimmed full-screen layer with its content centred. A tap outside the content neither closes it nor
 * reaches the page. The content keeps 40 from the sides and 24 from the top and from the on-screen keyboard,
 * and moves up with the keyboard.
 */
export function CenterModalLayer({ children, label, role = 'dialog' }: CenterModalLayerProps) {
  const viewport = useVisualViewport();
  const padding: CSSProperties = {
    paddingTop: 24 + viewport.offsetTop,
    paddingBottom: 24 + viewport.keyboardInset,
  };
  return createPortal(
    <div className={styles.root}>
      <Mask visible getContainer={null} className={styles.mask} />
      <div className={styles.center} style={padding}>
        <div className={styles.centerContent} role={role} aria-modal="true" aria-label={label}>
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface BottomModalLayerProps {
  children: ReactNode;
  /** A tap on the dimmed area above the panel. */
  onMaskClick?: () => void;
  /** A downward drag of the panel far or fast enough; without it the panel does not drag. */
  onDragClose?: () => void;
  panelClassName?: string;
  label?: string;
}

function scrolledAncestor(target: EventTarget | null, stop: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== stop) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

/** A dimmed full-screen layer with a panel that slides up from the bottom. */
export function BottomModalLayer({ children, onMaskClick, onDragClose, panelClassName, label }: BottomModalLayerProps) {
  const panelRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; t: number; dy: number; live: boolean } | null>(null);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const panel = panelRef.current;
    if (!onDragClose || !panel || e.touches.length !== 1 || scrolledAncestor(e.target, panel)) {
      drag.current = null;
      return;
    }
    const touch = e.touches[0];
    drag.current = { x: touch.clientX, y: touch.clientY, t: e.timeStamp, dy: 0, live: false };
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const d = drag.current;
    const panel = panelRef.current;
    if (!d || !panel) return;
    const touch = e.touches[0];
    const dx = touch.clientX - d.x;
    const dy = touch.clientY - d.y;
    if (!d.live) {
      // Only a mainly downward move drags the panel; anything else belongs to the content.
      if (Math.abs(dy) < 6 && Math.abs(dx) < 6) return;
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
        drag.current = null;
        return;
      }
      d.live = true;
    }
    d.dy = Math.max(0, dy);
    panel.style.transition = 'none';
    panel.style.transform = `translateY(${d.dy}px)`;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const d = drag.current;
    const panel = panelRef.current;
    drag.current = null;
    if (!d || !d.live || !panel) return;
    const speed = d.dy / Math.max(1, e.timeStamp - d.t);
    if (d.dy > panel.offsetHeight / 2 || speed > 0.7) {
      onDragClose?.();
      return;
    }
    panel.style.transition = 'transform 200ms ease-out';
    panel.style.transform = '';
  };

  return createPortal(
    <div className={styles.root}>
      <Mask visible getContainer={null} className={styles.mask} onMaskClick={onMaskClick} />
      <div
        ref={panelRef}
        className={[styles.panel, panelClassName].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export interface BaseDialogProps {
  title: string;
  boldTitle?: boolean;
  content?: ReactNode;
  leftText?: string;
  rightText?: string;
  onConfirm?: () => void;
  /** An empty box takes the left button's place and the right button fills the row. */
  hiddenCancel?: boolean;
  /** The right button closes the dialog before it calls `onConfirm`. */
  clickBtnPop?: boolean;
}

/**
 * The app's dialog frame: 270 wide, title, content, divider and the button row. The left button closes
 * the dialog; the right one closes it first when `clickBtnPop` is on, then calls `onConfirm`.
 */
export function BaseDialog({
  title,
  boldTitle = false,
  content,
  leftText = '取消',
  rightText = '确认',
  onConfirm,
  hiddenCancel = false,
  clickBtnPop = false,
}: BaseDialogProps) {
  const handle = useModalHandle();
  const confirm = () => {
    if (clickBtnPop) handle?.close();
    onConfirm?.();
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.top} />
      {title !== '' && (
        <div className={styles.title} style={{ fontWeight: boldTitle ? 'bold' : 'normal' }}>
          {title}
        </div>
      )}
      {content !== undefined && content !== null && <div className={styles.content}>{content}</div>}
      <div className={styles.beforeDivider} />
      <div className={styles.divider} />
      <div className={styles.buttons}>
        {hiddenCancel ? null : (
          <>
            <DialogButton label={leftText} color="#999999" onTap={() => handle?.close()} />
            <div className={styles.verticalDivider} />
          </>
        )}
        <DialogButton label={rightText} color="#26C281" onTap={confirm} />
      </div>
    </div>
  );
}

function DialogButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} style={{ color }} onClick={onTap}>
      {label}
    </button>
  );
}
