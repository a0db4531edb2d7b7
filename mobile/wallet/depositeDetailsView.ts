// What the deposit details screen shows for each of its three variants: a deposit (its record fetched from the
// server), a bonus entry and a winning entry (both shown from the tapped entry itself).
import { amountText } from './walletHistory';

export type DetailsPage = 'bonus' | 'winning' | undefined;
type Fields = Record<string, unknown>;

export type DetailsView = {
  title: string;
  bandAmount: unknown;
  bandDate: unknown;
  transactionId: unknown;
  firstLabel: string;
  firstAmount: string;
  taxAmount: string;
  total: unknown;
  firstStep: unknown;
  secondLabel: string;
  secondStep: unknown;
};

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isNaN(n) ? 0 : n;
}

/** A bonus entry's deposit plus its tax, as the shortest decimal text (rounded to the paisa first). */
export function bonusTotal(entry: Fields): string {
  return String(Math.round((amountOf(entry.actual_amount) + amountOf(entry.gst_amount)) * 100) / 100);
}

export function detailsView(page: DetailsPage, item: Fields, record: Fields): DetailsView {
  if (page === 'bonus') {
    const total = bonusTotal(item);
    return {
      title: 'Bonus Details',
      bandAmount: total,
      bandDate: item.deposite_date,
      transactionId: item.transaction_id,
      firstLabel: 'Deposit Amount (excl. Govt. Tax)',
      firstAmount: amountText(item.actual_amount),
      taxAmount: amountText(item.gst_amount),
      total,
      firstStep: item.request_raised,
      secondLabel: 'Deposit Successfull',
      secondStep: item.deposite_date,
    };
  }
  if (page === 'winning') {
    return {
      title: 'Winning Details',
      bandAmount: item.winning_amount,
      bandDate: item.created_at,
      transactionId: item.transaction_id,
      firstLabel: 'Withdraw Amount (excl. Govt. Tax)',
      firstAmount: amountText(item.user_amount),
      taxAmount: amountText(item.tds),
      total: item.winning_amount,
      firstStep: item.created_at,
      secondLabel: 'Withdraw Successfull',
      secondStep: item.created_at,
    };
  }
  return {
    title: 'Deposite Details',
    bandAmount: record.transaction_amount,
    bandDate: record.deposite_date,
    transactionId: record.transaction_id,
    firstLabel: 'Deposit Amount (excl. Govt. Tax)',
    firstAmount: amountText(record.actual_amount),
    taxAmount: amountText(record.gst_amount),
    total: record.transaction_amount,
    firstStep: record.request_raised,
    secondLabel: 'Deposit Successful',
    secondStep: record.deposite_date,
  };
}
