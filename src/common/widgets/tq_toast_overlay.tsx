import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../data/change_notifier';
import { hudStore } from './tq_progress_hud_store';
import styles from './tq_toast_overlay.module.css';

// Pointer and click events that the loading layer keeps from the page while a loading box is up.
const BLOCKED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const;

function useBlockTouches(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const block = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const options: AddEventListenerOptions = { capture: true, passive: false };
    for (const type of BLOCKED_EVENTS) window.addEventListener(type, block, options);
    return () => {
      for (const type of BLOCKED_EVENTS) window.removeEventListener(type, block, options);
    };
  }, [active]);
}

/**
 * Draws the toast store above every page and modal: the one text toast, which lets touches through,
 * and the loading boxes, which keep every touch from the views beneath while any of them is shown.
 */
export function TqToastOverlay() {
  const hud = useNotifier(hudStore);
  const { toast, loadings } = hud;
  const loading = loadings.length > 0;
  useBlockTouches(loading);

  if (!toast && !loading) return null;
  return createPortal(
    <div className={styles.overlay}>
      {loading && <div className={styles.barrier} data-testid="tq-loading-barrier" />}
      {loadings.map((box) => (
        <div key={box.id} className={styles.frame}>
          <div className={[styles.box, styles.loadingBox].join(' ')} role="status" aria-busy="true">
            <div className={styles.indicator}>
              <svg className={styles.spinner} viewBox="0 0 32 32" aria-hidden="true">
                <circle cx="16" cy="16" r="14.5" fill="none" stroke="#FFFFFF" strokeWidth="3" />
              </svg>
            </div>
            <div className={styles.text}>{box.text}</div>
          </div>
        </div>
      ))}
      {toast && (
        <div className={styles.frame}>
          <div
            key={toast.id}
            className={[styles.box, styles.toastBox, loading ? styles.belowLoading : ''].join(' ')}
            role="status"
          >
            <div className={styles.text}>{toast.text}</div>
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
