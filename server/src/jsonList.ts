// Long lists sent as they are read: the reply `{...head, "data": [rows]}` is written page by page, so neither
// the rows nor the whole text are ever held at once, and it is compressed on its way like any other reply.
import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

/** Sends `{...head, "data": [...]}` where each page yields its rows' JSON texts, already in order. */
export function sendJsonList(reply: FastifyReply, head: Record<string, unknown>, pages: AsyncIterable<string[]>) {
  async function* body() {
    yield Buffer.from(`${JSON.stringify(head).slice(0, -1)},"data":[`);
    let first = true;
    for await (const rows of pages) {
      if (rows.length === 0) continue;
      yield Buffer.from((first ? '' : ',') + rows.join(','));
      first = false;
    }
    yield Buffer.from(']}');
  }
  return reply.header('content-type', 'application/json; charset=utf-8').send(Readable.from(body(), { objectMode: false }));
}
