/*
 * Runs analyser messages through choosing, filling and saving against a test store, checking what
 * lands in the form and which stored messages change status. `setUp` seeds one order and three
 * messages that differ in whose they are and whether their values fit. The list left by
 * `usableFor` goes first to `fillFromAnalyser` and then to `saveLabResults`, so the statuses are
 * read both before and after the save.
 */
import { LabResultInterpretation } from '@tavu/shared-core/models';
import {
  analyserImportProvider,
  currentStaffProvider,
  labRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildLabOrder } from '@tavu/shared-core/testing';

import { signedInMember } from '../../testing';
import { fillFromAnalyser, importMessage, usableFor } from './lab-analyser';
import { buildForm } from './lab-result-form';
import { newResultSaveIds, saveLabResults } from './lab-result-save';

const F = 'F1';
const SPECIMEN = 'SPL-20250305-0002';

async function setUp() {
  const test = await signedInMember('labTechnician', 'T1');
  test.store.set(currentStaffProvider, test.staff);
  const order = buildLabOrder({
    orderId: 'O1',
    facilityId: F,
    status: 'sampleCollected',
    testNames: ['CBC', 'HIV'],
    totalTests: 2,
    specimenId: SPECIMEN,
  });
  await test.store.get(labRepositoryProvider).createLabOrder(order);
  // `data` is spread last, so a message can replace the default status or source.
  const seed = (id: string, data: Record<string, unknown>) =>
    test.db.doc(`facilities/${F}/instrumentResults/${id}`).set({ status: 'new', source: 'XN-550', ...data });
  // One value has only a code, in lower case, and the other only a name, so both ways of finding a
  // match are tried: `hgb` fills HGB and `Platelet Count` fills PLT.
  await seed('mine', {
    matchedOrderId: 'O1',
    receivedAt: '2025-03-05T10:00:00.000',
    results: [
      { code: 'hgb', name: '', value: '5.1' },
      { code: '', name: 'Platelet Count', value: '2.5' },
    ],
  });
  // Belongs to this order but fits none of its tests: it may be used, fills nothing, and so must
  // stay `new` after the save.
  await seed('unmatched', {
    matchedOrderId: 'O1',
    receivedAt: '2025-03-05T09:00:00.000',
    results: [{ code: 'ZZZ', value: '1' }],
  });
  // Carries the same specimen id but is matched to O9. Let through, it would put 99999 into WBC,
  // which is why WBC is expected to stay empty.
  await seed('other-patient', {
    matchedOrderId: 'O9',
    specimenId: SPECIMEN,
    receivedAt: '2025-03-05T11:00:00.000',
    results: [{ code: 'WBC', value: '99999' }],
  });
  const status = async (id: string) =>
    (await test.db.doc(`facilities/${F}/instrumentResults/${id}`).get()).data()!.status;
  return { test, order, status };
}

describe('importing analyser values', () => {
  it('fills matching values from this order only, flags them, and marks only on save the ones used', async () => {
    const { test, order, status } = await setUp();
    const form = buildForm(order, []);
    const hiv = form.tests[1];
    hiv.value = 'Positive';
    hiv.flag = LabResultInterpretation.abnormal;
    const pending = usableFor(
      await test.store.get(analyserImportProvider).pendingFor(F, 'O1', SPECIMEN),
      'O1',
    );
    // The 10:00 message comes before the 09:00 one; filling relies on this newest-first order.
    expect(pending.map((m) => m.id)).toEqual(['mine', 'unmatched']);

    const filled = fillFromAnalyser(form, pending);
    expect(filled.count).toBe(2);
    expect(filled.critical).toEqual([{ name: 'Hemoglobin', value: '5.1', unit: 'g/dL' }]);
    const byCode = (code: string) => form.tests[0].params.find((p) => p.parameter.parameterCode === code)!;
    expect([byCode('HGB').value, byCode('PLT').value, byCode('WBC').value]).toEqual(['5.1', '2.5', '']);
    expect(hiv.flag).toBe(LabResultInterpretation.abnormal);
    expect(importMessage(filled, pending)).toBe('Filled 2 value(s) from XN-550. Check them before saving.');
    // Nothing is marked before the save.
    expect(await status('mine')).toBe('new');

    await saveLabResults(test.store, order, form, newResultSaveIds(), pending);
    expect([await status('mine'), await status('unmatched'), await status('other-patient')]).toEqual([
      'imported',
      'new',
      'new',
    ]);
  });

  it('says so when nothing matched', () => {
    expect(importMessage({ count: 0, critical: [] }, [])).toBe(
      'Analyser results arrived but none matched these tests. Check the test codes in the analyser.',
    );
  });
});
