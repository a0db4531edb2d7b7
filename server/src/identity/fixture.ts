// Test identities the local identity simulator knows. The numbers are made up for development and tests;
// an Aadhaar number not listed here is answered as unknown.
export type FixtureIdentity = { aadhaar: string; name: string; gender: 'M' | 'F'; state: string };

export const fixtureIdentities: readonly FixtureIdentity[] = [
  { aadhaar: '234567890123', name: 'Asha Verma', gender: 'F', state: 'Maharashtra' },
  { aadhaar: '345678901234', name: 'Ravi Kumar', gender: 'M', state: 'Karnataka' },
  { aadhaar: '456789012345', name: 'Meena Iyer', gender: 'F', state: 'Tamil Nadu' },
  { aadhaar: '567890123456', name: 'Arjun Das', gender: 'M', state: 'Assam' },
];

export function findFixtureIdentity(aadhaar: string): FixtureIdentity | undefined {
  return fixtureIdentities.find((identity) => identity.aadhaar === aadhaar);
}

// PAN cards and bank accounts of the same test people. The IFSC codes use made-up bank prefixes.
export type FixturePan = { pan: string; name: string };
export type FixtureBankAccount = { accountNo: string; ifsc: string; holderName: string };

export const fixturePans: readonly FixturePan[] = [
  { pan: 'ABCPV1234A', name: 'Asha Verma' },
  { pan: 'BCDPK2345B', name: 'Ravi Kumar' },
  { pan: 'CDEPI3456C', name: 'Meena Iyer' },
  { pan: 'DEFPD4567D', name: 'Arjun Das' },
];

export const fixtureBanks: Readonly<Record<string, string>> = {
  BRND: 'Brindle Savings Bank',
  COVE: 'Cove Co-operative Bank',
};

export const fixtureBankAccounts: readonly FixtureBankAccount[] = [
  { accountNo: '123456789012', ifsc: 'BRND0001234', holderName: 'Asha Verma' },
  { accountNo: '234567890123', ifsc: 'COVE0A12B34', holderName: 'Ravi Kumar' },
  { accountNo: '345678901234567', ifsc: 'BRND0009876', holderName: 'Meena Iyer' },
  { accountNo: '456789012', ifsc: 'COVE0000001', holderName: 'Arjun Das' },
];
