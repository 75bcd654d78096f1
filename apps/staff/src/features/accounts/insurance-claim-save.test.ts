/*
 * Files a claim and then answers it in the store of a signed-in accountant, reading the stored
 * documents of facility F1 back after each stage. The steps depend on each other, since the claim
 * that filing returns is the one answered.
 */
import { InsuranceClaimStatus, InsuranceClaimType, StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { signedInMember, type MemberStore } from '../../testing';
import { answerClaim, fileClaim } from './insurance-claim-save';

let t: MemberStore;
afterEach(() => t.close());

const claims = async () =>
  (await t.db.collection('facilities/F1/insuranceClaims').get()).docs.map((doc) => doc.data());

/**
 * The spaces around the name and the amount given as text are deliberate input: the stored claim
 * must hold "Asha Rao" and the number 1000.
 */
const entries = {
  patientName: ' Asha Rao ',
  patientId: 'P-1',
  insuranceProvider: 'Star Health',
  policyNumber: 'POL-9',
  tpaName: '',
  claimedAmount: '1000',
  notes: '',
};

describe('insurance claims', () => {
  it('files a submitted claim of the facility in view once under its id, then records the answer', async () => {
    t = await signedInMember(StaffRole.accountant);
    // Has to run before the facility is set below, as it expects null without one.
    expect(await fileClaim(t.store, entries, InsuranceClaimType.cashless, { claimId: 'C1' })).toBeNull();
    t.store.set(currentFacilityIdProvider, 'F1');
    const claim = (await fileClaim(t.store, entries, InsuranceClaimType.cashless, { claimId: 'C1' }))!;
    // Files C1 again; a second document would break the one-element comparison.
    await fileClaim(t.store, entries, InsuranceClaimType.cashless, { claimId: 'C1' });
    expect(await claims()).toEqual([
      expect.objectContaining({
        claimId: 'C1',
        patientName: 'Asha Rao',
        status: 'submitted',
        claimedAmount: 1000,
      }),
    ]);

    const review = { approvedText: '800', coPayText: '', rejectionReason: '', notes: '' };
    await answerClaim(t.store, claim, { ...review, status: InsuranceClaimStatus.approved });
    const [stored] = await claims();
    expect(stored).toMatchObject({ status: 'approved', approvedAmount: 800 });
    expect(stored.respondedAt).toBeDefined();
  });
});
