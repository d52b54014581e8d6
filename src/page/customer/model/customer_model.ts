import { readInt, readList, readText } from '../../../common/data/json_read';
import { fieldsOf, readTextKeys, writeTextKeys } from './record_fields';

const CUSTOMER_KEYS = ['user_id', 'name', 'mobile', 'card_number'] as const;

/** A customer found by the cashier's picker, and the customer chosen for a cashier operation. */
export class CustomerModelData {
  user_id?: string;
  name?: string;
  mobile?: string;
  /** How many member cards the customer holds; "0" means none. */
  card_number?: string;

  static fromJson(json: unknown): CustomerModelData {
    const m = new CustomerModelData();
    readTextKeys(m, fieldsOf(json), CUSTOMER_KEYS);
    return m;
  }

  /** All four keys, absent values as null. */
  toJson(): Record<string, unknown> {
    return writeTextKeys(this, CUSTOMER_KEYS);
  }
}

/** The whole reply of the picker's search (the envelope, not only its "data"). */
export class CustomerModel {
  status?: boolean;
  code?: number;
  msg?: string;
  message?: string;
  /** Absent when the reply has no "data" (or null); empty when "data" is an empty list. */
  data?: CustomerModelData[];
  sign?: string;

  static fromJson(json: unknown): CustomerModel {
    const o = fieldsOf(json);
    const m = new CustomerModel();
    m.status = typeof o.status === 'boolean' ? o.status : undefined;
    m.code = readInt(o.code);
    m.msg = readText(o.msg);
    m.message = readText(o.message);
    m.data = readList(o.data, CustomerModelData.fromJson);
    m.sign = readText(o.sign);
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      status: this.status ?? null,
      code: this.code ?? null,
      msg: this.msg ?? null,
      message: this.message ?? null,
    };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    out.sign = this.sign ?? null;
    return out;
  }
}
