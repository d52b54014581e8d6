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

// Figures (amounts, counts, rates) are shown as the server sends them, but never with Unicode direction
// controls: an override or isolate left in a figure's text would draw its digits in another order
// ("\u202E99.50" reads "05.99"), and a parser would not read it as a number at all. (It lives with the
// readers, which the first screen loads with the entry, so the home's figures need no file of their own.)

/** LRE RLE PDF LRO RLO, LRI RLI FSI PDI, LRM RLM. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F]/g;

/** The figure's text without direction controls; everything else is kept as it is. */
export function plainFigure(text: string): string;
export function plainFigure(text: string | undefined): string | undefined;
export function plainFigure(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(DIRECTION_CONTROLS, '');
}
