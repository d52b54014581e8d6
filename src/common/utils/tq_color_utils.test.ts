/*
 * Checks the colour arithmetic against fixed results: the ten brand shades, the rounding they
 * depend on, and the reading of CSS colours into unsigned 0xAARRGGBB numbers. Unreadable colours
 * must give null, not a default.
 */
import { cssToArgb, roundHalfAwayFromZero, TqColorUtils } from './tq_color_utils';

describe('TqColorUtils.materialColor', () => {
  // Worked by hand from 0x26C281 (r 38, g 194, b 129):
  // shade 50, d = 0.45: 38 + 97.65→98 = 136, 194 + 27.45→27 = 221, 129 + 56.7→57 = 186 → #88DDBA
  // shade 600, d = -0.1: 38 - 3.8→4 = 34, 194 - 19.4→19 = 175, 129 - 12.9→13 = 116 → #22AF74
  // shade 900, d = -0.4: 38 - 15.2→15 = 23, 194 - 77.6→78 = 116, 129 - 51.6→52 = 77 → #17744D
  it.each([
    [50, '#88DDBA'],
    [500, '#26C281'],
    [600, '#22AF74'],
    [900, '#17744D'],
  ] as const)('shade %i is %s', (shade, css) => {
    expect(TqColorUtils.materialColor().shades[shade]).toBe(css);
  });

  it('has exactly the ten shade keys, lighter above 500 and darker below', () => {
    const { primary, shades } = TqColorUtils.materialColor();
    expect(primary).toBe('#26C281');
    expect(Object.keys(shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    // Characters 3 and 4 of "#RRGGBB" are the green channel, so "#88DDBA" gives 0xDD = 221.
    const green = (css: string) => parseInt(css.slice(3, 5), 16);
    // Integer-like keys are enumerated in ascending order, so the values run from shade 50 to 900
    // however they were inserted.
    const greens = Object.values(shades).map(green);
    for (let i = 1; i < greens.length; i++) expect(greens[i]).toBeLessThan(greens[i - 1]);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [0, 0],
  ])('%d → %d', (x, expected) => {
    // toBe tells -0 from 0, and a small negative such as -0.4 rounds to -0; adding 0 makes that a
    // plain 0.
    expect(roundHalfAwayFromZero(x) + 0).toBe(expected);
  });
});

describe('cssToArgb', () => {
  it.each([
    ['#26C281', 0xff26c281],
    ['#fff', 0xffffffff],
    ['#FFFFFFFF', 0xffffffff],
    ['white', 0xffffffff],
    ['transparent', 0x00000000],
    ['#0000', 0x00000000],
    ['rgba(0, 0, 0, 0)', 0x00000000],
    ['rgb(255 255 255)', 0xffffffff],
    ['rgba(255,255,255,0.5)', 0x80ffffff],
    ['#ffffff00', 0x00ffffff],
  ])('%s', (css, argb) => {
    // Alpha is scaled to a byte and rounded: 0.5 × 255 = 127.5 becomes 128, which is 0x80.
    expect(cssToArgb(css)).toBe(argb);
  });

  it.each(['', 'red', '#12', 'rgb(1,2)', 'hsl(0,0%,100%)'])('%j is unreadable', (css) => {
    expect(cssToArgb(css)).toBeNull();
  });
});
