/*
 * Reads the detail header from JSON and writes it back, with three key lists that leave room for
 * `tags` and `follow_up` at their places in the output. Absent texts become null, but absent tags
 * and an absent follow-up are left out.
 */
import { fieldsOf, readRecords, readTextKeys, textRecordClass, writeRecords, writeTextKeys } from './record_fields';
import { Tags } from './customer_list_model';

/** The header's own follow-up record. */
export class DetailFollowUp extends textRecordClass(['type', 'time'] as const) {}

const KEYS_1 = ['user_id', 'mobile', 'user_name', 'sex', 'is_new_user', 'is_vip'] as const;
const KEYS_2 = ['arrive_time', 'arrive_order_id'] as const;
const KEYS_3 = ['is_add_follow_up', 'rate_desc', 'need_unlock_mobile'] as const;

/** The "data" of the detail header (customer/info). */
export class CustomerDetailUserInfoModel {
  user_id?: string;
  mobile?: string;
  user_name?: string;
  sex?: string;
  is_new_user?: string;
  is_vip?: string;
  tags?: Tags[];
  arrive_time?: string;
  arrive_order_id?: string;
  follow_up?: DetailFollowUp;
  is_add_follow_up?: string;
  rate_desc?: string;
  need_unlock_mobile?: string;

  static fromJson(json: unknown): CustomerDetailUserInfoModel {
    const o = fieldsOf(json);
    const m = new CustomerDetailUserInfoModel();
    readTextKeys(m, o, KEYS_1);
    m.tags = readRecords(o.tags, (j) => Tags.fromJson(j));
    readTextKeys(m, o, KEYS_2);
    const f = o.follow_up;
    // The check comes first because `DetailFollowUp.fromJson` accepts anything: given null or 'x'
    // it would return an empty record, later written as `{ type: null, time: null }`. Arrays need
    // their own test since their `typeof` is 'object' too.
    m.follow_up = f !== null && typeof f === 'object' && !Array.isArray(f) ? DetailFollowUp.fromJson(f) : undefined;
    readTextKeys(m, o, KEYS_3);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, KEYS_1);
    writeRecords(out, 'tags', this.tags);
    writeTextKeys(this, KEYS_2, out);
    if (this.follow_up) out.follow_up = this.follow_up.toJson();
    writeTextKeys(this, KEYS_3, out);
    return out;
  }
}
