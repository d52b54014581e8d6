/** Brand colour of the app, as 0xAARRGGBB. */
export const BRAND_COLOR = 0xff26c281;

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];

export interface MaterialSwatch {
  /** The primary colour as CSS ("#26C281"). */
  primary: string;
  /** Each shade as CSS "#RRGGBB"; 500 is the primary colour. */
  shades: Record<SwatchShade, string>;
}

/** Rounds to the nearest integer with halves going away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** "#RRGGBB" of a 0xAARRGGBB colour, or "#RRGGBBAA" when it is not opaque. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = '#' + hex2((argb >>> 16) & 0xff) + hex2((argb >>> 8) & 0xff) + hex2(argb & 0xff);
  return a === 0xff ? rgb : rgb + hex2(a);
}

const NAMED: Record<string, number> = {
  transparent: 0x00000000,
  white: 0xffffffff,
  black: 0xff000000,
};

function clampByte(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n)));
}

/**
 * Reads a CSS colour written as hex (#RGB, #RGBA, #RRGGBB, #RRGGBBAA), rgb()/rgba() or one of
 * "transparent", "white", "black" into 0xAARRGGBB. Returns null for anything else.
 */
export function cssToArgb(css: string): number | null {
  const text = css.trim().toLowerCase();
  if (text in NAMED) return NAMED[text];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let h = hex[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    if (h.length === 6) h += 'ff';
    if (h.length !== 8) return null;
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => parseInt(h.slice(i, i + 2), 16));
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length !== 3 && parts.length !== 4) return null;
    const channel = (p: string) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p));
    const [r, g, b] = parts.slice(0, 3).map(channel);
    const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
    if ([r, g, b, alpha].some((n) => Number.isNaN(n))) return null;
    return ((clampByte(alpha * 255) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;
  }
  return null;
}

export const TqColorUtils = {
  /**
   * The brand swatch: shade key round(s × 1000) for strengths s = 0.05, 0.1, 0.2 … 0.9; with
   * d = 0.5 − s every channel c moves towards white by (255 − c) × d when d ≥ 0 and towards black
   * by c × d when d < 0, rounded with halves away from zero.
   */
  materialColor(): MaterialSwatch {
    const r = (BRAND_COLOR >>> 16) & 0xff;
    const g = (BRAND_COLOR >>> 8) & 0xff;
    const b = BRAND_COLOR & 0xff;
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const shades = {} as Record<SwatchShade, string>;
    for (const s of strengths) {
      const d = 0.5 - s;
      const tint = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
      const key = roundHalfAwayFromZero(s * 1000) as SwatchShade;
      shades[key] = argbToCss((0xff000000 | (tint(r) << 16) | (tint(g) << 8) | tint(b)) >>> 0);
    }
    return { primary: argbToCss(BRAND_COLOR), shades };
  },
};
