/*
 * Turns the JSON of a held card into a typed object and back. `fromJson` copies the texts named in
 * KEYS, then the nested rights, then `list_pro_times`; `toJson` repeats these three steps, so the
 * written key order follows KEYS and the statements, not the field declarations.
 */
import { readText } from '../../../common/data/json_read';
import { fieldsOf, readRecords, readTextKeys, textRecordClass, writeRecords, writeTextKeys } from './record_fields';

/** One right of a held card (not the visit record's item line). */
export class CardListPro extends textRecordClass([
  'id',
  'name',
  'unit',
  'type',
  'pro_type',
  'discount',
  'total_number',
  'discount_rest',
  'discount_used',
] as const) {}

/**
 * Shared by reader and writer, so a text field missing here is neither read nor written. Unlike
 * HELD_CARD_KEYS it has `total_number` and no store keys.
 */
const KEYS = [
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
  'total_number',
  'type_desc',
] as const;

/** The "data" of a held card's detail with its rights. */
export class CustomerCardPageModel {
  id?: string;
  card_name?: string;
  card_no?: string;
  card_type?: string;
  card_type_sub?: string;
  card_type_desc?: string;
  principal?: string;
  donation?: string;
  total_balance?: string;
  project_num?: string;
  discount_min?: string;
  expiry_time_desc?: string;
  number?: string;
  end_time?: string;
  name?: string;
  total_number?: string;
  type_desc?: string;
  list_pro?: CardListPro[];
  list_pro_times?: string;

  static fromJson(json: unknown): CustomerCardPageModel {
    const o = fieldsOf(json);
    const m = new CustomerCardPageModel();
    readTextKeys(m, o, KEYS);
    m.list_pro = readRecords(o.list_pro, (j) => CardListPro.fromJson(j));
    m.list_pro_times = readText(o.list_pro_times);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, KEYS);
    writeRecords(out, 'list_pro', this.list_pro);
    // Set after `list_pro` to keep its place as last key; absent gives null, whereas an absent
    // list gives no key.
    out.list_pro_times = this.list_pro_times ?? null;
    return out;
  }
}
