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
