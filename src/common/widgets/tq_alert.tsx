import { BottomModalLayer, CenterModalLayer, ModalFamily, useModalHandle } from './base_dialog';
import styles from './tq_alert.module.css';

/** Receives the chosen position (1 for the right action, 0 for "取消") and its text. */
export type TqAlertCallback = (index: number, text: string) => void;

export interface TqAlertOptions {
  content?: string;
  rightText?: string;
  /** The left action's text, "取消" unless given; it reports position 0 with this text. */
  leftText?: string;
  /** Stays above whichever page comes on top, until an action closes it (a notice about the app). */
  appWide?: boolean;
}

const family = new ModalFamily('TqAlert');

/**
 * The iOS-style alert and action sheet, one open at a time (a request while one is open is ignored).
 * Close an open alert with `TqAlert.dismiss()`.
 */
export const TqAlert = {
  /**
   * Title, optional content and the actions "取消" (→ 0, "取消") and the right text (→ 1, right text).
   * Neither action closes the alert: the callback does (`TqAlert.dismiss()`). A tap outside does nothing.
   */
  showAlert(callback: TqAlertCallback, title: string, options: TqAlertOptions = {}): void {
    const { content, rightText = '确认', leftText = '取消', appWide } = options;
    const render = () => (
      <CenterModalLayer role="alertdialog" label={title}>
        <div className={styles.alert}>
          <div className={styles.alertText}>
            <div className={styles.alertTitle}>{title}</div>
            {content !== undefined && <div className={styles.alertContent}>{content}</div>}
          </div>
          <div className={styles.alertActions}>
            <button type="button" className={styles.alertAction} onClick={() => callback(0, leftText)}>
              {leftText}
            </button>
            <button type="button" className={styles.alertAction} onClick={() => callback(1, rightText)}>
              {rightText}
            </button>
          </div>
        </div>
      </CenterModalLayer>
    );
    family.open(render, undefined, { appWide });
  },

  /**
   * One action per title: the i-th (from 1) reports (i, title) and closes; "取消" reports (0, "取消") and
   * closes; a tap outside closes without a report.
   */
  showActionSheet(callback: TqAlertCallback, titles: string[]): void {
    const list = [...titles];
    family.open((handle) => (
      <BottomModalLayer onMaskClick={() => handle.close()} panelClassName={styles.sheetPanel}>
        <ActionSheet titles={list} callback={callback} />
      </BottomModalLayer>
    ));
  },

  /** Closes the open alert or action sheet, if any. */
  dismiss(): void {
    family.dismiss();
  },

  get isOpen(): boolean {
    return family.isOpen;
  },
};

function ActionSheet({ titles, callback }: { titles: string[]; callback: TqAlertCallback }) {
  const handle = useModalHandle();
  const choose = (index: number, text: string) => {
    callback(index, text);
    handle?.close();
  };
  return (
    <div className={styles.sheet}>
      {titles.length > 0 && (
        <div className={styles.group}>
          {titles.map((title, i) => (
            <button key={i} type="button" className={styles.sheetAction} onClick={() => choose(i + 1, title)}>
              {title}
            </button>
          ))}
        </div>
      )}
      <button type="button" className={[styles.sheetAction, styles.cancel].join(' ')} onClick={() => choose(0, '取消')}>
        取消
      </button>
    </div>
  );
}
