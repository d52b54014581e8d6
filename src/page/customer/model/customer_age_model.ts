/*
 * Converts the age brackets between JSON and typed objects, with `CustomerAgeModel` handing each
 * entry to `Age`.
 */
import { readInt, readText } from '../../../common/data/json_read';
import { fieldsOf, readRecords } from './record_fields';

/** One age bracket: its integer key and its label. */
export class Age {
  key?: number;
  value?: string;

  static fromJson(json: unknown): Age {
    const o = fieldsOf(json);
    const m = new Age();
    m.key = readInt(o.key);
    m.value = readText(o.value);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { key: this.key ?? null, value: this.value ?? null };
  }
}

/** The "data" of the age-bracket request. */
export class CustomerAgeModel {
  age?: Age[];

  static fromJson(json: unknown): CustomerAgeModel {
    const m = new CustomerAgeModel();
    m.age = readRecords(fieldsOf(json).age, Age.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    // A missing list is left out, giving `{}`, whereas `Age` writes its missing fields as null. An
    // empty list is kept as `{ age: [] }`.
    return this.age ? { age: this.age.map((a) => a.toJson()) } : {};
  }
}
