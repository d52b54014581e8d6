/*
 * Checks the cart's settlement sum and its two-decimal text together, from item records to the
 * displayed amount. The table covers rounding, unticked lines and unreadable texts; a separate
 * test sets decimal rounding against binary floating point.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, settleTotals } from './cart_totals';
import { SkuModel } from './model/sku_model';

/**
 * Takes unknown values so that a case can pass missing or malformed fields through the JSON
 * reader.
 */
const line = (num: unknown, price: unknown, selected = true) => {
  const m = SkuModel.fromJson({ num, purchase_price: price });
  m.selected = selected;
  return m;
};

describe('settleTotals and the bar text', () => {
  it.each([
    { lines: [line('2', '12.5'), line('1', '0.8'), line('3', '0')], count: 3, text: '25.80' },
    // Three-decimal prices: the exact total, rounded half up only at the end.
    { lines: [line('1', '1.005')], count: 1, text: '1.01' },
    { lines: [line('3', '12.345')], count: 1, text: '37.04' },
    { lines: [line('1', '2.675'), line('1', '0.005')], count: 2, text: '2.68' },
    { lines: [line('7', '0.335')], count: 1, text: '2.35' },
    { lines: [line('3', '0.1'), line('3', '0.2')], count: 2, text: '0.90' },
    // Unticked lines count for nothing; unreadable texts count as 0 and never show as NaN.
    { lines: [line('5', '10', false), line('1', '3.3')], count: 1, text: '3.30' },
    { lines: [line(undefined, '9.9'), line('2', 'abc'), line('x', '1'), line('2.5', '4')], count: 4, text: '0.00' },
    { lines: [], count: 0, text: '0.00' },
  ])('$text for $count ticked lines', ({ lines, count, text }) => {
    const totals = settleTotals(lines);
    // The count is of ticked lines, not units: quantities 2, 1 and 3 give 3.
    expect(totals.count).toBe(count);
    // Rounding happens only here: 3 × 12.345 is 37.035, shown as 37.04.
    expect(formatMoney(totals.money)).toBe(text);
  });

  it('formats an exact text half up, where binary floating point would round down', () => {
    // The double nearest 1.005 lies slightly below it.
    expect((1.005).toFixed(2)).toBe('1.00');
    expect(formatMoney('1.005')).toBe('1.01');
    expect(formatMoney('')).toBe('0.00');
  });
});
