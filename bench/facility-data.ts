// A busy facility's data set, in the records' stored form: 100,000 patients, 20,000 visits and 20,000
// invoices over 90 days (2,000 of each today, with today's queue entries), 10,000 lab orders and a
// few hundred radiology orders, and the day's counters where the seeded numbers end. `scale` shrinks
// every count alike (0.1 gives a tenth) for quick runs.
import type { DocumentDatabase } from '@tavu/platform';
import {
  Encounter,
  Invoice,
  LabOrder,
  Patient,
  QueueEntry,
  QueueDepartment,
  RadiologyOrder,
  toLocalIsoString,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  encounterSeries,
  INVOICE_NUMBER_SERIES,
  PATIENT_ID_SERIES,
  queueTokenSeries,
} from '@tavu/shared-core/services';

export const BENCH_FACILITY = 'bench';

export interface FacilityCounts {
  readonly patients: number;
  readonly visits: number;
  readonly invoices: number;
  /** Of the visits, of the invoices and of the patients: how many are today's. */
  readonly today: number;
  readonly labOrders: number;
  readonly radiologyOrders: number;
  readonly days: number;
}

/**
 * The default reads the environment on each call. TAVU_BENCH_SCALE=0.1 gives 10,000 patients, 200
 * records for today and 30 radiology orders, while `days` stays at 90 whatever the scale.
 */
export function facilityCounts(scale = Number(process.env.TAVU_BENCH_SCALE ?? 1)): FacilityCounts {
  // At least 1 of each: a scale of 0.001 would round 300 radiology orders down to 0. The seeding
  // also takes remainders by `patients`, which must therefore not be 0.
  const n = (count: number) => Math.max(1, Math.round(count * scale));
  return {
    patients: n(100_000),
    visits: n(20_000),
    invoices: n(20_000),
    today: n(2_000),
    labOrders: n(10_000),
    radiologyOrders: n(300),
    days: 90,
  };
}

const FIRST = ['asha', 'ravi', 'meena', 'arjun', 'fatima', 'john', 'lakshmi', 'vikram', 'zoya', 'kiran'];
/**
 * Pads but does not cut: a number longer than `width` keeps all its digits. Six digits keep ids in
 * numeric order when sorted as text, up to 999,999.
 */
const pad = (i: number, width = 6) => String(i).padStart(width, '0');
export const benchPatientId = (i: number) => `TZ${pad(i)}`;
/**
 * 31 shares no factor with 1,000,000, so the number part is different for each `i` below a million
 * and names do not follow id order. Patient 12 is `meena 000372`.
 */
export const benchPatientName = (i: number) => `${FIRST[i % 10]} ${pad((i * 31) % 1_000_000)}`;
const phoneOf = (i: number) => `98${pad((i * 7919) % 100_000_000, 8)}`;
const DOCTORS = ['D1', 'D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10'];
export const benchDoctorId = (i: number) => DOCTORS[i % DOCTORS.length];

/** Local midnight of `now`'s day, `days` later (negative: earlier). */
function midnight(now: Date, days = 0): Date {
  // The Date constructor carries a day of 0 or less back into the month before. Counting calendar
  // days rather than steps of 24 hours keeps the result at local midnight when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * The moment of the `i`-th of `count` records: the last `today` of them spread over today from
 * midnight, one every 15 seconds, the others over the `days - 1` days before.
 */
function momentOf(i: number, count: number, today: number, now: Date, days: number): Date {
  const dayStart = midnight(now);
  // With 20,000 visits and 2,000 today, visit 18,000 falls on midnight and visit 19,999 on
  // 08:19:45. The times do not depend on the hour of `now`, so in an early run some are still
  // ahead of it.
  if (i >= count - today) return new Date(dayStart.getTime() + (i - (count - today)) * 15_000);
  const earlier = count - today;
  // A higher index is an older day here: of 18,000 earlier visits over 90 days, number 0 was
  // yesterday, number 9,000 was 45 days ago and number 17,999 was 89 days ago. The result stays
  // between 1 and `days - 1`, so none of them lands on today.
  const day = 1 + Math.floor((i / Math.max(earlier, 1)) * (days - 1));
  const start = midnight(now, -day);
  // Spreads a day's records by the minute from 08:00 to 17:59, starting again after 600.
  return new Date(start.getTime() + 8 * 3600_000 + (i % 600) * 60_000);
}

/** Writes `docs` in batches of 500; how many it wrote. */
export async function writeAll(db: DocumentDatabase, docs: Iterable<[string, JsonMap]>): Promise<number> {
  // `docs` may be a generator: it is pulled one document at a time, so no more than 500 wait in
  // memory. Each batch commits by itself, so if one fails, the error reaches the caller and the
  // batches before it stay written.
  let batch = db.batch();
  let size = 0;
  let written = 0;
  for (const [path, data] of docs) {
    batch.set(db.doc(path), data);
    size++;
    written++;
    if (size === 500) {
      await batch.commit();
      // A committed batch is finished with; the next documents need a new one.
      batch = db.batch();
      size = 0;
    }
  }
  // Writes the remainder. After an exact multiple of 500 nothing is left, and no empty batch is
  // committed.
  if (size > 0) await batch.commit();
  return written;
}

/** Writes the data set into `db` (the store itself, full rights); the seconds it took and the count. */
export async function seedFacility(
  db: DocumentDatabase,
  {
    facilityId = BENCH_FACILITY,
    now = new Date(),
    counts = facilityCounts(),
    doctorOf = benchDoctorId,
  }: {
    facilityId?: string;
    now?: Date;
    counts?: FacilityCounts;
    /** The doctor of the `i`-th visit or order (staff ids are unique across facilities). */
    doctorOf?: (i: number) => string;
  } = {},
): Promise<{ seconds: number; documents: number }> {
  const F = `facilities/${facilityId}`;
  // The clock covers building the records as well as writing them, since the generators below run
  // inside `writeAll`.
  const started = process.hrtime.bigint();
  const { patients, visits, invoices, today, labOrders, radiologyOrders, days } = counts;
  let documents = 0;

  documents += await writeAll(
    db,
    (function* () {
      // One record read through the codec gives the stored shape; the rest vary its fields (the
      // codec would cost more than the writes).
      const template = Patient.fromJson({
        patientId: benchPatientId(0),
        facilityId,
        fullName: benchPatientName(0),
        phone: phoneOf(0),
        dobOrAge: '20',
        ageUnit: 'YEARS',
        sex: 'MALE',
        createdAt: toLocalIsoString(now),
      }).toJson();
      // Whatever should differ between patients must be set again after the spread, or it keeps
      // patient 0's value. That includes `nameLowerCase`, which follows from the name. Ages run
      // from 20 to 79.
      for (let i = 0; i < patients; i++) {
        const fullName = benchPatientName(i);
        const patient: JsonMap = {
          ...template,
          patientId: benchPatientId(i),
          fullName,
          nameLowerCase: fullName.toLowerCase(),
          phone: phoneOf(i),
          dobOrAge: `${20 + (i % 60)}`,
          sex: i % 2 ? 'FEMALE' : 'MALE',
          createdAt: toLocalIsoString(momentOf(i, patients, today, now, days)),
        };
        yield [`${F}/patients/${benchPatientId(i)}`, patient];
      }
    })(),
  );

  // Position among today's visits, negative for earlier ones. It draws the line where `momentOf`
  // does, so a visit treated as today's also has a time of today: of 20,000 visits, number 18,000
  // gives 0.
  const todayVisitIndex = (i: number) => i - (visits - today);
  documents += await writeAll(
    db,
    (function* () {
      for (let i = 0; i < visits; i++) {
        const createdAt = momentOf(i, visits, today, now, days);
        const t = todayVisitIndex(i);
        const isToday = t >= 0;
        // The invoices below use the same formula, so invoice `i` and visit `i`, which name each
        // other, belong to the same patient. Visit 10,000 goes to patient 130,000 % 100,000 =
        // 30,000.
        const patient = (i * 13) % patients;
        // Today's tokens run from 1 to `today` without a gap, which is why the token counter
        // written at the end is `today`. Earlier visits just cycle through 1 to 200.
        const token = isToday ? t + 1 : (i % 200) + 1;
        const encounterId = `V${pad(i)}`;
        const encounter = Encounter.fromJson({
          encounterId,
          facilityId,
          patientId: benchPatientId(patient),
          patientName: benchPatientName(patient),
          type: 'opdNew',
          status: isToday ? ['waiting', 'inConsultation', 'billingReady', 'closed'][t % 4] : 'closed',
          department: 'opd',
          doctorId: doctorOf(i),
          doctorName: `Dr. ${doctorOf(i)}`,
          tokenDisplay: `O-${pad(token, 3)}`,
          tokenNumber: token,
          queueEntryId: `Q${pad(i)}`,
          invoiceId: i < invoices ? `I${pad(i)}` : undefined,
          createdAt: toLocalIsoString(createdAt),
          waitingAt: toLocalIsoString(createdAt),
          createdByUid: 'bench-desk',
        });
        yield [`${F}/encounters/${encounterId}`, encounter.toJson()];
        // One queue entry for each of today's visits, so 20,000 visits yield 22,000 documents.
        // Every fourth visit is closed and its entry completed; the entries of the other three are
        // waiting, whatever stage the visit has reached.
        if (isToday) {
          const entry = QueueEntry.fromJson({
            queueEntryId: `Q${pad(i)}`,
            facilityId,
            patientId: encounter.patientId,
            patientName: encounter.patientName,
            department: 'opd',
            tokenDisplay: encounter.tokenDisplay,
            tokenNumber: token,
            status: t % 4 === 3 ? 'completed' : 'waiting',
            priority: 'normal',
            createdAt: toLocalIsoString(createdAt),
            encounterId,
          });
          yield [`${F}/queueEntries/${entry.queueEntryId}`, entry.toJson()];
        }
      }
    })(),
  );

  documents += await writeAll(
    db,
    (function* () {
      for (let i = 0; i < invoices; i++) {
        const createdAt = momentOf(i, invoices, today, now, days);
        const patient = (i * 13) % patients;
        const total = 300 + (i % 12) * 50;
        // Every third invoice is unpaid, with its whole total as the balance. Totals run from 300
        // to 850 in steps of 50, so at full scale today's 2,000 invoices have 799,250 paid.
        const paid = i % 3 !== 0;
        const invoice = Invoice.fromJson({
          id: `I${pad(i)}`,
          invoiceNumber: `INV-${10001 + i}`,
          facilityId,
          patientId: benchPatientId(patient),
          patientName: benchPatientName(patient),
          items: [{ description: 'OPD Consultation', quantity: 1, unitPrice: total, total }],
          subtotal: total,
          total,
          amountPaid: paid ? total : 0,
          balance: paid ? 0 : total,
          status: paid ? 'paid' : 'pending',
          paymentMethod: 'cash',
          createdAt: toLocalIsoString(createdAt),
          createdByUid: 'bench-desk',
          encounterId: i < visits ? `V${pad(i)}` : null,
        });
        yield [`${F}/invoices/${invoice.id}`, invoice.toJson()];
      }
    })(),
  );

  // Repeats set the shares: half the orders are completed and a sixth each are in the other three
  // states. Of 10,000 orders, 1,666 are `ordered` and 1,666 `sampleCollected`, the two states the
  // bench counts as waiting.
  const statuses = ['completed', 'completed', 'completed', 'resultReady', 'ordered', 'sampleCollected'];
  documents += await writeAll(
    db,
    (function* () {
      for (let i = 0; i < labOrders; i++) {
        // A quarter of the visits' figure for today: 500 of the 10,000 lab orders at full scale.
        const orderedAt = momentOf(i, labOrders, Math.round(today / 4), now, days);
        const patient = (i * 17) % patients;
        const order = LabOrder.fromJson({
          orderId: `L${pad(i)}`,
          facilityId,
          patientId: benchPatientId(patient),
          patientName: benchPatientName(patient),
          testNames: ['Complete Blood Count'],
          status: statuses[i % statuses.length],
          orderedByUid: doctorOf(i),
          orderedByName: `Dr. ${doctorOf(i)}`,
          orderedFrom: i % 5 === 0 ? 'Consultation' : 'Reception',
          orderedAt: toLocalIsoString(orderedAt),
          totalTests: 1,
          receptionConfirmed: true,
          approvalStatus: 'approved',
          paymentCollected: true,
        });
        yield [`${F}/labOrders/${order.orderId}`, order.toJson()];
      }
      for (let i = 0; i < radiologyOrders; i++) {
        // The 0 puts no radiology order on today; all are spread over the days before.
        const createdAt = momentOf(i, radiologyOrders, 0, now, days);
        const patient = (i * 19) % patients;
        const order = RadiologyOrder.fromJson({
          orderId: `R${pad(i)}`,
          facilityId,
          patientId: benchPatientId(patient),
          patientName: benchPatientName(patient),
          studyType: 'Chest X-Ray',
          status: i % 3 === 0 ? 'ordered' : 'completed',
          orderedBy: doctorOf(i),
          createdAt: toLocalIsoString(createdAt),
        });
        yield [`${F}/radiologyOrders/${order.orderId}`, order.toJson()];
      }
    })(),
  );

  // The counters where the seeded numbers end, so new registrations, visits and bills go on from there.
  documents += await writeAll(db, [
    [`${F}/counters/${PATIENT_ID_SERIES.key}`, { count: PATIENT_ID_SERIES.start + patients }],
    [`${F}/counters/${INVOICE_NUMBER_SERIES.key}`, { count: INVOICE_NUMBER_SERIES.start + invoices }],
    [`${F}/counters/${encounterSeries(now).key}`, { count: today }],
    [`${F}/counters/${queueTokenSeries(QueueDepartment.opd, now).key}`, { count: today }],
  ]);
  // Subtracts as bigints first, so that only the small difference becomes a floating-point number.
  // At full scale `documents` is 152,304, the four counters included.
  return { seconds: Number(process.hrtime.bigint() - started) / 1e9, documents };
}
