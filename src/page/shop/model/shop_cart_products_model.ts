import { readList, readObject } from '../../../common/data/json_read';
import { AddressModel } from './address_model';
import { objectOf, readTexts, writeTexts } from './text_record';

const ITEM_KEYS = ['product_id', 'number', 'product_name', 'product_logo', 'unit_price'] as const;

/** A line of a purchase-order preview (not the cashier's catalogue item of the same name). */
export class ProductItem {
  product_id?: string;
  number?: string;
  product_name?: string;
  product_logo?: string;
  unit_price?: string;

  static fromJson(json: unknown): ProductItem {
    const m = new ProductItem();
    readTexts(m, objectOf(json), ITEM_KEYS);
    return m;
  }

  toJson(): Record<(typeof ITEM_KEYS)[number], string | null> {
    return writeTexts(this, ITEM_KEYS);
  }
}

/** The server's preview of a purchase order: its lines, the goods amount and a proposed address. */
export class ShopCartProductModel {
  product_list?: ProductItem[];
  /** The goods amount as the server states it; shown as received. */
  product_price?: string;
  address?: AddressModel;

  static fromJson(json: unknown): ShopCartProductModel {
    const m = new ShopCartProductModel();
    const o = objectOf(json);
    m.product_list = readList(o.product_list, ProductItem.fromJson);
    readTexts(m, o, ['product_price'] as const);
    const address = readObject(o.address);
    m.address = address ? AddressModel.fromJson(address) : undefined;
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.product_list) out.product_list = this.product_list.map((l) => l.toJson());
    out.product_price = this.product_price ?? null;
    if (this.address) out.address = this.address.toJson();
    return out;
  }
}
