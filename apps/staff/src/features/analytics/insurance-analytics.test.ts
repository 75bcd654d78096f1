/*
 * Pins the arithmetic of the claim summary with small hand-made claims: which statuses count
 * towards each total and the rate, how the label maps are keyed and ordered, and how many recent
 * claims are kept.
 */
import { summariseClaims } from './insurance-analytics';
import { claim } from './insurance-analytics.fixtures';

describe('summariseClaims', () => {
  // First row: 3 settled of 5 decided is 60, as the two partly approved claims count on neither
  // side. The second row has nothing decided and gives 0, not NaN.
  it.each([
    [['settled', 'settled', 'settled', 'approved', 'rejected', 'partiallyApproved', 'partiallyApproved'], 60],
    [['submitted', 'partiallyApproved', 'underReview'], 0],
    [['approved', 'settled'], 50],
    [[], 0],
  ])('statuses %j give a settlement rate of %d', (statuses, rate) => {
    expect(summariseClaims(statuses.map((s) => claim(s, 100))).settlementRate).toBe(rate);
  });

  it('sums approved amounts of approved, partly approved and settled claims, and settled ones apart', () => {
    const s = summariseClaims([
      claim('settled', 1000, { approvedAmount: 900 }),
      claim('partiallyApproved', 800, { approvedAmount: 500 }),
      claim('approved', 700),
      claim('rejected', 400, { approvedAmount: 50 }),
      claim('submitted', 300),
      claim('underReview', 200),
    ]);
    // Approved is 900 + 500 + 0, the last for the claim with no approved amount; the 50 on the
    // rejected claim is left out.
    expect([s.totalClaims, s.totalClaimed, s.totalApproved, s.totalSettled]).toEqual([6, 3400, 1400, 900]);
    expect([s.pendingAmount, s.rejectedAmount]).toEqual([500, 400]);
    expect(s.settlementRate).toBeCloseTo(100 / 3);
  });

  it('keys the maps in first-seen order, reads unknown values as submitted and reimbursement, and keeps letter case', () => {
    const s = summariseClaims([
      claim('lost', 100, { claimType: 'odd', insuranceProvider: 'star health' }),
      claim('settled', 200, { claimType: 'preAuth' }),
      claim('submitted', 50),
    ]);
    expect([...s.byStatus]).toEqual([
      ['Submitted', 150],
      ['Settled', 200],
    ]);
    expect([...s.byClaimType]).toEqual([
      ['Reimbursement', 100],
      ['Pre-Auth', 200],
      ['Cashless', 50],
    ]);
    expect([...s.byProvider]).toEqual([
      ['star health', 100],
      ['Star Health', 250],
    ]);
  });

  it('lists the ten newest of twelve claims while the totals count all twelve', () => {
    const claims = Array.from({ length: 12 }, () => claim('submitted', 10));
    const s = summariseClaims(claims);
    // The fixture's days wrap round after 15, so the order given is what counts: the first ten are
    // taken and nothing is sorted.
    expect(s.recentClaims).toEqual(claims.slice(0, 10));
    expect(s.totalClaimed).toBe(120);
  });
});
