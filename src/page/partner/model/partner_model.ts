import { readObject, readText } from '../../../common/data/json_read';
import { readRecordList, readTextRecord, writeTextRecord, type TextRecord } from '../../../common/data/text_record';

const INFO_KEYS = [
  'id',
  'user_id',
  'user_pid',
  'create_order_id',
  'create_dep_id',
  'department_id',
  'department_type',
  'create_mobile',
  'status',
  'create_admin',
  'update_admin',
  'create_time',
  'update_time',
  'remark',
  'state',
  'del_flag',
  'order_cnt',
  'commission_sum',
  'performance_sum',
  'user_name',
  'user_mobile',
  'create_dep_name',
  'join_time',
] as const;

/** One partner with the figures of the requested period ("datastat/partnerStat", or a row of the list). */
export type PartnerInfo = TextRecord<(typeof INFO_KEYS)[number]>;

export const PartnerInfo = {
  keys: INFO_KEYS,
  fromJson(json: unknown): PartnerInfo {
    return readTextRecord(json, INFO_KEYS);
  },
  toJson(record: PartnerInfo) {
    return writeTextRecord(record, INFO_KEYS);
  },
};

/** The partners of a period and store ("datastat/partnerList"). An absent list differs from an empty one. */
export interface PartnerModel {
  total?: string;
  list?: PartnerInfo[];
}

export const PartnerModel = {
  fromJson(json: unknown): PartnerModel {
    const o = readObject(json) ?? {};
    const model: PartnerModel = {};
    const total = readText(o.total);
    if (total !== undefined) model.total = total;
    const list = readRecordList(o.list, PartnerInfo.fromJson);
    if (list) model.list = list;
    return model;
  },
  toJson(model: PartnerModel): Record<string, unknown> {
    const json: Record<string, unknown> = { total: model.total ?? null };
    if (model.list) json.list = model.list.map(PartnerInfo.toJson);
    return json;
  },
};
