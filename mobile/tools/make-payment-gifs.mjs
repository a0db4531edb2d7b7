// Draws the payment status card's three animated pictures (wallet.gif, fail.gif, pending.gif under
// assets/images/Screens/) with Node's built-ins only. Run: node tools/make-payment-gifs.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Width and height of every frame. The GIF headers and the drawing functions both use it, and a
 * pixel's index is y * SIZE + x.
 */
const SIZE = 120;

// ---- GIF encoding ---------------------------------------------------------------------------------------
// Four colours and a clear code before the code table would grow, so every code is 3 bits: no real
// compression, but a valid stream any decoder reads.
function lzwUncompressed(indices) {
  const codes = [];
  // Colours take codes 0 to 3, so the format's clear and end codes are 4 and 5.
  const CLEAR = 4;
  const END = 5;
  codes.push(CLEAR);
  let sinceClear = 0;
  for (const index of indices) {
    // Only 6 and 7 are left as 3-bit codes. A decoder adds at most one entry per colour, so
    // clearing after two colours keeps it from moving to 4 bits.
    if (sinceClear === 2) {
      codes.push(CLEAR);
      sinceClear = 0;
    }
    codes.push(index);
    sinceClear += 1;
  }
  codes.push(END);
  const bytes = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    // Codes are packed from the lowest bit up: 4, 1, 1 gives 4 + 8 + 64 = 76 as the first byte,
    // with one bit carried over.
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  // The leading 2 is the minimum code size. The data follows in blocks of at most 255 bytes, each
  // after its length, and a zero length ends it.
  const out = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/**
 * Needs a palette of four RGB triples and frames of SIZE * SIZE indices from 0 to 3. delayCs is in
 * hundredths of a second, so 15 shows a frame for 0.15 s.
 */
function encodeGif(palette, frames, delayCs) {
  const parts = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(SIZE, 6);
  header.writeUInt16LE(SIZE, 8);
  header[10] = 0xf1; // global colour table of 4 entries
  parts.push(header, Buffer.from(palette.flat()));
  // The looping extension; its count of 0 means repeat forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    // Graphic control: restore to background, colour 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(SIZE, 5);
    desc.writeUInt16LE(SIZE, 7);
    parts.push(desc, lzwUncompressed(frame));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- Drawing ----------------------------------------------------------------------------------------------
function canvas() {
  // Zero-filled, so untouched pixels have colour 0, the transparent one.
  return new Uint8Array(SIZE * SIZE);
}
function disc(px, cx, cy, r, colour) {
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) px[y * SIZE + x] = colour;
}
function line(px, x0, y0, x1, y1, width, colour) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // Finds the nearest point on the segment; clamping t to 0..1 gives the stroke round ends.
      // The two end points must differ, or len is 0.
      const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / (len * len)));
      if (Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= width / 2) px[y * SIZE + x] = colour;
    }
}

const c = SIZE / 2;
function success(scale) {
  const px = canvas();
  disc(px, c, c, 52 * scale, 1);
  line(px, c - 26 * scale, c + 2 * scale, c - 6 * scale, c + 22 * scale, 12 * scale, 2);
  line(px, c - 6 * scale, c + 22 * scale, c + 28 * scale, c - 20 * scale, 12 * scale, 2);
  return px;
}
function failure(scale) {
  const px = canvas();
  disc(px, c, c, 52 * scale, 1);
  const d = 22 * scale;
  line(px, c - d, c - d, c + d, c + d, 12 * scale, 2);
  line(px, c - d, c + d, c + d, c - d, 12 * scale, 2);
  return px;
}
/**
 * The 44 disc over the 52 one leaves a rim 8 pixels wide. Only the long hand follows the angle.
 */
function pending(angle) {
  const px = canvas();
  disc(px, c, c, 52, 1);
  disc(px, c, c, 44, 2);
  line(px, c, c, c, c - 26, 8, 3);
  line(px, c, c, c + 34 * Math.cos(angle), c + 34 * Math.sin(angle), 6, 3);
  return px;
}

/**
 * Scales for one beat; the second 0.93 eases the loop back to 0.86.
 */
const pulse = [0.86, 0.93, 1, 0.93];
const out = path.join(root, 'assets/images/Screens');
fs.mkdirSync(out, { recursive: true });
/**
 * Used twice in each palette: entry 0 is transparent, entry 2 is the visible white.
 */
const white = [255, 255, 255];
fs.writeFileSync(
  path.join(out, 'wallet.gif'),
  encodeGif([white, [0, 198, 89], white, [0, 0, 0]], pulse.map(success), 15),
);
fs.writeFileSync(path.join(out, 'fail.gif'), encodeGif([white, [216, 0, 0], white, [0, 0, 0]], pulse.map(failure), 15));
// Eight steps of 45 degrees from twelve o'clock, 0.12 s each: one turn in 0.96 s.
fs.writeFileSync(
  path.join(out, 'pending.gif'),
  encodeGif(
    [white, [253, 203, 80], white, [90, 60, 0]],
    Array.from({ length: 8 }, (_, i) => pending(-Math.PI / 2 + (i * Math.PI) / 4)),
    12,
  ),
);
console.log('Wrote wallet.gif, fail.gif and pending.gif');
