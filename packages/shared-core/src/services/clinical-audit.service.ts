/*
 * Audits one facility for a date range by reading its records, turning them into models and
 * handing them to a set of rule functions. runAudit first loads ten collections in parallel, then
 * decodes them, then reads medicine batches, because the batch paths need the decoded medicine
 * ids. Lists narrowed to the range and two lookups by encounter are built next, and each rule
 * group gets the mix of whole and narrowed lists it works on. The findings are joined, sorted and
 * wrapped in one result. A failure in the ten main reads ends the audit, while a failure in one
 * medicine's batches only leaves those batches out.
 */
import type { DocumentDatabase, DocumentSnapshot } from '@tavu/platform';

import {
  AuditEvent,
  AuditSeverity,
  ClinicalAuditResult,
  Consultation,
  Encounter,
  InsuranceClaim,
  Invoice,
  IpdAdmission,
  LabOrder,
  Medicine,
  MedicineBatch,
  NursingNote,
  PaymentTransaction,
  type AnalyticsDateRange,
  type AuditFinding,
} from '../models';
import {
  facilityCollection,
  readDocuments,
  recordReader,
  tolerant,
  topCollection,
  type DocumentReader,
} from '../repositories/repository-frame';
import {
  billedDescriptionsByPatient,
  cashFlowRules,
  doctorRevenueRules,
  infectionControlRules,
  insuranceRules,
  ipdRules,
  labRules,
  opdRules,
  pharmacyRules,
  systemIntegrityRules,
} from './clinical-audit-rules';

const silently = tolerant();
/**
 * The rank is the position in AuditSeverity.values, so reordering that list reorders every audit
 * result.
 */
const SEVERITY_RANK = new Map(AuditSeverity.values.map((s, i) => [s, i]));

/** Orders findings by severity, most serious first, then newest first. */
export function sortFindings(findings: readonly AuditFinding[]): AuditFinding[] {
  // The copy keeps the caller's array as it was, since sort works in place. Dates are compared
  // only when the ranks are equal, because a difference of 0 falls through the ||. A severity that
  // is not in the map ranks 9.
  return [...findings].sort(
    (a, b) =>
      (SEVERITY_RANK.get(a.severity) ?? 9) - (SEVERITY_RANK.get(b.severity) ?? 9) ||
      b.detectedAt.getTime() - a.detectedAt.getTime(),
  );
}

/** A collection read of the audit failed; the audit is not run on what the other reads gave. */
export class AuditReadError extends Error {
  constructor(
    readonly collection: string,
    cause: unknown,
  ) {
    super(`The audit could not read ${collection}, so no findings are shown. Please retry.`, { cause });
    this.name = 'AuditReadError';
  }
}

/**
 * The clinical and financial audit of one facility and range. It reads the facility's records whole,
 * narrows them to the range where a rule says so and reports what looks wrong; it writes nothing.
 */
export class ClinicalAuditService {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  // A failed read fails the audit: an empty stand-in would make every completed order look unbilled.
  private async read(
    path: string,
    docs: () => Promise<readonly DocumentSnapshot[]>,
  ): Promise<readonly DocumentSnapshot[]> {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass this
      // catch, and the caller would never see which collection failed.
      return await docs();
    } catch (error) {
      throw new AuditReadError(path, error);
    }
  }

  /**
   * Reads the collection without a date filter, because several rules compare in-range records
   * with records outside the range.
   */
  private whole(facilityId: string, collection: string) {
    return this.read(
      collection,
      async () => (await facilityCollection(this.db, facilityId, collection).get()).docs,
    );
  }

  async runAudit(facilityId: string, range: AnalyticsDateRange): Promise<ClinicalAuditResult> {
    // The names on the left match the reads by position only, so a read that is added or moved
    // must change in both lists. The first read to fail rejects the whole group.
    const [
      encounterDocs,
      consultationDocs,
      invoiceDocs,
      labDocs,
      admissionDocs,
      noteDocs,
      medicineDocs,
      claimDocs,
      paymentDocs,
      eventDocs,
    ] = await Promise.all([
      this.whole(facilityId, 'encounters'),
      this.whole(facilityId, 'consultations'),
      this.whole(facilityId, 'invoices'),
      this.whole(facilityId, 'labOrders'),
      this.whole(facilityId, 'ipdAdmissions'),
      this.whole(facilityId, 'ipdNursingNotes'),
      this.read(
        'medicineCatalog',
        async () =>
          (await topCollection(this.db, 'medicineCatalog').where('facilityId', '==', facilityId).get()).docs,
      ),
      this.whole(facilityId, 'insuranceClaims'),
      this.whole(facilityId, 'payments'),
      this.whole(facilityId, 'auditEvents'),
    ]);
    const decode = <T>(docs: readonly DocumentSnapshot[], read: DocumentReader<T>) =>
      readDocuments(docs, read, silently);
    const encounters = decode(
      encounterDocs,
      recordReader((m) => Encounter.fromJson(m)),
    );
    const consultations = decode(
      consultationDocs,
      recordReader((m) => Consultation.fromJson(m)),
    );
    const invoices = decode(
      invoiceDocs,
      recordReader((m) => Invoice.fromJson(m)),
    );
    const labOrders = decode(
      labDocs,
      recordReader((m) => LabOrder.fromJson(m)),
    );
    const admissions = decode(
      admissionDocs,
      recordReader((m) => IpdAdmission.fromJson(m)),
    );
    const notes = decode(
      noteDocs,
      recordReader((m) => NursingNote.fromJson(m)),
    );
    const medicines = decode(
      medicineDocs,
      recordReader((m) => Medicine.fromJson(m), 'id'),
    );
    const claims = decode(
      claimDocs,
      recordReader((m) => InsuranceClaim.fromJson(m)),
    );
    const payments = decode(
      paymentDocs,
      recordReader((m) => PaymentTransaction.fromJson(m)),
    );
    const events = decode(
      eventDocs,
      recordReader((m) => AuditEvent.fromJson(m)),
    );

    // Batches one medicine at a time; a medicine whose batches cannot be read adds none.
    const readBatch = recordReader((m) => MedicineBatch.fromJson(m));
    const batches: MedicineBatch[] = [];
    // Decoding sits inside the try as well, so an error thrown there also costs only this
    // medicine's batches. The loop waits for each medicine, so its time grows with the size of the
    // catalogue.
    for (const medicine of medicines) {
      try {
        const snapshot = await facilityCollection(this.db, facilityId, 'medicines')
          .doc(medicine.id)
          .collection('batches')
          .get();
        batches.push(...decode(snapshot.docs, readBatch));
      } catch {
        // Left without batches, as a catalogue entry without stock would be.
      }
    }

    // Each record type is placed in the range by its own date: creation, order or recording time.
    const inRangeEncounters = encounters.filter((e) => range.contains(e.createdAt));
    const inRangeOrders = labOrders.filter((o) => range.contains(o.orderedAt));
    const inRangeInvoices = invoices.filter((i) => range.contains(i.createdAt));
    const inRangeNotes = notes.filter((n) => range.contains(n.recordedAt));

    // Built from all invoices, so an encounter of the range that was billed after the range ended
    // still counts as invoiced. When two invoices name the same encounter, the later one in the
    // list wins.
    const invoiceByEncounter = new Map<string, Invoice>();
    for (const invoice of invoices)
      if (invoice.encounterId) invoiceByEncounter.set(invoice.encounterId, invoice);
    const consultationByEncounter = new Map<string, Consultation>();
    for (const c of consultations) if (c.encounterId) consultationByEncounter.set(c.encounterId, c);
    const invoicedEncounters = new Set(invoiceByEncounter.keys());

    // Some rules take a fixed time and others the clock itself, so tests should inject a clock
    // that returns a steady value.
    const findings = [
      ...labRules(
        inRangeOrders,
        invoices,
        invoicedEncounters,
        billedDescriptionsByPatient(invoices),
        this.clock(),
      ),
      ...opdRules(inRangeEncounters, invoiceByEncounter, consultationByEncounter, inRangeInvoices),
      ...ipdRules(admissions, invoices, inRangeNotes, range, this.clock()),
      ...pharmacyRules(medicines, batches, invoices, range, this.clock()),
      ...insuranceRules(claims, admissions, inRangeInvoices, this.clock()),
      ...doctorRevenueRules(inRangeEncounters, this.clock),
      ...infectionControlRules(consultations, admissions, range),
      ...cashFlowRules(invoices, payments, inRangeInvoices, range, this.clock()),
      ...systemIntegrityRules(events, range, this.clock),
    ];
    return new ClinicalAuditResult({ findings: sortFindings(findings) });
  }
}
