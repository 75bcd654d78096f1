// Storing one set of vital signs typed at the desk, recorded by the acting member.
import type { Patient, Vital } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  vitalRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff } from '../../hooks';
import { vitalFromTexts, type VitalsTexts } from './vitals-record';

/** Ids of one recording, kept across its retries so a retry stores one record. */
export interface VitalSaveIds {
  readonly vitalId: string;
}

export const newVitalSaveIds = (): VitalSaveIds => ({ vitalId: randomUuid() });

export class NoRecorderError extends Error {}

/**
 * Stores the recording the typed texts give. Null without a current facility (nothing is written);
 * throws `NoRecorderError` without an acting member.
 */
export async function saveVitals(
  store: TavuStore,
  patient: Patient,
  texts: VitalsTexts,
  bloodSugarType: string,
  ids: VitalSaveIds,
): Promise<Vital | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const staff = await actingStaff(store);
  if (staff === null) throw new NoRecorderError();
  const vital = vitalFromTexts({
    id: ids.vitalId,
    facilityId,
    patientId: patient.patientId,
    texts,
    bloodSugarType,
    recordedByUid: staff.uid,
    now: new Date(),
  });
  await store.get(vitalRepositoryProvider).recordVital(vital);
  return vital;
}
