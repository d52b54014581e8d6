/*
 * Pins down what `plainFigure` strips: direction controls go wherever they stand in the text,
 * while signs, separators, full-width brackets and joiners stay, and an absent figure does not
 * turn into an empty text.
 */
import { describe, expect, it } from 'vitest';
import { plainFigure } from './json_read';

describe('plainFigure', () => {
  it.each([
    ['\u202E99.50', '99.50'],
    ['\u202A1\u202B2\u202C3\u202D4', '1234'],
    ['\u20661\u20672\u20683\u2069', '123'],
    ['\u200E-5.00\u200F', '-5.00'],
    ['1,234.00', '1,234.00'],
    ['（12%）', '（12%）'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(plainFigure(text)).toBe(shown);
  });

  it('keeps an absent figure absent', () => {
    expect(plainFigure(undefined)).toBeUndefined();
  });

  it('keeps joiners and other invisible characters that are not direction controls', () => {
    expect(plainFigure('1\u200D2\u200B3')).toBe('1\u200D2\u200B3');
  });
});
