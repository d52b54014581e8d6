/*
 * Checks the price change arithmetic on exact texts, covering the discount, its upper limit and
 * the starting amount of a line. The last case chains two of the functions, as a price change
 * does.
 */
import { clampDiscount, discountedPrice, lineAmountBeforeChange } from './change_price';

describe('discountedPrice', () => {
  // The line's new amount, rounded half up to the cent.
  it.each([
    ['100', '9.5', '95.0'],
    ['128', '8.5', '108.8'],
    ['88', '8.8', '77.44'],
    ['99.99', '9.99', '99.89'],
    ['199.00', '9', '179.1'],
    ['0.25', '5', '0.13'],
    ['0.05', '1', '0.01'],
    ['0.04', '1', '0.0'],
    ['12.34', '9.99', '12.33'],
    ['1000000.01', '9.99', '999000.01'],
    ['100.00', '10', '100.0'],
    ['100.00', '12', '100.0'],
    ['59.99', '0', '0.0'],
    ['0.1', '3', '0.03'],
    ['33.33', '3.33', '11.1'],
    ['', '9', '0.0'],
    [undefined, '9', '0.0'],
    ['abc', '9', '0.0'],
    ['100', '9.', '90.0'],
  ])('%s at %s → %s', (base, discount, expected) => {
    // Compares text, not numbers, so "95" or "95.00" would fail where "95.0" is expected. The row
    // 0.25 at 5 pins the rounding: 0.25 × 5 / 10 is 0.125, which goes up to 0.13.
    expect(discountedPrice(base, discount)).toBe(expected);
  });

  // Null marks an unreadable discount, unlike an unreadable amount, which counts as 0 and gives
  // "0.0".
  it.each(['', '.', '..', '9.5.1'])('an unreadable discount %j computes nothing', (discount) => {
    expect(discountedPrice('100', discount)).toBeNull();
  });
});

describe('clampDiscount', () => {
  it.each([
    ['12', '10'],
    ['10.01', '10'],
    ['10', '10'],
    ['9.5', '9.5'],
    ['', ''],
  ])('%j → %j', (typed, applied) => {
    // Only values above 10 are replaced; an empty text comes back unchanged.
    expect(clampDiscount(typed)).toBe(applied);
  });
});

describe('lineAmountBeforeChange', () => {
  it.each([
    [{ old_price: '199.00', init_price: '99.50', number: '2' }, '199.00'],
    [{ init_price: '99.50', number: '2' }, '199.00'],
    [{ old_price: '', init_price: '99.5', number: '3' }, '298.50'],
    [{ init_price: '38', number: '1' }, '38.00'],
    [{ init_price: '0.333', number: '3' }, '1.00'],
    [{ number: '2' }, ''],
  ])('%j opens the price change with %j', (line, amount) => {
    // In the 0.333 × 3 row the product is 0.999, so rounding comes after multiplying and gives
    // "1.00".
    expect(lineAmountBeforeChange(line)).toBe(amount);
  });

  it('2 × 99.50 at 9折 makes the line 179.1', () => {
    expect(discountedPrice(lineAmountBeforeChange({ init_price: '99.50', number: '2' }), '9')).toBe('179.1');
  });
});
