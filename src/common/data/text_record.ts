import { readObject, readText } from './json_read';

/** A server record whose fields are all optional texts, named after their JSON keys. */
export type TextRecord<K extends string> = { [P in K]?: string };

/** Reads every key of `keys` as an optional text (a number becomes its decimal text; null and others stay absent). */
export function readTextRecord<K extends string>(json: unknown, keys: readonly K[]): TextRecord<K> {
  const o = readObject(json) ?? {};
  const record: TextRecord<K> = {};
  for (const key of keys) {
    const value = readText(o[key]);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/** Writes every key of `keys` in that order, an absent field as null. */
export function writeTextRecord<K extends string>(record: TextRecord<K>, keys: readonly K[]): Record<K, string | null> {
  const json = {} as Record<K, string | null>;
  for (const key of keys) json[key] = record[key] ?? null;
  return json;
}

/**
 * A list of records: absent unless the value is a list; elements that are not objects are left out, so a
 * screen never draws (and acts on) a row that the server did not describe.
 */
export function readRecordList<T>(value: unknown, item: (json: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const element of value) {
    const o = readObject(element);
    if (o) list.push(item(o));
  }
  return list;
}

/** The JSON object of a record, or an empty one when the value is not an object. */
export function objectOf(json: unknown): Record<string, unknown> {
  return readObject(json) ?? {};
}

/** Reads every key of `keys` as an optional text into the record's field of the same name. */
export function readTextFields<K extends string>(record: Partial<Record<K, string>>, json: unknown, keys: readonly K[]): void {
  const o = objectOf(json);
  for (const key of keys) record[key] = readText(o[key]);
}

/** Writes the keys in the given order; an absent value as null. */
export function writeTextFields<K extends string>(
  record: Partial<Record<K, string>>,
  keys: readonly K[],
): Record<K, string | null> {
  return writeTextRecord(record, keys);
}
