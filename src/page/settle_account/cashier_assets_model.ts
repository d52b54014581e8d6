// A customer's prepaid item assets, grouped by item.
import { readList, readText } from '../../common/data/json_read';
import { objectOf, readTextFields, writeTextFields } from '../../common/data/text_record';

/**
 * Drives both reading and writing of UserGoodsList. A new field has to be added here and in the
 * class: declared in the class alone, it would be neither read from a reply nor written back.
 */
const USER_GOODS_KEYS = [
  'id',
  'user_id',
  'goods_id',
  'goods_type',
  'head_company_id',
  'department_id',
  'number',
  'total_number',
  'online_price',
  'origin_price',
  'real_price',
  'date_start',
  'date_end',
  'end_time',
  'store_name',
  'status',
  'source',
  'source_name',
  'code',
  'goods_name',
  'pro_status',
  'goods_type_name',
  'goods_source_desc',
  'goods_type_desc',
] as const;

/** One item asset: the uses left of a service or product bought earlier. */
export class UserGoodsList {
  /**
   * The asset sheet compares this id to mark the chosen tile, so an asset without one is never
   * shown as selected.
   */
  id?: string;
  user_id?: string;
  goods_id?: string;
  goods_type?: string;
  head_company_id?: string;
  department_id?: string;
  /**
   * The count the tile shows as "余次". It is kept as text, like the other fields, so convert it
   * before any arithmetic.
   */
  number?: string;
  total_number?: string;
  online_price?: string;
  origin_price?: string;
  real_price?: string;
  date_start?: string;
  date_end?: string;
  end_time?: string;
  store_name?: string;
  status?: string;
  source?: string;
  source_name?: string;
  code?: string;
  goods_name?: string;
  pro_status?: string;
  goods_type_name?: string;
  goods_source_desc?: string;
  goods_type_desc?: string;

  static fromJson(json: unknown): UserGoodsList {
    const m = new UserGoodsList();
    readTextFields(m, json, USER_GOODS_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, USER_GOODS_KEYS);
  }
}

/** The customer's assets of one item. */
export class CashierAssetsModel {
  goods_type?: string;
  goods_id?: string;
  number?: string;
  user_goods_list?: UserGoodsList[];

  /**
   * Each entry of `user_goods_list` is built by UserGoodsList.fromJson, so the group holds real
   * instances whose toJson can be called later.
   */
  static fromJson(json: unknown): CashierAssetsModel {
    const o = objectOf(json);
    const m = new CashierAssetsModel();
    m.goods_type = readText(o.goods_type);
    m.goods_id = readText(o.goods_id);
    m.number = readText(o.number);
    m.user_goods_list = readList(o.user_goods_list, UserGoodsList.fromJson);
    return m;
  }

  /**
   * Absent texts are written as null, while an absent list leaves its key out. A group with only
   * goods_id "7" gives goods_type null, goods_id "7" and number null, with no user_goods_list.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      goods_type: this.goods_type ?? null,
      goods_id: this.goods_id ?? null,
      number: this.number ?? null,
    };
    if (this.user_goods_list) out.user_goods_list = this.user_goods_list.map((g) => g.toJson());
    return out;
  }
}

/** The first group, in the list's order, for the item; a group without goods_id matches nothing. */
export function groupForItem(groups: readonly CashierAssetsModel[], projectId: string | undefined): CashierAssetsModel | undefined {
  // A line without a project id has no group, so the search is skipped. Otherwise ids are compared
  // as exact text: "12" does not match "012".
  if (projectId === undefined) return undefined;
  return groups.find((g) => g.goods_id !== undefined && g.goods_id === projectId);
}
