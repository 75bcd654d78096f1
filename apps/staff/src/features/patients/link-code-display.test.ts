/*
 * Checks that only a code of exactly six digits is split for reading, leading zero kept, and that
 * the QR text carries the code unsplit.
 */
import { describe, expect, it } from 'vitest';

import { displayLinkCode, linkCodePayload } from './link-code-display';

describe('the link code', () => {
  it.each([
    ['123456', '123 456'],
    ['012345', '012 345'],
    ['12345', '12345'],
    ['1234567', '1234567'],
    ['AB12CD', 'AB12CD'],
  ])('%s is shown as %j and its QR holds the code without a blank', (code, shown) => {
    expect(displayLinkCode(code)).toBe(shown);
    expect(linkCodePayload(code)).toBe(`tavu-link:${code}`);
  });
});
