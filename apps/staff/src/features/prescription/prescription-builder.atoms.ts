// The prescription builder's providers: who is prescribing, their favourite lines, the document
// service the issue uses, and the notice shown over the opener once the page has closed.
import type { RxItem, StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  pdfServiceProvider,
  prescriptionFavoritesRepositoryProvider,
  staffProfileStateProvider,
  streamAtom,
} from '@tavu/shared-core/providers';
import { stream } from '@tavu/shared-core/repositories';
import type { PdfService } from '@tavu/shared-core/services';

/**
 * The prescribing member, from the effective staff profile alone, so the favourites' owner, the
 * audit actor, the event's author and the signer are always the same member.
 */
export const prescriberProvider = atom((get): StaffUser | null => {
  const state = get(staffProfileStateProvider);
  return state.status === 'data' ? state.value : null;
});

/** The prescriber's favourite lines in the facility, live; one empty list without a prescriber. */
export const favoritesProvider = atomFamily((facilityId: string) =>
  streamAtom((get) => {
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

/** The document service of the issue; tests put one here that reads its fonts from disk. */
export const prescriptionPdfOverride = atom<PdfService | null>(null);

export const prescriptionPdfProvider = atom(
  (get): PdfService => get(prescriptionPdfOverride) ?? get(pdfServiceProvider),
);

/** The prescription the page issued last, for its opener to hold on to the link. */
export const issuedPrescriptionProvider = atom<{ consultationId: string | null; rxId: string } | null>(null);
