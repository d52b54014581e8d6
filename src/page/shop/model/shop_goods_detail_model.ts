import { readList, readText } from '../../../common/data/json_read';
import { objectOf, readTexts, writeTexts } from './text_record';

const TEXT_KEYS = [
  'id',
  'product_name',
  'product_type',
  'product_type_desc',
  'price',
  'purchase_price',
  'product_logo',
] as const;
const TAIL_KEYS = ['details', 'mini_number', 'stock', 'cart_number'] as const;

/** The product detail: pictures, the description (server HTML), stock rules and the cart's count. */
export class ShopGoodsDetailModel {
  id?: string;
  product_name?: string;
  product_type?: string;
  product_type_desc?: string;
  price?: string;
  purchase_price?: string;
  product_logo?: string;
  /** The carousel's picture addresses; absent when the reply has no list. Entries that are not texts are dropped. */
  image?: string[];
  /** HTML; shown only through the sanitising view. */
  details?: string;
  mini_number?: string;
  stock?: string;
  cart_number?: string;

  static fromJson(json: unknown): ShopGoodsDetailModel {
    const m = new ShopGoodsDetailModel();
    const o = objectOf(json);
    readTexts(m, o, TEXT_KEYS);
    m.image = readList(o.image, readText)?.filter((s): s is string => s !== undefined);
    readTexts(m, o, TAIL_KEYS);
    return m;
  }

  toJson(): Record<string, string | string[] | null> {
    return { ...writeTexts(this, TEXT_KEYS), image: this.image ?? null, ...writeTexts(this, TAIL_KEYS) };
  }
}
