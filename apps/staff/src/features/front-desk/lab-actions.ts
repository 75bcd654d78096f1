// The Lab tab's lists and its confirmations of doctor-suggested orders. Confirming approves an order at
// reception; it counts as paid only when its invoice already is, so nothing reaches the laboratory or
// radiology worklist unpaid: an unpaid order waits at pending confirmation or for its bill.
import { findLabTest } from '@tavu/shared-core/data';
import {
  EncounterStatus,
  InvoiceStatus,
  LabOrderStatus,
  type LabOrder,
  type LabResult,
  type RadiologyOrder,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  radiologyRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';
import { waitingOrders } from '@tavu/shared-core/repositories';

export const LAB_CONFIRMED = 'Lab order confirmed and sent to lab';
export const LAB_CONFIRMED_PAYMENT_DUE = 'Lab order confirmed. Payment is due before it is sent to the lab.';
export const RADIOLOGY_CONFIRMED_PAYMENT_DUE =
  'Radiology order confirmed. Payment is due before it is sent to radiology.';
export const LAB_CONFIRM_FAILED = 'Failed to confirm lab order.';
export const RADIOLOGY_CONFIRM_FAILED = 'Failed to confirm radiology order.';

export interface LabTabLists {
  suggestedLab: LabOrder[];
  suggestedRadiology: RadiologyOrder[];
  active: LabOrder[];
  results: LabResult[];
  completed: LabOrder[];
}

/** The tab's five lists, each in its source's order. */
export function labTabLists(
  labOrders: readonly LabOrder[],
  results: readonly LabResult[],
  radiologyOrders: readonly RadiologyOrder[],
): LabTabLists {
  const waiting = waitingOrders(labOrders, radiologyOrders);
  return {
    suggestedLab: waiting.lab,
    suggestedRadiology: waiting.radiology,
    // A declined order is not work for the laboratory.
    active: labOrders.filter(
      (o) =>
        o.status !== LabOrderStatus.completed &&
        o.approvalStatus !== 'pending' &&
        o.approvalStatus !== 'declined',
    ),
    results: [...results],
    completed: labOrders.filter((o) => o.status === LabOrderStatus.completed),
  };
}

/** "View Trend": a quantitative catalogue test with at least two results of the patient. */
export function hasMultipleResults(result: LabResult, results: readonly LabResult[]): boolean {
  const definition = findLabTest(result.testName);
  if (definition === null || !definition.isQuantitative) return false;
  return results.filter((r) => r.testName === result.testName).length >= 2;
}

function confirmingStaff(store: TavuStore) {
  const staff = store.get(currentStaffProvider);
  return { uid: staff?.uid ?? '', name: staff?.displayName ?? '' };
}

/** Whether the order's invoice is already settled; an order without one is not. */
async function invoicePaid(store: TavuStore, order: LabOrder): Promise<boolean> {
  const invoiceId = (order.invoiceId ?? '').trim();
  if (invoiceId === '') return false;
  const invoice = await store.get(invoiceRepositoryProvider).getInvoice(order.facilityId, invoiceId);
  return invoice !== null && invoice.status === InvoiceStatus.paid;
}

export interface ConfirmOutcome {
  /** Released to the department's worklist now; otherwise it waits for its payment. */
  paid: boolean;
}

/**
 * Confirms the chosen tests of a suggested lab order; the tests the patient does not take are split off
 * into a declined copy. Null when the order was already confirmed at reception.
 */
export async function confirmLabOrder(
  store: TavuStore,
  order: LabOrder,
  selection: ReadonlySet<string>,
): Promise<ConfirmOutcome | null> {
  if (order.receptionConfirmed) return null;
  const now = new Date();
  const staff = confirmingStaff(store);
  const selected = order.testNames.filter((test) => selection.has(test));
  const declined = order.testNames.filter((test) => !selection.has(test));
  const paid = await invoicePaid(store, order);
  const lab = store.get(labRepositoryProvider);
  const kept = order.copyWith({
    testNames: selected,
    totalTests: selected.length,
    completedTests: 0,
    approvalStatus: 'approved',
    receptionConfirmed: true,
    receptionConfirmedAt: now,
    receptionConfirmedByUid: staff.uid,
    receptionConfirmedByName: staff.name,
    ...(paid
      ? {
          paymentCollected: true,
          paymentCollectedAt: now,
          paymentCollectedByUid: staff.uid,
          paymentCollectedByName: staff.name,
        }
      : {}),
  });
  // The declined tests stay the doctor's order: split off in the same commit that takes them out.
  if (declined.length > 0) {
    await lab.splitLabOrder(
      kept,
      order.copyWith({
        orderId: randomUuid(),
        testNames: declined,
        totalTests: declined.length,
        completedTests: 0,
        orderedAt: now,
        approvalStatus: 'declined',
        receptionConfirmed: false,
        paymentCollected: false,
      }),
    );
  } else {
    await lab.updateLabOrder(kept);
  }
  await _markEncounterOrderPending(store, order.encounterId);
  return { paid };
}

/**
 * Confirms a suggested radiology order at reception. Radiology orders carry no invoice, so the payment
 * is taken at pending confirmation. Null when it was already confirmed.
 */
export async function confirmRadiologyOrder(
  store: TavuStore,
  order: RadiologyOrder,
): Promise<ConfirmOutcome | null> {
  if (order.receptionConfirmed) return null;
  const staff = confirmingStaff(store);
  await store.get(radiologyRepositoryProvider).updateOrder(
    order.copyWith({
      approvalStatus: 'approved',
      receptionConfirmed: true,
      receptionConfirmedAt: new Date(),
      receptionConfirmedByUid: staff.uid,
      receptionConfirmedByName: staff.name,
    }),
  );
  await _markEncounterOrderPending(store, order.encounterId);
  return { paid: order.paymentCollected };
}

/** Tells the order's visit that one more order is under way; a failure here never stops the confirmation. */
export async function _markEncounterOrderPending(
  store: TavuStore,
  encounterId: string | null | undefined,
): Promise<void> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (!encounterId || facilityId === null) return;
  try {
    const encounters = store.get(encounterRepositoryProvider);
    const encounter = await encounters.getEncounter(facilityId, encounterId);
    if (encounter === null) return;
    await encounters.updateEncounter(
      encounter.copyWith({
        pendingOrderCount: encounter.pendingOrderCount + 1,
        status: EncounterStatus.ordersInProgress,
      }),
    );
  } catch {
    // The visit's counts are a convenience; the order itself is confirmed.
  }
}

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

/** The results file's name; the id comes from an admin-set prefix, so only safe characters stay. */
export function labResultsFileName(patientId: string, today: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`;
  return `lab_results_${patientId.replace(/[^A-Za-z0-9_-]/g, '_')}_${day}.csv`;
}
