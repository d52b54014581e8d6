import {
  useCallback,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefCallback,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './tq_keyboard_utils.module.css';

/** The web form of a focus node: a reference to the field element. */
export type FocusRef = RefObject<HTMLElement | null>;

export interface ViewportBox {
  /** Top of the visible area within the layout viewport. */
  offsetTop: number;
  /** Height of the visible area (shrinks when the on-screen keyboard opens). */
  height: number;
  /** Layout viewport height below the visible area: the keyboard's height where the page is not resized. */
  keyboardInset: number;
}

let cachedBox: ViewportBox = { offsetTop: 0, height: 0, keyboardInset: 0 };

function readViewport(): ViewportBox {
  if (typeof window === 'undefined') return cachedBox;
  const vv = window.visualViewport;
  const layoutHeight = window.innerHeight;
  const offsetTop = vv ? vv.offsetTop : 0;
  const height = vv ? vv.height : layoutHeight;
  const keyboardInset = Math.max(0, Math.round(layoutHeight - height - offsetTop));
  if (cachedBox.offsetTop !== offsetTop || cachedBox.height !== height || cachedBox.keyboardInset !== keyboardInset) {
    cachedBox = { offsetTop, height, keyboardInset };
  }
  return cachedBox;
}

function subscribeViewport(listener: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

/** The visible part of the page (the visual viewport), followed as the on-screen keyboard opens and closes. */
export function useVisualViewport(): ViewportBox {
  return useSyncExternalStore(subscribeViewport, readViewport, readViewport);
}

/** True while an input method is composing: the key belongs to the composition, not to the field. */
export function isComposingKey(e: KeyboardEvent): boolean {
  return e.nativeEvent.isComposing || e.keyCode === 229;
}

/** One reference that sets all the given ones. */
export function mergeRefs<T>(...refs: Array<Ref<T> | undefined>): RefCallback<T> {
  return (value: T | null) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: T | null }).current = value;
    }
  };
}

export interface KeyboardActionItem {
  focusNode: FocusRef;
  /** The one button of the bar; a tap removes the focus from the field. */
  buttonText: string;
}

export interface KeyboardConfig {
  actions: KeyboardActionItem[];
  /** Offers "previous"/"next" buttons that move the focus between the fields. */
  nextFocus: boolean;
  barColor: string;
}

export const TqKeyboardUtils = {
  /** A bar with the button "关闭" over the on-screen keyboard for each of `fields`, in order. */
  getKeyboardConfig(fields: FocusRef[]): KeyboardConfig {
    return {
      actions: fields.map((focusNode) => ({ focusNode, buttonText: '关闭' })),
      nextFocus: true,
      barColor: '#EEEEEE',
    };
  },
};

export const KEYBOARD_BAR_HEIGHT = 44;

export interface TqKeyboardToolbarProps {
  config: KeyboardConfig;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Wraps a form: while one of the configured fields has the focus, a bar sits on top of the on-screen
 * keyboard (the bottom of the visible area) with the field's "关闭" button, which takes the focus away.
 * Without className or style the wrapper adds no box of its own.
 */
export function TqKeyboardToolbar({ config, children, className, style }: TqKeyboardToolbarProps) {
  const [active, setActive] = useState<number>(-1);
  const viewport = useVisualViewport();

  const indexOf = useCallback(
    (node: EventTarget | null): number =>
      node ? config.actions.findIndex((a) => a.focusNode.current === node) : -1,
    [config],
  );

  const onFocus = (e: FocusEvent) => {
    const index = indexOf(e.target);
    if (index >= 0) setActive(index);
  };
  const onBlur = (e: FocusEvent) => {
    if (indexOf(e.target) < 0) return;
    const next = indexOf(e.relatedTarget);
    setActive(next);
  };

  const current = active >= 0 ? config.actions[active] : undefined;
  const moveFocus = (step: number) => {
    const target = config.actions[active + step]?.focusNode.current;
    target?.focus();
  };

  const bar =
    current &&
    createPortal(
      <div
        className={styles.bar}
        role="toolbar"
        style={{
          background: config.barColor,
          top: viewport.offsetTop + viewport.height - KEYBOARD_BAR_HEIGHT,
          height: KEYBOARD_BAR_HEIGHT,
        }}
        // Keeps the field focused until a button decides otherwise.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
      >
        {config.nextFocus && config.actions.length > 1 && (
          <div className={styles.arrows}>
            <button
              type="button"
              className={styles.arrow}
              aria-label="上一项"
              disabled={active <= 0}
              onClick={() => moveFocus(-1)}
            >
              <Chevron up />
            </button>
            <button
              type="button"
              className={styles.arrow}
              aria-label="下一项"
              disabled={active >= config.actions.length - 1}
              onClick={() => moveFocus(1)}
            >
              <Chevron />
            </button>
          </div>
        )}
        <button type="button" className={styles.close} onClick={() => current.focusNode.current?.blur()}>
          {current.buttonText}
        </button>
      </div>,
      document.body,
    );

  return (
    <div
      className={className}
      style={className || style ? style : { display: 'contents' }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {children}
      {bar}
    </div>
  );
}

function Chevron({ up = false }: { up?: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
