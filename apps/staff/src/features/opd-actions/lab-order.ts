// The lab order sheet's rules: which services it offers, how they are grouped and searched, and the
// order it places. The order waits for reception's confirmation and payment like every doctor's order.
import { commonLabTests } from '@tavu/shared-core/data';
import {
  CareEvent,
  EncounterStatus,
  EventType,
  EventVisibility,
  groupMatchingServices,
  LabOrder,
  LabOrderStatus,
  type Patient,
  type ServiceItem,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { compareCodeUnits, isEncounterEnded } from '@tavu/shared-core/repositories';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, type SaveAttempt } from '../../hooks';

export const CUSTOM_CATEGORY = 'Custom';

let codeToCategory: ReadonlyMap<string, string> | null = null;

/** Catalogue code to category; where two rows share a code the later row wins. */
export function _labCodeToCategory(): ReadonlyMap<string, string> {
  codeToCategory ??= new Map(commonLabTests.map((row) => [row.code, row.category]));
  return codeToCategory;
}

/**
 * The facility the order goes to: the one worked in, else the patient's own (screens outside the
 * shell, such as the patient search, open before the shell has set one).
 */
export function orderFacilityId(store: TavuStore, patient: Patient): string | null {
  return store.get(currentFacilityIdProvider) ?? (patient.facilityId || null);
}

/** The facility's active lab services by name (code-unit order), by facility id. */
export const enabledLabServicesProvider = readOnceFamily<string, ServiceItem[]>(async (get, facilityId) => {
  const all = await get(serviceRepositoryProvider).getAllServices(facilityId);
  return all
    .filter((service) => service.category === 'lab' && service.isActive)
    .sort((a, b) => compareCodeUnits(a.name, b.name));
});

export interface LabServiceGroup {
  category: string;
  services: ServiceItem[];
}

/**
 * The services matching `search` (name or code, any case), grouped by catalogue category or
 * "Custom"; groups in the order of their first service, services in the given order.
 */
export function filteredCategories(services: readonly ServiceItem[], search: string): LabServiceGroup[] {
  return groupMatchingServices(
    services,
    search,
    (service) => _labCodeToCategory().get(service.serviceCode) ?? CUSTOM_CATEGORY,
  ).map(([category, list]) => ({ category, services: list }));
}

export const confirmOrderLabel = (count: number): string =>
  `Confirm Order (${count} test${count === 1 ? '' : 's'})`;

/** A visit that has ended takes no further orders. */
export class VisitEndedError extends Error {
  constructor(status: EncounterStatus) {
    super(
      status === EncounterStatus.cancelled
        ? 'This visit was cancelled. Lab tests cannot be ordered for it.'
        : 'This visit is closed. Lab tests cannot be ordered for it.',
    );
    this.name = 'VisitEndedError';
  }
}

/** The ids of one order, kept across its retries. */
export interface LabOrderIds {
  orderId: string;
  idempotencyKey: string;
}

export const newLabOrderIds = (): LabOrderIds => ({ orderId: randomUuid(), idempotencyKey: randomUuid() });

export interface LabOrderRequest {
  patient: Patient;
  testNames: readonly string[];
  urgency: 'Routine' | 'Urgent';
  relatedVisitId?: string;
  encounterId?: string;
}

/**
 * Places one order for the tests: the order, the visit's order count and the care event. Refuses a
 * closed or cancelled visit before anything is written (`VisitEndedError`). Answers false, writing
 * nothing, without a current facility.
 */
export async function placeLabOrder(
  store: TavuStore,
  request: LabOrderRequest,
  attempt: SaveAttempt<LabOrderIds>,
): Promise<boolean> {
  const { patient, testNames, urgency, relatedVisitId, encounterId } = request;
  const staff = await actingStaff(store);
  const facilityId = orderFacilityId(store, patient);
  if (facilityId === null) return false;
  const encounters = store.get(encounterRepositoryProvider);

  if (encounterId !== undefined) {
    const visit = await encounters.getEncounter(facilityId, encounterId);
    if (visit !== null && isEncounterEnded(visit)) throw new VisitEndedError(visit.status);
  }

  const orderedAt = new Date();
  const order = new LabOrder({
    orderId: attempt.ids.orderId,
    facilityId,
    patientId: patient.patientId,
    patientName: patient.fullName,
    testNames: [...testNames],
    urgency,
    status: LabOrderStatus.ordered,
    orderedByUid: staff?.uid ?? '',
    orderedByName: staff?.displayName ?? '',
    orderedFrom: 'OPD',
    encounterId: encounterId ?? null,
    orderedAt,
    totalTests: testNames.length,
    completedTests: 0,
    receptionConfirmed: false,
    approvalStatus: 'pending',
    paymentCollected: false,
  });
  if (!attempt.done.has('order')) {
    await store.get(labRepositoryProvider).createLabOrder(order);
    attempt.done.add('order');
  }

  // A retry after a failed event counts the order on the visit no second time.
  if (encounterId !== undefined && !attempt.done.has('visit')) {
    attempt.done.add('visit');
    try {
      await encounters.changeEncounter(facilityId, encounterId, (visit) =>
        isEncounterEnded(visit)
          ? null
          : visit.copyWith({
              labOrderIds: [...visit.labOrderIds, order.orderId],
              pendingOrderCount: visit.pendingOrderCount + 1,
              status: EncounterStatus.ordersInProgress,
            }),
      );
    } catch {
      // The order stands; the visit's count is only a summary of its orders.
    }
  }

  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId,
      patientId: patient.patientId,
      type: EventType.labOrdered,
      timestamp: orderedAt,
      createdAtDevice: orderedAt,
      createdByUid: staff?.uid ?? '',
      visibility: EventVisibility.patientVisible,
      payload: {
        bundles: [...testNames],
        orderedFrom: 'OPD',
        relatedVisitId: relatedVisitId ?? null,
        labOrderId: order.orderId,
      },
      idempotencyKey: attempt.ids.idempotencyKey,
      isSynced: false,
    }),
  );
  return true;
}
