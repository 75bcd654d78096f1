// The front desk's save modules over the real store: who is named as recording, and one record per
// kept id.
import { AppointmentType, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { newAppointmentSaveIds, saveAppointment } from './desk-appointment-save';
import { EMPTY_TEXTS } from './vitals-record';
import { newVitalSaveIds, NoRecorderError, saveVitals } from './vitals-save';

const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
const doctor = new StaffUser({
  uid: 'doc-1',
  facilityId: F,
  role: StaffRole.opdDoctor,
  displayName: 'Dr Mehta',
});
let t: AppTestStore;

/**
 * Signs the acting nurse in. The subscription comes first so that the user provider stays mounted,
 * and the wait holds until the user has arrived. The staff member and facility are then set by
 * hand; a test that skips this call has a facility but nobody to record as.
 */
async function signIn() {
  t.store.sub(currentUserProvider, () => undefined);
  const staff = await signInStaff(t, { uid: 'nurse-1', role: StaffRole.opdNurse, facilityId: F });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentStaffProvider, staff);
  t.store.set(currentFacilityIdProvider, F);
}

beforeEach(() => {
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, F);
});
afterEach(() => t.close());

/**
 * Reads the stored documents straight from the database, so the tests check what was written, not
 * what the save reported.
 */
const docs = async (name: string) =>
  (await t.db.collection(`facilities/${F}/${name}`).get()).docs.map((d) => d.data());

describe('recording vitals', () => {
  it('stores one record by the acting member across a retry after a lost answer', async () => {
    await signIn();
    // The ids are made once, outside both attempts. The retry therefore addresses the same record,
    // and the single-record check below would fail if each attempt made its own.
    const ids = newVitalSaveIds();
    const texts = { ...EMPTY_TEXTS, systolic: '120', bloodSugar: '95' };
    t.network!.loseAnswer = () => true;
    await expect(saveVitals(t.store, patient, texts, 'fasting', ids)).rejects.toThrow();
    t.network!.loseAnswer = null;
    const vital = await saveVitals(t.store, patient, texts, 'fasting', ids);
    expect(vital?.id).toBe(ids.vitalId);
    expect(await docs('vitals')).toEqual([
      expect.objectContaining({
        recordedByUid: 'nurse-1',
        bloodPressureSystolic: 120,
        bloodSugarType: 'fasting',
      }),
    ]);
  });

  // The two refusals differ. With a facility but no acting member the save throws NoRecorderError;
  // once the facility is null it resolves to null although there is still no member, so the
  // missing facility takes precedence.
  it('stores nothing without an acting member or a facility', async () => {
    await expect(saveVitals(t.store, patient, EMPTY_TEXTS, 'random', newVitalSaveIds())).rejects.toThrow(
      NoRecorderError,
    );
    t.store.set(currentFacilityIdProvider, null);
    expect(await saveVitals(t.store, patient, EMPTY_TEXTS, 'random', newVitalSaveIds())).toBeNull();
    expect(await docs('vitals')).toEqual([]);
  });
});

describe('booking an appointment', () => {
  // Months count from zero, so this day is 30 December 2026. The spaces around the reason are
  // deliberate: the stored record is expected to hold 'Fever' without them.
  const entries = {
    doctor,
    day: new Date(2026, 11, 30),
    time: { hour: 10, minute: 30 },
    durationMin: 15,
    type: AppointmentType.inPerson,
    reason: ' Fever ',
  };

  it('books the slot once, created by the acting member, across a retry after a lost answer', async () => {
    await signIn();
    const ids = newAppointmentSaveIds();
    t.network!.loseAnswer = () => true;
    await expect(saveAppointment(t.store, entries, patient, ids)).rejects.toThrow();
    t.network!.loseAnswer = null;
    await expect(saveAppointment(t.store, entries, patient, ids)).resolves.toBe(true);
    const stored = await docs('appointments');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      appointmentId: ids.appointmentId,
      providerId: 'doc-1',
      reason: 'Fever',
      createdByUid: 'nurse-1',
    });
  });

  // Unlike the vitals save, a booking without an acting member resolves to false and does not
  // throw, so a caller has to look at the result.
  it('books nothing without an acting member', async () => {
    await expect(saveAppointment(t.store, entries, patient, newAppointmentSaveIds())).resolves.toBe(false);
    expect(await docs('appointments')).toEqual([]);
  });
});
