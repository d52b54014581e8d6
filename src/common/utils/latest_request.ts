import { useEffect, useRef } from 'react';

/** One request of a view, as numbered by its `LatestRequest`. */
export interface RequestTicket {
  /** The ticket's number within its view (1, 2, 3, ...). */
  readonly id: number;
  /** Whether this is still the view's latest request (no later one started, the view not closed). */
  isLatest(): boolean;
  /**
   * Wraps a reply callback: the wrapped callback calls `callback` only while the ticket is the latest,
   * and otherwise drops the reply (returning undefined).
   */
  guard<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R | undefined;
}

/**
 * Numbers the requests of one view so that only the reply to the latest one applies.
 *
 * ```ts
 * const ticket = latest.next();          // earlier tickets become void
 * TqHttpService.requestData(path, ticket.guard(onError), ticket.guard(onSuccess), options);
 * ```
 *
 * `cancelAll()` voids every ticket issued so far (a closed view drops all its replies).
 */
export class LatestRequest {
  private counter = 0;
  private latestId = 0;

  /** Starts a new request; every ticket issued before it is void from now on. */
  next(): RequestTicket {
    const id = ++this.counter;
    this.latestId = id;
    const isLatest = () => this.latestId === id;
    return {
      id,
      isLatest,
      guard:
        <A extends unknown[], R>(callback: (...args: A) => R) =>
        (...args: A): R | undefined =>
          isLatest() ? callback(...args) : undefined,
    };
  }

  /** Whether a ticket of this view is the latest (false for every ticket after `cancelAll`). */
  isLatest(ticket: RequestTicket): boolean {
    return ticket.isLatest();
  }

  /** Voids every ticket issued so far; tickets issued afterwards work as usual. */
  cancelAll(): void {
    this.latestId = 0;
  }
}

/** A `LatestRequest` owned by the calling component; all its tickets become void when the component unmounts. */
export function useLatestRequest(): LatestRequest {
  const ref = useRef<LatestRequest | null>(null);
  ref.current ??= new LatestRequest();
  const latest = ref.current;
  useEffect(() => () => latest.cancelAll(), [latest]);
  return latest;
}
