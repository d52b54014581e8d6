import { Fragment, useState } from 'react';
import { useModalHandle } from './base_dialog';
import styles from './wb_bottom_sheet_view.module.css';

/** Receives the chosen position (from 1; 0 for "取消") and its text. */
export type WbChoiceCallback = (index: number, text: string) => void;

export interface WbBottomSheetViewProps {
  texts: string[];
  callback: WbChoiceCallback;
}

/**
 * A plain choice list with a "取消" row. A row reports (position from 1, text) and leaves the sheet open;
 * "取消" reports (0, "取消") and closes the sheet it is shown in. The texts are taken once, at start.
 */
export function WbBottomSheetView({ texts, callback }: WbBottomSheetViewProps) {
  const [list] = useState(() => [...texts]);
  const handle = useModalHandle();
  return (
    <div className={styles.view}>
      {list.map((text, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.separator} />}
          <button type="button" className={styles.row} onClick={() => callback(i + 1, text)}>
            {text}
          </button>
        </Fragment>
      ))}
      <div className={styles.band} />
      <button
        type="button"
        className={[styles.row, styles.cancel].join(' ')}
        onClick={() => {
          callback(0, '取消');
          handle?.close();
        }}
      >
        取消
      </button>
    </div>
  );
}
