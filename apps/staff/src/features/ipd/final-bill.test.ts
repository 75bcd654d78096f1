/*
 * Checks the final bill from its arithmetic to the records a save leaves behind. The table tests
 * call billTotals and billRefusal on typed lines. The other two gather the stay's charges from a
 * seeded store, save them with saveFinalBill and read invoices, payments and sources back. Both
 * repeat a step with the same ids or plan, since a retry must not bill or pay back twice.
 */
import { IpdMedicineIssue, IpdWard, PaymentMode, ServiceItem } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  ipdRepositoryProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildIpdAdmission, buildLabOrder, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { billRefusal, billTotals, blankLine, type BillLine } from './final-bill';
import { newFinalBillIds, saveFinalBill } from './final-bill-save';
import { gatherCharges } from './final-bill.atoms';
import { admissionDeposit, paymentRecord, refundHeldDeposits, type DepositRefundPlan } from '../billing';

const F = 'F1';
let t: TestStore;

// Admitted on the 1st at 10:00, discharged on the 4th at 11:00: three room days.
const admission = buildIpdAdmission({ facilityId: F, advancePayment: 500 });
/**
 * The daily rate becomes the rate of the room line. No doctor's round is seeded, so the visit fee
 * adds no line to the bill.
 */
const ward = IpdWard.fromJson({
  wardId: 'W1',
  facilityId: F,
  name: 'General Ward',
  wardType: 'general',
  dailyRate: 1000,
  doctorVisitFee: 300,
  createdAt: '2025-01-01T00:00:00.000',
  createdByUid: 'a',
});

beforeEach(async () => {
  t = createTestStore({ facilityId: F, behindNetwork: true });
  t.store.set(currentFacilityIdProvider, F);
  const ipd = t.store.get(ipdRepositoryProvider);
  await ipd.createWard(ward);
  // Written directly, with no payment beside it, so the advance of 500 has no deposit record.
  // gatherCharges then treats it as unrecorded, and the save has to record it.
  await t.db.doc(`facilities/${F}/ipdAdmissions/adm_1`).set(admission.toJson());
  const lab = t.store.get(labRepositoryProvider);
  // One order with two tests gives two bill lines that share the source L1.
  await lab.createLabOrder(
    buildLabOrder({ orderId: 'L1', testNames: ['CBC', 'ESR'], orderedAt: '2025-03-02T09:00:00.000' }),
  );
  await lab.createLabOrder(
    buildLabOrder({ orderId: 'L2', testNames: ['LFT'], orderedAt: '2025-03-02T10:00:00.000' }),
  );
  // Ordered before the stay: not on this bill.
  await lab.createLabOrder(
    buildLabOrder({ orderId: 'L0', testNames: ['TSH'], orderedAt: '2025-02-20T10:00:00.000' }),
  );
  // Only issues with the status "issued" are gathered. This one adds 10 × 2 = 20 to the bill.
  await t.db.doc(`facilities/${F}/ipdMedicineIssues/I1`).set(
    IpdMedicineIssue.fromJson({
      id: 'I1',
      facilityId: F,
      admissionId: 'adm_1',
      patientId: 'P-0001',
      medicineId: 'M1',
      medicineName: 'Paracetamol',
      strength: '500mg',
      quantity: 10,
      unitPrice: 2,
      gstPercent: 0,
      status: 'issued',
      issuedBy: 'n1',
      issuedAt: '2025-03-02T08:00:00.000',
    }).toJson(),
  );
  // The names match the ordered tests; these prices are the rates expected on the lab lines.
  for (const [id, name, price] of [
    ['S1', 'CBC', 200],
    ['S2', 'ESR', 100],
    ['S3', 'LFT', 400],
  ] as const) {
    await t.db.doc(`facilities/${F}/services/${id}`).set(
      ServiceItem.fromJson({
        id,
        facilityId: F,
        name,
        category: 'lab',
        defaultPrice: price,
        isActive: true,
      }).toJson(),
    );
  }
});
afterEach(() => t.close());

/**
 * Quantity and rate are text, as typed in the bill's fields. The description is filled in so that
 * billRefusal doesn't stop at it.
 */
const line = (qty: string, rate: string, gstPercent = 0): BillLine => ({
  ...blankLine(),
  description: 'x',
  qty,
  rate,
  gstPercent,
});

describe('the final bill', () => {
  // The balance is the total less the advance and what is received now: 1000 - 100 = 900, then 900
  // - 200 - 300 = 400. In the tax case, 2 × 50 plus 12 tax less 12 discount is 100 again. An
  // advance above the total gives a negative balance, 4200 - 5000 = -800, and text that is no
  // number counts as 0.
  it.each([
    ['a plain bill with an advance', [line('3', '1000')], '', 500, '', { total: 3000, balance: 2500 }],
    ['tax and a discount', [line('2', '50', 12)], '12', 0, '', { total: 100, balance: 100 }],
    ['an advance above the total', [line('1', '4200')], '', 5000, '', { total: 4200, balance: -800 }],
    ['typed text that is no number', [line('abc', '1,000')], 'x', 0, '', { total: 0, balance: 0 }],
    ['a payment now', [line('1', '1000')], '100', 200, '300', { total: 900, balance: 400 }],
  ])('totals %s', (_label, lines, discount, advance, received, expected) => {
    expect(billTotals(lines, discount, advance, received)).toMatchObject(expected);
  });

  // A bill without lines gets the same refusal as a blank description. The discount is measured
  // against the total with tax: 1000 plus 5% is 1050, so a discount of 1050 passes and 1100 does
  // not.
  it.each([
    [[], '', 'Every line needs a description.'],
    [[{ ...line('1', '1000'), description: '  ' }], '', 'Every line needs a description.'],
    [[line('1', '1000', 5)], '1100', 'The discount is more than the bill.'],
    [[line('1', '1000', 5)], '1050', null],
  ])('refuses %j with discount %s: %s', (lines, discount, refusal) => {
    expect(billRefusal(lines, billTotals(lines, discount, 0, ''))).toBe(refusal);
  });

  it('bills each room day once and leaves a removed lab line unbilled, and a retry rewrites the same bill', async () => {
    const gathered = await gatherCharges(t.store, admission);
    // L2 was ordered after L1, and its line comes first. The order matters beyond display, because
    // gatherCharges pairs each line with its source by position.
    expect(gathered.lines.map((l) => [l.description, l.qty, l.rate])).toEqual([
      ['Room charges · General Ward (bed G-12)', '3', '1000'],
      ['Lab · LFT', '1', '400'],
      ['Lab · CBC', '1', '200'],
      ['Lab · ESR', '1', '100'],
      ['Paracetamol 500mg', '10', '2'],
    ]);
    // The user takes the LFT line off the bill.
    const lines = gathered.lines.filter((l) => l.description !== 'Lab · LFT');
    // Without the LFT line the bill is 3000 + 200 + 100 + 20 = 3320; the advance covers 500 and
    // 2820 is received now. The ids are made once and shared by the three attempts below.
    const input = {
      admission,
      gathered,
      lines,
      discountText: '',
      receivedText: '2820',
      mode: PaymentMode.bankTransfer,
      ids: newFinalBillIds(admission),
    };
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/payments/'));
    await expect(saveFinalBill(t.store, input)).rejects.toThrow();
    // Refused as a whole: no invoice, and no number spent.
    expect((await t.db.collection(`facilities/${F}/invoices`).get()).size).toBe(0);
    t.network!.refuseCommit = null;
    // The second attempt fails on its answer and not by refusal, so the caller can't tell whether
    // the bill was stored. Saving again with the same ids must be harmless either way.
    t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('/invoices/'));
    await expect(saveFinalBill(t.store, input)).rejects.toThrow();
    t.network!.loseAnswer = null;
    const { invoice } = await saveFinalBill(t.store, input);

    const invoices = (await t.db.collection(`facilities/${F}/invoices`).get()).docs;
    // Three attempts leave one invoice under the first number. The amount paid is 500 + 2820, and
    // a bank transfer is stored as "other" on the invoice while the payment keeps its own mode.
    expect(
      invoices.map((d) => [
        d.id,
        d.get('invoiceNumber'),
        d.get('status'),
        d.get('amountPaid'),
        d.get('paymentMethod'),
      ]),
    ).toEqual([['IPD-adm_1', 'INV-10001', 'paid', 3320, 'other']]);
    expect(invoice.invoiceNumber).toBe('INV-10001');
    // The advance of an admission from before advances were deposits is recorded as one, and applied.
    const payments = (await t.db.collection(`facilities/${F}/payments`).get()).docs;
    // The deposit of 500 carries no invoice; the adjustment is what ties it to the bill. The plain
    // sort compares the rows as text, which puts 2820 before 500.
    expect(
      payments
        .map((d) => [
          d.get('type'),
          d.get('amount'),
          d.get('mode'),
          d.get('invoiceId') ?? null,
          d.get('depositId') ?? null,
        ])
        .sort(),
    ).toEqual([
      ['adjustment', 500, 'cash', 'IPD-adm_1', 'DEP-IPD-adm_1'],
      ['payment', 2820, 'bankTransfer', 'IPD-adm_1', null],
      ['payment', 500, 'cash', null, null],
    ]);
    const labs = t.store.get(labRepositoryProvider);
    // L1 still has lines on the bill and gets the invoice's id. L2 lost its only line, so it stays
    // unbilled.
    expect((await labs.getLabOrder(F, 'L1'))?.invoiceId).toBe('IPD-adm_1');
    expect((await labs.getLabOrder(F, 'L2'))?.invoiceId ?? null).toBeNull();
    expect((await t.db.doc(`facilities/${F}/ipdMedicineIssues/I1`).get()).get('status')).toBe('billed');
    expect((await t.store.get(ipdRepositoryProvider).getAdmission(F, 'adm_1'))?.finalInvoiceId).toBe(
      'IPD-adm_1',
    );
  });

  it('applies deposits up to the total and pays back the rest of them', async () => {
    const payments = t.store.get(paymentRepositoryProvider);
    // Recorded under the id gatherCharges looks for, so the admission's advance is not added a
    // second time: the sum below is 500 + 4000, not 5000.
    await payments.recordPayment(admissionDeposit(admission, 500, 'u1', new Date('2025-03-01T10:00:00')));
    await payments.recordPayment(
      paymentRecord({
        id: 'DEP-front',
        facilityId: F,
        patientId: admission.patientId,
        invoiceId: null,
        amount: 4000,
        mode: PaymentMode.upi,
        recordedBy: 'u1',
        now: new Date('2025-03-02T10:00:00'),
      }),
    );
    const gathered = await gatherCharges(t.store, admission);
    expect(gathered.advance).toBe(4500);
    const lines = [line('1', '1500')];
    const written = await saveFinalBill(t.store, {
      admission,
      gathered,
      lines,
      discountText: '',
      receivedText: '',
      mode: PaymentMode.cash,
      ids: newFinalBillIds(admission),
    });
    // The 1500 takes the whole 500 of the admission's deposit and 1000 of DEP-front, which leaves
    // 3000 to pay back.
    expect([written.invoice.status.name, written.invoice.amountPaid, written.toRefund]).toEqual([
      'paid',
      1500,
      3000,
    ]);

    // Both refund calls get this same array, which makes the second a retry of the first.
    const plan: DepositRefundPlan = [];
    const entries = { amount: 3000, reason: 'Advance above the bill', mode: PaymentMode.cash };
    await refundHeldDeposits(t.store, F, admission.patientId, entries, plan);
    // A retry after a lost answer pays nothing twice.
    await refundHeldDeposits(t.store, F, admission.patientId, entries, plan);
    const held = await payments.getHeldDeposits(F, admission.patientId);
    expect(held.map((d) => [d.deposit.id, d.held])).toEqual([
      ['DEP-IPD-adm_1', 0],
      ['DEP-front', 0],
    ]);
    const refunds = (await payments.getPayments(F, 50)).filter((p) => p.type.name === 'refund');
    // A single refund, against DEP-front, also shows that the earlier deposit was used up first;
    // taking all 1500 from DEP-front would have left money on both.
    expect(refunds.map((r) => [r.depositId, r.amount]).sort()).toEqual([['DEP-front', 3000]]);
  });
});
