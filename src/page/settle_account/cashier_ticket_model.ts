// The server's ticket of a checkout: every line priced, the order's totals and the priced member card.
import { readInt, readList, readObject, readText } from '../../common/data/json_read';
import { objectOf, readTextFields, writeTextFields } from '../../common/data/text_record';
import type { CashierAssetsModel, UserGoodsList } from './cashier_assets_model';
import type { RegulatorUserModelData, SalesUserModelData } from './staff_models';

/**
 * Names the fields that TotalProduct reads and writes. The other key lists in this module work the
 * same way, so a list and its class have to be changed together.
 */
const TOTAL_PRODUCT_KEYS = [
  'id',
  'pid',
  'type',
  'parent_id',
  'is_show_money',
  'discount',
  'our_type',
  'our_discount',
  'across',
] as const;

/** One discount rule of a member card. */
export class TotalProduct {
  id?: string;
  pid?: string;
  type?: string;
  parent_id?: string;
  is_show_money?: string;
  discount?: string;
  our_type?: string;
  our_discount?: string;
  across?: string;

  static fromJson(json: unknown): TotalProduct {
    const m = new TotalProduct();
    readTextFields(m, json, TOTAL_PRODUCT_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, TOTAL_PRODUCT_KEYS);
  }
}

/** A nested record or list is read only when its key holds a non-null value. */
function nested<T>(value: unknown, read: (json: unknown) => T): T | undefined {
  // A value that `readObject` does not accept becomes undefined rather than an empty record. That
  // keeps "not sent" visible to callers, and it lets the toJson methods leave the key out.
  return readObject(value) ? read(value) : undefined;
}

/**
 * Wraps the card's product rules under the key "total_product". The rules are the same
 * TotalProduct records that ProjectArr holds under "total_project".
 */
export class ProductArr {
  total_product?: TotalProduct[];

  static fromJson(json: unknown): ProductArr {
    const m = new ProductArr();
    m.total_product = readList(objectOf(json).total_product, TotalProduct.fromJson);
    return m;
  }

  /**
   * A missing list writes an empty object, while a list with no entries still writes its key with
   * an empty array, so the two cases stay distinct.
   */
  toJson(): Record<string, unknown> {
    return this.total_product ? { total_product: this.total_product.map((t) => t.toJson()) } : {};
  }
}

/**
 * The project counterpart of ProductArr. The two stay separate classes because the list sits under
 * a different key in each.
 */
export class ProjectArr {
  total_project?: TotalProduct[];

  static fromJson(json: unknown): ProjectArr {
    const m = new ProjectArr();
    m.total_project = readList(objectOf(json).total_project, TotalProduct.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return this.total_project ? { total_project: this.total_project.map((t) => t.toJson()) } : {};
  }
}

/**
 * Keeps a card's product rules and project rules apart. Either may be undefined, so check before
 * reading the lists inside.
 */
export class CardYouHui {
  product_arr?: ProductArr;
  project_arr?: ProjectArr;

  static fromJson(json: unknown): CardYouHui {
    const o = objectOf(json);
    const m = new CardYouHui();
    m.product_arr = nested(o.product_arr, ProductArr.fromJson);
    m.project_arr = nested(o.project_arr, ProjectArr.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.product_arr) out.product_arr = this.product_arr.toJson();
    if (this.project_arr) out.project_arr = this.project_arr.toJson();
    return out;
  }
}

/**
 * The card's text fields are split into a head and a tail so that toJson can put card_youHui
 * between them. Both lists fill the same CardData.
 */
const CARD_HEAD_KEYS = ['card_type', 'card_type_desc', 'times_card_type', 'times_card_type_desc', 'number'] as const;
const CARD_TAIL_KEYS = ['principal', 'donation', 'total_balance'] as const;

/** The chosen member card as the ticket prices it. */
export class CardData {
  card_type?: string;
  card_type_desc?: string;
  times_card_type?: string;
  times_card_type_desc?: string;
  number?: string;
  card_youHui?: CardYouHui;
  principal?: string;
  donation?: string;
  total_balance?: string;

  /**
   * The two readTextFields calls cover different keys, so the second does not disturb what the
   * first stored. The nested discount record is read on its own because it is not a text field.
   */
  static fromJson(json: unknown): CardData {
    const m = new CardData();
    readTextFields(m, json, CARD_HEAD_KEYS);
    m.card_youHui = nested(objectOf(json).card_youHui, CardYouHui.fromJson);
    readTextFields(m, json, CARD_TAIL_KEYS);
    return m;
  }

  toJson(): Record<string, unknown> {
    // Typed as a general record because a nested object is added to it next, beside the text
    // fields.
    const out: Record<string, unknown> = writeTextFields(this, CARD_HEAD_KEYS);
    if (this.card_youHui) out.card_youHui = this.card_youHui.toJson();
    // The spread puts the tail keys after card_youHui. No key occurs in both lists, so nothing
    // written earlier is overwritten.
    return { ...out, ...writeTextFields(this, CARD_TAIL_KEYS) };
  }
}

/**
 * All these totals are carried as the text the server sent; nothing in this module adds them up or
 * converts them.
 */
const PAYMENT_KEYS = [
  'card_type',
  'card_pay',
  'use_card_pay',
  'use_card_detail_num',
  'card_num',
  'user_goods_price',
  'card_use_card',
  'card_must_price',
  'card_order_discount',
  'total_price',
  'pro_discount',
  'must_price',
] as const;

/** The order's totals; must_price is the amount still to be collected. */
export class PaymentData {
  card_type?: string;
  card_pay?: string;
  use_card_pay?: string;
  use_card_detail_num?: string;
  card_num?: string;
  user_goods_price?: string;
  card_use_card?: string;
  card_must_price?: string;
  card_order_discount?: string;
  total_price?: string;
  pro_discount?: string;
  must_price?: string;

  static fromJson(json: unknown): PaymentData {
    const m = new PaymentData();
    readTextFields(m, json, PAYMENT_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, PAYMENT_KEYS);
  }
}

/**
 * Holds the server's fields of a line only. Adding one of the user's choices here would send it
 * through the text readers and writers, which are meant for plain texts.
 */
const LINE_KEYS = [
  'id',
  'pro_key',
  'init_price',
  'project_id',
  'project_type',
  'change_price',
  'project_code',
  'project_name',
  'service_minutes',
  'can_use_card',
  'use_card',
  'user_card_desc',
  'use_goods',
  'number',
  'type',
  'old_price',
  'regulator_price',
  'regulator_admin_rank',
  'd_price',
  'price',
  'card_price',
  'card_discount',
  'card_pay',
] as const;

/** One ticket line: the server's pricing plus the choices the user made on it (never read or written as JSON). */
export class CashierTicketDataItem {
  id?: string;
  pro_key?: string;
  init_price?: string;
  project_id?: string;
  project_type?: string;
  change_price?: string;
  project_code?: string;
  project_name?: string;
  service_minutes?: string;
  can_use_card?: string;
  use_card?: string;
  user_card_desc?: string;
  use_goods?: string;
  number?: string;
  type?: string;
  old_price?: string;
  regulator_price?: string;
  regulator_admin_rank?: string;
  d_price?: string;
  price?: string;
  card_price?: string;
  card_discount?: string;
  card_pay?: string;

  /**
   * From here on the fields are the user's choices, and none of them is in LINE_KEYS. A line built
   * by fromJson therefore starts with all six undefined, and a choice that should survive a new
   * ticket has to be copied over by the code that replaces the line.
   */
  salesUserModelData?: SalesUserModelData;
  regulatorType?: number;
  regulatorUserModelData?: RegulatorUserModelData;
  hasAssets?: boolean;
  cashierAssetsModel?: CashierAssetsModel;
  userGoodsList?: UserGoodsList;

  static fromJson(json: unknown): CashierTicketDataItem {
    const m = new CashierTicketDataItem();
    readTextFields(m, json, LINE_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, LINE_KEYS);
  }
}

/** The ticket. */
export class CashierTicketData {
  card_data?: CardData;
  change_price?: string;
  check_price_pwd?: string;
  list?: CashierTicketDataItem[];
  payment_data?: PaymentData;

  /**
   * Reads the ticket from the top down: nested records go through `nested`, plain texts through
   * readText, and each list entry through the line's own fromJson. Card and totals may be
   * undefined afterwards, so callers have to check them.
   */
  static fromJson(json: unknown): CashierTicketData {
    const o = objectOf(json);
    const m = new CashierTicketData();
    m.card_data = nested(o.card_data, CardData.fromJson);
    m.change_price = readText(o.change_price);
    m.check_price_pwd = readText(o.check_price_pwd);
    m.list = readList(o.list, CashierTicketDataItem.fromJson);
    m.payment_data = nested(o.payment_data, PaymentData.fromJson);
    return m;
  }

  /**
   * Texts and nested parts treat absence differently: a missing change_price is written as null,
   * but a missing card, list or totals record leaves its key out. An empty ticket gives just
   * change_price and check_price_pwd, both null.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.card_data) out.card_data = this.card_data.toJson();
    out.change_price = this.change_price ?? null;
    out.check_price_pwd = this.check_price_pwd ?? null;
    if (this.list) out.list = this.list.map((l) => l.toJson());
    if (this.payment_data) out.payment_data = this.payment_data.toJson();
    return out;
  }
}

/** The whole reply body of the ticket request. */
export class CashierTicketModel {
  status?: boolean;
  code?: number;
  msg?: string;
  message?: string;
  data?: CashierTicketData;
  sign?: string;

  static fromJson(json: unknown): CashierTicketModel {
    const o = objectOf(json);
    const m = new CashierTicketModel();
    // Accepts only a real boolean. A status sent as 1 or "true" becomes undefined, not true.
    m.status = typeof o.status === 'boolean' ? o.status : undefined;
    m.code = readInt(o.code);
    m.msg = readText(o.msg);
    m.message = readText(o.message);
    m.data = nested(o.data, CashierTicketData.fromJson);
    m.sign = readText(o.sign);
    return m;
  }

  /**
   * Follows the same rule as the ticket: absent plain values are written as null, and "data"
   * appears only when there is a ticket.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      status: this.status ?? null,
      code: this.code ?? null,
      msg: this.msg ?? null,
      message: this.message ?? null,
    };
    if (this.data) out.data = this.data.toJson();
    out.sign = this.sign ?? null;
    return out;
  }
}

/**
 * Turns readObject's result into a plain yes or no, in a form that `every` can call on each list
 * element below.
 */
function isMap(value: unknown): boolean {
  return readObject(value) !== undefined;
}

/**
 * Whether a reply body can be read as a ticket: "data", its card, totals and list have the shapes the
 * records expect (a list whose elements are not all maps, or a nested value that is not a map, cannot).
 * A null or missing value is fine.
 */
export function isReadableTicketBody(json: unknown): boolean {
  const o = readObject(json);
  // The body itself must be an object. Unlike the values inside it, a null or missing body is
  // refused.
  if (!o) return false;
  const data = o.data;
  // A reply that carries only a code and a message, as a refusal may, counts as readable. Callers
  // still have to check that `data` is there before using the ticket.
  if (data === undefined || data === null) return true;
  if (!isMap(data)) return false;
  const d = data as Record<string, unknown>;
  // Card and totals are optional, so null and undefined pass; a text or number in either place
  // rejects the whole body.
  for (const key of ['card_data', 'payment_data']) {
    if (d[key] !== undefined && d[key] !== null && !isMap(d[key])) return false;
  }
  if (d.list !== undefined && d.list !== null) {
    // One bad element is enough to reject the list: [{}, 5] fails, while an empty array passes
    // because `every` holds for no elements.
    if (!Array.isArray(d.list) || !d.list.every(isMap)) return false;
  }
  return true;
}
