/*
 * Plays the server's part for a store's purchase orders, keeping them in the sandbox state and
 * answering the app's requests from there. App requests reach the orders through ordersOf, which
 * seeds the store's list on first use, takes in newly created orders and closes expired ones; the
 * handlers then change the stored objects in place. An order goes from "0" unpaid to "1" paid, "2"
 * shipped and "3" finished, or from "0" to "10" cancelled or "11" expired. The test controls work
 * on the same objects but seed nothing, so an app request must come first. Both sides share one
 * movable clock.
 */
import { loadFixture, type SandboxState } from '../state';
import { productPicture } from '../media';
import { createdPurchaseOrders } from './purchase';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

interface Fixture {
  products: { name: string; picture: number; unit_price: string }[];
  /**
   * One order is seeded for each entry, in list order. The "0" entries should come first: unpaid
   * orders are minutes old and the others days, and the list is meant to run from newest to
   * oldest.
   */
  statuses: string[];
  address: { address: string; contact_name: string; contact_phone: string };
  buyer: { role: string; name: string };
  carriers: string[];
  /**
   * Newest event first, since parcel() takes its events from the end. It needs at least 5 entries:
   * with 4, a request for 5 events would become slice(-1) and keep just one.
   */
  progress: string[];
  invoice: { invoice_detail: string; invoice_info: string };
}

interface Refund {
  /** "3" complete; anything else under way. */
  status: string;
  /**
   * Newest first. The spelling "reson" is also the key in the reply, so the two change together.
   */
  steps: { title: string; at: number; reson?: string }[];
  amount: string;
}

interface Line {
  id: string;
  product_name: string;
  logo: string;
  unit_price: string;
  number: string;
  /**
   * Absent when no refund was asked for; the reply then carries an empty refund_status.
   */
  refund?: Refund;
}

interface Parcel {
  id: string;
  shipment: string;
  shipment_no: string;
  status_desc: string;
  /** Newest first, as the carriers report them. */
  progress: { at: number; context: string }[];
  /**
   * Ids of the order's lines in this parcel. The same line can be in several parcels when the
   * order has just one line.
   */
  lineIds: string[];
}

interface Invoice {
  /** "0" none, "1" applied, "2" issued, "3" rejected. */
  status: string;
  fields: Record<string, string>;
  submitAt?: number;
  numbers?: string[];
  issuedAt?: number;
  reason?: string;
}

interface Order {
  order_id: string;
  order_no: string;
  store: string;
  status: string;
  /**
   * Milliseconds on the sandbox clock, as are the other times kept here; they become text only in
   * the replies.
   */
  createdAt: number;
  paidAt?: number;
  payType?: string;
  remark: string;
  lines: Line[];
  parcels: Parcel[];
  invoice: Invoice;
}

interface AreaData {
  /** Added to the real clock: the tests move time forward with it. */
  offsetMs: number;
  /** Orders of each store (by department id), newest first. */
  stores: Record<string, Order[]>;
  /** Created order ids already taken into a store's list. */
  adopted: string[];
  next: number;
  /** Payment parameters handed out, per order id. */
  payments: Record<string, number>;
}

/** The cashier's payment window, in seconds; the detail's is the same in minutes. */
export const PAY_WINDOW_SECONDS = 30 * 60;

const fixture = () => loadFixture<Fixture>('purchase_orders');

/**
 * Callers change the returned object in place and count on later calls giving them the same one.
 */
const area = (state: SandboxState) =>
  state.area<AreaData>('purchase_orders', () => ({ offsetMs: 0, stores: {}, adopted: [], next: 1, payments: {} }));

/**
 * Times of orders must come from here and not from Date.now(), or the clock control would have no
 * effect on them.
 */
const now = (state: SandboxState) => Date.now() + area(state).offsetMs;

/** The server writes its times in China time (UTC+8), without a zone. */
const SERVER_ZONE_MS = 8 * 3_600_000;

/**
 * A sandbox time as the server writes it, "YYYY-MM-DD HH:mm:ss" in China time, moved back by the clock's
 * offset so that the client's own clock sees the time that has passed on the sandbox's.
 */
export function timeText(state: SandboxState, at: number): string {
  // Shifting by 8 hours and reading the UTC fields gives China time whatever zone the machine is
  // in: 20:00 UTC on 1 January reads 04:00 on the 2nd. With the clock moved 10 minutes ahead, an
  // order created at 12:00 is written as 11:50, so a client on the real clock sees it as 10
  // minutes older.
  const d = new Date(at - area(state).offsetMs + SERVER_ZONE_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * The first text goes out as status_desc, the second as status_cancel_desc. orderJson reads the
 * pair without a check, so a new status needs an entry here or the reply throws.
 */
const STATUS_DESC: Record<string, [string, string]> = {
  '0': ['待付款', ''],
  '1': ['待发货', '等待平台发货'],
  '2': ['待收货', '商品已发出'],
  '3': ['已完成', '交易完成'],
  '10': ['已取消', '订单已取消'],
  '11': ['已关闭', '超时未支付，订单已关闭'],
};

const INVOICE_DESC: Record<string, [string, string]> = {
  '0': ['未开票', ''],
  '1': ['开票中', '发票申请已提交，平台将在 3 个工作日内开具'],
  '2': ['已开票', '发票已开具，已发送至您的电子邮箱'],
  '3': ['已驳回', ''],
};

function money(lines: Line[]): string {
  // Summed in whole cents, because 19.99 * 100 gives 1998.99… in floating point and needs the
  // rounding. "12.50" times 3 is 3750 cents, written "37.50"; no lines at all give "0.00".
  const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.unit_price) * 100) * Number(l.number), 0);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Builds a store's first orders from the fixture. Content depends only on an order's position, so
 * tests can rely on it, while the times count back from the sandbox's present. Parcels, refunds
 * and invoices are added afterwards, because they are picked by status and build on paidAt.
 */
function seed(state: SandboxState, origin: string, store: string): Order[] {
  const f = fixture();
  const d = area(state);
  const t = now(state);
  const orders: Order[] = f.statuses.map((status, i) => {
    const n = i + 1;
    // Positions run through 1, 2 and 3 lines, and quantities through 1 to 4. At i = 4 there are
    // two lines, with quantities 1 and 2.
    const lineCount = (i % 3) + 1;
    const lines: Line[] = Array.from({ length: lineCount }, (_, k) => {
      const p = f.products[(i + k) % f.products.length];
      return {
        id: `${store}-${n}-${k + 1}`,
        product_name: p.name,
        logo: productPicture(origin, p.picture),
        unit_price: p.unit_price,
        number: String(((i + k) % 4) + 1),
      };
    });
    // Unpaid orders are a few minutes old; the others a day apart, newest first.
    const createdAt = status === '0' ? t - (i + 2) * 60_000 : t - (i + 1) * 86_400_000;
    // The number contains the store but the id does not: store "12" gets "CG20240120003" for its
    // third order, while 70003 is the third order's id in every store. Unpaid orders at positions
    // up to 27 are less than 30 minutes old; one at position 28 would be closed at once.
    const order: Order = {
      order_id: String(70000 + n),
      order_no: `CG2024${String(store).padStart(3, '0')}${String(n).padStart(4, '0')}`,
      store,
      status,
      createdAt,
      remark: i % 4 === 0 ? '请尽快发货，谢谢' : '',
      lines,
      parcels: [],
      invoice: { status: '0', fields: {} },
    };
    // Sets paidAt for every paid status; the paidAt! uses further down rest on this.
    if (['1', '2', '3'].includes(status)) {
      order.paidAt = createdAt + 120_000;
      order.payType = i % 2 === 0 ? '2' : '1';
    }
    return order;
  });
  const byStatus = (s: string) => orders.filter((o) => o.status === s);
  // Parcels: the first to-receive order in three packages, the second in one, the third none yet.
  const [r1, r2] = byStatus('2');
  // 5, 1 and 0 events give the three parcel texts in one order: delivered, on its way and waiting
  // for pickup. The checks on r1 and the others let a fixture with fewer orders of a status work
  // too.
  if (r1) r1.parcels = [0, 1, 2].map((k) => parcel(r1, k, [5, 1, 0][k], f));
  if (r2) r2.parcels = [parcel(r2, 0, 3, f)];
  for (const done of byStatus('3')) done.parcels = [parcel(done, 0, 5, f)];
  // Refunds: one under way on the first finished order, one complete on the second.
  const [f1, f2, f3, f4] = byStatus('3');
  if (f1) f1.lines[0].refund = refund(f1.lines[0], f1.paidAt! + 3_600_000, false);
  if (f2) f2.lines[0].refund = refund(f2.lines[0], f2.paidAt! + 3_600_000, true);
  // Invoices: one issued with two numbers, one rejected, one under review.
  if (f3) {
    f3.invoice = {
      status: '2',
      fields: { title_type: '2', company_name: '深圳市悦康养生有限公司', tin_no: '91440300MA5FXXXX1X', email: 'finance@yuekang.example' },
      submitAt: f3.paidAt! + 7_200_000,
      numbers: ['04400230011118802361', '04400230011118802362'],
      issuedAt: f3.paidAt! + 86_400_000,
    };
  }
  if (f4) {
    f4.invoice = {
      status: '3',
      fields: { title_type: '1', company_name: '林小雨', email: 'lin@example.com' },
      submitAt: f4.paidAt! + 7_200_000,
      reason: '发票抬头与付款人信息不一致，请核对后重新申请',
    };
  }
  const [s1] = byStatus('1');
  // Leaves the first paid order with an application under review, so it refuses a new one until
  // the invoice control settles it.
  if (s1) s1.invoice = { status: '1', fields: { title_type: '1', company_name: '林小雨', email: 'lin@example.com' }, submitAt: s1.paidAt! + 60_000 };
  d.next = Math.max(d.next, orders.length + 1);
  return orders;
}

function parcel(order: Order, k: number, events: number, f: Fixture): Parcel {
  const base = order.paidAt ?? order.createdAt;
  // Events are an hour apart and the newest comes first: 3 events lie 3, 2 and 1 hours after the
  // base time. With 0 events the slice starts at the end and is empty.
  const progress = f.progress.slice(f.progress.length - events).map((context, j) => ({
    at: base + (events - j) * 3_600_000,
    context,
  }));
  // Lines are dealt out by position modulo 3: of a three-line order, k = 0 holds the first line
  // and k = 1 the second. An order with a single line has it in every parcel.
  return {
    id: `${order.order_id}-p${k + 1}`,
    shipment: f.carriers[k % f.carriers.length],
    shipment_no: `SF${order.order_id}${k + 1}0086`,
    status_desc: events === 0 ? '待揽收' : events >= 5 ? '已签收' : '运输中',
    progress,
    lineIds: order.lines.filter((_, j) => j % 3 === k % 3 || order.lines.length === 1).map((l) => l.id),
  };
}

/**
 * Refunds the whole line, price times quantity, and fixes the amount at this point. A complete
 * refund gets status "3" and a third step one day after the request; otherwise the status is "1"
 * with two steps.
 */
function refund(line: Line, at: number, complete: boolean): Refund {
  // Newest step first, as the server lists them.
  const steps = [{ title: 'Tarnel已受理，退款处理中', at: at + 600_000 }, { title: '退款申请已提交', at }];
  if (complete) steps.unshift({ title: '退款已原路退回', at: at + 86_400_000 });
  const amount = money([line]);
  return { status: complete ? '3' : '1', steps, amount };
}

/**
 * Without a department the key is the empty string, which gets a list of its own and an empty
 * department name in the replies.
 */
const storeOf = (ctx: HandlerContext) => ctx.session?.departmentId ?? '';

/** The store's orders, seeded on first use, with the orders it has created since taken in. */
function ordersOf(state: SandboxState, origin: string, store: string): Order[] {
  const d = area(state);
  // Seeded once per store, so later changes and deletions last. The picture addresses keep the
  // origin of the request that came first.
  d.stores[store] ??= seed(state, origin, store);
  const list = d.stores[store];
  for (const created of createdPurchaseOrders(state, origin)) {
    if (created.store !== store || d.adopted.includes(created.order_id)) continue;
    // The id stays here after the order is deleted. Without it, a deleted order that is still
    // among the created ones would come back as unpaid on the next request.
    d.adopted.push(created.order_id);
    // The payment window starts when the order is taken in, at the first request that loads the
    // list after its creation. Line ids are built anew from the order id, since refunds look lines
    // up by id.
    list.unshift({
      order_id: created.order_id,
      order_no: created.order_no,
      store,
      status: '0',
      createdAt: now(state),
      remark: created.remark,
      lines: created.lines.map((l, k) => ({ ...l, id: `${created.order_id}-${k + 1}` })),
      parcels: [],
      invoice: { status: '0', fields: {} },
    });
  }
  // Comes last, so that handlers find expired orders already in status "11" and need no check of
  // the time themselves.
  closeExpired(state, list);
  return list;
}

/** An unpaid order whose window has passed is closed. */
function closeExpired(state: SandboxState, list: Order[]): void {
  // No timer closes orders; it happens when a list is read, so any new way to reach the orders
  // must call this too. The limit itself counts as expired: created at 12:00:00, closed from
  // 12:30:00 on.
  for (const o of list) {
    if (o.status === '0' && now(state) >= o.createdAt + PAY_WINDOW_SECONDS * 1000) o.status = '11';
  }
}

const orders = (ctx: HandlerContext) => ordersOf(ctx.state, ctx.origin, storeOf(ctx));

function findOrder(ctx: HandlerContext): Order | undefined {
  const no = ctx.params.order_no;
  const id = ctx.params.order_id;
  // The order number decides whenever it is sent, even if empty; the id is used only when the
  // number is missing. With neither, nothing matches.
  return orders(ctx).find((o) => (no !== undefined ? o.order_no === no : o.order_id === id));
}

const flag = (on: boolean) => (on ? '1' : '0');

function lineJson(line: Line) {
  return {
    id: line.id,
    product_name: line.product_name,
    logo: line.logo,
    unit_price: line.unit_price,
    number: line.number,
    refund_status: line.refund ? line.refund.status : '',
    refund_status_desc: line.refund ? (line.refund.status === '3' ? '退款成功' : '退款中') : '',
  };
}

function orderJson(state: SandboxState, o: Order) {
  const s = o.status;
  // Both cancelled and expired orders count as unpaid, so they get no payment time and no invoice
  // button.
  const paid = ['1', '2', '3'].includes(s);
  const price = money(o.lines);
  const f = fixture();
  // The flags decide which actions the client may offer and must agree with the status checks in
  // the handlers below. No discounts exist, so original and final price are equal. total_number
  // adds up quantities and total_cnt counts lines: quantities 1 and 2 give "3" and "2".
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    status: s,
    status_desc: STATUS_DESC[s][0],
    status_cancel_desc: STATUS_DESC[s][1],
    create_time: timeText(state, o.createdAt),
    address: f.address.address,
    contact_name: f.address.contact_name,
    contact_phone: f.address.contact_phone,
    price_original_total: price,
    price_original_total_desc: `¥${price}`,
    price_final_total: price,
    user_remark: o.remark,
    department_name: o.store === '' ? '' : `Tarnel养生馆（${o.store}店）`,
    saas_admin_user_role: f.buyer.role,
    saas_admin_user_name: f.buyer.name,
    freight: '到付',
    pay_duration: String(PAY_WINDOW_SECONDS / 60),
    pay_type: o.payType ?? '',
    pay_type_desc: paid ? (o.payType === '1' ? '微信支付' : '支付宝') : '',
    pay_time: paid && o.paidAt ? timeText(state, o.paidAt) : '',
    invoice_status: o.invoice.status,
    invoice_status_desc: INVOICE_DESC[o.invoice.status][0],
    finish_time: '',
    show_invoice: flag(paid),
    invoice_fail_reason: o.invoice.reason ?? '',
    product_list: o.lines.map(lineJson),
    is_show_express: flag(s === '2' || s === '3'),
    is_order_cancel: flag(s === '0'),
    is_order_pay: flag(s === '0'),
    is_show_buy_again: flag(s !== '0'),
    is_order_del: flag(s === '3' || s === '10' || s === '11'),
    is_show_receipt: flag(s === '2'),
    total_number: String(o.lines.reduce((n, l) => n + Number(l.number), 0)),
    total_cnt: String(o.lines.length),
    expire: String(PAY_WINDOW_SECONDS),
    has_openid: '0',
    is_pay: flag(paid),
  };
}

/**
 * An empty value means no filter, while a missing key means a refused status, so the handler has
 * to compare with undefined. Finished orders have no filter of their own: "3" is refused and they
 * appear under "all".
 */
const STATUS_FILTER: Record<string, string> = { all: '', '0': '0', '1': '1', '2': '2' };

/** Why an order cannot be paid now, or null. */
function unpayable(o: Order): string | null {
  if (o.status === '0') return null;
  if (o.status === '10') return '订单已取消';
  if (o.status === '11') return '订单已超时关闭';
  return '订单已支付';
}

/**
 * Does not look at the current status; callers must have asked unpayable() first.
 */
function markPaid(state: SandboxState, o: Order, payType: string): void {
  o.status = '1';
  o.paidAt = now(state);
  o.payType = payType;
}

/**
 * Gives the order itself, or a text that says why there is none; callers tell the two apart with
 * typeof. A missing body matches nothing.
 */
function controlOrder(state: SandboxState, body: unknown): Order | string {
  const b = (body ?? {}) as Record<string, unknown>;
  const store = typeof b.store === 'string' ? b.store : '';
  // Values are compared strictly, so an id sent as a number does not match the stored text.
  const key = typeof b.order_no === 'string' ? 'order_no' : 'order_id';
  const value = b[key];
  const d = area(state);
  // Without a store the first match in any loaded store wins. Seeded ids repeat from store to
  // store, so an id needs "store" beside it once several stores are loaded.
  const lists = store !== '' ? [d.stores[store] ?? []] : Object.values(d.stores);
  // Orders are seeded (and created ones taken in) by the app's requests; the controls see those.
  for (const list of lists) {
    closeExpired(state, list);
    const o = list.find((x) => x[key] === value);
    if (o) return o;
  }
  return 'no such order';
}

/** Purchase orders: list by status, detail, cashier and payment, cancel, delete, receipt, parcels, refunds, invoices. */
export const purchaseOrdersApi: ApiArea = (api) => {
  api.post('purchase/order/list', { auth: true }, (ctx) => {
    const page = Number(ctx.params.page);
    const size = Number(ctx.params.page_size);
    // Also catches missing values: an absent page becomes NaN and an empty one 0, and both are
    // refused.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return fail(Codes.badParams, '分页参数错误');
    }
    const status = STATUS_FILTER[ctx.params.status ?? ''];
    if (status === undefined) return fail(Codes.badParams, '订单状态错误');
    const all = orders(ctx);
    const matching = all.filter((o) => status === '' || o.status === status);
    // Counted over the whole list, whatever filter is asked for, so the three counters stay the
    // same on every tab. A page past the end gives an empty list and not an error.
    const count = (s: string) => String(all.filter((o) => o.status === s).length);
    return ok({
      total: String(matching.length),
      list: matching.slice((page - 1) * size, page * size).map((o) => orderJson(ctx.state, o)),
      total_pending: count('0'),
      total_sending: count('1'),
      total_ending: count('2'),
    });
  });

  api.post('purchase/order/info', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    return o ? ok(orderJson(ctx.state, o)) : fail(Codes.badParams, '订单不存在');
  });

  api.post('purchase/order/cashier', { auth: true }, (ctx) => {
    if (ctx.params.platform !== '9') return fail(Codes.badParams, '平台参数错误');
    // Found by id only and answered in any status, so the cashier can show that an order has
    // expired or is already paid.
    const o = orders(ctx).find((x) => x.order_id === ctx.params.order_id);
    return o ? ok(orderJson(ctx.state, o)) : fail(Codes.badParams, '订单不存在');
  });

  api.post('purchase/order/payment', { auth: true }, (ctx) => {
    if (ctx.params.platform !== '9') return fail(Codes.badParams, '平台参数错误');
    const type = ctx.params.pay_type;
    if (type !== '1' && type !== '2') return fail(Codes.badParams, '请选择支付方式');
    const o = orders(ctx).find((x) => x.order_id === ctx.params.order_id);
    if (!o) return fail(Codes.badParams, '订单不存在');
    const refused = unpayable(o);
    if (refused) return fail(Codes.badParams, refused);
    const d = area(ctx.state);
    // Counts the requests for payment parameters, which the state control reports. The order stays
    // unpaid until the pay control records the payment, so parameters can be asked for again.
    d.payments[o.order_id] = (d.payments[o.order_id] ?? 0) + 1;
    const stamp = String(Math.floor(now(ctx.state) / 1000));
    // The two types differ in shape: "1" gets separate fields, "2" one ready-made orderInfo
    // string.
    return ok(
      type === '1'
        ? { appid: 'wxsandbox0001', partnerid: '1900000109', prepayid: `wx${o.order_id}${stamp}`, package: 'Sign=WXPay', noncestr: `n${stamp}`, timestamp: stamp, sign: 'SANDBOX-SIGN', out_trade_no: o.order_no }
        : { out_trade_no: o.order_no, orderInfo: `app_id=2021000000000000&biz_content={"out_trade_no":"${o.order_no}"}&sign=SANDBOX-SIGN` },
    );
  });

  api.post('purchase/order/cancel', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    if (!o) return fail(Codes.badParams, '订单不存在');
    // A late payment still waiting on its timer finds status "10" afterwards and is dropped.
    if (o.status !== '0') return fail(Codes.badParams, '订单当前状态不可取消');
    o.status = '10';
    return ok(null, '取消成功');
  });

  api.post('purchase/order/delete', { auth: true }, (ctx) => {
    const list = orders(ctx);
    const at = list.findIndex((o) => o.order_no === ctx.params.order_no);
    if (at < 0) return fail(Codes.badParams, '订单不存在');
    // The same statuses that set is_order_del in orderJson; change both together.
    if (!['3', '10', '11'].includes(list[at].status)) return fail(Codes.badParams, '订单当前状态不可删除');
    // Must cut from the stored array itself, as removing from a copy would leave the order in the
    // store.
    list.splice(at, 1);
    return ok(null, '删除成功');
  });

  api.post('purchase/order/confirm', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    if (!o) return fail(Codes.badParams, '订单不存在');
    if (o.status !== '2') return fail(Codes.badParams, '订单当前状态不可确认收货');
    o.status = '3';
    return ok(null, '确认成功');
  });

  api.post('purchase/order/package', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    if (!o) return fail(Codes.badParams, '订单不存在');
    // An order without parcels gets an empty list and not an error. In the query time the clock's
    // offset cancels out, so it is the real present time.
    return ok({
      list: o.parcels.map((p) => ({
        id: p.id,
        status_desc: p.status_desc,
        shipment: p.shipment,
        shipment_no: p.shipment_no,
        shipment_phone: '95338',
        shipment_query_time: timeText(ctx.state, now(ctx.state)),
        shipment_progress: p.progress.map((e) => ({ status: '1', time: timeText(ctx.state, e.at), context: e.context })),
        product_list: o.lines.filter((l) => p.lineIds.includes(l.id)).map(lineJson),
      })),
    });
  });

  api.post('purchase/refund/schedule', { auth: true }, (ctx) => {
    const id = ctx.params.order_item_id ?? '';
    const no = ctx.params.order_no ?? '';
    // Line ids contain the order, so they are enough to find a line when no order number is given.
    // An unknown line and a line without a refund get the same answer.
    const line = orders(ctx)
      .filter((o) => no === '' || o.order_no === no)
      .flatMap((o) => o.lines)
      .find((l) => l.id === id);
    if (!line?.refund) return fail(Codes.badParams, '退款记录不存在');
    const r = line.refund;
    return ok({
      launch_type: '1',
      status: r.status,
      list: [{ refund_type: '1', left: '原支付账户', right: r.amount }],
      schedule: r.steps.map((s) => ({ title: s.title, time: timeText(ctx.state, s.at), reson: s.reson ?? '' })),
    });
  });

  api.post('purchase/invoice/info', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    if (!o) return fail(Codes.badParams, '订单不存在');
    const inv = o.invoice;
    const f = fixture();
    const desc = INVOICE_DESC[inv.status];
    // Before any application the form fields come back empty with title type "1". invoice_no is
    // null, not an empty list, until numbers have been issued.
    return ok({
      invoice_status: inv.status,
      price: money(o.lines),
      title_type: inv.fields.title_type ?? '1',
      company_name: inv.fields.company_name ?? '',
      tin_no: inv.fields.tin_no ?? '',
      company_address: inv.fields.company_address ?? '',
      company_phone: inv.fields.company_phone ?? '',
      opening_bank: inv.fields.opening_bank ?? '',
      opening_bank_account: inv.fields.opening_bank_account ?? '',
      email: inv.fields.email ?? '',
      submit_time: inv.submitAt ? timeText(ctx.state, inv.submitAt) : '',
      invoice_detail: f.invoice.invoice_detail,
      invoice_info: f.invoice.invoice_info,
      invoice_status_desc: desc[0],
      invoice_fail_reason: inv.reason ?? '',
      invoice_status_describe: desc[1],
      order_no: o.order_no,
      invoice_no: inv.numbers ?? null,
      invoice_time: inv.issuedAt ? timeText(ctx.state, inv.issuedAt) : '',
    });
  });

  api.post('purchase/invoice/add', { auth: true }, (ctx) => {
    const o = findOrder(ctx);
    if (!o) return fail(Codes.badParams, '订单不存在');
    if (!['1', '2', '3'].includes(o.status)) return fail(Codes.badParams, '订单未支付，不可开票');
    // Only an application under review blocks a new one; after a rejection or an issued invoice
    // the store may apply again.
    if (o.invoice.status === '1') return fail(Codes.badParams, '发票申请审核中，请勿重复提交');
    const p = ctx.params;
    const type = p.title_type;
    if (type !== '1' && type !== '2') return fail(Codes.badParams, '抬头类型错误');
    if ((p.company_name ?? '') === '') return fail(Codes.badParams, '请输入发票抬头');
    if (type === '2' && (p.tin_no ?? '') === '') return fail(Codes.badParams, '请输入纳税人识别号');
    // Asks for one "@" with text on both sides and no spaces. A dot is not required, so "a@b"
    // passes.
    if (!/^[^@\s]+@[^@\s]+$/.test(p.email ?? '')) return fail(Codes.badParams, '电子邮箱格式不正确');
    const keys = ['title_type', 'company_name', 'tin_no', 'company_address', 'company_phone', 'opening_bank', 'opening_bank_account', 'email'];
    const fields: Record<string, string> = {};
    // Copies just the listed keys that were sent, so order_no and other parameters stay out of the
    // stored form.
    for (const k of keys) if (p[k] !== undefined) fields[k] = p[k];
    // Replaces the whole invoice, which also clears the reason or the numbers of an earlier
    // application.
    o.invoice = { status: '1', fields, submitAt: now(ctx.state) };
    return ok(null, '提交成功');
  });

  // Test controls. A body names the order by "order_no" or "order_id" (and optionally "store").
  api.control('POST', 'purchase-orders/clock', ({ state, body }) => {
    const seconds = Number((body as { advanceSeconds?: unknown } | null)?.advanceSeconds ?? 0);
    if (!Number.isFinite(seconds) || seconds < 0) return { ok: false, error: 'advanceSeconds must be >= 0' };
    // Advances add up: 60 and then 60 more make an offset of 120 seconds. Negative values are
    // refused, so time never runs backwards here.
    area(state).offsetMs += seconds * 1000;
    return { ok: true, offsetSeconds: area(state).offsetMs / 1000 };
  });

  // With "afterMs" the payment is recorded that long after this request (a payment the server learns of
  // late); it is dropped when the order is no longer unpaid by then.
  api.control('POST', 'purchase-orders/pay', ({ state, body }) => {
    const o = controlOrder(state, body);
    if (typeof o === 'string') return { ok: false, error: o };
    const refused = unpayable(o);
    if (refused) return { ok: false, error: refused };
    const b = body as { pay_type?: unknown; afterMs?: unknown };
    const payType = String(b.pay_type ?? '2');
    if (b.afterMs !== undefined) {
      const ms = Number(b.afterMs);
      if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) return { ok: false, error: 'afterMs must be 0 to 120000' };
      // The status is checked again when the timer fires, because the order may have been
      // cancelled, closed or paid in between. paidAt is the time of landing, not of this request.
      // unref() keeps a waiting timer from holding the process open.
      setTimeout(() => {
        if (!unpayable(o)) markPaid(state, o, payType);
      }, ms).unref();
      return { ok: true, status: o.status };
    }
    markPaid(state, o, payType);
    return { ok: true, status: o.status };
  });

  // The store cancelled an unpaid order elsewhere (another device).
  api.control('POST', 'purchase-orders/cancel', ({ state, body }) => {
    const o = controlOrder(state, body);
    if (typeof o === 'string') return { ok: false, error: o };
    if (o.status !== '0') return { ok: false, error: 'only an unpaid order is cancelled' };
    o.status = '10';
    return { ok: true, status: o.status };
  });

  api.control('POST', 'purchase-orders/ship', ({ state, body }) => {
    const o = controlOrder(state, body);
    if (typeof o === 'string') return { ok: false, error: o };
    if (o.status !== '1') return { ok: false, error: 'only a paid order ships' };
    o.status = '2';
    // The number of parcels so far serves as the index, which keeps parcel ids distinct. Two
    // events make the parcel read as on its way.
    o.parcels.push(parcel(o, o.parcels.length, 2, fixture()));
    return { ok: true, status: o.status };
  });

  api.control('POST', 'purchase-orders/invoice', ({ state, body }) => {
    const o = controlOrder(state, body);
    if (typeof o === 'string') return { ok: false, error: o };
    const b = body as { action?: unknown; reason?: unknown };
    if (o.invoice.status !== '1') return { ok: false, error: 'no application under review' };
    if (b.action === 'issue') {
      // Status, numbers and time are set together, since the invoice reply shows all three. Order
      // 70003 gets two numbers, ending in 7000301 and 7000302.
      o.invoice.status = '2';
      o.invoice.numbers = [`0440023001${o.order_id}01`, `0440023001${o.order_id}02`];
      o.invoice.issuedAt = now(state);
    } else if (b.action === 'reject') {
      o.invoice.status = '3';
      o.invoice.reason = typeof b.reason === 'string' ? b.reason : '信息有误';
    } else {
      return { ok: false, error: 'action is "issue" or "reject"' };
    }
    return { ok: true, invoice_status: o.invoice.status };
  });

  api.control('POST', 'purchase-orders/refund', ({ state, body }) => {
    const o = controlOrder(state, body);
    if (typeof o === 'string') return { ok: false, error: o };
    const b = body as { line?: unknown; action?: unknown };
    // "line" is a position counted from 0, not a line id, and the first line is taken when it is
    // missing.
    const line = o.lines[typeof b.line === 'number' ? b.line : 0];
    if (!line) return { ok: false, error: 'no such line' };
    if (b.action === 'start') {
      // Starting again replaces an earlier refund together with its steps.
      line.refund = refund(line, now(state), false);
    } else if (b.action === 'finish') {
      if (!line.refund) return { ok: false, error: 'no refund under way' };
      line.refund.status = '3';
      // Put in front to keep the newest step first.
      line.refund.steps.unshift({ title: '退款已原路退回', at: now(state) });
    } else {
      return { ok: false, error: 'action is "start" or "finish"' };
    }
    return { ok: true, line: line.id };
  });

  api.control('GET', 'purchase-orders/state', ({ state, query }) => {
    const d = area(state);
    const store = query.get('store');
    // Here an empty "store" names the store with the empty key; only leaving it out gives all
    // stores. flat() makes a new array of the same order objects, so closing expired ones below
    // still reaches the stored orders.
    const list = store !== null ? (d.stores[store] ?? []) : Object.values(d.stores).flat();
    closeExpired(state, list);
    return {
      payments: d.payments,
      orders: list.map((o) => ({ order_id: o.order_id, order_no: o.order_no, status: o.status, invoice: o.invoice.status })),
    };
  });
};
