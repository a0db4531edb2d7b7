// Operator commands for the review of PAN cards and bank documents. The pictures are never served; the list
// gives their paths on this machine for the operator to open (with the database file store, private copies under
// DATA_DIR/review-copies).
import { DocumentKind } from '../db/tables/bank';
import {
  approveBankDocument,
  approvePanDocument,
  listPendingReviewDocuments,
  rejectReviewDocument,
} from '../identity/reviewDocuments';
import type { AdminCommand } from './commands';
import { parseFlags, readLine } from './input';

/**
 * PAN cards and bank documents share one list and one reject function, told apart by the document
 * kind, while each has its own approve function. Every command that takes an id checks it first
 * and throws a usage error without one, and prints its success line only after the awaited call
 * has resolved.
 */
export const bankPanCommands: Record<string, AdminCommand> = {
  'review-documents': {
    help: 'list the PAN cards and bank documents waiting for review',
    run: async (ctx) => {
      const docs = await listPendingReviewDocuments(ctx);
      if (docs.length === 0) {
        console.log('No PAN or bank documents are waiting for review.');
        return;
      }
      for (const doc of docs) {
        const about = doc.kind === DocumentKind.BankAccount ? `bank account ${doc.bankAccountId}` : 'PAN card';
        // The reason and remark lines are left out when empty, so an entry takes two to four
        // lines; a picture without a path shows as (missing).
        console.log(
          `${doc.id}  ${about}  user ${doc.userId} (${doc.name}, mobile ${doc.mobile})  ` +
            `uploaded ${new Date(doc.uploadedAt).toISOString()}\n` +
            (doc.reason ? `    reason: ${doc.reason}\n` : '') +
            (doc.remark ? `    remark: ${doc.remark}\n` : '') +
            `    picture: ${doc.path ?? '(missing)'}`,
        );
      }
    },
  },
  'pan-approve': {
    help: 'approve a PAN card: <document_id> --name <holder name> (the PAN is asked for)',
    run: async (ctx, args) => {
      const { positional, flags } = parseFlags(args);
      const id = positional[0];
      // The id must stand before the flags, because parseFlags joins the words after a flag to its
      // value: in `--name Asha Verma 42` the holder name becomes "Asha Verma 42" and no id is
      // left.
      if (!id || !flags.name) throw new Error('Usage: pan-approve <document_id> --name <holder name>');
      // Asked only once id and name are known. The prompt goes to standard error, so it still
      // shows when the output is redirected.
      const pan = await readLine('PAN as printed on the card: ');
      await approvePanDocument(ctx, id, { pan, holderName: flags.name });
      console.log(`Approved ${id}: the player's PAN is verified.`);
    },
  },
  'pan-reject': {
    help: 'reject a PAN card: <document_id>',
    run: async (ctx, args) => {
      if (!args[0]) throw new Error('Usage: pan-reject <document_id>');
      await rejectReviewDocument(ctx, args[0], DocumentKind.Pan);
      console.log(`Rejected ${args[0]}.`);
    },
  },
  'bank-approve': {
    help: 'approve a bank document and its account: <document_id>',
    run: async (ctx, args) => {
      if (!args[0]) throw new Error('Usage: bank-approve <document_id>');
      await approveBankDocument(ctx, args[0]);
      console.log(`Approved ${args[0]}: the bank account is verified.`);
    },
  },
  'bank-reject': {
    help: 'reject a bank document: <document_id>',
    run: async (ctx, args) => {
      if (!args[0]) throw new Error('Usage: bank-reject <document_id>');
      // Same call as in pan-reject; only the kind differs.
      await rejectReviewDocument(ctx, args[0], DocumentKind.BankAccount);
      console.log(`Rejected ${args[0]}.`);
    },
  },
};
