import { useCallback, useEffect, useRef, useState } from 'react';
import { LatestRequest } from './latest_request';

/** What a list takes from one page's reply. */
export interface PageReply<T> {
  /** The page's items; absent adds nothing. */
  items?: readonly T[];
  /** The number of items of the whole list as the server writes it (decimal text); absent never ends the list. */
  total?: string;
}

/** The load-more footer: ready for a pull, loading, at the end, or showing that its last load failed. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Which kind of load a request is: page 1 replacing the list, or the next page appended to it. */
export type LoadKind = 'first' | 'more';

/** How a load ended, as `refresh()` and `loadMore()` report it. */
export type LoadOutcome = 'done' | 'failed' | 'void' | 'skipped';

export interface UsePagedListOptions<T, R extends PageReply<T>> {
  /**
   * Sends the request for one page (`page` counts from 1; send it as `String(page)`). Resolve with the reply
   * of a code-200 reply, reject on any failure (the request service's error callback). The caller shows the
   * loading box and its toast; the hook applies only the reply of the list's latest request.
   */
  fetchPage: (page: number) => Promise<R>;
  /**
   * When a first-page load empties the list: as it is sent (the default), or when its successful reply
   * arrives (the old items stay up to then, and after a failure).
   */
  clearOnFirstPage?: 'send' | 'reply';
  /** Whether a load-more reply ends the list; by default when `String(loaded count) === reply.total`. */
  isEnd?: (loadedCount: number, reply: R) => boolean;
  /** Runs for each successful reply of the latest request, after its items were applied (`items`: the list now). */
  onReply?: (reply: R, kind: LoadKind, items: readonly T[]) => void;
  /** Runs for each failure of the latest request, after the pull-down or footer ended. */
  onFailure?: (error: unknown, kind: LoadKind) => void;
  /** Loads the first page when the component mounts [true]. */
  loadOnMount?: boolean;
  /** Whether a first-page reply can end the list too (by `isEnd`) [false: page 1 always resets the footer]. */
  endOnFirstPage?: boolean;
}

export interface PagedList<T> {
  /** The loaded items, in the order loaded. */
  items: readonly T[];
  /** The page number the next load-more asks for (1 until a reply arrived). */
  page: number;
  footer: FooterState;
  /** The kind of the running request, or null. */
  loading: LoadKind | null;
  /** Whether a successful reply has arrived at all. */
  loaded: boolean;
  /**
   * Loads page 1 (pull-down, search, reload). Earlier requests of the list become void. Resolves when this
   * load has ended: 'done', 'failed', or 'void' when a later request superseded it or the view closed.
   */
  refresh: () => Promise<LoadOutcome>;
  /**
   * Loads the next page after a user's pull or scroll. 'skipped' (nothing sent) while a request runs or the
   * list is at its end; after a failure it asks for the same page again.
   */
  loadMore: () => Promise<LoadOutcome>;
  /** Replaces the items in place (a view's own per-item state); the page number and footer stay. */
  setItems: (update: (items: readonly T[]) => readonly T[]) => void;
}

function defaultIsEnd(loadedCount: number, reply: PageReply<unknown>): boolean {
  return reply.total !== undefined && String(loadedCount) === reply.total;
}

interface Running {
  kind: LoadKind;
  settle: (outcome: LoadOutcome) => void;
}

/**
 * The one loader of every paged list: a page counter from 1 that moves up only on a successful reply, page 1
 * replacing the list and resetting the footer, later pages appended, "no more" when the loaded count written
 * as text equals the reply's total, and a failed load-more that keeps its page for the next pull
 * (footer 'failed'). Only the reply to the latest request applies: a refresh voids every running request.
 */
export function usePagedList<T, R extends PageReply<T> = PageReply<T>>(
  options: UsePagedListOptions<T, R>,
): PagedList<T> {
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const [items, setItemsState] = useState<readonly T[]>([]);
  const [page, setPage] = useState(1);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [loading, setLoading] = useState<LoadKind | null>(null);
  const [loaded, setLoaded] = useState(false);

  // The state the loads work from, kept beside React's copy so that calls in one task see each other.
  const live = useRef({ items: [] as readonly T[], page: 1, footer: 'idle' as FooterState });
  const latest = useRef(new LatestRequest());
  const running = useRef<Running | null>(null);
  const closed = useRef(false);

  const apply = useCallback((next: Partial<typeof live.current>) => {
    live.current = { ...live.current, ...next };
    if (next.items !== undefined) setItemsState(next.items);
    if (next.page !== undefined) setPage(next.page);
    if (next.footer !== undefined) setFooter(next.footer);
  }, []);

  const start = useCallback(
    (kind: LoadKind): Promise<LoadOutcome> => {
      if (closed.current) return Promise.resolve('void');
      // A request superseded here ends its pull-down or footer now; its reply will be dropped.
      running.current?.settle('void');
      const ticket = latest.current.next();
      const { fetchPage, clearOnFirstPage = 'send' } = optionsRef.current;
      if (kind === 'first') {
        apply(clearOnFirstPage === 'send' ? { page: 1, items: [] } : { page: 1 });
      } else {
        apply({ footer: 'loading' });
      }
      setLoading(kind);
      return new Promise<LoadOutcome>((resolve) => {
        let settled = false;
        const settle = (outcome: LoadOutcome) => {
          if (settled) return;
          settled = true;
          if (running.current?.settle === settle) {
            running.current = null;
            if (!closed.current) setLoading(null);
          }
          resolve(outcome);
        };
        running.current = { kind, settle };
        let sent: Promise<R>;
        try {
          sent = fetchPage(live.current.page);
        } catch (error) {
          sent = Promise.reject(error);
        }
        sent.then(
          (reply) => {
            if (!ticket.isLatest()) return settle('void');
            const o = optionsRef.current;
            const base = kind === 'first' ? [] : live.current.items;
            const nextItems = reply.items && reply.items.length > 0 ? [...base, ...reply.items] : base;
            let nextFooter: FooterState = 'idle';
            const mayEnd = kind === 'more' || o.endOnFirstPage === true;
            if (mayEnd && (o.isEnd ?? defaultIsEnd)(nextItems.length, reply)) nextFooter = 'noMore';
            apply({ items: nextItems, page: live.current.page + 1, footer: nextFooter });
            setLoaded(true);
            settle('done');
            o.onReply?.(reply, kind, nextItems);
          },
          (error: unknown) => {
            if (!ticket.isLatest()) return settle('void');
            apply({ footer: kind === 'first' ? 'idle' : 'failed' });
            settle('failed');
            optionsRef.current.onFailure?.(error, kind);
          },
        );
      });
    },
    [apply],
  );

  const refresh = useCallback(() => start('first'), [start]);

  const loadMore = useCallback((): Promise<LoadOutcome> => {
    if (running.current || live.current.footer === 'noMore') return Promise.resolve('skipped');
    return start('more');
  }, [start]);

  const setItems = useCallback(
    (update: (items: readonly T[]) => readonly T[]) => apply({ items: update(live.current.items) }),
    [apply],
  );

  useEffect(() => {
    closed.current = false;
    const requests = latest.current;
    if (optionsRef.current.loadOnMount ?? true) void start('first');
    return () => {
      closed.current = true;
      requests.cancelAll();
      running.current?.settle('void');
    };
  }, [start]);

  return { items, page, footer, loading, loaded, refresh, loadMore, setItems };
}
