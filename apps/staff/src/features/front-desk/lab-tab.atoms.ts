// The Lab tab's providers, one per patient for the run: the live lab orders and results, and the
// radiology orders read once until a confirmation or a retry reads them again.
import type { LabOrder, LabResult, RadiologyOrder } from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  atom,
  atomFamily,
  currentFacilityIdProvider,
  labRepositoryProvider,
  radiologyRepositoryProvider,
  streamAtom,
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

export const patientLabResultsProvider = atomFamily((patientId: string) =>
  streamAtom((get) => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return emptyList<LabResult>();
    return get(labRepositoryProvider).watchPatientResults(facilityId, patientId);
  }),
);

/** Raised to invalidate a patient's radiology orders. */
export const patientRadiologyOrdersReloadProvider = atomFamily((_patientId: string) => atom(0));

const radiologyOrdersRead = atomFamily((patientId: string) =>
  atom(async (get): Promise<RadiologyOrder[]> => {
    get(patientRadiologyOrdersReloadProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return [];
    return get(radiologyRepositoryProvider).getPatientOrders(facilityId, patientId);
  }),
);

export const patientRadiologyOrdersProvider = atomFamily((patientId: string) =>
  asyncValueAtom(radiologyOrdersRead(patientId)),
);
