/*
 * Runs the doctor saves against a signed-in test member's store and checks what ends up in its
 * database, not which calls were made. Each test calls `setUp` first, which fills the shared `t`
 * with a new member store, and `afterEach` closes it again. The helpers then read back doctor
 * profiles and audit events as plain data. Audit events are written without being awaited by the
 * saves, so they are polled for, while profiles can be checked at once.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import { STAFF_USERS_COLLECTION } from '@tavu/shared-core/repositories';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import {
  createDoctor,
  newDoctorIds,
  removeSignature,
  toggleDoctorActive,
  type DoctorFields,
} from './doctor-save';

let t: MemberStore;
afterEach(() => t.close());

const fields: DoctorFields = {
  displayName: 'Dr. Rao',
  phone: null,
  specialization: 'Cardiology',
  qualifications: null,
  medicalRegistrationNumber: null,
};

/**
 * `behindNetwork` is needed only where a test interferes with requests through `t.network`. The
 * current staff member and facility are set by hand, as the saves read the facility from the
 * store.
 */
async function setUp(behindNetwork = false) {
  t = await signedInMember(StaffRole.hospitalAdmin, 'a1', { behindNetwork });
  t.store.set(currentStaffProvider, t.staff);
  t.store.set(currentFacilityIdProvider, 'F1');
}
/**
 * Filtered by role because the collection may also hold other staff, such as the signed-in admin.
 */
const doctors = async () =>
  (await t.db.collection(STAFF_USERS_COLLECTION).get()).docs
    .map((d) => d.data())
    .filter((d) => d.role === 'OPDDOCTOR');
const audits = async () =>
  (await t.db.collection('facilities/F1/auditEvents').get()).docs.map((d) => d.data());

describe('saving a doctor', () => {
  it('adds one doctor across a retry after a lost answer, audited as the acting member', async () => {
    await setUp(true);
    const attempts = createSaveAttempts(newDoctorIds);
    // Only requests that write a staff profile lose their answer, so the failure hits the creation
    // itself.
    t.network!.loseAnswer = (request) =>
      request.writes.some((w) => w.path.startsWith(STAFF_USERS_COLLECTION));
    await expect(createDoctor(t.store, fields, attempts.take(fields).ids)).rejects.toBeTruthy();
    t.network!.loseAnswer = null;
    // Taking ids for the same fields again has to give the uid of the failed attempt. The retry
    // then overwrites that profile, which is why exactly one doctor is expected below.
    const created = await createDoctor(t.store, fields, attempts.take(fields).ids);

    expect(await doctors()).toEqual([
      expect.objectContaining({
        uid: created!.uid,
        facilityId: 'F1',
        isActive: true,
        displayName: 'Dr. Rao',
      }),
    ]);
    await vi.waitFor(async () =>
      expect(await audits()).toContainEqual(
        expect.objectContaining({ action: 'createStaff', actorUid: 'a1', targetId: created!.uid }),
      ),
    );
  });

  it('saves none without a current facility', async () => {
    await setUp();
    t.store.set(currentFacilityIdProvider, null);
    expect(await createDoctor(t.store, fields, newDoctorIds())).toBeNull();
    expect(await doctors()).toEqual([]);
  });

  it('deactivates and reactivates, each audited', async () => {
    await setUp();
    const doctor = (await createDoctor(t.store, fields, newDoctorIds()))!;
    await toggleDoctorActive(t.store, doctor);
    expect((await doctors())[0]).toMatchObject({ isActive: false });
    // `doctor` still says active after the first toggle, so passing it unchanged would deactivate
    // again; the copy reflects the stored state.
    await toggleDoctorActive(t.store, doctor.copyWith({ isActive: false }));
    expect((await doctors())[0]).toMatchObject({ isActive: true });
    // Sorted by name since the order of arrival is not fixed. Reactivation appears as
    // "updateStaff", having no action of its own.
    await vi.waitFor(async () =>
      expect((await audits()).map((a) => a.action).sort()).toEqual([
        'createStaff',
        'deactivateStaff',
        'updateStaff',
      ]),
    );
  });

  it('clears the stored signature address on removal, also without file storage', async () => {
    await setUp();
    const doctor = (await createDoctor(t.store, fields, newDoctorIds()))!;
    const signed = doctor.copyWith({ signatureUrl: 'https://files.test/sig.png' });
    await t.db.doc(`${STAFF_USERS_COLLECTION}/${doctor.uid}`).set(signed.toJson());
    const next = await removeSignature(t.store, signed, 'https://files.test/sig.png');
    expect(next.signatureUrl).toBeNull();
    // Accepts the field stored as null or left out altogether.
    expect((await doctors())[0].signatureUrl ?? null).toBeNull();
  });
});
