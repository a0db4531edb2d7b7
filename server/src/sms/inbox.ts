// The development SMS inbox: /dev/sms?mobile=<10 digits> lists the last messages the outbox holds for that
// number, so a developer (or a browser test) can read a sign-in code. Registered only with the simulators.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { readOutbox } from './outbox';

export const SMS_INBOX_PATH = '/dev/sms';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Development SMS inbox</title>
<style>body{font-family:sans-serif;margin:2em}li{margin:.6em 0;white-space:pre-wrap}time{color:#666}</style>
</head><body><h1>Development SMS inbox</h1>
<form method="get" action="${SMS_INBOX_PATH}"><label>Mobile number <input name="mobile" inputmode="numeric"
maxlength="10"></label> <button>Show</button></form>${body}</body></html>`;
}

export async function smsInboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  if (!ctx.settings.simulators) return;
  app.get(
    SMS_INBOX_PATH,
    {
      config: { public: true },
      // The address names a mobile number; keep this route's requests out of the request log.
      logLevel: 'warn',
      schema: { querystring: z.object({ mobile: z.string().optional() }) },
    },
    async (request, reply) => {
      const { mobile } = request.query as { mobile?: string };
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (mobile === undefined || mobile === '') return page('');
      if (!/^\d{10}$/.test(mobile)) {
        return reply.code(400).send(page('<p>A mobile number has 10 digits.</p>'));
      }
      const messages = await readOutbox(ctx.db, mobile, ctx.settings.production);
      const items = messages
        .map(
          (m) =>
            `<li class="sms"><time>${new Date(m.at).toISOString()}</time><br><span class="text">${escapeHtml(m.text)}</span></li>`,
        )
        .join('');
      return page(
        `<h2>Messages to ${mobile}</h2>${messages.length ? `<ol id="messages">${items}</ol>` : '<p>No messages yet.</p>'}`,
      );
    },
  );
}
