import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import {
  measureElement as measureRowElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import type { FooterState, PagedList } from '../utils/use_paged_list';
import { pullRefreshTexts, PULL_TRIGGER_DISTANCE, TqPullToRefresh } from './init_pull_refresh';
import styles from './paged_list_view.module.css';

/** How close to the end of the list (in pixels) a user's scroll asks for the next page. */
export const PULL_UP_SCROLL_MARGIN = 40;
/** How long after a touch, wheel or key press a scroll still counts as the user's. */
const USER_SCROLL_WINDOW_MS = 1000;
/** A wheel turn this long after the last one is a new gesture (a trackpad's stream of events is one). */
const WHEEL_GESTURE_GAP_MS = 300;
/** The height a row is taken to have until it has been drawn and measured. */
const ESTIMATED_ROW_HEIGHT = 120;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN_ROWS = 5;
/** The screen a list assumes before its own size is known (the first draw, a page not laid out yet). */
export const INITIAL_LIST_RECT = { width: 390, height: 844 };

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
  /**
   * Draws one item. Rows are drawn again only when their item, index or this function changes: keep it
   * stable (a module function, or useCallback over what it reads besides the item).
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** A key per item [its index]. */
  itemKey?: (item: T, index: number) => string | number;
  /** Drawn above the items, inside the scrolling area (a summary header, for instance). */
  header?: ReactNode;
  /** Drawn between two items [nothing]; the same for every pair. */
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
 * The size of the scrolling area as the rows are laid out against it. A list on a page out of sight (whose
 * layout is skipped) or not laid out yet reports no height: the last real size stays, so the rows in view stay
 * drawn and in place when the page shows again.
 */
export function observeShownRect<S extends Element>(instance: Virtualizer<S, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

/** A drawn row's height; a row out of layout (its page hidden) keeps the height it was measured at. */
export function measureShownRow<S extends Element>(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
) {
  const size = measureRowElement(el, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(el);
  return instance.measurementsCache[index]?.size ?? ESTIMATED_ROW_HEIGHT;
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  separator: ReactNode;
  measure: Ref<HTMLDivElement>;
}

function RowView<T>({ item, index, renderItem, separator, measure }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index} className={styles.row}>
      {index > 0 && separator}
      <div className={styles.item}>{renderItem(item, index)}</div>
    </div>
  );
}

// The separator is a decoration, the same for every row: a new element of it redraws nothing.
const Row = memo(
  RowView,
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.renderItem === b.renderItem &&
    a.measure === b.measure &&
    (a.separator == null) === (b.separator == null),
) as typeof RowView;

/**
 * A paged list filling its parent: pull-down reloads page 1; the pull-up footer asks for the next page only
 * on the user's own scroll to the end, or a pull (touch drag or wheel) past the end of a list that is already
 * at its end — never by itself because a short page fits the screen. Each reach of the end asks once: after a
 * load-more has started, the list asks again only once it has been scrolled away from its end, or on a new
 * gesture (a finger put down, a new wheel turn, a key) — so a failed page is asked for again on the next
 * pull, not on every scroll event of the swipe that reached it.
 *
 * Only the rows near the screen are drawn; each is measured as it is drawn.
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
  const headerRef = useRef<HTMLDivElement | null>(null);
  const lastUserInput = useRef(0);
  const lastWheel = useRef(0);
  const pullStart = useRef<number | null>(null);
  /** The list's page counter when the current pull began at the end. */
  const pullPage = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The reach of the end that a load-more has spent, as the list's page counter then (null: none spent). A
  // reach counts again once the list has left its end, on a new gesture, or once a page arrived (the end moved).
  // Kept as state too, for the footer's "释放刷新".
  const spentRef = useRef<number | null>(null);
  const [spent, setSpentState] = useState<number | null>(null);
  const setSpent = (value: number | null) => {
    spentRef.current = value;
    setSpentState(value);
  };
  const [headerHeight, setHeaderHeight] = useState(0);

  const { items } = list;
  const mayAsk = () => spentRef.current === null || spentRef.current !== list.page;
  const keyOf = useCallback(
    (index: number) => (itemKey && index < items.length ? itemKey(items[index], index) : index),
    [itemKey, items],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: keyOf,
    overscan: OVERSCAN_ROWS,
    scrollMargin: headerHeight,
    initialRect: INITIAL_LIST_RECT,
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
  });

  // The rows start below the header; its height moves them.
  useEffect(() => {
    const el = headerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.offsetParent !== null || el.offsetHeight > 0) setHeaderHeight(el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const markUser = () => {
    lastUserInput.current = Date.now();
  };

  const newGesture = () => {
    markUser();
    if (spentRef.current !== null) setSpent(null);
  };

  const loadMore = () => {
    if (!mayAsk()) return;
    setSpent(list.page);
    void list.loadMore();
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const reached = atEnd(el, PULL_UP_SCROLL_MARGIN);
    if (!reached) {
      if (spentRef.current !== null && list.loading !== 'more') setSpent(null);
      return;
    }
    if (Date.now() - lastUserInput.current > USER_SCROLL_WINDOW_MS) return;
    loadMore();
  };

  const onTouchStart = (e: TouchEvent) => {
    newGesture();
    const el = scrollRef.current;
    pullStart.current = el && atEnd(el, 1) ? e.touches[0].clientY : null;
    pullPage.current = pullStart.current === null ? null : list.page;
  };

  const onTouchMove = (e: TouchEvent) => {
    markUser();
    const el = scrollRef.current;
    if (!el) return;
    if (pullStart.current === null) {
      if (atEnd(el, 1)) {
        pullStart.current = e.touches[0].clientY;
        pullPage.current = list.page;
      }
      return;
    }
    setPull(Math.max(0, pullStart.current - e.touches[0].clientY));
  };

  const onTouchEnd = () => {
    markUser();
    const distance = pull;
    pullStart.current = null;
    setPull(0);
    // A pull that a page arrived under while it went on was not made at the end it now has.
    const sameEnd = pullPage.current === list.page;
    pullPage.current = null;
    if (distance >= PULL_TRIGGER_DISTANCE && sameEnd) loadMore();
  };

  const onWheel = (e: WheelEvent) => {
    const now = Date.now();
    if (now - lastWheel.current >= WHEEL_GESTURE_GAP_MS) newGesture();
    else markUser();
    lastWheel.current = now;
    const el = scrollRef.current;
    if (el && e.deltaY > 0 && atEnd(el, 1)) loadMore();
  };

  const footerShown = showFooter ?? items.length > 0;
  const canRelease =
    (spent === null || spent !== list.page) &&
    pull >= PULL_TRIGGER_DISTANCE && (list.footer === 'idle' || list.footer === 'failed');

  const rows = virtualizer.getVirtualItems();
  const firstStart = rows.length > 0 ? rows[0].start - virtualizer.options.scrollMargin : 0;

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      aria-label={label}
      data-rows={items.length}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={onWheel}
      onKeyDown={newGesture}
      onPointerDown={markUser}
    >
      <TqPullToRefresh
        onRefresh={async () => {
          if ((await list.refresh()) === 'failed') throw new Error('load failed');
        }}
      >
        <div className={styles.content}>
          <div ref={headerRef}>{header}</div>
          {items.length > 0 && (
            <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
              <div className={styles.window} style={{ transform: `translateY(${firstStart}px)` }}>
                {rows.map((row) => (
                  <Row
                    key={row.key}
                    item={items[row.index]}
                    index={row.index}
                    renderItem={renderItem}
                    separator={separator}
                    measure={virtualizer.measureElement}
                  />
                ))}
              </div>
            </div>
          )}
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
