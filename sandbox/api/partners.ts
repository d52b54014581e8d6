/*
 * Serves the sandbox's partner promotion area: it turns a fixture with relative dates into dated
 * partners and orders with amounts in integer cents, and answers requests from that state. A
 * handler first narrows the request to the identity's stores, and the reading handlers then filter
 * by period and format the result as text fields. Orders point at the partner objects themselves,
 * so a rename shows in both and a removal has to clear both lists. Adding, removing and renaming
 * change the shared area data, which later requests read.
 */
import { loadFixture, type SandboxState } from '../state';
import type { ApiArea, HandlerContext, Params } from './registry';
import { Codes, fail, ok } from './registry';
import { storesOf } from './stores';
import { dayText, pad, stamp } from './time_text';

interface CardSeed {
  card_id: string;
  card_name: string;
  card_price: string;
  card_type: string;
  card_type_desc: string;
  card_tag: string;
  card_tag_desc: string;
  card_plot: string;
}

interface PartnerSeed {
  id: string;
  user_id: string;
  user_name?: string;
  mobile: string;
  store: string;
  /**
   * Counted back from the moment of seeding, so the fixture keeps filling periods such as "today"
   * and "this month" whenever it is loaded.
   */
  joined_days_ago: number;
  /** Sent with its ids alone, as the server does for an incomplete partner record. */
  bare?: boolean;
}

interface OrderSeed {
  /**
   * Holds the partner's `user_id`, not its `id`, and must match a partner of the fixture, since
   * `seed` resolves it without a fallback.
   */
  partner: string;
  /** Index into `cards`, or null for an order the server sends without a card. */
  card: number | null;
  days_ago: number;
  status: string;
  promote_type: string;
  /**
   * Read by `promote_type`: a percentage of the paid price for "1", otherwise a fixed amount per
   * order.
   */
  promote_num: string;
  fail?: string;
}

interface PartnersFixture {
  cards: CardSeed[];
  partners: PartnerSeed[];
  orders: OrderSeed[];
}

interface Partner extends PartnerSeed {
  joined: Date;
}

interface Order {
  /**
   * The order's place in the fixture, from 1; the ids and numbers in `orderJson` are built from
   * it, so they stay the same between requests.
   */
  seq: number;
  seed: OrderSeed;
  /**
   * The same object as in `PartnersData.partners`, because orders are matched to partners by
   * identity; a copy would break the figures and the removal.
   */
  partner: Partner;
  at: Date;
  priceCents: number;
  commissionCents: number;
}

interface PartnersData {
  cards: CardSeed[];
  partners: Partner[];
  orders: Order[];
  /**
   * Only counts up, so a partner added after a removal does not get the removed one's id.
   */
  nextPartner: number;
}

const STATUS_DESC: Record<string, string> = {
  '0': '待结算',
  '1': '结算中',
  '2': '已结算',
  '3': '不结算',
  '4': '不结算（已退款）',
};

/**
 * 56905 splits into 569 and a remainder of 5, which `pad` has to widen to give "569.05".
 */
const money = (cents: number) => `${Math.trunc(cents / 100)}.${pad(Math.abs(cents) % 100)}`;
/**
 * Rounding repairs binary fractions, as 19.99 * 100 gives 1998.9999999999998; text that is empty
 * or no number parses to NaN and becomes 0.
 */
const cents = (text: string) => Math.round(Number.parseFloat(text) * 100) || 0;

/** That many days back at about the given hour; today's times never lie ahead of now. */
function daysAgo(days: number, hour: number): Date {
  const now = new Date();
  const d = new Date(now);
  d.setHours(hour, 30, 0, 0);
  // `setDate` accepts zero and negative days and rolls back into earlier months.
  d.setDate(d.getDate() - days);
  if (d.getTime() > now.getTime()) {
    // Steps back a few minutes instead, more for earlier hours: 15 minutes for hour 9 but 8 for
    // hour 16, so times moved this way keep their order.
    const earlier = new Date(now.getTime() - (24 - hour) * 60_000);
    // Shortly after midnight that step would land on yesterday: at 00:05, hour 10 gives 23:51.
    // Midnight keeps the entry within today.
    return earlier.getDate() === now.getDate() ? earlier : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
  return d;
}

function seed(): PartnersData {
  const fixture = loadFixture<PartnersFixture>('partners');
  // The hour cycles from 9 to 16 by position, which spreads the joining times over the day.
  const partners: Partner[] = fixture.partners.map((p, i) => ({ ...p, joined: daysAgo(p.joined_days_ago, 9 + (i % 8)) }));
  const orders: Order[] = fixture.orders.map((o, i) => {
    const partner = partners.find((p) => p.user_id === o.partner)!;
    const card = o.card === null ? null : fixture.cards[o.card];
    // The customer paid 95% of the card's price (599.00 for an order without a card).
    const priceCents = card ? Math.round((cents(card.card_price) * 95) / 100) : 59900;
    // For type "1", 10 percent of 56905 cents is 5690.5, rounded to 5691; for other types "50"
    // means 5000 cents whatever the price.
    const commissionCents =
      o.promote_type === '1' ? Math.round((priceCents * Number.parseFloat(o.promote_num)) / 100) : cents(o.promote_num);
    return { seq: i + 1, seed: o, partner, at: daysAgo(o.days_ago, 10 + (i % 9)), priceCents, commissionCents };
  });
  return { cards: fixture.cards, partners, orders, nextPartner: 600 };
}

/**
 * The handlers and the rename control reach the data through this one area key, so they work on
 * the same lists.
 */
const partnersData = (state: SandboxState) => state.area('partners', seed);
const data = (ctx: HandlerContext) => partnersData(ctx.state);

/** Whether `at` falls in the period: "1" today, "2" yesterday, "3" this week (from Monday), "4" this month, "5" the range, "6" all time. */
export function inPeriod(at: Date, dateType: string, createTime: string, now = new Date()): boolean {
  // Comparing day texts drops the time of day and makes both ends of a period whole days;
  // year-first text sorts in date order.
  const day = dayText(at);
  switch (dateType) {
    case '1':
      return day === dayText(now);
    case '2':
      // On the first of a month this asks for day 0, which the Date constructor turns into the
      // last day of the month before.
      return day === dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    case '3': {
      // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. Wednesday 20
      // March gives (3 + 6) % 7 = 2, hence Monday the 18th.
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
      return day >= dayText(monday) && day <= dayText(now);
    }
    case '4':
      return day.slice(0, 7) === dayText(now).slice(0, 7) && day <= dayText(now);
    case '5': {
      // A missing, partial or differently written range does not match and holds nothing; so does
      // a range whose start lies after its end.
      const m = /^(\d{4}-\d{2}-\d{2}),(\d{4}-\d{2}-\d{2})$/.exec(createTime);
      return m !== null && day >= m[1] && day <= m[2];
    }
    case '6':
      return true;
    // A request without `date_type` arrives here as an empty text and therefore finds nothing,
    // rather than everything.
    default:
      return false;
  }
}

/** The stores a request may look at: all of the identity's for "0", else the one named (if it is the identity's). */
function storeScope(ctx: HandlerContext): string[] | null {
  const own = storesOf(ctx).map((s) => s.id);
  const wanted = ctx.params.datastat_store_id ?? '0';
  if (wanted === '0') return own;
  return own.includes(wanted) ? [wanted] : null;
}

function storeName(ctx: HandlerContext, id: string): string {
  return storesOf(ctx).find((s) => s.id === id)?.name ?? '';
}

/**
 * An order has no store of its own; it belongs to its partner's store.
 */
function ordersIn(ctx: HandlerContext, stores: string[], p: Params): Order[] {
  return data(ctx).orders.filter(
    (o) => stores.includes(o.partner.store) && inPeriod(o.at, p.date_type ?? '', p.create_time ?? ''),
  );
}

/** Commission is earned by every order but those that are not settled. */
const earns = (o: Order) => o.seed.status !== '3' && o.seed.status !== '4';

/**
 * Count and performance include unsettled and refunded orders, commission does not. Two orders of
 * 56905 cents with 5691 commission each, one of them with status "3", give "2", "1138.10" and
 * "56.91".
 */
function figures(orders: Order[]) {
  return {
    order_cnt: String(orders.length),
    commission_sum: money(orders.filter(earns).reduce((s, o) => s + o.commissionCents, 0)),
    performance_sum: money(orders.reduce((s, o) => s + o.priceCents, 0)),
  };
}

/**
 * `orders` must already be limited to the period and stores wanted, since the figures are taken
 * from whatever is passed in.
 */
function partnerJson(ctx: HandlerContext, partner: Partner, orders: Order[]): Record<string, string> {
  const mine = orders.filter((o) => o.partner === partner);
  if (partner.bare) return { id: partner.id, user_id: partner.user_id };
  return {
    id: partner.id,
    user_id: partner.user_id,
    user_pid: '0',
    create_order_id: '0',
    create_dep_id: partner.store,
    department_id: partner.store,
    department_type: '4',
    create_mobile: partner.mobile,
    status: '1',
    create_admin: '1',
    update_admin: '1',
    create_time: stamp(partner.joined),
    update_time: stamp(partner.joined),
    remark: '',
    state: '1',
    del_flag: '0',
    ...figures(mine),
    user_name: partner.user_name ?? '',
    user_mobile: partner.mobile,
    create_dep_name: storeName(ctx, partner.store),
    join_time: stamp(partner.joined),
  };
}

function orderJson(ctx: HandlerContext, o: Order) {
  // `card` is a position in the fixture's list, so reordering the cards would change what past
  // orders sold. Null is carried through to `card_detail`.
  const card = o.seed.card === null ? null : data(ctx).cards[o.seed.card];
  // Order 7 of 5 March 2024 becomes 202403050007, shared by both order numbers under different
  // prefixes.
  const no = `${dayText(o.at).replaceAll('-', '')}${String(o.seq).padStart(4, '0')}`;
  return {
    id: String(7000 + o.seq),
    year: String(o.at.getFullYear()),
    month: pad(o.at.getMonth() + 1),
    day: pad(o.at.getDate()),
    user_id: String(3000 + o.seq),
    order_id: String(8000 + o.seq),
    order_no: `SO${no}`,
    order_center_no: `OC${no}`,
    partner_department_id: o.partner.store,
    partner_user_id: o.partner.user_id,
    partner_user_pid: '0',
    department_id: o.partner.store,
    commission: money(o.commissionCents),
    performance: money(o.priceCents),
    settlement_status: o.seed.status,
    settlement_fail_desc: o.seed.fail ?? '',
    settlement_time: o.seed.status === '2' ? stamp(o.at) : '',
    create_time: stamp(o.at),
    update_time: stamp(o.at),
    remark: '',
    state: '1',
    del_flag: '0',
    card_detail: card && {
      id: String(6000 + o.seq),
      order_id: String(8000 + o.seq),
      department_id: o.partner.store,
      user_id: String(3000 + o.seq),
      card_id: card.card_id,
      card_type: card.card_type,
      card_name: card.card_name,
      card_price: card.card_price,
      price_final: money(o.priceCents),
      real_pay: money(o.priceCents),
      payment_time: Math.floor(o.at.getTime() / 1000),
      card_plot: card.card_plot,
      card_tag: card.card_tag,
      card_tag_desc: card.card_tag_desc,
      card_type_desc: card.card_type_desc,
    },
    settlement_status_desc: STATUS_DESC[o.seed.status] ?? '',
    partner_user_name: o.partner.user_name ?? '',
    partner_user_mobile: o.partner.mobile,
    department_name: storeName(ctx, o.partner.store),
    price_final_total: money(o.priceCents),
    promote_type: o.seed.promote_type,
    promote_num: o.seed.promote_num,
  };
}

const newestFirst = (a: Order, b: Order) => b.at.getTime() - a.at.getTime();
const noStore = () => fail(Codes.badParams, '门店不存在');
/**
 * Anchored at both ends, so a space would fail it; the input is trimmed before the test.
 */
const MOBILE = /^1\d{10}$/;

export const partnersApi: ApiArea = (api) => {
  api.post('datastat/promotionStat', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    const { date_type: type = '', create_time: range = '' } = ctx.params;
    // Partners are counted by their joining date and orders by their own, so an order may count
    // here while its long-standing partner does not.
    const joined = data(ctx).partners.filter((p) => stores.includes(p.store) && inPeriod(p.joined, type, range));
    return ok({ ...figures(ordersIn(ctx, stores, ctx.params)), partner_user_cnt: String(joined.length) });
  });

  api.post('datastat/promotionIndex', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    // Without the parameter, orders of all settlement states are listed.
    const status = ctx.params.settlement_status ?? 'all';
    const list = ordersIn(ctx, stores, ctx.params)
      .filter((o) => status === 'all' || o.seed.status === status)
      .sort(newestFirst)
      .map((o) => orderJson(ctx, o));
    return ok({ total: String(list.length), list });
  });

  api.post('datastat/partnerList', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    // The period limits only the figures: partners without orders in it are still listed, with "0"
    // and "0.00".
    const orders = ordersIn(ctx, stores, ctx.params);
    const list = data(ctx)
      .partners.filter((p) => stores.includes(p.store))
      .map((p) => partnerJson(ctx, p, orders));
    return ok({ total: String(list.length), list });
  });

  api.post('datastat/partnerStat', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    const { partner_id: id = '', partner_user_id: userId = '' } = ctx.params;
    // Both ids must belong to the same partner, in a store within scope; otherwise the answer is
    // the same as for an unknown one.
    const partner = data(ctx).partners.find((p) => p.id === id && p.user_id === userId && stores.includes(p.store));
    if (!partner) return fail(Codes.badParams, '合伙人不存在');
    return ok(partnerJson(ctx, partner, ordersIn(ctx, stores, ctx.params)));
  });

  api.post('datastat/partnerIndex', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    // An unknown partner gives an empty list with total "0" here, not a failure as in the detail
    // request.
    const userId = ctx.params.partner_user_id ?? '';
    const list = ordersIn(ctx, stores, ctx.params)
      .filter((o) => o.partner.user_id === userId)
      .sort(newestFirst)
      .map((o) => orderJson(ctx, o));
    return ok({ total: String(list.length), list });
  });

  api.post('customer/partnerDepAdd', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    // An empty scope is refused as well, because the new partner is put in the first store of the
    // scope.
    if (!stores || stores.length === 0) return noStore();
    const name = (ctx.params.name ?? '').trim();
    const mobile = (ctx.params.mobile ?? '').trim();
    if (!name) return fail(Codes.badParams, '请输入合伙人姓名');
    if (!MOBILE.test(mobile)) return fail(Codes.badParams, '请输入正确的手机号码');
    const d = data(ctx);
    // Checks the partners of all stores, not just those in scope, so a mobile number is taken
    // sandbox-wide.
    if (d.partners.some((p) => p.mobile === mobile)) return fail(Codes.badParams, '该手机号已是合伙人');
    const n = d.nextPartner++;
    d.partners.push({
      id: String(n),
      user_id: String(9000 + n),
      user_name: name,
      mobile,
      store: stores[0],
      joined_days_ago: 0,
      joined: new Date(),
    });
    return ok(null, '添加成功');
  });

  api.post('customer/partnerRemove', { auth: true }, (ctx) => {
    const stores = storeScope(ctx);
    if (!stores) return noStore();
    const d = data(ctx);
    const partner = d.partners.find((p) => p.user_id === ctx.params.user_id && stores.includes(p.store));
    if (!partner) return fail(Codes.badParams, '合伙人不存在');
    // The server refuses in its reply's data, not by its code, while an order still waits for settlement.
    if (d.orders.some((o) => o.partner === partner && o.seed.status === '0')) {
      return ok({ msg: '该合伙人有待结算的推广订单，暂不能清退' });
    }
    d.partners = d.partners.filter((p) => p !== partner);
    // The orders must go with the partner, or the promotion lists and sums would still include
    // them.
    d.orders = d.orders.filter((o) => o.partner !== partner);
    return ok(null, '清退成功');
  });

  // POST {"user_id": "9001", "user_name": "..."}: renames a partner (list, detail and promotion orders).
  api.control('POST', 'partners/name', ({ state, body }) => {
    // The control has no identity and applies no store scope; the body is untyped JSON, so the
    // name is checked before use.
    const { user_id: userId, user_name: name } = (body ?? {}) as { user_id?: unknown; user_name?: unknown };
    if (typeof name !== 'string') throw new Error('"user_name" must be a text');
    const partner = partnersData(state).partners.find((p) => p.user_id === userId);
    if (!partner) throw new Error(`no partner ${String(userId)}`);
    // Changed in place, so the partner's orders show the new name without being touched.
    partner.user_name = name;
    return { user_id: partner.user_id, user_name: name };
  });
};
