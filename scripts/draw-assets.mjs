#!/usr/bin/env node
// Draws the app's pictures from simple geometric shapes: the KALO mark (splash,
// icon, favicon), the two broker tiles and the instrument logos listed in
// server/seed/logos.json. Node built-ins only: shapes are rasterised with
// supersampling for anti-aliasing and written as RGBA PNG through zlib.
// Usage: node scripts/draw-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Taken from the script's own location, so the output lands in the same place whatever the working
 * directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SS = 4; // sub-samples per pixel side (16 per pixel)

// ---------- PNG ----------
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Works out the CRC-32 remainder of one byte value, lowest bit first: eight shifts, folding in
  // the reversed polynomial whenever a 1 bit drops out. crc32 then needs one lookup per byte.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift by zero turns JavaScript's signed XOR result into an unsigned number;
  // writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND still takes 4 + 4 + 0 + 4 = 12 bytes.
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
 * Expects width × height × 4 bytes of RGBA with colour not multiplied by alpha. The last three
 * header bytes stay zero, which in PNG means deflate, the standard filters and no interlacing.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row carries one filter byte ahead of its pixels: a 32-pixel row takes 129 bytes, so a 32
  // × 32 picture takes 4,128 before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- canvas ----------
function hex(color, alpha = 1) {
  // Accepts the six-digit form only, so '#fff' throws. '#1f9d55' gives 31/255, 157/255 and 85/255,
  // the 0 to 1 range that the canvas blends in.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`bad colour ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * A square picture that shapes are painted onto in call order, later ones over earlier ones. It
 * starts fully transparent, and png() can be called once the fills are done.
 */
class Canvas {
  constructor(size) {
    this.size = size;
    this.px = new Float64Array(size * size * 4); // premultiplied RGBA
  }

  // shape: { box: [u0, v0, u1, v1], inside(u, v) } in unit coordinates (0..1).
  fill(shape, color) {
    const [r, g, b, a] = hex(color);
    const n = this.size;
    // Limits the work to the shape's box, widened by a pixel and clipped to the canvas. Pixels
    // beyond it are not tested, so a shape whose box is too small loses its edges.
    const x0 = Math.max(0, Math.floor(shape.box[0] * n) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1] * n) - 1);
    const x1 = Math.min(n - 1, Math.ceil(shape.box[2] * n) + 1);
    const y1 = Math.min(n - 1, Math.ceil(shape.box[3] * n) + 1);
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy += 1) {
          // Samples sit at the centres of the sub-cells, at 0.125, 0.375, 0.625 and 0.875 of a
          // pixel, which treats both sides of an edge alike.
          const v = (y + (sy + 0.5) / SS) / n;
          for (let sx = 0; sx < SS; sx += 1) {
            if (shape.inside((x + (sx + 0.5) / SS) / n, v)) hits += 1;
          }
        }
        if (hits === 0) continue;
        // The share of samples hit acts as opacity: 8 of 16 gives 0.5, which is what smooths the
        // edges.
        const cov = (hits / (SS * SS)) * a;
        const i = (y * n + x) * 4;
        const keep = 1 - cov;
        // Source-over blending. The new colour is weighted by its coverage here, which keeps the
        // stored values premultiplied; what lay beneath keeps the remainder.
        this.px[i] = r * cov + this.px[i] * keep;
        this.px[i + 1] = g * cov + this.px[i + 1] * keep;
        this.px[i + 2] = b * cov + this.px[i + 2] * keep;
        this.px[i + 3] = cov + this.px[i + 3] * keep;
      }
    }
  }

  png() {
    const out = Buffer.alloc(this.size * this.size * 4);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      // PNG wants plain colour, so the alpha is divided out again. White at half coverage on an
      // empty canvas is stored as 0.5 in all four channels and leaves as 255, 255, 255, 128. An
      // untouched pixel gives 0 instead of dividing by zero, and the cap absorbs rounding above 1.
      const un = (c) => Math.round(Math.min(1, a > 0 ? c / a : 0) * 255);
      out[i] = un(this.px[i]);
      out[i + 1] = un(this.px[i + 1]);
      out[i + 2] = un(this.px[i + 2]);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return encodePng(this.size, this.size, out);
  }
}

// ---------- shapes (unit coordinates) ----------
const rect = (x, y, w, h, rad = 0) => ({
  box: [x, y, x + w, y + h],
  inside(u, v) {
    if (u < x || u > x + w || v < y || v > y + h) return false;
    if (rad <= 0) return true;
    // Finds the nearest point of the rectangle shrunk by the radius and tests the distance to it.
    // Along the straight sides that distance stays within the radius, so only the corners are cut.
    // The radius must not exceed half the shorter side.
    const cx = Math.min(Math.max(u, x + rad), x + w - rad);
    const cy = Math.min(Math.max(v, y + rad), y + h - rad);
    return (u - cx) ** 2 + (v - cy) ** 2 <= rad * rad;
  },
});
const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r,
});
const ring = (cx, cy, r0, r1) => ({
  box: [cx - r1, cy - r1, cx + r1, cy + r1],
  // Compares squared distances, which spares a square root; both rims belong to the ring.
  inside(u, v) {
    const d = (u - cx) ** 2 + (v - cy) ** 2;
    return d <= r1 * r1 && d >= r0 * r0;
  },
});
// Angles in radians, 0 = +u axis, growing clockwise on screen (v points down).
const sector = (cx, cy, r0, r1, a0, a1) => ({
  box: [cx - r1, cy - r1, cx + r1, cy + r1],
  inside(u, v) {
    const d = (u - cx) ** 2 + (v - cy) ** 2;
    if (d > r1 * r1 || d < r0 * r0) return false;
    let a = Math.atan2(v - cy, u - cx);
    // atan2 answers between -π and π, so the angle is raised by full turns until it reaches the
    // start. For a sector from -π/2 to π/2, a point at -3 becomes about 3.28 and falls outside.
    // Since turns are only added, a sector should not start below -π.
    while (a < a0) a += 2 * Math.PI;
    return a <= a1;
  },
});
// A stroke along a polyline with round joins and caps.
const stroke = (points, width) => {
  const r = width / 2;
  const us = points.map((p) => p[0]);
  const vs = points.map((p) => p[1]);
  return {
    box: [Math.min(...us) - r, Math.min(...vs) - r, Math.max(...us) + r, Math.max(...vs) + r],
    inside(u, v) {
      for (let i = 0; i + 1 < points.length; i += 1) {
        const [ax, ay] = points[i];
        const [bx, by] = points[i + 1];
        const dx = bx - ax;
        const dy = by - ay;
        // Position along the segment of the point nearest to (u, v), 0 at its start and 1 at its
        // end. Clamping it makes the ends round, and so the joints too. Two equal points would
        // divide zero by zero; the fallback of 1 gives t = 0, and the segment becomes a dot.
        const t = Math.max(
          0,
          Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy || 1)),
        );
        if ((u - ax - t * dx) ** 2 + (v - ay - t * dy) ** 2 <= r * r) return true;
      }
      return false;
    },
  };
};
const polygon = (points) => {
  const us = points.map((p) => p[0]);
  const vs = points.map((p) => p[1]);
  return {
    box: [Math.min(...us), Math.min(...vs), Math.max(...us), Math.max(...vs)],
    inside(u, v) {
      let inside = false;
      // j trails i by one and starts at the last point, so the outline closes without repeating
      // its first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Casts a ray towards larger u and flips at each edge it crosses; an odd number of
        // crossings means inside. The first test passes only for edges with one end on each side
        // of v, so a horizontal edge is skipped and yj - yi is not zero in the division.
        if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
};
const regular = (cx, cy, r, sides, turn = 0) =>
  polygon(
    Array.from({ length: sides }, (_, k) => {
      // The first corner lies at the angle 'turn'. Six sides with a turn of π/6 put corners at 30°
      // and 90°, so the hexagon stands on a point.
      const a = turn + (k * 2 * Math.PI) / sides;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
/**
 * The result lies within a, so a's box is enough. The hole is simply not painted: whatever was on
 * the canvas before shows through.
 */
const minus = (a, b) => ({ box: a.box, inside: (u, v) => a.inside(u, v) && !b.inside(u, v) });

// Scales every point of a figure about the centre (0.5, 0.5).
function scaled(k, draw) {
  // s moves a position and d scales a length; mixing them up would shift widths by the centre.
  // With k = 1.35, s(0.31) is about 0.2435 and d(0.14) is 0.189.
  const s = (p) => 0.5 + (p - 0.5) * k;
  const d = (x) => x * k;
  return draw({ s, d });
}

// ---------- the KALO mark ----------
// A geometric K: one upright stroke, an arm rising from it, and a leg that
// branches off the arm, all with round caps.
function kaloMark(canvas, color, k) {
  scaled(k, ({ s, d }) => {
    const w = d(0.14);
    canvas.fill(
      stroke(
        [
          [s(0.31), s(0.24)],
          [s(0.31), s(0.76)],
        ],
        w,
      ),
      color,
    );
    canvas.fill(
      stroke(
        [
          [s(0.31), s(0.6)],
          [s(0.67), s(0.24)],
        ],
        w,
      ),
      color,
    );
    // The leg starts on the arm's centre line: along the arm u + v is 0.91, and 0.43 + 0.48 is the
    // same. Moving the arm means moving this point with it.
    canvas.fill(
      stroke(
        [
          [s(0.43), s(0.48)],
          [s(0.69), s(0.76)],
        ],
        w,
      ),
      color,
    );
  });
}

// ---------- broker tiles ----------
function wealthTile(canvas) {
  canvas.fill(rect(0, 0, 1, 1), '#1b1b1b');
  canvas.fill(
    stroke(
      [
        [0.2, 0.32],
        [0.35, 0.7],
        [0.5, 0.4],
        [0.65, 0.7],
        [0.8, 0.32],
      ],
      0.1,
    ),
    '#ffffff',
  );
}
function robinTile(canvas) {
  canvas.fill(rect(0, 0, 1, 1), '#1f9d55');
  canvas.fill(
    stroke(
      [
        [0.35, 0.26],
        [0.35, 0.76],
      ],
      0.11,
    ),
    '#ffffff',
  );
  canvas.fill(
    stroke(
      [
        [0.35, 0.26],
        [0.5, 0.26],
      ],
      0.11,
    ),
    '#ffffff',
  );
  canvas.fill(
    stroke(
      [
        [0.35, 0.55],
        [0.5, 0.55],
      ],
      0.11,
    ),
    '#ffffff',
  );
  // The bowl of the R has to meet the two short bars. Its band is 0.11 thick like the strokes, and
  // its middle radius of 0.145 around 0.405 reaches 0.26 and 0.55, the heights of the bars.
  canvas.fill(sector(0.5, 0.405, 0.09, 0.2, -Math.PI / 2, Math.PI / 2), '#ffffff');
  canvas.fill(
    stroke(
      [
        [0.52, 0.58],
        [0.68, 0.76],
      ],
      0.11,
    ),
    '#ffffff',
  );
}

// ---------- instrument logos ----------
const MARKS = {
  // A mark receives the canvas and two colours and paints in unit coordinates on whatever
  // background is there. Its key is the shape name that drawLogo looks up.
  ring: (c, a, b) => {
    c.fill(ring(0.5, 0.5, 0.24, 0.36), a);
    c.fill(circle(0.5, 0.5, 0.12), b);
  },
  grid: (c, a, b) => {
    c.fill(rect(0.2, 0.2, 0.27, 0.27, 0.03), a);
    c.fill(rect(0.53, 0.2, 0.27, 0.27, 0.03), b);
    c.fill(rect(0.2, 0.53, 0.27, 0.27, 0.03), b);
    c.fill(rect(0.53, 0.53, 0.27, 0.27, 0.03), a);
  },
  // Both chevrons use the second colour; the first has no effect on this mark.
  chevron: (c, a, b) => {
    c.fill(
      stroke(
        [
          [0.26, 0.5],
          [0.5, 0.3],
          [0.74, 0.5],
        ],
        0.1,
      ),
      b,
    );
    c.fill(
      stroke(
        [
          [0.26, 0.7],
          [0.5, 0.5],
          [0.74, 0.7],
        ],
        0.1,
      ),
      b,
    );
  },
  triangle: (c, a, b) => {
    c.fill(
      minus(
        polygon([
          [0.5, 0.2],
          [0.8, 0.76],
          [0.2, 0.76],
        ]),
        polygon([
          [0.5, 0.44],
          [0.62, 0.66],
          [0.38, 0.66],
        ]),
      ),
      b,
    );
  },
  wave: (c, a, b) => {
    // 25 points make 24 short segments over one full sine period, from 0.2 to 0.8 across; fewer
    // would show corners.
    const pts = Array.from({ length: 25 }, (_, i) => [
      0.2 + (0.6 * i) / 24,
      0.44 + 0.1 * Math.sin((i / 24) * 2 * Math.PI),
    ]);
    c.fill(stroke(pts, 0.09), a);
    c.fill(
      stroke(
        [
          [0.26, 0.72],
          [0.74, 0.72],
        ],
        0.07,
      ),
      b,
    );
  },
  quarters: (c, a, b) => {
    const q = Math.PI / 2;
    // Each quarter gives up 0.08 radians at both ends, leaving gaps of 0.16 between neighbours.
    // The colours alternate, so opposite quarters match.
    for (let k = 0; k < 4; k += 1)
      c.fill(
        sector(0.5, 0.5, 0.14, 0.34, -Math.PI + k * q + 0.08, -Math.PI + (k + 1) * q - 0.08),
        k % 2 ? b : a,
      );
  },
  loop: (c, a, b) => {
    c.fill(ring(0.36, 0.5, 0.08, 0.16), a);
    c.fill(ring(0.64, 0.5, 0.08, 0.16), b);
  },
  bag: (c, a, b) => {
    c.fill(rect(0.26, 0.38, 0.48, 0.4, 0.05), b);
    // Since v points down, the angles from -π to 0 are the upper half: the handle. Its centre at
    // 0.4 lies just below the body's top edge at 0.38, so the two join.
    c.fill(sector(0.5, 0.4, 0.09, 0.15, -Math.PI, 0), b);
    c.fill(circle(0.5, 0.56, 0.05), a);
  },
  shield: (c, a, b) => {
    const outer = polygon([
      [0.24, 0.22],
      [0.76, 0.22],
      [0.76, 0.5],
      [0.5, 0.8],
      [0.24, 0.5],
    ]);
    const inner = polygon([
      [0.33, 0.3],
      [0.67, 0.3],
      [0.67, 0.48],
      [0.5, 0.68],
      [0.33, 0.48],
    ]);
    c.fill(minus(outer, inner), b);
    c.fill(circle(0.5, 0.44, 0.06), b);
  },
  square: (c, a, b) => {
    c.fill(minus(rect(0.24, 0.24, 0.52, 0.52, 0.06), rect(0.33, 0.33, 0.34, 0.34, 0.02)), b);
    c.fill(rect(0.42, 0.42, 0.16, 0.16, 0.02), b);
  },
  diamond: (c, a, b) => {
    c.fill(
      minus(
        polygon([
          [0.5, 0.16],
          [0.8, 0.5],
          [0.5, 0.84],
          [0.2, 0.5],
        ]),
        polygon([
          [0.5, 0.3],
          [0.68, 0.5],
          [0.5, 0.7],
          [0.32, 0.5],
        ]),
      ),
      a,
    );
    c.fill(
      polygon([
        [0.5, 0.38],
        [0.6, 0.5],
        [0.5, 0.62],
        [0.4, 0.5],
      ]),
      b,
    );
  },
  hex: (c, a, b) => {
    c.fill(
      minus(regular(0.5, 0.5, 0.34, 6, Math.PI / 6), regular(0.5, 0.5, 0.22, 6, Math.PI / 6)),
      a,
    );
    c.fill(regular(0.5, 0.5, 0.1, 6, Math.PI / 6), b);
  },
  coin: (c, a, b) => {
    c.fill(ring(0.5, 0.5, 0.25, 0.33), b);
    c.fill(
      polygon([
        [0.5, 0.36],
        [0.64, 0.5],
        [0.5, 0.64],
        [0.36, 0.5],
      ]),
      b,
    );
  },
  bars: (c, a, b) => {
    // Bars stand on a common base at 0.78, so the top is the base less the height: the first runs
    // from 0.48, the last from 0.12.
    [0.3, 0.42, 0.54, 0.66].forEach((h, k) =>
      c.fill(rect(0.22 + k * 0.15, 0.78 - h, 0.1, h, 0.03), k % 2 ? b : a === b ? b : a),
    );
  },
  stripes: (c, a, b) => {
    [0, 1, 2].forEach((k) =>
      c.fill(
        stroke(
          [
            [0.2 + k * 0.18, 0.76],
            [0.44 + k * 0.18, 0.24],
          ],
          0.1,
        ),
        k === 1 ? b : a,
      ),
    );
  },
};

/**
 * Turns one entry of logos.json into PNG bytes. With the tone 'own', color is the background and
 * color2 the mark; with another tone the background stays transparent and both colours go to the
 * mark.
 */
function drawLogo({ tone, shape, color, color2 }) {
  const mark = MARKS[shape];
  if (!mark) throw new Error(`unknown logo shape ${shape}`);
  const c = new Canvas(128);
  if (tone === 'own') {
    // A full picture: the app crops it to a circle, so fill the whole square.
    c.fill(rect(0, 0, 1, 1), color);
    // Passes color2 twice, because parts painted in the first colour would vanish into the
    // background of that colour.
    mark(c, color2, color2);
  } else {
    mark(c, color, color2);
  }
  return c.png();
}

// ---------- output ----------
function write(rel, data) {
  // Takes a path relative to the project root and creates missing folders; an existing file is
  // overwritten.
  const path = join(ROOT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${rel} (${data.length} bytes)`);
}

function main() {
  const splash = new Canvas(1024);
  // No background is filled here, so the splash mark stays on transparency, whereas the icon and
  // favicon get a black square first.
  kaloMark(splash, '#ffffff', 1.35);
  write('assets/splash-icon.png', splash.png());

  const icon = new Canvas(1024);
  icon.fill(rect(0, 0, 1, 1), '#000000');
  kaloMark(icon, '#ffffff', 0.85);
  write('assets/icon.png', icon.png());

  const favicon = new Canvas(48);
  favicon.fill(rect(0, 0, 1, 1), '#000000');
  kaloMark(favicon, '#ffffff', 1.25);
  write('assets/favicon.png', favicon.png());

  const ws = new Canvas(32);
  wealthTile(ws);
  write('assets/brokers/wealthsimple.png', ws.png());
  const rh = new Canvas(32);
  robinTile(rh);
  write('assets/brokers/robinhood.png', rh.png());

  const logos = JSON.parse(readFileSync(join(ROOT, 'server/seed/logos.json'), 'utf8'));
  for (const [symbol, logo] of Object.entries(logos)) {
    // The symbol becomes a file name, so a slash or a lowercase letter stops the run: 'BRK.B'
    // passes, 'BRK/B' throws. Pictures written before that point remain.
    if (!/^[A-Z0-9.\-]+$/.test(symbol)) throw new Error(`bad logo symbol ${symbol}`);
    write(`server/seed/logos/${symbol}.png`, drawLogo(logo));
  }
}

main();
