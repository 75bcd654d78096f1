/*
 * Saves an insurance claim through a store whose network can be told to lose answers, then reads
 * the facility's claims collection directly. The same form and the same ids go through two saves,
 * the first of which must fail for its caller, and the collection must end up with a single claim.
 */
import { buildEncounter } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { newClaimSaveIds, saveInsuranceClaim, type ClaimForm } from './visit-claim-save';

const F = 'facility-1';
let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
});
afterEach(() => t.close());

/**
 * The spaces around the provider name and the blank `tpaName` are deliberate: the stored claim
 * must have the first trimmed and the second left out. The amount is text here and must be stored
 * as the number 1250.5.
 */
const form: ClaimForm = {
  insuranceProvider: ' Star Health ',
  policyNumber: 'POL-9',
  tpaName: ' ',
  claimType: 'reimbursement',
  claimedAmount: '1250.50',
  notes: '',
};

describe('raising an insurance claim', () => {
  it('stores one submitted claim of the visit across a retry after a lost answer', async () => {
    const encounter = buildEncounter({
      encounterId: 'E-1',
      facilityId: F,
      patientId: 'P-1',
      patientName: 'Asha Rao',
    });
    // Made once, outside both saves. New ids for the second save would give it another claim id,
    // and the comparison with a one-element list would no longer hold.
    const ids = newClaimSaveIds();
    t.network!.loseAnswer = () => true;
    await expect(saveInsuranceClaim(t.store, form, { facilityId: F, encounter }, ids)).rejects.toThrow();
    t.network!.loseAnswer = null;
    await saveInsuranceClaim(t.store, form, { facilityId: F, encounter }, ids);
    const claims = (await t.db.collection(`facilities/${F}/insuranceClaims`).get()).docs.map((d) => d.data());
    expect(claims).toEqual([
      expect.objectContaining({
        claimId: ids.claimId,
        encounterId: 'E-1',
        patientName: 'Asha Rao',
        insuranceProvider: 'Star Health',
        claimType: 'reimbursement',
        claimedAmount: 1250.5,
        status: 'submitted',
      }),
    ]);
    // Checked separately because `objectContaining` ignores additional properties.
    expect(claims[0]).not.toHaveProperty('tpaName');
  });
});
