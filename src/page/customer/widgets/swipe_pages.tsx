import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './swipe_pages.module.css';

export interface SwipePagesProps {
  /** The page shown; a change scrolls to it. */
  index: number;
  /** Called when the user swipes to another page. */
  onIndexChange: (index: number) => void;
  /** Builds page i; each page is built the first time it is shown and then kept. */
  pages: Array<() => ReactNode>;
  label?: string;
}

/**
 * Pages side by side that the user swipes between (scroll snapping) or that a tab bar chooses. A page is built
 * the first time it is shown and stays alive afterwards, so it loads once.
 */
export function SwipePages({ index, onIndexChange, pages, label }: SwipePagesProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(index);

  if (!built.has(index)) setBuilt(new Set([...built, index]));

  const first = useRef(true);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The track starts at its first page: nothing to scroll (and nothing to measure) when that is the one.
    const opening = first.current;
    first.current = false;
    shown.current = index;
    if (opening && index === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' as ScrollBehavior });
  }, [index]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el || el.clientWidth === 0) return;
      const next = Math.round(el.scrollLeft / el.clientWidth);
      if (next !== shown.current && next >= 0 && next < pages.length) {
        shown.current = next;
        onIndexChange(next);
      }
    }, 80);
  };

  return (
    <div ref={ref} className={styles.track} onScroll={onScroll} aria-label={label}>
      {pages.map((build, i) => (
        <div key={i} className={styles.page} role="tabpanel" aria-hidden={i !== index} data-page-index={i}>
          {built.has(i) ? build() : null}
        </div>
      ))}
    </div>
  );
}
