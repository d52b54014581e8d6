import { objectOf, readTexts, writeTexts } from './text_record';
import { readText } from '../../../common/data/json_read';

/** The keys as they are written back; the picture goes under "product_logo". */
export const SKU_KEYS = [
  'id',
  'num',
  'product_id',
  'product_name',
  'product_type',
  'product_type_desc',
  'price',
  'purchase_price',
  'product_logo',
  'mini_number',
  'stock',
  'clear_msg',
  'specifications',
  'number',
  'unit_price',
  'unit_price_desc',
  'send_status',
  'send_status_desc',
  'refund_status',
  'refund_status_desc',
] as const;

type SkuKey = (typeof SKU_KEYS)[number];
const TEXT_KEYS = SKU_KEYS.filter((k) => k !== 'product_logo');

/**
 * One mall product, the SKU of a product, a cart line or a purchase-order line: each reply fills the keys it
 * carries. `id` is the product's in the product lists and the SKU reply, the line's in the cart and in orders.
 */
export class SkuModel {
  id?: string;
  num?: string;
  product_id?: string;
  product_name?: string;
  product_type?: string;
  product_type_desc?: string;
  price?: string;
  purchase_price?: string;
  /** The picture: "logo" when the reply has that key (even null), else "product_logo". */
  product_logo?: string;
  mini_number?: string;
  stock?: string;
  clear_msg?: string;
  specifications?: string;
  number?: string;
  unit_price?: string;
  unit_price_desc?: string;
  send_status?: string;
  send_status_desc?: string;
  refund_status?: string;
  refund_status_desc?: string;
  /** The tick of a cart line; only the client uses it, never sent. */
  selected = false;

  static fromJson(json: unknown): SkuModel {
    const m = new SkuModel();
    const o = objectOf(json);
    readTexts(m, o, TEXT_KEYS);
    if (Object.prototype.hasOwnProperty.call(o, 'logo')) m.product_logo = readText(o.logo);
    else if (Object.prototype.hasOwnProperty.call(o, 'product_logo')) m.product_logo = readText(o.product_logo);
    return m;
  }

  /** The twenty keys in order, absent values as null; `selected` is left out. */
  toJson(): Record<SkuKey, string | null> {
    return writeTexts(this, SKU_KEYS);
  }
}
