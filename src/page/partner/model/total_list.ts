import { readObject, readText } from '../../../common/data/json_read';
import { readRecordList } from '../../../common/data/text_record';

/** A reply of records with the server's count. An absent list differs from an empty one. */
export interface TotalList<T> {
  total?: string;
  list?: T[];
}

/** The reader and writer of a `TotalList` whose rows `item` reads and writes. */
export function totalListRecord<T>(item: { fromJson(json: unknown): T; toJson(row: T): Record<string, unknown> }) {
  return {
    fromJson(json: unknown): TotalList<T> {
      const o = readObject(json) ?? {};
      const model: TotalList<T> = {};
      const total = readText(o.total);
      if (total !== undefined) model.total = total;
      const list = readRecordList(o.list, item.fromJson);
      if (list) model.list = list;
      return model;
    },
    toJson(model: TotalList<T>): Record<string, unknown> {
      const json: Record<string, unknown> = { total: model.total ?? null };
      if (model.list) json.list = model.list.map((row) => item.toJson(row));
      return json;
    },
  };
}
