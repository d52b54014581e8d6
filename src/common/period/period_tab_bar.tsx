import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { customPeriod, fixedPeriod, isCustomChoice, type Period, type PeriodChoice } from './period_filter';
import { showDatePickerForCalendarOnly } from './period_range_picker';
import styles from './period_tab_bar.module.css';

export interface PeriodTabBarProps {
  choices: readonly PeriodChoice[];
  /** The tab selected when the bar is first drawn; later changes are ignored. */
  initialIndex?: number;
  /** The page's current period; the custom picker keeps its range when cancelled. */
  period: Period;
  /** Called with the page's next period on every tap of a fixed tab (the selected one too) and after the picker. */
  onPeriod: (next: Period) => void;
  /** How far the selection mark is inset from each side of its tab. */
  markInset?: number;
  className?: string;
}

/**
 * The period tabs of a statistics page. A fixed tab sends its code with an empty range; "自定义" is selected
 * from the tap on, opens the range picker and, however it closes, sends the code "5" with the picked range
 * or the page's range as it was. Nothing is sent once the bar is gone.
 */
export function PeriodTabBar({ choices, initialIndex = 0, period, onPeriod, markInset, className }: PeriodTabBarProps) {
  const [selected, setSelected] = useState(initialIndex);
  const latest = useRef({ period, onPeriod });
  const mounted = useRef(true);
  const picking = useRef(false);

  useEffect(() => {
    latest.current = { period, onPeriod };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = (index: number, c: PeriodChoice) => {
    setSelected(index);
    if (!isCustomChoice(c)) {
      latest.current.onPeriod(fixedPeriod(c.code));
      return;
    }
    if (picking.current) return;
    picking.current = true;
    void showDatePickerForCalendarOnly().then((picked) => {
      picking.current = false;
      if (!mounted.current) return;
      latest.current.onPeriod(customPeriod(latest.current.period, picked));
    });
  };

  const style = markInset === undefined ? undefined : ({ '--period-mark-inset': `${markInset}px` } as CSSProperties);
  return (
    <div className={className ? `${styles.bar} ${className}` : styles.bar} role="tablist" style={style}>
      {choices.map((c, index) => (
        <button
          key={c.text}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => tap(index, c)}
        >
          {c.text}
          {index === selected && <span className={styles.mark} />}
        </button>
      ))}
    </div>
  );
}
