// The cashier's catalogue of services and products, the member cards on sale, and the partners a card
// sale can name. Prices live here; other areas price sales from these ids (never from the client's figures).
import type { SandboxState } from '../state';
import { loadFixture } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

interface Category {
  category_id: string;
  category_name: string;
}

interface Item {
  category_id: string;
  project_code: string;
  project_id: string;
  project_name: string;
  project_price?: string;
  project_search_key: string;
  project_type: string;
}

interface CardPro {
  pro_key: string;
  pro_type: string;
  pro_name: string;
  pro_code: string;
  pro_discount_type: string;
  pro_num: string;
}

interface CardStore {
  department_id: string;
  name: string;
  logo: string;
  is_store: string;
}

interface Card {
  /** Which list of the card-list reply holds it: "nk" count cards, "ck" stored-value cards. */
  list: 'nk' | 'ck';
  /** The partner promotion switch of the card. */
  partner_status: string;
  card_id: string;
  card_name: string;
  card_type: string;
  card_type_desc: string;
  card_number: string;
  price: string;
  donation: string;
  expiry_time_desc: string;
  is_store_card: string;
  is_store_card_desc: string;
  total_money: string;
  times_card_type: string;
  times_card_type_desc: string;
  card_pro_desc?: string;
  create_time?: string;
  card_pro_list?: CardPro[];
  card_store_list?: CardStore[];
}

interface Partner {
  user_id: string;
  user_pid: string;
  partner_name: string;
  partner_mobile: string;
}

interface CatalogueData {
  project_category_list: Category[];
  project_list: Item[];
  product_category_list: Category[];
  product_list: Item[];
  cards: Card[];
  partners: Partner[];
}

/** Test switches of the area (all off after a reset). */
export interface CatalogueSettings {
  /** The catalogue reply leaves out "product_list". */
  withoutProductList: boolean;
  /** The catalogue is 2,000 items over 20 categories (the benchmark's). */
  large: boolean;
}

const data = (state: SandboxState) => state.area('cashier_catalogue', () => loadFixture<CatalogueData>('cashier_catalogue'));
const settings = (state: SandboxState) =>
  state.area<CatalogueSettings>('cashier_catalogue.settings', () => ({ withoutProductList: false, large: false }));

/** 1,000 services over 10 categories and 1,000 products over 10 categories, with prices in cents. */
function largeCatalogue() {
  const side = (kind: '1' | '2', prefix: string, name: string) => {
    const categories: Category[] = [];
    const items: Item[] = [];
    for (let c = 0; c < 10; c++) {
      const categoryId = `${kind}${String(c + 1).padStart(2, '0')}`;
      categories.push({ category_id: categoryId, category_name: `${name}分类${c + 1}` });
      for (let i = 0; i < 100; i++) {
        const n = c * 100 + i + 1;
        const code = `${prefix}${String(n).padStart(4, '0')}`;
        items.push({
          category_id: categoryId,
          project_code: code,
          project_id: `${kind}${String(n).padStart(5, '0')}`,
          project_name: `${name}${n}`,
          project_price: ((n * 137) % 50000 / 100 + 1).toFixed(2),
          project_search_key: `${code} ${name}${n}`,
          project_type: kind,
        });
      }
    }
    return { categories, items };
  };
  const services = side('1', 'XM', '服务');
  const products = side('2', 'CP', '产品');
  return {
    product_category_list: products.categories,
    product_list: products.items,
    project_category_list: services.categories,
    project_list: services.items,
  };
}

/** The catalogue as the signed-in store sees it now. */
export function catalogueOf(state: SandboxState) {
  if (settings(state).large) return largeCatalogue();
  const { product_category_list, product_list, project_category_list, project_list } = data(state);
  return { product_category_list, product_list, project_category_list, project_list };
}

/** The unit price of a service or product by its id, as the server knows it ("0" for an item without one). */
export function itemPrice(state: SandboxState, projectId: string): string | undefined {
  const catalogue = catalogueOf(state);
  const item = [...catalogue.project_list, ...catalogue.product_list].find((i) => i.project_id === projectId);
  if (!item) return undefined;
  return item.project_price && /^\d+(\.\d+)?$/.test(item.project_price) ? item.project_price : '0';
}

/** A member card on sale by its id (price, donation, kind), as the server knows it. */
export function cardOnSale(state: SandboxState, cardId: string): Readonly<Card> | undefined {
  return data(state).cards.find((c) => c.card_id === cardId);
}

function listCard(card: Card) {
  const {
    list: _list,
    partner_status: _partner,
    card_pro_list: _pros,
    card_store_list: _stores,
    ...fields
  } = card;
  return fields;
}

function detailCard(card: Card) {
  const { list: _list, partner_status: _partner, ...fields } = card;
  return fields;
}

const MOBILE = /^1\d{10}$/;

function partnerSearch(ctx: HandlerContext) {
  const mobile = ctx.params.mobile ?? '';
  if (!MOBILE.test(mobile)) return fail(Codes.badParams, '手机号格式错误');
  const partner = data(ctx.state).partners.find((p) => p.partner_mobile === mobile);
  return ok(partner ? { ...partner } : null);
}

function readSettings(body: unknown): Partial<CatalogueSettings> {
  if (body === undefined || body === null) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('the settings must be a JSON object');
  const out: Partial<CatalogueSettings> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'withoutProductList' && key !== 'large') throw new Error(`unknown setting "${key}"`);
    if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
    out[key] = value;
  }
  return out;
}

export const cashierCatalogueApi: ApiArea = (api) => {
  api.get('cashier/prodata/list', { auth: true }, (ctx) => {
    const catalogue: Record<string, unknown> = { ...catalogueOf(ctx.state) };
    if (settings(ctx.state).withoutProductList) delete catalogue.product_list;
    return ok(catalogue);
  });

  api.post('cashier/card/list', { auth: true }, (ctx) => {
    const cards = data(ctx.state).cards;
    return ok({
      card_nk_list: cards.filter((c) => c.list === 'nk').map(listCard),
      card_ck_list: cards.filter((c) => c.list === 'ck').map(listCard),
    });
  });

  api.post('cashier/card/detail', { auth: true }, (ctx) => {
    const card = cardOnSale(ctx.state, ctx.params.card_id ?? '');
    return card ? ok(detailCard(card as Card)) : fail(Codes.notFound, '卡项不存在');
  });

  api.post('cashier/partner/config', { auth: true }, (ctx) => {
    if (ctx.params.promotion_type !== '3') return ok({ partner_status: '0' });
    const card = cardOnSale(ctx.state, ctx.params.promotion_id ?? '');
    return ok({ partner_status: card?.partner_status ?? '0' });
  });

  api.post('cashier/partner/search', { auth: true }, partnerSearch);

  // POST {"withoutProductList": true, "large": true} changes the switches; GET reads them.
  api.control('GET', 'cashier/catalogue', ({ state }) => ({ ...settings(state) }));
  api.control('POST', 'cashier/catalogue', ({ state, body }) => {
    const current = settings(state);
    Object.assign(current, readSettings(body));
    return { ...current };
  });
  // POST {"project_id", "project_name"}: renames an item of the seeded catalogue (long names for layout checks).
  api.control('POST', 'cashier/catalogue/name', ({ state, body }) => {
    const { project_id: id, project_name: name } = (body ?? {}) as { project_id?: unknown; project_name?: unknown };
    if (typeof name !== 'string') throw new Error('"project_name" must be a text');
    const { project_list, product_list } = data(state);
    const item = [...project_list, ...product_list].find((i) => i.project_id === id);
    if (!item) throw new Error(`no item ${String(id)}`);
    item.project_name = name;
    return { project_id: id, project_name: name };
  });
};
