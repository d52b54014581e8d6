import { useReducer } from 'react';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { setRowTick, type PayTypeRow } from './pay_model';
import styles from './pay.module.css';

export interface PayTypesSheetWidghtProps {
  /** The opener's own rows: ticks made here are ticks of those rows. */
  rows: PayTypeRow[];
  /** "确认": the ticked rows in order; closing the sheet is the caller's. */
  onConfirm: (ticked: PayTypeRow[]) => void;
}

/** The sheet "添加收款方式": a tick list of the candidate kinds. */
export function PayTypesSheetWidght({ rows, onConfirm }: PayTypesSheetWidghtProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <button type="button" className={styles.sheetButton} onClick={() => TqBottomSheet.dismiss()}>
          取消
        </button>
        <span className={styles.sheetTitle}>添加收款方式</span>
        <button type="button" className={styles.sheetButton} onClick={() => onConfirm(rows.filter((r) => r.multi))}>
          确认
        </button>
      </div>
      <div className={styles.sheetDivider} />
      <ul className={styles.sheetList} aria-label="可添加的收款方式">
        {rows.map((row, i) => (
          <li key={i}>
            <button
              type="button"
              role="checkbox"
              aria-checked={row.multi}
              className={styles.sheetRow}
              onClick={() => {
                setRowTick(rows, row, !row.multi);
                redraw();
              }}
            >
              <span>{row.title}</span>
              <span className={`${styles.check} ${row.multi ? styles.on : ''}`} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
