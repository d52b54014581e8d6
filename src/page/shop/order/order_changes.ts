// Changes made to purchase orders away from the order list (on the detail): the list reloads when it is
// back on top after one.
let version = 0;

/** An order was cancelled, deleted or its receipt confirmed. */
export function markOrdersChanged(): void {
  version += 1;
}

export function ordersChangeVersion(): number {
  return version;
}
