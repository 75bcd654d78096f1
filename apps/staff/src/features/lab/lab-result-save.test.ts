/*
 * Saves lab results through a signed-in technician's store and reads back the order, its results,
 * the events and the audit entries. A save test gets its order from setUp, fills in a form built
 * by buildForm and passes both to saveLabResults with fresh ids. The repeat-entry tests build the
 * next form from the stored results, so what one save writes is the input of the next. The order
 * carries two tests, which makes one filled value a partial result and two a ready one.
 */
import { LabOrderStatus } from '@tavu/shared-core/models';
import { currentStaffProvider, labRepositoryProvider } from '@tavu/shared-core/providers';
import { buildLabOrder } from '@tavu/shared-core/testing';

import { signedInMember, type MemberStore } from '../../testing';
import { OrderNotReleasedError } from './lab-order';
import { buildForm } from './lab-result-form';
import { newResultSaveIds, saveLabResults, savedText } from './lab-result-save';

const F = 'F1';

/**
 * The overrides are spread last, so a test can replace any default of the order. With
 * behindNetwork set, test.network is there to watch the commits.
 */
async function setUp(overrides: Record<string, unknown> = {}, behindNetwork = false) {
  const test = await signedInMember('labTechnician', 'T1', { behindNetwork });
  test.store.set(currentStaffProvider, test.staff);
  const order = buildLabOrder({
    orderId: 'O1',
    facilityId: F,
    status: 'sampleCollected',
    testNames: ['Blood Group', 'Something Unlisted'],
    totalTests: 2,
    ...overrides,
  });
  await test.store.get(labRepositoryProvider).createLabOrder(order);
  return { test, order };
}

const labs = (test: MemberStore) => test.store.get(labRepositoryProvider);
const eventTypes = async (test: MemberStore) =>
  (await test.db.collection(`facilities/${F}/events`).get()).docs.map((doc) => doc.data().type);

describe('saving results', () => {
  it('writes the results, moves the order by its count, draws a specimen id once and tells the patient', async () => {
    const { test, order } = await setUp();
    const form = buildForm(order, []);
    form.tests[0].value = 'O+';
    // One value of two tests gives count 1, and 1 < 2 makes the order partialResult. Each save
    // here takes new ids because it is a separate entry; reusing them would mean a retry with the
    // same event key.
    const { order: saved, count } = await saveLabResults(test.store, order, form, newResultSaveIds());
    expect(count).toBe(1);
    const stored = (await labs(test).getLabOrder(F, 'O1'))!;
    expect([stored.status, stored.completedTests]).toEqual([LabOrderStatus.partialResult, 1]);
    expect(stored.specimenId).toMatch(/^SPL-/);
    expect(saved.specimenId).toBe(stored.specimenId);
    const [result] = await labs(test).getResultsForOrder(F, 'O1');
    expect(result.specimenId).toBe(stored.specimenId);
    expect(await eventTypes(test)).toEqual(['LAB_RESULT_READY']);

    // Entering again keeps the specimen id and the pathologist's comments, and a cleared value goes.
    const again = buildForm(stored, await labs(test).getResultsForOrder(F, 'O1'));
    // The first test keeps the 'O+' filled in from its stored result, so this save writes two
    // results.
    again.tests[1].value = '12';
    again.comments = 'Haemolysed sample';
    await saveLabResults(test.store, stored, again, newResultSaveIds());
    const third = buildForm(stored, await labs(test).getResultsForOrder(F, 'O1'));
    expect(third.comments).toBe('Haemolysed sample');
    // An empty value puts the stored result among those to delete. The '12' of the other test was
    // filled in from the store and survives without being typed again.
    third.tests[0].value = '';
    await saveLabResults(test.store, stored, third, newResultSaveIds());
    const results = await labs(test).getResultsForOrder(F, 'O1');
    const final = (await labs(test).getLabOrder(F, 'O1'))!;
    expect(results.map((r) => [r.testName, r.comments])).toEqual([
      ['Something Unlisted', 'Haemolysed sample'],
    ]);
    // The count is that of the latest save, not a running sum: it went 1, 2 and back to 1.
    expect([final.specimenId, final.completedTests]).toEqual([stored.specimenId, 1]);
  });

  it('keeps the order specimen id and a completed order its completion time', async () => {
    const { test, order } = await setUp({
      specimenId: 'SPL-20250301-0007',
      status: 'completed',
      completedAt: '2025-03-01T12:00:00.000',
    });
    const form = buildForm(order, []);
    form.tests[0].value = 'A+';
    form.tests[1].value = '3';
    await saveLabResults(test.store, order, form, newResultSaveIds());
    const stored = (await labs(test).getLabOrder(F, 'O1'))!;
    // Two values of two tests: 2 < 2 is false, so the status becomes resultReady even though the
    // order was completed before. The order's own specimen id is used and none is drawn.
    expect([stored.status, stored.specimenId]).toEqual([LabOrderStatus.resultReady, 'SPL-20250301-0007']);
    expect(stored.completedAt).toEqual(order.completedAt);
  });

  it('enters a verified result again as a draft, with what was signed kept in the same commit', async () => {
    // The network layer is needed here because the test looks at which writes share a commit.
    const { test, order } = await setUp({}, true);
    const form = buildForm(order, []);
    form.tests[1].value = '13.5';
    await saveLabResults(test.store, order, form, newResultSaveIds());
    const [signed] = await labs(test).getResultsForOrder(F, 'O1');
    await labs(test).verifyLabResult(F, signed.resultId, 'PATH1', 'Dr Path');
    const commits: string[][] = [];
    // Used as a listener: it notes the paths of each commit and returns false, so none is refused.
    // It is set after the first save and the verification, which keeps their commits out of the
    // list.
    test.network!.refuseCommit = (request) => {
      commits.push(request.writes.map((write) => write.path));
      return false;
    };

    const again = buildForm(order, await labs(test).getResultsForOrder(F, 'O1'));
    again.tests[1].value = '6.1';
    await saveLabResults(test.store, order, again, newResultSaveIds());
    const [corrected] = await labs(test).getResultsForOrder(F, 'O1');
    // The new value must not stand under the old signature, so the result falls back to a draft
    // with no verifier.
    expect([corrected.value, corrected.reportStatus.name, corrected.verifiedByUid]).toEqual([
      '6.1',
      'draft',
      null,
    ]);
    const audits = (await test.db.collection(`facilities/${F}/auditEvents`).get()).docs.map((d) => d.data());
    // The save also writes an audit entry for the order as a whole, so the one for the result is
    // found by its id.
    const entry = audits.find((a) => a.targetId === signed.resultId);
    expect(entry).toMatchObject({
      actorUid: 'T1',
      details: { previous: { value: '13.5', verifiedByUid: 'PATH1' } },
    });
    // One single commit has to hold both paths, though it may hold others too. In separate
    // commits, a failure between them could leave the signed value overwritten with no record of
    // it.
    expect(commits).toContainEqual(
      expect.arrayContaining([
        `facilities/${F}/labResults/${signed.resultId}`,
        `facilities/${F}/auditEvents/${entry!.eventId as string}`,
      ]),
    );
  });

  it('refuses an order still waiting for payment', async () => {
    // The release check comes first in saveLabResults, so it throws before an id is drawn or a
    // document written.
    const { test, order } = await setUp({ paymentCollected: false });
    await expect(saveLabResults(test.store, order, buildForm(order, []), newResultSaveIds())).rejects.toThrow(
      OrderNotReleasedError,
    );
    expect(await labs(test).getResultsForOrder(F, 'O1')).toEqual([]);
  });

  // Zero takes the singular as well, since the plural starts at 2.
  it.each([
    [0, '0 result saved'],
    [1, '1 result saved'],
    [2, '2 results saved'],
  ])('%i saved reads %j', (count, text) => {
    expect(savedText(count)).toBe(text);
  });
});
