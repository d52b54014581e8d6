import { clampDiscount, discountedPrice } from './change_price';

describe('discountedPrice', () => {
  it.each([
    ['100', '9.5', '95.0'],
    ['128', '8.5', '108.8'],
    ['88', '8.8', '77.44'],
    ['100.00', '10', '100.0'],
    ['100.00', '12', '100.0'],
    ['59.99', '0', '0.0'],
    ['0.1', '3', '0.03'],
    ['33.33', '3.33', '11.09889'],
    ['', '9', '0.0'],
    [undefined, '9', '0.0'],
    ['abc', '9', '0.0'],
    ['100', '9.', '90.0'],
  ])('%s at %s → %s', (base, discount, expected) => {
    expect(discountedPrice(base, discount)).toBe(expected);
  });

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
    expect(clampDiscount(typed)).toBe(applied);
  });
});
