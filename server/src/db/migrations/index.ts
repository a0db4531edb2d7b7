// Migrations in order. Imported statically (not read from a folder) so they run the same under tsx,
// vitest and any bundler. Each area appends its own.
import type { Migration } from 'kysely';

import * as base from './0001_base';
import * as identity from './0002_identity';
import * as games from './0003_games';
import * as play from './0004_play';
import * as aadhaar from './0005_aadhaar';
import * as payments from './0006_payments';
import * as results from './0007_results';
import * as account from './0008_account';
import * as bank from './0009_bank';
import * as withdrawals from './0010_withdrawals';
import * as paymentChecks from './0011_payment_checks';
import * as sharedState from './0012_shared_state';
import { type ClaimFillKeys, identityClaimsMigration } from './0013_identity_claims';
import * as scoreStats from './0014_score_stats';
import * as historyOrder from './0015_history_order';
import * as changeCounts from './0016_change_counts';
import * as purchaseCounts from './0017_purchase_counts';

export type MigrationKeys = ClaimFillKeys;

/** Every migration; a few fill new columns from stored data and need the server's keys for it. */
export function migrationsWith(keys: () => MigrationKeys): Record<string, Migration> {
  return { ...migrations, '0013_identity_claims': identityClaimsMigration(keys) };
}

const migrations: Record<string, Migration> = {
  '0001_base': base,
  '0002_identity': identity,
  '0003_games': games,
  '0004_play': play,
  '0005_aadhaar': aadhaar,
  '0006_payments': payments,
  '0007_results': results,
  '0008_account': account,
  '0009_bank': bank,
  '0010_withdrawals': withdrawals,
  '0011_payment_checks': paymentChecks,
  '0012_shared_state': sharedState,
  '0014_score_stats': scoreStats,
  '0015_history_order': historyOrder,
  '0016_change_counts': changeCounts,
  '0017_purchase_counts': purchaseCounts,
};
