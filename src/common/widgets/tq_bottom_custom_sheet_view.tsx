import type { ReactNode } from 'react';
import styles from './tq_bottom_custom_sheet_view.module.css';

/** Receives 1 "确认", 0 "取消" or −1 "关闭" together with the content view that was framed. */
export type TqSheetCallback = (index: number, text: string, view: ReactNode) => void;

export interface TqBottomCustomSheetViewProps {
  child: ReactNode;
  callback: TqSheetCallback;
}

/**
 * Frames a picker in a sheet: a close button, the content, and the pill buttons "取消" and "确认".
 * No button closes the sheet; the callback decides.
 */
export function TqBottomCustomSheetView({ child, callback }: TqBottomCustomSheetViewProps) {
  return (
    <div className={styles.view}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => callback(-1, '关闭', child)}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <div className={styles.content}>{child}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => callback(0, '取消', child)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => callback(1, '确认', child)}>
          确认
        </button>
      </div>
      <div className={styles.inset} />
    </div>
  );
}
