// The laboratory's reads: the work queue, and one order with its results.
import type { LabOrder, LabResult } from '@tavu/shared-core/models';
import { LabOrderStatus } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  labRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

import { queueOrder } from './lab-queue';

/** Keyed by the current facility (`null`: none set yet, so the queue is empty). */
export const labQueueProvider = readOnceFamily<string | null, LabOrder[]>(async (get, facilityId) => {
  if (facilityId === null) return [];
  const labs = get(labRepositoryProvider);
  const [pending, completed, ready] = await Promise.all([
    labs.getPendingLabOrders(facilityId),
    labs.getLabOrdersByStatus(facilityId, LabOrderStatus.completed, 50),
    labs.getLabOrdersByStatus(facilityId, LabOrderStatus.resultReady, 50),
  ]);
  return queueOrder([pending, completed, ready]);
});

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
