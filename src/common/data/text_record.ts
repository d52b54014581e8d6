import { readObject, readText } from './json_read';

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
  const out = {} as Record<K, string | null>;
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}
