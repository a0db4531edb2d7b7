// The development SMS sink: one JSON object a line ({to, text, at}) in DATA_DIR/sms-outbox.jsonl. Refused in
// production, where messages carry real sign-in codes and must only go to the gateway.
import fs from 'node:fs/promises';
import path from 'node:path';

export type OutboxMessage = { to: string; text: string; at: number };

export const OUTBOX_FILE = 'sms-outbox.jsonl';

function refuseInProduction(production: boolean): void {
  if (production) throw new Error('The development SMS outbox is not available in production.');
}

export async function appendToOutbox(dataDir: string, message: OutboxMessage, production: boolean): Promise<void> {
  refuseInProduction(production);
  await fs.mkdir(dataDir, { recursive: true });
  await fs.appendFile(path.join(dataDir, OUTBOX_FILE), `${JSON.stringify(message)}\n`, { mode: 0o600 });
}

/** The newest messages sent to one number, newest first. */
export async function readOutbox(
  dataDir: string,
  to: string,
  production: boolean,
  limit = 20,
): Promise<OutboxMessage[]> {
  refuseInProduction(production);
  let content: string;
  try {
    content = await fs.readFile(path.join(dataDir, OUTBOX_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const messages: OutboxMessage[] = [];
  for (const line of content.split('\n')) {
    if (!line.trim()) continue;
    try {
      const parsed = JSON.parse(line) as OutboxMessage;
      if (parsed.to === to) messages.push(parsed);
    } catch {
      // A half-written last line while another process appends: skip it.
    }
  }
  return messages.reverse().slice(0, limit);
}
