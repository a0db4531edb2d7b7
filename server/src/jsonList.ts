// Long lists sent as they are read: the reply `{...head, "data": [rows]}` is written page by page, so neither
// the rows nor the whole text are ever held at once. To a client that takes gzip it is compressed here rather
// than by the reply plugin, on several threads of the pool at once and while the next pages are read: one
// stream compressed on one thread takes longer than reading the list does.
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptsGzip } from './results/boardCache';

// gzip's fastest level: the tapped numbers of a score history, close to random digits, leave little for a
// harder level to find (0.31 of the text at level 1, 0.26 at level 9 for many times the work).
const GZIP_LEVEL = 1;
// Pieces being compressed at once: most of the pool's four threads, one left for the rest of the server.
const GZIP_LANES = 3;
// What deflate may look back at: a piece is primed with this much of the text before it.
const DEFLATE_WINDOW = 32 * 1024;

/**
 * `zlib.deflateRaw`, its output as it came: views of the stream's own buffers, not one copy of them all (a copy
 * would leave the buffers behind for the collector as well).
 */
function deflateRaw(piece: Buffer, options: zlib.ZlibOptions): Promise<Buffer[]> {
  return new Promise((resolve, reject) => {
    const out: Buffer[] = [];
    const stream = zlib.createDeflateRaw(options);
    stream.on('data', (chunk: Buffer) => out.push(chunk));
    stream.on('error', reject);
    stream.on('end', () => resolve(out));
    stream.end(piece);
  });
}
// A gzip member's header (deflate, no name, no time, Unix) and the last, empty block of a deflate stream.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const LAST_EMPTY_BLOCK = Buffer.from([3, 0]);

/**
 * One gzip member of the pieces' text, each piece deflated on its own on the thread pool, `lanes` at a time:
 * primed with the end of the text before it (so the text compresses as well as in one stream) and ended on a
 * byte boundary without closing the stream, so that the deflated pieces in order are one deflate stream.
 * Pieces are read only as fast as the compressed text is taken.
 */
export async function* gzipInParallel(pieces: AsyncIterable<Buffer>, lanes = GZIP_LANES) {
  yield GZIP_HEADER;
  const deflated: { done: Promise<Buffer[]>; piece: Buffer }[] = [];
  let crc = 0;
  let length = 0;
  let before: Buffer | undefined;
  // A piece compressed already that the next one is still to be primed with.
  let held: Buffer | undefined;
  // How far the pieces compressed so far shrank.
  let inBytes = 0;
  let outBytes = 0;
  let ratio: number | undefined;
  // The oldest piece's deflated text. Its own text, read to the end and priming no other piece, may then hold
  // a later page.
  const next = async () => {
    const { done, piece } = deflated.shift()!;
    const out = await done;
    inBytes += piece.length;
    for (const part of out) outBytes += part.length;
    ratio = outBytes / inBytes;
    if (piece === before) held = piece;
    else JsonRowsWriter.reuse(piece);
    return out;
  };
  for await (const piece of pieces) {
    if (piece.length === 0) continue;
    crc = zlib.crc32(piece, crc);
    length += piece.length;
    const done = deflateRaw(piece, {
      level: GZIP_LEVEL,
      // Room for about all its output at once, each buffer filled waiting for this thread (busy reading
      // pages): half the text at first (these lists shrink to a third or less), then a little more than the
      // pieces so far shrank to, so that little of it is left unused while it waits to be sent.
      chunkSize: Math.max(
        64 * 1024,
        Math.ceil(piece.length * (ratio === undefined ? 0.5 : Math.min(0.5, ratio * 1.15 + 0.01))),
      ),
      finishFlush: zlib.constants.Z_SYNC_FLUSH,
      // (deflate takes a copy of it)
      ...(before ? { dictionary: before.subarray(Math.max(0, before.length - DEFLATE_WINDOW)) } : {}),
    });
    // Its failure is heard where it is waited for; one left behind (the client went away) fails unheard.
    done.catch(() => undefined);
    if (held) JsonRowsWriter.reuse(held);
    held = undefined;
    deflated.push({ done, piece });
    before = piece;
    if (deflated.length >= lanes) yield* await next();
  }
  before = undefined;
  while (deflated.length > 0) yield* await next();
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  yield Buffer.concat([LAST_EMPTY_BLOCK, trailer]);
}

// A text JSON.stringify writes as it stands between quotes: no quote, backslash, control character or
// surrogate (a lone one would be escaped).
const PLAIN_STRING = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/**
 * One page of a list as the UTF-8 bytes of its rows' JSON texts, each after a "," unless it is the list's
 * first row, written straight into one buffer: the texts are never put together as strings first. The pages
 * of a list, one after the other, are its rows joined by ",".
 */
export class JsonRowsWriter {
  private buf: Buffer;
  private at = 0;
  private rows: number;
  private taken = false;

  // Pages handed back once read to the end (compressed), for the next pages to be written into: a long list
  // would otherwise leave a page's worth of memory behind for every page, until the next full collection.
  // Only buffers made here, whole, are taken back; a few, of a bounded size.
  private static readonly made = new WeakSet<ArrayBufferLike>();
  private static readonly spare: Buffer[] = [];

  /** Hands back a page taken from a writer, which nothing reads or holds any more. */
  static reuse(page: Buffer): void {
    const whole = page.buffer;
    if (!JsonRowsWriter.made.has(whole) || JsonRowsWriter.spare.length >= SPARE_PAGES) return;
    if (whole.byteLength > SPARE_PAGE_BYTES) return;
    // Taken back once only, however many views of it come back.
    JsonRowsWriter.made.delete(whole);
    JsonRowsWriter.spare.push(Buffer.from(whole));
  }

  private static allocate(bytes: number): Buffer {
    const { spare } = JsonRowsWriter;
    for (let i = spare.length - 1; i >= 0; i -= 1) {
      if (spare[i]!.length >= bytes) {
        const [buf] = spare.splice(i, 1);
        JsonRowsWriter.made.add(buf!.buffer);
        return buf!;
      }
    }
    // Too small to keep apart from the shared pool of small buffers, which must never be handed back.
    if (bytes < MIN_OWN_PAGE_BYTES) return Buffer.allocUnsafe(bytes);
    const buf = Buffer.allocUnsafeSlow(bytes);
    JsonRowsWriter.made.add(buf.buffer);
    return buf;
  }

  /** `rowsBefore`: how many rows of the list earlier pages held. */
  constructor(rowsBefore: number, expectedBytes = 64 * 1024) {
    this.rows = rowsBefore;
    this.buf = JsonRowsWriter.allocate(expectedBytes);
  }

  private room(bytes: number) {
    if (this.buf.length - this.at >= bytes) return;
    const bigger = JsonRowsWriter.allocate(Math.max(2 * this.buf.length, this.at + bytes));
    this.buf.copy(bigger, 0, 0, this.at);
    if (!this.taken) JsonRowsWriter.reuse(this.buf);
    this.buf = bigger;
  }

  /** Starts the next row. */
  row(): this {
    if (this.rows++ > 0) this.bytes(COMMA);
    return this;
  }

  /** Bytes as they stand (pieces of JSON made once, such as `,"key":`). */
  bytes(piece: Buffer): this {
    this.room(piece.length);
    this.at += piece.copy(this.buf, this.at);
    return this;
  }

  /** JSON text as it stands (a number, or JSON made elsewhere). */
  json(text: string): this {
    // A long text is measured rather than given room for its every character taking three bytes.
    this.room(text.length > 4096 ? Buffer.byteLength(text) : 3 * text.length);
    this.at += this.buf.write(text, this.at);
    return this;
  }

  /** A text as JSON.stringify writes it. */
  string(text: string): this {
    if (!PLAIN_STRING.test(text)) return this.json(JSON.stringify(text));
    this.room(3 * text.length + 2);
    this.buf[this.at++] = QUOTE;
    this.at += this.buf.write(text, this.at);
    this.buf[this.at++] = QUOTE;
    return this;
  }

  /** Overwrites the last byte written (the "}" that closes a stored object, to go on with its keys). */
  replaceLast(byte: number): this {
    this.buf[this.at - 1] = byte;
    return this;
  }

  /** The page so far. */
  take(): Buffer {
    this.taken = true;
    return this.buf.subarray(0, this.at);
  }
}

const COMMA = Buffer.from(',');
const QUOTE = 0x22;
// Spare pages kept: about as many as are written and compressed at once.
const SPARE_PAGES = GZIP_LANES + 2;
const SPARE_PAGE_BYTES = 4 * 1024 * 1024;
const MIN_OWN_PAGE_BYTES = 16 * 1024;

/**
 * The pages of a list read by keyset, one ahead: `read(after)` gives the rows that follow `after` (the first
 * page without it), at most `pageRows`; the next page is asked for as soon as one arrives, so the database
 * works on it while this one is written out. A page shorter than `pageRows` is the last.
 */
export async function* pagesAhead<Row>(read: (after: Row | undefined) => Promise<Row[]>, pageRows: number) {
  const ask = (after: Row | undefined) => {
    const page = read(after);
    // Its failure is heard where it is waited for; one left behind (the client went away) fails unheard.
    page.catch(() => undefined);
    return page;
  };
  let next: Promise<Row[]> | undefined = ask(undefined);
  while (next) {
    const rows: Row[] = await next;
    next = rows.length >= pageRows ? ask(rows[rows.length - 1]) : undefined;
    yield rows;
  }
}

/** The reply's text in pieces: the head, each page, the end. */
async function* listText(head: Record<string, unknown>, pages: AsyncIterable<Buffer>) {
  yield Buffer.from(`${JSON.stringify(head).slice(0, -1)},"data":[`);
  for await (const page of pages) if (page.length > 0) yield page;
  yield Buffer.from(']}');
}

/** Sends `{...head, "data": [...]}`, the list's pages written by `JsonRowsWriter`s, in order. */
export function sendJsonList(
  request: FastifyRequest,
  reply: FastifyReply,
  head: Record<string, unknown>,
  pages: AsyncIterable<Buffer>,
) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const text = listText(head, pages);
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(Readable.from(text, { objectMode: false }));
  return reply.header('content-encoding', 'gzip').send(Readable.from(gzipInParallel(text), { objectMode: false }));
}
