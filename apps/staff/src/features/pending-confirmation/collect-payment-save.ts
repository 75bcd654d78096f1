// Reception's "Payment Collected & Send Reports": the ticked reports become approved, paid orders,
// the rest are declined, extra reports become new orders, and everything is billed on one invoice
// with one payment, all in one commit; a retry of the same case reuses the ids of the first attempt,
// so nothing is written twice.
import type { DocumentData } from '@tavu/platform';
import { commonRadiologyStudies } from '@tavu/shared-core/data';
import {
  EncounterStatus,
  InvoiceItem,
  LabOrder,
  LabOrderStatus,
  PaymentMethod,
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
  paymentRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  ENCOUNTERS_COLLECTION,
  LAB_ORDERS_COLLECTION,
  RADIOLOGY_ORDERS_COLLECTION,
  type BillWrite,
} from '@tavu/shared-core/repositories';
import { BillingEngine } from '@tavu/shared-core/services';
import { newMoneyId, randomUuid } from '@tavu/shared-core/utils';

import { newBillIds, writeBill, type BillIds, type BillPlan } from '../billing';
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
  readonly additionalLabOrderId = randomUuid();
  private bill: BillIds | null = null;

  /** The bill writer's ids for the bill the payment goes on, its payment under `paymentId`. */
  billFor(invoiceId: string): BillIds {
    if (this.bill?.invoiceId !== invoiceId) {
      this.bill = newBillIds(invoiceId);
      this.bill.payments.set('collected', this.paymentId);
    }
    return this.bill;
  }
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
 * `CollectRefusal` before anything is written; the bill, its payment and every order it approves,
 * declines or creates go in one commit through the bill writer, and a retry with the same `ids`
 * after a lost answer finds its payment stored and writes nothing again.
 */
export async function collectPaymentAndSend(store: TavuStore, request: CollectRequest): Promise<void> {
  const { case: c, selection, ids } = request;
  const refusal = refusalOf(selection);
  if (refusal !== null) throw new CollectRefusal(refusal);
  const amount = selectedTotal(selection);
  const { facilityId, staff } = request;
  if (!facilityId || staff === null) throw new Error(MISSING_CONTEXT);
  const run: RunContext = { store, facilityId, staff, now: new Date(), ids };

  const bill = await _billOf(run, c, selection, amount);
  const landed = (
    await store.get(paymentRepositoryProvider).getPaymentsByInvoice(facilityId, bill.ids.invoiceId)
  ).some((p) => p.id === ids.paymentId);
  if (landed) return;
  const writes: CollectWrite[] = [
    ...settleSuggestedLabOrders(run, c, selection),
    ...settleSuggestedRadiologyOrders(run, c, selection),
  ];
  const created = createAdditionalOrders(run, c, selection.additional);
  writes.push(...created.writes);
  const released = writes.filter((w) => w.released).length;
  if (bill.visit !== null) writes.push(visitWrite(bill, released, created));
  const reference = request.reference.trim();
  await writeBill(store, bill.ids, {
    ...bill.plan,
    payments: [
      {
        key: 'collected',
        amount,
        mode: request.mode,
        notes: `Reception report confirmation (Lab/Radiology) for ${c.patientName}`,
        referenceNumber: reference === '' ? null : reference,
      },
    ],
    method: PaymentMethod.fromString(request.mode.name),
    writes: writes.map(({ released: _released, ...write }) => write),
    recordedBy: { uid: staff.uid, displayName: staff.displayName },
    now: run.now,
  });
}

/** A write of the collection, marked when it releases an order to its department. */
type CollectWrite = BillWrite & { released?: boolean };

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

const labWrite = (order: LabOrder, kind: 'set' | 'update', released = false): CollectWrite => ({
  collection: LAB_ORDERS_COLLECTION,
  id: order.orderId,
  kind,
  data: order.toJson(),
  released,
});

const radiologyWrite = (order: RadiologyOrder, kind: 'set' | 'update', released = false): CollectWrite => ({
  collection: RADIOLOGY_ORDERS_COLLECTION,
  id: order.orderId,
  kind,
  data: order.toJson(),
  released,
});

/** Approves the ticked tests of each lab order, splitting the unticked ones off into a declined copy. */
function settleSuggestedLabOrders(run: RunContext, c: PendingCase, selection: CaseSelection): CollectWrite[] {
  const approved = new Map<string, Set<string>>();
  for (const item of selection.suggested) {
    if (item.type !== 'lab' || item.testName === null) continue;
    const tests = approved.get(item.orderId) ?? new Set<string>();
    tests.add(item.testName);
    approved.set(item.orderId, tests);
  }
  const writes: CollectWrite[] = [];
  for (const order of c.labOrders) {
    const ticked = approved.get(order.orderId);
    if (ticked === undefined || ticked.size === 0) {
      writes.push(labWrite(order.copyWith(declined), 'update'));
      continue;
    }
    const kept = order.testNames.filter((t) => ticked.has(t));
    const left = order.testNames.filter((t) => !ticked.has(t));
    writes.push(
      labWrite(
        order.copyWith({ testNames: kept, totalTests: kept.length, completedTests: 0, ...reception(run) }),
        'update',
        true,
      ),
    );
    if (left.length > 0) {
      writes.push(
        labWrite(
          order.copyWith({
            orderId: run.ids.declinedCopyOf(order.orderId),
            testNames: left,
            totalTests: left.length,
            completedTests: 0,
            orderedAt: run.now,
            ...declined,
          }),
          'set',
        ),
      );
    }
  }
  return writes;
}

function settleSuggestedRadiologyOrders(
  run: RunContext,
  c: PendingCase,
  selection: CaseSelection,
): CollectWrite[] {
  const approved = new Set(selection.suggested.filter((i) => i.type === 'radiology').map((i) => i.orderId));
  return c.radiologyOrders.map((order) =>
    approved.has(order.orderId)
      ? radiologyWrite(order.copyWith(reception(run)), 'update', true)
      : radiologyWrite(order.copyWith(declined), 'update'),
  );
}

/** The modality of the built-in study whose code is the service's code, else "Other". */
export function _modalityOfService(service: ServiceItem): string {
  return commonRadiologyStudies.find((study) => study.code === service.serviceCode)?.modality ?? 'Other';
}

interface CreatedOrders {
  lab: string[];
  radiology: string[];
  writes: CollectWrite[];
}

/** One lab order for all additional lab services, one radiology order per radiology service. */
function createAdditionalOrders(
  run: RunContext,
  c: PendingCase,
  additional: readonly ServiceItem[],
): CreatedOrders {
  const created: CreatedOrders = { lab: [], radiology: [], writes: [] };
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
    created.writes.push(labWrite(order, 'set', true));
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
    created.writes.push(radiologyWrite(order, 'set', true));
    created.radiology.push(order.orderId);
  }
  return created;
}

interface CaseBill {
  ids: BillIds;
  plan: Omit<BillPlan, 'payments' | 'recordedBy'>;
  /** The visit as stored now, and what the bill raises its running total by. */
  visit: Encounter | null;
  raise: number;
  /** Whether the bill is new, so the visit is to be linked to it. */
  fresh: boolean;
}

/**
 * The bill the payment goes on: the visit's own invoice with the lines merged in, or a new one
 * (linked to the visit when there is one).
 */
export async function _billOf(
  run: RunContext,
  c: PendingCase,
  selection: CaseSelection,
  amount: number,
): Promise<CaseBill> {
  const invoices = run.store.get(invoiceRepositoryProvider);
  const encounters = run.store.get(encounterRepositoryProvider);
  const lines = invoiceLines(selection);
  const base = { facilityId: run.facilityId, patientId: c.patientId, patientName: c.patientName };

  let encounter: Encounter | null = null;
  if (c.encounterId) {
    encounter = await encounters.getEncounter(run.facilityId, c.encounterId);
    const linked = encounter?.invoiceId
      ? await invoices.getInvoice(run.facilityId, encounter.invoiceId)
      : null;
    if (encounter !== null && linked !== null) {
      const merged = BillingEngine.addMissingCharges(linked, lines);
      return {
        ids: run.ids.billFor(linked.id),
        plan: {
          ...base,
          companyName: linked.companyName,
          encounterId: linked.encounterId,
          lines: merged.items,
          subtotal: merged.subtotal,
          discountTotal: merged.discountTotal,
          taxTotal: merged.taxTotal,
          total: merged.total,
          existing: linked,
        },
        visit: encounter,
        raise: merged.total - linked.total,
        fresh: false,
      };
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
  const invoiceTotal = total > 0 ? total : amount;
  const invoiceSubtotal = subtotal > 0 ? subtotal : amount;
  return {
    ids: run.ids.billFor(run.ids.newInvoiceId),
    plan: {
      ...base,
      encounterId: encounter?.encounterId ?? c.encounterId,
      lines: items,
      subtotal: invoiceSubtotal,
      discountTotal: 0,
      taxTotal: invoiceTotal - invoiceSubtotal,
      total: invoiceTotal,
    },
    visit: encounter,
    raise: 0,
    fresh: true,
  };
}

/** The visit's part of the commit: its bill, its total, and the orders now in progress. */
function visitWrite(bill: CaseBill, released: number, created: CreatedOrders): BillWrite {
  const visit = bill.visit!;
  const data: DocumentData = {
    runningTotal: visit.runningTotal + bill.raise,
  };
  if (bill.fresh) data.invoiceId = bill.ids.invoiceId;
  if (released > 0) {
    data.labOrderIds = [...visit.labOrderIds, ...created.lab.filter((id) => !visit.labOrderIds.includes(id))];
    data.radiologyOrderIds = [
      ...visit.radiologyOrderIds,
      ...created.radiology.filter((id) => !visit.radiologyOrderIds.includes(id)),
    ];
    data.pendingOrderCount = visit.pendingOrderCount + released;
    data.status = EncounterStatus.ordersInProgress.name;
  }
  return { collection: ENCOUNTERS_COLLECTION, id: visit.encounterId, kind: 'update', data };
}
