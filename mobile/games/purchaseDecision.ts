// What the ticket list does when the player presses "Purchase" and when the purchase reply arrives, as pure
// functions: the screen only wires dialogs and navigation to these verdicts.
import type { RegionVerdict, TicketPurchaseReply } from './ticketApi';

export const PurchaseTexts = {
  aadhaar: 'Aadhar not Verified , Firstly Aadhar Verification...',
  stateInvalid: 'State is Not Valid',
  confirm: 'Are You Sure You Want to Purchase the Ticket.',
  regionInvalid: 'State is Not Valid=====>',
} as const;

export type PlayerFlags = { is_aadhar_verified?: unknown; is_valid_state?: unknown } | null | undefined;

export type PressOutcome =
  | { dialog: 'green'; pending: 'handleAadhar'; message: typeof PurchaseTexts.aadhaar }
  | { dialog: 'close'; message: typeof PurchaseTexts.stateInvalid }
  | { dialog: 'green'; pending: 'handleStateCheck'; message: typeof PurchaseTexts.confirm }
  | { dialog: 'close'; message: typeof PurchaseTexts.regionInvalid };

/**
 * After the region check: the Aadhaar question wins, then the player's state flag, then the device's region.
 * Only a flag equal to 0 stops the player; an absent flag (details not loaded) passes.
 */
export function decidePress(player: PlayerFlags, verdict: RegionVerdict): PressOutcome {
  if (player?.is_aadhar_verified === 0) {
    return { dialog: 'green', pending: 'handleAadhar', message: PurchaseTexts.aadhaar };
  }
  if (player?.is_valid_state === 0) return { dialog: 'close', message: PurchaseTexts.stateInvalid };
  if (verdict === true) return { dialog: 'green', pending: 'handleStateCheck', message: PurchaseTexts.confirm };
  return { dialog: 'close', message: PurchaseTexts.regionInvalid };
}

/** Rupees (a number or numeric text) as whole paise; anything unreadable counts as 0. */
export function toPaise(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** What the player lacks for the ticket, in whole rupees rounded up (the add-cash amount's unit). */
export function shortfall(price: unknown, reply: TicketPurchaseReply): number {
  const held = toPaise(reply.total_balance) + toPaise(reply.total_earning) + toPaise(reply.bonus_wallet);
  const lackPaise = toPaise(price) - held;
  return lackPaise > 0 ? Math.ceil(lackPaise / 100) : 0;
}

export type PurchaseOutcome =
  | { kind: 'bought' }
  | { kind: 'refused'; message: string; amounts: number; offerAddCash: boolean };

/**
 * Only status 1 is a purchase. A refusal offers "ADD CASH" only when money is really short: the server
 * also refuses closed games, sold-out or already bought tickets and unverified players.
 */
export function decidePurchase(reply: TicketPurchaseReply, price: unknown): PurchaseOutcome {
  if (reply.status === 1) return { kind: 'bought' };
  const amounts = shortfall(price, reply);
  return { kind: 'refused', message: String(reply.message ?? ''), amounts, offerAddCash: amounts > 0 };
}
