import { readText } from '../../../common/data/json_read';
import { fieldsOf, readRecords, readTextKeys, textRecordClass, writeRecords, writeTextKeys } from './record_fields';

/** A customer tag; chips show only "value". Also the tags of the detail header. */
export class Tags extends textRecordClass(['key', 'value', 'field', 'is_special'] as const) {}

/** A card of the list's card strip; the strip shows only name, type_desc and value. */
export class ListCard extends textRecordClass([
  'id',
  'card_name',
  'card_no',
  'card_type',
  'card_type_sub',
  'card_type_desc',
  'principal',
  'donation',
  'number',
  'end_time',
  'name',
  'type_desc',
  'value',
] as const) {}

/** An item the customer consumed. */
export class ListProject extends textRecordClass(['name', 'price'] as const) {}

/** A follow-up (not shown). */
export class FollowUp extends textRecordClass(['type', 'time'] as const) {}

const LIST_TEXT_KEYS_1 = ['user_name', 'user_id', 'is_new_user', 'is_vip'] as const;
const LIST_TEXT_KEYS_2 = ['arrive_time', 'arrive_order_id'] as const;
const LIST_TEXT_KEYS_3 = ['is_add_follow_up', 'rate_desc'] as const;

/** One customer of the list. */
export class CustomerDataModelList {
  user_name?: string;
  user_id?: string;
  is_new_user?: string;
  is_vip?: string;
  tags?: Tags[];
  arrive_time?: string;
  arrive_order_id?: string;
  list_project?: ListProject[];
  follow_up?: FollowUp;
  is_add_follow_up?: string;
  rate_desc?: string;
  list_card?: ListCard[];
  /** Whether the card strip is open; never read from or written to JSON. */
  cardsOpen = false;

  static fromJson(json: unknown): CustomerDataModelList {
    const o = fieldsOf(json);
    const m = new CustomerDataModelList();
    readTextKeys(m, o, LIST_TEXT_KEYS_1);
    m.tags = readRecords(o.tags, (j) => Tags.fromJson(j));
    readTextKeys(m, o, LIST_TEXT_KEYS_2);
    m.list_project = readRecords(o.list_project, (j) => ListProject.fromJson(j));
    m.follow_up = o.follow_up !== null && typeof o.follow_up === 'object' && !Array.isArray(o.follow_up) ? FollowUp.fromJson(o.follow_up) : undefined;
    readTextKeys(m, o, LIST_TEXT_KEYS_3);
    m.list_card = readRecords(o.list_card, (j) => ListCard.fromJson(j));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, LIST_TEXT_KEYS_1);
    writeRecords(out, 'tags', this.tags);
    writeTextKeys(this, LIST_TEXT_KEYS_2, out);
    writeRecords(out, 'list_project', this.list_project);
    if (this.follow_up) out.follow_up = this.follow_up.toJson();
    writeTextKeys(this, LIST_TEXT_KEYS_3, out);
    writeRecords(out, 'list_card', this.list_card);
    return out;
  }
}

/** The "data" of the customer list: the total as text and this page's customers. */
export class CustomerDataModel {
  total?: string;
  list?: CustomerDataModelList[];

  static fromJson(json: unknown): CustomerDataModel {
    const o = fieldsOf(json);
    const m = new CustomerDataModel();
    m.total = readText(o.total);
    m.list = readRecords(o.list, CustomerDataModelList.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { total: this.total ?? null };
    writeRecords(out, 'list', this.list);
    return out;
  }
}
