// The patient's medical profile as edited at the desk: allergies and histories added and deleted.
import type { FamilyHistory, MedicalHistory, PatientAllergy } from '@tavu/shared-core/models';
import { patientMedicalRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

/**
 * Each helper below looks the repository up through the store it is given, at the moment of the
 * call, so nothing is held between calls and the store decides which repository is written. The
 * helpers return the repository's own result and catch nothing, so a rejected write reaches
 * whoever awaits it.
 */
const medical = (store: TavuStore) => store.get(patientMedicalRepositoryProvider);

export const saveAllergy = (store: TavuStore, facilityId: string, record: PatientAllergy) =>
  medical(store).addAllergy(facilityId, record);

/**
 * The patient id travels beside the entry's id here, while an add takes it from the record itself.
 */
export const deleteAllergy = (store: TavuStore, facilityId: string, patientId: string, id: string) =>
  medical(store).deleteAllergy(facilityId, patientId, id);

export const saveMedicalHistory = (store: TavuStore, facilityId: string, record: MedicalHistory) =>
  medical(store).addMedicalHistory(facilityId, record);

export const deleteMedicalHistory = (store: TavuStore, facilityId: string, patientId: string, id: string) =>
  medical(store).deleteMedicalHistory(facilityId, patientId, id);

export const saveFamilyHistory = (store: TavuStore, facilityId: string, record: FamilyHistory) =>
  medical(store).addFamilyHistory(facilityId, record);

export const deleteFamilyHistory = (store: TavuStore, facilityId: string, patientId: string, id: string) =>
  medical(store).deleteFamilyHistory(facilityId, patientId, id);
