/*
 * Checks the purchase verdicts by running them in sequence, as a press would. A helper calls
 * decidePress first and goes on to decidePurchase only if the press led to the confirm question
 * and a reply was supplied; it flattens the result into one object of dialog, message, route and
 * params. The table sets player flags, region verdict and reply against that object. A last test
 * calls shortfall directly to pin its rounding.
 */
import { PurchaseTexts, decidePress, decidePurchase, shortfall } from './purchaseDecision';
import type { RegionVerdict, TicketPurchaseReply } from './ticketApi';

// The whole road of one "Purchase" press, as the ticket list runs it: the verdict of the press, then (after
// "Yes") the purchase reply, then where the player is sent and with what.
type Road = { dialog: string; message: string; route?: string; params?: Record<string, unknown> };

/**
 * The ids u1, g1 and t1 and the price are fixed here, so a row varies only the flags, the verdict
 * and the reply.
 */
function road(
  player: { is_aadhar_verified?: unknown; is_valid_state?: unknown } | undefined,
  verdict: RegionVerdict,
  reply?: TicketPurchaseReply,
): Road {
  const press = decidePress(player, verdict);
  if (press.dialog === 'close') return { dialog: 'close', message: press.message };
  // Both remaining outcomes use the 'green' dialog, so only pending tells them apart. Without this
  // branch an unverified player would run on into the purchase step.
  if (press.pending === 'handleAadhar') {
    return { dialog: 'green', message: press.message, route: 'DisclaimerScreen', params: { user_id: 'u1', game_id: 'g1' } };
  }
  // No reply means the road ends at the confirm question, before any purchase.
  if (!reply) return { dialog: 'green', message: press.message };
  // Every purchase row is measured against this price, which is 1050 paise.
  const outcome = decidePurchase(reply, '10.50');
  if (outcome.kind === 'bought') return { dialog: 'toast', message: 'Ticket purchased Succesfully' };
  // A refusal without a shortfall gets a plain Ok, since adding money would not change the answer.
  if (!outcome.offerAddCash) return { dialog: 'red-ok', message: outcome.message };
  return {
    dialog: 'red-addcash',
    message: outcome.message,
    route: 'AddCash',
    params: { user_id: 'u1', amounts: outcome.amounts, status: 1, ticket_id: 't1', game_id: 'g1' },
  };
}

const verified = { is_aadhar_verified: 1, is_valid_state: 1 };
/**
 * The row's fields are spread last, so a row can replace the default message as well as add
 * balances.
 */
const refused = (fields: Partial<TicketPurchaseReply>): TicketPurchaseReply => ({ status: 0, message: 'Insufficient balance.', ...fields });

it.each<[string, Parameters<typeof road>[0], RegionVerdict, TicketPurchaseReply | undefined, Road]>([
  ['unverified Aadhaar wins over everything', { is_aadhar_verified: 0, is_valid_state: 0 }, false, undefined,
    { dialog: 'green', message: PurchaseTexts.aadhaar, route: 'DisclaimerScreen', params: { user_id: 'u1', game_id: 'g1' } }],
  ['unverified Aadhaar with no verdict', { is_aadhar_verified: 0 }, undefined, undefined,
    { dialog: 'green', message: PurchaseTexts.aadhaar, route: 'DisclaimerScreen', params: { user_id: 'u1', game_id: 'g1' } }],
  ['state flag 0 wins over an allowed region', { is_aadhar_verified: 1, is_valid_state: 0 }, true, undefined,
    { dialog: 'close', message: PurchaseTexts.stateInvalid }],
  ['region outside the list', verified, false, undefined, { dialog: 'close', message: PurchaseTexts.regionInvalid }],
  ['region check failed', verified, undefined, undefined, { dialog: 'close', message: PurchaseTexts.regionInvalid }],
  ['details not loaded: the verdict alone decides', undefined, true, undefined, { dialog: 'green', message: PurchaseTexts.confirm }],
  ['flags as text "0" are not 0', { is_aadhar_verified: '0', is_valid_state: '0' }, true, undefined, { dialog: 'green', message: PurchaseTexts.confirm }],
  ['bought', verified, true, { status: 1, message: 'ok' }, { dialog: 'toast', message: 'Ticket purchased Succesfully' }],
  ['a status other than 1 and 0 is not a purchase', verified, true, { status: 2, message: 'Try later.', total_balance: 50 }, { dialog: 'red-ok', message: 'Try later.' }],
  ['short by 5.50: ADD CASH with 6 rupees', verified, true, refused({ total_balance: '3', total_earning: 1, bonus_wallet: '1' }),
    { dialog: 'red-addcash', message: 'Insufficient balance.', route: 'AddCash', params: { user_id: 'u1', amounts: 6, status: 1, ticket_id: 't1', game_id: 'g1' } }],
  ['short by one paisa: 1 rupee', verified, true, refused({ total_balance: 10.49 }),
    { dialog: 'red-addcash', message: 'Insufficient balance.', route: 'AddCash', params: { user_id: 'u1', amounts: 1, status: 1, ticket_id: 't1', game_id: 'g1' } }],
  ['missing and unreadable balances count as 0', verified, true, refused({ total_balance: 'abc' }),
    { dialog: 'red-addcash', message: 'Insufficient balance.', route: 'AddCash', params: { user_id: 'u1', amounts: 11, status: 1, ticket_id: 't1', game_id: 'g1' } }],
  ['a refusal while the balances cover the price shows the message with Ok', verified, true,
    refused({ message: 'This ticket is sold out.', total_balance: 50, total_earning: 0, bonus_wallet: 0 }),
    { dialog: 'red-ok', message: 'This ticket is sold out.' }],
  ['exactly enough money refused: no ADD CASH', verified, true, refused({ message: 'This game is not open.', total_balance: 10.5 }),
    { dialog: 'red-ok', message: 'This game is not open.' }],
])('%s', (_name, player, verdict, reply, expected) => {
  // The whole object is compared, so a stray route or params on a dialog that should end the road
  // fails the row.
  expect(road(player, verdict, reply)).toEqual(expected);
});

it('works the shortfall out in paise, so 0.1 + 0.2 rupees do not drift', () => {
  expect(shortfall('0.30', { status: 0, bonus_wallet: 0.1, total_balance: 0.2 })).toBe(0);
  // 10000 minus 9999 paise leaves 1, and any lack above zero rounds up to a whole rupee.
  expect(shortfall(100, { status: 0, total_balance: '99.99' })).toBe(1);
});
