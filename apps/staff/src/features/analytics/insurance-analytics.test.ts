import { InsuranceClaim } from '@tavu/shared-core/models';

import { summariseClaims } from './insurance-analytics';

let n = 0;
function claim(status: string, claimedAmount: number, more: Record<string, unknown> = {}): InsuranceClaim {
  n += 1;
  return InsuranceClaim.fromJson({
    claimId: `C${n}`,
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    insuranceProvider: 'Star Health',
    policyNumber: 'SH-1',
    claimType: 'cashless',
    claimedAmount,
    status,
    submittedAt: `2025-03-${String(10 + (n % 15)).padStart(2, '0')}T10:00:00.000`,
    ...more,
  });
}

describe('summariseClaims', () => {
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
    expect(s.recentClaims).toEqual(claims.slice(0, 10));
    expect(s.totalClaimed).toBe(120);
  });
});
