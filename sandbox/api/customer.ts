/*
 * Answers the customer screens and the cashier's customer picker from one in-memory list of
 * customers. Requests are narrowed to the signed-in store first and then to a user id, a card id
 * or a keyword, so another store's id gets the same refusal as an unknown one. The list's order is
 * the display order: an added customer goes to the front, seeded ones to the end. The cashier's
 * pricing gets its card rows from here as live objects, so the balances it books show up in the
 * card replies.
 */
import { loadFixture, type SandboxState } from '../state';
import type { ApiArea, HandlerContext, Params } from './registry';
import { Codes, fail, ok } from './registry';

type Text = string;
type Row = Record<string, unknown>;

/** One customer of a store with everything the customer screens and the cashier's picker read. */
interface CustomerRecord {
  /**
   * Decides who can see the record: the signed-in handlers below reach customers through a filter
   * on this field.
   */
  store_id: Text;
  user_id: Text;
  user_name: Text;
  mobile: Text;
  sex: Text;
  is_new_user: Text;
  is_vip: Text;
  tags: Row[];
  arrive_time: Text;
  arrive_order_id: Text;
  list_project: Row[];
  follow_up: Row | null;
  is_add_follow_up: Text;
  rate_desc: Text;
  need_unlock_mobile: Text;
  source: Text;
  /** Member cards held (18 text keys each). */
  cards: Row[];
  /** The strip of the list: the held cards in short. */
  list_card: Row[];
  /** Invalidated cards (the card keys and "lose_type"). */
  lose_cards: Row[];
  /** Item assets. */
  pros: Row[];
  /** Visit records, newest first, and the one-year figures. */
  records: Row[];
  summary: Row | null;
  /** The basic-information reply ("data" of customer/infoBase). */
  profile: Row;
  /** The rights of each held card, by the card's id. */
  details: Record<string, Row[]>;
  /** The cashier's search does not say how many cards this customer holds. */
  no_card_number?: boolean;
  remark?: Text;
  age?: Text;
}

interface CustomerData {
  ages: Array<{ key: number; value: Text }>;
  customers: CustomerRecord[];
  /**
   * The next free user id, shared by adding and seeding. It only goes up, so ids given out by the
   * two don't collide.
   */
  nextId: number;
}

const data = (ctx: HandlerContext) =>
  ctx.state.area('customer', () => ({ ...loadFixture<Omit<CustomerData, 'nextId'>>('customer'), nextId: 50001 }));

/** The customers of the signed-in store, newest first. */
function storeCustomers(ctx: HandlerContext): CustomerRecord[] {
  // Needs a session, which is why the routes that get here are registered with "auth". The filter
  // keeps the stored order, so "newest first" holds only because new customers are put at the
  // front of the list.
  return data(ctx).customers.filter((c) => c.store_id === ctx.session!.departmentId);
}

function customerOf(ctx: HandlerContext): CustomerRecord | undefined {
  const id = ctx.params.user_id ?? '';
  return storeCustomers(ctx).find((c) => c.user_id === id);
}

const NO_CUSTOMER = () => fail(Codes.badParams, '客户不存在');

/** A member card held by a customer of the signed-in store (the cashier prices with it); none otherwise. */
export function heldCard(ctx: HandlerContext, userId: string, cardId: string): Row | undefined {
  // Finds the customer first and then the card among that customer's cards, so a card id paired
  // with another customer's id gives nothing. The row is the stored object: what the caller writes
  // to it stays.
  return storeCustomers(ctx)
    .find((c) => c.user_id === userId)
    ?.cards.find((card) => card.id === cardId);
}

/** The requested page of a list: "page" from 1 and "page_size" (both decimal texts); bad values give page 1 of 10. */
function pageOf<T>(list: readonly T[], params: Params): { total: Text; list: T[] } {
  // Page 3 of 23 entries at 10 each slices from 20 to 30 and gives the last three. Page "0" falls
  // back to 1. The size is held between 1 and 100, so "500" gives 100. The total counts the whole
  // list, not the page.
  const page = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
  const size = Math.max(1, Math.min(100, Number.parseInt(params.page_size ?? '10', 10) || 10));
  return { total: String(list.length), list: list.slice((page - 1) * size, page * size) };
}

function matches(c: CustomerRecord, keyword: string): boolean {
  return keyword === '' || c.user_name.includes(keyword) || c.mobile.includes(keyword);
}

/**
 * The keys a card shows in the card replies. pick() copies just these, so further fields stored on
 * a card don't reach the app, and a missing one is filled in to keep the shape constant.
 */
const CARD_KEYS = [
  'id', 'card_name', 'card_no', 'card_type', 'card_type_sub', 'card_type_desc', 'principal', 'donation', 'total_balance',
  'project_num', 'discount_min', 'expiry_time_desc', 'number', 'end_time', 'name', 'type_desc', 'store_name', 'store_logo',
] as const;

function pick(row: Row, keys: readonly string[]): Row {
  const out: Row = {};
  for (const key of keys) out[key] = row[key] ?? '';
  return out;
}

/**
 * The short form for the customer list. It leaves the mobile out, although the keyword search does
 * match on it.
 */
function listRow(c: CustomerRecord): Row {
  return {
    user_name: c.user_name,
    user_id: c.user_id,
    is_new_user: c.is_new_user,
    is_vip: c.is_vip,
    tags: c.tags,
    arrive_time: c.arrive_time,
    arrive_order_id: c.arrive_order_id,
    list_project: c.list_project,
    follow_up: c.follow_up,
    is_add_follow_up: c.is_add_follow_up,
    rate_desc: c.rate_desc,
    list_card: c.list_card,
  };
}

const MOBILE = /^1\d{10}$/;

export const customerApi: ApiArea = (api) => {
  // POST {"count", "store"?}: that many more customers for the store (201 by default).
  api.control('POST', 'customers/seed', ({ state, body }) => {
    const { count, store } = (body ?? {}) as { count?: unknown; store?: unknown };
    // Number.isInteger is false for texts, so a count of "10" is refused along with fractions and
    // a missing count. Zero is accepted and adds nobody.
    if (!Number.isInteger(count) || (count as number) < 0) throw new Error('"count" must be a whole number');
    return { total: seedCustomers(state, count as number, typeof store === 'string' ? store : undefined) };
  });

  api.post('customer/getCustomerList', { auth: true }, (ctx) => {
    const keyword = ctx.params.keyword ?? '';
    const found = storeCustomers(ctx).filter((c) => matches(c, keyword));
    // Filters before paging, so the total is the number of matches and the app can tell how many
    // pages the search has.
    const page = pageOf(found, ctx.params);
    return ok({ total: page.total, list: page.list.map(listRow) });
  });

  api.post('customer/info', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    return ok({
      user_id: c.user_id,
      mobile: c.mobile,
      user_name: c.user_name,
      sex: c.sex,
      is_new_user: c.is_new_user,
      is_vip: c.is_vip,
      tags: c.tags,
      arrive_time: c.arrive_time,
      arrive_order_id: c.arrive_order_id,
      follow_up: c.follow_up,
      is_add_follow_up: c.is_add_follow_up,
      rate_desc: c.rate_desc,
      need_unlock_mobile: c.need_unlock_mobile,
    });
  });

  api.post('customer/listArriveRecord', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    const page = pageOf(c.records, ctx.params);
    // A customer without figures, such as one just added, gets zeros here, so the screen receives
    // the same keys in either case.
    const figures = c.summary ?? {
      consume_total: '0.00',
      consume_num: '0',
      consume_amount_avg: '0.00',
      card_total: '0.00',
      card_num: '0',
      card_amount_avg: '0.00',
      project_num: '0',
      consume_amount_max: '0.00',
      card_amount_max: '0.00',
    };
    // The list and the total come after the spread figures and would win over keys of the same
    // name in them.
    return ok({ ...figures, list: page.list, total: page.total, is_show: '1' });
  });

  api.post('customer/infoBase', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    return ok(c.profile);
  });

  api.post('customer/listGoodsCard', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    const page = pageOf(c.cards, ctx.params);
    return ok({ total: page.total, list: page.list.map((card) => pick(card, CARD_KEYS)), lose_count: String(c.lose_cards.length) });
  });

  api.post('customer/listGoodsPro', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    return ok(pageOf(c.pros, ctx.params));
  });

  api.post('customer/listLoseCard', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    const page = pageOf(c.lose_cards, ctx.params);
    return ok({ total: page.total, list: page.list.map((card) => pick(card, [...CARD_KEYS, 'lose_type'])) });
  });

  api.post('customer/listCardDetails', { auth: true }, (ctx) => {
    const id = ctx.params.user_card_id ?? '';
    // The request names just a card, so the store's customers are walked until one holds it.
    // Invalidated cards are kept in another list and aren't found here.
    for (const c of storeCustomers(ctx)) {
      const card = c.cards.find((k) => k.id === id);
      if (!card) continue;
      // The rights are stored by card id next to the cards. Their counts are added up as numbers,
      // an unreadable one as zero: "3" and "5" give "8". A card of type "1" gets no such sum.
      const rights = c.details[id] ?? [];
      return ok({
        ...pick(card, CARD_KEYS.filter((k) => k !== 'store_name' && k !== 'store_logo')),
        total_number: card.card_type === '1' ? '' : String(rights.reduce((n, r) => n + (Number(r.total_number) || 0), 0)),
        list_pro: rights,
        list_pro_times: String(rights.length),
      });
    }
    return fail(Codes.badParams, '会员卡不存在');
  });

  api.get('customer/infoBaseSearch', { auth: true }, (ctx) => ok({ age: data(ctx).ages }));

  api.post('customer/add', { auth: true }, (ctx) => {
    const { mobile = '', name = '', sex = '', source = '', age = '', remark = '' } = ctx.params;
    if (!MOBILE.test(mobile)) return fail(Codes.badParams, '请输入正确的手机号');
    if (name === '') return fail(Codes.badParams, '请输入客户姓名');
    if (!['1', '2', '3', '4'].includes(source)) return fail(Codes.badParams, '请选择客户来源');
    const d = data(ctx);
    const bracket = d.ages.find((a) => String(a.key) === age);
    if (!bracket) return fail(Codes.badParams, '请选择年龄段');
    // Compares within the signed-in store, so two stores may each have a customer with the same
    // mobile. It runs before the record is built, so a refused form doesn't use up an id.
    if (storeCustomers(ctx).some((c) => c.mobile === mobile)) return fail(Codes.badParams, '该手机号已存在');
    const record: CustomerRecord = {
      store_id: ctx.session!.departmentId,
      user_id: String(d.nextId++),
      user_name: name,
      mobile,
      sex: sex === '2' ? '2' : '1',
      is_new_user: '1',
      is_vip: '0',
      tags: [],
      arrive_time: '',
      arrive_order_id: '',
      list_project: [],
      follow_up: null,
      is_add_follow_up: '0',
      rate_desc: '',
      need_unlock_mobile: '0',
      source,
      cards: [],
      list_card: [],
      lose_cards: [],
      pros: [],
      records: [],
      summary: null,
      profile: { age: bracket.value, remark },
      details: {},
      remark,
      age,
    };
    // Put at the front because the list is shown newest first; appending would hide the new
    // customer on the last page.
    d.customers.unshift(record);
    return ok({ user_id: record.user_id }, '添加成功');
  });

  api.post('cashier/customer/list', { auth: true }, (ctx) => {
    const keyword = ctx.params.keyword ?? '';
    const rows = storeCustomers(ctx)
      .filter((c) => matches(c, keyword))
      .map((c) => {
        const row: Row = { user_id: c.user_id, name: c.user_name, mobile: c.mobile };
        // The key is left out when the count is unknown, so the picker can tell that from a
        // customer with no cards, who gets "0".
        if (!c.no_card_number) row.card_number = String(c.cards.length);
        return row;
      });
    return ok(rows);
  });

  api.post('cashier/customer/detail', { auth: true }, (ctx) => {
    const c = customerOf(ctx);
    if (!c) return NO_CUSTOMER();
    return ok({
      user_id: c.user_id,
      name: c.user_name,
      mobile: c.mobile,
      is_store: '1',
      user_card_list: c.cards.map((card) => ({
        user_card_id: card.id,
        card_name: card.card_name,
        card_type: card.card_type,
        card_type_desc: card.card_type_desc,
        times_card_type: card.card_type === '1' ? '' : '1',
        times_card_type_desc: card.card_type === '1' ? '' : card.type_desc,
        card_no: card.card_no,
        project_num: card.project_num,
        discount_min: card.discount_min,
        principal: card.principal,
        donation: card.donation,
        number: card.number,
        total_balance: card.total_balance,
        expiry_time_desc: card.expiry_time_desc,
        store_name: card.store_name,
        store_logo: card.store_logo,
      })),
    });
  });
};

/**
 * Adds `count` customers at the end of a store's list (the oldest), copies of the store's existing customers in
 * turn with their own ids, names and mobiles, for long-list checks. Answers the store's number of customers.
 */
export function seedCustomers(state: SandboxState, count: number, store = '201'): number {
  // Builds the area exactly as data() does, which can't be called here without a request context.
  // Whichever of the two runs first creates the state, so they have to stay the same.
  const d = state.area('customer', () => ({ ...loadFixture<Omit<CustomerData, 'nextId'>>('customer'), nextId: 50001 }));
  // filter() makes a new array, so the customers pushed in the loop don't become models
  // themselves. The models are reused in turn: with 23 of them, the copy at index 23 starts again
  // from the first.
  const models = d.customers.filter((c) => c.store_id === store);
  if (models.length === 0) throw new Error(`store ${store} has no customers to copy`);
  for (let i = 0; i < count; i++) {
    const model = models[i % models.length];
    const id = String(d.nextId++);
    // A deep copy, so that booking on one customer's card doesn't change the model's. The copied
    // cards keep their ids, and heldCard tells them apart by looking for the customer first.
    const copy = JSON.parse(JSON.stringify(model)) as CustomerRecord;
    copy.user_id = id;
    copy.user_name = `${model.user_name.slice(0, 12)}${id}`;
    // Padding the id to eight digits gives eleven in all, the length the form asks for: id 50001
    // becomes 13700050001. As ids don't repeat, neither do these numbers.
    copy.mobile = `137${id.padStart(8, '0')}`;
    d.customers.push(copy);
  }
  return d.customers.filter((c) => c.store_id === store).length;
}
