import { readList } from '../../../common/data/json_read';
import { SkuModel } from './sku_model';
import { objectOf } from './text_record';

/** The cart: valid lines that can be bought and cleared lines ("失效宝贝"). A missing list stays absent. */
export class ShopCartListModel {
  valid?: SkuModel[];
  clear?: SkuModel[];

  static fromJson(json: unknown): ShopCartListModel {
    const m = new ShopCartListModel();
    const o = objectOf(json);
    m.valid = readList(o.valid, SkuModel.fromJson);
    m.clear = readList(o.clear, SkuModel.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.valid) out.valid = this.valid.map((l) => l.toJson());
    if (this.clear) out.clear = this.clear.map((l) => l.toJson());
    return out;
  }
}
