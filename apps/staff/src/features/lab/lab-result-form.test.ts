/*
 * Checks the rules behind result entry without rendering: the card a test gets, the flag a value
 * gets and the results a save would write. The flag tests take entries from buildForm and copy
 * them with another value. The save tests follow the real path, in which buildForm makes a form
 * from an order and its stored results, the test edits it in place as the screen does, and
 * buildResults turns it into results and ids to remove.
 */
import { findLabReportTemplate } from '@tavu/shared-core/data';
import { LabResultInterpretation } from '@tavu/shared-core/models';
import { buildLabOrder, buildLabResult } from '@tavu/shared-core/testing';

import {
  buildForm,
  buildResults,
  entryCard,
  paramFlag,
  singleFlag,
  type SaveContext,
} from './lab-result-form';

const { normal, abnormal, critical } = LabResultInterpretation;
/**
 * The time and specimen id are fixed, and newId puts "new-" before the test name, so a fresh id is
 * easily told from a stored one.
 */
const ctx: SaveContext = {
  facilityId: 'F1',
  uid: 'T1',
  now: new Date(2025, 2, 5, 10, 0),
  specimenId: 'SPL-20250305-0001',
  newId: (testName) => `new-${testName}`,
};

describe('which card a test gets', () => {
  it.each([
    ['CBC', 'panel'],
    ['Hemoglobin', 'panel'],
    ['Urine Routine', 'panel'],
    ['Blood Group', 'qualitative'],
    ['HIV', 'qualitative'],
    ['Something Unlisted', 'single'],
  ])('%s: %s', (name, card) => {
    expect(entryCard(findLabReportTemplate(name))).toBe(card);
  });
});

describe('flags', () => {
  const cbc = buildForm(buildLabOrder({ testNames: ['CBC'] }), []).tests[0];
  const hb = cbc.params.find((p) => p.parameter.parameterName === 'Hemoglobin')!;
  // The limits themselves are not critical: 20 and 7 are abnormal, while 20.1 and 6.9 are
  // critical. Text that is not a number, or no text, counts as normal.
  it.each([
    ['20', abnormal],
    ['20.1', critical],
    ['17.5', normal],
    ['7', abnormal],
    ['6.9', critical],
    ['abc', normal],
    ['', normal],
  ])('Hemoglobin %j is %o', (value, flag) => {
    expect(paramFlag({ ...hb, value })).toBe(flag);
  });

  it.each([
    ['Positive', abnormal],
    ['Reactive', abnormal],
    ['Indeterminate', abnormal],
    ['Negative', normal],
    ['Not Detected', normal],
  ])('a qualitative answer %s keeps its own flag %o', (value, flag) => {
    const hiv = buildForm(buildLabOrder({ testNames: ['HIV'] }), []).tests[0];
    // All five answers are listed in QUALITATIVE_ANSWERS, so the flag comes from there; the held
    // flag matters only for an answer not on the list.
    expect(singleFlag({ ...hiv, value, flag })).toBe(flag);
  });

  it('a test with no template or definition is normal whatever is typed', () => {
    const test = buildForm(buildLabOrder({ testNames: ['Something Unlisted'] }), []).tests[0];
    expect(singleFlag({ ...test, value: '99999' })).toBe(normal);
  });
});

describe('the results a save writes', () => {
  const order = buildLabOrder({
    orderId: 'O1',
    testNames: ['CBC', 'Blood Group', 'Something Unlisted'],
    totalTests: 3,
  });

  it('fills the form from stored results, keeps their ids and the stored comments', () => {
    const stored = [
      buildLabResult({
        resultId: 'R-BG',
        orderId: 'O1',
        testName: 'Blood Group',
        value: 'B+',
        comments: 'Repeat',
      }),
    ];
    const form = buildForm(order, stored);
    expect(form.comments).toBe('Repeat');
    const { results } = buildResults(order, form, ctx);
    // One row only: the other two tests have no value, so they are skipped, and with no stored id
    // they are not listed as removed either.
    expect(results.map((r) => [r.resultId, r.value, r.normalRangeDisplay, r.comments])).toEqual([
      ['R-BG', 'B+', 'A / B / AB / O', 'Repeat'],
    ]);
  });

  it('saves a partly filled panel with every parameter and removes a stored result whose value was cleared', () => {
    const stored = [
      buildLabResult({ resultId: 'R-X', orderId: 'O1', testName: 'Something Unlisted', value: '5' }),
    ];
    const form = buildForm(order, stored);
    form.tests[0].params[0].value = '13';
    // A lone space counts as no value because hasValue trims it, so the stored R-X is removed and
    // not saved blank.
    form.tests[2].value = ' ';
    const { results, removed } = buildResults(order, form, ctx);
    expect(removed).toEqual(['R-X']);
    expect(results).toHaveLength(1);
    const [cbc] = results;
    expect(cbc.resultId).toBe('new-CBC');
    // A panel keeps its values in parameterResults and leaves its own value null. Parameters left
    // blank are still stored, with null, so the panel stays complete.
    expect(cbc.value).toBeNull();
    expect(cbc.parameterResults).toHaveLength(form.tests[0].params.length);
    expect(cbc.parameterResults![1].value).toBeNull();
    expect(cbc.specimenId).toBe('SPL-20250305-0001');
  });

  it('stores a critical value as critical even when a lower flag was held', () => {
    const form = buildForm(buildLabOrder({ testNames: ['CBC', 'Hemoglobin'] }), []);
    const hb = form.tests[0].params.find((p) => p.parameter.parameterCode === 'HGB')!;
    // Set without touching the flag, which stays normal as it would if chosen by hand.
    // buildResults judges the value again: 5 is under 7 and 25 is over 20, so both parameters
    // become critical, and each panel takes the worst flag among its parameters.
    hb.value = '5';
    form.tests[1].params[0].value = '25';
    // The tests come from the form; the order passed here supplies only the order and patient ids,
    // so its different test names do not matter.
    const { results } = buildResults(order, form, ctx);
    expect(results.map((r) => r.interpretation)).toEqual([critical, critical]);
  });
});
