import { readText } from '../../../common/data/json_read';
import { fieldsOf, readRecords, textRecordClass, writeRecords } from './record_fields';

/** The 18 text keys of a held member card, in order. */
export const HELD_CARD_KEYS = [
  'id',
  'card_name',
  'card_no',
  'card_type',
  'card_type_sub',
  'card_type_desc',
  'principal',
  'donation',
  'total_balance',
  'project_num',
  'discount_min',
  'expiry_time_desc',
  'number',
  'end_time',
  'name',
  'type_desc',
  'store_name',
  'store_logo',
] as const;

/** One member card held by the customer. */
export class CustomerAssetsCardItem extends textRecordClass(HELD_CARD_KEYS) {}

/** The "data" of the card request: the count, this page's cards and the number of invalidated cards. */
export class CustomerAssetsCardModel {
  total?: string;
  list?: CustomerAssetsCardItem[];
  lose_count?: string;

  static fromJson(json: unknown): CustomerAssetsCardModel {
    const o = fieldsOf(json);
    const m = new CustomerAssetsCardModel();
    m.total = readText(o.total);
    m.list = readRecords(o.list, (j) => CustomerAssetsCardItem.fromJson(j));
    m.lose_count = readText(o.lose_count);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { total: this.total ?? null };
    writeRecords(out, 'list', this.list);
    out.lose_count = this.lose_count ?? null;
    return out;
  }
}

/** One item asset (a service or product bought ahead and still held). */
export class CustomerAssetsProItem extends textRecordClass([
  'pro_name',
  'pro_code',
  'pro_type',
  'pro_price',
  'end_time',
  'goods_source',
  'goods_source_desc',
] as const) {}

/** The "data" of the item-asset request. */
export class CustomerAssetsProModel {
  total?: string;
  list?: CustomerAssetsProItem[];

  static fromJson(json: unknown): CustomerAssetsProModel {
    const o = fieldsOf(json);
    const m = new CustomerAssetsProModel();
    m.total = readText(o.total);
    m.list = readRecords(o.list, (j) => CustomerAssetsProItem.fromJson(j));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { total: this.total ?? null };
    writeRecords(out, 'list', this.list);
    return out;
  }
}

/** One invalidated card: the held card's keys, then "lose_type" ("1" by the store by hand, else expired). */
export class CustomerDisposeCardItem extends textRecordClass([...HELD_CARD_KEYS, 'lose_type'] as const) {}

/** The "data" of the invalidated cards. */
export class CustomerDisposeCardModel {
  total?: string;
  list?: CustomerDisposeCardItem[];

  static fromJson(json: unknown): CustomerDisposeCardModel {
    const o = fieldsOf(json);
    const m = new CustomerDisposeCardModel();
    m.total = readText(o.total);
    m.list = readRecords(o.list, (j) => CustomerDisposeCardItem.fromJson(j));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { total: this.total ?? null };
    writeRecords(out, 'list', this.list);
    return out;
  }
}
