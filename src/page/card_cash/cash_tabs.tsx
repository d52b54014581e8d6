import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './cash_tabs.module.css';

export interface CashTabsProps {
  titles: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** One view per title. A view is built the first time its tab is shown and then stays alive. */
  children: ReactNode[];
  /** Whether a sideways swipe on the content changes the tab. */
  swipeable: boolean;
  /** Draw the title bar (false when the owner draws its own switch). */
  showBar?: boolean;
}

/** A sideways swipe: far enough, and clearly more sideways than up or down. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  return dx < 0 ? 1 : -1;
}

/** Tabs with a title bar (the chosen title in brand green, the others dark grey) over kept-alive views. */
export function CashTabs({ titles, index, onChange, children, swipeable, showBar = true }: CashTabsProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    start.current = null;
    const t = e.changedTouches[0];
    if (!from || !t) return;
    const next = index + swipeDirection(t.clientX - from.x, t.clientY - from.y);
    if (next !== index && next >= 0 && next < titles.length) onChange(next);
  };

  return (
    <div className={styles.tabs}>
      {showBar && (
        <div className={styles.bar} role="tablist">
          {titles.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.title} ${styles.titleOn}` : styles.title}
              onClick={() => onChange(i)}
            >
              {title}
              {i === index && <span className={styles.indicator} />}
            </button>
          ))}
        </div>
      )}
      <div
        className={styles.content}
        onTouchStart={swipeable ? onTouchStart : undefined}
        onTouchEnd={swipeable ? onTouchEnd : undefined}
      >
        {children.map((child, i) => (
          <div key={i} className={styles.view} hidden={i !== index} data-tab-view={i}>
            {built.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
