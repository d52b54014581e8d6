/*
 * Draws a customer's cards as rows and lets a click switch between the first row and all of them.
 * The open state lives in the component, which reports each change to its parent through
 * `onChanged`. Without cards nothing is drawn.
 */
import { useState } from 'react';
import { TqDotWidget } from '../../../common/widgets/tq_dot_widget';
import type { ListCard } from '../model/customer_list_model';
import styles from './customer_widgets.module.css';

export interface CustomerListCardItemWidgetProps {
  cards?: readonly ListCard[];
  /** The open state the strip starts with. */
  open: boolean;
  /** Receives each new open state. */
  onChanged: (open: boolean) => void;
}

const ORANGE = '#FAAD14';
const GREEN = '#26C281';

/** The collapsible card strip of a customer cell: the first card, or all of them while open. */
export function CustomerListCardItemWidget({ cards, open, onChanged }: CustomerListCardItemWidgetProps) {
  // `open` counts on the first render alone; a later change of the prop does not move a mounted
  // strip.
  const [show, setShow] = useState(open);
  // Must stay below `useState`, because React needs the same hooks on each render, with or without
  // cards.
  if (!cards || cards.length === 0) return null;
  const shown = show ? cards : cards.slice(0, 1);
  // `next` is computed once so that the local state and the parent receive the same value.
  const toggle = () => {
    const next = !show;
    setShow(next);
    onChanged(next);
  };
  // With three cards, closed gives one row and open gives three. The arrow and the spoken open or
  // close hint appear on the first row, and just when there are at least two cards.
  return (
    <div className={styles.cardStrip}>
      {shown.map((card, i) => (
        <div key={i} className={styles.cardLine}>
          <div className={styles.cardLeft}>
            <TqDotWidget color={ORANGE} />
            <span className={styles.cardName}>{card.name ?? ''}</span>
            <span className={styles.cardType}>{card.type_desc ?? ''}</span>
          </div>
          <button
            type="button"
            className={styles.cardRight}
            onClick={toggle}
            aria-expanded={cards.length > 1 ? show : undefined}
            aria-label={`${card.value ?? ''}${i === 0 && cards.length > 1 ? (show ? ' 收起' : ' 展开') : ''}`}
          >
            <TqDotWidget color={GREEN} />
            <span className={styles.cardValue}>{`${card.value ?? ''} `}</span>
            {i === 0 && cards.length >= 2 && (
              <span className={styles.arrow} data-arrow={show ? 'up' : 'down'} aria-hidden="true">
                <svg width="10" height="6" viewBox="0 0 10 6">
                  <path d={show ? 'M1 5l4-4 4 4' : 'M1 1l4 4 4-4'} fill="none" stroke="#999999" strokeWidth="1.4" />
                </svg>
              </span>
            )}
          </button>
        </div>
      ))}
    </div>
  );
}
