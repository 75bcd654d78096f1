// The organisation and laboratory reports of a range of days: pure computations over the records the
// report screens read.
import {
  InvoiceStatus,
  LabOrderStatus,
  PaymentMode,
  PaymentType,
  type Invoice,
  type LabOrder,
  type Patient,
  type PaymentTransaction,
  type ReportDateRange,
} from '../models';

/** Billing and collections of one department, or of the whole facility ("All Departments"). */
export class DepartmentBilling {
  readonly department: string;
  readonly billed: number;
  /**
   * The sum of the six payment mode figures below, never set separately.
   */
  readonly collected: number;
  readonly cash: number;
  readonly card: number;
  readonly upi: number;
  readonly bankAndCheque: number;
  readonly insurance: number;
  readonly other: number;
  /**
   * Billed minus collected, and negative when more was received than billed. Payments for older
   * invoices can cause this in the whole-facility row: 300 billed and 700 received gives -400.
   */
  readonly outstanding: number;
  readonly uniquePatients: number;
  /**
   * Filled only in the whole-facility row; department and lab rows carry 0.
   */
  readonly newPatients: number;
  readonly invoices: readonly Invoice[];

  constructor(fields: {
    department: string;
    billed: number;
    modes: ReadonlyMap<string, number>;
    uniquePatients: number;
    newPatients: number;
    invoices: readonly Invoice[];
  }) {
    // Amounts are keyed by the mode's name, and a mode without payments reads as 0.
    const mode = (m: PaymentMode) => fields.modes.get(m.name) ?? 0;
    this.department = fields.department;
    this.billed = fields.billed;
    this.cash = mode(PaymentMode.cash);
    this.card = mode(PaymentMode.card);
    this.upi = mode(PaymentMode.upi);
    this.bankAndCheque = mode(PaymentMode.bankTransfer) + mode(PaymentMode.cheque);
    this.insurance = mode(PaymentMode.insurance);
    this.other = mode(PaymentMode.other);
    // Built from the fields above, so a payment mode added later must get a field and a place in
    // this sum, or its money would be missing from collected and still show as outstanding.
    this.collected = this.cash + this.card + this.upi + this.bankAndCheque + this.insurance + this.other;
    this.outstanding = this.billed - this.collected;
    this.uniquePatients = fields.uniquePatients;
    this.newPatients = fields.newPatients;
    this.invoices = fields.invoices;
  }
}

export interface OrganisationReportData {
  readonly allDepartments: DepartmentBilling;
  /** Departments with billing in the range, in the order first met. */
  readonly byDepartment: ReadonlyMap<string, DepartmentBilling>;
}

/**
 * Categories must be written in lower case here, because both lookups lower the input before
 * comparing. The labels are what the reports show.
 */
const DEPARTMENTS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['OPD', ['consultation', 'opd']],
  ['Lab', ['lab', 'laboratory']],
  ['Pharmacy', ['pharmacy', 'medicine']],
  ['Radiology', ['radiology']],
  ['IPD', ['ipd', 'ward', 'bed', 'admission']],
  ['Procedures', ['procedure']],
  ['Physiotherapy', ['physio', 'physiotherapy']],
  ['Reception', ['registration', 'reception']],
];
/**
 * The table turned round, from category to label. A category listed under two labels would end up
 * with the later one.
 */
const DEPARTMENT_OF = new Map(
  DEPARTMENTS.flatMap(([label, categories]) => categories.map((c) => [c, label] as const)),
);

/** The department of an invoice line's category (case ignored); "Other" outside the table. */
export function departmentOfCategory(category: string): string {
  // The whole category must match, not a part of it: "LAB" gives Lab, while "lab test" gives
  // Other.
  return DEPARTMENT_OF.get(category.toLowerCase()) ?? 'Other';
}

/** Whether a catalogue category belongs to a department label; every category belongs to "Other". */
export function categoryMatchesDepartment(department: string, category: string): boolean {
  // A label that is not in the table finds no entry and so accepts every category, which is how
  // "Other" comes to match even "lab".
  const entry = DEPARTMENTS.find(([label]) => label.toLowerCase() === department.toLowerCase());
  return entry === undefined || entry[1].includes(category.toLowerCase());
}

function addTo(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

// Voided invoices were never owed: they are billed nowhere.
const billedInRange = (invoices: readonly Invoice[], range: ReportDateRange) =>
  invoices.filter((i) => range.contains(i.createdAt) && i.status !== InvoiceStatus.voided);

/**
 * The payment's own date decides, whatever the date of the invoice it pays.
 */
const receivedInRange = (payments: readonly PaymentTransaction[], range: ReportDateRange) =>
  payments.filter((p) => range.contains(p.timestamp) && p.type !== PaymentType.refund);

/**
 * The departmental report: what each department billed in the range, and each in-range payment of an
 * in-range invoice shared out by the invoice's department totals. The whole-facility row collects
 * every payment of the range (refunds are left out, not netted).
 */
export function computeOrganisationReport(
  invoices: readonly Invoice[],
  patients: readonly Patient[],
  payments: readonly PaymentTransaction[],
  range: ReportDateRange,
): OrganisationReportData {
  const inRange = billedInRange(invoices, range);
  const received = receivedInRange(payments, range);
  const newPatients = patients.filter((p) => range.contains(p.createdAt)).length;

  interface Dept {
    billed: number;
    patients: Set<string>;
    invoices: Map<string, Invoice>;
    modes: Map<string, number>;
  }
  const depts = new Map<string, Dept>();
  // Creates a department on first use. The map keeps insertion order, which gives the report its
  // order of departments.
  const deptOf = (label: string): Dept => {
    let dept = depts.get(label);
    if (dept === undefined) {
      dept = { billed: 0, patients: new Set(), invoices: new Map(), modes: new Map() };
      depts.set(label, dept);
    }
    return dept;
  };
  for (const invoice of inRange) {
    // An invoice without lines is billed in full under Other, so its total is not lost from the
    // departments.
    const lines =
      invoice.items.length === 0
        ? [{ label: 'Other', total: invoice.total }]
        : invoice.items.map((l) => ({ label: departmentOfCategory(l.category), total: l.total }));
    for (const { label, total } of lines) {
      const dept = deptOf(label);
      dept.billed += total;
      dept.patients.add(invoice.patientId);
      // Keyed by id, so an invoice with two lab lines is listed once under Lab. An invoice with
      // lines in two departments is listed in both, so the department counts can add up to more
      // than the facility's.
      if (!dept.invoices.has(invoice.id)) dept.invoices.set(invoice.id, invoice);
    }
  }

  // Holds only the billed invoices of the range. A payment for an older or voided invoice
  // therefore finds nothing here and reaches no department, though it still counts in the
  // whole-facility row.
  const byId = new Map(inRange.map((i) => [i.id, i]));
  for (const payment of received) {
    const invoice = payment.invoiceId ? byId.get(payment.invoiceId) : undefined;
    // Keeps the division below away from a zero total; the negated test also turns away NaN.
    if (invoice === undefined || !(invoice.total > 0)) continue;
    // Lines are summed per department before sharing. With 600 for consultation and lab lines of
    // 250 and 150 on a total of 1000, a payment of 500 gives OPD 300 and Lab 200.
    const sums = new Map<string, number>();
    for (const line of invoice.items) addTo(sums, departmentOfCategory(line.category), line.total);
    for (const [label, sum] of sums) {
      // A department whose lines cancel out or go negative takes no share of the payment.
      if (!(sum > 0)) continue;
      addTo(deptOf(label).modes, payment.mode.name, payment.amount * (sum / invoice.total));
    }
  }

  const byDepartment = new Map(
    [...depts].map(([label, d]) => [
      label,
      new DepartmentBilling({
        department: label,
        billed: d.billed,
        modes: d.modes,
        uniquePatients: d.patients.size,
        newPatients: 0,
        invoices: [...d.invoices.values()],
      }),
    ]),
  );
  // Summed straight from the payments without looking up invoices, so payments that name no
  // invoice are included.
  const allModes = new Map<string, number>();
  for (const p of received) addTo(allModes, p.mode.name, p.amount);
  const allDepartments = new DepartmentBilling({
    department: 'All Departments',
    billed: inRange.reduce((s, i) => s + i.total, 0),
    modes: allModes,
    uniquePatients: new Set(inRange.map((i) => i.patientId)).size,
    newPatients,
    invoices: inRange,
  });
  return { allDepartments, byDepartment };
}

export interface TestSummaryRow {
  readonly testName: string;
  /**
   * Counts each time the name appears in an order, so a test named twice in one order counts
   * twice. Patients are counted once each.
   */
  readonly ordered: number;
  /**
   * Includes orders whose result is ready, unlike the completed count of the whole report.
   */
  readonly completed: number;
  /**
   * Ordered minus completed, so every status other than completed and resultReady falls here.
   */
  readonly pending: number;
  readonly patients: number;
}

export interface TestTatRow {
  readonly testName: string;
  readonly avgHours: number;
  readonly minHours: number;
  readonly maxHours: number;
  /**
   * How many turnaround times were measured, which can be fewer than the times the test was
   * ordered.
   */
  readonly samples: number;
}

export interface ReferringDoctorRow {
  readonly doctorName: string;
  readonly orders: number;
  /**
   * Orders with status completed only; a ready result does not count yet.
   */
  readonly completed: number;
  readonly totalTests: number;
}

export interface LabReportData {
  readonly totalOrders: number;
  readonly totalTests: number;
  readonly completed: number;
  /**
   * Orders still in status ordered. Statuses without a count of their own appear only in
   * totalOrders, so the four counts need not add up to it.
   */
  readonly pending: number;
  readonly sampleCollected: number;
  readonly resultReady: number;
  /**
   * Averaged over orders that have a completion time, each weighing the same however many tests it
   * holds; 0 when there are none.
   */
  readonly avgTatHours: number;
  readonly testSummary: readonly TestSummaryRow[];
  readonly turnaround: readonly TestTatRow[];
  readonly doctors: readonly ReferringDoctorRow[];
  /** Orders per local day ("2024-03-05"), in the order the days were first met. */
  readonly dailyCounts: ReadonlyMap<string, number>;
  readonly labBilling: DepartmentBilling;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, so an order shortly after midnight belongs to the local day and not the
 * UTC one. Months count from 0, hence the + 1.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/**
 * Cuts to whole minutes before turning them into hours: 89 minutes 59 seconds becomes 89 / 60,
 * about 1.48 hours.
 */
const turnaroundHours = (order: LabOrder, completedAt: Date) =>
  Math.trunc((completedAt.getTime() - order.orderedAt.getTime()) / 60_000) / 60;

/**
 * The laboratory report of a range: counts, turnaround, per test and per orderer, and the billing of
 * invoices that are mostly lab work. Lab payments count in every mode they were made in.
 */
export function computeLabReport(
  invoices: readonly Invoice[],
  labOrders: readonly LabOrder[],
  payments: readonly PaymentTransaction[],
  range: ReportDateRange,
): LabReportData {
  const orders = labOrders.filter((o) => range.contains(o.orderedAt));
  const count = (status: LabOrderStatus) => orders.filter((o) => o.status === status).length;
  // The wider sense of completed, used for the per-test rows only.
  const done = (o: LabOrder) =>
    o.status === LabOrderStatus.completed || o.status === LabOrderStatus.resultReady;

  const tats: number[] = [];
  const tests = new Map<string, { ordered: number; completed: number; patients: Set<string> }>();
  const tatByTest = new Map<string, number[]>();
  const doctors = new Map<string, { orders: number; completed: number; tests: number }>();
  const daily = new Map<string, number>();
  for (const order of orders) {
    for (const name of order.testNames) {
      const row = tests.get(name) ?? { ordered: 0, completed: 0, patients: new Set<string>() };
      row.ordered += 1;
      row.patients.add(order.patientId);
      if (done(order)) row.completed += 1;
      tests.set(name, row);
    }
    // The completion time decides here, not the status, so an order can have a turnaround without
    // counting as done.
    if (order.completedAt) {
      const hours = turnaroundHours(order, order.completedAt);
      tats.push(hours);
      // Tests have no times of their own, so each one takes the turnaround of its whole order.
      for (const name of order.testNames) {
        const hoursOfTest = tatByTest.get(name);
        if (hoursOfTest) hoursOfTest.push(hours);
        else tatByTest.set(name, [hours]);
      }
    }
    // The name is used exactly as stored: other spellings make other rows, and orders without a
    // name share the empty one.
    const doctor = doctors.get(order.orderedByName) ?? { orders: 0, completed: 0, tests: 0 };
    doctor.orders += 1;
    if (order.status === LabOrderStatus.completed) doctor.completed += 1;
    doctor.tests += order.testNames.length;
    doctors.set(order.orderedByName, doctor);
    daily.set(dayKey(order.orderedAt), (daily.get(dayKey(order.orderedAt)) ?? 0) + 1);
  }

  const labInvoices = billedInRange(invoices, range).filter((invoice) => {
    // These two categories repeat the Lab entry of the department table, so a category added there
    // must be added here as well.
    const lab = invoice.items
      .filter((l) => ['lab', 'laboratory'].includes(l.category.toLowerCase()))
      .reduce((s, l) => s + l.total, 0);
    // More than half is required: 501 of 1000 is a lab invoice, 500 of 1000 is not. An invoice
    // with no lab lines and a total of 0 fails too.
    return lab > invoice.total / 2;
  });
  const labIds = new Set(labInvoices.map((i) => i.id));
  const modes = new Map<string, number>();
  // The full payment counts, not just the lab share, which matches the full invoice totals billed
  // below. The organisation report splits payments by department, so its Lab row can differ from
  // this one.
  for (const p of receivedInRange(payments, range))
    if (p.invoiceId && labIds.has(p.invoiceId)) addTo(modes, p.mode.name, p.amount);

  return {
    totalOrders: orders.length,
    totalTests: orders.reduce((s, o) => s + o.testNames.length, 0),
    completed: count(LabOrderStatus.completed),
    pending: count(LabOrderStatus.ordered),
    sampleCollected: count(LabOrderStatus.sampleCollected),
    resultReady: count(LabOrderStatus.resultReady),
    avgTatHours: tats.length === 0 ? 0 : tats.reduce((s, h) => s + h, 0) / tats.length,
    testSummary: [...tests]
      .map(([testName, r]) => ({
        testName,
        ordered: r.ordered,
        completed: r.completed,
        pending: r.ordered - r.completed,
        patients: r.patients.size,
      }))
      .sort((a, b) => b.ordered - a.ordered),
    turnaround: [...tatByTest]
      .map(([testName, values]) => {
        // The compare function is needed because the default sort orders numbers as text. Each
        // list starts with one value, so the first and last entries exist and are the minimum and
        // maximum.
        const sorted = [...values].sort((a, b) => a - b);
        return {
          testName,
          avgHours: sorted.reduce((s, h) => s + h, 0) / sorted.length,
          minHours: sorted[0],
          maxHours: sorted[sorted.length - 1],
          samples: sorted.length,
        };
      })
      .sort((a, b) => b.samples - a.samples),
    doctors: [...doctors]
      .map(([doctorName, d]) => ({
        doctorName,
        orders: d.orders,
        completed: d.completed,
        totalTests: d.tests,
      }))
      .sort((a, b) => b.orders - a.orders),
    dailyCounts: daily,
    labBilling: new DepartmentBilling({
      department: 'Lab',
      billed: labInvoices.reduce((s, i) => s + i.total, 0),
      modes,
      uniquePatients: new Set(labInvoices.map((i) => i.patientId)).size,
      newPatients: 0,
      invoices: labInvoices,
    }),
  };
}
