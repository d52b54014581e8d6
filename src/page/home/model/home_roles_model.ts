import { readObject, readText } from '../../../common/data/json_read';
import { readTextRecord, writeTextRecord, type TextRecord } from '../../../common/data/text_record';

const CARD_LIST_KEYS = [
  'pages_billing_home',
  'pages_customer_add',
  'pages_customer_index',
  'pages_order_index',
  'pages_analyze_index',
  'pages_partner_promote_data',
  'pages_partner_partner',
] as const;

export type CardListKey = (typeof CARD_LIST_KEYS)[number];

/** The page rights of the signed-in identity: "1" lets the user open the page, anything else does not. */
export type CardList = TextRecord<CardListKey>;

export const CardList = {
  keys: CARD_LIST_KEYS,
  fromJson(json: unknown): CardList {
    return readTextRecord(json, CARD_LIST_KEYS);
  },
  toJson(record: CardList) {
    return writeTextRecord(record, CARD_LIST_KEYS);
  },
};

/** The rights reply of "users/getGroupRole". A missing "cardList" stays absent (the tile block is hidden). */
export interface HomeRolesModel {
  cardList?: CardList;
  purchase_type?: string;
  assistant?: string;
}

export const HomeRolesModel = {
  /** The record of a reply's "data", or undefined when "data" is not an object. */
  fromJson(json: unknown): HomeRolesModel | undefined {
    const o = readObject(json);
    if (!o) return undefined;
    const model: HomeRolesModel = {};
    const cardList = readObject(o.cardList);
    if (cardList) model.cardList = CardList.fromJson(cardList);
    const purchaseType = readText(o.purchase_type);
    if (purchaseType !== undefined) model.purchase_type = purchaseType;
    const assistant = readText(o.assistant);
    if (assistant !== undefined) model.assistant = assistant;
    return model;
  },
  toJson(model: HomeRolesModel): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (model.cardList) json.cardList = CardList.toJson(model.cardList);
    json.purchase_type = model.purchase_type ?? null;
    json.assistant = model.assistant ?? null;
    return json;
  },
};

export interface HomeTile {
  text: string;
  picture: string;
  flag: CardListKey;
  route: string;
}

/**
 * The shortcut tiles in their order, each with the right that shows it. The rights are the server's: the
 * customer-list tile follows "pages_customer_add", the add-customer tile "pages_customer_index", and both
 * partner tiles "pages_partner_promote_data".
 */
export const HOME_TILES: readonly HomeTile[] = [
  { text: '开单收银', picture: 'home/cashier', flag: 'pages_billing_home', route: '/pCardCashPage' },
  { text: '客户查询', picture: 'home/query', flag: 'pages_customer_add', route: '/pCustomerListPage' },
  { text: '添加客户', picture: 'home/customer', flag: 'pages_customer_index', route: '/pAddCustomerPage' },
  { text: '订单', picture: 'home/order', flag: 'pages_order_index', route: '/pOrderListPage' },
  { text: '推广数据', picture: 'home/item-06', flag: 'pages_partner_promote_data', route: '/pPromotionDataPage' },
  { text: '合伙人', picture: 'home/item-07', flag: 'pages_partner_promote_data', route: '/pPartnerPage' },
];

/** The tiles a rights record allows, in table order. */
export function tilesAllowed(cardList: CardList): HomeTile[] {
  return HOME_TILES.filter((tile) => cardList[tile.flag] === '1');
}
