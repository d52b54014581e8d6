import { useState, type ReactNode } from 'react';
import { NextIcon } from './next_icon';
import styles from './select_next_widget.module.css';

export interface SelectNextWidgetProps {
  /** Shown in light grey while there is no value [请选择]. */
  hint?: string;
  /** Taken once when the row starts; give the row a new key to show another value. A view keeps a server text
   *  in it isolated from the text beside it. */
  value?: ReactNode;
  title?: string;
  /** Replaces the title. */
  leading?: ReactNode;
  /** Replaces the value or hint. */
  trailing?: ReactNode;
  /** Called with the empty text when the right part is tapped. */
  onTap?: (text: string) => void;
}

/** A row: title at the left; value (or hint) and an arrow at the right, tappable as one group. */
export function SelectNextWidget({ hint = '请选择', value, title = '', leading, trailing, onTap }: SelectNextWidgetProps) {
  const [text] = useState(value);
  let shown: ReactNode;
  if (trailing !== undefined) shown = trailing;
  else if (text !== undefined) shown = <span className={styles.value}>{text}</span>;
  else shown = <span className={styles.hint}>{hint}</span>;
  return (
    <div className={styles.row}>
      {leading ?? <span className={styles.title}>{title}</span>}
      <button type="button" className={styles.right} aria-label={title || undefined} onClick={() => onTap?.('')}>
        {shown}
        <NextIcon size={18} />
      </button>
    </div>
  );
}
