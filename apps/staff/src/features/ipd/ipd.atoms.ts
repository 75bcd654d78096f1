// The in-patient screens' one-shot reads, and the admission form's entries while a patient is picked.
import type { IpdBed, IpdWard } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  ipdRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

import { createSaveAttempts, type SaveAttempts } from '../../hooks';
import {
  emptyAdmissionEntries,
  newAdmissionIds,
  type AdmissionEntries,
  type AdmissionIds,
} from './ipd-admission';

/** The facility's wards by name, active or not. */
export const ipdWardsProvider = readOnceFamily((get, _key: 'all'): Promise<IpdWard[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(ipdRepositoryProvider).getWards(facilityId);
});

/** The facility's beds by bed number, read when the form opens and again after a refused bed. */
export const ipdBedsProvider = readOnceFamily((get, _key: 'all'): Promise<IpdBed[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(ipdRepositoryProvider).getAllBeds(facilityId);
});

/** The admission form's entries and save attempt; they outlive the form while the patient search is open. */
export interface AdmissionDraft {
  entries: AdmissionEntries;
  attempts: SaveAttempts<AdmissionIds>;
  /** Set while the patient search is open, so the form coming back keeps its entries. */
  picking: boolean;
}

export const newAdmissionDraft = (entries: Partial<AdmissionEntries> = {}): AdmissionDraft => ({
  entries: { ...emptyAdmissionEntries(), ...entries },
  attempts: createSaveAttempts(newAdmissionIds),
  picking: false,
});

export const admissionDraftAtom = atom<AdmissionDraft | null>(null);
