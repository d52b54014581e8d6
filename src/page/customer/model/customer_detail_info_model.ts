/*
 * Reads the customer's basic information from JSON into typed records and writes it back in a
 * fixed key order. Flat texts go through two key lists with the tags between them, and the nested
 * lists follow, each element handled by its own record class. Absent texts are written as null,
 * while absent lists are left out of the output.
 */
import { fieldsOf, readRecords, readTextKeys, textRecordClass, writeRecords, writeTextKeys, type TextRecord } from './record_fields';

/** A profile tag (not the list's tag record). */
export class InfoTags extends textRecordClass(['key', 'value', 'is_like', 'number'] as const) {}
export class ProfessionTypeList extends textRecordClass(['key', 'value'] as const) {}
export class PhysiqueItem extends textRecordClass(['name', 'key', 'checked'] as const) {}
export class HealthCollectionItem extends textRecordClass(['name', 'key', 'checked'] as const) {}
/** A consumed item with its count of times (not the list's item record). */
export class InfoListProject extends textRecordClass(['name', 'price', 'number'] as const) {}
export class ListRegulator extends textRecordClass(['name', 'code', 'number'] as const) {}

/** A named group of physique entries. */
export class PhysiqueList implements TextRecord {
  name?: string;
  list?: PhysiqueItem[];

  static fromJson(json: unknown): PhysiqueList {
    const o = fieldsOf(json);
    const m = new PhysiqueList();
    // Read through the shared helper, so `name` follows the same rule as the flat records: a
    // number becomes its decimal text and a wrongly typed value stays absent.
    readTextKeys(m, o, ['name'] as const);
    m.list = readRecords(o.list, (j) => PhysiqueItem.fromJson(j));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { name: this.name ?? null };
    writeRecords(out, 'list', this.list);
    return out;
  }
}

/**
 * The texts are split in two because `tags` is written between `annual_income` and `fixed_assets`.
 * A single list would move `tags` and change the key order.
 */
const KEYS_1 = ['age', 'remark_name', 'birth', 'native_place', 'marriage', 'profession', 'profession_type', 'annual_income'] as const;
const KEYS_2 = ['fixed_assets', 'service_preferences', 'service_taboo', 'is_edit', 'remark'] as const;

/** The rows of the basic-information tab, in their fixed order: label and key. */
export const CUSTOMER_INFO_ROWS = [
  ['备注名', 'remark_name'],
  ['年龄', 'age'],
  ['生日', 'birth'],
  ['籍贯', 'native_place'],
  ['婚姻家庭', 'marriage'],
  ['职业', 'profession'],
  ['年收入', 'annual_income'],
  ['固定资产', 'fixed_assets'],
  ['服务喜好', 'service_preferences'],
  ['服务禁忌', 'service_taboo'],
  ['备注', 'remark'],
] as const;

/** The "data" of the basic information (customer/infoBase). */
export class CustomerDetailInfoModel {
  age?: string;
  remark_name?: string;
  birth?: string;
  native_place?: string;
  marriage?: string;
  profession?: string;
  profession_type?: string;
  annual_income?: string;
  tags?: InfoTags[];
  fixed_assets?: string;
  service_preferences?: string;
  service_taboo?: string;
  is_edit?: string;
  remark?: string;
  profession_type_list?: ProfessionTypeList[];
  physique_list?: PhysiqueList[];
  health_collection_list?: HealthCollectionItem[];
  list_project?: InfoListProject[];
  list_regulator?: ListRegulator[];

  static fromJson(json: unknown): CustomerDetailInfoModel {
    const o = fieldsOf(json);
    const m = new CustomerDetailInfoModel();
    readTextKeys(m, o, KEYS_1);
    m.tags = readRecords(o.tags, (j) => InfoTags.fromJson(j));
    readTextKeys(m, o, KEYS_2);
    m.profession_type_list = readRecords(o.profession_type_list, (j) => ProfessionTypeList.fromJson(j));
    // This reader can be passed without an arrow function because it creates `PhysiqueList` by
    // name. The readers from `textRecordClass` call `new this()`, so they must be called on their
    // class, as the neighbouring lines do.
    m.physique_list = readRecords(o.physique_list, PhysiqueList.fromJson);
    m.health_collection_list = readRecords(o.health_collection_list, (j) => HealthCollectionItem.fromJson(j));
    m.list_project = readRecords(o.list_project, (j) => InfoListProject.fromJson(j));
    m.list_regulator = readRecords(o.list_regulator, (j) => ListRegulator.fromJson(j));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out = writeTextKeys(this, KEYS_1);
    writeRecords(out, 'tags', this.tags);
    // Passing `out` appends to the object already begun. Without it the helper would fill a new
    // object and these five keys would be lost.
    writeTextKeys(this, KEYS_2, out);
    writeRecords(out, 'profession_type_list', this.profession_type_list);
    writeRecords(out, 'physique_list', this.physique_list);
    writeRecords(out, 'health_collection_list', this.health_collection_list);
    writeRecords(out, 'list_project', this.list_project);
    writeRecords(out, 'list_regulator', this.list_regulator);
    return out;
  }
}
