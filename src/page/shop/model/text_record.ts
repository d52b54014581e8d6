import { readObject, readText } from '../../../common/data/json_read';

/** The object of a reply, or an empty one for anything else (null, a list, a text). */
export function objectOf(json: unknown): Record<string, unknown> {
  return readObject(json) ?? {};
}

/** Reads the listed keys of `json` as optional texts into `target`. */
export function readTexts<K extends string>(target: Partial<Record<K, string>>, json: Record<string, unknown>, keys: readonly K[]): void {
  for (const key of keys) target[key] = readText(json[key]);
}

/** Writes the listed keys in order, an absent value as null. */
export function writeTexts<K extends string>(source: Partial<Record<K, string>>, keys: readonly K[]): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}
