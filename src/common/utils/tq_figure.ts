// Figures (amounts, counts, rates) are shown as the server sends them, but never with Unicode direction
// controls: an override or isolate left in a figure's text would draw its digits in another order
// ("\u202E99.50" reads "05.99"), and a parser would not read it as a number at all.

/** LRE RLE PDF LRO RLO, LRI RLI FSI PDI, LRM RLM. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F]/g;

/** The figure's text without direction controls; everything else is kept as it is. */
export function plainFigure(text: string): string;
export function plainFigure(text: string | undefined): string | undefined;
export function plainFigure(text: string | undefined): string | undefined {
  return text === undefined ? undefined : text.replace(DIRECTION_CONTROLS, '');
}
