// The live reads behind the patient safety banner, one per (facility, patient) on show. Each is
// dropped once no banner shows that patient, so the next appearance starts a fresh read.
import type { Patient, PatientAllergy } from '../models';
import {
  atom,
  patientMedicalRepositoryProvider,
  patientRepositoryProvider,
  streamAtom,
  type AsyncValue,
  type Atom,
  type Getter,
} from '../providers';
import { stream, type Stream } from '../repositories';

export type BannerAtom<T> = Atom<AsyncValue<T>>;

/** A family keyed by (facility id, patient id) whose members leave it when unmounted. */
function patientFamily<T>(
  source: (get: Getter, facilityId: string, patientId: string) => Stream<T>,
): (key: { facilityId: string; patientId: string }) => BannerAtom<T> {
  const members = new Map<string, BannerAtom<T>>();
  return ({ facilityId, patientId }) => {
    const key = JSON.stringify([facilityId, patientId]);
    const existing = members.get(key);
    if (existing) return existing;
    const inner = streamAtom((get) => source(get, facilityId, patientId));
    const member = atom(
      (get) => get(inner),
      () => undefined,
    );
    member.onMount = () => {
      if (!members.has(key)) members.set(key, member);
      return () => {
        if (members.get(key) === member) members.delete(key);
      };
    };
    members.set(key, member);
    return member;
  };
}

/** A one-shot read as a stream of its single value (or error). */
function once<T>(read: () => Promise<T>): Stream<T> {
  return stream((next, error) => {
    read().then(next, error);
    return () => undefined;
  });
}

/** The patient's allergies, live: an allergy added or removed anywhere shows without a reload. */
export const safetyBannerAllergiesProvider = patientFamily<PatientAllergy[]>((get, facilityId, patientId) =>
  get(patientMedicalRepositoryProvider).watchAllergies(facilityId, patientId),
);

/** The patient, read once per appearance; none when there is no such patient. */
export const _bannerPatientProvider = patientFamily<Patient | null>((get, facilityId, patientId) => {
  const repository = get(patientRepositoryProvider);
  return once(() => repository.getPatient(facilityId, patientId));
});
