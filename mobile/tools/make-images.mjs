// Draws the app's own pictures (simple geometric artwork) as small PNG files, with Node's built-ins only.
// Run: node tools/make-images.mjs   (writes under assets/images/ and public/icons/)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * The parent of the tools folder, taken from the script's own location, so the output lands in the
 * same place whatever the working directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- PNG encoding --------------------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Takes one byte value through eight single-bit steps of the reflected CRC-32 polynomial. The
  // final >>> 0 makes the entry unsigned, as XOR yields signed 32-bit numbers.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * CRC-32 as PNG wants it: start from all ones, look up one table entry per byte, invert at the
 * end. Without the last >>> 0 the result could be negative, which writeUInt32BE rejects.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data; an empty IEND therefore has length 0 but still a real checksum,
 * 12 bytes in all.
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
 * Expects width * height * 4 bytes, row by row from the top, with colour not multiplied by alpha.
 * Header bytes 10 to 12 stay zero from the allocation: deflate, the standard filter set, no
 * interlacing.
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row carries one extra leading byte for its filter type, so a 256-pixel row takes 1025
  // bytes. Type 0 means the row's bytes are stored unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) raw[y * (width * 4 + 1) + 1 + x] = rgba[y * width * 4 + x];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing -------------------------------------------------------------------------------------------
function hex(color, alpha = 1) {
  // '#FFD700' becomes [255, 215, 0, 1]: colour channels run 0 to 255 but alpha runs 0 to 1, the
  // same mix the canvas stores.
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}
/**
 * A drawing surface that starts fully transparent. fill returns the canvas, so calls chain and
 * each shape lies over the earlier ones; png ends the chain with the encoded file.
 */
function canvas(width, height) {
  const px = new Float64Array(width * height * 4); // premultiplied-free RGBA, alpha 0..1
  const c = { width, height, px };
  // Paints colour (or colour function of x, y) where inside(x, y) holds, with 4x4 supersampling.
  c.fill = (inside, color) => {
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Counts how many of 16 sample points in the pixel, at offsets 0.125, 0.375, 0.625 and
        // 0.875 on each axis, lie in the shape. This softens the edges.
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (!hits) continue;
        // A colour function is asked once per pixel, at its centre, even when the shape covers
        // only part of the pixel.
        const [r, g, b, a] = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        // Coverage scales opacity: 8 hits of 16 with alpha 1 paint at 0.5.
        const src = (a * hits) / 16;
        const i = (y * width + x) * 4;
        const dst = px[i + 3];
        // Source-over blending. Painting 0.5 over an existing 0.5 gives 0.5 + 0.5 * 0.5 = 0.75,
        // and the colours are then averaged with weights 0.5 and 0.25, divided by that 0.75.
        const out = src + dst * (1 - src);
        for (let k = 0; k < 3; k++) {
          const s = [r, g, b][k];
          // The zero test avoids 0 / 0: a gradient that fades to alpha 0, like the one in
          // ellipse-blur.png, can meet a still blank pixel.
          px[i + k] = out ? (s * src + px[i + k] * dst * (1 - src)) / out : 0;
        }
        px[i + 3] = out;
      }
    return c;
  };
  c.png = () => {
    const out = new Uint8Array(width * height * 4);
    // Every fourth value is alpha and is stretched from 0..1 to 0..255; the colour channels are
    // only rounded.
    for (let i = 0; i < px.length; i++) out[i] = Math.round(i % 4 === 3 ? px[i] * 255 : px[i]);
    return encodePng(width, height, out);
  };
  return c;
}
/**
 * Shapes are functions that say whether a point lies inside, edge included. fill takes any such
 * function, so a new shape needs no change to the canvas.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
function polygon(points) {
  return (x, y) => {
    let inside = false;
    // Walks the edges with j one point behind i; starting j at the last point closes the outline,
    // so callers need not repeat the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd rule: each edge crossed to the right of the point flips the answer. A horizontal
      // edge fails the first test, so yj - yi is never zero when the division runs.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * Corners alternate between the outer and inner radius, starting straight up because y grows
 * downwards. Four points make 8 corners, 45 degrees apart.
 */
function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}
/**
 * not, and, or build new shapes from others: a large circle and not a smaller one leaves the
 * curved bands of Vector.png.
 */
const not = (f) => (x, y) => !f(x, y);
const and = (...fs) => (x, y) => fs.every((f) => f(x, y));
const or = (...fs) => (x, y) => fs.some((f) => f(x, y));
/**
 * A colour function for fill that runs from top to bottom by y alone: with height 320, y = 160
 * gives the halfway colour. Beyond the range the end colours hold.
 */
const vertical = (top, bottom, height) => (x, y) => {
  const t = Math.min(1, Math.max(0, y / height));
  return top.map((v, k) => (k === 3 ? v + (bottom[3] - v) * t : v + (bottom[k] - v) * t));
};
/**
 * Blends from inner to outer by distance, holding outer beyond r. The centre may differ from the
 * shape's: the logo's is up and left of the coin's middle, which puts the highlight there.
 */
const radial = (cx, cy, r, inner, outer) => (x, y) => {
  const t = Math.min(1, Math.hypot(x - cx, y - cy) / r);
  return inner.map((v, k) => v + (outer[k] - v) * t);
};

const gold = hex('#FFD700');
const amber = hex('#FFBF00');
const brown = hex('#4A1C08');
const darkBrown = hex('#2A0E04');
const red = hex('#D32F2F');
const white = hex('#FFFFFF');
const blue = hex('#1E63D6');

// ---- the pictures ----------------------------------------------------------------------------------------
const pictures = {
  // A gold coin with a four-pointed star: the app's logo.
  'assets/images/Applogo/logo.png': () =>
    canvas(256, 256)
      .fill(circle(128, 128, 120), radial(110, 100, 150, hex('#FFE873'), hex('#E0A800')))
      .fill(ring(128, 128, 96, 106), brown)
      .fill(star(128, 128, 78, 26, 4), brown)
      .fill(circle(128, 128, 14), gold),
  'assets/images/Applogo/emblem.png': () =>
    canvas(96, 96)
      .fill(circle(48, 48, 44), gold)
      .fill(ring(48, 48, 34, 39), brown)
      .fill(star(48, 48, 28, 10, 4), brown),
  // A handset, for the phone-number field.
  'assets/images/Applogo/telephone.png': () =>
    canvas(64, 64)
      .fill(circle(32, 32, 30), gold)
      .fill(
        or(
          polygon([[18, 14], [28, 14], [30, 24], [25, 28], [36, 39], [40, 34], [50, 36], [50, 46], [42, 50], [14, 22]]),
        ),
        brown,
      ),
  'assets/images/Applogo/arrow_back.png': () =>
    canvas(48, 48).fill(
      or(polygon([[6, 24], [22, 8], [22, 18], [42, 18], [42, 30], [22, 30], [22, 40]])),
      white,
    ),
  // The backdrop's corner ornament: soft waves in the lower left.
  'assets/images/Screens/Vector.png': () =>
    canvas(200, 200)
      .fill(and(circle(0, 200, 190), not(circle(0, 200, 150))), hex('#FFBF00', 0.18))
      .fill(and(circle(0, 200, 130), not(circle(0, 200, 95))), hex('#FFBF00', 0.14))
      .fill(circle(0, 200, 60), hex('#FFBF00', 0.1)),
  'assets/images/Screens/background-image.png': () =>
    canvas(180, 320)
      .fill(rect(0, 0, 180, 320), vertical(hex('#12062E'), hex('#3A0C55'), 320))
      .fill(or(circle(30, 60, 2), circle(140, 40, 1.5), circle(90, 120, 2), circle(160, 200, 1.5), circle(20, 260, 2)), white),
  'assets/images/Screens/CoinStack.png': () =>
    canvas(64, 64)
      .fill(ellipse(32, 48, 24, 9), hex('#C98F00'))
      .fill(ellipse(32, 40, 24, 9), amber)
      .fill(ellipse(32, 32, 24, 9), hex('#C98F00'))
      .fill(ellipse(32, 24, 24, 9), gold)
      .fill(ellipse(32, 24, 14, 4), hex('#FFE873')),
  'assets/images/Screens/speaker.png': () =>
    canvas(48, 48)
      .fill(polygon([[8, 18], [16, 18], [26, 8], [26, 40], [16, 30], [8, 30]]), white)
      .fill(and(ring(26, 24, 9, 12), (x) => x > 30), white)
      .fill(and(ring(26, 24, 15, 18), (x) => x > 32), white),
  'assets/images/Screens/loudspeaker_off.png': () =>
    canvas(48, 48)
      .fill(polygon([[8, 18], [16, 18], [26, 8], [26, 40], [16, 30], [8, 30]]), white)
      .fill(polygon([[31, 17], [33, 15], [43, 29], [41, 31]]), red)
      .fill(polygon([[41, 15], [43, 17], [33, 31], [31, 29]]), red),
  'assets/images/Screens/referal.png': () =>
    canvas(320, 120)
      .fill(rect(0, 0, 320, 120), vertical(hex('#6B1E0E'), hex('#2A0E04'), 120))
      .fill(circle(60, 60, 36), gold)
      .fill(star(60, 60, 24, 9, 5), brown)
      .fill(rect(120, 40, 290, 52), gold)
      .fill(rect(120, 66, 250, 76), hex('#F3DC8C')),
  'assets/images/Screens/arrow.png': () =>
    canvas(40, 40).fill(polygon([[20, 4], [34, 20], [25, 20], [25, 36], [15, 36], [15, 20], [6, 20]]), white),
  'assets/images/SVG/ellipse-blur.png': () =>
    canvas(64, 64).fill(ellipse(32, 32, 30, 30), radial(32, 32, 30, hex('#FFFFFF', 0.55), hex('#FFFFFF', 0))),
  'assets/images/GameImage/star.png': () =>
    canvas(64, 64).fill(star(32, 33, 30, 12, 5), gold).fill(star(32, 33, 16, 7, 5), hex('#FFE873')),
  'assets/images/GameImage/smash-icon.png': () =>
    canvas(64, 64).fill(star(32, 32, 30, 14, 9), red).fill(star(32, 32, 16, 8, 9), hex('#FF8A65')),
  // The remote icons' development copies, published by the web export at /icons/.
  'public/icons/wallet.png': () =>
    canvas(64, 64)
      .fill(rect(8, 18, 56, 52), brown)
      .fill(rect(8, 14, 48, 22), hex('#7A3A12'))
      .fill(rect(38, 28, 58, 42), gold)
      .fill(circle(44, 35, 3), brown),
  'public/icons/safe-payments.png': () =>
    canvas(64, 64)
      .fill(polygon([[32, 6], [54, 14], [52, 36], [32, 58], [12, 36], [10, 14]]), hex('#2E9E4F'))
      .fill(polygon([[22, 32], [27, 27], [31, 32], [42, 20], [47, 25], [31, 42]]), white),
  'public/icons/instant-deposit.png': () =>
    canvas(64, 64)
      .fill(circle(32, 32, 28), amber)
      .fill(polygon([[36, 8], [18, 36], [30, 36], [26, 56], [46, 26], [34, 26]]), white),
  'public/icons/trusted-by.png': () =>
    canvas(64, 64)
      .fill(circle(22, 24, 9), blue)
      .fill(circle(42, 24, 9), blue)
      .fill(ellipse(22, 48, 15, 11), blue)
      .fill(ellipse(42, 48, 15, 11), blue),
};

// A new entry in pictures is enough to get a new file: the key is its path under root, and its
// function runs only here. Existing files are overwritten.
for (const [file, draw] of Object.entries(pictures)) {
  const target = path.join(root, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const png = draw().png();
  fs.writeFileSync(target, png);
  console.log(`${file} ${png.length} bytes`);
}
