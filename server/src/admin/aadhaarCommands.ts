// Operator commands for the review of uploaded Aadhaar cards. The pictures are never served; the list gives
// their paths on this machine for the operator to open.
import { createInterface } from 'node:readline/promises';

import {
  approveAadhaarDocument,
  listPendingAadhaarDocuments,
  rejectAadhaarDocument,
} from '../identity/aadhaarDocuments';
import type { AdminCommand } from './commands';

/** One line from standard input, so the number need not stand on the command line (shell history, ps). */
async function readLine(prompt: string): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return await rl.question(prompt);
  } finally {
    rl.close();
  }
}

/** `--name "Asha Verma"` or `--name=Asha Verma`; the words after a flag up to the next flag form its value. */
export function parseFlags(args: string[]): { positional: string[]; flags: Record<string, string> } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  let current: string | null = null;
  for (const arg of args) {
    const flag = /^--([a-z]+)(?:=(.*))?$/.exec(arg);
    if (flag) {
      current = flag[1]!;
      flags[current] = flag[2] ?? '';
    } else if (current !== null) {
      flags[current] = flags[current] ? `${flags[current]} ${arg}` : arg;
    } else {
      positional.push(arg);
    }
  }
  return { positional, flags };
}

export const aadhaarCommands: Record<string, AdminCommand> = {
  'aadhaar-documents': {
    help: 'list the Aadhaar cards waiting for review',
    run: async (ctx) => {
      const docs = await listPendingAadhaarDocuments(ctx);
      if (docs.length === 0) {
        console.log('No Aadhaar documents are waiting for review.');
        return;
      }
      for (const doc of docs) {
        console.log(
          `${doc.id}  user ${doc.userId}  mobile ${doc.mobile}  uploaded ${new Date(doc.uploadedAt).toISOString()}\n` +
            `    front: ${doc.frontPath ?? '(missing)'}\n    back:  ${doc.backPath ?? '(missing)'}`,
        );
      }
    },
  },
  'aadhaar-approve': {
    help: 'approve a card: <document_id> --state <state> --name <holder name> (the number is asked for)',
    run: async (ctx, args) => {
      const { positional, flags } = parseFlags(args);
      const id = positional[0];
      if (id && flags.state && flags.name && flags.number === undefined) {
        flags.number = await readLine('Aadhaar number as printed on the card: ');
      }
      if (!id || !flags.number || !flags.state || !flags.name) {
        throw new Error(
          'Usage: aadhaar-approve <document_id> --number <12 digits> --state <state> --name <holder name>',
        );
      }
      await approveAadhaarDocument(ctx, id, { name: flags.name, state: flags.state, aadhaarNumber: flags.number });
      console.log(`Approved ${id}: the player's Aadhaar is verified.`);
    },
  },
  'aadhaar-reject': {
    help: 'reject a card: <document_id>',
    run: async (ctx, args) => {
      const id = args[0];
      if (!id) throw new Error('Usage: aadhaar-reject <document_id>');
      await rejectAadhaarDocument(ctx, id);
      console.log(`Rejected ${id}.`);
    },
  },
};
