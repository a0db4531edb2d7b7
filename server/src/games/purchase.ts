// Buying a ticket: every check and every write in one transaction, so a refusal writes nothing and racing
// requests cannot oversell a ticket, buy it twice or spend money the player does not have.
import type { Transaction } from 'kysely';

import { writeTransaction } from '../db/batch';
import type { Db, Dialect } from '../db/database';
import { hotStatement } from '../db/hot';
import type { Database, UsersTable, Wallet } from '../db/schema';
import { Refusal } from '../errors';
import { newId } from '../ids';
import { debitWallets, rupees } from '../money/ledger';
import { isOpenAt } from './schedule';

export const PurchaseMessages = {
  bought: 'Ticket purchased successfully.',
  noTicket: 'This ticket is not available.',
  notOpen: 'This game is not open for tickets now.',
  alreadyBought: 'You have already bought this ticket.',
  soldOut: 'This ticket is sold out.',
  aadhaar: 'Please verify your Aadhaar before buying a ticket.',
  state: 'Tickets cannot be bought in your state.',
  funds: 'Insufficient balance. Please add cash to buy this ticket.',
} as const;

type Balances = Pick<UsersTable, 'deposit_paise' | 'bonus_paise' | 'winnings_paise'>;

const balanceColumn = { deposit: 'deposit_paise', bonus: 'bonus_paise', winnings: 'winnings_paise' } as const;

/** The three balances as the purchase reply carries them beside `status` and `message`. */
export function balanceFields(user: Balances) {
  return {
    total_balance: rupees(user.deposit_paise),
    total_earning: rupees(user.winnings_paise),
    bonus_wallet: rupees(user.bonus_paise),
  };
}

/** How a price is paid: bonus first, then deposit, then winnings. Null when the three together fall short. */
export function splitPrice(user: Balances, pricePaise: number): { wallet: Wallet; amountPaise: number }[] | null {
  const order: [Wallet, number][] = [
    ['bonus', user.bonus_paise],
    ['deposit', user.deposit_paise],
    ['winnings', user.winnings_paise],
  ];
  let left = pricePaise;
  const parts: { wallet: Wallet; amountPaise: number }[] = [];
  for (const [wallet, balance] of order) {
    const take = Math.min(left, Math.max(0, balance));
    if (take > 0) parts.push({ wallet, amountPaise: take });
    left -= take;
  }
  return left === 0 ? parts : null;
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e?.message ?? '');
}

export type PurchaseRequest = { userId: string; gameId: string; ticketId: string; now?: number };

export async function purchaseTicket(db: Db, dialect: Dialect, request: PurchaseRequest) {
  const now = request.now ?? Date.now();
  let balancesSeen: Balances | undefined;
  try {
    return await writeTransaction(db, dialect, async (trx) => {
      const user = await lockUser(trx, dialect, request.userId);
      balancesSeen = user;
      const refuse = (message: string) => new Refusal(message, balanceFields(user));

      // The ticket, its game's schedule and whether this player holds it already, in one read.
      const { rows } = await ticketToBuy(trx, [user.id, request.ticketId]);
      const ticket = rows[0];
      if (!ticket || ticket.game_id !== request.gameId) throw refuse(PurchaseMessages.noTicket);
      if (!isOpenAt(ticket, now)) throw refuse(PurchaseMessages.notOpen);
      if (ticket.bought) throw refuse(PurchaseMessages.alreadyBought);
      if (ticket.remaining_entries <= 0) throw refuse(PurchaseMessages.soldOut);
      if (user.is_aadhar_verified !== 1) throw refuse(PurchaseMessages.aadhaar);
      if (user.is_valid_state !== 1) throw refuse(PurchaseMessages.state);
      const parts = splitPrice(user, ticket.price_paise);
      if (!parts) throw refuse(PurchaseMessages.funds);

      // Other players race for the same seats: the conditional update is what keeps the count honest.
      const seat = await takeSeat(trx, [ticket.id]);
      if (Number(seat.numAffectedRows) !== 1) throw refuse(PurchaseMessages.soldOut);

      const purchaseId = newId();
      await insertPurchase(trx, [purchaseId, user.id, ticket.game_id, ticket.id, ticket.price_paise, now]);
      const paid = await debitWallets(trx, { userId: user.id, parts, kind: 'ticket_purchase', reference: purchaseId, now });
      if (!paid) throw refuse(PurchaseMessages.funds);
      const after = { ...user };
      for (const part of parts) after[balanceColumn[part.wallet]] -= part.amountPaise;
      return { purchaseId, ticketId: ticket.id, gameId: ticket.game_id, balances: balanceFields(after) };
    });
  } catch (error) {
    // Only reachable if the row lock was bypassed; the unique key still decides, and nothing was written.
    if (isUniqueViolation(error) && balancesSeen) {
      throw new Refusal(PurchaseMessages.alreadyBought, balanceFields(balancesSeen));
    }
    throw error;
  }
}

// One player's purchases run one after another: PostgreSQL locks the user's row for the transaction; SQLite
// runs one write transaction at a time anyway (and has no FOR UPDATE).
async function lockUser(trx: Transaction<Database>, dialect: Dialect, userId: string) {
  const { rows } = await (dialect === 'postgres' ? payingUserLocked : payingUser)(trx, [userId]);
  if (!rows[0]) throw new Error('The buyer was not found.');
  return rows[0];
}

// Every purchase runs these statements: see db/hot.ts.
const payingUserSql = 'select id, is_aadhar_verified, is_valid_state, deposit_paise, bonus_paise, winnings_paise from users where id = ?';
const payingUser = hotStatement<PayingUser>(payingUserSql);
const payingUserLocked = hotStatement<PayingUser>(`${payingUserSql} for update`);
const ticketToBuy = hotStatement<TicketToBuy>(`
  select t.id, t.game_id, t.price_paise, t.remaining_entries, g.status, g.opens_at, g.closes_at,
    exists (select 1 from purchases p where p.ticket_id = t.id and p.user_id = ?) as bought
  from tickets t inner join games g on g.id = t.game_id
  where t.id = ?
`);
const takeSeat = hotStatement(
  'update tickets set remaining_entries = remaining_entries - 1 where id = ? and remaining_entries > 0',
);
const insertPurchase = hotStatement(
  'insert into purchases (id, user_id, game_id, ticket_id, price_paise, created_at) values (?, ?, ?, ?, ?, ?)',
);

type PayingUser = Pick<UsersTable, 'id' | 'is_aadhar_verified' | 'is_valid_state'> & Balances;

type TicketToBuy = {
  id: string;
  game_id: string;
  price_paise: number;
  remaining_entries: number;
  status: number;
  opens_at: number;
  closes_at: number;
  bought: number | boolean;
};
