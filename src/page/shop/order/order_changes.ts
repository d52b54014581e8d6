// What the purchase-order screens know of changes they could not confirm. A page that shows orders reads
// them again when it is shown again (back on top, the app back in the foreground) after one of these.
let version = 0;
const payOpened = new Set<string>();

/**
 * An order was changed, or may have been: an action succeeded, an action failed without a known outcome, or
 * the cashier was opened for it. Lists and details read again when they are next shown.
 */
export function markOrdersChanged(): void {
  version += 1;
}

export function ordersChangeVersion(): number {
  return version;
}

/**
 * The cashier was opened for this order: until a read shows it no longer unpaid, every page that shows
 * orders reads again whenever it is shown again (the payment may be confirmed by the server after the
 * cashier stopped asking).
 */
export function markPayOpened(orderNo: string): void {
  payOpened.add(orderNo);
  markOrdersChanged();
}

/** A read of the server showed this order in this status. */
export function noteOrderRead(orderNo: string | undefined, status: string | undefined): void {
  if (orderNo !== undefined && status !== '0') payOpened.delete(orderNo);
}

/** Whether a payment was started for this order (or, without one, for any order) that no read has shown settled since. */
export function hasUnsettledPayment(orderNo?: string): boolean {
  return orderNo === undefined ? payOpened.size > 0 : payOpened.has(orderNo);
}
