// The laboratory's reads: the work queue, and one order with its results.
import type { LabOrder, LabResult } from '@tavu/shared-core/models';
import { LabOrderStatus } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  labRepositoryProvider,
  readOnceFamily,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  LAB_EXPORT_FIELDS,
  LAB_QUEUE_FIELDS,
  type LabExportOrder,
  type LabOrderField,
  type LabQueueOrder,
  type LabRepository,
} from '@tavu/shared-core/repositories';

import { queueOrder } from './lab-queue';

/**
 * The work queue in queue order: the open worklist and the newest 50 completed and result-ready
 * orders, each with only `fields` read (an order unreadable in one of them is left out).
 */
async function readLabQueue<K extends LabOrderField>(
  labs: LabRepository,
  facilityId: string,
  fields: readonly (K | (typeof LAB_QUEUE_FIELDS)[number])[],
): Promise<Pick<LabOrder, K | (typeof LAB_QUEUE_FIELDS)[number]>[]> {
  const [pending, completed, ready] = await Promise.all([
    labs.getPendingLabOrders(facilityId, fields),
    labs.getLabOrdersByStatus(facilityId, LabOrderStatus.completed, 50, fields),
    labs.getLabOrdersByStatus(facilityId, LabOrderStatus.resultReady, 50, fields),
  ]);
  return queueOrder([pending, completed, ready]);
}

/** Keyed by the current facility (`null`: none set yet, so the queue is empty). */
export const labQueueProvider = readOnceFamily<string | null, LabQueueOrder[]>(async (get, facilityId) =>
  facilityId === null ? [] : readLabQueue(get(labRepositoryProvider), facilityId, LAB_QUEUE_FIELDS),
);

/** The queue as the lab orders CSV has it, read afresh when the user asks for the file. */
export function readLabQueueForExport(store: TavuStore, facilityId: string): Promise<LabExportOrder[]> {
  return readLabQueue(store.get(labRepositoryProvider), facilityId, LAB_EXPORT_FIELDS);
}

export interface LoadedOrder {
  order: LabOrder | null;
  results: LabResult[];
}

export interface OrderKey {
  facilityId: string | null;
  orderId: string;
}

/** An order and its results by test name; no order when it does not exist (or no facility is set). */
export const labOrderProvider = readOnceFamily<OrderKey, LoadedOrder>(
  async (get, { facilityId, orderId }) => {
    if (facilityId === null) return { order: null, results: [] };
    const labs = get(labRepositoryProvider);
    const order = await labs.getLabOrder(facilityId, orderId);
    if (order === null) return { order, results: [] };
    return { order, results: await labs.getResultsForOrder(facilityId, order.orderId) };
  },
  (a, b) => a.facilityId === b.facilityId && a.orderId === b.orderId,
);

export interface PatientKey {
  facilityId: string | null;
  patientId: string;
}

/** A patient's lab orders, newest first (at most 50); none without a facility. */
export const patientOrdersProvider = readOnceFamily<PatientKey, LabOrder[]>(
  async (get, { facilityId, patientId }) =>
    facilityId === null ? [] : get(labRepositoryProvider).getPatientLabOrders(facilityId, patientId),
  (a, b) => a.facilityId === b.facilityId && a.patientId === b.patientId,
);

export interface TrendKey {
  patientId: string;
  testName: string;
}

/**
 * A patient's results of one test (the 20 newest, oldest first), read once per pair and kept until a
 * retry or a change of facility; none without a facility.
 */
export const patientResultsByTestProvider = readOnceFamily<TrendKey, LabResult[]>(
  async (get, { patientId, testName }) => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return [];
    return get(labRepositoryProvider).getPatientResultsByTest(facilityId, patientId, testName);
  },
  (a, b) => a.patientId === b.patientId && a.testName === b.testName,
);
