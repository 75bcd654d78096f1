// Reception's "Payment Collected & Send Reports": the ticked reports become approved, paid orders,
// the rest are declined, extra reports become new orders, and everything is billed on one invoice
// with one payment. The invoice and the payment land before any order is marked paid, and a retry of
// the same case reuses the ids of the first attempt, so nothing is written twice.
import { commonRadiologyStudies } from '@tavu/shared-core/data';
import {
  EncounterStatus,
  Invoice,
  InvoiceItem,
  InvoiceStatus,
  LabOrder,
  LabOrderStatus,
  PaymentMethod,
  PaymentTransaction,
  PaymentType,
  RadiologyOrder,
  RadiologyOrderStatus,
  type Encounter,
  type PaymentMode,
  type ServiceItem,
  type StaffUser,
} from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  paymentRepositoryProvider,
  radiologyRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { BillingEngine } from '@tavu/shared-core/services';
import { newMoneyId, randomUuid } from '@tavu/shared-core/utils';

import { invoiceLines, selectedTotal, type CaseSelection, type PendingCase } from './pending-cases';

export const NOTHING_TICKED = 'Select at least one report to proceed';
export const NOTHING_TO_COLLECT = 'The total is 0. Select a report with a price to collect payment.';
export const COLLECTED = 'Payment collected and approved reports sent to Lab/Radiology';
export const MISSING_CONTEXT = 'Missing facility/staff context';

/**
 * The ids one case's collection writes under. Made on the first attempt and kept until a run for the
 * case succeeds, so a retry rewrites the same documents instead of adding new ones.
 */
export class CollectRunIds {
  readonly paymentId = newMoneyId('PAY-');
  readonly newInvoiceId = randomUuid();
  /** Drawn from the facility's series once, when the first new invoice is written. */
  invoiceNumber: string | null = null;
  readonly additionalLabOrderId = randomUuid();
  private readonly byKey = new Map<string, string>();

  /** The id of the declined copy of a lab order. */
  declinedCopyOf(orderId: string): string {
    return this.idFor(`declined:${orderId}`);
  }

  /** The id of the new radiology order for an additional service. */
  radiologyOrderFor(serviceId: string): string {
    return this.idFor(`rad:${serviceId}`);
  }

  private idFor(key: string): string {
    let id = this.byKey.get(key);
    if (id === undefined) {
      id = randomUuid();
      this.byKey.set(key, id);
    }
    return id;
  }
}

export interface CollectRequest {
  case: PendingCase;
  selection: CaseSelection;
  facilityId: string | null;
  staff: StaffUser | null;
  mode: PaymentMode;
  reference: string;
  ids: CollectRunIds;
}

/** Stops a run before anything is written: the text is the message to show. */
export class CollectRefusal extends Error {}

/** Why a selection cannot be collected (nothing ticked, or nothing to pay), or null. */
export function refusalOf(selection: CaseSelection): string | null {
  if (selection.suggested.length === 0 && selection.additional.length === 0) return NOTHING_TICKED;
  // A run without money would release orders unpaid or fail after writing them.
  return selectedTotal(selection) > 0 ? null : NOTHING_TO_COLLECT;
}

interface RunContext {
  store: TavuStore;
  facilityId: string;
  staff: StaffUser;
  now: Date;
  ids: CollectRunIds;
}

/**
 * Runs one collection for a case. Refusals (nothing ticked, nothing to collect) throw a
 * `CollectRefusal` before the first write; any other failure leaves what was written, and a retry with
 * the same `ids` completes it without duplicates.
 */
export async function collectPaymentAndSend(store: TavuStore, request: CollectRequest): Promise<void> {
  const { case: c, selection, ids } = request;
  const refusal = refusalOf(selection);
  if (refusal !== null) throw new CollectRefusal(refusal);
  const amount = selectedTotal(selection);
  const { facilityId, staff } = request;
  if (!facilityId || staff === null) throw new Error(MISSING_CONTEXT);
  const run: RunContext = { store, facilityId, staff, now: new Date(), ids };

  const invoiceId = await _resolveOrCreateInvoiceId(run, c, selection, amount, request.mode);
  const reference = request.reference.trim();
  await store.get(paymentRepositoryProvider).recordPayment(
    new PaymentTransaction({
      id: ids.paymentId,
      facilityId,
      patientId: c.patientId,
      invoiceId,
      amount,
      mode: request.mode,
      type: PaymentType.payment,
      timestamp: run.now,
      recordedBy: staff.uid,
      notes: `Reception report confirmation (Lab/Radiology) for ${c.patientName}`,
      referenceNumber: reference === '' ? null : reference,
    }),
    staff,
  );

  let released = 0;
  released += await settleSuggestedLabOrders(run, c, selection);
  released += await settleSuggestedRadiologyOrders(run, c, selection);
  const created = await createAdditionalOrders(run, c, selection.additional);
  released += created.lab.length + created.radiology.length;
  await _updateEncounterAfterApproval(run, released, c.encounterId, created);
}

const reception = (run: RunContext) => ({
  receptionConfirmed: true,
  receptionConfirmedAt: run.now,
  receptionConfirmedByUid: run.staff.uid,
  receptionConfirmedByName: run.staff.displayName,
  paymentCollected: true,
  paymentCollectedAt: run.now,
  paymentCollectedByUid: run.staff.uid,
  paymentCollectedByName: run.staff.displayName,
  approvalStatus: 'approved',
});

const declined = { approvalStatus: 'declined', receptionConfirmed: false, paymentCollected: false };

/** Approves the ticked tests of each lab order, splitting the unticked ones off into a declined copy. */
async function settleSuggestedLabOrders(
  run: RunContext,
  c: PendingCase,
  selection: CaseSelection,
): Promise<number> {
  const lab = run.store.get(labRepositoryProvider);
  const approved = new Map<string, Set<string>>();
  for (const item of selection.suggested) {
    if (item.type !== 'lab' || item.testName === null) continue;
    const tests = approved.get(item.orderId) ?? new Set<string>();
    tests.add(item.testName);
    approved.set(item.orderId, tests);
  }
  let released = 0;
  for (const order of c.labOrders) {
    const ticked = approved.get(order.orderId);
    if (ticked === undefined || ticked.size === 0) {
      await lab.updateLabOrder(order.copyWith(declined));
      continue;
    }
    const kept = order.testNames.filter((t) => ticked.has(t));
    const left = order.testNames.filter((t) => !ticked.has(t));
    await lab.updateLabOrder(
      order.copyWith({ testNames: kept, totalTests: kept.length, completedTests: 0, ...reception(run) }),
    );
    if (left.length > 0) {
      await lab.createLabOrder(
        order.copyWith({
          orderId: run.ids.declinedCopyOf(order.orderId),
          testNames: left,
          totalTests: left.length,
          completedTests: 0,
          orderedAt: run.now,
          ...declined,
        }),
      );
    }
    released += 1;
  }
  return released;
}

async function settleSuggestedRadiologyOrders(
  run: RunContext,
  c: PendingCase,
  selection: CaseSelection,
): Promise<number> {
  const radiology = run.store.get(radiologyRepositoryProvider);
  const approved = new Set(selection.suggested.filter((i) => i.type === 'radiology').map((i) => i.orderId));
  let released = 0;
  for (const order of c.radiologyOrders) {
    if (approved.has(order.orderId)) {
      await radiology.updateOrder(order.copyWith(reception(run)));
      released += 1;
    } else {
      await radiology.updateOrder(order.copyWith(declined));
    }
  }
  return released;
}

/** The modality of the built-in study whose code is the service's code, else "Other". */
export function _modalityOfService(service: ServiceItem): string {
  return commonRadiologyStudies.find((study) => study.code === service.serviceCode)?.modality ?? 'Other';
}

interface CreatedOrders {
  lab: string[];
  radiology: string[];
}

/** One lab order for all additional lab services, one radiology order per radiology service. */
async function createAdditionalOrders(
  run: RunContext,
  c: PendingCase,
  additional: readonly ServiceItem[],
): Promise<CreatedOrders> {
  const created: CreatedOrders = { lab: [], radiology: [] };
  const labServices = additional.filter((s) => s.category === 'lab');
  const radiologyServices = additional.filter((s) => s.category === 'radiology');
  const gates = reception(run);
  if (labServices.length > 0) {
    const order = new LabOrder({
      orderId: run.ids.additionalLabOrderId,
      facilityId: run.facilityId,
      patientId: c.patientId,
      patientName: c.patientName,
      testNames: labServices.map((s) => s.name),
      urgency: 'Routine',
      status: LabOrderStatus.ordered,
      orderedByUid: run.staff.uid,
      orderedByName: run.staff.displayName,
      orderedFrom: 'Reception',
      encounterId: c.encounterId,
      orderedAt: run.now,
      totalTests: labServices.length,
      completedTests: 0,
      ...gates,
    });
    await run.store.get(labRepositoryProvider).createLabOrder(order);
    created.lab.push(order.orderId);
  }
  for (const service of radiologyServices) {
    const order = new RadiologyOrder({
      orderId: run.ids.radiologyOrderFor(service.id),
      facilityId: run.facilityId,
      patientId: c.patientId,
      patientName: c.patientName,
      studyType: service.name,
      modality: _modalityOfService(service),
      urgency: 'Routine',
      status: RadiologyOrderStatus.ordered,
      orderedBy: run.staff.uid,
      orderedByName: run.staff.displayName,
      imageUrls: [],
      encounterId: c.encounterId,
      createdAt: run.now,
      ...gates,
    });
    await run.store.get(radiologyRepositoryProvider).createOrder(order);
    created.radiology.push(order.orderId);
  }
  return created;
}

/**
 * The invoice the payment goes against: the visit's own invoice with the lines merged in, or a new
 * one (linked to the visit when there is one).
 */
export async function _resolveOrCreateInvoiceId(
  run: RunContext,
  c: PendingCase,
  selection: CaseSelection,
  amount: number,
  mode: PaymentMode,
): Promise<string> {
  const invoices = run.store.get(invoiceRepositoryProvider);
  const encounters = run.store.get(encounterRepositoryProvider);
  const lines = invoiceLines(selection);

  let encounter: Encounter | null = null;
  if (c.encounterId) {
    encounter = await encounters.getEncounter(run.facilityId, c.encounterId);
    const linked = encounter?.invoiceId
      ? await invoices.getInvoice(run.facilityId, encounter.invoiceId)
      : null;
    if (encounter !== null && linked !== null) {
      const merged = BillingEngine.addMissingCharges(linked, lines);
      if (!merged.equals(linked)) {
        await invoices.updateInvoice(merged);
        const raise = merged.total - linked.total;
        await encounters.changeEncounter(run.facilityId, encounter.encounterId, (fresh) =>
          fresh.copyWith({ runningTotal: fresh.runningTotal + raise }),
        );
      }
      return linked.id;
    }
  }

  const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  const total = lines.reduce((sum, line) => sum + line.total, 0);
  const items =
    lines.length > 0
      ? lines
      : [
          new InvoiceItem({
            description: 'Reception approved Lab/Radiology reports',
            category: 'other',
            quantity: 1,
            unitPrice: amount,
            gstPercent: 0,
            discountType: 'amount',
            discountValue: 0,
            total: amount,
          }),
        ];
  run.ids.invoiceNumber ??= await invoices.generateNextInvoiceNumber(run.facilityId);
  const invoiceTotal = total > 0 ? total : amount;
  const invoice = new Invoice({
    id: run.ids.newInvoiceId,
    invoiceNumber: run.ids.invoiceNumber,
    facilityId: run.facilityId,
    patientId: c.patientId,
    patientName: c.patientName,
    items,
    subtotal: subtotal > 0 ? subtotal : amount,
    discountTotal: 0,
    taxTotal: total - subtotal > 0 ? total - subtotal : 0,
    total: invoiceTotal,
    amountPaid: 0,
    balance: invoiceTotal,
    status: InvoiceStatus.pending,
    paymentMethod: PaymentMethod.fromString(mode.name),
    createdAt: run.now,
    createdByUid: run.staff.uid,
    encounterId: encounter?.encounterId ?? c.encounterId,
  });
  await invoices.createInvoice(invoice);
  if (encounter !== null) {
    await encounters.changeEncounter(run.facilityId, encounter.encounterId, (fresh) =>
      fresh.copyWith({ invoiceId: invoice.id }),
    );
  }
  return invoice.id;
}

/**
 * Tells the visit that orders are in progress and adds the new orders to it. A soft step: its
 * failure never fails the collection.
 */
export async function _updateEncounterAfterApproval(
  run: RunContext,
  released: number,
  encounterId: string | null,
  created: CreatedOrders,
): Promise<void> {
  if (!encounterId || released <= 0) return;
  try {
    await run.store.get(encounterRepositoryProvider).changeEncounter(run.facilityId, encounterId, (fresh) =>
      fresh.copyWith({
        labOrderIds: [...fresh.labOrderIds, ...created.lab.filter((id) => !fresh.labOrderIds.includes(id))],
        radiologyOrderIds: [
          ...fresh.radiologyOrderIds,
          ...created.radiology.filter((id) => !fresh.radiologyOrderIds.includes(id)),
        ],
        pendingOrderCount: fresh.pendingOrderCount + released,
        status: EncounterStatus.ordersInProgress,
      }),
    );
  } catch {
    // The orders are released and paid; the visit's counters catch up on its next change.
  }
}
