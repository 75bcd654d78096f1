/*
 * Follows the plain functions that turn waiting orders into an amount to collect, without a store
 * or rendering. The tests go in the order the data flows: which orders wait, how they group into
 * cases, how a report name finds its service, and what the ticked lines add up to. Small builders
 * make orders that wait by default, so a test names just the fields it is about. The last group
 * builds one catalogue and one case up front and shares them between its tests, which only read
 * them.
 */
import { RadiologyOrder, ServiceItem } from '@tavu/shared-core/models';
import { buildLabOrder } from '@tavu/shared-core/testing';
import { waitingOrders } from '@tavu/shared-core/repositories';
import { describe, expect, it } from 'vitest';

import {
  buildSuggestedItems,
  caseCounts,
  filteredAdditionalReports,
  groupCases,
  reportServices,
  resolveService,
  scoreService,
  selectedTotal,
  selectionOf,
} from './pending-cases';

/**
 * A lab service unless `more` says otherwise; it is spread last, so it can replace any default,
 * the category included.
 */
const service = (id: string, name: string, more: Record<string, unknown> = {}) =>
  ServiceItem.fromJson({ id, facilityId: 'F1', name, category: 'lab', ...more });

/**
 * A consultation order that has passed no gate. The patient comes from `buildLabOrder`, and the
 * grouping test relies on that being `P-0001`, the same patient as in the radiology builder.
 */
const lab = (orderId: string, more: Record<string, unknown> = {}) =>
  buildLabOrder({
    orderId,
    orderedFrom: 'Consultation',
    approvalStatus: 'pending',
    receptionConfirmed: false,
    paymentCollected: false,
    status: 'ordered',
    ...more,
  });

/**
 * Sets no urgency, which the suggested line then shows as `Routine`. The fixed `createdAt` keeps
 * the sorting by latest time predictable.
 */
const radiology = (orderId: string, more: Record<string, unknown> = {}) =>
  RadiologyOrder.fromJson({
    orderId,
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    studyType: 'Chest X-Ray PA View',
    modality: 'X-Ray',
    orderedBy: 'D1',
    createdAt: '2025-03-01T10:00:00.000',
    approvalStatus: 'pending',
    receptionConfirmed: false,
    paymentCollected: false,
    ...more,
  });

describe('which orders wait at reception', () => {
  // All three gates passed. Rows spread this and then undo one field, so a single missing gate is
  // what makes the order wait again.
  const released = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };
  it.each([
    ['a pending consultation order', lab('a'), true],
    ['a declined consultation order (listed again)', lab('a', { approvalStatus: 'declined' }), true],
    ['an approved but unpaid consultation order', lab('a', { ...released, paymentCollected: false }), true],
    ['a released consultation order', lab('a', released), false],
    ['an OPD sheet order, whatever its gates', lab('a', { orderedFrom: 'OPD' }), false],
    ['a reception order, whatever its gates', lab('a', { orderedFrom: 'Reception' }), false],
  ])('%s: listed %s', (_name, order, listed) => {
    expect(waitingOrders([order], []).lab).toHaveLength(listed ? 1 : 0);
  });

  // `r2` lacks only the payment and is still listed. These orders carry no `orderedFrom`, unlike
  // lab orders, where it decides whether the gates matter at all.
  it('lists any radiology order missing a gate, whoever ordered it', () => {
    const orders = [
      radiology('r1'),
      radiology('r2', { approvalStatus: 'approved', receptionConfirmed: true }),
    ];
    expect(waitingOrders([], orders).radiology.map((o) => o.orderId)).toEqual(['r1', 'r2']);
    const done = radiology('r3', {
      approvalStatus: 'approved',
      receptionConfirmed: true,
      paymentCollected: true,
    });
    expect(waitingOrders([], [done]).radiology).toEqual([]);
  });
});

describe('cases', () => {
  it('groups one visit into one case and an order without a visit by patient, newest first', () => {
    // `E1` is met first but its latest time is 11:00 on 1 March, from the radiology order, so the
    // order of 2 March comes ahead of it. This shows that the result is sorted and not left in
    // insertion order. The lab count is 3 because tests are counted, not orders: CBC and ESR from
    // `l1`, TSH from `l2`.
    const cases = groupCases(
      [
        lab('l1', { encounterId: 'E1', testNames: ['CBC', 'ESR'], orderedAt: '2025-03-01T09:00:00.000' }),
        lab('l2', { encounterId: 'E1', testNames: ['TSH'], orderedAt: '2025-03-01T09:30:00.000' }),
        lab('l3', { testNames: ['HbA1c'], orderedAt: '2025-03-02T08:00:00.000' }),
      ],
      [radiology('r1', { encounterId: 'E1', createdAt: '2025-03-01T11:00:00.000' })],
    );
    expect(cases.map((c) => [c.key, c.encounterId, caseCounts(c)])).toEqual([
      ['P-0001', null, { lab: 1, radiology: 0 }],
      ['E1', 'E1', { lab: 3, radiology: 1 }],
    ]);
  });

  it('takes the patient shown from the last order added to the case', () => {
    // Lab orders are added before radiology orders, so `r1` is the last to write the patient's
    // name.
    const [c] = groupCases(
      [lab('l1', { encounterId: 'E1', patientName: 'Old Name' })],
      [radiology('r1', { encounterId: 'E1', patientName: 'New Name' })],
    );
    expect(c.patientName).toBe('New Name');
  });
});

describe('_resolveService', () => {
  const cbc = service('s-cbc', 'Complete Blood Count', { serviceCode: 'CBC' });
  const lipid = service('s-lipid', 'Lipid Panel');
  const five = service('s-five', 'alpha beta gamma delta');

  // Worked scores: `complete` is a stop word, so the equal name shares both remaining tokens, 60 ×
  // 2/2. `alpha epsilon` shares one token out of a union of five, 60 × 1/5 = 12. `Lipid Profile
  // Test` and `Lipid Panel` both shrink to `lipid`, which gives 60, but neither full name contains
  // the other, so the 80 is not added.
  it.each([
    [
      'an equal name, with its code hint',
      cbc,
      'Complete Blood Count',
      { codeHint: 'CBC' },
      100 + 95 + 80 + 60,
    ],
    ['one shared token of five', five, 'alpha epsilon', {}, 12],
    ['stop words left out of the token share', lipid, 'Lipid Profile Test', {}, 60],
    ['a name containing the label', cbc, 'blood count', {}, 80 + 60],
    [
      'a modality hint inside the name',
      service('s-ct', 'CT Head Plain', { category: 'radiology' }),
      'Brain',
      { modalityHint: 'CT' },
      35,
    ],
  ])('scores %s', (_name, candidate, label, hints, score) => {
    expect(scoreService(candidate, label, hints)).toBeCloseTo(score, 6);
  });

  // For `CBC` the code hint alone gives 95, as the full name shares no token with it. `alpha
  // epsilon` scores 12, under the threshold of 30. In the tie each service scores 80 + 60 × 1/2 =
  // 110, and only a strictly higher score replaces the best so far, so list order decides.
  it.each([
    ['the best score wins', [lipid, cbc], 'CBC', 'lab', 's-cbc'],
    ['below 30 there is no match', [five], 'alpha epsilon', 'lab', null],
    ['only the report type counts', [cbc], 'Complete Blood Count', 'radiology', null],
    [
      'an inactive service never matches',
      [service('s-off', 'Complete Blood Count', { isActive: false })],
      'Complete Blood Count',
      'lab',
      null,
    ],
    [
      'a tie keeps the earlier one by name',
      [service('a', 'Sugar Fasting'), service('b', 'Sugar Random')],
      'Sugar',
      'lab',
      'a',
    ],
  ] as const)('%s', (_name, services, label, type, id) => {
    // Only the `CBC` row gets a hint, in the place where `buildSuggestedItems` passes the code
    // found for a lab test.
    const hints = label === 'CBC' ? { codeHint: 'CBC' } : {};
    expect(resolveService(services, label, type, hints)?.id ?? null).toBe(id);
  });
});

describe('suggested lines and the amount', () => {
  // The consultation service is there to be dropped: `reportServices` keeps lab and radiology
  // only, so it can be neither matched nor added.
  const catalogue = reportServices([
    service('s-xray', 'Chest X-Ray PA View', { category: 'radiology', defaultPrice: 450 }),
    service('s-cbc', 'Complete Blood Count', { serviceCode: 'CBC', defaultPrice: 300.4 }),
    service('s-tsh', 'TSH', { defaultPrice: 250, gstDefault: 18 }),
    service('s-consult', 'Consultation', { category: 'consultation', defaultPrice: 500 }),
  ]);
  const [c] = groupCases(
    [
      lab('l1', {
        encounterId: 'E1',
        testNames: ['Complete Blood Count', 'Mystery Marker'],
        urgency: 'Urgent',
      }),
    ],
    [radiology('r1', { encounterId: 'E1' })],
  );
  const items = buildSuggestedItems(c, catalogue);

  // An unmatched test stays in the list with price 0 and no service, so it can still be ticked and
  // sent.
  it('lists lab tests in order, then radiology, priced from the matched service', () => {
    expect(catalogue.map((s) => s.id)).toEqual(['s-xray', 's-cbc', 's-tsh']);
    expect(items.map((i) => [i.key, i.price, i.serviceId, i.urgency])).toEqual([
      ['lab:l1:Complete Blood Count', 300.4, 's-cbc', 'Urgent'],
      ['lab:l1:Mystery Marker', 0, null, 'Urgent'],
      ['rad:r1', 450, 's-xray', 'Routine'],
    ]);
  });

  // Only extras carry tax: TSH costs 250 + 18% = 295, so with the X-ray the total is 745.
  // Suggested lines count at their plain price, 300.4 + 0 + 450 = 750.4.
  it.each([
    ['everything suggested', ['lab:l1:Complete Blood Count', 'lab:l1:Mystery Marker', 'rad:r1'], [], 750.4],
    ['an extra report with its tax', ['rad:r1'], ['s-tsh'], 450 + 295],
    ['only an unmatched test', ['lab:l1:Mystery Marker'], [], 0],
    ['a ticked extra hidden by the search still counts', [], ['s-tsh', 's-cbc'], 295 + 300.4],
  ])('collects %s', (_name, keys, extras, total) => {
    // The search text is no input here, which is why a hidden extra cannot drop out of the total.
    const selection = selectionOf(items, catalogue, new Set(keys), new Set(extras));
    expect(selectedTotal(selection)).toBeCloseTo(total, 9);
  });

  // The search is trimmed and lower-cased: `  CB ` becomes `cb`, which is found in the code `CBC`
  // though not in the name.
  it.each([
    ['', ['s-xray', 's-cbc', 's-tsh']],
    ['  CB ', ['s-cbc']],
    ['ray', ['s-xray']],
  ])('filters additional reports by name or code: %j', (search, ids) => {
    expect(filteredAdditionalReports(catalogue, search).map((s) => s.id)).toEqual(ids);
  });
});
