/*
 * Follows a payment on a visit's bill through to the stored invoice, visit and lab order. Before
 * each test a fresh store gets a lab package and a visit billed for it, and `pay` then runs
 * `collectEncounterPayment` on that visit. The tests check both the returned outcome and what the
 * repositories hold afterwards, for part, settling and repeated payments and for a cancelled
 * visit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  EncounterType,
  LabTestPackage,
  PaymentMethod,
  QueueDepartment,
  ServiceItem,
  type Encounter,
} from '../models';
import {
  encounterRepositoryProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  labTestPackageRepositoryProvider,
  paymentRepositoryProvider,
} from '../providers';
import { buildPatient, createTestStore, type TestStore } from '../testing';
import {
  collectEncounterPayment,
  type EncounterPaymentDependencies,
  type EncounterPaymentRequest,
} from './encounter-payment.service';

const F = 'F1';
const staff = { uid: 'cashier-1', displayName: 'Ravi' };
let t: TestStore;
let deps: EncounterPaymentDependencies;
let visit: Encounter;

// A visit billed for a 1000 lab package: its draft invoice and the package's order, held back.
beforeEach(async () => {
  t = createTestStore();
  deps = {
    payments: t.store.get(paymentRepositoryProvider),
    invoices: t.store.get(invoiceRepositoryProvider),
    encounters: t.store.get(encounterRepositoryProvider),
    encounterService: t.store.get(encounterServiceProvider),
  };
  // Stored under the same id, PKG, that the visit's selected service carries below.
  await t.store
    .get(labTestPackageRepositoryProvider)
    .createPackage(
      LabTestPackage.fromJson({ id: 'PKG', facilityId: F, packageName: 'Lipid', testNames: ['LDL'] }),
    );
  visit = await deps.encounterService.createEncounter({
    createdByUid: 'U1',
    department: QueueDepartment.lab,
    facilityId: F,
    patient: buildPatient({ patientId: 'P1', facilityId: F, fullName: 'Asha Rao' }),
    type: EncounterType.directLab,
    selectedService: ServiceItem.fromJson({
      id: 'PKG',
      facilityId: F,
      name: 'Lipid',
      category: 'lab-package',
      defaultPrice: 1000,
    }),
  });
});
afterEach(() => t.close());

/**
 * The default id comes from the amount, so two payments of the same amount would count as one
 * retried payment unless the caller passes separate ids. `visit` is the copy from creation time,
 * which is enough here because the collection takes just its ids from it.
 */
const pay = (amount: number, paymentId = `pay-${amount}`) =>
  collectEncounterPayment(deps, {
    encounter: visit,
    invoiceId: visit.invoiceId!,
    paymentId,
    amount,
    method: PaymentMethod.upi,
    staff,
  } satisfies EncounterPaymentRequest);

const lab = () => t.store.get(labRepositoryProvider);
/**
 * Taking the first order relies on the fresh store holding just the one made for the visit.
 */
const packageOrder = async () => (await lab().getLabOrders(F))[0];
/**
 * Reads the visit again, since the `visit` variable does not change when the visit is closed or
 * cancelled.
 */
const storedVisit = () => deps.encounters.getEncounter(F, visit.encounterId);

describe('collectEncounterPayment', () => {
  it('leaves the visit open and the order held back after a part payment, then closes it and releases the order on settling', async () => {
    // 300 of 1000 leaves 700, so the invoice read back is not paid and the collection returns
    // before it tries to close the visit.
    const part = await pay(300);
    expect(part).toMatchObject({ settled: false, closed: false });
    expect([part.invoice.balance, part.invoice.status.name]).toEqual([700, 'partial']);
    expect(part.payment).toMatchObject({
      id: 'pay-300',
      recordedBy: 'cashier-1',
      invoiceId: visit.invoiceId,
    });
    expect(part.payment.mode.name).toBe('upi');
    expect((await storedVisit())?.status.name).toBe('waiting');
    expect(await packageOrder()).toMatchObject({ approvalStatus: 'pending', paymentCollected: false });

    // 300 + 700 reaches the full 1000. The order is released with the payment itself, and the
    // visit is closed afterwards, once the stored invoice reads as paid.
    const rest = await pay(700);
    expect(rest).toMatchObject({ settled: true, closed: true, visitCancelled: false });
    expect((await storedVisit())?.status.name).toBe('closed');
    const events = await t.store.get(eventRepositoryProvider).getPatientEvents(F, 'P1');
    expect(events.map((event) => event.type.storedForm)).toContain('ENCOUNTER_CLOSED');
    const order = await packageOrder();
    expect(order).toMatchObject({
      approvalStatus: 'approved',
      receptionConfirmed: true,
      paymentCollected: true,
      paymentCollectedByUid: 'cashier-1',
      paymentCollectedByName: 'Ravi',
    });
    // Checks the type and not the moment, so the test does not depend on the clock.
    expect(order.paymentCollectedAt).toBeInstanceOf(Date);
    expect(await lab().getPendingLabOrders(F)).toHaveLength(1);
  });

  it('counts a collection retried with its id once', async () => {
    await pay(300, 'kept-id');
    // The same id gives back the first stored payment, so the amount paid stays 300 instead of
    // becoming 600.
    const retry = await pay(300, 'kept-id');
    expect(retry.invoice).toMatchObject({ amountPaid: 300, balance: 700 });
    expect(await deps.payments.getPaymentsByInvoice(F, visit.invoiceId!)).toHaveLength(1);
  });

  it('records a settling payment on a cancelled visit and keeps the visit cancelled', async () => {
    // Closing a cancelled visit is refused with an error. The collection then reads the stored
    // visit, finds it cancelled and reports `visitCancelled`; with any other status the error
    // would be passed on. The payment is recorded before that point, so the invoice still ends up
    // paid.
    await deps.encounterService.cancelEncounter(visit.encounterId, F);
    const outcome = await pay(1000);
    expect(outcome).toMatchObject({ settled: true, closed: false, visitCancelled: true });
    expect(outcome.invoice.status.name).toBe('paid');
    expect((await storedVisit())?.status.name).toBe('cancelled');
  });
});
