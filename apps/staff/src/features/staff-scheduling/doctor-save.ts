// Saving a doctor's profile: add and edit, the signature image, deactivation, reactivation, deletion.
import { AuditAction, StaffRole, StaffUser } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  initializedPlatformProvider,
  pdfImageCacheServiceProvider,
  staffUserRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { auditAfterSave } from '../../hooks';

/** The sheet's fields, trimmed; blank optional ones as null. */
export interface DoctorFields {
  displayName: string;
  phone: string | null;
  specialization: string | null;
  qualifications: string | null;
  medicalRegistrationNumber: string | null;
}

/** A new doctor's uid ("doc_" and the time in milliseconds), drawn once per attempt. */
export interface DoctorIds {
  readonly uid: string;
}

export const newDoctorIds = (): DoctorIds => ({ uid: `doc_${Date.now()}` });

const auditTarget = (doctor: StaffUser) => ({
  id: doctor.uid,
  type: 'staff',
  label: doctor.displayName,
  facilityId: doctor.facilityId,
});

/**
 * Adds an active OPD doctor to the current facility under `ids.uid`, so that a retry rewrites the
 * same profile, and audits it. Null, writing nothing, without a current facility: a doctor is never
 * saved without the facility it works in.
 */
export async function createDoctor(
  store: TavuStore,
  fields: DoctorFields,
  ids: DoctorIds,
): Promise<StaffUser | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const created = new StaffUser({
    uid: ids.uid,
    facilityId,
    role: StaffRole.opdDoctor,
    additionalRoles: [],
    isActive: true,
    signatureUrl: null,
    createdAt: new Date(),
    ...fields,
  });
  await store.get(staffUserRepositoryProvider).createStaff(created);
  void auditAfterSave(store, AuditAction.createStaff, auditTarget(created));
  return created;
}

/** Writes the edited fields over the stored doctor, with the signature address the sheet shows. */
export function updateDoctor(
  store: TavuStore,
  stored: StaffUser,
  fields: DoctorFields,
  signatureUrl: string | null,
): Promise<void> {
  return store
    .get(staffUserRepositoryProvider)
    .updateStaff(new StaffUser({ ...stored, ...fields, signatureUrl }));
}

/** Where a doctor's signature image is kept. */
export const signaturePath = (doctor: StaffUser) =>
  `facilities/${doctor.facilityId}/staffUsers/${doctor.uid}/signature`;

/**
 * Stores the image as the doctor's signature and its address on the profile; the cached image of
 * `previousUrl` is dropped, so printed documents show the new one. Resolves the updated profile.
 */
export async function uploadSignature(
  store: TavuStore,
  doctor: StaffUser,
  file: { type: string; arrayBuffer(): Promise<ArrayBuffer> },
  previousUrl: string,
): Promise<StaffUser> {
  const storage = store.get(initializedPlatformProvider).storage;
  if (storage === null) throw new Error('No file storage');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const path = signaturePath(doctor);
  await storage.put(path, bytes, { contentType: file.type });
  const url = await storage.getDownloadUrl(path);
  const next = doctor.copyWith({ signatureUrl: url });
  await store.get(staffUserRepositoryProvider).updateStaff(next);
  store.get(pdfImageCacheServiceProvider).invalidate(previousUrl);
  return next;
}

/** Deletes the signature file (one already gone is no error) and the profile's address of it. */
export async function removeSignature(
  store: TavuStore,
  doctor: StaffUser,
  previousUrl: string,
): Promise<StaffUser> {
  const storage = store.get(initializedPlatformProvider).storage;
  if (doctor.signatureUrl) await storage?.delete(signaturePath(doctor)).catch(() => undefined);
  // A copy with null would keep the stored address: the record is built again without it.
  const next = new StaffUser({ ...doctor, signatureUrl: null });
  await store.get(staffUserRepositoryProvider).updateStaff(next);
  store.get(pdfImageCacheServiceProvider).invalidate(previousUrl);
  return next;
}

/** Deactivates an active doctor, reactivates an inactive one; audited. */
export async function toggleDoctorActive(store: TavuStore, doctor: StaffUser): Promise<void> {
  const repository = store.get(staffUserRepositoryProvider);
  if (doctor.isActive) {
    await repository.deactivateStaff(doctor.uid);
    void auditAfterSave(store, AuditAction.deactivateStaff, auditTarget(doctor));
  } else {
    await repository.updateStaff(doctor.copyWith({ isActive: true }));
    void auditAfterSave(store, AuditAction.updateStaff, auditTarget(doctor));
  }
}

/** Deletes a doctor's profile; audited. */
export async function deleteDoctor(store: TavuStore, doctor: StaffUser): Promise<void> {
  await store.get(staffUserRepositoryProvider).deleteStaff(doctor.uid);
  void auditAfterSave(store, AuditAction.deleteStaff, auditTarget(doctor));
}
