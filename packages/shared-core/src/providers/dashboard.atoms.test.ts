/*
 * Checks the day's counters and the low-stock count against a test store, from the plain counting
 * function up to the live provider. The first tests write records straight to facility F1 and call
 * countDashboardStats with a fixed day, so the edges of that day can be tested to the millisecond.
 * The next group refuses reads or cuts the network, to prove that a failed read surfaces as an
 * error and not as 0. The last group subscribes to the provider and polls it, since its figures
 * arrive asynchronously after a facility is set, an appointment is delivered or the counters are
 * invalidated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  Medicine,
  toLocalIsoString,
  type Encounter,
  type Invoice,
  type JsonMap,
  type LabOrder,
  type Patient,
} from '../models';
import {
  buildAppointment,
  buildEncounter,
  buildInvoice,
  buildLabOrder,
  buildPatient,
  createTestStore,
  type TestStore,
} from '../testing';
import {
  EMPTY_DASHBOARD_STATS,
  countDashboardStats,
  facilityStockReaderProvider,
  dashboardStatsProvider,
  dayRangeOf,
  invalidateDashboardStatsProvider,
  lowStockCountProvider,
  type DashboardRepositories,
  type DashboardStats,
} from './dashboard.atoms';
import { currentFacilityIdProvider } from './facility.atoms';
import {
  appointmentRepositoryProvider,
  encounterRepositoryProvider,
  invoiceRepositoryProvider,
  labRepositoryProvider,
  medicineRepositoryProvider,
  patientRepositoryProvider,
  radiologyRepositoryProvider,
} from './repository-providers.atoms';

/**
 * Takes the repositories from the test's own store, so the counts read the same database the
 * fixtures are written to. Appointments are absent because countDashboardStats receives their
 * number as an argument.
 */
const dashboardRepositories = (t: TestStore): DashboardRepositories => ({
  patients: t.store.get(patientRepositoryProvider),
  invoices: t.store.get(invoiceRepositoryProvider),
  lab: t.store.get(labRepositoryProvider),
  radiology: t.store.get(radiologyRepositoryProvider),
  encounters: t.store.get(encounterRepositoryProvider),
});

/**
 * Months count from 0, so this is 1 March 2025, 15:30 local time, and DAY runs from 1 March 00:00
 * up to but not including 2 March 00:00.
 */
const NOW = new Date(2025, 2, 1, 15, 30);
const DAY = dayRangeOf(NOW);
/**
 * A local time on the table's day in the stored text form: at(0) is its first instant and at(23,
 * 59, 59, 999) its last millisecond.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => toLocalIsoString(new Date(2025, 2, 1, h, m, s, ms));

/** What the table writes: records of each kind, stored at their ids. */
interface Fixture {
  patients?: Patient[];
  invoices?: Invoice[];
  labOrders?: LabOrder[];
  encounters?: Encounter[];
}

/**
 * Writes the fixture in one batch, and kinds left out write nothing. Records are keyed by their
 * own id, so two of one kind sharing an id would leave a single document and lower the expected
 * count.
 */
async function store(t: TestStore, fixture: Fixture): Promise<void> {
  const batch = t.db.batch();
  const put = (collection: string, id: string, data: JsonMap) =>
    batch.set(t.db.doc(`facilities/F1/${collection}/${id}`), data);
  for (const p of fixture.patients ?? []) put('patients', p.patientId, p.toJson());
  for (const i of fixture.invoices ?? []) put('invoices', i.id, i.toJson());
  for (const o of fixture.labOrders ?? []) put('labOrders', o.orderId, o.toJson());
  for (const e of fixture.encounters ?? []) put('encounters', e.encounterId, e.toJson());
  await batch.commit();
}

describe('countDashboardStats', () => {
  let t: TestStore;
  beforeEach(() => {
    // Only the clock is faked: "today" of the visits' read is the table's day.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    t = createTestStore({ facilityId: 'F1' });
  });
  // The real clock must come back, because later tests build today's records from new Date().
  afterEach(() => {
    vi.useRealTimers();
    t.close();
  });

  // Each row holds a title, the records to store and the counters expected to differ from zero. In
  // the revenue row I1 and I4 give 1234.56 + 0.44 = 1235, while I2 is only partly paid and I3
  // belongs to the day before. In the visits row the index is also the hour, so the four visits
  // open between 00:00 and 03:00, and waiting and billingReady make the 2.
  it.each<[string, Fixture, Partial<DashboardStats>]>([
    [
      'a patient registered at midnight counts; one at the next midnight does not',
      {
        patients: [
          buildPatient({ patientId: 'P1', createdAt: at(0) }),
          buildPatient({ patientId: 'P2', createdAt: '2025-02-28T23:59:59.999' }),
          buildPatient({ patientId: 'P3', createdAt: '2025-03-02T00:00:00.000' }),
        ],
      },
      { newPatientsToday: 1 },
    ],
    [
      '150 patients of today all count',
      {
        patients: Array.from({ length: 150 }, (_, i) =>
          buildPatient({ patientId: `P${i}`, createdAt: at(9) }),
        ),
      },
      { newPatientsToday: 150 },
    ],
    [
      'only fully paid invoices of today add their paid amount',
      {
        invoices: [
          buildInvoice({ id: 'I1', createdAt: at(0), status: 'paid', amountPaid: 1234.56, total: 1234.56 }),
          buildInvoice({ id: 'I2', createdAt: at(11), status: 'partial', amountPaid: 200, total: 500 }),
          buildInvoice({ id: 'I3', createdAt: '2025-02-28T18:00:00.000', status: 'paid', amountPaid: 900 }),
          buildInvoice({ id: 'I4', createdAt: at(23, 59, 59, 999), status: 'paid', amountPaid: 0.44 }),
        ],
      },
      { todayRevenue: 1235 },
    ],
    [
      'lab orders of any date waiting for a sample or a result count',
      {
        labOrders: [
          buildLabOrder({ orderId: 'L1', orderedAt: '2025-02-22T09:00:00.000', status: 'ordered' }),
          buildLabOrder({ orderId: 'L2', status: 'sampleCollected' }),
          buildLabOrder({ orderId: 'L3', status: 'partialResult' }),
          buildLabOrder({ orderId: 'L4', status: 'resultReady' }),
        ],
      },
      { pendingLabOrders: 2 },
    ],
    [
      'closed and cancelled visits of today are not active; yesterday’s are not counted',
      {
        encounters: [
          ...['waiting', 'closed', 'cancelled', 'billingReady'].map((status, i) =>
            buildEncounter({ encounterId: `E${i}`, status, createdAt: at(i) }),
          ),
          buildEncounter({ encounterId: 'old', status: 'waiting', createdAt: '2025-02-28T23:00:00.000' }),
        ],
      },
      { activeEncounters: 2 },
    ],
  ])('%s', async (_, fixture, expected) => {
    await store(t, fixture);
    // Merging over the zero figures also checks the counters a row does not name: a record that
    // leaked into another counter would fail the row. The 0 passed in comes back unchanged as
    // todayAppointments.
    expect(await countDashboardStats(dashboardRepositories(t), 'F1', DAY, 0)).toEqual({
      ...EMPTY_DASHBOARD_STATS,
      ...expected,
    });
  });
});

describe('a count that cannot be read', () => {
  let t: TestStore;
  afterEach(() => t.close());

  it.each(['patients', 'invoices', 'labOrders', 'encounters'])(
    'fails the counters when %s cannot be counted, rather than showing 0',
    async (collection) => {
      t = createTestStore({ facilityId: 'F1', behindNetwork: true });
      // Refuses exactly one collection while the others still answer, so a single failed count has
      // to reject the whole result.
      t.network!.refuseRead = (path) => path === `facilities/F1/${collection}`;
      await expect(countDashboardStats(dashboardRepositories(t), 'F1', DAY, 0)).rejects.toMatchObject({
        code: 'unavailable',
      });
    },
  );

  it('shows the failure in the provider, and Retry counts again once the read works', async () => {
    t = createTestStore({ facilityId: 'F1', behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    t.network!.refuseRead = (path) => path === 'facilities/F1/patients';
    // The empty listener keeps the provider's stream in use while the polls below read its state.
    const stop = t.store.sub(dashboardStatsProvider, () => undefined);
    await expect.poll(() => t.store.get(dashboardStatsProvider).status).toBe('error');
    await t.db
      .doc('facilities/F1/patients/P1')
      .set(buildPatient({ patientId: 'P1', createdAt: toLocalIsoString(new Date()) }).toJson());
    // The refusal has to be lifted before the invalidation, since the reopened stream counts at
    // once and would otherwise fail again. Writing the patient alone changes nothing: the failed
    // count has ended the stream.
    t.network!.refuseRead = null;
    t.store.set(invalidateDashboardStatsProvider);
    await expect
      .poll(() => {
        // Giving the status when there is no data makes a poll that times out report the state it
        // was stuck in.
        const value = t.store.get(dashboardStatsProvider);
        return value.status === 'data' ? value.value.newPatientsToday : value.status;
      })
      .toBe(1);
    stop();
  });

  it("counts low stock from the inventory's read when both open together, and reads afresh later", async () => {
    t = createTestStore({ facilityId: 'F1', behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    const medicines = t.store.get(medicineRepositoryProvider);
    for (const [id, currentStock] of [
      ['M1', 3],
      ['M2', 9],
    ] as const) {
      await medicines.addMedicine(
        Medicine.fromJson({
          id,
          facilityId: 'F1',
          name: id,
          currentStock,
          lowStockThreshold: 5,
          updatedAt: at(9),
        }),
      );
    }
    // An expired batch of 6 leaves M2 with 9 - 6 = 3 usable, below its threshold of 5. With M1 at
    // 3 that makes two low medicines; going by currentStock alone, M2 would not be low.
    await t.db.doc('facilities/F1/medicines/M2/batches/B1').set({
      batchId: 'B1',
      medicineId: 'M2',
      batchNumber: 'L1',
      expiryDate: '2020-01-01',
      quantity: 6,
      receivedDate: '2019-01-01',
    });
    const queried: string[] = [];
    // Used here as a recorder: it notes the path and refuses nothing. It is set after the fixtures
    // are written, so their traffic stays out of the list.
    t.network!.refuseRead = (path) => {
      queried.push(path);
      return false;
    };
    const read = t.store.get(facilityStockReaderProvider);

    // Both calls start before either is awaited, which is what lets them share one read.
    const [inventory, badge] = await Promise.all([read('F1'), t.store.get(lowStockCountProvider)]);
    expect(Object.fromEntries(inventory.usable)).toEqual({ M1: 3, M2: 3 });
    expect(badge).toBe(2);
    // The catalogue and the expired batches, once, whatever the number of medicines.
    expect(queried).toEqual(['medicineCatalog', 'facilities/F1/medicines']);

    // The second read comes after the shared one has finished, so it must query again: two more
    // paths make four, and M1 shows its new stock of 8.
    await medicines.updateStock('M1', 8);
    expect(Object.fromEntries((await read('F1')).usable)).toEqual({ M1: 8, M2: 3 });
    expect(queried).toHaveLength(4);
  });

  it('rejects the low-stock count instead of giving 0', async () => {
    t = createTestStore({ facilityId: 'F1', behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    t.network!.online = false;
    await expect(t.store.get(lowStockCountProvider)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('dashboardStatsProvider', () => {
  let t: TestStore;
  let stop: () => void;
  beforeEach(() => {
    t = createTestStore({ facilityId: 'F1' });
    stop = t.store.sub(dashboardStatsProvider, () => undefined);
  });
  // The subscription ends before the store closes, so the stream is not left listening to a closed
  // database.
  afterEach(() => {
    stop();
    t.close();
  });

  // Null while loading or failed, so a poll on one counter sees undefined until figures arrive and
  // cannot mistake that for 0.
  const latest = () => {
    const value = t.store.get(dashboardStatsProvider);
    return value.status === 'data' ? value.value : null;
  };

  it('is zero without a facility, and counts a busy day whole once one is set', async () => {
    await expect.poll(latest).toEqual(EMPTY_DASHBOARD_STATS);
    const today = toLocalIsoString(new Date());
    // The patients are stored before the facility is set, because patients are not watched: they
    // are counted when the stream opens and again when appointments are delivered.
    await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        t.db
          .doc(`facilities/F1/patients/P${i}`)
          .set(buildPatient({ patientId: `P${i}`, createdAt: today }).toJson()),
      ),
    );
    t.store.set(currentFacilityIdProvider, 'F1');
    await expect.poll(() => latest()?.newPatientsToday).toBe(150);
  });

  it('recomputes when an appointment of today is added, cancelled ones too, and when invalidated', async () => {
    t.store.set(currentFacilityIdProvider, 'F1');
    await expect.poll(() => latest()?.todayAppointments).toBe(0);
    const now = new Date();
    const today = { startAt: toLocalIsoString(now), endAt: toLocalIsoString(now) };
    const appointments = t.store.get(appointmentRepositoryProvider);
    await appointments.createAppointment('F1', buildAppointment(today), 'U1');
    await expect.poll(() => latest()?.todayAppointments).toBe(1);
    // The cancelled appointment raises the figure to 2 because todayAppointments is the length of
    // the delivered list, whatever the status.
    await appointments.createAppointment(
      'F1',
      buildAppointment({ ...today, appointmentId: 'A2', status: 'cancelled' }),
      'U1',
    );
    await expect.poll(() => latest()?.todayAppointments).toBe(2);

    // A new visit delivers no appointments, so activeEncounters would keep its old value without
    // the invalidation that follows.
    await t.db
      .doc('facilities/F1/encounters/E1')
      .set(buildEncounter({ createdAt: toLocalIsoString(now) }).toJson());
    t.store.set(invalidateDashboardStatsProvider);
    await expect.poll(() => latest()?.activeEncounters).toBe(1);
  });

  // Having no facility is a true zero, unlike the unreachable network above, where the same
  // provider rejects.
  it('is 0 low-stock medicines without a facility', async () => {
    expect(await t.store.get(lowStockCountProvider)).toBe(0);
  });
});
