// Readers for server records: they never throw on a missing or mistyped value.

/** A text field: texts as they are, finite numbers as their decimal text, anything else absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text with something in it (not only blanks), as for a token; anything else, numbers included, absent. */
export function readFilledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** An object field, or undefined. */
export function readObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A list field, each element read by `item`; a missing list stays absent. */
export function readList<T>(value: unknown, item: (json: unknown) => T): T[] | undefined {
  return Array.isArray(value) ? value.map(item) : undefined;
}

/** An integer field; a numeric text is accepted. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}
