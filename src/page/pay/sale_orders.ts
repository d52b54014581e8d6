// What the payment screens remember of a sale, so that a sale is created once and paid once: the order
// its creation made (by the sale's purpose and order parameters) and whether that order is paid.
import { readObject, readText } from '../../common/data/json_read';
import type { PayCashType } from './pay_type';

/** The order created for a sale. */
export interface SaleOrder {
  /** The creation reply's "data" as a JSON text. */
  data: string;
  orderId: string;
  /** The online kind still to be paid ("1" or "2"), or none when nothing waits. */
  onlineType?: string;
  /** Paid in full: the data the success page shows. */
  paidData?: string;
}

const bySale = new Map<string, SaleOrder>();

function saleKey(purpose: PayCashType, payInfoValue: string): string {
  return `${purpose.value}\n${payInfoValue}`;
}

export const SaleOrders = {
  /** The order already created for this sale, if any. */
  find(purpose: PayCashType, payInfoValue: string): SaleOrder | undefined {
    return bySale.get(saleKey(purpose, payInfoValue));
  },

  /** Records a successful creation; `onlineType` is the online kind that still waits, if any. */
  created(purpose: PayCashType, payInfoValue: string, data: string, onlineType: string | undefined): SaleOrder {
    const order: SaleOrder = { data, orderId: orderIdOf(data), onlineType };
    if (onlineType === undefined) order.paidData = data;
    bySale.set(saleKey(purpose, payInfoValue), order);
    return order;
  },

  /** The order with this id, whichever sale made it. */
  byOrderId(orderId: string): SaleOrder | undefined {
    if (orderId === '') return undefined;
    for (const order of bySale.values()) if (order.orderId === orderId) return order;
    return undefined;
  },

  /** The order was paid; `data` is what the success page shows. */
  paid(orderId: string, data: string): void {
    const order = SaleOrders.byOrderId(orderId);
    if (order) order.paidData = data;
  },

  /** The sale ended on the success page: the screens that knew it are gone. */
  clear(): void {
    bySale.clear();
  },
};

/** The "order_id" of a creation reply's data text, or the empty text. */
export function orderIdOf(data: string): string {
  try {
    return readText(readObject(JSON.parse(data))?.order_id) ?? '';
  } catch {
    return '';
  }
}
