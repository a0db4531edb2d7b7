// Draws the demo banners (our own pictures): gradients, a few bubbles and block letters, written as PNG with
// nothing but Node's zlib. Run it again after changing a banner: `node server/seed/make-pictures.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

// 5x7 block letters, one string of five "#"/"." cells per row.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '#...#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * The CRC-32 that PNG asks for, computed bit by bit: the register starts with every bit set and is
 * inverted at the end.
 */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // -(c & 1) is a mask of all ones when the lowest bit is set and 0 otherwise, so the polynomial
    // is applied only in the first case.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by 0 turns the signed result into an unsigned one; writeUInt32BE throws on a
  // negative number.
  return ~c >>> 0;
}

/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data.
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
 * Calls pixel(x, y) once for each point, row by row, and packs the returned [r, g, b] into an
 * uncompressed buffer that is then deflated whole.
 */
function png(width, height, pixel) {
  // Each row is one filter byte plus three bytes per pixel: at 900 by 200 that is 2701 bytes a
  // row, 540200 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const i = y * (width * 3 + 1) + 1 + x * 3;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * '#F38424' gives [243, 132, 36].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * Blends two colours channel by channel: t = 0 gives a, t = 1 gives b, and 0 to 200 at t = 0.25
 * gives 50.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function banner({ file, from, to, ink, text, bubbles }) {
  const width = 900;
  const height = 200;
  // Each character takes 6 cells, 5 for the glyph and 1 for the gap, and the text keeps 80 pixels
  // of the width free. The 18 characters of "PLAY DAILY WIN BIG" reach the cap of 7; the 22 of
  // "WEEKLY PRIME CHALLENGE" give floor(820 / 132) = 6.
  const scale = Math.min(7, Math.floor((width - 80) / (text.length * 6)));
  // The gap after the last character is taken off so that the visible text is centred: 18 * 42 - 7
  // = 749.
  const textWidth = text.length * 6 * scale - scale;
  const left = Math.round((width - textWidth) / 2);
  const top = Math.round((height - 7 * scale) / 2);
  const inText = (x, y) => {
    const cx = Math.floor((x - left) / scale);
    const cy = Math.floor((y - top) / scale);
    if (cx < 0 || cy < 0 || cy >= 7) return false;
    const glyph = FONT[text[Math.floor(cx / 6)]];
    // Cell column 13 is column 1 of the third character; column 5 of each six is the gap. Past the
    // end of the text there is no glyph, so the answer is false.
    return Boolean(glyph && cx % 6 < 5 && glyph[cy][cx % 6] === '#');
  };
  const image = png(width, height, (x, y) => {
    if (inText(x, y)) return hex(ink);
    // A shadow 4 pixels right and down, tested after the letters so that they stay on top of it.
    if (inText(x - 4, y - 4)) return [40, 20, 10];
    let colour = mix(hex(from), hex(to), (x / width) * 0.7 + (y / height) * 0.3);
    for (const [bx, by, r] of bubbles) {
      const d = Math.hypot(x - bx, y - by);
      // A bubble lightens by 25% at its centre, fading to nothing at its rim; overlapping bubbles
      // add up because each blends into the colour so far.
      if (d < r) colour = mix(colour, [255, 255, 255], 0.25 * (1 - d / r));
    }
    return colour;
  });
  fs.writeFileSync(path.join(outDir, file), image);
}

fs.mkdirSync(outDir, { recursive: true });
banner({
  file: 'banner-daily.png', from: '#F38424', to: '#F9D479', ink: '#FFFFFF', text: 'PLAY DAILY WIN BIG',
  bubbles: [[80, 40, 70], [820, 160, 90], [450, 190, 50]],
});
banner({
  file: 'banner-weekly.png', from: '#0916B9', to: '#A1A8FF', ink: '#F9D479', text: 'WEEKLY PRIME CHALLENGE',
  bubbles: [[120, 170, 80], [760, 30, 60]],
});
banner({
  file: 'banner-odd.png', from: '#E3398C', to: '#CC8FAD', ink: '#FFFFFF', text: 'TAP ODD 1 3 5 7 9',
  bubbles: [[60, 100, 60], [840, 60, 70], [300, 20, 40]],
});
