// Tax deducted at source on withdrawals of online-game winnings. The tax is on the net winnings of the
// financial year so far (withdrawals, this one included, less deposits and the opening balance), and each
// withdrawal deducts whatever that year's tax has not yet been deducted by earlier ones. Everything is paise.
import { INDIA_OFFSET_MS } from '../indiaTime';

export const TDS_RATE_PERCENT = 30;

export type FinancialYear = { label: string; startsAt: number };

/** India's financial year starts on 1 April, midnight India time. */
export function financialYearOf(now: number): FinancialYear {
  const local = new Date(now + INDIA_OFFSET_MS);
  const year = local.getUTCMonth() >= 3 ? local.getUTCFullYear() : local.getUTCFullYear() - 1;
  const startsAt = Date.UTC(year, 3, 1) - INDIA_OFFSET_MS;
  return { label: `${year}-${String((year + 1) % 100).padStart(2, '0')}`, startsAt };
}

export type TdsInputs = {
  /** This withdrawal. */
  withdrawPaise: number;
  /** Withdrawals earlier in the financial year that still stand (pending or paid). */
  earlierWithdrawalsPaise: number;
  /** Deposits paid in during the financial year. */
  depositsPaise: number;
  /** What the player held, all wallets together, when the financial year began. */
  openingBalancePaise: number;
  /** Tax deducted by the standing withdrawals earlier in the year. */
  taxDeductedPaise: number;
};

export type TdsFigures = {
  withdrawPaise: number;
  totalWithdrawPaise: number;
  depositsPaise: number;
  openingBalancePaise: number;
  taxablePaise: number;
  tdsTaxPaise: number;
  taxDeductedPaise: number;
  /** The tax taken from this withdrawal. */
  taxPaise: number;
  /** What reaches the player's bank account. */
  payoutPaise: number;
};

export function computeTds(inputs: TdsInputs): TdsFigures {
  const { withdrawPaise, earlierWithdrawalsPaise, depositsPaise, openingBalancePaise, taxDeductedPaise } = inputs;
  for (const [name, value] of Object.entries(inputs)) {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Bad ${name}: ${value}`);
  }
  const totalWithdrawPaise = earlierWithdrawalsPaise + withdrawPaise;
  const taxablePaise = Math.max(0, totalWithdrawPaise - depositsPaise - openingBalancePaise);
  const tdsTaxPaise = Math.round((taxablePaise * TDS_RATE_PERCENT) / 100);
  // Deposits made after an earlier withdrawal can leave the year's tax below what was already deducted; the
  // excess is not refunded here, and a withdrawal never costs more tax than its own amount.
  const taxPaise = Math.min(withdrawPaise, Math.max(0, tdsTaxPaise - taxDeductedPaise));
  return {
    withdrawPaise,
    totalWithdrawPaise,
    depositsPaise,
    openingBalancePaise,
    taxablePaise,
    tdsTaxPaise,
    taxDeductedPaise,
    taxPaise,
    payoutPaise: withdrawPaise - taxPaise,
  };
}

/** A rupee amount as the player typed it: digits with at most two decimals. Anything else is null. */
export function parseRupees(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(trimmed)) return null;
  const [whole, fraction = ''] = trimmed.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
