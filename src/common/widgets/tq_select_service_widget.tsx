import { useState } from 'react';
import { TqAssetImage } from './tq_asset_image';
import styles from './tq_select_service_widget.module.css';

export interface TqSelectServiceWidgetProps {
  texts: readonly string[];
  /** The row marked at the start, −1 for none; taken once. */
  initialIndex?: number;
  /** Called with the tapped row's index and text before the row is marked. */
  onPick: (index: number, text: string) => void;
}

/** The list picker of the staff sheets; it never closes the sheet itself. */
export function TqSelectServiceWidget({ texts, initialIndex = -1, onPick }: TqSelectServiceWidgetProps) {
  const [chosen, setChosen] = useState(initialIndex);
  return (
    <div className={styles.list} role="listbox">
      {texts.map((text, i) => (
        <button
          type="button"
          role="option"
          aria-selected={i === chosen}
          key={i}
          className={i === chosen ? `${styles.row} ${styles.chosen}` : styles.row}
          onClick={() => {
            onPick(i, text);
            setChosen(i);
          }}
        >
          <span>{text}</span>
          <TqAssetImage name={i === chosen ? 'common/select_yes' : 'common/select_no'} width={14} height={14} />
        </button>
      ))}
    </div>
  );
}
