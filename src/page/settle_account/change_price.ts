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
 * The line's new amount: its amount before the change × discount (in tenths) / 10, computed exactly,
 * rounded half up to the cent and written in its shortest form, with ".0" on a whole number (100 at 9.5 →
 * "95.0", 88 at 8.8 → "77.44", 99.99 at 9.99 → "99.89"). An absent or empty amount counts as 0. Returns
 * null when the discount cannot be read as a number.
 */
export function discountedPrice(basePrice: string | undefined, discount: string): string | null {
  const rate = readDecimal(clampDiscount(discount));
  if (rate === null) return null;
  const base = readDecimal(basePrice) ?? new Big(0);
  const text = base.times(rate).div(10).round(2, Big.roundHalfUp).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The amount of a ticket line before a manual price change, which the price change starts from: the
 * line's old_price, or, when the ticket sends none, init_price × number with two decimals.
 */
export function lineAmountBeforeChange(line: { old_price?: string; init_price?: string; number?: string }): string {
  const old = (line.old_price ?? '').trim();
  if (old !== '') return old;
  const unit = readDecimal(line.init_price);
  if (unit === null) return '';
  return unit.times(readDecimal(line.number) ?? new Big(1)).toFixed(2);
}
