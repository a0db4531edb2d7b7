// Operator commands for the review of uploaded Aadhaar cards. The pictures are never served; the list gives
// their paths on this machine for the operator to open (with the database file store, private copies under
// DATA_DIR/review-copies).
import {
  approveAadhaarDocument,
  listPendingAadhaarDocuments,
  rejectAadhaarDocument,
} from '../identity/aadhaarDocuments';
import type { AdminCommand } from './commands';
import { parseFlags, readLine } from './input';

/**
 * Maps each command name to its help line and a run function that checks its arguments, calls the
 * identity code and prints the outcome. The document id printed by the list is what approve and
 * reject take as their first argument. A failed check or call throws, so the success line appears
 * only after the awaited call has resolved.
 */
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
      // Asks only when everything else is there and --number was not given. A bare --number parses
      // to an empty string, not undefined, so it skips the question and ends in the usage error
      // below, as does an empty answer.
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
