import Big from 'big.js';
import { readInt } from '../../common/data/json_read';
import type { SkuModel } from './model/sku_model';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A money text as an exact decimal; a text that is not a number counts as 0. */
export function readMoney(text: string | undefined): Big {
  const t = text?.trim() ?? '';
  return DECIMAL.test(t) ? new Big(t) : new Big(0);
}

/** A count text as a whole number; missing or not a whole number counts as 0. */
export function readCount(text: string | undefined): number {
  return readInt(text) ?? 0;
}

/** The count and exact total of the ticked lines: Σ count × unit price, no rounding on the way. */
export function settleTotals(lines: readonly SkuModel[] | undefined): { count: number; money: Big } {
  let money = new Big(0);
  let count = 0;
  for (const line of lines ?? []) {
    if (!line.selected) continue;
    money = money.plus(readMoney(line.purchase_price).times(readCount(line.num)));
    count += 1;
  }
  return { count, money };
}

/** Two decimals, a value halfway between two hundredths going to the higher one (away from zero). */
export function formatMoney(value: Big | string): string {
  const b = typeof value === 'string' ? readMoney(value) : value;
  return b.round(2, Big.roundHalfUp).toFixed(2);
}
