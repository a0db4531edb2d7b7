/*
 * Runs the region check over lists of allowed states, covering its two ways of matching and its
 * refusals.
 */
import { isAllowedRegion } from './instructionRegion';

describe('the instructions region verdict', () => {
  it.each([
    [[{ name: 'maharashtra' }], 'Maharashtra', true],
    [[{ name: 'Jammu and Kashmir' }], 'Kashmir', true],
    [[{ name: 'Jammu and Kashmir' }, { name: 'Kashmir State' }], 'kashmir', false],
    [[], 'Maharashtra', false],
    [[{ name: 'Goa' }], '', true],
    [[{ name: 'Goa' }], undefined, false],
  ])('%j with %p: %s', (states, region, allowed) => {
    // 'Kashmir' passes as part of 'Jammu and Kashmir'; 'kashmir' fails, since partial matches heed
    // case.
    expect(isAllowedRegion(states, region)).toBe(allowed);
  });
});
