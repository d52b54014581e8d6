#!/usr/bin/env node
// Draws the app's placeholder pictures into public/assets/images/<name>.png.
//
//   node scripts/make_images.mjs            write every picture
//   node scripts/make_images.mjs --check    only report pictures that are missing or differ
//
// Shapes are signed distance functions in design pixels (the size the app shows them at);
// each picture is rendered at 2x to 4x with one pixel of anti-aliasing and written as RGBA PNG
// with node:zlib. No dependencies beyond Node itself; the output is byte-for-byte reproducible.

import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The folder is worked out from this module's own location, one level up from it and then down
 * into public, so the pictures land in the same place whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Runs one byte value through eight shift steps, lowest bit first, folding in the polynomial
  // whenever a 1 bit drops out. Doing this once per value lets crc32 handle a whole byte with one
  // lookup; entry 1, for instance, ends as 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  // The low byte of the running value, combined with the input byte, picks the table entry, and
  // the other 24 bits shift down to make room for it. The mask keeps the index within the 256
  // entries.
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript. The unsigned shift turns it into 0 to
  // 4294967295, which writeUInt32BE needs, since it throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as one PNG chunk. The length counts the data alone, while the checksum covers the
 * type and the data, which is why those two are joined first. An empty chunk therefore has length
 * 0 and takes 4 + 4 + 0 + 4 = 12 bytes. The type must be four ASCII letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Expects rgba to hold width * height * 4 bytes, row by row from the top, with colour not
 * multiplied by alpha. Inside this function the parameter hides the colour helper of the same
 * name. Header bytes 10 to 12 keep the zeros from alloc, which select deflate, the standard filter
 * method and no interlacing.
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // PNG puts a filter byte before each row, so a row takes width * 4 + 1 bytes. For a picture 2
  // pixels wide that is 9: row 1 has its filter byte at offset 9 and its pixels from offset 10.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // The signature and IHDR must come first and IEND last. The compression level shapes the bytes
  // that the check mode compares, so changing it can make pictures count as stale although their
  // pixels are the same.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- colours

function rgba(css, alpha = 1) {
  const h = css.replace('#', '');
  // Three-digit colours are expanded by doubling each digit, so 0af becomes 00aaff. Only three or
  // six digits work: the shifts below take the lowest 24 bits, and opacity comes in through the
  // separate alpha argument.
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h, 16);
  // Channels are scaled to 0 to 1, the range the canvas blends in. For #26C281 the bytes 38, 194
  // and 129 become about 0.149, 0.761 and 0.506.
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * Blends all four channels, alpha included, so a gradient can fade out: alpha 0.16 towards 0 at t
 * = 0.5 gives 0.08. It does not clamp t, so callers must keep it between 0 and 1. The result is a
 * new array and the inputs stay unchanged.
 */
function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** Linear gradient from (x0,y0) in colour a to (x1,y1) in colour b. */
function linear(x0, y0, x1, y1, a, b) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Projects the point onto the line from start to end, where dividing by the squared length makes
  // the start 0 and the end 1. From (0,0) to (100,100), the point (50,0) gives 5000 / 20000 =
  // 0.25. Points beyond either end take that end's colour. The two ends must differ, or the
  // division yields NaN.
  return (x, y) => mix(a, b, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2)));
}

// ---------------------------------------------------------------- shapes (negative inside)

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The thickness straddles the radius: r = 11.6 with t = 1.6 paints from 10.8 to 12.4. To stay
 * inside a picture, r + t / 2 must fit.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/**
 * This is exact on the edge but only approximate elsewhere, unless both radii are equal. The value
 * changes more slowly along the longer axis, so a flat ellipse gets softer tips: with radii 46 and
 * 6 it changes by only 6/46 per design pixel there.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/**
 * Measures from an inner box shrunk by r on every side, then takes r off, which rounds the
 * corners. For a 100 by 100 box with r = 22, the corner point gives qx = qy = 22 and a distance of
 * about 31.1 - 22 = 9.1, so it is outside. Keep r at no more than half the shorter side.
 */
function rrect(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segDist(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  // Clamping t to the segment makes the distance beyond an end run to the end point itself, which
  // is what gives strokes their round caps. The fallback of 1 covers a segment of zero length: t
  // becomes 0 and the segment acts as a point instead of giving NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)));
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** A stroke with round caps and joins through the points. */
function line(points, t, closed = false) {
  const pts = closed ? [...points, points[0]] : points;
  return (x, y) => {
    let d = Infinity;
    // Taking the nearest segment merges the whole path into one shape, so joins are round and a
    // translucent stroke does not darken where segments meet. With a single open point the loop
    // never runs, the distance stays infinite and nothing is painted.
    for (let i = 1; i < pts.length; i++) d = Math.min(d, segDist(x, y, ...pts[i - 1], ...pts[i]));
    return d - t / 2;
  };
}

function poly(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
      // Each edge crossed by a ray to the right flips the inside flag, so winding direction does
      // not matter and a self-crossing outline leaves holes. Comparing both ends with the same
      // strict test counts a shared corner once and skips horizontal edges, so the division never
      // has yj - yi = 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** An arc of radius r around (cx,cy) from angle a0 to a1 (degrees, clockwise from +x, y down). */
function arc(cx, cy, r, a0, a1, t) {
  const rad = (a) => (a * Math.PI) / 180;
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))]);
  return (x, y) => {
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // The measured angle lies between -180 and 180, so it is moved into the full turn starting at
    // a0 before the test against a1. For an arc from -135 to -45, a point at -170 becomes 190 and
    // is rightly outside. The arc needs a0 below a1.
    while (a < a0) a += 360;
    while (a > a0 + 360) a -= 360;
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
    // Outside the sweep the nearest part of the arc is one of its two end points, which rounds the
    // ends just as line does.
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - t / 2;
  };
}

/**
 * Joining parts before a fill blends them once, so a translucent colour stays even where they
 * overlap, while separate fills would build up. These combinators keep the sign right, but away
 * from the edge the value may no longer be the true distance.
 */
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * The stroke lies half inside and half outside the edge, so it enlarges the shape by t / 2 on each
 * side. Applied to a union it follows the outer contour only, as the overlapped edges are no
 * longer near zero there.
 */
const outline = (shape, t) => (x, y) => Math.abs(shape(x, y)) - t / 2;

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(width, height, scale) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.pw = Math.round(width * scale);
    this.ph = Math.round(height * scale);
    // Starts fully transparent. Holding floating-point values until png() avoids a rounding error
    // with every layer.
    this.px = new Float64Array(this.pw * this.ph * 4); // premultiplied
  }

  /** Paints the shape in a colour ([r,g,b,a] or a function of the design point). */
  fill(shape, colour) {
    const s = this.scale;
    for (let py = 0; py < this.ph; py++) {
      for (let px = 0; px < this.pw; px++) {
        // Samples the middle of the output pixel, converted to design pixels. At scale 3 the first
        // sample is 0.5 / 3, about 0.167, so shapes need no knowledge of the scale.
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        // Multiplying by the scale turns the distance into output pixels, and coverage then ramps
        // across one of them: 1 from half a pixel inside, 0.5 on the edge, 0 from half a pixel
        // outside.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) * s));
        if (cover === 0) continue;
        const [r, g, b, a] = typeof colour === 'function' ? colour(x, y) : colour;
        const sa = a * cover;
        const i = (py * this.pw + px) * 4;
        // Puts the new colour over what is already there, so the order of fills is the stacking
        // order. Painting black at alpha 0.35 over an empty pixel stores alpha 0.35, and opaque
        // white over that gives sa = 1, keep = 0 and replaces it fully.
        const keep = 1 - sa;
        this.px[i] = r * sa + this.px[i] * keep;
        this.px[i + 1] = g * sa + this.px[i + 1] * keep;
        this.px[i + 2] = b * sa + this.px[i + 2] * keep;
        this.px[i + 3] = sa + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  png() {
    const out = Buffer.alloc(this.pw * this.ph * 4);
    for (let i = 0; i < this.pw * this.ph; i++) {
      const a = this.px[i * 4 + 3];
      // PNG stores colour without alpha multiplied in, so it is divided out again here. The test
      // for a > 0 avoids 0 / 0 in untouched pixels, which are written as transparent black.
      for (let c = 0; c < 3; c++) out[i * 4 + c] = a > 0 ? Math.round((this.px[i * 4 + c] / a) * 255) : 0;
      out[i * 4 + 3] = Math.round(a * 255);
    }
    return encodePng(this.pw, this.ph, out);
  }
}

// ---------------------------------------------------------------- palette

const GREEN = rgba('#26C281');
const GREEN_DARK = rgba('#1FA66E');
const GREEN_LIGHT = rgba('#E6F7F0');
const GREEN_SOFT = rgba('#A8E3CA');
const ORANGE = rgba('#F44B10');
const WHITE = rgba('#FFFFFF');
const GREY = rgba('#999999');
const GREY_DARK = rgba('#666666');
const INK = rgba('#333333');
const LINE = rgba('#C9CED2');
const PALE = rgba('#E3E6E8');
const PALER = rgba('#F2F3F5');

// ---------------------------------------------------------------- glyph helpers

const tick = (pts, t) => line(pts, t);
/**
 * Here h is half the height: the chevron is 2h tall and h wide around its centre. With centre
 * (6,6) and h = 3.4 the tip is at x = 7.7 and the arms start at y = 2.6 and 9.4, before the stroke
 * thickness is added.
 */
const chevronRight = (cx, cy, h, t) => line([[cx - h / 2, cy - h], [cx + h / 2, cy], [cx - h / 2, cy + h]], t);

/** Head and shoulders filling a box of size s at (x0,y0). */
function person(x0, y0, s) {
  // All parts scale with s. The shoulders are an ellipse centred near the bottom of the box and
  // cut off at 0.92 s, so just its dome shows. It starts at 0.62 s, while the head ends at 0.52 s,
  // which leaves a gap between them.
  const cx = x0 + s / 2;
  return union(
    circle(cx, y0 + s * 0.32, s * 0.2),
    intersect(ellipse(cx, y0 + s * 0.98, s * 0.4, s * 0.36), rrect(x0, y0, s, s * 0.92)),
  );
}

function personOutline(x0, y0, s, t) {
  const cx = x0 + s / 2;
  // The cut leaves the shoulder outline open at the bottom, so the last line closes it. Unlike the
  // sizes, t does not scale with s.
  return union(
    ring(cx, y0 + s * 0.32, s * 0.18, t),
    intersect(outline(ellipse(cx, y0 + s * 0.98, s * 0.38, s * 0.34), t), rrect(x0, y0, s, s * 0.9)),
    line([[cx - s * 0.36, y0 + s * 0.89], [cx + s * 0.36, y0 + s * 0.89]], t),
  );
}

function store(x0, y0, s) {
  // Awning of three scallops over a body with a door.
  const u = s / 10;
  const awning = union(
    rrect(x0 + u, y0 + u * 1.5, u * 8, u * 2.5, u * 0.6),
    circle(x0 + u * 2.35, y0 + u * 4, u * 1.35),
    circle(x0 + u * 5, y0 + u * 4, u * 1.35),
    circle(x0 + u * 7.65, y0 + u * 4, u * 1.35),
  );
  // The door reaches down to 9.4 units and the body ends at 9, so the opening runs out through the
  // bottom edge and the door's lower rounded corners do not show. It is cut from the body alone,
  // before the awning is joined on.
  const body = subtract(rrect(x0 + u * 1.6, y0 + u * 4.6, u * 6.8, u * 4.4, u * 0.5), rrect(x0 + u * 4.1, y0 + u * 6, u * 1.8, u * 3.4, u * 0.3));
  return union(awning, body);
}

function clock(cx, cy, r, t) {
  return union(ring(cx, cy, r, t), line([[cx, cy - r * 0.55], [cx, cy], [cx + r * 0.45, cy + r * 0.3]], t));
}

function cartOutline(x0, y0, s, t) {
  const u = s / 20;
  return union(
    line([[x0 + u * 2, y0 + u * 4], [x0 + u * 4.5, y0 + u * 4], [x0 + u * 6.5, y0 + u * 13.5], [x0 + u * 16, y0 + u * 13.5]], t),
    line([[x0 + u * 5.2, y0 + u * 6.5], [x0 + u * 18, y0 + u * 6.5], [x0 + u * 16.5, y0 + u * 11.5], [x0 + u * 6.2, y0 + u * 11.5]], t, true),
    circle(x0 + u * 8, y0 + u * 16.6, u * 1.5),
    circle(x0 + u * 15, y0 + u * 16.6, u * 1.5),
  );
}

function pencil(x0, y0, s, t) {
  // The tip scales with s but the shaft's thickness is passed in, so a caller that changes the
  // size has to choose t to match: 3 for size 20, 2 for size 16.
  const u = s / 20;
  return union(
    line([[x0 + u * 5, y0 + u * 15], [x0 + u * 14.5, y0 + u * 5.5]], t),
    poly([[x0 + u * 3.2, y0 + u * 16.8], [x0 + u * 4, y0 + u * 13.4], [x0 + u * 6.6, y0 + u * 16]]),
  );
}

function megaphone(x0, y0, s) {
  const u = s / 15;
  return union(
    poly([[x0 + u * 2, y0 + u * 5.3], [x0 + u * 5.5, y0 + u * 5.3], [x0 + u * 10.5, y0 + u * 2.5], [x0 + u * 10.5, y0 + u * 12.5], [x0 + u * 5.5, y0 + u * 9.7], [x0 + u * 2, y0 + u * 9.7]]),
    line([[x0 + u * 4.3, y0 + u * 9.7], [x0 + u * 5.3, y0 + u * 12.6]], u * 1.4),
    arc(x0 + u * 11, y0 + u * 7.5, u * 2.6, -50, 50, u * 1.2),
  );
}

// ---------------------------------------------------------------- the pictures

const pictures = new Map();
/**
 * Registering draws nothing; the main loop at the end calls draw with a new canvas of this size.
 * The name is the map key and also the path below the image folder, so a repeated name would
 * replace the earlier picture.
 */
const picture = (name, width, height, scale, draw) => pictures.set(name, { width, height, scale, draw });

// Title bar and navigation
picture('common/ic_nav_back_white', 18, 18, 4, (c) => c.fill(line([[12, 2.5], [5, 9], [12, 15.5]], 2.2), WHITE));
picture('common/nav_back', 30, 30, 3, (c) =>
  c.fill(circle(15, 15, 15), rgba('#000000', 0.35)).fill(line([[17.5, 9], [11.5, 15], [17.5, 21]], 2.4), WHITE),
);
picture('common/green_next', 12, 12, 4, (c) => c.fill(chevronRight(6, 6, 3.4, 1.5), GREEN));

// Empty and error views
picture('common/empty/ic_empty', 138, 138, 2, (c) => {
  c.fill(ellipse(69, 112, 46, 6), rgba('#000000', 0.06));
  c.fill(circle(69, 70, 52), rgba('#26C281', 0.06));
  c.fill(poly([[34, 62], [104, 62], [96, 48], [42, 48]]), rgba('#C9CED2'));
  c.fill(poly([[34, 62], [42, 48], [24, 42], [16, 56]]), rgba('#EEF1F3'));
  c.fill(outline(poly([[34, 62], [42, 48], [24, 42], [16, 56]]), 1.5), LINE);
  c.fill(poly([[104, 62], [96, 48], [114, 42], [122, 56]]), rgba('#EEF1F3'));
  c.fill(outline(poly([[104, 62], [96, 48], [114, 42], [122, 56]]), 1.5), LINE);
  c.fill(rrect(34, 62, 70, 44, 3), PALE);
  c.fill(outline(rrect(34, 62, 70, 44, 3), 1.5), LINE);
  c.fill(rrect(58, 76, 22, 6, 3), GREEN);
  for (const [x, y, r] of [[30, 28, 3], [110, 24, 2.2], [100, 34, 1.5]]) {
    c.fill(union(line([[x - r, y], [x + r, y]], 1.4), line([[x, y - r], [x, y + r]], 1.4)), GREEN_SOFT);
  }
});
picture('common/empty/ic_netErr', 138, 138, 2, (c) => {
  c.fill(ellipse(69, 112, 46, 6), rgba('#000000', 0.06));
  // The cloud is joined before it is outlined, so the stroke follows its outer contour and no
  // circle edges show inside.
  const cloud = union(circle(54, 68, 18), circle(76, 58, 23), circle(96, 72, 15), rrect(36, 68, 75, 24, 12));
  c.fill(cloud, PALE);
  c.fill(outline(cloud, 1.5), LINE);
  const cx = 73;
  const cy = 86;
  // With y pointing down, -90 degrees is straight up, so these arcs form a 90-degree fan opening
  // upwards from the dot.
  c.fill(union(arc(cx, cy, 8, -135, -45, 3.4), arc(cx, cy, 15.5, -135, -45, 3.4), arc(cx, cy, 23, -135, -45, 3.4), circle(cx, cy, 3)), rgba('#9AA3AB'));
  // The wide stroke in the cloud's own colour wipes out the arcs around the slash. The green
  // stroke painted next is 3.6 of its 7.5 width, which leaves a clear margin of 1.95 on each side,
  // so the order matters.
  c.fill(line([[52, 54], [94, 98]], 7.5), PALE);
  c.fill(line([[52, 54], [94, 98]], 3.6), GREEN);
});
picture('shop/cart_empty', 138, 138, 2, (c) => {
  c.fill(ellipse(69, 114, 46, 6), rgba('#000000', 0.06));
  c.fill(circle(69, 68, 52), rgba('#F44B10', 0.05));
  c.fill(poly([[42, 46], [114, 46], [106, 78], [48, 78]]), rgba('#EEF0F2'));
  c.fill(line([[42, 46], [114, 46], [106, 78], [48, 78]], 3, true), LINE);
  c.fill(line([[20, 34], [34, 34], [48, 88], [104, 88]], 3.4), LINE);
  c.fill(union(circle(56, 100, 6), circle(98, 100, 6)), LINE);
  c.fill(union(line([[66, 58], [90, 58]], 3), line([[70, 66], [86, 66]], 3)), rgba('#F44B10', 0.55));
});
picture('home/message_list_empty', 150, 150, 2, (c) => {
  c.fill(circle(75, 72, 56), rgba('#F2F5F4'));
  c.fill(ellipse(75, 122, 42, 5), rgba('#000000', 0.05));
  c.fill(rrect(38, 50, 74, 52, 6), WHITE);
  c.fill(outline(rrect(38, 50, 74, 52, 6), 2.4), rgba('#D5DBD8'));
  c.fill(line([[42, 56], [75, 80], [108, 56]], 2.4), rgba('#D5DBD8'));
  for (const [x, y, r] of [[36, 36, 3.5], [114, 38, 2.5], [104, 26, 1.8]]) c.fill(circle(x, y, r), GREEN_SOFT);
});
picture('common/zl_defaultphoto', 150, 150, 2, (c) => {
  c.fill(rrect(0, 0, 150, 150), PALER);
  c.fill(outline(rrect(50, 52, 50, 42, 5), 3), LINE);
  c.fill(intersect(poly([[54, 90], [68, 72], [78, 82], [86, 74], [97, 90]]), rrect(50, 52, 50, 42, 5)), LINE);
  c.fill(circle(86, 64, 4.5), LINE);
});

// Loading animation: five dots with a green crest travelling left to right, looping.
for (let f = 1; f <= 7; f++) {
  picture(`common/load_image${f}`, 210, 50, 2, (c) => {
    // The crest moves 5/7 of a dot per frame, from 0 to about 4.29. An eighth step would reach 5,
    // which is the same as 0, so playing the seven frames in a loop repeats no position.
    const pos = ((f - 1) / 7) * 5;
    for (let i = 0; i < 5; i++) {
      // Distance is measured around the loop, so the crest leaves on the right as it enters on the
      // left. In frame 7 the first dot is 5 - 4.29 = 0.71 away, which makes k about 0.52, and it
      // already grows to a radius of about 6.1.
      const d = Math.min(Math.abs(i - pos), 5 - Math.abs(i - pos));
      const k = Math.max(0, 1 - d / 1.5);
      c.fill(circle(69 + i * 18, 25, 4.5 + 3 * k), mix(rgba('#CFEFE1'), GREEN, k));
    }
  });
}

// Tab bar
const tabs = {
  nav_tab_1: {
    off: union(
      line([[3, 11.2], [12, 3.6], [21, 11.2]], 1.8),
      outline(rrect(5.6, 9.8, 12.8, 10.8, 1.6), 1.8),
      line([[10.2, 20.4], [10.2, 15.4], [13.8, 15.4], [13.8, 20.4]], 1.6),
    ),
    on: subtract(
      union(poly([[2.4, 11.4], [12, 3], [21.6, 11.4], [19.6, 11.4], [19.6, 19.4], [4.4, 19.4], [4.4, 11.4]]), rrect(4.4, 10, 15.2, 11, 2)),
      rrect(10, 14.6, 4, 6.6, 1),
    ),
  },
  nav_tab_2: {
    off: union(
      outline(rrect(4.2, 11, 3.6, 8.4, 1), 1.6),
      outline(rrect(10.2, 5, 3.6, 14.4, 1), 1.6),
      outline(rrect(16.2, 8.6, 3.6, 10.8, 1), 1.6),
      line([[2.6, 21.4], [21.4, 21.4]], 1.6),
    ),
    on: union(rrect(3.4, 10.2, 5.2, 10.2, 1.4), rrect(9.4, 4.2, 5.2, 16.2, 1.4), rrect(15.4, 7.8, 5.2, 12.6, 1.4), line([[2.6, 21.6], [21.4, 21.6]], 1.6)),
  },
  nav_tab_3: { off: personOutline(2, 2, 20, 1.8), on: person(2, 1.6, 20.4) },
};
for (const [name, { off, on }] of Object.entries(tabs)) {
  // Every tab yields two files that differ by the _on suffix, so an entry needs both an off and an
  // on shape.
  picture(`tab/${name}`, 24, 24, 3, (c) => c.fill(off, GREY));
  picture(`tab/${name}_on`, 24, 24, 3, (c) => c.fill(on, GREEN));
}

// Steppers and ticks
picture('common/add', 25, 25, 3, (c) =>
  c.fill(circle(12.5, 12.5, 12.5), GREEN).fill(union(line([[6.5, 12.5], [18.5, 12.5]], 2.4), line([[12.5, 6.5], [12.5, 18.5]], 2.4)), WHITE),
);
picture('common/del', 25, 25, 3, (c) =>
  c.fill(circle(12.5, 12.5, 12.3), WHITE).fill(ring(12.5, 12.5, 11.6, 1.6), GREEN).fill(line([[7, 12.5], [18, 12.5]], 2.4), GREEN),
);
const tickIn = (size, colour) => (c) => {
  // Everything is a fraction of size, which must equal the width and height the picture is
  // registered with, or the disc will not fill it.
  const r = size / 2;
  c.fill(circle(r, r, r), colour).fill(tick([[size * 0.27, size * 0.52], [size * 0.44, size * 0.68], [size * 0.74, size * 0.36]], size * 0.1), WHITE);
};
const emptyRing = (size) => (c) => {
  const r = size / 2;
  // The white disc must end beneath the ring, or a white rim would show outside it. For size 15
  // the disc has radius 7.2 and the ring's outer edge is at about 7.31.
  c.fill(circle(r, r, r - 0.3), WHITE).fill(ring(r, r, r - size * 0.05, size * 0.075), rgba('#C8C8C8'));
};
picture('shop/cart_yes', 15, 15, 3, tickIn(15, ORANGE));
picture('shop/cart_no', 15, 15, 3, emptyRing(15));
picture('common/select_on', 15, 15, 3, tickIn(15, GREEN));
picture('common/select_yes', 14, 14, 3, tickIn(14, GREEN));
picture('common/select_no', 15, 15, 3, emptyRing(15));
picture('shop/address_select', 16, 16, 3, tickIn(16, ORANGE));
picture('shop/address_unselect', 16, 16, 3, emptyRing(16));
picture('common/pay_sucess_image', 45, 45, 3, (c) =>
  c
    .fill(circle(22.5, 22.5, 22.5), GREEN_LIGHT)
    .fill(circle(22.5, 22.5, 17), GREEN)
    .fill(tick([[14.5, 23], [20, 28.5], [30.5, 17.5]], 3.2), WHITE),
);
picture('shop/hook_black', 17, 17, 3, (c) => c.fill(tick([[2.5, 9], [6.8, 13.2], [14.5, 4.2]], 2), INK));

// Pictures of the sign-in, my and about pages
picture('common/privacy_policy_top', 170, 120, 2, (c) => {
  c.fill(circle(85, 62, 52), GREEN_LIGHT);
  c.fill(rrect(52, 20, 62, 80, 7), rgba('#000000', 0.05));
  c.fill(rrect(50, 18, 62, 80, 7), WHITE);
  c.fill(outline(rrect(50, 18, 62, 80, 7), 1.6), rgba('#D3E9DF'));
  for (const [y, w] of [[34, 40], [44, 32], [54, 38], [64, 24]]) c.fill(line([[61, y], [61 + w, y]], 3.2), rgba('#DCE3E0'));
  const shield = union(
    intersect(circle(112, 58, 30), rrect(94, 68, 36, 30)),
    poly([[94, 66], [112, 58], [130, 66], [130, 74], [94, 74]]),
  );
  const s = intersect(shield, poly([[94, 62], [130, 62], [130, 86], [112, 100], [94, 86]]));
  c.fill(s, GREEN);
  c.fill(tick([[104, 78], [110, 84], [121, 72]], 3.4), WHITE);
});
picture('mine/header_default', 45, 45, 3, (c) =>
  c.fill(circle(22.5, 22.5, 22.5), WHITE).fill(intersect(person(7.5, 8, 30), circle(22.5, 22.5, 21.2)), GREEN_SOFT),
);
picture('mine/appicon', 100, 100, 3, (c) => {
  c.fill(rrect(0, 0, 100, 100, 22), linear(0, 0, 100, 100, rgba('#3DD598'), GREEN_DARK));
  const leaf = intersect(circle(36, 64, 38), circle(64, 36, 38));
  c.fill(leaf, WHITE);
  c.fill(line([[33, 67], [64, 36]], 2.6), GREEN);
  c.fill(line([[33, 67], [24, 76]], 3.6), WHITE);
});
picture('home/client', 22, 22, 3, (c) => c.fill(person(1, 1, 20), GREEN));

// Customer and card pictures
const avatar = (bg, fg, extra) => (c) => {
  c.fill(circle(34.5, 34.5, 34.5), rgba(bg));
  // The optional shape has the same opaque colour as the person, so the two merge into one
  // silhouette.
  if (extra) c.fill(extra, rgba(fg));
  c.fill(intersect(person(12, 13, 45), circle(34.5, 34.5, 33)), rgba(fg));
};
picture('common/user_default_avatar', 69, 69, 3, avatar('#E9ECEF', '#C3C9CF'));
picture('common/user_man_avatar', 69, 69, 3, avatar('#DDEBFD', '#86AEEA'));
picture('common/user_woman_avatar', 69, 69, 3, avatar('#FDE4EC', '#F199B5', union(circle(34.5, 20, 12.5), circle(34.5, 7.5, 5))));
picture('common/vip_id', 20, 20, 3, (c) => {
  c.fill(circle(10, 10, 10), linear(0, 0, 20, 20, rgba('#FFD36B'), rgba('#F0A323')));
  c.fill(union(poly([[5, 13], [5, 7], [8, 9.6], [10, 5.4], [12, 9.6], [15, 7], [15, 13]]), rrect(5, 13.8, 10, 1.6, 0.6)), WHITE);
});
picture('common/green_tip', 12, 12, 4, (c) =>
  c.fill(circle(6, 6, 6), GREEN).fill(union(line([[6, 3], [6, 6.8]], 1.4), circle(6, 9, 0.85)), WHITE),
);
const cardFace = (from, to) => (c) => {
  // The size is fixed here and has to match the size the cards are registered with. The
  // translucent circles are cut to this face, so the rounded corners stay transparent.
  const face = rrect(0, 0, 345, 120, 10);
  c.fill(face, linear(0, 0, 345, 120, rgba(from), rgba(to)));
  c.fill(intersect(face, circle(310, 0, 80)), rgba('#FFFFFF', 0.1));
  c.fill(intersect(face, circle(345, 120, 56)), rgba('#FFFFFF', 0.08));
  c.fill(intersect(face, circle(20, 130, 40)), rgba('#FFFFFF', 0.06));
};
picture('common/card_bg_1', 345, 120, 2, cardFace('#3AD396', '#1FAB70'));
picture('common/card_bg_2', 345, 120, 2, cardFace('#F8C06A', '#EE8C30'));
picture('common/card_bg_3', 345, 120, 2, cardFace('#CDD1D6', '#A7ADB5'));
picture('common/card_black_bg', 52, 24, 3, (c) => c.fill(rrect(0, 0, 52, 24, 8), linear(0, 0, 52, 24, rgba('#474747', 0.9), rgba('#1F1F1F', 0.9))));
picture('common/card_dispose', 52, 24, 3, (c) => c.fill(rrect(0, 0, 52, 24, 8), linear(0, 0, 52, 24, rgba('#7D8189'), rgba('#5F636B'))));
picture('common/shop_default', 15, 15, 4, (c) => c.fill(rrect(0, 0, 15, 15, 3), PALE).fill(store(2, 2, 11), rgba('#AEB6BD')));
picture('partner/partner_detail_tag', 52, 23, 3, (c) => {
  c.fill(poly([[0, 20], [3, 20], [3, 23]]), rgba('#111111'));
  c.fill(rrect(0, 0, 52, 20, 4), linear(0, 0, 52, 20, rgba('#424242'), rgba('#1E1E1E')));
});

// Checkout and payment
const payDisc = (colour, glyph) => (c) => c.fill(circle(15, 15, 15), rgba(colour)).fill(glyph, WHITE);
picture('common/cash', 30, 30, 3, payDisc('#F5A623', union(
  line([[10, 8], [15, 14], [20, 8]], 2.2),
  line([[15, 14], [15, 23]], 2.2),
  line([[10.5, 15.5], [19.5, 15.5]], 1.8),
  line([[10.5, 19.2], [19.5, 19.2]], 1.8),
)));
picture('common/alipay', 30, 30, 3, payDisc('#1677FF', union(
  line([[9, 10], [21, 10]], 2),
  line([[15, 6.5], [15, 13.5]], 2),
  line([[10, 14.5], [20, 14.5]], 2),
  line([[11, 17], [19.5, 23.5]], 2),
  line([[19.5, 17], [10, 23.5]], 2),
)));
picture('common/wx', 30, 30, 3, (c) => {
  c.fill(circle(15, 15, 15), rgba('#07C160'));
  c.fill(union(ellipse(12.5, 13, 7, 5.6), poly([[8, 16], [7.4, 20], [11, 18]])), WHITE);
  // A disc-coloured ellipse, larger than the second bubble by 1.2 and 1 pixels in its radii, cuts
  // a gap into the first bubble. It has to come after the first white fill and before the second.
  c.fill(ellipse(18.6, 17.6, 6.6, 5.4), rgba('#07C160'));
  c.fill(union(ellipse(18.6, 17.6, 5.4, 4.4), poly([[21.5, 20], [23.4, 22.8], [19.6, 21.6]])), WHITE);
  c.fill(union(circle(10.2, 11.6, 0.9), circle(14.6, 11.6, 0.9), circle(16.8, 16.6, 0.75), circle(20.4, 16.6, 0.75)), rgba('#07C160'));
});
picture('common/other', 30, 30, 3, payDisc('#8E9AA6', union(circle(9.5, 15, 1.9), circle(15, 15, 1.9), circle(20.5, 15, 1.9))));
picture('common/icon_shopping', 30, 30, 3, (c) =>
  c.fill(circle(15, 15, 15), GREEN).fill(union(
    line([[7, 9], [9.5, 9], [12, 18.5], [21, 18.5]], 1.7),
    poly([[10.4, 11.4], [23, 11.4], [21.3, 17], [11.8, 17]]),
    circle(13, 21.8, 1.6),
    circle(20, 21.8, 1.6),
  ), WHITE),
);
picture('common/money_conversion', 24, 24, 3, (c) =>
  c.fill(union(
    line([[4, 8.5], [19.5, 8.5]], 1.8),
    line([[15.5, 4.5], [19.5, 8.5], [15.5, 12.5]], 1.8),
    line([[20, 15.5], [4.5, 15.5]], 1.8),
    line([[8.5, 11.5], [4.5, 15.5], [8.5, 19.5]], 1.8),
  ), GREEN),
);
picture('home/edit', 20, 20, 3, (c) => c.fill(pencil(0, 0, 20, 3), GREEN).fill(line([[10, 17.5], [17, 17.5]], 1.4), GREEN_SOFT));
picture('common/tag_down', 12, 12, 4, (c) => c.fill(poly([[2.5, 4.2], [9.5, 4.2], [6, 8.6]]), GREEN));
picture('common/tag_up', 12, 12, 4, (c) => c.fill(poly([[2.5, 7.8], [9.5, 7.8], [6, 3.4]]), GREEN));
picture('common/delete', 12, 12, 4, (c) =>
  c.fill(union(
    line([[1.8, 3.2], [10.2, 3.2]], 1.1),
    line([[4.6, 3.2], [4.8, 1.6], [7.2, 1.6], [7.4, 3.2]], 0.9),
    line([[3, 4.4], [9, 4.4], [8.4, 10.8], [3.6, 10.8]], 1.1, true),
    line([[5.1, 6.2], [5.1, 9]], 0.9),
    line([[6.9, 6.2], [6.9, 9]], 0.9),
  ), GREY),
);
picture('order/order_store', 15, 15, 4, (c) => c.fill(store(0.5, 0.5, 14), GREY_DARK));

// Home tab
picture('home/info', 14, 14, 4, (c) => c.fill(union(ring(7, 7, 6.1, 1.1), circle(7, 4.2, 0.8), line([[7, 6.2], [7, 10.2]], 1.2)), GREY));
picture('home/broadcast', 15, 15, 4, (c) => c.fill(megaphone(0, 0, 15), GREEN));
const tile = (from, to, glyph) => (c) => {
  c.fill(rrect(0, 0, 44, 44, 12), linear(0, 0, 44, 44, rgba(from), rgba(to)));
  c.fill(glyph, WHITE);
};
picture('home/cashier', 44, 44, 3, tile('#FFA94D', '#F57A2B', union(
  outline(rrect(11, 13, 22, 18, 3), 2.4),
  line([[16, 19], [22, 24], [28, 19]], 2.2),
  line([[22, 24], [22, 28]], 2.2),
  line([[15, 13], [17, 9.5], [27, 9.5], [29, 13]], 2.2),
)));
picture('home/query', 44, 44, 3, tile('#5AA6FA', '#2F7BEA', union(ring(20, 20, 7.5, 2.8), line([[25.5, 25.5], [31.5, 31.5]], 3.2))));
picture('home/customer', 44, 44, 3, tile('#3AD396', '#1FAB70', union(
  intersect(person(8, 9, 24), rrect(8, 9, 24, 22)),
  line([[31, 26], [31, 34]], 2.4),
  line([[27, 30], [35, 30]], 2.4),
)));
picture('home/order', 44, 44, 3, tile('#A38AF5', '#7A5AE6', union(
  outline(rrect(13, 9, 18, 26, 3), 2.4),
  line([[17.5, 16], [26.5, 16]], 2.2),
  line([[17.5, 21.5], [26.5, 21.5]], 2.2),
  line([[17.5, 27], [22.5, 27]], 2.2),
)));
// The three bars share a baseline at y = 33, being 23 + 10, 17 + 16 and 12 + 21; a new height
// needs a new top as well.
picture('home/item-06', 44, 44, 3, tile('#FF8A8A', '#F2545B', union(
  rrect(12, 23, 5, 10, 1.5),
  rrect(19.5, 17, 5, 16, 1.5),
  rrect(27, 12, 5, 21, 1.5),
)));
picture('home/item-07', 44, 44, 3, tile('#FFCF5C', '#F5A623', union(
  intersect(person(6, 11, 20), rrect(6, 11, 20, 19)),
  intersect(person(18, 13, 20), rrect(18, 13, 20, 19)),
)));
// The rounded box is larger than the picture and is cut to it, so just the top left corner is
// round. Both gradient ends have the same colour and differ in alpha alone, which gives a plain
// fade.
picture('home/green_bg_left', 100, 20, 2, (c) =>
  c.fill(intersect(rrect(0, 0, 140, 40, 10), rrect(0, 0, 100, 20)), linear(0, 0, 100, 0, rgba('#26C281', 0.16), rgba('#26C281', 0))),
);
picture('home/green_bg_right', 85, 20, 2, (c) => {
  // Starting at -55 puts the box's right edge at -55 + 140 = 85, the picture's own edge, so here
  // the top right corner is the round one.
  const band = intersect(rrect(-55, 0, 140, 40, 10), rrect(0, 0, 85, 20));
  c.fill(band, linear(85, 0, 0, 0, rgba('#26C281', 0.14), rgba('#26C281', 0)));
  c.fill(intersect(band, circle(78, 2, 12)), rgba('#26C281', 0.08));
});

// Partner cards
picture('partner/partner_bg_lt', 167, 35, 2, (c) =>
  c.fill(intersect(rrect(0, 0, 200, 70, 10), rrect(0, 0, 167, 35)), linear(0, 0, 167, 35, rgba('#26C281', 0.16), rgba('#26C281', 0))),
);
picture('partner/partner_bg_rt', 118, 40, 2, (c) => {
  const box = intersect(rrect(-40, 0, 158, 80, 10), rrect(0, 0, 118, 40));
  c.fill(intersect(box, circle(108, 6, 34)), rgba('#26C281', 0.08));
  c.fill(intersect(box, circle(118, 0, 20)), rgba('#26C281', 0.08));
});
picture('partner/partner_bg_rb', 20, 20, 3, (c) => c.fill(intersect(circle(20, 20, 18), rrect(0, 0, 20, 20)), rgba('#26C281', 0.12)));

// Purchasing mall
picture('shop/address_edit', 16, 16, 3, (c) => c.fill(pencil(0, 0, 16, 2), GREY));
picture('shop/bill_bg', 70, 50, 3, (c) => {
  c.fill(rrect(0, 0, 70, 50, 6), rgba('#FFF3E3'));
  c.fill(intersect(rrect(0, 0, 70, 50, 6), circle(64, 6, 18)), rgba('#FCE2C0'));
  c.fill(union(line([[10, 36], [40, 36]], 2), line([[10, 42], [30, 42]], 2)), rgba('#F6D3A6'));
});
picture('shop/bill_wavy', 345, 20, 2, (c) => {
  const scallops = [];
  // The step equals the diameter, so neighbouring scallops touch without a gap. The loop runs past
  // the width of 345 so that the strip ends in a scallop cut by the picture's edge, not in an
  // empty stretch.
  for (let x = 0; x <= 352; x += 16) scallops.push(circle(x + 8, 10, 8));
  c.fill(union(rrect(0, 0, 345, 10), ...scallops), WHITE);
});
picture('shop/close_white', 15, 15, 4, (c) => c.fill(union(ring(7.5, 7.5, 6.6, 1.3), line([[5, 5], [10, 10]], 1.3), line([[10, 5], [5, 10]], 1.3)), WHITE));
picture('shop/time_white', 15, 15, 4, (c) => c.fill(clock(7.5, 7.5, 6.6, 1.3), WHITE));
picture('shop/time_tip', 20, 20, 3, (c) => c.fill(clock(10, 10, 8.4, 1.8), ORANGE));
picture('shop/express_notice', 20, 20, 3, (c) => c.fill(megaphone(1, 1.5, 17), ORANGE));
picture('shop/go_top', 40, 40, 3, (c) => {
  c.fill(circle(20, 20.6, 20), rgba('#000000', 0.08));
  c.fill(circle(20, 20, 19), WHITE);
  c.fill(union(line([[13, 11], [27, 11]], 2), line([[20, 29], [20, 15]], 2.2), line([[14, 21], [20, 15], [26, 21]], 2.2)), GREY_DARK);
});
picture('shop/mall_order_detail_top', 375, 180, 2, (c) => {
  const box = rrect(0, 0, 375, 180);
  c.fill(box, linear(0, 0, 375, 180, rgba('#FF7F50'), ORANGE));
  c.fill(intersect(box, circle(340, 10, 90)), rgba('#FFFFFF', 0.08));
  c.fill(intersect(box, circle(20, 170, 60)), rgba('#FFFFFF', 0.06));
});
picture('shop/shop_order', 20, 20, 3, (c) =>
  c.fill(union(outline(rrect(4, 2.5, 12, 15, 2), 1.5), line([[7, 7], [13, 7]], 1.4), line([[7, 10.5], [13, 10.5]], 1.4), line([[7, 14], [10.5, 14]], 1.4)), GREY_DARK),
);
picture('shop/shopping_cart', 20, 20, 3, (c) => c.fill(cartOutline(0, 0, 20, 1.5), INK));

// ---------------------------------------------------------------- main

const check = process.argv.includes('--check');
let stale = 0;
for (const [name, { width, height, scale, draw }] of pictures) {
  const canvas = new Canvas(width, height, scale);
  draw(canvas);
  const png = canvas.png();
  const file = join(ROOT, `${name}.png`);
  // Compares whole files byte by byte. The existence test must come first, because reading a
  // missing file would throw; a missing picture simply counts as not the same.
  const same = existsSync(file) && readFileSync(file).equals(png);
  if (check) {
    if (!same) {
      stale++;
      console.log(`stale: ${name}`);
    }
    // Leaves before the folder is created or a file written, so check mode changes nothing on
    // disk.
    continue;
  }
  mkdirSync(dirname(file), { recursive: true });
  // Unchanged pictures are not rewritten, which keeps their modification times.
  if (!same) writeFileSync(file, png);
}
if (check) {
  console.log(stale === 0 ? `all ${pictures.size} pictures are current` : `${stale} of ${pictures.size} pictures are stale`);
  // Any stale picture makes the command exit with 1, so a calling script can stop on it. Setting
  // exitCode instead of calling process.exit lets Node finish writing its output.
  process.exitCode = stale === 0 ? 0 : 1;
} else {
  console.log(`${pictures.size} pictures in ${ROOT}`);
}
