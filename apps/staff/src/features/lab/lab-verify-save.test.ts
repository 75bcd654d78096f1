/*
 * Signs a report as members of different roles and checks the stamps on the stored results and the
 * event for the patient. setUp signs the member in, waits for the user, then stores two results,
 * one of them already verified by someone else. An allowed signer replaces both stamps; a refused
 * one must leave results and events as they were.
 */
import { LabReportStatus } from '@tavu/shared-core/models';
import { currentUserProvider, labRepositoryProvider } from '@tavu/shared-core/providers';
import { buildLabOrder, buildLabResult } from '@tavu/shared-core/testing';

import { signedInMember } from '../../testing';
import { SignRefusedError } from './lab-verify';
import { verifyReport } from './lab-verify-save';

describe('verifying a report', () => {
  async function setUp(role: string) {
    const test = await signedInMember(role, 'S1');
    // The subscription keeps the provider live, so the wait below can see the user arrive;
    // verifying starts only after that.
    test.store.sub(currentUserProvider, () => undefined);
    await vi.waitFor(() => expect(test.store.get(currentUserProvider)).not.toBeNull());
    const order = buildLabOrder({ orderId: 'O1', facilityId: 'F1' });
    const labs = test.store.get(labRepositoryProvider);
    const results = [
      buildLabResult({ resultId: 'R1', facilityId: 'F1', orderId: 'O1', testName: 'A' }),
      buildLabResult({
        resultId: 'R2',
        facilityId: 'F1',
        orderId: 'O1',
        testName: 'B',
        reportStatus: 'verified',
        verifiedByUid: 'old',
        verifiedByName: 'Dr Old',
      }),
    ];
    await labs.saveAllResultsForOrder('F1', results);
    const events = async () =>
      (await test.db.collection('facilities/F1/events').get()).docs.map((d) => d.data());
    return { test, order, results, labs, events };
  }

  it('stamps every result in the signer own name and tells the patient', async () => {
    const { test, order, results, labs, events } = await setUp('pathologist');
    // Remarks made of blanks are trimmed to nothing, so the audit entry gets no details.
    await verifyReport(test.store, order, results, '  ', 'K1');
    const stored = await labs.getResultsForOrder('F1', 'O1');
    expect(stored.map((r) => [r.reportStatus, r.verifiedByUid, r.verifiedByName])).toEqual([
      [LabReportStatus.verified, 'S1', 'Staff S1'],
      [LabReportStatus.verified, 'S1', 'Staff S1'],
    ]);
    // The test names in the event come from the order, not from the results, which are called 'A'
    // and 'B'.
    expect(await events()).toEqual([
      expect.objectContaining({
        type: 'LAB_REPORT_VERIFIED',
        createdByUid: 'S1',
        payload: { labOrderId: 'O1', verifiedBy: 'Staff S1', testNames: ['Complete Blood Count'] },
      }),
    ]);
  });

  it.each(['labTechnician', 'opdDoctor'])('refuses a %s and writes nothing', async (role) => {
    const { test, order, results, labs, events } = await setUp(role);
    // The role is checked before the loop over the results, so not even the first one is stamped.
    await expect(verifyReport(test.store, order, results, '', 'K1')).rejects.toThrow(SignRefusedError);
    // Null and 'old' are the values setUp stored.
    expect((await labs.getResultsForOrder('F1', 'O1')).map((r) => r.verifiedByUid)).toEqual([null, 'old']);
    expect(await events()).toEqual([]);
  });
});
