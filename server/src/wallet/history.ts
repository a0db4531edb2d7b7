// The wallet histories the app lists: each is a view of the player's ledger entries of one wallet, newest
// first, with the payment order beside a deposit's entries where the list shows the order's own amounts and
// times. Amounts leave as positive rupees with two decimals; `type` says which way the money went.
import type { Db } from '../db/database';
import type { LedgerEntriesTable, Wallet } from '../db/schema';
import { PaymentStatus } from '../db/tables/payments';
import { formatIndiaDateTime, indiaDateTimeFormatter } from '../indiaTime';
import { JsonRowsWriter, pagesAhead } from '../jsonList';
import { rupees } from '../money/ledger';
import { PaymentLedgerKind } from '../payments/credit';
import { PrizeLedgerKind } from '../results/settlement';
import { WithdrawalLedgerKind, WithdrawStatusCode } from '../withdrawals/requests';

/** `type` of every history record: 0 money out of the wallet, 1 money in. The bonus wallet uses the same codes. */
export const EntryType = { Debit: 0, Credit: 1 } as const;

// What the player reads on a row. A kind without its own line still says which way the money went.
const notes: Record<string, string> = {
  [PaymentLedgerKind.Deposit]: 'Money added to wallet',
  [PaymentLedgerKind.Bonus]: 'Bonus on money added',
  ticket_purchase: 'Ticket purchase',
  [PrizeLedgerKind]: 'Game prize',
  [WithdrawalLedgerKind.Debit]: 'Withdrawal',
  [WithdrawalLedgerKind.Refund]: 'Withdrawal returned',
};

export function noteOf(kind: string, amountPaise: number): string {
  return notes[kind] ?? (amountPaise > 0 ? 'Wallet credit' : 'Wallet debit');
}

type Entry = Pick<LedgerEntriesTable, 'user_id' | 'amount_paise' | 'kind' | 'reference' | 'created_at'> & {
  id: number;
};

function entriesOf(db: Db, userId: string, wallet: Wallet) {
  return db
    .selectFrom('ledger_entries')
    .select([
      'ledger_entries.id',
      'ledger_entries.user_id',
      'ledger_entries.amount_paise',
      'ledger_entries.kind',
      'ledger_entries.reference',
      'ledger_entries.created_at',
    ])
    .where('ledger_entries.user_id', '=', userId)
    .where('ledger_entries.wallet', '=', wallet)
    .orderBy('ledger_entries.created_at', 'desc')
    .orderBy('ledger_entries.id', 'desc');
}

function common(entry: Entry) {
  const amount = Number(entry.amount_paise);
  return {
    _id: String(entry.id),
    type: amount > 0 ? EntryType.Credit : EntryType.Debit,
    amount: rupees(Math.abs(amount)),
    note: noteOf(entry.kind, amount),
    at: formatIndiaDateTime(Number(entry.created_at)),
  };
}

function depositRecord(entry: Entry) {
  const c = common(entry);
  return {
    _id: c._id,
    type: c.type,
    transaction_note: c.note,
    transaction_amount: c.amount,
    created_at: c.at,
    transaction_id: entry.reference,
    user_id: entry.user_id,
  };
}

/** The deposit wallet ("api/wallet/transactionList"). */
export async function depositHistory(db: Db, userId: string) {
  const rows = await entriesOf(db, userId, 'deposit').execute();
  return rows.map(depositRecord);
}

const PAGE_ROWS = 2_000;

/**
 * The records of `depositHistory`, in its order, a page at a time (an index follows that order, and the next
 * page is asked for while one is written): their JSON texts, as the pages of a `JsonRowsWriter`.
 */
export async function* pagesOfDepositHistory(db: Db, userId: string, pageRows = PAGE_ROWS) {
  const read = (after: Entry | undefined) => {
    let page = entriesOf(db, userId, 'deposit');
    if (after) {
      const createdAt = Number(after.created_at);
      const id = Number(after.id);
      page = page
        .where('ledger_entries.created_at', '<=', createdAt)
        .where((eb) => eb.or([eb('ledger_entries.created_at', '<', createdAt), eb('ledger_entries.id', '<', id)]));
    }
    return page.limit(pageRows).execute();
  };
  const record = depositRecordWriter();
  let rowsBefore = 0;
  for await (const rows of pagesAhead(read, pageRows)) {
    if (rows.length === 0) continue;
    // The page's records as one text, written at once: cheaper than a write for each.
    const texts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i += 1) texts[i] = record(rows[i]!);
    const out = new JsonRowsWriter(rowsBefore, 250 * rows.length);
    out.row().json(texts.join(','));
    rowsBefore += rows.length;
    yield out.take();
  }
}

// The JSON texts of the notes, made once each, by kind: a credit's, then a debit's.
const noteJson = new Map<string, [string, string]>();

/**
 * The text of `JSON.stringify(depositRecord(entry))`, for the entries of one list: the times of a day share
 * their date, the records of one player that player's id.
 */
function depositRecordWriter(): (entry: Entry) => string {
  const time = indiaDateTimeFormatter();
  let userId: string | undefined;
  let userIdJson = '';
  return (entry) => {
    const amount = Number(entry.amount_paise);
    let notes = noteJson.get(entry.kind);
    if (notes === undefined) {
      notes = [JSON.stringify(noteOf(entry.kind, 1)), JSON.stringify(noteOf(entry.kind, -1))];
      // The kinds are a few names of ours; should there be many, the table stops growing.
      if (noteJson.size < 100) noteJson.set(entry.kind, notes);
    }
    if (entry.user_id !== userId) {
      userId = entry.user_id;
      userIdJson = JSON.stringify(userId);
    }
    // The id (an integer), the type, the amount (a finite number) and the time (digits and separators) are
    // written by JSON.stringify as they stand.
    return (
      `{"_id":"${entry.id}","type":${amount > 0 ? EntryType.Credit : EntryType.Debit},"transaction_note":${notes[amount > 0 ? 0 : 1]},` +
      `"transaction_amount":${rupees(Math.abs(amount))},"created_at":"${time(Number(entry.created_at))}",` +
      `"transaction_id":${JSON.stringify(entry.reference)},"user_id":${userIdJson}}`
    );
  };
}

/** The bonus wallet ("api/bonusWallet/byUserId"): a deposit's bonus carries its order's amounts and times. */
export async function bonusHistory(db: Db, userId: string) {
  const rows = await entriesOf(db, userId, 'bonus')
    .leftJoin('payment_orders', (join) =>
      join
        .onRef('payment_orders.transaction_id', '=', 'ledger_entries.reference')
        .on('ledger_entries.kind', '=', PaymentLedgerKind.Bonus),
    )
    .select(['payment_orders.actual_amount_paise', 'payment_orders.created_at as ordered_at'])
    .execute();
  return rows.map((entry) => {
    const c = common(entry);
    const fromOrder = entry.ordered_at !== null && entry.ordered_at !== undefined;
    return {
      _id: c._id,
      type: c.type,
      note: c.note,
      gst_amount: c.amount,
      actual_amount: fromOrder ? rupees(Number(entry.actual_amount_paise)) : 0,
      request_raised: fromOrder ? formatIndiaDateTime(Number(entry.ordered_at)) : c.at,
      deposite_date: c.at,
      transaction_id: entry.reference,
    };
  });
}

/**
 * The winnings wallet ("api/winnings/byUserId"). A withdrawal's entry carries its request's split: what reaches
 * the bank (`user_amount`), the tax deducted (`tds`) and the whole amount taken from the winnings
 * (`winning_amount`), as the withdrawal's details show them, and where the request stands (`withdraw_status`,
 * the codes of the withdrawal lists: 0 pending, 2 failed, 5 paid); any other entry has its amount in both and
 * neither of the two.
 */
export async function winningHistory(db: Db, userId: string) {
  const rows = await entriesOf(db, userId, 'winnings')
    .leftJoin('withdrawal_requests', (join) =>
      join
        .onRef('withdrawal_requests.id', '=', 'ledger_entries.reference')
        .on('ledger_entries.kind', '=', WithdrawalLedgerKind.Debit),
    )
    .select(['withdrawal_requests.payout_paise', 'withdrawal_requests.tax_paise', 'withdrawal_requests.status'])
    .execute();
  return rows.map((entry) => {
    const c = common(entry);
    const withdrawal = entry.payout_paise !== null && entry.payout_paise !== undefined;
    return {
      _id: c._id,
      type: c.type,
      transaction_note: c.note,
      user_amount: withdrawal ? rupees(Number(entry.payout_paise)) : c.amount,
      winning_amount: c.amount,
      created_at: c.at,
      transaction_id: entry.reference,
      // Only a withdrawal has a tax line and a standing; the app opens the withdrawal details of paid ones.
      ...(withdrawal
        ? { tds: rupees(Number(entry.tax_paise)), withdraw_status: WithdrawStatusCode[entry.status!] }
        : {}),
    };
  });
}

/** One credited deposit of the player's, or undefined: pending, failed and other players' orders stay unseen. */
export async function depositDetails(db: Db, userId: string, transactionId: string) {
  const order = await db
    .selectFrom('payment_orders')
    .select(['transaction_id', 'amount_paise', 'actual_amount_paise', 'gst_paise', 'created_at', 'credited_at'])
    .where('transaction_id', '=', transactionId)
    .where('user_id', '=', userId)
    .where('status', '=', PaymentStatus.Credited)
    .executeTakeFirst();
  if (!order || order.credited_at === null) return undefined;
  return {
    transaction_id: order.transaction_id,
    actual_amount: rupees(Number(order.actual_amount_paise)),
    gst_amount: rupees(Number(order.gst_paise)),
    transaction_amount: rupees(Number(order.amount_paise)),
    request_raised: formatIndiaDateTime(Number(order.created_at)),
    deposite_date: formatIndiaDateTime(Number(order.credited_at)),
  };
}
