import { Fragment, useRef, useState, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import type { FooterState, PagedList } from '../utils/use_paged_list';
import { pullRefreshTexts, PULL_TRIGGER_DISTANCE, TqPullToRefresh } from './init_pull_refresh';
import styles from './paged_list_view.module.css';

/** How close to the end of the list (in pixels) a user's scroll asks for the next page. */
export const PULL_UP_SCROLL_MARGIN = 40;
/** How long after a touch, wheel or key press a scroll still counts as the user's. */
const USER_SCROLL_WINDOW_MS = 1000;

export interface PullUpFooterProps {
  state: FooterState;
  /** Whether a pull-up gesture has passed the trigger distance (shows "释放刷新"). */
  canRelease?: boolean;
}

/** The load-more footer: "上拉加载" / "释放刷新" / "加载中..." / "没有更多" / "加载失败", from the leading edge. */
export function PullUpFooter({ state, canRelease = false }: PullUpFooterProps) {
  const t = pullRefreshTexts.footer;
  let text: string;
  switch (state) {
    case 'loading':
      text = t.loading;
      break;
    case 'noMore':
      text = t.noMore;
      break;
    case 'failed':
      text = canRelease ? t.canRelease : t.failed;
      break;
    default:
      text = canRelease ? t.canRelease : t.pulling;
  }
  return (
    <div className={styles.footer} data-footer-state={state} role="status">
      {text}
    </div>
  );
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A key per item [its index]. */
  itemKey?: (item: T, index: number) => string | number;
  /** Drawn above the items, inside the scrolling area (a summary header, for instance). */
  header?: ReactNode;
  /** Drawn between two items [nothing]. */
  separator?: ReactNode;
  /** Whether the footer is drawn [true while there are items]. */
  showFooter?: boolean;
  className?: string;
  /** Accessible name of the scrolling area. */
  label?: string;
}

function atEnd(el: HTMLElement, margin: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin;
}

/**
 * A paged list filling its parent: pull-down reloads page 1; the pull-up footer asks for the next page only
 * on the user's own scroll to the end, or a pull (touch drag or wheel) past the end of a list that is already
 * at its end — never by itself because a short page fits the screen.
 */
export function PagedListView<T>({
  list,
  renderItem,
  itemKey,
  header,
  separator,
  showFooter,
  className,
  label,
}: PagedListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const lastUserInput = useRef(0);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const markUser = () => {
    lastUserInput.current = Date.now();
  };

  const loadMore = () => {
    void list.loadMore();
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    if (Date.now() - lastUserInput.current > USER_SCROLL_WINDOW_MS) return;
    if (atEnd(el, PULL_UP_SCROLL_MARGIN)) loadMore();
  };

  const onTouchStart = (e: TouchEvent) => {
    markUser();
    const el = scrollRef.current;
    pullStart.current = el && atEnd(el, 1) ? e.touches[0].clientY : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    markUser();
    const el = scrollRef.current;
    if (!el) return;
    if (pullStart.current === null) {
      if (atEnd(el, 1)) pullStart.current = e.touches[0].clientY;
      return;
    }
    setPull(Math.max(0, pullStart.current - e.touches[0].clientY));
  };

  const onTouchEnd = () => {
    markUser();
    const distance = pull;
    pullStart.current = null;
    setPull(0);
    if (distance >= PULL_TRIGGER_DISTANCE) loadMore();
  };

  const onWheel = (e: WheelEvent) => {
    markUser();
    const el = scrollRef.current;
    if (el && e.deltaY > 0 && atEnd(el, 1)) loadMore();
  };

  const footerShown = showFooter ?? list.items.length > 0;
  const canRelease = pull >= PULL_TRIGGER_DISTANCE && (list.footer === 'idle' || list.footer === 'failed');

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      aria-label={label}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={onWheel}
      onKeyDown={markUser}
      onPointerDown={markUser}
    >
      <TqPullToRefresh
        onRefresh={async () => {
          if ((await list.refresh()) === 'failed') throw new Error('load failed');
        }}
      >
        <div className={styles.content}>
          {header}
          {list.items.map((item, i) => (
            <Fragment key={itemKey ? itemKey(item, i) : i}>
              {i > 0 && separator}
              <div className={styles.item}>{renderItem(item, i)}</div>
            </Fragment>
          ))}
          {footerShown && (
            <div style={pull > 0 ? { paddingBottom: Math.min(pull, PULL_TRIGGER_DISTANCE * 1.5) } : undefined}>
              <PullUpFooter state={list.footer} canRelease={canRelease} />
            </div>
          )}
        </div>
      </TqPullToRefresh>
    </div>
  );
}
