// The store's staff lists at the checkout: sales staff, reception staff and technicians, and the clock types.
import { readInt, readList, readText } from '../../common/data/json_read';
import { objectOf, readTextFields, writeTextFields } from '../../common/data/text_record';

const STAFF_KEYS = ['id', 'empcode', 'name', 'show_str'] as const;
const REGULATOR_KEYS = ['id', 'pz_num', 'empcode', 'name', 'work_rank', 'show_str', 'show_rank_str', 'select'] as const;

/** A sales staff member. */
export class SalesUserModelData {
  id?: string;
  empcode?: string;
  name?: string;
  show_str?: string;

  static fromJson(json: unknown): SalesUserModelData {
    const m = new SalesUserModelData();
    readTextFields(m, json, STAFF_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, STAFF_KEYS);
  }
}

/** A reception staff member. */
export class ServiceUserModelData {
  id?: string;
  empcode?: string;
  name?: string;
  show_str?: string;

  static fromJson(json: unknown): ServiceUserModelData {
    const m = new ServiceUserModelData();
    readTextFields(m, json, STAFF_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, STAFF_KEYS);
  }
}

/** A technician. */
export class RegulatorUserModelData {
  id?: string;
  pz_num?: string;
  empcode?: string;
  name?: string;
  work_rank?: string;
  show_str?: string;
  show_rank_str?: string;
  select?: string;

  static fromJson(json: unknown): RegulatorUserModelData {
    const m = new RegulatorUserModelData();
    readTextFields(m, json, REGULATOR_KEYS);
    return m;
  }

  toJson() {
    return writeTextFields(this, REGULATOR_KEYS);
  }
}

/** A staff list reply, read from the whole reply body. */
export class StaffListModel<T extends { toJson(): object }> {
  status?: boolean;
  code?: number;
  msg?: string;
  message?: string;
  data?: T[];
  sign?: string;

  protected static readInto<T extends { toJson(): object }>(
    m: StaffListModel<T>,
    json: unknown,
    item: (json: unknown) => T,
  ): void {
    const o = objectOf(json);
    m.status = typeof o.status === 'boolean' ? o.status : undefined;
    m.code = readInt(o.code);
    m.msg = readText(o.msg);
    m.message = readText(o.message);
    m.data = o.data === null ? undefined : readList(o.data, item);
    m.sign = readText(o.sign);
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

export class SalesUserModel extends StaffListModel<SalesUserModelData> {
  static fromJson(json: unknown): SalesUserModel {
    const m = new SalesUserModel();
    StaffListModel.readInto(m, json, SalesUserModelData.fromJson);
    return m;
  }
}

export class ServiceUserModel extends StaffListModel<ServiceUserModelData> {
  static fromJson(json: unknown): ServiceUserModel {
    const m = new ServiceUserModel();
    StaffListModel.readInto(m, json, ServiceUserModelData.fromJson);
    return m;
  }
}

export class RegulatorUserModel extends StaffListModel<RegulatorUserModelData> {
  static fromJson(json: unknown): RegulatorUserModel {
    const m = new RegulatorUserModel();
    StaffListModel.readInto(m, json, RegulatorUserModelData.fromJson);
    return m;
  }
}

/**
 * The checkout's clock types, sent as the integer "regulator_type". Replies about stored orders use
 * another list of text codes (see `storedOrderClockLabel`): the two differ for 1 and 2 on purpose.
 */
export const CHECKOUT_CLOCK_TYPES: ReadonlyArray<{ code: number; label: string }> = [
  { code: 1, label: '点钟' },
  { code: 2, label: '轮钟' },
  { code: 3, label: '加钟' },
];

/** The checkout's label of a clock type; the empty text for none or another value. */
export function checkoutClockLabel(type: number | undefined): string {
  return CHECKOUT_CLOCK_TYPES.find((t) => t.code === type)?.label ?? '';
}

/** The label of a stored order's "regulator_type" text: "1" 轮钟, "2" 点钟, "3" 加钟, else "未选择". */
export function storedOrderClockLabel(code: string | undefined): string {
  switch (code) {
    case '1':
      return '轮钟';
    case '2':
      return '点钟';
    case '3':
      return '加钟';
    default:
      return '未选择';
  }
}

/** The short label of a visit record's "regulator_clock": "1" 轮, "2" 点, "3" 加, else the empty text. */
export function visitRecordClockLabel(code: string | undefined): string {
  switch (code) {
    case '1':
      return '轮';
    case '2':
      return '点';
    case '3':
      return '加';
    default:
      return '';
  }
}
