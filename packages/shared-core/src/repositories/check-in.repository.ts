// A check-in in one commit: the visit, its queue entry, its draft invoice and package lab order, and
// the numbers they carry (visit number, token, invoice number). A commit that fails leaves none of
// them and spends no number; a retry under the same visit id finds the stored visit and writes nothing.
import type { DocumentDatabase } from '@tavu/platform';

import type { Encounter, Invoice, LabOrder, QueueDepartment, QueueEntry } from '../models';
import {
  drawInTransaction,
  encounterSeries,
  formatEncounterNumber,
  formatInvoiceNumber,
  INVOICE_NUMBER_SERIES,
  queueTokenSeries,
  type CounterSeries,
} from '../services/sequence-allocator.service';
import { ENCOUNTERS_COLLECTION, readEncounter } from './encounter.repository';
import { INVOICES_COLLECTION, validateInvoice } from './invoice.repository';
import { LAB_ORDERS_COLLECTION } from './lab.repository';
import { QUEUE_ENTRIES_COLLECTION } from './queue.repository';
import { facilityDocument } from './repository-frame';

/** The numbers a check-in draws in its commit. */
export interface CheckInNumbers {
  /** "ENC-yyyyMMdd-NNN". */
  readonly encounterNumber: string;
  readonly tokenNumber: number;
  /** "INV-<n>", drawn only for a check-in with an invoice. */
  readonly invoiceNumber: string | null;
}

/** What one check-in stores. */
export interface CheckInRecords {
  readonly encounter: Encounter;
  readonly queueEntry: QueueEntry;
  readonly invoice: Invoice | null;
  readonly labOrder: LabOrder | null;
}

export interface CheckInPlan {
  readonly facilityId: string;
  /** The visit's id, kept by the caller across retries. */
  readonly encounterId: string;
  readonly department: QueueDepartment;
  /** The instant whose local day names the counters. */
  readonly now: Date;
  readonly withInvoice: boolean;
  /** The records from the numbers; may run more than once (a commit that met a change retries). */
  readonly build: (numbers: CheckInNumbers) => CheckInRecords;
}

export type CheckInResult =
  | { readonly created: true; readonly records: CheckInRecords; readonly numbers: CheckInNumbers }
  | { readonly created: false; readonly encounter: Encounter };

export interface CheckInRepository {
  /**
   * Stores the plan's records in one commit with the numbers it draws. When a visit with the plan's id
   * is already stored, writes nothing and hands it back (`created` false). An invoice that breaks a
   * rule fails `invalid-argument` before anything is written.
   */
  checkIn(plan: CheckInPlan): Promise<CheckInResult>;
}

export class FirestoreCheckInRepository implements CheckInRepository {
  constructor(private readonly db: DocumentDatabase) {}

  checkIn(plan: CheckInPlan): Promise<CheckInResult> {
    const { facilityId, now } = plan;
    const doc = (collection: string, id: string) => facilityDocument(this.db, facilityId, collection, id);
    const visitRef = doc(ENCOUNTERS_COLLECTION, plan.encounterId);
    return this.db.runTransaction(async (transaction): Promise<CheckInResult> => {
      const found = await transaction.get(visitRef);
      if (found.exists) return { created: false, encounter: readEncounter(found) };

      const series: CounterSeries[] = [encounterSeries(now), queueTokenSeries(plan.department, now)];
      if (plan.withInvoice) series.push(INVOICE_NUMBER_SERIES);
      const [encounterN, token, invoiceN] = await drawInTransaction(this.db, transaction, facilityId, series);
      const numbers: CheckInNumbers = {
        encounterNumber: formatEncounterNumber(now, encounterN),
        tokenNumber: token,
        invoiceNumber: invoiceN === undefined ? null : formatInvoiceNumber(invoiceN),
      };
      const records = plan.build(numbers);
      if (records.invoice !== null) {
        validateInvoice(records.invoice);
        transaction.set(doc(INVOICES_COLLECTION, records.invoice.id), records.invoice.toJson());
      }
      if (records.labOrder !== null) {
        transaction.set(doc(LAB_ORDERS_COLLECTION, records.labOrder.orderId), records.labOrder.toJson());
      }
      transaction.set(visitRef, records.encounter.toJson());
      transaction.set(
        doc(QUEUE_ENTRIES_COLLECTION, records.queueEntry.queueEntryId),
        records.queueEntry.toJson(),
      );
      return { created: true, records, numbers };
    });
  }
}
