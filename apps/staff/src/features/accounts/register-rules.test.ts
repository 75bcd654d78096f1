/*
 * Pins down the pure rules behind claim answers, money fields and purchase order lines. Nothing is
 * rendered or stored: small builders make a claim, a review or a line from defaults, and a test
 * overrides just what it is about. Times are passed in as fixed dates, so the stamped dates can be
 * compared exactly.
 */
import { InsuranceClaim, InsuranceClaimStatus as S, PurchaseOrder } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import {
  amountProblem,
  duePrefill,
  lineProblems,
  orderItem,
  orderTotals,
  reviewedClaim,
  taxProblem,
} from './register-rules';

/**
 * The overrides are spread last, so they win over the defaults, the status included.
 */
const claim = (status: S, more: Partial<Record<string, unknown>> = {}) =>
  new InsuranceClaim({
    claimId: 'c1',
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha',
    insuranceProvider: 'Star',
    policyNumber: 'POL-1',
    claimedAmount: 1000,
    status,
    submittedAt: new Date(2025, 2, 1, 9),
    ...more,
  });

/**
 * Stands for a date already stored, before now, so a kept date and a fresh stamp can be told
 * apart.
 */
const earlier = new Date(2025, 2, 2, 9);
const now = new Date(2025, 2, 5, 12);
/**
 * Blank texts mean "leave what is stored", so a review made from a status alone changes no other
 * entered field.
 */
const review = (status: S, texts: Partial<Record<string, string>> = {}) => ({
  status,
  approvedText: '',
  coPayText: '',
  rejectionReason: '',
  notes: '',
  ...texts,
});

describe('claim answers', () => {
  // The columns are label, status before, status after, stored response date and expected one. A
  // stamp needs both a changed status and one of approved, partially approved or rejected;
  // otherwise copyWith is given null and the stored date stays.
  it.each<[string, S, S, Date | undefined, Date | undefined]>([
    ['a first answer stamps the response', S.submitted, S.approved, undefined, now],
    ['saving the same answer keeps it', S.approved, S.approved, earlier, earlier],
    ['another answer stamps a new one', S.approved, S.partiallyApproved, earlier, now],
    ['a rejection is an answer', S.underReview, S.rejected, undefined, now],
    ['going back under review keeps it', S.approved, S.underReview, earlier, earlier],
    ['settling is not an answer', S.approved, S.settled, earlier, earlier],
  ])('%s', (_label, from, to, stored, expected) => {
    const next = reviewedClaim(claim(from, { respondedAt: stored }), review(to), now);
    expect(next.status).toBe(to);
    expect(next.respondedAt).toEqual(expected);
  });

  it('keeps the first settlement date and every field left empty or unreadable', () => {
    const settled = claim(S.settled, {
      settledAt: earlier,
      approvedAmount: 800,
      coPayAmount: 50,
      rejectionReason: 'Late',
      notes: 'Called',
    });
    // "abc" does not read as a number and " " is blank, so both amounts reach copyWith as null and
    // 800 and 50 remain.
    const again = reviewedClaim(settled, review(S.settled, { approvedText: 'abc', coPayText: ' ' }), now);
    // Comparing the whole JSON also covers the settlement date, which must stay at the earlier
    // one.
    expect(again.toJson()).toEqual(settled.toJson());
    // This claim has no settlement date yet, so moving to settled stamps now; the padded amount is
    // trimmed and read as 750.5.
    const first = reviewedClaim(claim(S.approved), review(S.settled, { approvedText: ' 750.5 ' }), now);
    expect([first.settledAt, first.approvedAmount]).toEqual([now, 750.5]);
  });
});

describe('amount fields', () => {
  // The same text goes through both checks. Zero, empty and unreadable texts are refused as an
  // amount but pass as a tax, which then counts as 0.
  it.each<[string, string | null, string | null]>([
    ['0', 'Amount must be above zero', null],
    ['1200.50', null, null],
    ['', 'Required', null],
    ['abc', 'Invalid amount', null],
    ['1,000', 'Invalid amount', null],
    ['-1', 'Amount cannot be negative', 'Tax cannot be negative'],
  ])('%j', (text, amount, tax) => {
    expect(amountProblem(text)).toBe(amount);
    expect(taxProblem(text)).toBe(tax);
  });
});

describe('purchase order lines', () => {
  const line = (quantity: string, unitPrice: string, taxPercent: string, description = 'Gloves') => ({
    description,
    quantity,
    unitPrice,
    taxPercent,
  });

  it('totals lines with their tax and stores each line as counted', () => {
    const lines = [line('2', '150', '12'), line('2.5', '10', '0')];
    // 2 × 150 + 2.5 × 10 = 325, and 12% of the first line's 300 is 36, which makes 361.
    expect(orderTotals(lines)).toEqual({ subtotal: 325, taxTotal: 36, total: 361 });
    // The stored total includes tax, 300 + 36 = 336, and the description loses its outer spaces.
    expect(orderItem(line('2', '150', '12', '  Gloves ')).toJson()).toEqual({
      description: 'Gloves',
      quantity: 2,
      unitPrice: 150,
      taxPercent: 12,
      total: 336,
    });
  });

  // A price and tax of 0 are allowed, a quantity of 0 is not. Empty and unreadable quantities get
  // the same message as zero, and a sound line gives an empty object.
  it.each<[string, ReturnType<typeof line>, object]>([
    ['a sound line', line('1', '0', '0'), {}],
    ['a blank description', line('1', '5', '0', '  '), { description: 'Required' }],
    ['an empty quantity', line('', '5', '0'), { quantity: 'Above 0' }],
    ['a zero quantity', line('0', '5', '0'), { quantity: 'Above 0' }],
    ['a quantity that is no number', line('two', '5', '0'), { quantity: 'Above 0' }],
    ['negative price and tax', line('1', '-5', '-1'), { unitPrice: '0 or more', taxPercent: '0 or more' }],
  ])('%s', (_label, entered, problems) => {
    expect(lineProblems(entered)).toEqual(problems);
  });

  it('offers what is still due, to the nearest whole number with halves away from zero', () => {
    const order = PurchaseOrder.fromJson({
      id: 'po-1',
      facilityId: 'F1',
      poNumber: 'PO-10001',
      vendorId: 'v1',
      vendorName: 'Acme',
      items: [
        { description: 'a', quantity: 10 },
        { description: 'b', quantity: 5 },
        { description: 'c', quantity: 2.4 },
        { description: 'd', quantity: 2.5 },
      ],
      createdBy: 'u1',
      createdAt: '2025-03-01T10:00:00.000',
    });
    // Nothing received leaves the full quantities: 2.4 rounds to 2 and 2.5 to 3.
    expect(duePrefill(order, [])).toEqual(['10', '5', '2', '3']);
    // Taken by position: 10 − 10 = 0, 5 − 3 = 2, 2.4 − 12 is held at 0, and 2.5 − 0 rounds to 3.
    expect(duePrefill(order, [10, 3, 12, 0])).toEqual(['0', '2', '0', '3']);
  });
});
