// Pictures of the sandbox's sample products, drawn on request: /sandbox-media/product/<n>.svg.

const COLORS = ['#F6C9A8', '#B9E3C6', '#BCD4F6', '#F2D98B', '#D9C2F0', '#F5B8C4', '#C7E9EC', '#E6D3B3'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of a product picture, or null for an unknown name. */
export function mediaPicture(name: string): string | null {
  const match = /^product\/(\d{1,4})\.svg$/.exec(name);
  if (!match) return null;
  const n = Number(match[1]);
  const color = COLORS[n % COLORS.length];
  const label = escapeXml(`样品 ${n}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${color}"/>` +
    `<circle cx="200" cy="170" r="90" fill="#ffffff" fill-opacity="0.55"/>` +
    `<rect x="150" y="120" width="100" height="120" rx="16" fill="#ffffff" fill-opacity="0.9"/>` +
    `<text x="200" y="330" font-size="40" text-anchor="middle" fill="#555555" font-family="sans-serif">${label}</text>` +
    `</svg>`
  );
}

/** The address of product picture `n` at the given origin. */
export function productPicture(origin: string, n: number): string {
  return `${origin}/sandbox-media/product/${n}.svg`;
}
