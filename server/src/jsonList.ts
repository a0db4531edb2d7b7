// Long lists sent as they are read: the reply `{...head, "data": [rows]}` is written page by page, so neither
// the rows nor the whole text are ever held at once. To a client that takes brotli or gzip it is compressed
// here rather than by the reply plugin: the next page is read and written out while the last one is still
// being compressed on the thread pool, so reading and compressing overlap instead of taking turns.
import { Readable, type Writable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type ListEncoding = 'br' | 'gzip';

// Brotli's quality 1 compresses these lists a little harder than gzip's fastest level (0.30 of a score
// history's text against 0.31) in less time, and keeps up with the reading; quality 2 gets 0.26 but takes
// longer than the reading does, and from quality 4 on it costs several times more for a few percent.
// A window of 1 MB compresses them as well as the default 4 MB, with less memory per reply.
const BROTLI_QUALITY = 1;
const BROTLI_WINDOW_BITS = 20;
const GZIP_LEVEL = 1;
// Output buffers of the compressor: every one filled is a trip back to the main thread, which may be busy
// reading the next page, so they are large.
const COMPRESS_CHUNK = 1024 * 1024;
// Pages handed to the compressor and not yet taken in: one being compressed, one waiting.
const PAGES_IN_FLIGHT = 2;

/**
 * The encoding a list is sent in for this `accept-encoding`: the one of brotli and gzip with the higher weight
 * (an explicit name before "*"), brotli on a tie; undefined when the client takes neither.
 */
export function listEncodingFor(header: string | string[] | undefined): ListEncoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().toLowerCase().split(';');
    const name = rawName?.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ListEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

function compressorFor(encoding: ListEncoding) {
  if (encoding === 'gzip') return zlib.createGzip({ level: GZIP_LEVEL, chunkSize: COMPRESS_CHUNK });
  return zlib.createBrotliCompress({
    chunkSize: COMPRESS_CHUNK,
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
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

  /** `rowsBefore`: how many rows of the list earlier pages held. */
  constructor(rowsBefore: number, expectedBytes = 64 * 1024) {
    this.rows = rowsBefore;
    this.buf = Buffer.allocUnsafe(expectedBytes);
  }

  private room(bytes: number) {
    if (this.buf.length - this.at >= bytes) return;
    const bigger = Buffer.allocUnsafe(Math.max(2 * this.buf.length, this.at + bytes));
    this.buf.copy(bigger, 0, 0, this.at);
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
    this.room(3 * text.length);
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
    return this.buf.subarray(0, this.at);
  }
}

const COMMA = Buffer.from(',');
const QUOTE = 0x22;

/** The reply's text in pieces: the head, each page, the end. */
async function* listText(head: Record<string, unknown>, pages: AsyncIterable<Buffer>) {
  yield Buffer.from(`${JSON.stringify(head).slice(0, -1)},"data":[`);
  for await (const page of pages) if (page.length > 0) yield page;
  yield Buffer.from(']}');
}

/**
 * Writes every piece into `target` and ends it, with at most `inFlight` pieces written and not yet taken in.
 * Stops reading pieces once `target` is destroyed (the client went away); a failure to read one destroys it.
 */
export async function feed(target: Writable, pieces: AsyncIterable<Buffer>, inFlight = PAGES_IN_FLIGHT) {
  const closed = new Promise<void>((resolve) => target.once('close', resolve));
  const taken: Promise<void>[] = [];
  try {
    for await (const piece of pieces) {
      if (target.destroyed) return;
      taken.push(new Promise<void>((resolve) => target.write(piece, () => resolve())));
      if (taken.length >= inFlight) await Promise.race([taken.shift(), closed]);
      if (target.destroyed) return;
    }
    target.end();
  } catch (error) {
    target.destroy(error as Error);
  }
}

/** Sends `{...head, "data": [...]}`, the list's pages written by `JsonRowsWriter`s, in order. */
export function sendJsonList(
  request: FastifyRequest,
  reply: FastifyReply,
  head: Record<string, unknown>,
  pages: AsyncIterable<Buffer>,
) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = listEncodingFor(request.headers['accept-encoding']);
  if (!encoding) return reply.send(Readable.from(listText(head, pages), { objectMode: false }));
  const compressor = compressorFor(encoding);
  void feed(compressor, listText(head, pages));
  return reply.header('content-encoding', encoding).send(compressor);
}
