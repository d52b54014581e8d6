import { readObject, readText } from '../../../common/data/json_read';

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
