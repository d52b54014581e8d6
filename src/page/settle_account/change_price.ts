import Big from 'big.js';

const NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/** A money or discount text as an exact number; absent, empty or unreadable texts give null. */
function readDecimal(text: string | undefined): Big | null {
  const t = (text ?? '').trim();
  return NUMBER.test(t) ? new Big(t) : null;
}

/** The discount actually applied: a value above 10 counts as "10"; the text otherwise as typed. */
export function clampDiscount(text: string): string {
  const value = readDecimal(text);
  return value !== null && value.gt(10) ? '10' : text;
}

/**
 * The new price of a line: base price × discount (in tenths) / 10, computed exactly and written in its
 * shortest form, with ".0" on a whole number (100 at 9.5 → "95.0", 88 at 8.8 → "77.44"). An absent or
 * empty base price counts as 0. Returns null when the discount cannot be read as a number.
 */
export function discountedPrice(basePrice: string | undefined, discount: string): string | null {
  const rate = readDecimal(clampDiscount(discount));
  if (rate === null) return null;
  const base = readDecimal(basePrice) ?? new Big(0);
  const text = base.times(rate).div(10).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}
