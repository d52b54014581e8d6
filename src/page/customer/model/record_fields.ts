import { readList, readObject, readText } from '../../../common/data/json_read';

/** The fields of a JSON object, or none for anything that is not one. */
export function fieldsOf(json: unknown): Record<string, unknown> {
  return readObject(json) ?? {};
}

/** Reads the text keys into `target` (a number becomes its decimal text; anything else leaves the key absent). */
export function readTextKeys<K extends string>(
  target: Partial<Record<K, string>>,
  json: Record<string, unknown>,
  keys: readonly K[],
): void {
  for (const key of keys) target[key] = readText(json[key]);
}

/** Writes the text keys in their order, absent values as null. */
export function writeTextKeys<K extends string>(
  source: Partial<Record<K, string>>,
  keys: readonly K[],
  out: Record<string, unknown> = {},
): Record<string, unknown> {
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

/** A record with only text keys, read and written in the given order. */
export interface TextRecord {
  toJson(): Record<string, unknown>;
}

/**
 * The class of a record whose fields are all texts: `fromJson` never throws, `toJson` writes every key in
 * order (absent values as null).
 */
export function textRecordClass<K extends string>(keys: readonly K[]) {
  class Record_ {
    static readonly keys = keys;

    static fromJson<T extends Record_>(this: new () => T, json: unknown): T {
      const m = new this();
      readTextKeys(m as Partial<Record<K, string>>, fieldsOf(json), keys);
      return m;
    }

    toJson(): Record<string, unknown> {
      return writeTextKeys(this as Partial<Record<K, string>>, keys);
    }
  }
  return Record_ as unknown as {
    new (): Partial<Record<K, string>> & TextRecord;
    readonly keys: readonly K[];
    fromJson<T>(this: new () => T, json: unknown): T;
  };
}

/** A nested list: each element read by its record's reader; a missing (or non-list) value stays absent. */
export function readRecords<T>(value: unknown, read: (json: unknown) => T): T[] | undefined {
  return readList(value, read);
}

/** Puts the list under the key when it is present. */
export function writeRecords(out: Record<string, unknown>, key: string, list: readonly TextRecord[] | undefined): void {
  if (list) out[key] = list.map((r) => r.toJson());
}
