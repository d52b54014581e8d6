// The store's sales orders: 45 seeded over every status (some refunding or refunded), with the orders
// created through the payment area first, newest first; paged as the app asks.
import type { SandboxState } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';
import { centsText, customerOf, isPaid, paymentData, toCents, type PaymentData, type PaymentOrder } from './payment';

/**
 * Values stay `unknown` because seeded and created orders share this shape, so readers convert
 * with `String(x ?? '')` before comparing or searching.
 */
type OrderRecord = Record<string, unknown>;

const STATUS_DESC: Record<string, string> = { '0': '待支付', '1': '已完成', '2': '已取消' };
const REFUND_DESC: Record<string, string> = { '0': '', '1': '退款中', '16': '已退款' };
const KIND_DESC: Record<string, string> = { '1': '消费订单', '2': '商品订单', '3': '开卡订单', '4': '预约订单' };
const FROM_DESC: Record<string, string> = { '1': '收银台', '2': '小程序' };
/**
 * Seeded orders use four of these keys; payments of created orders may bring a key that is not
 * listed, and `createdRecord` then shows the key itself.
 */
const PAY_DESC: Record<string, string> = { '4': '现金', '1': '微信', '2': '支付宝', '134': '签单', '5': '会员卡' };

/** The 45 seeded orders, the same on every reset (or `count` of them from the `from`-th: more of the same kind). */
export function seedOrders(d: PaymentData, count = 45, from = 0): OrderRecord[] {
  const s = d.fixture.seed;
  // Items and customers are picked by position below, so the entry order of the fixture decides
  // who gets what. JavaScript lists integer-like keys in ascending order, whatever their order in
  // the data.
  const items = Object.entries(d.fixture.items);
  const customers = Object.entries(d.fixture.customers);
  const out: OrderRecord[] = [];
  // Everything in a record follows from `i` alone, with no randomness or clock. That is what lets
  // a later call with a higher `from` continue the series without changing or repeating earlier
  // orders.
  for (let i = from; i < from + count; i++) {
    const orderType = ['1', '2', '4', '1', '3'][i % 5];
    // The first test wins when both hold. Among indexes 0 to 44, refund '1' falls on 4, 13, 22, 31
    // and 40, and '16' on 7, 18 and 29; 40 also meets the second test (40 % 11 is 7) but stays
    // '1'.
    const refund = i % 9 === 4 ? '1' : i % 11 === 7 ? '16' : '0';
    // An order with a refund is forced to status '1', since the plain cycle could make it unpaid
    // or cancelled: index 7 would get '0' and index 4 would get '2'.
    const status = refund !== '0' ? '1' : ['1', '1', '0', '1', '2'][i % 5];
    const [userId, customer] = customers[i % customers.length];
    const lineCount = 1 + (i % 3);
    const detail = [];
    let total = 0;
    for (let k = 0; k < lineCount; k++) {
      // Steps of 3 through the items keep the lines of one order different as long as the fixture
      // has at least 7 items. An empty item or customer list would throw here or above.
      const [projectId, item] = items[(i + k * 3) % items.length];
      const num = 1 + ((i + k) % 2);
      const price = toCents(item.project_price) ?? 0;
      const discount = k === 0 && i % 4 === 1 ? 500 : 0;
      // Sums are whole cents, which avoids rounding drift, and become text only in the record. At
      // index 1 the first line has quantity 2 and a 500 discount, so a price of 10000 gives 20000
      // - 500 = 19500.
      const final = price * num - discount;
      total += final;
      detail.push({
        id: String(i * 10 + k + 1),
        order_id: String(70000 + i),
        project_id: projectId,
        project_type: item.project_type,
        project_type_desc: item.project_type === '2' ? '产品' : '项目',
        project_code: item.project_code,
        project_name: item.project_name,
        project_num: String(num),
        project_price: item.project_price,
        price_final: centsText(final),
        service: k === 1 ? [] : [s.sales[i % s.sales.length], ...(i % 6 === 0 ? [s.sales[0]] : [])],
        regulator:
          item.project_type === '1'
            ? [{ ...s.technicians[i % s.technicians.length], regulator_type: String(1 + ((i + k) % 4)) }]
            : [],
        discount_desc: discount > 0 ? '会员卡9折' : '',
        discount_price: discount > 0 ? centsText(discount) : '0.00',
        by_manualdis: '0.00',
      });
    }
    // This reduction belongs to the whole order, so it is taken off the final total and not off
    // any line.
    const manual = i % 7 === 3 ? 1000 : 0;
    const partner = s.partners[i % 4 === 2 ? 1 : 0];
    // Four orders share a day, counting back from the 25th: indexes 0 to 3 fall on the 25th and
    // index 44 on the 14th. The date text below holds the day at 1, which all orders from index 96
    // on get.
    const day = 25 - Math.floor(i / 4);
    // `total` already has the line discounts taken off, so the original total adds them back and
    // the final total subtracts `manual`. Index 17 has both: lines worth 50000 before discount
    // give total 49500, original 50000, final 48500, with 500 in total_discount and 1000 in
    // by_manualdis. Ids rise with the index while order numbers fall, from SO2026012000 at index 0
    // to SO2026011956 at index 44.
    out.push({
      order_id: String(70000 + i),
      order_no: `SO2026${String(12000 - i).padStart(6, '0')}`,
      from_type: String(1 + (i % 2)),
      from_type_desc: FROM_DESC[String(1 + (i % 2))],
      payment_time: `2026-12-${String(Math.max(day, 1)).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      order_type: orderType,
      order_type_desc: KIND_DESC[orderType],
      refund_status: refund,
      refund_status_desc: REFUND_DESC[refund],
      order_status: status,
      order_status_desc: STATUS_DESC[status],
      price_original_total: centsText(total + detail.reduce((n, l) => n + (toCents(l.discount_price) ?? 0), 0)),
      price_final_total: centsText(total - manual),
      store_name: s.stores[i % s.stores.length],
      room_name: s.rooms[i % s.rooms.length],
      user_id: userId,
      user_name: customer.user_name,
      user_phone: customer.user_phone,
      user_type: '1',
      ticket_name: s.cashiers[i % s.cashiers.length],
      server_name: s.servers[i % s.servers.length],
      ...partner,
      total_discount: centsText(detail.reduce((n, l) => n + (toCents(l.discount_price) ?? 0), 0)),
      by_manualdis: centsText(manual),
      manualdis_type: manual > 0 ? '1' : '0',
      manualdis_type_desc: manual > 0 ? '抹零' : '',
      manualdis_des: '',
      payInfo: [
        {
          payment_type: ['4', '1', '2', '5'][i % 4],
          payment_type_desc: PAY_DESC[['4', '1', '2', '5'][i % 4]],
          real_pay: centsText(total - manual),
          payment_status: status === '1' ? '1' : '0',
          payment_status_desc: status === '1' ? '已支付' : '未支付',
          card_type: '',
          by_user_card_num: '',
        },
      ],
      detail,
    });
  }
  return out;
}

/** A created order as the list and detail show it. */
function createdRecord(d: PaymentData, o: PaymentOrder, storeName: string): OrderRecord {
  // The customer may not be found; name and phone are then sent as empty texts.
  const customer = customerOf(d, o.user_id);
  const paid = isPaid(o);
  // The store's local time (China, UTC+8), as the server writes it.
  const time = new Date(Date.parse(o.createdAt) + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
  const due = centsText(o.dueCents);
  // Must carry the same fields as a seeded record, because the list, the search and the detail
  // treat both alike. Discounts are fixed at zero, so both totals equal the amount due. Each
  // payment part reports its own paid flag, while the order's status comes from `isPaid`. Line ids
  // are the order id plus a position counted from 1.
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    from_type: '1',
    from_type_desc: FROM_DESC['1'],
    payment_time: time,
    order_type: o.kind === 'card' ? '3' : '1',
    order_type_desc: o.kind === 'card' ? KIND_DESC['3'] : KIND_DESC['1'],
    refund_status: '0',
    refund_status_desc: '',
    order_status: paid ? '1' : '0',
    order_status_desc: paid ? STATUS_DESC['1'] : STATUS_DESC['0'],
    price_original_total: due,
    price_final_total: due,
    store_name: storeName,
    room_name: '',
    user_id: o.user_id,
    user_name: customer?.user_name ?? '',
    user_phone: customer?.user_phone ?? '',
    user_type: '1',
    ticket_name: '',
    server_name: o.server_name ?? '',
    partner_user_id: '0',
    partner_name: '',
    partner_mobile: '',
    total_discount: '0.00',
    by_manualdis: '0.00',
    manualdis_type: '0',
    manualdis_type_desc: '',
    manualdis_des: '',
    payInfo: o.parts.map((p) => ({
      payment_type: p.key,
      payment_type_desc: PAY_DESC[p.key] ?? p.key,
      real_pay: centsText(p.cents),
      payment_status: p.paid ? '1' : '0',
      payment_status_desc: p.paid ? '已支付' : '未支付',
      card_type: '',
      by_user_card_num: '',
    })),
    detail: o.lines.map((l, i) => ({
      id: `${o.order_id}-${i + 1}`,
      order_id: o.order_id,
      ...l,
      service: l.service ?? [],
      regulator: l.regulator ?? [],
      discount_desc: '',
      discount_price: '0.00',
      by_manualdis: '0.00',
    })),
  };
}

/**
 * The controls below change this array and its records in place, so they rely on the state handing
 * back the same array on later calls.
 */
const seededOrders = (state: SandboxState) => state.area('sales_orders', () => seedOrders(paymentData(state)));

/**
 * Created orders are converted again on each call, so a payment made since the last request shows
 * at once. Their store name is taken from the first seeded order, so changing that order's
 * store_name through the texts control changes theirs too.
 */
function allOrders(ctx: HandlerContext): OrderRecord[] {
  const d = paymentData(ctx.state);
  const seeded = seededOrders(ctx.state);
  const store = String(seeded[0]?.store_name ?? '');
  // The copy comes before `reverse`, which works in place and would otherwise turn round the
  // payment area's own list.
  const created = [...d.orders].reverse().map((o) => createdRecord(d, o, store));
  return [...created, ...seeded];
}

/**
 * A keyword matches part of the phone or part of any line's item name, with case respected.
 * Customer names and order numbers are not searched.
 */
function matches(order: OrderRecord, keyword: string): boolean {
  if (keyword === '') return true;
  if (String(order.user_phone ?? '').includes(keyword)) return true;
  const lines = (order.detail ?? []) as OrderRecord[];
  return lines.some((l) => String(l.project_name ?? '').includes(keyword));
}

export const salesOrdersApi: ApiArea = (api) => {
  api.post('order/list', { auth: true }, (ctx) => {
    const page = Number.parseInt(ctx.params.page ?? '', 10);
    const size = Number.parseInt(ctx.params.page_size ?? '', 10);
    // The conditions are negated so that NaN from a missing or non-numeric parameter fails them;
    // written as `page < 1` the test would let NaN through.
    if (!(page >= 1) || !(size >= 1 && size <= 100)) return fail(Codes.badParams, '分页参数错误');
    // The `order_status` parameter is compared with each order's refund_status, and '0', also the
    // default, means no filter. On the fresh seed '16' finds 3 orders.
    const status = ctx.params.order_status ?? '0';
    if (!['0', '1', '16'].includes(status)) return fail(Codes.badParams, '订单状态错误');
    const keyword = (ctx.params.keyword ?? '').trim();
    const found = allOrders(ctx).filter(
      (o) => (status === '0' || o.refund_status === status) && matches(o, keyword),
    );
    // `total` counts the matches before paging. With 45 matches and a page size of 20, page 3
    // slices from 40 and returns 5 orders; a page past the end returns an empty list with the same
    // total.
    return ok({ total: String(found.length), list: found.slice((page - 1) * size, page * size) });
  });

  api.post('order/detail', { auth: true }, (ctx) => {
    const no = ctx.params.order_no ?? '';
    if (no === '') return fail(Codes.badParams, '订单编号不能为空');
    const order = allOrders(ctx).find((o) => o.order_no === no);
    if (!order) return fail(Codes.badParams, '订单不存在');
    return ok(order);
  });

  // POST {"order_no", "fields": {...}, "lines": [{...}, ...]}: replaces texts of a seeded order and of its item
  // lines (by position), e.g. very long names or a customer name with direction marks.
  api.control('POST', 'sales-orders/texts', ({ state, body }) => {
    const { order_no: no, fields = {}, lines = [] } = (body ?? {}) as { order_no?: unknown; fields?: unknown; lines?: unknown };
    // Only seeded orders can be changed, as created ones are rebuilt from the payment data on each
    // call. If `fields` replaces order_no, the order is found by its new number from then on.
    const order = seededOrders(state).find((o) => o.order_no === no);
    if (!order) throw new Error(`no seeded order ${String(no)}`);
    // Checks every value of one object before it is returned for assigning. An explicit null is
    // refused here, since the defaults above apply to absent keys only.
    const texts = (value: unknown, what: string): Record<string, string> => {
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be an object`);
      for (const [key, text] of Object.entries(value)) if (typeof text !== 'string') throw new Error(`"${key}" must be a text`);
      return value as Record<string, string>;
    };
    Object.assign(order, texts(fields, '"fields"'));
    if (!Array.isArray(lines)) throw new Error('"lines" must be a list');
    const detail = (order.detail ?? []) as OrderRecord[];
    // Entries past the order's last line are skipped; an empty object leaves the line at its
    // position as it is.
    lines.forEach((line, i) => {
      if (detail[i]) Object.assign(detail[i], texts(line, `line ${i}`));
    });
    return { order_no: no };
  });

  // POST {"count"}: that many more seeded orders after the others (older), for long-list checks.
  api.control('POST', 'sales-orders/seed', ({ state, body }) => {
    const { count } = (body ?? {}) as { count?: unknown };
    // A missing or textual count fails `isInteger`; 0 is accepted and adds nothing.
    if (!Number.isInteger(count) || (count as number) < 0) throw new Error('"count" must be a whole number');
    const seeded = seededOrders(state);
    // The arguments are evaluated before `push` runs, so the new series starts at the old length.
    // With 45 orders and a count of 10 it adds indexes 45 to 54, ids 70045 to 70054, and the reply
    // says 55.
    seeded.push(...seedOrders(paymentData(state), count as number, seeded.length));
    return { seeded: seeded.length };
  });
};
