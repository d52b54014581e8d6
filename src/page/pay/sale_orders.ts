// A sale is one checkout or one card sale. It gets its identity when its page opens and keeps the order its
// creation made, so that a sale is created once and paid once, whichever of its screens the user is on,
// and never another sale's order. A created order that still waits for its online part is also kept in the
// preference store until it is paid or dropped, so that a restart can offer to go on collecting it.
import { useSyncExternalStore } from 'react';
import { readObject, readText } from '../../common/data/json_read';
import { prefs } from '../../common/data/preferences';
import { UserManager } from '../../common/data/user_manager';
import { TqAlert } from '../../common/widgets/tq_alert';
import { PayCashType } from './pay_type';

/** The order created for a sale. */
export interface SaleOrder {
  /** The creation reply's "data" as a JSON text. */
  data: string;
  orderId: string;
  /** The amount collected, as the payment page showed it. */
  money: string;
  /** The online kind still to be paid ("1" or "2"), or none when nothing waits. */
  onlineType?: string;
  /** Paid in full: the data the success page shows. */
  paidData?: string;
}

/** What the preference store keeps of a created order that waits for payment. */
export interface StoredSaleOrder {
  sale: string;
  /** The purpose code, "open_order" or "open_card". */
  kind: string;
  store: string;
  money: string;
  data: string;
  onlineType: string;
  /** When it was created, in milliseconds since the epoch. */
  time: number;
}

/** The preference key of the created orders that wait for payment. */
export const UNPAID_ORDERS_KEY = 'KUnpaidSaleOrders';
/** How long after its creation an unpaid order is offered again. */
export const RESTORE_WINDOW_MS = 30 * 60_000;

export class Sale {
  /** A creation request of this sale is under way. */
  creating = false;
  /**
   * The last creation ended without telling whether the server made the order (a time-out, a dropped
   * connection, a reply that cannot be read): the user decides before another creation is sent.
   */
  outcomeUnknown = false;
  order: SaleOrder | undefined;
  constructor(
    readonly id: string,
    readonly purpose: PayCashType,
  ) {}

  get paid(): boolean {
    return this.order?.paidData !== undefined;
  }
}

const sales = new Map<string, Sale>();
/** Every sale begun in this run, oldest first (a page that hands items on finds the sale they became). */
const begun: Sale[] = [];
/** The purpose whose next begun sale starts with its outcome unknown (see `nextBegun`). */
let unknownCarriedTo: string | undefined;
const listeners = new Set<() => void>();
let version = 0;
let counter = 0;

/**
 * While a creation's reply is on its way, leaving or reloading the page would lose the only news of the order
 * the server is making: the browser asks the user first.
 */
function holdUnloadWhileCreating(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}
let unloadHeld = false;

function changed(): void {
  version += 1;
  const creating = [...sales.values()].some((sale) => sale.creating);
  if (creating !== unloadHeld && typeof window !== 'undefined') {
    unloadHeld = creating;
    if (creating) window.addEventListener('beforeunload', holdUnloadWhileCreating);
    else window.removeEventListener('beforeunload', holdUnloadWhileCreating);
  }
  for (const listener of [...listeners]) listener();
}

const isAmount = (text: string | undefined): text is string => text !== undefined && /^\d+(\.\d+)?$/.test(text);

/** The amount the payment code asks for ("pay_info"."pay_money" of a creation reply's data text), if any. */
function payMoneyOf(data: string): string | undefined {
  try {
    return readText(readObject(readObject(JSON.parse(data))?.pay_info)?.pay_money);
  } catch {
    return undefined;
  }
}

/**
 * A kept record is usable when it names its sale and its time, and its order can be collected: an order id
 * and an amount (the sale's and the payment code's, both decimal texts).
 */
function readRecord(item: unknown): StoredSaleOrder | undefined {
  const o = readObject(item);
  const sale = readText(o?.sale);
  const data = readText(o?.data);
  const money = readText(o?.money);
  const time = typeof o?.time === 'number' ? o.time : NaN;
  if (!o || !sale || !data || !Number.isFinite(time)) return undefined;
  if (orderIdOf(data) === '' || !isAmount(money) || !isAmount(payMoneyOf(data))) return undefined;
  return {
    sale,
    kind: readText(o.kind) ?? '',
    store: readText(o.store) ?? '',
    money,
    data,
    onlineType: readText(o.onlineType) ?? '',
    time,
  };
}

/** The kept unpaid orders; records that cannot be used (and a text that is no list) are dropped from the store. */
function readStored(): StoredSaleOrder[] {
  const text = prefs.getString(UNPAID_ORDERS_KEY);
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = undefined;
  }
  const items: unknown[] = Array.isArray(list) ? list : [];
  const usable = items.flatMap((item) => readRecord(item) ?? []);
  if (usable.length !== items.length || items.length === 0) void writeStored(usable);
  return usable;
}

/** Writes the kept list; resolves with whether the platform store holds it. */
function writeStored(list: StoredSaleOrder[]): Promise<boolean> {
  if (list.length === 0) {
    prefs.remove(UNPAID_ORDERS_KEY);
    return Promise.resolve(true);
  }
  return prefs.keep({ [UNPAID_ORDERS_KEY]: JSON.stringify(list) });
}

/** Told when a created order that waits for payment could not be kept: the sale goes on in memory only. */
export const ORDER_NOT_KEPT = '存储空间不足：本单未能保存，收款完成前请勿关闭页面';

function tellNotKept(): void {
  TqAlert.showAlert(() => TqAlert.dismiss(), ORDER_NOT_KEPT, { leftText: '关闭', rightText: '知道了', appWide: true });
}

function forget(saleId: string): void {
  const list = readStored();
  const kept = list.filter((r) => r.sale !== saleId);
  if (kept.length !== list.length) void writeStored(kept);
}

export const Sales = {
  /** A new sale, begun by the page that opens it. */
  begin(purpose: PayCashType): Sale {
    counter += 1;
    const sale = new Sale(`${Date.now().toString(36)}-${counter}`, purpose);
    if (unknownCarriedTo === purpose.value) {
      sale.outcomeUnknown = true;
      unknownCarriedTo = undefined;
    }
    sales.set(sale.id, sale);
    begun.push(sale);
    return sale;
  },

  /**
   * Called by a page that is about to open a sale's page (order entry opening the checkout): the returned
   * function gives the first sale of `purpose` begun from now on, once there is one. With `outcomeUnknown`
   * (the items were handed on before, and that sale's creation may have made an order), that next sale
   * starts with its outcome unknown too, so that it asks before it creates.
   */
  nextBegun(purpose: PayCashType, outcomeUnknown = false): () => Sale | undefined {
    unknownCarriedTo = outcomeUnknown ? purpose.value : undefined;
    const from = begun.length;
    return () => begun.slice(from).find((sale) => sale.purpose === purpose && sales.has(sale.id));
  },

  get(id: string): Sale | undefined {
    return id === '' ? undefined : sales.get(id);
  },

  /** The sale a payment screen works for: the one it was handed, else a sale of its own. */
  forPage(id: string, purpose: PayCashType): Sale {
    return Sales.get(id) ?? Sales.begin(purpose);
  },

  /** The sale that made the order with this id. */
  byOrderId(orderId: string): Sale | undefined {
    if (orderId === '') return undefined;
    for (const sale of sales.values()) if (sale.order?.orderId === orderId) return sale;
    return undefined;
  },

  /** A creation of the sale starts; false when one runs already or the sale has its order. */
  startCreation(sale: Sale): boolean {
    if (sale.creating || sale.order) return false;
    sale.creating = true;
    changed();
    return true;
  },

  /** The creation ended without an order: the sale may be created again. */
  creationFailed(sale: Sale): void {
    if (!sale.creating) return;
    sale.creating = false;
    changed();
  },

  /** The creation ended, and whether the server made the order is unknown. */
  creationUnknown(sale: Sale): void {
    if (!sale.creating) return;
    sale.creating = false;
    sale.outcomeUnknown = true;
    changed();
  },

  /** The user chose to create the sale again although its last creation's outcome is unknown. */
  createAgain(sale: Sale): void {
    if (!sale.outcomeUnknown) return;
    sale.outcomeUnknown = false;
    changed();
  },

  /**
   * Records the sale's created order; `onlineType` is the online kind that still waits, if any. An order
   * that waits is kept in the preference store too.
   */
  created(sale: Sale, data: string, money: string, onlineType: string | undefined, now = Date.now()): SaleOrder {
    const order: SaleOrder = { data, orderId: orderIdOf(data), money, onlineType };
    if (onlineType === undefined) order.paidData = data;
    sale.creating = false;
    sale.outcomeUnknown = false;
    sale.order = order;
    if (onlineType !== undefined) {
      const stored: StoredSaleOrder = {
        sale: sale.id,
        kind: sale.purpose.value,
        store: UserManager.departmentId,
        money,
        data,
        onlineType,
        time: now,
      };
      void writeStored([...readStored().filter((r) => r.sale !== sale.id), stored]).then((kept) => {
        if (!kept) tellNotKept();
      });
    }
    changed();
    return order;
  },

  /** The sale's order was paid; `data` is what the success page shows. */
  paid(sale: Sale, data: string): void {
    if (sale.order) sale.order.paidData = data;
    forget(sale.id);
    changed();
  },

  /** The newest unpaid order of the signed-in store from the last 30 minutes; older ones are dropped. */
  restorable(now = Date.now()): StoredSaleOrder | undefined {
    const list = readStored();
    const recent = list.filter((r) => now - r.time <= RESTORE_WINDOW_MS && r.time <= now + RESTORE_WINDOW_MS);
    if (recent.length !== list.length) void writeStored(recent);
    const store = UserManager.departmentId;
    return recent.filter((r) => r.store === store && !sales.get(r.sale)?.paid).at(-1);
  },

  /** The sale of a kept order, as it was before the restart. */
  restore(stored: StoredSaleOrder): Sale {
    const known = sales.get(stored.sale);
    if (known) return known;
    const purpose = PayCashType.tryGetValue(stored.kind) ?? PayCashType.ordertype_order;
    const sale = new Sale(stored.sale, purpose);
    sale.order = { data: stored.data, orderId: orderIdOf(stored.data), money: stored.money, onlineType: stored.onlineType };
    sales.set(sale.id, sale);
    return sale;
  },

  /** The user chose not to go on with a kept order. */
  drop(saleId: string): void {
    forget(saleId);
  },

  /** Every sale of this run is forgotten (tests; the kept orders stay in the preference store). */
  reset(): void {
    sales.clear();
    begun.length = 0;
    unknownCarriedTo = undefined;
    changed();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  get version(): number {
    return version;
  },
};

/** Redraws the calling view whenever a sale's state changes. */
export function useSalesVersion(): number {
  return useSyncExternalStore(Sales.subscribe, () => version);
}

/** The "order_id" of a creation reply's data text, or the empty text. */
export function orderIdOf(data: string): string {
  try {
    return readText(readObject(JSON.parse(data))?.order_id) ?? '';
  } catch {
    return '';
  }
}
