// The prescription builder's providers: who is prescribing, their favourite lines, the patient's
// allergies, the document service the issue uses, and the notice shown over the opener once the page
// has closed.
import type { Medicine, PatientAllergy, RxItem, StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  medicineRepositoryProvider,
  patientMedicalRepositoryProvider,
  pdfServiceProvider,
  prescriptionFavoritesRepositoryProvider,
  readOnceFamily,
  streamAtom,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';
import type { PdfService } from '@tavu/shared-core/services';
import { debugLog } from '@tavu/shared-core/utils';

import { actingStaffStateProvider } from '../../hooks';
import { matchMedicines } from './prescription-rules';

/**
 * The prescribing member, from the effective staff profile alone, so the favourites' owner, the
 * audit actor, the event's author and the signer are always the same member.
 */
export const prescriberProvider = atom((get): StaffUser | null => {
  const state = get(actingStaffStateProvider);
  return state.status === 'data' ? state.value : null;
});

const favoriteReads = atomFamily((_facilityId: string) => atom(0));

/** The prescriber's favourite lines in the facility, live; one empty list without a prescriber. */
export const favoritesProvider = atomFamily((facilityId: string) =>
  streamAtom((get) => {
    get(favoriteReads(facilityId));
    const uid = get(prescriberProvider)?.uid ?? null;
    if (uid === null) {
      return stream<RxItem[]>((next) => {
        next([]);
        return () => undefined;
      });
    }
    return get(prescriptionFavoritesRepositoryProvider).watch(facilityId, uid);
  }),
);

/** Opens a fresh read of the favourites after a failed one. */
export const reopenFavoritesProvider = atom(null, (_get, set, facilityId: string) =>
  set(favoriteReads(facilityId), (n) => n + 1),
);

/** The key of one typed text of the medicine search in `medicineSearchProvider`. */
export const medicineSearchKey = (facilityId: string, text: string): string =>
  JSON.stringify([facilityId, text]);

/** The facility's medicines matching the typed text, by `medicineSearchKey`; none for an empty text. */
export const medicineSearchProvider = readOnceFamily<string, Medicine[]>(async (get, key) => {
  const [facilityId, text] = JSON.parse(key) as [string, string];
  if (text === '') return [];
  try {
    return matchMedicines(await get(medicineRepositoryProvider).getMedicines(facilityId), text);
  } catch (error) {
    debugLog(`[Rx] Medicine search failed: ${String(error)}`);
    throw error;
  }
});

/** The key of one patient of one facility in the families below. */
export const patientKey = (facilityId: string, patientId: string): string =>
  JSON.stringify([facilityId, patientId]);

// Bumped to open a fresh read: a failed live read is over for good.
const allergyReads = atomFamily((_key: string) => atom(0));

/** The patient's allergies, live, by `patientKey`: one added or removed anywhere shows at once. */
export const prescriptionAllergiesProvider = atomFamily((key: string) =>
  streamAtom((get): Stream<PatientAllergy[]> => {
    get(allergyReads(key));
    const [facilityId, patientId] = JSON.parse(key) as [string, string];
    return get(patientMedicalRepositoryProvider).watchAllergies(facilityId, patientId);
  }),
);

/** Opens a fresh read of a patient's allergies ("Try again" after a failed one). */
export const reopenAllergiesProvider = atom(null, (_get, set, key: string) =>
  set(allergyReads(key), (n) => n + 1),
);

/** The document service of the issue; tests put one here that reads its fonts from disk. */
export const prescriptionPdfOverride = atom<PdfService | null>(null);

export const prescriptionPdfProvider = atom(
  (get): PdfService => get(prescriptionPdfOverride) ?? get(pdfServiceProvider),
);

/** The prescription the page issued last, for its opener to hold on to the link. */
export const issuedPrescriptionProvider = atom<{ consultationId: string | null; rxId: string } | null>(null);
