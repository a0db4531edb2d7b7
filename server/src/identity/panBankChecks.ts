// The identity provider's PAN and bank account lookups: who holds a PAN, and who holds an account at a branch.
// Whether that holder is our player is decided here, by name, not by the provider. In production this is the
// provider's API (settings.identity); in development a local simulator answers from the fixture.
import { z } from 'zod';

import type { AppContext } from '../context';
import { fixtureBankAccounts, fixtureBanks, fixturePans } from './fixture';
import { identityProviderPost } from './providerApi';

/**
 * Callers must test `found` before the compiler lets them read `name`, so a missing holder can't
 * pass for an empty name.
 */
export type PanLookup = { found: true; name: string } | { found: false };
/**
 * The bank name comes back in both cases, because the bank can be known when the account is not;
 * an empty string means it is unknown.
 */
export type BankLookup = { found: true; holderName: string; bankName: string } | { found: false; bankName: string };

export type PanBankProvider = {
  lookUpPan(pan: string): Promise<PanLookup>;
  lookUpBankAccount(input: { accountNo: string; ifsc: string }): Promise<BankLookup>;
};

export function simulatedPanBankProvider(): PanBankProvider {
  return {
    async lookUpPan(pan) {
      const hit = fixturePans.find((p) => p.pan === pan);
      return hit ? { found: true, name: hit.name } : { found: false };
    },
    async lookUpBankAccount({ accountNo, ifsc }) {
      // The first four characters of an IFSC select the bank: "BRND0001234" gives "BRND" and so
      // "Brindle Savings Bank"; an unlisted prefix gives an empty name.
      const bankName = fixtureBanks[ifsc.slice(0, 4)] ?? '';
      // Number and branch must both match. Account 123456789012 with COVE0A12B34 is not found, yet
      // the answer still names Cove Co-operative Bank.
      const hit = fixtureBankAccounts.find((a) => a.accountNo === accountNo && a.ifsc === ifsc);
      return hit ? { found: true, holderName: hit.holderName, bankName } : { found: false, bankName };
    },
  };
}

/**
 * A reply without `valid` makes the parse throw, while a missing name passes here and is turned
 * into "not found" by the lookup.
 */
const panReply = z.object({ valid: z.boolean(), name: z.string().optional() });
const bankReply = z.object({
  valid: z.boolean(),
  holder_name: z.string().optional(),
  bank_name: z.string().optional(),
});

/** The provider's API (providerApi.ts). */
export function remotePanBankProvider(apiUrl: string, apiKey: string): PanBankProvider {
  const post = identityProviderPost(apiUrl, apiKey);
  return {
    async lookUpPan(pan) {
      const { status, json } = await post('/pan/verify', { pan });
      // These two statuses count as an answer, "no such PAN". Any other non-200 status throws, so
      // an outage is not mistaken for an unknown holder.
      if (status === 404 || status === 422) return { found: false };
      if (status !== 200) throw new Error(`Identity provider answered HTTP ${status} to a PAN lookup`);
      // A 200 whose body was not JSON arrives as null and throws here.
      const reply = panReply.parse(json);
      return reply.valid && reply.name ? { found: true, name: reply.name } : { found: false };
    },
    async lookUpBankAccount({ accountNo, ifsc }) {
      const { status, json } = await post('/bank-account/verify', { account_number: accountNo, ifsc });
      if (status === 404 || status === 422) return { found: false, bankName: '' };
      if (status !== 200) throw new Error(`Identity provider answered HTTP ${status} to a bank account lookup`);
      const reply = bankReply.parse(json);
      const bankName = reply.bank_name ?? '';
      return reply.valid && reply.holder_name
        ? { found: true, holderName: reply.holder_name, bankName }
        : { found: false, bankName };
    },
  };
}

/**
 * A configured API address wins even when simulators are on. With neither, it throws rather than
 * answering from made-up data.
 */
export function panBankProvider(ctx: AppContext): PanBankProvider {
  const { apiUrl, apiKey } = ctx.settings.identity;
  if (apiUrl) return remotePanBankProvider(apiUrl, apiKey);
  if (ctx.settings.simulators) return simulatedPanBankProvider();
  throw new Error('No identity provider is configured (IDENTITY_API_URL).');
}
