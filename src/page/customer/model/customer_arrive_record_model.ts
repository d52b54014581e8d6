/*
 * Converts the visit-record reply between JSON and typed objects on three levels: the model holds
 * visit records, and a record holds its consumed items. Text fields are read and written through
 * key lists, while nested lists go through the record helpers.
 */
import { fieldsOf, readRecords, readTextKeys, textRecordClass, writeRecords, writeTextKeys } from './record_fields';

/** A consumed item of a visit record. */
export class ListPro extends textRecordClass([
  'pro_name',
  'pro_code',
  'pro_type',
  'pro_price',
  'real_pay',
  'regulator_name',
  'regulator_code',
  'regulator_clock',
] as const) {}

/**
 * The keys are split in two so that `list_pro` is handled between them, in reading and in writing.
 * A new text field needs both a declaration in the class and an entry in one of these lists, or it
 * is neither read nor written.
 */
const ITEM_KEYS_1 = ['date', 'order_id', 'order_type'] as const;
const ITEM_KEYS_2 = [
  'card_name',
  'card_no',
  'card_type',
  'card_type_sub',
  'card_type_desc',
  'principal',
  'donation',
  'number',
  'end_time',
  'card_price',
  'sales_name',
  'price',
  'real_pay',
] as const;

/** One visit record: a consumption, a card opening or a card top-up. */
export class CustomerArriveRecordItem {
  date?: string;
  order_id?: string;
  order_type?: string;
  list_pro?: ListPro[];
  card_name?: string;
  card_no?: string;
  card_type?: string;
  card_type_sub?: string;
  card_type_desc?: string;
  principal?: string;
  donation?: string;
  number?: string;
  end_time?: string;
  card_price?: string;
  sales_name?: string;
  price?: string;
  real_pay?: string;

  static fromJson(json: unknown): CustomerArriveRecordItem {
    const o = fieldsOf(json);
    const m = new CustomerArriveRecordItem();
    readTextKeys(m, o, ITEM_KEYS_1);
    // The arrow calls `fromJson` on `ListPro` itself, so a `this` used inside it would still be
    // the class.
    m.list_pro = readRecords(o.list_pro, (j) => ListPro.fromJson(j));
    readTextKeys(m, o, ITEM_KEYS_2);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, ITEM_KEYS_1);
    writeRecords(out, 'list_pro', this.list_pro);
    // Passing `out` on adds the remaining keys to the object begun above instead of starting a
    // second one.
    return writeTextKeys(this, ITEM_KEYS_2, out);
  }
}

const MODEL_KEYS = [
  'consume_total',
  'consume_num',
  'consume_amount_avg',
  'card_total',
  'card_num',
  'card_amount_avg',
  'project_num',
  'consume_amount_max',
  'card_amount_max',
] as const;
/**
 * Kept apart from the figures because `list` is handled between the two groups.
 */
const MODEL_KEYS_2 = ['total', 'is_show'] as const;

/** The "data" of the visit records: the one-year figures, this page's records and the total. */
export class CustomerArriveRecordModel {
  consume_total?: string;
  consume_num?: string;
  consume_amount_avg?: string;
  card_total?: string;
  card_num?: string;
  card_amount_avg?: string;
  project_num?: string;
  consume_amount_max?: string;
  card_amount_max?: string;
  list?: CustomerArriveRecordItem[];
  total?: string;
  is_show?: string;

  static fromJson(json: unknown): CustomerArriveRecordModel {
    const o = fieldsOf(json);
    const m = new CustomerArriveRecordModel();
    readTextKeys(m, o, MODEL_KEYS);
    // Can be passed without an arrow, since this `fromJson` names its class and does not use
    // `this`.
    m.list = readRecords(o.list, CustomerArriveRecordItem.fromJson);
    readTextKeys(m, o, MODEL_KEYS_2);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, MODEL_KEYS);
    writeRecords(out, 'list', this.list);
    return writeTextKeys(this, MODEL_KEYS_2, out);
  }
}
