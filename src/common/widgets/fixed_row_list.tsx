import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FixedRowListProps<T> {
  items: readonly T[];
  /** The height of every row. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  /** Rows drawn beyond each edge of the visible part [4]. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
}

/** Height assumed before the list has been measured (and where nothing can be measured). */
const UNMEASURED_HEIGHT = 900;

/**
 * A scrolling list of rows of one fixed height that draws only the rows in (and near) view, so a list of
 * thousands costs what a screenful costs. It fills its parent's height.
 */
export function FixedRowList<T>({
  items,
  rowHeight,
  renderRow,
  rowKey,
  overscan = 4,
  className,
  style,
}: FixedRowListProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const read = () => {
      const top = box.scrollTop;
      const boxHeight = box.clientHeight;
      setView((old) => (old.top === top && old.height === boxHeight ? old : { top, height: boxHeight }));
    };
    // The observer reports the box once the browser has laid it out (before that frame is painted), so
    // reading its size then costs nothing; reading it on mount would force a layout of the whole new page.
    if (typeof ResizeObserver === 'undefined') {
      read();
      return;
    }
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const height = view.height > 0 ? view.height : UNMEASURED_HEIGHT;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((view.top + height) / rowHeight) + overscan);

  // Only a scroll that moves the window of drawn rows redraws the list.
  const onScroll = () => {
    const box = boxRef.current;
    if (!box) return;
    const top = box.scrollTop;
    const nextFirst = Math.max(0, Math.floor(top / rowHeight) - overscan);
    const nextLast = Math.min(items.length, Math.ceil((top + height) / rowHeight) + overscan);
    if (nextFirst !== first || nextLast !== last) setView({ top, height: box.clientHeight });
  };

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i];
    rows.push(
      <div key={rowKey(item, i)} style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}>
        {renderRow(item, i)}
      </div>,
    );
  }

  return (
    <div
      ref={boxRef}
      className={className}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', position: 'relative', ...style }}
    >
      <div style={{ position: 'relative', height: items.length * rowHeight }}>{rows}</div>
    </div>
  );
}
