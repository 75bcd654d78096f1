/*
 * Runs the encounter service against a test store rebuilt for each test, with the clock frozen,
 * and checks both what the service returns and what it stored. Results are read back through the
 * repositories or as raw documents under the facility's path. The first group covers opening a
 * visit and its billing, lab orders and retries, the second drives visits through their states,
 * and the third opens a follow-on visit from a referral. Stored tokens, invoice numbers and
 * timestamps can be compared exactly because each test starts with its own store and the same
 * instant.
 */
import type { CommitRequest } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  Encounter,
  EncounterStatus,
  EncounterType,
  LabTestPackage,
  QueueDepartment,
  ServiceItem,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import {
  checkInRepositoryProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  labTestPackageRepositoryProvider,
  serviceRepositoryProvider,
  staffNotificationRepositoryProvider,
} from '../providers';
import { FirestoreQueueRepository } from '../repositories';
import { buildPatient, createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import {
  EncounterService,
  newCheckInIds,
  type CheckInIds,
  type CreateEncounterRequest,
} from './encounter.service';

/**
 * Shared by the tests and replaced before each one. Helpers read these variables when they are
 * called, so a test that assigns another service is picked up by them too.
 */
let t: TestStore;
let service: EncounterService;
let debugLines: string[];
let restoreDebug: () => void;

const F = 'F1';
/**
 * Months count from zero, so 2 is March; this is where the 20260317 in the expected encounter
 * number comes from. The time is local, as are the stored timestamps.
 */
const NOW = new Date(2026, 2, 17, 10, 30, 0);
const patient = buildPatient({ patientId: 'P1', facilityId: F, fullName: 'Asha Rao', companyName: 'Tata' });

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so asynchronous work that depends on them still finishes
  // while every new Date() in the service gives the same instant.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = createTestStore();
  service = t.store.get(encounterServiceProvider);
  debugLines = [];
  restoreDebug = captureDebugLines((line) => debugLines.push(line));
});
// Undoes the debug capture and the frozen clock, which would otherwise carry over into the next
// test.
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
  t.close();
});

/**
 * The overrides are spread last, so an explicit null, as in doctorId: null, replaces the default.
 * No ids are given by default, which makes the service create new ones on each call.
 */
const request = (overrides: Partial<CreateEncounterRequest> = {}): CreateEncounterRequest => ({
  createdByUid: 'U1',
  department: QueueDepartment.opd,
  doctorId: 'D1',
  doctorName: 'Dr. Mehta',
  facilityId: F,
  patient,
  type: EncounterType.opdNew,
  visitReason: 'Fever',
  ...overrides,
});

/**
 * The defaults describe an active general consultation with no doctor of its own. It costs 500
 * plus 18% GST, so the bill is 500 + 90 = 590 unless a test overrides the price or rate.
 */
function catalogueService(overrides: JsonMap): ServiceItem {
  return ServiceItem.fromJson({
    id: 'S1',
    facilityId: F,
    name: 'General Consultation',
    category: 'consultation',
    defaultPrice: 500,
    gstDefault: 18,
    ...overrides,
  });
}

/**
 * Fills the catalogue from partial rows, each completed with the defaults above. Rows that leave
 * out the id share S1, so a catalogue of several services needs distinct ids.
 */
async function addServices(rows: JsonMap[]): Promise<void> {
  for (const row of rows) await t.store.get(serviceRepositoryProvider).createService(catalogueService(row));
}

/**
 * Reads the raw document without passing through a model, so assertions see the stored form, such
 * as dates as strings.
 */
async function stored(path: string): Promise<JsonMap | undefined> {
  return (await t.db.doc(`facilities/${F}/${path}`).get()).data();
}

async function all(collection: string): Promise<JsonMap[]> {
  return (await t.db.collection(`facilities/${F}/${collection}`).get()).docs.map((doc) => doc.data());
}

describe('createEncounter', () => {
  it('opens the first visit of the day with its number, token, queue entry and draft invoice', async () => {
    // One default row is enough: D1 has no service of its own here, so the choice falls to the one
    // without a doctor.
    await addServices([{}]);
    const encounter = await service.createEncounter(request());

    expect(encounter).toMatchObject({
      status: EncounterStatus.waiting,
      tokenDisplay: 'O-001',
      tokenNumber: 1,
      runningTotal: 590,
      pendingOrderCount: 0,
      createdAt: NOW,
      waitingAt: NOW,
    });
    // Compares the whole document, so the returned visit can't differ from the stored one in any
    // field that toJson writes.
    expect(await stored(`encounters/${encounter.encounterId}`)).toEqual(encounter.toJson());

    // The invoice is looked up by the id on the visit, which also proves that the link between the
    // two holds.
    const invoice = await t.store.get(invoiceRepositoryProvider).getInvoice(F, encounter.invoiceId!);
    expect(invoice).toMatchObject({
      invoiceNumber: 'INV-10001',
      companyName: 'Tata',
      subtotal: 500,
      taxTotal: 90,
      total: 590,
      balance: 590,
      amountPaid: 0,
      encounterId: encounter.encounterId,
    });
    expect(invoice?.status.name).toBe('draft');
    expect(invoice?.items[0]).toMatchObject({
      quantity: 1,
      unitPrice: 500,
      gstPercent: 18,
      total: 590,
      doctorId: 'D1',
    });

    // The request names no priority, so the entry gets normal, and the visit reason is carried
    // over as the queue notes.
    expect(await stored(`queueEntries/${encounter.queueEntryId}`)).toMatchObject({
      department: 'opd',
      tokenDisplay: 'O-001',
      status: 'waiting',
      priority: 'normal',
      notes: 'Fever',
      encounterId: encounter.encounterId,
      createdAt: toLocalIsoString(NOW),
    });

    // The event is written after the check-in commit, but createEncounter awaits it, so it can be
    // read straight away. The encounter number is asserted here because the service puts it in the
    // event payload and not among the fields it sets on the visit.
    const [event] = await t.store.get(eventRepositoryProvider).getPatientEvents(F, 'P1');
    expect(event.type.storedForm).toBe('ENCOUNTER_CREATED');
    expect(event.visibility.storedForm).toBe('INTERNAL_ONLY');
    expect(event.payload).toEqual({
      encounterId: encounter.encounterId,
      encounterNumber: 'ENC-20260317-001',
      department: 'opd',
      doctorName: 'Dr. Mehta',
      tokenDisplay: 'O-001',
      type: 'opdNew',
    });
  });

  // The consultations carry no GST, so each total equals its price and identifies the service
  // chosen. The X-ray comes first by name and is cheap: if the category filter were lost, it could
  // win the fallback and bill 50 + 9 = 59.
  const catalogue: JsonMap[] = [
    { id: 'mehta', name: 'Dr Mehta Consultation', doctorId: 'D1', defaultPrice: 800, gstDefault: 0 },
    { id: 'general', name: 'OPD Consultation', defaultPrice: 300, gstDefault: 0 },
    { id: 'iyer', name: 'Dr Iyer Consultation', doctorId: 'D3', defaultPrice: 900, gstDefault: 0 },
    { id: 'xray', name: 'A X-Ray', category: 'radiology', defaultPrice: 50 },
  ];
  // In the fallback case the 900 service is listed second but is expected to win. The service
  // takes the first consultation it is given, so this result depends on the repository returning
  // the catalogue sorted by name, not in order of insertion.
  it.each([
    ['the doctor’s own service', catalogue, 'D1', 800],
    ['the general service for a doctor without one', catalogue, 'D2', 300],
    ['the general service without a doctor', catalogue, null, 300],
    ['the first by name when there is no general one', [catalogue[0], catalogue[2]], 'D2', 900],
    [
      'no invoice without an active consultation',
      [{ ...catalogue[1], isActive: false }, catalogue[3]],
      'D1',
      0,
    ],
  ])('bills %s', async (_, rows, doctorId, total) => {
    await addServices(rows);
    const encounter = await service.createEncounter(request({ doctorId }));
    expect(encounter.runningTotal).toBe(total);
    // Ties the two together: a visit has no invoice exactly when its running total is 0 in these
    // cases.
    expect(encounter.invoiceId === null).toBe(total === 0);
  });

  it.each([EncounterType.directLab, EncounterType.directRadiology])(
    'bills a %s visit only for a selected service',
    async (type) => {
      // A usable consultation is in the catalogue on purpose. Direct visits skip the catalogue
      // lookup, so it must not be billed.
      await addServices([{}]);
      expect((await service.createEncounter(request({ type }))).invoiceId).toBeNull();
      // This item is never added to the catalogue. A selected service is billed as passed in, so
      // 250 with no GST gives a running total of 250.
      const selected = catalogueService({
        id: 'cbc',
        name: 'CBC',
        category: 'lab',
        defaultPrice: 250,
        gstDefault: 0,
      });
      const billed = await service.createEncounter(request({ type, selectedService: selected }));
      expect(billed.runningTotal).toBe(250);
    },
  );

  it('makes a visit without an invoice when the catalogue cannot be read', async () => {
    // A service document holding nothing but an id makes the catalogue read throw. The service
    // catches that, so check-in goes on without a bill instead of failing.
    await t.db.doc(`facilities/${F}/services/broken`).set({ id: 'broken' });
    const encounter = await service.createEncounter(request());
    expect(encounter.invoiceId).toBeNull();
    // Matches the start of the message because the text of the caught error follows it.
    expect(debugLines).toContainEqual(
      expect.stringContaining('[EncounterService] Service lookup failed; no auto-invoice: '),
    );
  });

  describe('a lab package', () => {
    // Stores the package and returns a service with the same id. That shared id is how the service
    // finds the package, and the lab-package category is what makes it look. The service itself is
    // not stored, since tests pass it as the selected one.
    async function addPackage(testNames: string[], price: number): Promise<ServiceItem> {
      await t.store
        .get(labTestPackageRepositoryProvider)
        .createPackage(
          LabTestPackage.fromJson({ id: 'PKG', facilityId: F, packageName: 'Diabetes Panel', testNames }),
        );
      return catalogueService({
        id: 'PKG',
        name: 'Diabetes Panel',
        category: 'lab-package',
        defaultPrice: price,
      });
    }

    it('orders its tests, held back from the lab until the draft invoice is paid', async () => {
      const selectedService = await addPackage(['FBS', 'PPBS', 'HbA1c'], 1200);
      const encounter = await service.createEncounter(request({ selectedService }));

      // The draft comes to 1200 + 216 = 1416 with nothing paid. A positive balance counts as
      // unpaid, so approval stays pending and payment is not marked as collected.
      const [order] = await t.store.get(labRepositoryProvider).getLabOrders(F);
      expect(order).toMatchObject({
        testNames: ['FBS', 'PPBS', 'HbA1c'],
        totalTests: 3,
        completedTests: 0,
        urgency: 'Routine',
        orderedFrom: 'Reception',
        orderedByName: 'Dr. Mehta',
        notes: 'Package: Diabetes Panel',
        invoiceId: encounter.invoiceId,
        encounterId: encounter.encounterId,
        receptionConfirmed: true,
        approvalStatus: 'pending',
        paymentCollected: false,
      });
      // The order exists, yet the laboratory's pending list must not show it before approval.
      expect(await t.store.get(labRepositoryProvider).getPendingLabOrders(F)).toEqual([]);
      // The order points to the visit, but the visit does not list the order or count it as
      // pending, so an unpaid package doesn't hold back billing.
      expect(encounter).toMatchObject({ labOrderIds: [], pendingOrderCount: 0 });
    });

    it('releases the order of a package that costs nothing', async () => {
      // At price 0 an invoice is still drafted, but its balance is 0, which passes the balance <=
      // 0 test and counts as paid at once.
      const selectedService = await addPackage(['FBS'], 0);
      await service.createEncounter(request({ selectedService }));
      const [order] = await t.store.get(labRepositoryProvider).getLabOrders(F);
      expect(order).toMatchObject({ approvalStatus: 'approved', paymentCollected: true });
    });

    it('orders nothing for a package without tests', async () => {
      // A package with an empty test list is treated as no package, so no order is built although
      // the service is still billed.
      const selectedService = await addPackage([], 500);
      await service.createEncounter(request({ selectedService }));
      expect(await all('labOrders')).toEqual([]);
    });
  });

  describe('in one commit', () => {
    // A second store for this group, separate from the outer one, which is also created for each
    // test. Checks here must read from this store, hence the local storedIn helper.
    let net: TestStore;
    beforeEach(async () => {
      // This option provides the network object whose hooks make chosen commits fail.
      net = createTestStore({ behindNetwork: true });
      await net.store
        .get(labTestPackageRepositoryProvider)
        .createPackage(
          LabTestPackage.fromJson({ id: 'PKG', facilityId: F, packageName: 'Lipid', testNames: ['LDL'] }),
        );
    });
    afterEach(() => net.close());

    // Built once while the tests are being collected, before any setup has run, so it may use
    // constants but not the shared store. At the default 590 its lab order is held for payment.
    const selectedService = catalogueService({ id: 'PKG', name: 'Lipid', category: 'lab-package' });
    const checkIn = (ids: CheckInIds) =>
      net.store.get(encounterServiceProvider).createEncounter(request({ selectedService, ids }));
    // Picks out the check-in by its queue entry write, so commits that don't write one, such as
    // the later audit event, are not affected.
    const touchesQueue = (commit: CommitRequest) =>
      commit.writes.some((write) => write.path.includes('/queueEntries/'));
    const storedIn = async (collection: string) =>
      (await net.db.collection(`facilities/${F}/${collection}`).get()).docs.map((doc) => doc.data());

    // Counters are checked along with the records because the numbers are taken in the same
    // commit. If they were spent separately, the next visit would get O-002 and leave a gap.
    it('leaves nothing and spends no number when the commit fails', async () => {
      net.network!.refuseCommit = touchesQueue;
      await expect(checkIn(newCheckInIds())).rejects.toMatchObject({ code: 'unavailable' });
      for (const collection of ['encounters', 'queueEntries', 'invoices', 'labOrders', 'counters']) {
        expect(await storedIn(collection)).toEqual([]);
      }

      net.network!.refuseCommit = null;
      // Uses new ids, so this is a separate check-in and not a retry; it still receives the first
      // token and the first invoice number.
      const visit = await checkIn(newCheckInIds());
      expect([visit.tokenDisplay, (await storedIn('invoices'))[0].invoiceNumber]).toEqual([
        'O-001',
        'INV-10001',
      ]);
    });

    it('makes one visit when a check-in whose answer was lost is retried with the same ids', async () => {
      const ids = newCheckInIds();
      // Unlike a refused commit, this one is stored and only the reply is lost. The caller sees
      // the same unavailable error in both cases and can't tell them apart, which is why a retry
      // must reuse its ids.
      net.network!.loseAnswer = touchesQueue;
      await expect(checkIn(ids)).rejects.toMatchObject({ code: 'unavailable' });
      net.network!.loseAnswer = null;

      // The check-in finds the visit under the same encounter id and returns it as stored, without
      // building records again.
      const retried = await checkIn(ids);
      expect(retried).toMatchObject({ encounterId: ids.encounterId, tokenDisplay: 'O-001' });
      expect(await storedIn('encounters')).toEqual([retried.toJson()]);
      expect((await storedIn('queueEntries')).map((entry) => entry.queueEntryId)).toEqual([ids.queueEntryId]);
      expect((await storedIn('invoices')).map((invoice) => invoice.id)).toEqual([ids.invoiceId]);
      expect((await storedIn('labOrders')).map((order) => order.orderId)).toEqual([ids.labOrderId]);

      // A new check-in gets O-002, which shows that the retry used up no token.
      const next = await checkIn(newCheckInIds());
      expect(next.tokenDisplay).toBe('O-002');
    });
  });
});

describe('the visit’s states', () => {
  // Stores a visit directly in the wanted state, bypassing the service. No queue entry, invoice or
  // event comes with it, so any that a test finds later were written by the operation under test.
  async function visitIn(status: string, extra: JsonMap = {}): Promise<Encounter> {
    const encounter = Encounter.fromJson({
      encounterId: `E-${status}`,
      facilityId: F,
      patientId: 'P1',
      patientName: 'Asha Rao',
      type: 'opdNew',
      status,
      department: 'opd',
      doctorId: 'D1',
      createdAt: '2026-03-17T09:00:00.000',
      createdByUid: 'U1',
      ...extra,
    });
    await t.store.get(encounterRepositoryProvider).createEncounter(encounter);
    return encounter;
  }

  // Keyed by method name so that the table below can look up both the call and its expected
  // result. The arrows read the service when they run, because it isn't set yet when this object
  // is built.
  const operations: Record<string, (e: Encounter) => Promise<unknown>> = {
    startConsultation: (e) => service.startConsultation('C1', e.encounterId, F),
    endConsultation: (e) => service.endConsultation(e.encounterId, F),
    addPrescriptionToEncounter: (e) => service.addPrescriptionToEncounter(e, F, 'RX1'),
    // One order pending after the consultation ended: its completion makes the visit billing-ready.
    onOrderCompleted: (e) => service.onOrderCompleted(e.encounterId, F),
    closeEncounter: (e) => service.closeEncounter('U2', e.encounterId, F),
    cancelEncounter: (e) => service.cancelEncounter(e.encounterId, F),
  };
  // From any of these states an operation leads to the same target, so one target per operation is
  // enough. The service doesn't insist on a sequence: a waiting visit can be closed directly.
  const open = ['waiting', 'inConsultation', 'ordersInProgress', 'billingReady'];
  const target: Record<string, string> = {
    startConsultation: 'inConsultation',
    endConsultation: 'billingReady',
    addPrescriptionToEncounter: 'ordersInProgress',
    onOrderCompleted: 'billingReady',
    closeEncounter: 'closed',
    cancelEncounter: 'cancelled',
  };
  // Gives 6 operations times 6 starting states, 36 rows. An ended visit keeps its state under
  // every operation.
  const table = Object.keys(operations).flatMap((operation) => [
    ...open.map((from) => [operation, from, target[operation]]),
    ...['closed', 'cancelled'].map((from) => {
      // Two of the rows are refused: closing a cancelled visit and cancelling a closed one.
      // Repeating the same ending is accepted and changes nothing, and the other operations leave
      // the status as it was without an error.
      const refused =
        (operation === 'closeEncounter' && from === 'cancelled') ||
        (operation === 'cancelEncounter' && from === 'closed');
      return [operation, from, refused ? 'refused' : from];
    }),
  ]);

  it.each(table)('%s from %s gives %s', async (operation, from, expected) => {
    // The end time matters for completed orders: from waiting or inConsultation, reaching 0
    // pending makes a visit billing-ready only if its consultation has ended. The other operations
    // start with 0 pending, so ending the consultation gives billingReady and not
    // ordersInProgress.
    const encounter = await visitIn(from, {
      pendingOrderCount: operation === 'onOrderCompleted' ? 1 : 0,
      consultationEndedAt: '2026-03-17T10:00:00.000',
    });
    const run = operations[operation](encounter);
    if (expected === 'refused') await expect(run).rejects.toMatchObject({ code: 'failed-precondition' });
    else await run;
    // Read again from the store, so a refused operation is also shown to have left the status
    // untouched.
    const after = await t.store.get(encounterRepositoryProvider).getEncounter(F, encounter.encounterId);
    expect(after?.status.name).toBe(expected === 'refused' ? from : expected);
  });

  it('fails to start or end a consultation of a visit that does not exist', async () => {
    await expect(service.startConsultation('C1', 'nope', F)).rejects.toThrow('Encounter not found');
    await expect(service.endConsultation('nope', F)).rejects.toThrow('Encounter not found');
    // These three resolve quietly for a missing visit, since they return no visit to the caller,
    // while starting and ending must return one and so throw. None of the five may create a
    // document.
    await service.onOrderCompleted('nope', F);
    await service.closeEncounter('U1', 'nope', F);
    await service.cancelEncounter('nope', F);
    expect(await all('encounters')).toEqual([]);
  });

  it('runs a consultation with a prescription through the pharmacy to billing and closing', async () => {
    // Watches both as the pharmacy and as staff member D1, so the prescription notice sent to the
    // department and the completion notice sent to the doctor arrive in one list.
    const pharmacy = probeStream(
      t.store.get(staffNotificationRepositoryProvider).watchNotifications(F, 'pharmacy', 'D1'),
    );
    // Waits for the first value so that the stream is running before any notice is sent.
    await valueAt(pharmacy, 0);
    const created = await visitIn('waiting');
    const started = await service.startConsultation('C1', created.encounterId, F);
    expect([started.status.name, started.consultationId]).toEqual(['inConsultation', 'C1']);

    // Comes before the consultation ends, so one order is pending when endConsultation chooses the
    // status. That gives ordersInProgress with no billing-ready time.
    await service.addPrescriptionToEncounter(started, F, 'RX1');
    const ended = await service.endConsultation(created.encounterId, F);
    expect(ended).toMatchObject({
      pendingOrderCount: 1,
      prescriptionEventIds: ['RX1'],
      billingReadyAt: null,
    });
    expect(ended.status.name).toBe('ordersInProgress');
    // The visit was stored without a queue entry, so the single one here is the pharmacy's. Tokens
    // are numbered per department, hence P-001.
    const [entry] = await all('queueEntries');
    expect(entry).toMatchObject({ department: 'pharmacy', tokenDisplay: 'P-001', status: 'waiting' });
    expect(ended.departmentQueueEntryIds).toEqual([entry.queueEntryId]);
    // Notices are started but not awaited by the service, so the test waits for the list to grow
    // instead of reading it at once.
    const [prescribed] = await pharmacy.until((list) => list.length === 1);
    expect(prescribed).toMatchObject({
      title: 'New Prescription',
      body: 'Prescription ready for Asha Rao',
      targetDepartment: 'pharmacy',
      referenceId: 'RX1',
      referenceType: 'prescription',
    });

    // Pending goes from 1 to 0 and completed from 0 to 1. With nothing left pending the visit
    // becomes billing-ready at the frozen instant.
    await service.onOrderCompleted(created.encounterId, F);
    const ready = await t.store.get(encounterRepositoryProvider).getEncounter(F, created.encounterId);
    expect(ready).toMatchObject({ pendingOrderCount: 0, completedOrderCount: 1, billingReadyAt: NOW });
    expect(ready?.status.name).toBe('billingReady');
    const done = await pharmacy.until((list) => list.length === 2);
    // Searched by title, so the test doesn't depend on the order in which the list holds the two
    // notices.
    expect(done.find((notice) => notice.title === 'Order Completed')).toMatchObject({
      title: 'Order Completed',
      body: 'An order for Asha Rao has been completed — billing ready',
      targetStaffUid: 'D1',
      referenceType: 'encounter',
    });
    pharmacy.stop();

    await service.closeEncounter('U2', created.encounterId, F);
    const closed = await t.store.get(encounterRepositoryProvider).getEncounter(F, created.encounterId);
    expect([closed?.status.name, closed?.closedAt]).toEqual(['closed', NOW]);
    // The visit was not opened through createEncounter and the steps in between log no events, so
    // the closing event is the only one for this patient.
    const [event] = await t.store.get(eventRepositoryProvider).getPatientEvents(F, 'P1');
    expect([event.type.storedForm, event.createdByUid, event.payload]).toEqual([
      'ENCOUNTER_CLOSED',
      'U2',
      { encounterId: created.encounterId },
    ]);
  });

  it('counts two orders completed at the same moment, then is billing-ready', async () => {
    const encounter = await visitIn('ordersInProgress', { pendingOrderCount: 2 });
    // Each completion must work on the stored count, going 2 to 1 and then 1 to 0. If both read 2
    // before writing, one would be lost and the visit would stay at 1 pending, never ready for
    // billing.
    await Promise.all([
      service.onOrderCompleted(encounter.encounterId, F),
      service.onOrderCompleted(encounter.encounterId, F),
    ]);
    const after = await t.store.get(encounterRepositoryProvider).getEncounter(F, encounter.encounterId);
    expect(after).toMatchObject({ pendingOrderCount: 0, completedOrderCount: 2, billingReadyAt: NOW });
    expect(after?.status.name).toBe('billingReady');
  });

  it('counts an order completed with nothing pending without going below 0', async () => {
    // Pending starts at its default and is clamped, max(0 - 1, 0) = 0, while the completed count
    // still rises from 2 to 3.
    const encounter = await visitIn('inConsultation', { completedOrderCount: 2 });
    await service.onOrderCompleted(encounter.encounterId, F);
    const after = await t.store.get(encounterRepositoryProvider).getEncounter(F, encounter.encounterId);
    expect(after).toMatchObject({ pendingOrderCount: 0, completedOrderCount: 3 });
    // Still in consultation: the consultation has not ended, so billing waits for it.
    expect(after?.status.name).toBe('inConsultation');
  });
});

describe('createReferralFromEncounter', () => {
  // The source visit is built in memory and not stored, because the referral needs just its id.
  // This also means that any encounter found later is the follow-on visit.
  const refer = (toDepartment: string, reason?: string) =>
    service.createReferralFromEncounter({
      createdByUid: 'U1',
      facilityId: F,
      fromDepartment: 'OPD',
      fromDoctorId: 'D1',
      fromDoctorName: 'Dr. Mehta',
      patient,
      reason,
      sourceEncounter: Encounter.fromJson({
        encounterId: 'SRC',
        facilityId: F,
        patientId: 'P1',
        createdAt: '2026-03-17T09:00:00.000',
        createdByUid: 'U1',
      }),
      toDepartment,
      toDoctorId: 'D7',
      toDoctorName: 'Dr. Rao',
    });

  // Department names match in any case, and a name that is no queue department falls back to OPD
  // with an OPD token.
  it.each([
    ['Radiology', 'radiology', 'R-001'],
    ['RADIOLOGY', 'radiology', 'R-001'],
    ['Cardiology', 'opd', 'O-001'],
  ])('to "%s" opens a %s visit with token %s', async (toDepartment, department, token) => {
    const visit = await refer(toDepartment);
    expect([visit?.department.name, visit?.tokenDisplay, visit?.doctorId]).toEqual([department, token, 'D7']);
    expect(visit?.visitReason).toBe('Referral from Dr. Mehta (OPD)');
    // The referral keeps the department text exactly as given, even when the visit went to OPD,
    // and its encounterId is the source visit, not the new one.
    const [referral] = await all('referrals');
    expect(referral).toMatchObject({ toDepartment, encounterId: 'SRC', status: 'pending', toDoctorId: 'D7' });
  });

  // The follow-on visit is opened as opdNew, so it goes through the usual consultation lookup with
  // the target doctor: D7 has a service of 700 without GST.
  it('bills the target doctor’s consultation and keeps a given reason', async () => {
    await addServices([
      { id: 'rao', name: 'Dr Rao Consultation', doctorId: 'D7', defaultPrice: 700, gstDefault: 0 },
    ]);
    const visit = await refer('opd', 'Chest pain');
    expect([visit?.runningTotal, visit?.visitReason]).toEqual([700, 'Chest pain']);
  });

  it('does nothing without a referral repository', async () => {
    // Leaves out the three optional repositories. The missing referral repository makes the method
    // return before it writes a referral or opens a visit.
    const withoutReferrals = new EncounterService({
      encounters: t.store.get(encounterRepositoryProvider),
      checkIns: t.store.get(checkInRepositoryProvider),
      queues: new FirestoreQueueRepository(t.db),
      invoices: t.store.get(invoiceRepositoryProvider),
      services: t.store.get(serviceRepositoryProvider),
      lab: t.store.get(labRepositoryProvider),
      events: t.store.get(eventRepositoryProvider),
    });
    // Needed because refer calls the shared variable; the next test's setup replaces it again.
    service = withoutReferrals;
    expect(await refer('lab')).toBeNull();
    expect(await all('encounters')).toEqual([]);
  });
});
