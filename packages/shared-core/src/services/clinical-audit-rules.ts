// The rules of the clinical and financial audit, pure over decoded records. Each family returns its
// findings in the order it walks its inputs; the engine sorts them.
import {
  AdmissionStatus,
  AuditAction,
  AuditCategory,
  AuditFinding,
  AuditSeverity,
  ClinicalAuditCategory,
  EncounterStatus,
  InsuranceClaimStatus,
  InvoiceStatus,
  LabOrderStatus,
  NursingNoteType,
  PaymentMethod,
  PaymentType,
  StaffRole,
  formatReal,
  roundHalfAwayFromZero,
  type AnalyticsDateRange,
  type AuditEvent,
  type Consultation,
  type Encounter,
  type InsuranceClaim,
  type Invoice,
  type InvoiceItem,
  type IpdAdmission,
  type LabOrder,
  type Medicine,
  type MedicineBatch,
  type NursingNote,
  type PaymentTransaction,
} from '../models';

/**
 * Day and hour limits in all rules rest on fixed millisecond lengths, so a day is exactly 24
 * elapsed hours and does not follow calendar dates or clock changes.
 */
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Whole hours from `from` to `to`, truncated toward zero. */
export const wholeHours = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / HOUR_MS);
/** Whole days from `from` to `to`, truncated toward zero. */
export const wholeDays = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
/** An amount or percentage as the findings print it: rounded half away from zero, no decimals. */
export const printed = (value: number) => String(roundHalfAwayFromZero(value));

/** A line's discount in per cent of its gross amount. */
export function discountPercent(line: InvoiceItem): number {
  // A percent discount is returned as stored, without looking at the gross amount, so it holds
  // even for a line priced at zero.
  if (line.discountType === 'percent') return line.discountValue;
  // Any other discount type is read as an amount off the whole line, not off each unit: 150 off 3
  // units at 100 gives 150 / 300, or 50 per cent.
  const gross = line.unitPrice * line.quantity;
  // A gross of zero or less gives 0, which avoids a division by zero and keeps such a line below
  // each discount threshold.
  return gross > 0 ? (line.discountValue / gross) * 100 : 0;
}

/**
 * What a rule supplies for one finding. The category is absent because `finder` adds it, and the
 * two optional fields get their defaults there.
 */
interface FindingFields {
  ruleId: string;
  title: string;
  severity: AuditSeverity;
  entityName: string;
  description: string;
  estimatedLeakage?: number;
  detectedAt: Date;
  relatedId?: string;
}

/**
 * Takes the category first, so that a rule family fixes it once and every finding it builds
 * carries it. The explicit properties come after the spread and therefore win over it: a missing
 * leakage becomes 0 and a missing related id becomes null.
 */
const finder =
  (category: ClinicalAuditCategory) =>
  (f: FindingFields): AuditFinding =>
    new AuditFinding({
      ...f,
      category,
      estimatedLeakage: f.estimatedLeakage ?? 0,
      relatedId: f.relatedId ?? null,
    });

/**
 * Accepts a line by category or by wording, so a line filed elsewhere but described as "Bed
 * charges" still counts. `ipdRules` relies on it both to notice missing room charges and to
 * compare rates, so widening or narrowing the match shifts both rules.
 */
const isRoomLine = (line: InvoiceItem) => {
  const text = line.description.toLowerCase();
  return line.category === 'room' || text.includes('bed') || text.includes('room');
};

/** The lower-cased descriptions of the lines of each patient's invoices. */
export function billedDescriptionsByPatient(invoices: readonly Invoice[]): Map<string, Set<string>> {
  const byPatient = new Map<string, Set<string>>();
  for (const invoice of invoices) {
    // Continues the patient's existing set, so that descriptions from several invoices merge.
    // Lookups must lower-case their text first, as `labRules` does, because the set compares exact
    // strings.
    const set = byPatient.get(invoice.patientId) ?? new Set<string>();
    for (const line of invoice.items) set.add(line.description.toLowerCase());
    byPatient.set(invoice.patientId, set);
  }
  return byPatient;
}

// ---- laboratory, OPD, in-patient

export function labRules(
  orders: readonly LabOrder[],
  invoices: readonly Invoice[],
  invoicedEncounters: ReadonlySet<string>,
  billedByPatient: ReadonlyMap<string, ReadonlySet<string>>,
  now: Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.lab);
  const findings: AuditFinding[] = [];
  // The status branches exclude each other, so one order yields at most one finding here. Statuses
  // outside the four tested yield none.
  for (const order of orders) {
    const tests = order.testNames.join(', ');
    const base = { entityName: order.patientName, detectedAt: order.orderedAt };
    if (order.status === LabOrderStatus.resultReady || order.status === LabOrderStatus.completed) {
      // An order without an encounter id cannot count as billed through its visit; only a matching
      // test line can clear it.
      const billedVisit = !!order.encounterId && invoicedEncounters.has(order.encounterId);
      // A test is billed only by a line on the same patient's invoices.
      const lines = billedByPatient.get(order.patientId);
      // The whole description must equal the test name, apart from case. One match clears the
      // order, even if it holds several tests. For a patient with no invoices `lines` is
      // undefined, and the test comes out false.
      const billedTest = order.testNames.some((t) => lines?.has(t.toLowerCase()));
      if (!billedVisit && !billedTest) {
        const label = order.status === LabOrderStatus.resultReady ? 'Result Ready' : 'Completed';
        // The estimate is 200 for each test name on the order, so three tests give 600.
        findings.push(
          find({
            ruleId: 'LAB-001',
            title: 'Unbilled Lab Order',
            severity: AuditSeverity.high,
            ...base,
            description: `${tests} — ${label} but no billing found`,
            estimatedLeakage: order.testNames.length * 200,
          }),
        );
      }
    } else if (order.status === LabOrderStatus.sampleCollected) {
      // Orders with no recorded collection time are measured from the time they were placed.
      const hours = wholeHours(order.sampleCollectedAt ?? order.orderedAt, now);
      // Hours are already truncated, so 48 h 59 min counts as 48 and stays quiet; the finding
      // first appears at 49 full hours.
      if (hours > 48)
        findings.push(
          find({
            ruleId: 'LAB-002',
            title: 'Sample Collected - No Result',
            severity: AuditSeverity.medium,
            ...base,
            description: `${tests} — sample collected ${hours}h ago, no result`,
          }),
        );
    } else if (order.status === LabOrderStatus.ordered) {
      const hours = wholeHours(order.orderedAt, now);
      // As with collected samples, truncation plus a strict comparison means the finding starts at
      // 25 full hours.
      if (hours > 24)
        findings.push(
          find({
            ruleId: 'LAB-003',
            title: 'Lab Order Stale',
            severity: AuditSeverity.medium,
            ...base,
            description: `${tests} — ordered ${hours}h ago, sample never collected`,
          }),
        );
    }
  }
  for (const invoice of invoices) {
    for (const line of invoice.items) {
      const percent = discountPercent(line);
      // The negated comparisons also skip a NaN discount, which `<=` would let through. Exactly 30
      // per cent is not reported.
      if (line.category !== 'lab' || !(line.discountValue > 0) || !(percent > 30)) continue;
      findings.push(
        find({
          ruleId: 'LAB-004',
          title: 'High Lab Discount',
          severity: AuditSeverity.low,
          entityName: invoice.patientName,
          detectedAt: invoice.createdAt,
          description: `${line.description} — ${printed(percent)}% discount (above 30% threshold)`,
        }),
      );
    }
  }
  return findings;
}

/**
 * Splits the cases without an invoice in `opdRules`: finished encounters go to OPD-001, while
 * unfinished ones with a diagnosis go to the second form of OPD-002, so one missing invoice is not
 * reported under both.
 */
const isFinished = (e: Encounter) =>
  e.status === EncounterStatus.closed || e.status === EncounterStatus.billingReady;

export function opdRules(
  encounters: readonly Encounter[],
  invoiceByEncounter: ReadonlyMap<string, Invoice>,
  consultationByEncounter: ReadonlyMap<string, Consultation>,
  inRangeInvoices: readonly Invoice[],
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.opd);
  const findings: AuditFinding[] = [];
  for (const e of encounters) {
    const base = { entityName: e.patientName, detectedAt: e.createdAt, relatedId: e.encounterId };
    const invoice = invoiceByEncounter.get(e.encounterId);
    // Both links must be missing: the invoice id on the encounter and the entry in the map. An id
    // alone is enough to keep the encounter out of this rule.
    if (isFinished(e) && !e.invoiceId && invoice === undefined)
      findings.push(
        find({
          ruleId: 'OPD-001',
          title: 'Encounter Closed - No Billing',
          severity: AuditSeverity.high,
          ...base,
          description: `${e.type?.name ?? ''} encounter (${e.doctorName ?? 'no doctor'}) closed without invoice`,
          estimatedLeakage: 500,
        }),
      );
    // A missing consultation and one with no diagnoses are treated alike. The `continue` below
    // skips just the OPD-002 checks, because OPD-001 has already been decided by then.
    const diagnoses = consultationByEncounter.get(e.encounterId)?.diagnoses ?? [];
    if (diagnoses.length === 0) continue;
    // The length check above guarantees this element. Further diagnoses do not appear in the
    // finding.
    const diagnosis = diagnoses[0].condition;
    // OPD-002 has two forms under one rule id: an invoice that lacks a consultation line, and no
    // invoice at all on an unfinished encounter. Code that groups by rule id will see them
    // together.
    if (invoice !== undefined && !invoice.items.some((l) => l.category === 'consultation'))
      findings.push(
        find({
          ruleId: 'OPD-002',
          title: 'Diagnosis Without Consultation Charge',
          severity: AuditSeverity.medium,
          ...base,
          description: `Invoice exists but no consultation line item despite diagnosis "${diagnosis}"`,
          estimatedLeakage: 300,
        }),
      );
    else if (invoice === undefined && !isFinished(e))
      findings.push(
        find({
          ruleId: 'OPD-002',
          title: 'Diagnosis Without Billing',
          severity: AuditSeverity.medium,
          ...base,
          description: `Diagnosis "${diagnosis}" recorded but no consultation charge`,
          estimatedLeakage: 300,
        }),
      );
  }
  // A follow-up closed without billing is flagged by OPD-001 already; this rule only stands in for
  // follow-ups that OPD-001 did not flag, which its conditions make none.
  const flagged = new Set(findings.filter((f) => f.ruleId === 'OPD-001').map((f) => f.relatedId));
  for (const e of encounters) {
    if (
      e.type?.name !== 'opdFollowUp' ||
      !isFinished(e) ||
      e.invoiceId ||
      invoiceByEncounter.has(e.encounterId)
    )
      continue;
    if (flagged.has(e.encounterId)) continue;
    findings.push(
      find({
        ruleId: 'OPD-004',
        title: 'Follow-up Visit Not Billed',
        severity: AuditSeverity.medium,
        entityName: e.patientName,
        detectedAt: e.createdAt,
        relatedId: e.encounterId,
        description: `Follow-up visit (${e.doctorName ?? 'no doctor'}) completed without billing — verify if billable`,
        estimatedLeakage: 200,
      }),
    );
  }
  for (const invoice of inRangeInvoices) {
    for (const line of invoice.items) {
      const percent = discountPercent(line);
      // Exactly 50 per cent passes. A line at 60 per cent also exceeds the 25 per cent limit of
      // INS-004 in `insuranceRules`, which looks at every category, so the same line can appear in
      // both families.
      if (line.category !== 'consultation' || !(line.discountValue > 0) || !(percent > 50)) continue;
      findings.push(
        find({
          ruleId: 'OPD-003',
          title: 'High Consultation Discount',
          severity: AuditSeverity.low,
          entityName: invoice.patientName,
          detectedAt: invoice.createdAt,
          description: `${line.description} — ${printed(percent)}% discount on consultation`,
        }),
      );
    }
  }
  return findings;
}

export function ipdRules(
  admissions: readonly IpdAdmission[],
  invoices: readonly Invoice[],
  notes: readonly NursingNote[],
  range: AnalyticsDateRange,
  now: Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.ipd);
  const findings: AuditFinding[] = [];
  // Matches on patient id alone and rescans the full invoice list at each call, once per admission
  // and once per procedure note.
  const invoicesOf = (patientId: string) => invoices.filter((i) => i.patientId === patientId);
  for (const a of admissions) {
    const own = invoicesOf(a.patientId);
    // Both room rules below read these lines, taken from all the patient's invoices that were
    // passed in, with no filter on date or status.
    const roomLines = own.flatMap((i) => i.items.filter(isRoomLine));
    const base = { entityName: a.patientName, detectedAt: a.admittedAt };
    const active = a.admissionStatus === AdmissionStatus.active;
    const days = wholeDays(a.admittedAt, now);
    // At least one full day must have passed: 20 hours gives 0 days and no finding, 30 hours gives
    // 1 day and an estimate of 1500, and three days give 4500.
    if (active && days >= 1 && roomLines.length === 0)
      findings.push(
        find({
          ruleId: 'IPD-001',
          title: 'Active Admission - No Room Charges',
          severity: AuditSeverity.critical,
          ...base,
          description: `Admitted ${days} day(s) ago to ${a.wardName} — no room/bed charges found`,
          estimatedLeakage: days * 1500,
        }),
      );
    // Distinct unit prices in order of first appearance. Lines at 1000, 1000 and 1500 give two
    // rates and raise the finding; two lines at the same price do not.
    const rates = [...new Set(roomLines.map((l) => l.unitPrice))];
    if (active && roomLines.length >= 2 && rates.length >= 2)
      findings.push(
        find({
          ruleId: 'IPD-002',
          title: 'Bed Transfer - Rate Discrepancy',
          severity: AuditSeverity.medium,
          ...base,
          description: `Multiple room charges at different rates (${rates.map(formatReal).join(', ')}) — verify bed transfer billing`,
        }),
      );
    // The discharge date, not the admission date, must lie in the range. Admissions without a
    // discharge date skip the final bill check.
    if (a.dischargedAt && range.contains(a.dischargedAt)) {
      // The bill may be made up to 24 hours ahead of the discharge. For a discharge at 15:00 on
      // the 10th, an invoice created after 15:00 on the 9th counts, however late it comes.
      const after = a.dischargedAt.getTime() - DAY_MS;
      // Any invoice in that window satisfies the rule, whatever its status or lines.
      if (!own.some((i) => i.createdAt.getTime() > after))
        findings.push(
          find({
            ruleId: 'IPD-003',
            title: 'Discharged - No Final Bill',
            severity: AuditSeverity.critical,
            entityName: a.patientName,
            detectedAt: a.dischargedAt,
            description: `Discharged from ${a.wardName} but no final bill generated`,
            estimatedLeakage: 5000,
          }),
        );
    }
  }
  for (const note of notes) {
    if (note.noteType !== NursingNoteType.procedure) continue;
    // Uses the same 24-hour allowance as the final bill check, measured from the time of the note,
    // but here the invoice must also contain a procedure line.
    const after = note.recordedAt.getTime() - DAY_MS;
    // Matched lines are not used up, so a single procedure line can cover several notes for the
    // same patient.
    const billed = invoicesOf(note.patientId).some(
      (i) => i.createdAt.getTime() > after && i.items.some((l) => l.category === 'procedure'),
    );
    // The finding is listed under the person who recorded the note, not under the patient.
    if (!billed)
      findings.push(
        find({
          ruleId: 'IPD-004',
          title: 'Nursing Procedure Not Billed',
          severity: AuditSeverity.high,
          entityName: note.recordedByName,
          detectedAt: note.recordedAt,
          description: 'Procedure note recorded for patient but no matching billing entry',
          estimatedLeakage: 500,
        }),
      );
  }
  return findings;
}

// ---- pharmacy, insurance, doctors

export function pharmacyRules(
  medicines: readonly Medicine[],
  batches: readonly MedicineBatch[],
  invoices: readonly Invoice[],
  range: AnalyticsDateRange,
  now: Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.pharmacy);
  const findings: AuditFinding[] = [];
  // Flattened and lower-cased once, before the loop, so that each medicine needs only a substring
  // search.
  const pharmacyLines = invoices.flatMap((i) =>
    i.items.filter((l) => l.category === 'pharmacy').map((l) => l.description.toLowerCase()),
  );
  for (const m of medicines) {
    const name = m.name.toLowerCase();
    // A medicine passes on only if it has stock, no pharmacy line contains its name, and its last
    // update lies in the range. The search is by substring, so "paracetamol" is found in
    // "paracetamol 500mg x 10", and a line for one patient clears the medicine for everyone.
    if (!(m.currentStock > 0) || pharmacyLines.some((d) => d.includes(name)) || !range.contains(m.updatedAt))
      continue;
    // The estimate is five times the `mrp`, or five times the unit price when there is no `mrp`:
    // 12 gives 60.
    findings.push(
      find({
        ruleId: 'PHARMA-001',
        title: 'Dispensed But Not Billed',
        severity: AuditSeverity.high,
        entityName: m.name,
        detectedAt: m.updatedAt,
        description: `${m.name} (${m.strength}) — stock updated recently but no pharmacy billing found`,
        estimatedLeakage: (m.mrp ?? m.pricePerUnit) * 5,
      }),
    );
  }
  for (const b of batches) {
    // An emptied batch has nothing left to lose, so its expiry date is not examined.
    if (!(b.quantity > 0)) continue;
    // Counted from now to the expiry date, so past dates come out negative; the expired branch
    // flips the sign, and -3 prints as 3 days ago.
    const days = wholeDays(now, b.expiryDate);
    const base = {
      entityName: b.batchNumber,
      detectedAt: b.expiryDate,
      estimatedLeakage: b.quantity * b.costPrice,
    };
    // Both branches share the rule id PHARMA-003 and the same estimate, quantity times cost price.
    // They differ in title, severity and wording, and batches more than 60 days from expiry yield
    // nothing.
    if (days < 0)
      findings.push(
        find({
          ruleId: 'PHARMA-003',
          title: 'Expired Stock',
          severity: AuditSeverity.critical,
          ...base,
          description: `Batch expired ${-days} day(s) ago — ${b.quantity} units remaining`,
        }),
      );
    else if (days <= 60)
      findings.push(
        find({
          ruleId: 'PHARMA-003',
          title: 'Expiry Alert (<60 days)',
          severity: AuditSeverity.medium,
          ...base,
          description: `Expires in ${days} day(s) — ${b.quantity} units remaining`,
        }),
      );
  }
  for (const m of medicines) {
    if (!(m.currentStock < 0)) continue;
    // Dated `now`, because the rule reads the present stock figure and not an event with a time of
    // its own.
    findings.push(
      find({
        ruleId: 'PHARMA-004',
        title: 'Negative Stock',
        severity: AuditSeverity.critical,
        entityName: m.name,
        detectedAt: now,
        description: `${m.name} has negative stock (${m.currentStock}) — system integrity issue`,
      }),
    );
  }
  return findings;
}

export function insuranceRules(
  claims: readonly InsuranceClaim[],
  admissions: readonly IpdAdmission[],
  inRangeInvoices: readonly Invoice[],
  now: Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.insurance);
  const findings: AuditFinding[] = [];
  // Claims are matched to invoices by patient, so one claim in any status covers all of that
  // patient's invoices.
  const claimed = new Set(claims.map((c) => c.patientId));
  const discharged = new Set(admissions.filter((a) => a.dischargedAt).map((a) => a.patientId));
  for (const i of inRangeInvoices) {
    if (i.paymentMethod !== PaymentMethod.insurance || claimed.has(i.patientId)) continue;
    // A draft is reported only once the patient has an admission with a discharge date. Invoices
    // in other statuses need no discharge.
    if (i.status === InvoiceStatus.draft && !discharged.has(i.patientId)) continue;
    findings.push(
      find({
        ruleId: 'INS-001',
        title: 'Insurance Claim Not Submitted',
        severity: AuditSeverity.high,
        entityName: i.patientName,
        detectedAt: i.createdAt,
        description: `Insurance-tagged invoice (${i.invoiceNumber}) but no claim submitted`,
        estimatedLeakage: i.total,
      }),
    );
  }
  for (const c of claims) {
    if (c.status !== InsuranceClaimStatus.submitted && c.status !== InsuranceClaimStatus.underReview)
      continue;
    const days = wholeDays(c.submittedAt, now);
    // The comparison is strict on truncated days, so 21 days and 23 hours still passes and the
    // finding starts at 22 full days.
    if (days > 21)
      findings.push(
        find({
          ruleId: 'INS-002',
          title: 'Claim Pending Too Long',
          severity: AuditSeverity.high,
          entityName: c.patientName,
          detectedAt: c.submittedAt,
          description: `${c.insuranceProvider} claim pending ${days} days — follow up required`,
          estimatedLeakage: c.claimedAmount,
        }),
      );
  }
  for (const c of claims) {
    // The loose `== null` covers null and undefined but lets an approved amount of 0 through, in
    // which case the whole claim counts as shortfall.
    if (c.status !== InsuranceClaimStatus.partiallyApproved || c.approvedAmount == null) continue;
    if (!(c.claimedAmount > c.approvedAmount)) continue;
    // The estimate is the unapproved part: 10000 claimed and 7500 approved gives 2500. Without a
    // response date the finding is dated by submission.
    findings.push(
      find({
        ruleId: 'INS-003',
        title: 'Partial Payment - No Follow Up',
        severity: AuditSeverity.medium,
        entityName: c.patientName,
        detectedAt: c.respondedAt ?? c.submittedAt,
        description: `Approved ${printed(c.approvedAmount)} vs claimed ${printed(c.claimedAmount)} — shortfall needs adjustment`,
        estimatedLeakage: c.claimedAmount - c.approvedAmount,
      }),
    );
  }
  for (const i of inRangeInvoices) {
    for (const line of i.items) {
      const percent = discountPercent(line);
      // There is no category test here, so high lab and consultation discounts are reported again
      // under this rule id, beside LAB-004 and OPD-003.
      if (!(line.discountValue > 0) || !(percent > 25)) continue;
      findings.push(
        find({
          ruleId: 'INS-004',
          title: 'High Discount Approval',
          severity: AuditSeverity.low,
          entityName: i.patientName,
          detectedAt: i.createdAt,
          description: `${line.description} — ${printed(percent)}% discount (above 25% threshold)`,
        }),
      );
    }
  }
  return findings;
}

/**
 * The clock is read only when a finding is built, so the findings of one run can carry slightly
 * different times.
 */
export function doctorRevenueRules(encounters: readonly Encounter[], clock: () => Date): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.doctorRevenue);
  const groups = new Map<string, Encounter[]>();
  for (const e of encounters) {
    // Encounters without a doctor join no group, yet they still count in the hospital average,
    // which is taken over the full list.
    if (!e.doctorId) continue;
    const list = groups.get(e.doctorId);
    if (list) list.push(e);
    else groups.set(e.doctorId, [e]);
  }
  // The share of encounters with at least one lab order. The list must not be empty, or 0 / 0
  // gives NaN; groups start with one encounter, and the hospital figure is computed only above 10
  // encounters.
  const conversion = (list: readonly Encounter[]) =>
    list.filter((e) => e.labOrderIds.length > 0).length / list.length;
  // Takes the name from the doctor's first encounter in input order and falls back to the id, so
  // it too needs a non-empty list.
  const label = (id: string, list: readonly Encounter[]) => list[0].doctorName ?? id;
  const findings: AuditFinding[] = [];
  if (encounters.length > 10) {
    const hospital = conversion(encounters);
    for (const [id, list] of groups) {
      if (list.length < 5) continue;
      const rate = conversion(list);
      // A doctor must be strictly under half the hospital rate: with a hospital rate of 40 per
      // cent, 15 is flagged and 20 is not.
      if (hospital > 0 && hospital / 2 > rate)
        findings.push(
          find({
            ruleId: 'DOC-001',
            title: 'Abnormally Low Lab Conversion',
            severity: AuditSeverity.medium,
            entityName: label(id, list),
            detectedAt: clock(),
            description: `Lab conversion ${printed(rate * 100)}% vs hospital avg ${printed(hospital * 100)}% — review if clinically appropriate`,
          }),
        );
    }
  }
  // A separate pass, because cancellations are checked even when there are too few encounters for
  // the hospital comparison. The minimum of five per doctor still applies.
  for (const [id, list] of groups) {
    if (list.length < 5) continue;
    const cancelled = list.filter((e) => e.status === EncounterStatus.cancelled).length;
    const share = cancelled / list.length;
    // Two cancelled out of five is 0.4 and is flagged; three out of ten is exactly 0.3 and is not.
    if (share > 0.3)
      findings.push(
        find({
          ruleId: 'DOC-002',
          title: 'High Cancellation Rate',
          severity: AuditSeverity.medium,
          entityName: label(id, list),
          detectedAt: clock(),
          description: `${cancelled} of ${list.length} encounters cancelled (${printed(share * 100)}%)`,
        }),
      );
  }
  return findings;
}

// ---- infection control, cash flow, system integrity

const INFECTION_PREFIXES = ['A', 'B', 'J06', 'J18', 'J22', 'L03', 'N39.0', 'T81.4', 'T80.2'];

/**
 * Compares by prefix after upper-casing, so "j18.9" matches "J18" while "J20" matches nothing. An
 * empty or missing code is not an infection. The type predicate lets callers use the code as a
 * plain string afterwards.
 */
export function isInfectionIcd(code: string | null | undefined): code is string {
  if (!code) return false;
  const upper = code.toUpperCase();
  return INFECTION_PREFIXES.some((p) => upper.startsWith(p));
}

export function infectionControlRules(
  consultations: readonly Consultation[],
  admissions: readonly IpdAdmission[],
  range: AnalyticsDateRange,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.infectionControl);
  const inRange = consultations.filter((c) => range.contains(c.createdAt));
  // Holds one admission per patient; when a patient occurs more than once, the last one in the
  // input replaces the others.
  const admissionOf = new Map(admissions.map((a) => [a.patientId, a]));
  const findings: AuditFinding[] = [];
  for (const c of inRange) {
    const admission = admissionOf.get(c.patientId);
    for (const d of c.diagnoses) {
      // Diagnoses of patients without an admission are dropped here only; they still count towards
      // the clusters below.
      if (!isInfectionIcd(d.icdCode) || admission === undefined) continue;
      // A consultation held before the admission gives a negative number of hours and so cannot
      // pass the 48-hour test.
      const hours = wholeHours(admission.admittedAt, c.createdAt);
      if (hours > 48)
        findings.push(
          find({
            ruleId: 'IC-001',
            title: 'Possible Hospital-Acquired Infection',
            severity: AuditSeverity.critical,
            entityName: admission.patientName,
            detectedAt: c.createdAt,
            description: `${d.condition} (${d.icdCode}) diagnosed ${hours}h after admission — possible HAI`,
          }),
        );
    }
  }
  const byCode = new Map<string, Date[]>();
  for (const c of inRange)
    for (const d of c.diagnoses) {
      if (!isInfectionIcd(d.icdCode)) continue;
      // Grouped by the code exactly as recorded, so "J18.1" and "J18.9" form separate groups.
      const times = byCode.get(d.icdCode);
      if (times) times.push(c.createdAt);
      else byCode.set(d.icdCode, [c.createdAt]);
    }
  for (const [code, times] of byCode) {
    // Ascending order makes the loop try the earliest case first, so the window it reports is the
    // first that qualifies. The sort works on a copy and leaves the grouped list alone.
    const sorted = [...times].sort((a, b) => a.getTime() - b.getTime());
    for (const t of sorted) {
      // Each case opens a window of seven days with both ends included: cases at the same hour on
      // days 1, 6 and 8 count as three.
      const until = t.getTime() + 7 * DAY_MS;
      // The lower bound is needed because the filter scans the whole list and would otherwise
      // count cases from before the window.
      const count = sorted.filter((s) => s.getTime() >= t.getTime() && s.getTime() <= until).length;
      if (count >= 3) {
        findings.push(
          find({
            ruleId: 'IC-002',
            title: 'Infection Cluster Detected',
            severity: AuditSeverity.critical,
            entityName: code,
            detectedAt: t,
            description: `${count} cases of ${code} within 7 days — possible outbreak`,
          }),
        );
        // Stops at one finding per code. Four cases on successive days would otherwise be reported
        // twice, as four from the first day and three from the second.
        break;
      }
    }
  }
  return findings;
}

export function cashFlowRules(
  invoices: readonly Invoice[],
  payments: readonly PaymentTransaction[],
  inRangeInvoices: readonly Invoice[],
  range: AnalyticsDateRange,
  now: Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.cashFlow);
  const base = { entityName: 'Facility', detectedAt: now };
  const findings: AuditFinding[] = [];
  // A voided invoice was never owed, so it is not billed either.
  const billed = invoices.filter((i) => i.status !== InvoiceStatus.voided).reduce((s, i) => s + i.total, 0);
  // Paid invoices leave this sum but stay in `billed`, so the ratio falls as bills are settled.
  const outstanding = invoices
    .filter((i) => i.status !== InvoiceStatus.paid && i.status !== InvoiceStatus.voided)
    .reduce((s, i) => s + i.balance, 0);
  // The first test guards the division. With 100000 billed, 35000 outstanding gives 35 per cent
  // and a finding; exactly 30 gives none.
  if (billed > 0 && (outstanding / billed) * 100 > 30)
    findings.push(
      find({
        ruleId: 'CF-001',
        title: 'High Outstanding Ratio',
        severity: AuditSeverity.high,
        ...base,
        description: `Outstanding receivables ${printed((outstanding / billed) * 100)}% of total billed — cash flow risk`,
        estimatedLeakage: outstanding,
      }),
    );
  // The range applies from here on; the outstanding ratio above uses all the invoices passed in.
  const inRangePayments = payments.filter((p) => range.contains(p.timestamp));
  const refunds = inRangePayments.filter((p) => p.type === PaymentType.refund);
  // Refunds are counted among the payments too, so they appear in both parts of the fraction. One
  // refund in 11 payments is 0.0909 and prints as 9.1%.
  const share = inRangePayments.length === 0 ? 0 : refunds.length / inRangePayments.length;
  if (inRangePayments.length > 10 && share > 0.05)
    findings.push(
      find({
        ruleId: 'CF-002',
        title: 'High Refund Frequency',
        severity: AuditSeverity.medium,
        ...base,
        description: `${refunds.length} refunds out of ${inRangePayments.length} payments (${roundHalfAwayFromZero(share * 100, 1).toFixed(1)}%) — investigate billing issues`,
        estimatedLeakage: refunds.reduce((s, p) => s + p.amount, 0),
      }),
    );
  if (inRangeInvoices.length > 10) {
    // An odd number of days is cut down, so a range of 7 days splits 3 days after its start and
    // the later part is the longer one.
    const midpoint = range.start.getTime() + Math.trunc(range.days / 2) * DAY_MS;
    const earlier = inRangeInvoices.filter((i) => i.createdAt.getTime() < midpoint);
    const later = inRangeInvoices.filter((i) => i.createdAt.getTime() >= midpoint);
    // Divides by distinct patients, not invoices: two invoices of 300 for one patient average 600.
    // The minimum of 1 keeps the divisor above zero.
    const average = (list: readonly Invoice[]) =>
      list.reduce((s, i) => s + i.total, 0) / Math.max(1, new Set(list.map((i) => i.patientId)).size);
    // Without invoices on both sides there is nothing to compare; an empty later half would
    // otherwise read as a fall to zero.
    if (earlier.length > 0 && later.length > 0) {
      const before = average(earlier);
      const after = average(later);
      // Only a fall of more than a quarter counts: from 1000 to 700 is reported as a 30% decline,
      // while 750 is not reported.
      if (before > 0 && after < 0.75 * before)
        findings.push(
          find({
            ruleId: 'CF-003',
            title: 'Revenue Per Patient Drop',
            severity: AuditSeverity.medium,
            ...base,
            description: `Avg billing/patient dropped from ${printed(before)} to ${printed(after)} (${printed((1 - after / before) * 100)}% decline)`,
          }),
        );
    }
  }
  return findings;
}

const BILLING_ROLES = new Set([
  StaffRole.billingCashier,
  StaffRole.hospitalAdmin,
  StaffRole.superAdmin,
  StaffRole.accountant,
]);
/**
 * Leaves out the billing cashier, who is in the set above. A cashier can therefore create invoices
 * without a SYS-001 finding and still raise SYS-002 on a billing event that carries insurance
 * details.
 */
const INSURANCE_ROLES = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin, StaffRole.accountant]);
const BILLING_ACTIONS = new Set([
  AuditAction.createInvoice,
  AuditAction.createPayment,
  AuditAction.createRefund,
]);

export function systemIntegrityRules(
  events: readonly AuditEvent[],
  range: AnalyticsDateRange,
  clock: () => Date,
): AuditFinding[] {
  const find = finder(ClinicalAuditCategory.systemIntegrity);
  const inRange = events.filter((e) => range.contains(e.timestamp));
  const roleName = (e: AuditEvent) => e.actorRole?.name ?? '';
  const findings: AuditFinding[] = [];
  for (const e of inRange) {
    // An event with no actor role is treated as coming from outside the billing roles, so it is
    // reported and not skipped.
    if (!BILLING_ACTIONS.has(e.action) || (e.actorRole !== null && BILLING_ROLES.has(e.actorRole))) continue;
    findings.push(
      find({
        ruleId: 'SYS-001',
        title: 'Billing By Non-Billing Role',
        severity: AuditSeverity.medium,
        entityName: e.actorName,
        detectedAt: e.timestamp,
        description: `${roleName(e)} performed ${e.action.displayName} — verify authorization`,
      }),
    );
  }
  for (const e of inRange) {
    if (e.category !== AuditCategory.billing || (e.actorRole !== null && INSURANCE_ROLES.has(e.actorRole)))
      continue;
    // Tests whether the key is present, not what it holds, so a detail stored as null still
    // counts.
    if (!('insurance' in e.details) && !('insuranceClaim' in e.details)) continue;
    findings.push(
      find({
        ruleId: 'SYS-002',
        title: 'Unauthorized Insurance Modification',
        severity: AuditSeverity.high,
        entityName: e.actorName,
        detectedAt: e.timestamp,
        description: `${roleName(e)} modified insurance data — role abuse flag`,
      }),
    );
  }
  // Keyed by user id, so two people with the same name are counted apart.
  const actors = new Map<string, { name: string; count: number }>();
  for (const e of inRange) {
    // Goes by the wording of the display name, not by a fixed set of actions, so renaming an
    // action can move it into or out of this count.
    const name = e.action.displayName.toLowerCase();
    if (!name.includes('void') && !name.includes('cancel') && !name.includes('delete')) continue;
    const entry = actors.get(e.actorUid) ?? { name: e.actorName, count: 0 };
    // Stores the name from the latest event walked, so if a user's name changes between events,
    // the last one is printed.
    actors.set(e.actorUid, { name: e.actorName, count: entry.count + 1 });
  }
  for (const { name, count } of actors.values()) {
    // Five actions pass; the sixth raises the finding.
    if (count <= 5) continue;
    findings.push(
      find({
        ruleId: 'SYS-003',
        title: 'High Void/Cancel Activity',
        severity: AuditSeverity.medium,
        entityName: name,
        detectedAt: clock(),
        description: `${count} void/cancel/delete actions — unusual pattern, investigate`,
      }),
    );
  }
  return findings;
}
