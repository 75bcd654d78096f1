import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { toLocalIsoString } from '../models';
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
  computeDashboardStats,
  dashboardStatsProvider,
  dayRangeOf,
  invalidateDashboardStatsProvider,
  lowStockCountProvider,
  type DashboardReads,
  type DashboardStats,
} from './dashboard.atoms';
import { currentFacilityIdProvider } from './facility.atoms';
import { appointmentRepositoryProvider } from './repository-providers.atoms';

const NOW = new Date(2025, 2, 1, 15, 30);
const DAY = dayRangeOf(NOW);
const at = (h: number, m = 0, s = 0, ms = 0) => toLocalIsoString(new Date(2025, 2, 1, h, m, s, ms));
const NONE: DashboardReads = {
  appointments: [],
  patients: [],
  invoices: [],
  labOrders: [],
  radiologyOrders: [],
  encounters: [],
};

describe('computeDashboardStats', () => {
  it.each<[string, Partial<DashboardReads>, Partial<DashboardStats>]>([
    [
      'a patient registered at midnight counts; one at the next midnight does not',
      {
        patients: [
          buildPatient({ createdAt: at(0) }),
          buildPatient({ createdAt: '2025-02-28T23:59:59.999' }),
          buildPatient({ createdAt: '2025-03-02T00:00:00.000' }),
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
          buildInvoice({ createdAt: at(0), status: 'paid', amountPaid: 1234.56, total: 1234.56 }),
          buildInvoice({ createdAt: at(11), status: 'partial', amountPaid: 200, total: 500 }),
          buildInvoice({ createdAt: '2025-02-28T18:00:00.000', status: 'paid', amountPaid: 900 }),
        ],
      },
      { todayRevenue: 1234.56 },
    ],
    [
      'lab orders of any date waiting for a sample or a result count',
      {
        labOrders: [
          buildLabOrder({ orderedAt: '2025-02-22T09:00:00.000', status: 'ordered' }),
          buildLabOrder({ status: 'sampleCollected' }),
          buildLabOrder({ status: 'partialResult' }),
          buildLabOrder({ status: 'resultReady' }),
        ],
      },
      { pendingLabOrders: 2 },
    ],
    [
      'every delivered appointment counts, cancelled too; closed and cancelled visits are not active',
      {
        appointments: [buildAppointment(), buildAppointment({ appointmentId: 'A2', status: 'cancelled' })],
        encounters: ['waiting', 'closed', 'cancelled', 'billingReady'].map((status, i) =>
          buildEncounter({ encounterId: `E${i}`, status }),
        ),
      },
      { todayAppointments: 2, activeEncounters: 2 },
    ],
  ])('%s', (_, reads, expected) => {
    expect(computeDashboardStats({ ...NONE, ...reads }, DAY)).toEqual({
      ...EMPTY_DASHBOARD_STATS,
      ...expected,
    });
  });
});

describe('dashboardStatsProvider', () => {
  let t: TestStore;
  let stop: () => void;
  beforeEach(() => {
    t = createTestStore({ facilityId: 'F1' });
    stop = t.store.sub(dashboardStatsProvider, () => undefined);
  });
  afterEach(() => {
    stop();
    t.close();
  });

  const latest = () => {
    const value = t.store.get(dashboardStatsProvider);
    return value.status === 'data' ? value.value : null;
  };

  it('is zero without a facility, and counts a busy day whole once one is set', async () => {
    await expect.poll(latest).toEqual(EMPTY_DASHBOARD_STATS);
    const today = toLocalIsoString(new Date());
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

  it('recomputes when an appointment of today is added, and when invalidated', async () => {
    t.store.set(currentFacilityIdProvider, 'F1');
    await expect.poll(() => latest()?.todayAppointments).toBe(0);
    const now = new Date();
    await t.store
      .get(appointmentRepositoryProvider)
      .createAppointment(
        'F1',
        buildAppointment({ startAt: toLocalIsoString(now), endAt: toLocalIsoString(now) }),
        'U1',
      );
    await expect.poll(() => latest()?.todayAppointments).toBe(1);

    await t.db
      .doc('facilities/F1/encounters/E1')
      .set(buildEncounter({ createdAt: toLocalIsoString(now) }).toJson());
    t.store.set(invalidateDashboardStatsProvider);
    await expect.poll(() => latest()?.activeEncounters).toBe(1);
  });

  it('is 0 low-stock medicines without a facility', async () => {
    expect(await t.store.get(lowStockCountProvider)).toBe(0);
  });
});
