/*
 * Checks the lab tab's pure rules without a store: which lists an order falls into, when a result
 * has a trend to show, and how the results file is named. The order tests start from two sets of
 * gate fields, one still waiting and one fully released, and override single fields to show which
 * one decides.
 */
import { RadiologyOrder, type JsonMap } from '@tavu/shared-core/models';
import { buildLabOrder, buildLabResult } from '@tavu/shared-core/testing';
import { describe, expect, it } from 'vitest';

import { hasMultipleResults, labTabLists, labResultsFileName } from './lab-actions';

const F = 'F1';
const suggested = {
  orderedFrom: 'Consultation',
  approvalStatus: 'pending',
  receptionConfirmed: false,
  paymentCollected: false,
};
const released = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };

/**
 * The overrides are spread last, so a test's gate values replace the waiting ones.
 */
const radiologyOrder = (overrides: JsonMap = {}) =>
  RadiologyOrder.fromJson({
    orderId: 'r1',
    facilityId: F,
    patientId: 'P1',
    studyType: 'Chest X-Ray PA View',
    modality: 'X-Ray',
    orderedBy: 'D1',
    encounterId: 'E1',
    createdAt: '2025-03-01T10:00:00.000',
    ...suggested,
    ...overrides,
  });

describe('_labTabLists', () => {
  // The lists are not exclusive: a doctor's order that is approved but unpaid is both suggested
  // and active. A declined order stays suggested only if it came from 'Consultation'; the one from
  // 'Reception' is in no list, nor is a pending one from 'OPD'.
  it.each([
    ['a pending doctor order', { ...suggested, status: 'ordered' }, ['suggestedLab']],
    [
      'an approved, unpaid doctor order',
      { ...suggested, approvalStatus: 'approved', status: 'ordered' },
      ['suggestedLab', 'active'],
    ],
    [
      'a declined copy of a doctor order',
      { ...suggested, approvalStatus: 'declined', status: 'ordered' },
      ['suggestedLab'],
    ],
    [
      'a declined reception order',
      {
        orderedFrom: 'Reception',
        approvalStatus: 'declined',
        receptionConfirmed: false,
        paymentCollected: false,
        status: 'ordered',
      },
      [],
    ],
    ['a pending order from elsewhere', { ...suggested, orderedFrom: 'OPD', status: 'ordered' }, []],
    [
      'a released order in the lab',
      { ...released, orderedFrom: 'Consultation', status: 'sampleCollected' },
      ['active'],
    ],
    ['a completed order', { ...released, status: 'completed' }, ['completed']],
  ])('%s', (_name, overrides, lists) => {
    const order = buildLabOrder({ facilityId: F, ...overrides });
    const all = labTabLists([order], [], []);
    // The lists are tried in this fixed order, so the expected names in the table must follow it.
    const holding = (['suggestedLab', 'active', 'completed'] as const).filter((k) => all[k].includes(order));
    expect(holding).toEqual(lists);
  });

  // Approval alone is not enough: the order stays suggested while payment is missing and leaves
  // the list once all three gates are met.
  it.each([
    ['pending', true, suggested],
    ['confirmed but unpaid', true, { ...released, paymentCollected: false }],
    ['released', false, released],
  ])('a %s radiology order is suggested: %s', (_name, listed, gates) => {
    expect(labTabLists([], [], [radiologyOrder(gates)]).suggestedRadiology).toHaveLength(listed ? 1 : 0);
  });
});

describe('_hasMultipleResults', () => {
  const result = (testName: string, resultId: string) => buildLabResult({ testName, resultId });
  // A trend needs two results of the same quantitative catalogue test, with names matching to the
  // letter. The first result in each row is the one asked about.
  it.each([
    [
      'a quantitative test with two results',
      [result('Fasting Blood Sugar', 'a'), result('Fasting Blood Sugar', 'b')],
      true,
    ],
    [
      'a quantitative test with one result',
      [result('Fasting Blood Sugar', 'a'), result('Serum Creatinine', 'b')],
      false,
    ],
    [
      'a name differing in case from the other result',
      [result('Fasting Blood Sugar', 'a'), result('fasting blood sugar', 'b')],
      false,
    ],
    [
      'a test outside the catalogue',
      [result('Home Remedy Score', 'a'), result('Home Remedy Score', 'b')],
      false,
    ],
    ['a panel', [result('Complete Blood Count', 'a'), result('Complete Blood Count', 'b')], false],
  ])('%s', (_name, results, trend) => {
    expect(hasMultipleResults(results[0], results)).toBe(trend);
  });
});

// Each dot, slash and space in the id becomes an underscore while letters, digits and hyphens
// stay, so '../x/P 1.' turns into '___x_P_1_' and cannot form a path. Month 2 is March, and the
// late hour checks that the local day is used.
it.each([
  ['P-10001', 'lab_results_P-10001_20250307.csv'],
  ['../x/P 1.', 'lab_results____x_P_1__20250307.csv'],
])('names the results file of %s safely', (patientId, name) => {
  expect(labResultsFileName(patientId, new Date(2025, 2, 7, 23, 30))).toBe(name);
});
