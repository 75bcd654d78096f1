/*
 * Runs the visit saves against a test store and then reads the stored documents back, so what is
 * checked is the data written as well as the returned value. Each test has to call setUp first,
 * because it creates the store that the helpers read through the shared variable. One test signs a
 * member in and saves twice; the other leaves the member, and later the facility, out and expects
 * nothing to change.
 */
import { PaymentMethod, StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import { newCheckInIds } from '@tavu/shared-core/services';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { initialVisitForm } from './create-encounter-form';
import { cancelVisit, saveVisit, saveVisitPayment } from './encounter-save';
import { saveInvoice, saveVisit as storeVisit } from '../../testing/encounter-fixtures';

let t: AppTestStore;
afterEach(() => t.close());

const docs = async (name: string) =>
  (await t.db.collection(`facilities/${t.facilityId}/${name}`).get()).docs.map((d) => d.data());
/**
 * A function rather than a constant, because the facility id exists only after setUp has run.
 */
const patient = () => buildPatient({ patientId: 'P1', facilityId: t.facilityId, fullName: 'Asha Rao' });

/**
 * With false the facility is still set, so a save that returns null does so for lack of an acting
 * member.
 */
async function setUp(signedIn: boolean) {
  t = createAppTestStore();
  t.store.set(currentFacilityIdProvider, t.facilityId);
  if (!signedIn) return;
  const staff = await signInStaff(t, { uid: 'desk-1', role: StaffRole.receptionist });
  t.store.set(currentStaffProvider, staff);
  // Set again as the last step, so the saves see this facility whatever the sign-in steps left
  // there.
  t.store.set(currentFacilityIdProvider, t.facilityId);
}

describe('visit saves', () => {
  it('open a visit created by the acting member, once across a retry, and audit it', async () => {
    await setUp(true);
    const ids = newCheckInIds();
    const form = { ...initialVisitForm(), patient: patient() };
    const first = await saveVisit(t.store, form, ids);
    // The same ids are passed again, as a retry would; the list below must then hold exactly one
    // visit.
    const again = await saveVisit(t.store, form, ids);
    expect(again?.encounterId).toBe(first?.encounterId);
    expect(await docs('encounters')).toEqual([
      expect.objectContaining({ createdByUid: 'desk-1', patientId: 'P1' }),
    ]);
    // saveVisit starts the audit entry without awaiting it, so the test polls until the entry
    // appears.
    await vi.waitFor(async () =>
      expect((await docs('auditEvents')).map((a) => a.action)).toContain('createEncounter'),
    );
  });

  it('write nothing without an acting member or a facility', async () => {
    await setUp(false);
    const encounter = await storeVisit(t);
    const invoice = await saveInvoice(t);
    const form = { ...initialVisitForm(), patient: patient() };
    expect(await saveVisit(t.store, form, newCheckInIds())).toBeNull();
    expect(
      await saveVisitPayment(t.store, {
        encounter,
        invoice,
        amount: 100,
        method: PaymentMethod.cash,
        paymentId: 'PAY-1',
      }),
    ).toBeNull();
    // cancelVisit checks only the facility, not the member, so the facility has to be cleared for
    // it to refuse.
    t.store.set(currentFacilityIdProvider, null);
    expect(await cancelVisit(t.store, encounter)).toBe(false);
    // The single visit is the one stored above: still waiting, so not cancelled, and alone, so
    // saveVisit added none.
    expect(await docs('encounters')).toEqual([expect.objectContaining({ status: 'waiting' })]);
    expect(await docs('payments')).toEqual([]);
  });
});
