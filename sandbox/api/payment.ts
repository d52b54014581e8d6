// Payments of sales and card sales: the accepted payment kinds, order creation with its payments, the
// payment state of an order and the customer's payment code. An order is a small state machine: offline
// parts (cash "4", signing "134") are paid when it is created, one online part (WeChat "1", Alipay "2")
// waits until the customer pays it — by scanning the QR code (a test control), after a number of status
// polls (a switch), or through a valid payment code. All money is in integer cents.
import QRCode from 'qrcode';
import { loadFixture, type SandboxState } from '../state';
import { cardOnSale } from './cashier_catalogue';
import type { ApiArea, HandlerContext, Reply } from './registry';
import { Codes, fail, ok } from './registry';

export const PAYMENT_QR_PATH = '/pages/payment/qrcode';

const WEIXIN = '1';
const ALIPAY = '2';
const ONLINE = new Set([WEIXIN, ALIPAY]);

/** WeChat-style payment codes: 18 digits from 10 to 15; Alipay-style: 16 to 24 digits from 25 to 30. */
const CODE_PATTERNS: Record<string, RegExp> = {
  [WEIXIN]: /^1[0-5]\d{16}$/,
  [ALIPAY]: /^(2[5-9]|30)\d{14,22}$/,
};

interface PaymentKind {
  key: string;
  pay_title: string;
}

interface ItemPrice {
  project_code: string;
  project_name: string;
  project_price: string;
  project_type: string;
}

interface CardOnSale {
  card_name: string;
  card_type: string;
  price: string;
  donation: string;
  card_num: string;
}

interface Customer {
  user_name: string;
  user_phone: string;
}

interface SeedLists {
  stores: string[];
  cashiers: string[];
  servers: string[];
  rooms: string[];
  technicians: { admin_id: string; empcode: string; name: string }[];
  sales: { admin_id: string; empcode: string; name: string }[];
  partners: { partner_user_id: string; partner_name: string; partner_mobile: string }[];
}

interface Fixture {
  payment_types: PaymentKind[];
  items: Record<string, ItemPrice>;
  cards: Record<string, CardOnSale>;
  customers: Record<string, Customer>;
  seed: SeedLists;
}

export interface PaymentPart {
  key: string;
  cents: number;
  paid: boolean;
}

/** An item line of a created order, as the order list and detail show it. */
export interface SoldLine {
  project_id: string;
  project_type: string;
  project_type_desc: string;
  project_code: string;
  project_name: string;
  project_num: string;
  project_price: string;
  price_final: string;
  /** The line's sales staff, as the order detail lists them. */
  service?: { admin_id: string; empcode: string; name: string }[];
  /** The line's technician with the clock in the reply's code. */
  regulator?: { admin_id: string; empcode: string; name: string; regulator_type: string }[];
}

export interface PaymentOrder {
  order_id: string;
  order_no: string;
  kind: 'order' | 'card';
  sale: string;
  dueCents: number;
  parts: PaymentPart[];
  /** Status requests answered for this order. */
  polls: number;
  createdAt: string;
  user_id: string;
  lines: SoldLine[];
  card_data: Record<string, string> | null;
  /** The reception staff member's name, as the order detail shows it. */
  server_name?: string;
}

interface SaleCounters {
  kind: 'order' | 'card';
  creations: number;
  refusedCreations: number;
  acceptedCodes: number;
  refusedCodes: number;
  /** Payment codes sent for an order that was already paid. */
  doubleCharges: number;
  orders: string[];
}

interface Settings {
  /** An online part is paid on the N-th status request; null: only a control or a code pays it. */
  paidAfterPolls: number | null;
}

export interface PaymentData {
  fixture: Fixture;
  settings: Settings;
  orders: PaymentOrder[];
  sales: Record<string, SaleCounters>;
}

export function paymentData(state: SandboxState): PaymentData {
  return state.area<PaymentData>('payment', () => ({
    fixture: loadFixture<Fixture>('payment'),
    settings: { paidAfterPolls: null },
    orders: [],
    sales: {},
  }));
}

const data = (ctx: { state: SandboxState }) => paymentData(ctx.state);

/** "128", "128.5", "128.50" → cents; anything else (more than two decimals too) → null. */
export function toCents(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (t === '') return 0;
  const m = /^(\d*)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m || (m[1] === '' && m[2] === undefined)) return null;
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0') || '0');
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

class BadRequest extends Error {}

function guarded(handle: (ctx: HandlerContext) => Reply) {
  return (ctx: HandlerContext): Reply => {
    try {
      return handle(ctx);
    } catch (e) {
      if (e instanceof BadRequest) return fail(Codes.badParams, e.message);
      throw e;
    }
  };
}

function kindTitle(d: PaymentData, key: string): string {
  return d.fixture.payment_types.find((k) => k.key === key)?.pay_title ?? key;
}

/** Reads "pay_data" and checks it against the amount due. */
export function readPayData(d: PaymentData, text: string | undefined, dueCents: number): PaymentPart[] {
  if (text === undefined || text.trim() === '') throw new BadRequest('请选择支付方式');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new BadRequest('支付方式错误');
  }
  if (!Array.isArray(list) || list.length === 0) throw new BadRequest('请选择支付方式');
  const accepted = new Set(d.fixture.payment_types.map((k) => k.key));
  const parts: PaymentPart[] = [];
  for (const item of list) {
    const o = (item ?? {}) as Record<string, unknown>;
    const key = typeof o.key === 'string' ? o.key : '';
    if (!accepted.has(key)) throw new BadRequest('支付方式错误');
    if (parts.some((p) => p.key === key)) throw new BadRequest('支付方式重复');
    const cents = toCents(typeof o.pay_price === 'string' ? o.pay_price : undefined);
    if (cents === null) throw new BadRequest('支付金额错误');
    parts.push({ key, cents, paid: false });
  }
  if (parts.reduce((sum, p) => sum + p.cents, 0) !== dueCents) throw new BadRequest('支付金额不符');
  const online = parts.filter((p) => ONLINE.has(p.key) && p.cents > 0);
  if (online.length > 1) throw new BadRequest('只能选择一种线上支付方式');
  for (const p of parts) p.paid = !(ONLINE.has(p.key) && p.cents > 0);
  return parts;
}

function onlinePart(order: PaymentOrder): PaymentPart | undefined {
  return order.parts.find((p) => ONLINE.has(p.key) && p.cents > 0);
}

export function isPaid(order: PaymentOrder): boolean {
  return order.parts.every((p) => p.paid);
}

/** What the app receives about an order: the creation reply's data, and the data of a paid order. */
export function orderReplyData(d: PaymentData, order: PaymentOrder, origin: string | undefined): Record<string, unknown> {
  const online = onlinePart(order);
  const waiting = online && !online.paid ? online : undefined;
  const shown = waiting ?? order.parts[0];
  const weixin = shown?.key === WEIXIN;
  const qrText = `sandbox-pay:${order.order_no}:${shown?.key ?? ''}:${centsText(shown?.cents ?? 0)}`;
  return {
    order_id: order.order_id,
    order_no: order.order_no,
    order_status: isPaid(order) ? '1' : '0',
    final_price: centsText(order.dueCents),
    pay_info: {
      payment_type: shown?.key ?? '',
      pay_money: centsText(waiting?.cents ?? 0),
      qrcode: waiting ? `${origin ?? ''}${PAYMENT_QR_PATH}?text=${encodeURIComponent(qrText)}` : '',
      pay_type_desc: waiting ? (weixin ? '请顾客使用微信扫一扫完成付款' : '请顾客使用支付宝扫一扫完成付款') : '',
      pay_type_str: waiting ? (weixin ? '微信支付' : '支付宝支付') : '',
    },
    pay_data: order.parts.map((p) => ({ pay_title: kindTitle(d, p.key), pay_price: centsText(p.cents) })),
    card_data: order.card_data,
  };
}

export interface Sale {
  kind: 'order' | 'card';
  /** Names the sale for the counters: the same sale created twice counts twice under one key. */
  key: string;
  dueCents: number;
  params: Record<string, string>;
  lines: SoldLine[];
  card_data: Record<string, string> | null;
  server_name?: string;
}

/**
 * Creates the order of a sale with its payments ("pay_data" of the parameters), counting the creation
 * under the sale; a refused payment list answers 400 and creates nothing (check `code` before booking).
 */
export function createSaleOrder(ctx: HandlerContext, sale: Sale): Reply {
  const d = data(ctx);
  const counters = (d.sales[sale.key] ??= {
    kind: sale.kind,
    creations: 0,
    refusedCreations: 0,
    acceptedCodes: 0,
    refusedCodes: 0,
    doubleCharges: 0,
    orders: [],
  });
  let parts: PaymentPart[];
  try {
    parts = readPayData(d, sale.params.pay_data, sale.dueCents);
  } catch (e) {
    if (!(e instanceof BadRequest)) throw e;
    counters.refusedCreations += 1;
    return fail(Codes.badParams, e.message);
  }
  const n = d.orders.length + 1;
  const order: PaymentOrder = {
    order_id: String(90000 + n),
    order_no: `SP2026${String(n).padStart(6, '0')}`,
    kind: sale.kind,
    sale: sale.key,
    dueCents: sale.dueCents,
    parts,
    polls: 0,
    createdAt: new Date().toISOString(),
    user_id: sale.params.user_id ?? '',
    lines: sale.lines,
    card_data: sale.card_data,
    server_name: sale.server_name ?? '',
  };
  d.orders.push(order);
  counters.creations += 1;
  counters.orders.push(order.order_id);
  return ok(orderReplyData(d, order, ctx.origin));
}

let storeCustomers: { user_id: string; user_name: string; mobile: string }[] | undefined;

/** A customer of the sale: one of this area's own, else one of the customer area's seed. */
export function customerOf(d: PaymentData, userId: string): Customer | undefined {
  const own = d.fixture.customers[userId];
  if (own) return own;
  storeCustomers ??= loadFixture<{ customers: { user_id: string; user_name: string; mobile: string }[] }>('customer').customers;
  const found = storeCustomers.find((c) => c.user_id === userId);
  return found ? { user_name: found.user_name, user_phone: found.mobile } : undefined;
}

function findOrder(d: PaymentData, id: string | undefined): PaymentOrder {
  const order = d.orders.find((o) => o.order_id === id);
  if (!order) throw new BadRequest('订单不存在');
  return order;
}

/** The online part becomes paid (the customer paid it by whatever road). */
function payOnline(order: PaymentOrder): void {
  for (const p of order.parts) p.paid = true;
}

interface DetailLine {
  project_id: string;
  number: number;
}

function readDetail(text: string | undefined): DetailLine[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '[]');
  } catch {
    throw new BadRequest('品项数据错误');
  }
  if (!Array.isArray(list)) throw new BadRequest('品项数据错误');
  return list.map((item) => {
    const o = (item ?? {}) as Record<string, unknown>;
    const number = Number(o.number ?? o.project_num ?? 1);
    if (typeof o.project_id !== 'string' || !Number.isInteger(number) || number < 1) {
      throw new BadRequest('品项数据错误');
    }
    return { project_id: o.project_id, number };
  });
}

/** The lines of a sale priced from the sandbox's own prices. */
export function priceLines(d: PaymentData, detail: string | undefined): { lines: SoldLine[]; cents: number } {
  const lines: SoldLine[] = [];
  let cents = 0;
  for (const l of readDetail(detail)) {
    const item = d.fixture.items[l.project_id];
    if (!item) throw new BadRequest('品项不存在');
    const each = toCents(item.project_price) ?? 0;
    cents += each * l.number;
    lines.push({
      project_id: l.project_id,
      project_type: item.project_type,
      project_type_desc: item.project_type === '2' ? '产品' : '项目',
      project_code: item.project_code,
      project_name: item.project_name,
      project_num: String(l.number),
      project_price: item.project_price,
      price_final: centsText(each * l.number),
    });
  }
  if (lines.length === 0) throw new BadRequest('请选择消费品项');
  return { lines, cents };
}

/** The creations are counted per checkout: the same customer, card and lines are one checkout. */
export function checkoutKey(params: Record<string, string>): string {
  return JSON.stringify(['order', params.user_id ?? '', params.user_card_id ?? '', params.detail_data ?? '']);
}

export function cardSaleKey(params: Record<string, string>): string {
  return JSON.stringify(['card', params.user_id ?? '', params.card_id ?? '', params.partner_user_pid ?? '']);
}

export async function paymentQrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text || 'sandbox-pay', { type: 'png', width: 300, margin: 1 });
}

function countersOf(d: PaymentData) {
  return Object.entries(d.sales).map(([sale, c]) => ({ sale, ...c }));
}

/**
 * The card a card sale sells: the store's card on sale as the card list shows it, else one of this area's
 * own test cards.
 */
function cardToSell(state: SandboxState, d: ReturnType<typeof paymentData>, cardId: string): CardOnSale | undefined {
  const listed = cardOnSale(state, cardId);
  if (listed) {
    return {
      card_name: listed.card_name,
      card_type: listed.card_type,
      price: listed.price,
      donation: listed.donation,
      card_num: listed.card_number,
    };
  }
  return d.fixture.cards[cardId];
}

export const paymentApi: ApiArea = (api) => {
  api.get('cashier/payment-type/list', { auth: true }, (ctx) =>
    ok({ payment_list: data(ctx).fixture.payment_types.map((k) => ({ ...k })) }),
  );

  // A sale of services and products with something due; the due amount is the sandbox's own price. An area
  // that prices checkouts itself registers this path first and books its sales through createSaleOrder.
  if (!api.find('cashier/order/create')) api.get(
    'cashier/order/create',
    { auth: true },
    guarded((ctx) => {
      const d = data(ctx);
      const priced = priceLines(d, ctx.params.detail_data);
      return createSaleOrder(ctx, {
        kind: 'order',
        key: checkoutKey(ctx.params),
        dueCents: priced.cents,
        params: ctx.params,
        lines: priced.lines,
        card_data: null,
      });
    }),
  );

  api.get(
    'cashier/card/create',
    { auth: true },
    guarded((ctx) => {
      const d = data(ctx);
      const params = ctx.params;
      const card = cardToSell(ctx.state, d, params.card_id ?? '');
      if (!card) throw new BadRequest('会员卡不存在');
      const customer = customerOf(d, params.user_id ?? '');
      if (!customer) throw new BadRequest('请选择客户');
      const principal = toCents(card.price) ?? 0;
      const donation = toCents(card.donation) ?? 0;
      const n = d.orders.length + 1;
      return createSaleOrder(ctx, {
        kind: 'card',
        key: cardSaleKey(params),
        dueCents: principal,
        params,
        lines: [
          {
            project_id: params.card_id ?? '',
            project_type: '3',
            project_type_desc: '开卡',
            project_code: `K${params.card_id}`,
            project_name: card.card_name,
            project_num: '1',
            project_price: card.price,
            price_final: card.price,
          },
        ],
        card_data: {
          user_name: customer.user_name,
          card_name: card.card_name,
          card_no: `VIP${String(600000 + n)}`,
          card_type: card.card_type,
          total_balance: centsText(principal + donation),
          principal: centsText(principal),
          donation: centsText(donation),
          card_num: card.card_num,
        },
      });
    }),
  );

  api.post(
    'cashier/payback/status',
    { auth: true },
    guarded((ctx) => {
      const d = data(ctx);
      const order = findOrder(d, ctx.params.order_id);
      order.polls += 1;
      const after = d.settings.paidAfterPolls;
      if (!isPaid(order) && after !== null && order.polls >= after) payOnline(order);
      if (!isPaid(order)) return fail(300, '等待顾客支付');
      return ok(orderReplyData(d, order, ctx.origin), '支付成功');
    }),
  );

  api.post(
    'cashier/payback/authcode',
    { auth: true },
    guarded((ctx) => {
      const d = data(ctx);
      const order = findOrder(d, ctx.params.pay_id);
      const counters = d.sales[order.sale];
      const code = (ctx.params.auth_code ?? '').trim();
      const refuse = (message: string) => {
        counters.refusedCodes += 1;
        return fail(Codes.badParams, message);
      };
      if (isPaid(order)) {
        counters.doubleCharges += 1;
        return refuse('订单已支付，请勿重复收款');
      }
      const online = onlinePart(order);
      if (!online) return refuse('订单无需线上支付');
      if (!CODE_PATTERNS[online.key]?.test(code)) return refuse('付款码无效，请重新扫码');
      payOnline(order);
      counters.acceptedCodes += 1;
      return ok(orderReplyData(d, order, ctx.origin), '支付成功');
    }),
  );

  // Test controls: the customer paid through the QR code; the poll switch; the counters per sale.
  api.control('POST', 'payment/paid', (ctx) => {
    const body = (ctx.body ?? {}) as { order_id?: string };
    const d = paymentData(ctx.state);
    const order = d.orders.find((o) => o.order_id === body.order_id) ?? d.orders.at(-1);
    if (!order) throw new Error('no order was created');
    payOnline(order);
    return { ok: true, order_id: order.order_id };
  });
  api.control('POST', 'payment/settings', (ctx) => {
    const d = paymentData(ctx.state);
    const body = (ctx.body ?? {}) as Partial<Settings> & { payment_types?: PaymentKind[] };
    if (body.paidAfterPolls === null || (Number.isInteger(body.paidAfterPolls) && body.paidAfterPolls! > 0)) {
      d.settings.paidAfterPolls = body.paidAfterPolls ?? null;
    }
    if (Array.isArray(body.payment_types)) d.fixture.payment_types = body.payment_types;
    return { ok: true, settings: d.settings };
  });
  api.control('GET', 'payment/sales', (ctx) => {
    const d = paymentData(ctx.state);
    return {
      creations: d.orders.length,
      acceptedCodes: countersOf(d).reduce((n, c) => n + c.acceptedCodes, 0),
      doubleCharges: countersOf(d).reduce((n, c) => n + c.doubleCharges, 0),
      sales: countersOf(d),
      orders: d.orders.map((o) => ({
        order_id: o.order_id,
        order_no: o.order_no,
        kind: o.kind,
        paid: isPaid(o),
        polls: o.polls,
        parts: o.parts,
      })),
    };
  });
};
