// The Lab tab's providers, one per patient for the run: the live lab orders and results, and the
// radiology orders read once until a confirmation or a retry reads them again; and the open visit a
// new order goes on.
import type { LabOrder, LabResult, RadiologyOrder } from '@tavu/shared-core/models';
import {
  atom,
  atomFamily,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  labRepositoryProvider,
  radiologyRepositoryProvider,
  readOnceFamily,
  streamAtom,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

function emptyList<T>(): Stream<T[]> {
  return stream((next) => {
    next([]);
    return () => undefined;
  });
}

/** Raised to invalidate a patient's lab orders: the stream is dropped and opened again. */
export const patientLabOrdersReloadProvider = atomFamily((_patientId: string) => atom(0));

export const patientLabOrdersProvider = atomFamily((patientId: string) =>
  streamAtom((get) => {
    get(patientLabOrdersReloadProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return emptyList<LabOrder>();
    return get(labRepositoryProvider).watchPatientLabOrders(facilityId, patientId);
  }),
);

/** Raised to open a patient's results stream again (the Retry of a failed read). */
export const patientLabResultsReloadProvider = atomFamily((_patientId: string) => atom(0));

export const patientLabResultsProvider = atomFamily((patientId: string) =>
  streamAtom((get) => {
    get(patientLabResultsReloadProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return emptyList<LabResult>();
    return get(labRepositoryProvider).watchPatientResults(facilityId, patientId);
  }),
);

/** The patient's radiology orders, read once until a confirmation or a Retry refreshes them. */
export const patientRadiologyOrdersProvider = readOnceFamily(
  async (get, patientId: string): Promise<RadiologyOrder[]> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return [];
    return get(radiologyRepositoryProvider).getPatientOrders(facilityId, patientId);
  },
);

/** The patient's first open visit, for a new order; none on any failure. */
export async function openVisitId(store: TavuStore, patientId: string): Promise<string | undefined> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return undefined;
  try {
    const open = await store
      .get(encounterRepositoryProvider)
      .getActivePatientEncounters(facilityId, patientId);
    return open[0]?.encounterId;
  } catch {
    return undefined;
  }
}
