// What the department screens read beside the facility's data set (facility-data.ts): 100,000 care
// events, 15,400 payments, 1,800 expenses, 400 purchase orders (40 open), 2,006 medicines and 6,000
// admissions (90 active) in 100 beds, the last tenth of the dated ones today. `TAVU_BENCH_SCALE` shrinks them alike.
import type { DocumentDatabase } from '@tavu/platform';
import {
  Expense,
  ExpenseCategory,
  PurchaseOrder,
  PurchaseOrderStatus,
  toLocalIsoString,
  type JsonMap,
} from '@tavu/shared-core/models';
import { buildCareEvent, buildIpdAdmission, buildPayment } from '@tavu/shared-core/testing';

import { BENCH_FACILITY, benchPatientId, facilityCounts, seedFacility, writeAll } from './facility-data';

const DAY_MS = 86_400_000;
/**
 * Six digits keep ids of equal width, so below a million they sort as text in the order of their
 * index.
 */
const pad = (i: number) => String(i).padStart(6, '0');

/**
 * The open orders and active admissions are parts of their totals, not additions to them.
 */
export interface DepartmentCounts {
  readonly events: number;
  readonly payments: number;
  readonly expenses: number;
  readonly purchaseOrders: number;
  readonly openPurchaseOrders: number;
  readonly medicines: number;
  readonly admissions: number;
  readonly activeAdmissions: number;
  readonly beds: number;
}

export function departmentCounts(scale = Number(process.env.TAVU_BENCH_SCALE ?? 1)): DepartmentCounts {
  // Rounds to a whole count and never goes below one for a numeric scale: at 0.1 the 2,006
  // medicines become 201, and at 0.001 the 90 active admissions become 1.
  const n = (count: number) => Math.max(1, Math.round(count * scale));
  return {
    events: n(100_000),
    payments: n(15_400),
    expenses: n(1_800),
    purchaseOrders: n(400),
    openPurchaseOrders: n(40),
    medicines: n(2_006),
    admissions: n(6_000),
    activeAdmissions: n(90),
    beds: n(100),
  };
}

/**
 * The records the facility's data set lacks: care events, payments, expenses, purchase orders,
 * medicines, admissions and beds.
 */
export function* departmentRecords(
  now: Date,
  facilityId = BENCH_FACILITY,
  counts = departmentCounts(),
): Iterable<[string, JsonMap]> {
  const F = `facilities/${facilityId}`;
  // Every patient index below is taken modulo this count, so it stays below the facility data
  // set's number of patients.
  const patients = facilityCounts().patients;
  // Dates record i of count. With 100,000 events, indexes from 90,000 on are today. Below that the
  // date goes further back as the index rises: index 0 is yesterday and index 89,999 is 89 days
  // ago, so index order is not date order.
  const dayBack = (i: number, count: number) => {
    // The last tenth today, the rest spread over 90 days.
    const today = Math.floor(count / 10);
    // Local midnight, since the screens' day and week windows also start at local midnights.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Spreads today's records over the minutes from 00:01 to 10:00, starting again after 600. With
    // fewer than ten records the tenth rounds down to none and this line is never reached.
    if (i >= count - today) return new Date(day.getTime() + ((i % 600) + 1) * 60_000);
    return new Date(day.getTime() - (1 + Math.floor((i / (count - today)) * 89)) * DAY_MS + 36_000_000);
  };
  // The templates are built once and spread into each record, which then overrides only the fields
  // that must differ.
  const eventTemplate = buildCareEvent({ facilityId: facilityId }).toJson();
  const types = ['VITALS_RECORDED', 'DIAGNOSIS_ADDED', 'PRESCRIPTION_CREATED', 'NURSING_NOTE'];
  for (let i = 0; i < counts.events; i++) {
    const at = toLocalIsoString(dayBack(i, counts.events));
    yield [
      `${F}/events/EV${pad(i)}`,
      {
        ...eventTemplate,
        eventId: `EV${pad(i)}`,
        patientId: benchPatientId((i * 7) % patients),
        type: types[i % types.length],
        timestamp: at,
        createdAtDevice: at,
        idempotencyKey: `EV${pad(i)}`,
      },
    ];
  }
  // Cash stands twice, so it takes two fifths of the payments.
  const modes = ['cash', 'upi', 'card', 'cash', 'insurance'];
  const paymentTemplate = buildPayment({ facilityId: facilityId }).toJson();
  // Amounts run from 300 to 850 in steps of 50. Every 40th payment is a refund, 385 of 15,400,
  // with a positive amount like the others; as 40 is a multiple of the five modes, each refund
  // falls on the first one, cash.
  for (let i = 0; i < counts.payments; i++)
    yield [
      `${F}/payments/PAY${pad(i)}`,
      {
        ...paymentTemplate,
        id: `PAY${pad(i)}`,
        patientId: benchPatientId((i * 13) % patients),
        invoiceId: `I${pad(i)}`,
        amount: 300 + (i % 12) * 50,
        mode: modes[i % modes.length],
        type: i % 40 ? 'payment' : 'refund',
        timestamp: toLocalIsoString(dayBack(i, counts.payments)),
      },
    ];
  const expenseTemplate = Expense.fromJson({
    id: 'X',
    facilityId: facilityId,
    date: toLocalIsoString(now),
    description: 'Supplies',
    createdBy: 'bench-admin',
    createdAt: toLocalIsoString(now),
  }).toJson();
  // Amounts run from 1,000 to 3,000 in steps of 250, and the total equals the amount.
  for (let i = 0; i < counts.expenses; i++) {
    const at = toLocalIsoString(dayBack(i, counts.expenses));
    yield [
      `${F}/expenses/EX${pad(i)}`,
      {
        ...expenseTemplate,
        id: `EX${pad(i)}`,
        date: at,
        category: ExpenseCategory.values[i % ExpenseCategory.values.length].name,
        amount: 1_000 + (i % 9) * 250,
        totalAmount: 1_000 + (i % 9) * 250,
        createdAt: at,
      },
    ];
  }
  const orderTemplate = PurchaseOrder.fromJson({
    id: 'PO',
    facilityId: facilityId,
    poNumber: 'PO-1',
    vendorId: 'V1',
    vendorName: 'Vendor 1',
    items: [{ description: 'Gloves', quantity: 10, unitPrice: 50, total: 500 }],
    total: 500,
    createdBy: 'bench-admin',
    createdAt: toLocalIsoString(now),
  }).toJson();
  // The floor query for open orders in department-reads.bench.ts names these same four statuses,
  // so a change here must be made there too.
  const open = [
    PurchaseOrderStatus.draft,
    PurchaseOrderStatus.submitted,
    PurchaseOrderStatus.approved,
    PurchaseOrderStatus.partialReceived,
  ];
  const closed = [PurchaseOrderStatus.received, PurchaseOrderStatus.cancelled];
  for (let i = 0; i < counts.purchaseOrders; i++) {
    // The newest ones still open.
    const isOpen = i >= counts.purchaseOrders - counts.openPurchaseOrders;
    // At full scale orders 360 to 399 are open, ten of each status, and these are also the 40 that
    // dayBack dates today. The other 360 are split evenly between received and cancelled.
    const status = isOpen ? open[i % open.length] : closed[i % closed.length];
    yield [
      `${F}/purchaseOrders/PO${pad(i)}`,
      {
        ...orderTemplate,
        id: `PO${pad(i)}`,
        poNumber: `PO-${i + 1}`,
        status: status.name,
        createdAt: toLocalIsoString(dayBack(i, counts.purchaseOrders)),
      },
    ];
  }
  // The catalogue is one collection outside the facility's path, so the id carries the facility
  // and the facilityId field tells its medicines apart. The name's multiplier shares no factor
  // with a million, so names stay distinct but out of id order: medicine 1 is 007919 and medicine
  // 127 is 005713. Stock covers 0 to 399, which leaves some medicines at or under the threshold of
  // 20.
  for (let i = 0; i < counts.medicines; i++)
    yield [
      `medicineCatalog/${facilityId}-M${pad(i)}`,
      {
        id: `${facilityId}-M${pad(i)}`,
        facilityId: facilityId,
        name: `Medicine ${pad((i * 7919) % 1_000_000)}`,
        strength: '500 mg',
        type: 'tablet',
        currentStock: (i * 37) % 400,
        lowStockThreshold: 20,
        pricePerUnit: 2.5,
        updatedAt: toLocalIsoString(now),
      },
    ];
  const admissionTemplate = buildIpdAdmission({ facilityId: facilityId }).toJson();
  // At full scale the active admissions are 5,910 to 5,999. All of them are dated today, as are
  // the 510 discharged ones just before them.
  for (let i = 0; i < counts.admissions; i++) {
    const active = i >= counts.admissions - counts.activeAdmissions;
    const admittedAt = toLocalIsoString(dayBack(i, counts.admissions));
    const admission: JsonMap = {
      ...admissionTemplate,
      admissionId: `AD${pad(i)}`,
      patientId: benchPatientId((i * 19) % patients),
      bedId: `B${i % 100}`,
      admissionStatus: active ? 'active' : 'discharged',
      admittedAt,
      updatedAt: admittedAt,
    };
    // A discharge time from the template must not stay on an active admission. The delete touches
    // only this record's copy.
    if (active) delete admission.dischargedAt;
    yield [`${F}/ipdAdmissions/AD${pad(i)}`, admission];
  }
  // Five wards; the first beds hold the active admissions.
  for (let i = 0; i < counts.beds; i++) {
    // Bed 0 points to admission 5,910 and bed 89 to 5,999, while beds 90 to 99 stay available. The
    // patient is worked out with the same multiplier of 19 as in the admissions loop, so bed and
    // admission name the same patient; change both together.
    const admission = counts.admissions - counts.activeAdmissions + i;
    const occupied = i < counts.activeAdmissions;
    yield [
      `${F}/ipdBeds/B${i}`,
      {
        bedId: `B${i}`,
        facilityId,
        wardId: `W${i % 5}`,
        bedNumber: `${100 + i}`,
        status: occupied ? 'occupied' : 'available',
        ...(occupied
          ? {
              currentAdmissionId: `AD${pad(admission)}`,
              currentPatientId: benchPatientId((admission * 19) % patients),
              currentPatientName: `Patient ${admission}`,
            }
          : {}),
        updatedAt: toLocalIsoString(now),
      },
    ];
  }
}

/** Writes the facility's data set and the department records into `db`; the documents written. */
export async function seedDepartments(
  db: DocumentDatabase,
  { facilityId = BENCH_FACILITY, now = new Date() }: { facilityId?: string; now?: Date } = {},
): Promise<number> {
  // Both sets get the same facility and the same moment, so that their records meet under one path
  // and agree on which day is today. The department records go to writeAll as a generator and are
  // built as it draws them, not gathered in a list here first.
  const { documents } = await seedFacility(db, { facilityId, now });
  return documents + (await writeAll(db, departmentRecords(now, facilityId)));
}
