// Withdrawals: the tax breakup before a request, the encrypted request itself, and the player's requests.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { forbidden, Refusal, unauthorized } from '../errors';
import { findApprovedBankAccount } from '../identity/bankAccounts';
import { rupees } from '../money/ledger';
import { decryptPayload, UNREADABLE_PAYLOAD } from '../payload';
import { bindUser, sessionOf } from '../plugins/session';
import { listWithdrawals, requestWithdrawal, tdsBreakupOf, tdsFor } from '../withdrawals/requests';
import { parseRupees } from '../withdrawals/tds';

/**
 * Accepts "250" and 250 alike and always yields text, so the amount helpers handle one type. The
 * 20-character cap covers only the string form.
 */
const amountText = z.union([z.string().max(20), z.number()]).transform((v) => String(v));

/** What the app encrypts for "api/wallet_request/store". */
const withdrawPayload = z.object({
  amount: amountText,
  pay_amount: amountText,
  user_id: z.string(),
  name: z.string().max(200).optional(),
  ifsc: z.string().max(20),
  account_number: z.string().max(30),
  contact_id: z.string().max(64).nullish(),
});

export const withdrawMessages = {
  required: 'withdraw request is required.',
  invalid: 'Please enter a valid amount.',
  pan: 'Your PAN is not verified. Please verify your PAN to proceed.',
  bank: 'Please choose one of your approved bank accounts.',
  // A function because the minimum belongs to the chosen bank account and is known only after its
  // lookup.
  minimum: (paise: number) => `Minimum withdrawal amount is ₹${rupees(paise)}.`,
  done: 'Withdraw request generated successfully.',
} as const;

/**
 * Turns amount text into paise above zero, or throws. Blank text gets its own message; text that
 * parseRupees answers with null, and zero or negative amounts, share the other. Both routes use
 * it, so a preview and a request refuse the same amounts.
 */
function amountPaiseOf(text: string): number {
  if (text.trim() === '') throw new Refusal(withdrawMessages.required);
  const paise = parseRupees(text);
  if (paise === null || paise <= 0) throw new Refusal(withdrawMessages.invalid);
  return paise;
}

export async function withdrawalRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = ctx;

  app.post(
    routePath('ShowTds'),
    { schema: { body: z.object({ user_id: z.string(), withdraw_request: amountText }) } },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      const amountPaise = amountPaiseOf(request.body.withdraw_request);
      const { figures, financialYear } = await tdsFor(db, userId, amountPaise);
      return { status: 1, message: 'Tax calculated.', data: tdsBreakupOf(figures, financialYear) };
    },
  );

  app.post(
    routePath('Wallet_Store'),
    { schema: { body: z.object({ user_id: z.string(), encryptedData: z.string().max(4096) }) } },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      // Decryption finishes before the shape check. safeParse returns a result instead of
      // throwing, so decrypted content of the wrong shape becomes a refusal rather than a schema
      // error; an error thrown by decryptPayload itself passes straight through.
      const parsed = withdrawPayload.safeParse(
        await decryptPayload(ctx, sessionOf(request), request.body.encryptedData),
      );
      if (!parsed.success) throw new Refusal(UNREADABLE_PAYLOAD);
      const payload = parsed.data;
      // The user id arrives twice, in the clear body and inside the encrypted payload. Both must
      // name the same player, or a payload made for one id could be submitted under another.
      if (payload.user_id !== userId) throw forbidden();

      const user = await db
        .selectFrom('users')
        .select(['id', 'is_pan_verified', 'razorpay_contact_id'])
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) throw unauthorized();
      if (Number(user.is_pan_verified) !== 1) throw new Refusal(withdrawMessages.pan);
      const account = await findApprovedBankAccount(
        db,
        settings.accountEncryptionKey,
        userId,
        payload.account_number.trim(),
      );
      // The sent code is trimmed and upper-cased before comparison, so " abcd0123456 " matches a
      // stored "ABCD0123456". An account that is not found and a code that differs give the same
      // message.
      if (!account || account.ifscCode !== payload.ifsc.trim().toUpperCase()) throw new Refusal(withdrawMessages.bank);
      const amountPaise = amountPaiseOf(payload.amount);
      // Needs the account found above, since the minimum is read from it. An amount equal to the
      // minimum passes.
      if (amountPaise < account.minAmountPaise) throw new Refusal(withdrawMessages.minimum(account.minAmountPaise));
      // The payout the app expects travels beside the amount into requestWithdrawal. Text that
      // cannot be parsed counts as an unreadable payload, not as a mistyped amount.
      const expectedPayoutPaise = parseRupees(payload.pay_amount);
      if (expectedPayoutPaise === null) throw new Refusal(UNREADABLE_PAYLOAD);

      const row = await requestWithdrawal(db, {
        userId,
        amountPaise,
        expectedPayoutPaise,
        bankAccountId: account.id,
        // Payouts go to the contact the server holds for this player, whatever the app sent.
        contactId: user.razorpay_contact_id,
      });
      // Both amounts come from the returned row, not from the payload, so the player sees the
      // recorded figures. The outer status is the call's result; the inner one belongs to the
      // request.
      return {
        status: 1,
        message: withdrawMessages.done,
        data: { id: row.id, status: 0, amount: rupees(row.amount_paise), pay_amount: rupees(row.payout_paise) },
      };
    },
  );

  app.post(routePath('Wallet_Request'), { schema: { body: z.object({ user_id: z.string() }) } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    return { status: 1, message: 'Withdraw requests.', data: await listWithdrawals(db, userId) };
  });
}
