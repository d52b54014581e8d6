// The checkout's server side: ticket pricing, the staff lists, item-asset groups, the price-change code
// check and the order creation of a sale with nothing due. All money is computed in integer cents.
import { loadFixture } from '../state';
import { catalogueOf, itemPrice } from './cashier_catalogue';
import { heldCard } from './customer';
import type { ApiArea, HandlerContext } from './registry';
import { checkoutKey as saleKey, createSaleOrder, type SoldLine } from './payment';
import { Codes, fail, ok } from './registry';

/** An item of the store's catalogue (the cashier catalogue area's) with its unit price. */
interface CatalogueItem {
  project_id: string;
  project_type: string;
  project_code: string;
  project_name: string;
  project_price: string;
}

/**
 * Looks the id up among the services first and the products second, so an id present in both lists
 * resolves to the service. Missing descriptive fields become texts and a missing price becomes
 * "0", so a caller has just one case to handle: undefined for an unknown id, which priceTicket
 * turns into a refusal.
 */
function catalogueItem(ctx: HandlerContext, projectId: string): CatalogueItem | undefined {
  const catalogue = catalogueOf(ctx.state);
  const item = [...catalogue.project_list, ...catalogue.product_list].find((i) => i.project_id === projectId);
  if (!item) return undefined;
  return {
    project_id: projectId,
    project_type: item.project_type ?? '',
    project_code: item.project_code ?? '',
    project_name: item.project_name ?? '',
    project_price: itemPrice(ctx.state, projectId) ?? '0',
  };
}

/** Card type "2" counts uses; the others pay from their balance. */
const countsUses = (card: Card) => card.card_type === '2';

/** How the cashier prices with a held card; the card itself (kind, balances, uses) is the customer area's. */
interface CardRule {
  user_card_id: string;
  /** The discount in tenths ("8.0" pays 80 %). */
  discount: string;
  /** The services a card counted in uses covers. */
  projects: string[];
}

/** A held card as the pricing sees it: the customer area's row, which a booked sale updates. */
interface Card {
  /**
   * The customer area's own object, not a copy. The text fields below are read from it once per
   * pricing, so a booking has to write new balances both here and to the fields that its reply
   * reads.
   */
  row: Record<string, unknown>;
  card_type: string;
  card_type_desc: string;
  card_name: string;
  principal: string;
  donation: string;
  number: string;
  discount: string;
  projects: string[];
}

const cardText = (row: Record<string, unknown>, key: string) => (typeof row[key] === 'string' ? (row[key] as string) : '');

/**
 * Joins the customer area's card row with this area's pricing rule for the same card id. A card
 * without a rule still works, but with discount "10", which discounted() leaves at full price, and
 * with no covered services, so a card counted in uses then pays for nothing.
 */
function heldCardOf(ctx: HandlerContext, rules: CardRule[], userId: string, cardId: string): Card | undefined {
  const row = heldCard(ctx, userId, cardId);
  if (!row) return undefined;
  const rule = rules.find((r) => r.user_card_id === cardId);
  return {
    row,
    card_type: cardText(row, 'card_type'),
    card_type_desc: cardText(row, 'card_type_desc'),
    card_name: cardText(row, 'card_name'),
    principal: cardText(row, 'principal'),
    donation: cardText(row, 'donation'),
    number: cardText(row, 'number'),
    discount: rule?.discount ?? '10',
    projects: rule?.projects ?? [],
  };
}

/**
 * One item asset of a customer. "goods_id" is matched against a line's project_id, and "number" is
 * the remaining count as a text; the asset can pay while that count is above zero.
 */
interface Asset {
  id: string;
  goods_id: string;
  number: string;
  [key: string]: string;
}

interface GoodsGroup {
  goods_type: string;
  goods_id: string;
  number: string;
  user_goods_list: Asset[];
}

interface Staff {
  id: string;
  [key: string]: string;
}

/**
 * Switches that the control route at the end of the file can change while the sandbox runs.
 * "changePrice" is passed through to the ticket's "change_price", and "changePassword" is what
 * both the code check and the order creation compare with.
 */
interface Settings {
  changePassword: string;
  changePrice: string;
  /** Tickets come back without "payment_data". */
  noPaymentData: boolean;
  /** The chosen card pays every line in full, products included (nothing is left due). */
  cardCoversAll: boolean;
}

interface CreatedOrder {
  order_id: string;
  order_no: string;
  checkout: string;
  params: Record<string, string>;
  final_price: string;
}

/**
 * Everything this area keeps between requests: the fixture's content plus the orders created so
 * far. "goods_groups" is keyed by the customer's user_id.
 */
interface CashierData {
  settings: Settings;
  /** A service's duration by its id. */
  service_minutes: Record<string, string>;
  card_rules: CardRule[];
  goods_groups: Record<string, GoodsGroup[]>;
  sales_users: Staff[];
  service_users: Staff[];
  regulator_users: Staff[];
  orders: CreatedOrder[];
}

/**
 * The fixture has no orders, so the list starts empty here. Pushed orders, used assets and changed
 * settings are written straight into this object, so the code relies on the area handing back the
 * same one on later calls.
 */
const data = (ctx: { state: HandlerContext['state'] }) =>
  ctx.state.area('cashier_ticket', () => ({ ...loadFixture<Omit<CashierData, 'orders'>>('cashier_ticket'), orders: [] }) as CashierData);

/** "128.00" → 12800; a text that is not an amount → null. */
export function toCents(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  // Padding before cutting gives the fraction two digits: "5.5" has the fraction "5", padded to
  // "500" and cut to "50", which makes 550. The third digit alone decides the rounding, so
  // "12.345" gives 1234 and then 1235.
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  return frac.length > 2 && Number(frac[2]) >= 5 ? cents + 1 : cents;
}

/**
 * The sign is taken off first because flooring and the remainder would go wrong on a negative
 * amount. With it apart, -5 becomes "-0.05" and 12800 becomes "128.00".
 */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents × a discount in tenths ("8.0" → 80 %), rounded half up to the cent. */
function discounted(cents: number, discount: string): number {
  // Despite its name this holds a percentage: "8.5" gives 85, so 12800 cents become 10880. Working
  // with a whole percentage keeps the product an integer until the division. A discount of "10"
  // gives 100 and, like zero or a text that is no number, leaves the price unchanged.
  const tenths = Math.round(Number(discount) * 10);
  if (!Number.isFinite(tenths) || tenths <= 0 || tenths >= 100) return cents;
  return Math.round((cents * tenths) / 100);
}

/**
 * One line as the app sent it, with everything but the count normalised to text. "init_price" is
 * only echoed back for display; the amount comes from the catalogue or from "change_price".
 */
interface DetailLine {
  project_id: string;
  project_type: string;
  number: number;
  use_card: string;
  change_price: string;
  init_price: string;
  regulator_admin_id: string;
  /** The checkout's clock code (1 点钟, 2 轮钟, 3 加钟), a text; empty when none. */
  regulator_type: string;
  sales_admin_id: string;
  use_goods: string;
}

/**
 * Marks input the client can be told about. guarded() turns its message into the reply, so the
 * text thrown is the text the app receives.
 */
class BadRequest extends Error {}

/**
 * Lets the app send ids and counts either as texts or as JSON numbers: 3 and "3" read the same.
 * Booleans, objects and null count as not given.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Parses the lines or throws BadRequest. It depends on nothing but the text, so pricing and order
 * creation can each parse the same parameter and get lines in the same positions. An empty array
 * passes here; refusing it is left to the order creation.
 */
function readDetail(json: string | undefined): DetailLine[] {
  let list: unknown;
  try {
    list = JSON.parse(json ?? '');
  } catch {
    throw new BadRequest('detail_data 格式错误');
  }
  if (!Array.isArray(list)) throw new BadRequest('detail_data 格式错误');
  return list.map((raw) => {
    if (raw === null || typeof raw !== 'object') throw new BadRequest('detail_data 格式错误');
    const o = raw as Record<string, unknown>;
    const number = Number.parseInt(text(o.number), 10);
    // parseInt gives NaN for a text without leading digits, which the integer test catches. Zero
    // and negative counts are refused too, so the multiplication in the pricing can't produce a
    // negative line.
    if (!Number.isInteger(number) || number <= 0) throw new BadRequest('商品数量错误');
    return {
      project_id: text(o.project_id),
      project_type: text(o.project_type),
      number,
      use_card: text(o.use_card),
      change_price: text(o.change_price),
      init_price: o.init_price === null ? '' : text(o.init_price),
      regulator_admin_id: text(o.regulator_admin_id),
      regulator_type: text(o.regulator_type),
      sales_admin_id: text(o.sales_admin_id),
      use_goods: text(o.use_goods),
    };
  });
}

/**
 * What a pricing leaves for the booking: the ticket to answer with, the cents still due, the cents
 * taken from the card's balance, and references to the card and assets that have to be reduced if
 * the sale goes through.
 */
interface Priced {
  ticket: Record<string, unknown>;
  mustCents: number;
  cardPayCents: number;
  card: Card | undefined;
  assetsUsed: Asset[];
}

/** Prices the order the way the server does: from project_id, the card, the assets and the changed prices. */
function priceTicket(ctx: HandlerContext, params: Record<string, string>, initialize: boolean): Priced {
  const d = data(ctx);
  const lines = readDetail(params.detail_data);
  const userId = params.user_id ?? '';
  const cardId = params.user_card_id ?? '';
  const card = cardId ? heldCardOf(ctx, d.card_rules, userId, cardId) : undefined;
  // An id that matches none of this customer's cards in the signed-in store stops the pricing.
  // Going on without the card would quietly quote the full price.
  if (cardId && !card) throw new BadRequest('会员卡不属于该客户');
  // Flattened because a line names an asset by its id alone, without its group. The elements are
  // still the stored objects, which is what lets the booking lower their counts through
  // assetsUsed.
  const assets = (d.goods_groups[userId] ?? []).flatMap((g) => g.user_goods_list);
  const coversAll = card !== undefined && d.settings.cardCoversAll;
  // A running balance shared by the lines in their order. With 100.00 on the card and two
  // undiscounted services of 80.00, the first takes 80.00, the second the remaining 20.00, and
  // 60.00 stays due. This is a local figure, so asking for a price doesn't spend anything.
  let balance = card && !countsUses(card) ? (toCents(card.principal) ?? 0) + (toCents(card.donation) ?? 0) : 0;
  let usesLeft = card && countsUses(card) ? Number(card.number) : 0;
  let total = 0;
  let must = 0;
  let cardPayTotal = 0;
  let assetPrice = 0;
  const assetsUsed: Asset[] = [];
  const out = lines.map((line, index) => {
    const item = catalogueItem(ctx, line.project_id);
    if (!item) throw new BadRequest(`项目不存在：${line.project_id}`);
    if (line.regulator_admin_id && !d.regulator_users.some((r) => r.id === line.regulator_admin_id)) {
      throw new BadRequest('技师不存在');
    }
    const unit = toCents(item.project_price) ?? 0;
    const old = unit * line.number;
    // The total adds up catalogue prices before a changed price, an asset or the card is applied,
    // so it can be higher than the amount due.
    total += old;
    const service = item.project_type === '1';
    // Without the setting that covers everything, a card pays for services (type "1") but not for
    // products, and a card counted in uses pays just for the services its rule lists.
    const canUseCard =
      card !== undefined && (coversAll || (countsUses(card) ? service && card.projects.includes(item.project_id) : service));
    // The first pricing of a ticket switches the card on for the lines that allow it; later ones
    // follow the app's flag. A flag sent for a line the card can't pay is dropped.
    let useCard = canUseCard && (line.use_card === '1' || initialize) ? '1' : '0';
    let price = old;
    if (line.change_price !== '') {
      const changed = toCents(line.change_price);
      if (changed === null) throw new BadRequest('改价金额错误');
      // A changed price stands for the whole line and isn't multiplied by the count: two items at
      // 128.00 changed to "200.00" cost 20000 cents, not 40000.
      price = changed;
    }
    let cardPay = 0;
    let asset: Asset | undefined;
    if (line.use_goods !== '' && line.use_goods !== '0') {
      asset = assets.find((a) => a.id === line.use_goods);
      // The asset has to belong to this customer, be for this very item and have something left.
      // The negated comparison also refuses a count that isn't a number.
      if (!asset || asset.goods_id !== item.project_id || !(Number(asset.number) > 0)) throw new BadRequest('品项资产不可用');
      assetsUsed.push(asset);
      // Must run before the price is set to zero, or the ticket would show assets worth nothing.
      // Clearing the card flag below keeps one line from being paid twice.
      assetPrice += price;
      price = 0;
      useCard = '0';
    } else if (useCard === '1' && card) {
      if (coversAll) {
        // Takes the line's full price without a discount and without looking at the running
        // balance.
        cardPay = price;
        price = 0;
      } else if (!countsUses(card)) {
        // The discount applies to the whole line even when the balance covers a part of it. For
        // 128.00 at "8.0" with 50.00 on the card, the price becomes 10240 cents, the card pays
        // 5000 and 5240 stay due.
        price = discounted(price, card.discount);
        cardPay = Math.min(balance, price);
        balance -= cardPay;
        price -= cardPay;
      } else if (usesLeft >= line.number) {
        // Uses cover a line completely or not at all: with two uses left, a line of three keeps
        // its full price. cardPay stays zero because uses are not money.
        usesLeft -= line.number;
        price = 0;
      }
    }
    must += price;
    cardPayTotal += cardPay;
    return {
      id: String(index + 1),
      pro_key: `${item.project_id}_${index}`,
      init_price: line.init_price || item.project_price,
      project_id: item.project_id,
      project_type: item.project_type,
      change_price: line.change_price,
      project_code: item.project_code,
      project_name: item.project_name,
      service_minutes: d.service_minutes[item.project_id] ?? '',
      can_use_card: canUseCard ? '1' : '0',
      use_card: useCard,
      user_card_desc: card ? card.card_name : '',
      use_goods: line.use_goods,
      number: String(line.number),
      type: item.project_type,
      old_price: centsText(old),
      regulator_price: '0.00',
      regulator_admin_rank: '',
      d_price: centsText(unit),
      price: centsText(price),
      card_price: centsText(cardPay),
      card_discount: card ? (countsUses(card) ? '次卡抵扣' : `${card.discount}折`) : '',
      card_pay: centsText(cardPay),
    };
  });
  const ticket: Record<string, unknown> = {
    change_price: d.settings.changePrice,
    check_price_pwd: '1',
    list: out,
  };
  if (card) {
    ticket.card_data = {
      card_type: card.card_type,
      card_type_desc: card.card_type_desc,
      times_card_type: countsUses(card) ? '1' : '',
      times_card_type_desc: countsUses(card) ? '有限次卡' : '',
      number: card.number,
      card_youHui: { product_arr: { total_product: [] }, project_arr: { total_project: [] } },
      principal: card.principal,
      donation: card.donation,
      total_balance: centsText((toCents(card.principal) ?? 0) + (toCents(card.donation) ?? 0)),
    };
  }
  if (!d.settings.noPaymentData) {
    ticket.payment_data = {
      card_type: card?.card_type ?? '',
      card_pay: centsText(cardPayTotal),
      use_card_pay: centsText(cardPayTotal),
      use_card_detail_num: '0',
      card_num: card ? card.number : '0',
      user_goods_price: centsText(assetPrice),
      card_use_card: card ? '1' : '0',
      card_must_price: centsText(must),
      card_order_discount: '0.00',
      total_price: centsText(total),
      pro_discount: '0.00',
      must_price: centsText(must),
    };
  }
  return { ticket, mustCents: must, cardPayCents: cardPayTotal, card, assetsUsed };
}

/** The checkout's clock codes in the code the server's replies use: the words of 1 and 2 are swapped. */
const REPLY_CLOCK: Record<string, string> = { '1': '2', '2': '1', '3': '3' };

/**
 * The item lines of a priced ticket as the sales order list shows them, with the sales staff member and
 * the technician (and clock) that the app sent on the detail line of the same position.
 */
function soldLines(d: CashierData, ticket: Record<string, unknown>, detail: DetailLine[]): SoldLine[] {
  const list = Array.isArray(ticket.list) ? (ticket.list as Record<string, string>[]) : [];
  const person = (staff: Staff) => ({ admin_id: staff.id, empcode: staff.empcode ?? '', name: staff.name ?? '' });
  return list.map((l, i) => {
    // The ticket's lines were mapped from the same detail text one by one, so the index is enough
    // to pair them. Filtering or sorting either list would give sales to the wrong staff.
    const sent = detail[i];
    const sales = sent?.sales_admin_id ? d.sales_users.find((s) => s.id === sent.sales_admin_id) : undefined;
    const technician = sent?.regulator_admin_id
      ? d.regulator_users.find((r) => r.id === sent.regulator_admin_id)
      : undefined;
    return {
      ...soldLine(l),
      service: sales ? [person(sales)] : [],
      regulator: technician
        ? [{ ...person(technician), regulator_type: REPLY_CLOCK[sent.regulator_type] ?? '' }]
        : [],
    };
  });
}

/**
 * "project_price" carries the displayed unit price, while "price_final" is what is left of the
 * whole line after a changed price, an asset or the card.
 */
function soldLine(l: Record<string, string>): SoldLine {
  return {
    project_id: l.project_id,
    project_type: l.project_type,
    project_type_desc: l.project_type === '2' ? '产品' : '项目',
    project_code: l.project_code,
    project_name: l.project_name,
    project_num: l.number,
    project_price: l.init_price,
    price_final: l.price ?? l.init_price,
  };
}

/** The creations are counted per checkout: the same customer, card and lines are one checkout. */
function checkoutKey(params: Record<string, string>): string {
  // Encoding an array keeps the three values apart, so they can't run together into the same key.
  // The detail is compared as raw text: the same lines sent with other spacing count as another
  // checkout.
  return JSON.stringify([params.user_id ?? '', params.user_card_id ?? '', params.detail_data ?? '']);
}

/**
 * Wraps a handler so that a refusal thrown deep in the pricing becomes an ordinary badParams
 * reply. Other errors pass through, so a programming mistake doesn't look like bad input.
 */
function guarded(handle: (ctx: HandlerContext) => ReturnType<typeof ok>) {
  return (ctx: HandlerContext) => {
    try {
      return handle(ctx);
    } catch (e) {
      if (e instanceof BadRequest) return fail(Codes.badParams, e.message);
      throw e;
    }
  };
}

function staffList(list: Staff[]) {
  return list.map((s) => ({ ...s }));
}

export const cashierTicketApi: ApiArea = (api) => {
  api.post(
    'cashier/ticket',
    { auth: true },
    guarded((ctx) => ok(priceTicket(ctx, ctx.params, ctx.params.is_initialize === '1').ticket)),
  );

  api.post('cashier/getGoodsGroupList', { auth: true }, (ctx) => {
    const userId = ctx.params.user_id ?? '';
    if (!userId) return fail(Codes.badParams, '请选择客户');
    const groups = data(ctx).goods_groups[userId] ?? [];
    // A group is kept whole as soon as one of its assets has something left, so a group with
    // counts "0" and "2" is sent with both assets.
    return ok(groups.filter((g) => g.user_goods_list.some((a) => Number(a.number) > 0)));
  });

  api.post('cashier/getSalesUserList', { auth: true }, (ctx) => ok(staffList(data(ctx).sales_users)));
  api.post('cashier/getServiceUserList', { auth: true }, (ctx) => ok(staffList(data(ctx).service_users)));
  api.post('cashier/getRegulatorUserList', { auth: true }, (ctx) => ok(staffList(data(ctx).regulator_users)));

  // Checks the code and remembers nothing. The order creation compares the code again, so passing
  // here doesn't unlock a later price change.
  api.post('cashier/check/change-pwd', { auth: true }, (ctx) => {
    const code = ctx.params.change_password ?? '';
    if (!code) return fail(Codes.badParams, '请输入验证码');
    if (code !== data(ctx).settings.changePassword) return fail(Codes.badParams, '验证码错误');
    return ok(null, '验证成功');
  });

  api.get(
    'cashier/order/create',
    { auth: true },
    guarded((ctx) => {
      const d = data(ctx);
      const params = ctx.params;
      // Prices afresh from the parameters instead of taking amounts from the app. Pricing leaves
      // cards and assets as they are, so the refusals that follow have nothing to undo.
      const priced = priceTicket(ctx, params, false);
      const lines = readDetail(params.detail_data);
      if (lines.length === 0) throw new BadRequest('请选择消费品项');
      if (lines.some((l) => l.change_price !== '') && params.change_password !== d.settings.changePassword) {
        throw new BadRequest('改价验证码错误');
      }
      const man = Number.parseInt(params.man_num ?? '', 10);
      const woman = Number.parseInt(params.woman_num ?? '', 10);
      // The comparisons are negated so that NaN, from a missing or unreadable count, is refused as
      // well. Zero is fine for one of the two as long as there is at least one guest: 0 and 1
      // pass, 0 and 0 don't.
      if (!(man >= 0) || !(woman >= 0) || man + woman < 1) throw new BadRequest('客人数错误');
      if (params.service_admin_id && !d.service_users.some((s) => s.id === params.service_admin_id)) {
        throw new BadRequest('接待员工不存在');
      }
      if (lines.some((l) => l.sales_admin_id && !d.sales_users.some((s) => s.id === l.sales_admin_id))) {
        throw new BadRequest('销售员工不存在');
      }
      const reception = d.service_users.find((s) => s.id === params.service_admin_id);
      // Something is due: the payments of "pay_data" pay it (the payment area's order, its counters).
      let paid: ReturnType<typeof ok> | undefined;
      if (priced.mustCents !== 0) {
        paid = createSaleOrder(ctx, {
          kind: 'order',
          key: saleKey(params),
          dueCents: priced.mustCents,
          params,
          lines: soldLines(d, priced.ticket, lines),
          card_data: null,
          server_name: reception?.name ?? '',
        });
        // A refused payment has to leave here, before the card and the assets are reduced below.
        if (paid.code !== 200) return paid;
      }
      // The sale is booked: the card pays, the assets lose one use each.
      const card = priced.card;
      if (card && priced.cardPayCents > 0) {
        let pay = priced.cardPayCents;
        const principal = toCents(card.principal) ?? 0;
        // The principal is used up before the donation. Paying 60.00 from 50.00 principal and
        // 20.00 donation leaves "0.00" and "10.00", and the stored total becomes "10.00".
        const fromPrincipal = Math.min(principal, pay);
        card.principal = centsText(principal - fromPrincipal);
        pay -= fromPrincipal;
        card.donation = centsText((toCents(card.donation) ?? 0) - pay);
        card.row.principal = card.principal;
        card.row.donation = card.donation;
        card.row.total_balance = centsText((toCents(card.principal) ?? 0) + (toCents(card.donation) ?? 0));
      }
      for (const asset of priced.assetsUsed) asset.number = String(Number(asset.number) - 1);
      // A sale with a payment is answered by the payment area's reply and isn't added to this
      // area's orders. It returns only now because its card and assets had to be booked too.
      if (paid) return paid;
      // Ids follow the length of the list, so they stay unique as long as orders are only
      // appended. The first order gets "80001" and "SO2026000001".
      const n = d.orders.length + 1;
      const order: CreatedOrder = {
        order_id: String(80000 + n),
        order_no: `SO2026${String(n).padStart(6, '0')}`,
        checkout: checkoutKey(params),
        params: { ...params },
        final_price: centsText(priced.mustCents),
      };
      d.orders.push(order);
      return ok({
        order_id: order.order_id,
        order_no: order.order_no,
        order_status: '1',
        final_price: order.final_price,
        pay_data: [],
        card_data: card
          ? {
              user_name: '',
              card_name: card.card_name,
              card_no: cardText(card.row, 'card_no'),
              card_type: countsUses(card) ? '3' : card.card_type,
              total_balance: centsText((toCents(card.principal) ?? 0) + (toCents(card.donation) ?? 0)),
              principal: card.principal,
              donation: card.donation,
              card_num: card.number,
            }
          : null,
      });
    }),
  );

  // Test controls: the created orders with the count per checkout, and the settings.
  api.control('GET', 'cashier/orders', (ctx) => {
    const d = data(ctx);
    const perCheckout: Record<string, number> = {};
    // Counts repeated creations: two orders of one checkout and one of another give [2, 1].
    for (const o of d.orders) perCheckout[o.checkout] = (perCheckout[o.checkout] ?? 0) + 1;
    return { count: d.orders.length, perCheckout: Object.values(perCheckout), orders: d.orders };
  });
  api.control('POST', 'cashier/settings', (ctx) => {
    const d = data(ctx);
    const body = (ctx.body ?? {}) as Partial<Settings>;
    // Fields that are absent or of the wrong type keep their current value, so a test can change
    // one switch without sending the others.
    if (typeof body.changePassword === 'string') d.settings.changePassword = body.changePassword;
    if (typeof body.changePrice === 'string') d.settings.changePrice = body.changePrice;
    if (typeof body.noPaymentData === 'boolean') d.settings.noPaymentData = body.noPaymentData;
    if (typeof body.cardCoversAll === 'boolean') d.settings.cardCoversAll = body.cardCoversAll;
    return { ok: true, settings: d.settings };
  });
};
