// Confirming doctor-suggested orders at reception. Confirming approves an order; it counts as paid
// only when its invoice already is, so nothing reaches the laboratory or radiology worklist unpaid: an
// unpaid order waits at pending confirmation or for its bill.
import { EncounterStatus, InvoiceStatus, type LabOrder, type RadiologyOrder } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  radiologyRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, authorUidOf } from '../../hooks';

async function confirmingStaff(store: TavuStore) {
  const staff = await actingStaff(store);
  return { uid: authorUidOf(store, staff), name: staff?.displayName ?? '' };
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
  const staff = await confirmingStaff(store);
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
  const staff = await confirmingStaff(store);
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
