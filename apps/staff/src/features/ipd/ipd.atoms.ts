// The in-patient screens' one-shot reads, and the admission form's entries while a patient is picked.
import type { IpdBed, IpdWard } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  ipdRepositoryProvider,
  readOnceFamily,
  streamAtom,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

import { createSaveAttempts, type SaveAttempts } from '../../hooks';
import {
  emptyAdmissionEntries,
  newAdmissionIds,
  type AdmissionEntries,
  type AdmissionIds,
} from './ipd-admission';

const wardsVersion = atom(0);

/** The facility's wards, live, in the store's order, active or not; an empty list without a facility. */
export const ipdWardsProvider = streamAtom((get) => {
  get(wardsVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<IpdWard[]>([]);
  return get(ipdRepositoryProvider).watchWards(facilityId);
});

/** Opens the wards stream again (Retry, after a ward is created or its rates change). */
export const reloadIpdWardsProvider = atom(null, (_get, set) => set(wardsVersion, (n) => n + 1));

function single<T>(value: T): Stream<T> {
  return stream((next) => {
    next(value);
    return () => undefined;
  });
}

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

/** The ward set-up's wards by name and each ward's beds by bed number. */
export const wardSetupProvider = readOnceFamily(
  async (get, _key: 'all'): Promise<{ wards: IpdWard[]; bedsByWard: Map<string, IpdBed[]> }> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return { wards: [], bedsByWard: new Map() };
    const repo = get(ipdRepositoryProvider);
    const wards = await repo.getWards(facilityId);
    const beds = await repo.getAllBeds(facilityId);
    const bedsByWard = new Map<string, IpdBed[]>();
    for (const bed of beds) {
      const ward = bedsByWard.get(bed.wardId);
      if (ward) ward.push(bed);
      else bedsByWard.set(bed.wardId, [bed]);
    }
    return { wards, bedsByWard };
  },
);
