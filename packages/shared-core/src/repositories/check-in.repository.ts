// A check-in in one commit: the visit, its queue entry, its draft invoice and package lab order, and
// the numbers they carry (visit number, token, invoice number), drawn by the store while the commit
// lands, so no counter is read or held by the client. A commit that fails leaves none of them and
// spends no number; a retry under the same visit id finds the stored visit and writes nothing.
import { DatabaseError, FieldValue, type DocumentData, type DocumentDatabase } from '@tavu/platform';

import {
  formatQueueToken,
  type Encounter,
  type Invoice,
  type LabOrder,
  type QueueDepartment,
  type QueueEntry,
} from '../models';
import {
  compactLocalDate,
  drawInBatch,
  encounterSeries,
  formatEncounterNumber,
  formatInvoiceNumber,
  INVOICE_NUMBER_SERIES,
  queueTokenSeries,
} from './sequence-allocator';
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
  /**
   * The records from the numbers; runs twice: first with stand-ins, which the commit fills in with
   * the numbers it draws, then with those numbers for the answer. It must only copy the numbers into
   * fields (the token also as its department's token text), not work anything else out from them.
   */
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

// The records are built once with stand-ins for the numbers, which the commit's drawn field values
// then replace: each stand-in is a value no record holds (a token past any day's count, texts in a
// private-use character).
const TOKEN_STAND_IN = Number.MAX_SAFE_INTEGER - 1;
const ENCOUNTER_STAND_IN = '\uE000encounter number\uE000';
const INVOICE_STAND_IN = '\uE000invoice number\uE000';

/** The records' data with the stand-ins swapped for the field values that `fill` maps them to. */
function withDrawn(data: DocumentData, fill: ReadonlyMap<string | number, FieldValue>): DocumentData {
  const texts = [ENCOUNTER_STAND_IN, INVOICE_STAND_IN, String(TOKEN_STAND_IN)];
  const walk = (value: unknown, inList: boolean): unknown => {
    if (typeof value === 'string' || typeof value === 'number') {
      const drawn = fill.get(value);
      if (drawn === undefined) {
        if (typeof value === 'string' && texts.some((t) => value.includes(t))) {
          throw new DatabaseError(
            'internal',
            'A check-in record holds a drawn number in a form the commit cannot fill in',
          );
        }
        return value;
      }
      if (inList) throw new DatabaseError('internal', 'A check-in record holds a drawn number inside a list');
      return drawn;
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, true));
    if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      const out: DocumentData = {};
      for (const [key, inner] of Object.entries(value)) out[key] = walk(inner, inList);
      return out;
    }
    return value;
  };
  return walk(data, false) as DocumentData;
}

export class FirestoreCheckInRepository implements CheckInRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async checkIn(plan: CheckInPlan): Promise<CheckInResult> {
    const { facilityId, now, department } = plan;
    const doc = (collection: string, id: string) => facilityDocument(this.db, facilityId, collection, id);
    const visitRef = doc(ENCOUNTERS_COLLECTION, plan.encounterId);

    const batch = this.db.batch();
    const encounterDraw = drawInBatch(this.db, batch, facilityId, encounterSeries(now));
    const tokenDraw = drawInBatch(this.db, batch, facilityId, queueTokenSeries(department, now));
    const invoiceDraw = plan.withInvoice
      ? drawInBatch(this.db, batch, facilityId, INVOICE_NUMBER_SERIES)
      : null;
    const fill = new Map<string | number, FieldValue>([
      [ENCOUNTER_STAND_IN, FieldValue.drawnText(encounterDraw, `ENC-${compactLocalDate(now)}-`, 3)],
      [TOKEN_STAND_IN, FieldValue.drawnNumber(tokenDraw)],
      [
        formatQueueToken(department, TOKEN_STAND_IN),
        FieldValue.drawnText(tokenDraw, `${department.tokenPrefix}-`, 3),
      ],
    ]);
    if (invoiceDraw) fill.set(INVOICE_STAND_IN, FieldValue.drawnText(invoiceDraw, 'INV-', 0));
    const standIns = plan.build({
      encounterNumber: ENCOUNTER_STAND_IN,
      tokenNumber: TOKEN_STAND_IN,
      invoiceNumber: invoiceDraw ? INVOICE_STAND_IN : null,
    });
    const set = (ref: ReturnType<typeof doc>, data: DocumentData) => batch.set(ref, withDrawn(data, fill));
    if (standIns.invoice !== null) {
      validateInvoice(standIns.invoice);
      set(doc(INVOICES_COLLECTION, standIns.invoice.id), standIns.invoice.toJson());
    }
    if (standIns.labOrder !== null) {
      set(doc(LAB_ORDERS_COLLECTION, standIns.labOrder.orderId), standIns.labOrder.toJson());
    }
    batch.create(visitRef, withDrawn(standIns.encounter.toJson(), fill));
    set(doc(QUEUE_ENTRIES_COLLECTION, standIns.queueEntry.queueEntryId), standIns.queueEntry.toJson());

    let drawn: number[];
    try {
      drawn = await batch.commit();
    } catch (error) {
      if (!(error instanceof DatabaseError) || error.code !== 'already-exists') throw error;
      // The visit is stored: an earlier attempt landed (its answer was lost).
      const found = await visitRef.get();
      if (!found.exists) throw error;
      return { created: false, encounter: readEncounter(found) };
    }
    const [encounterN, token, invoiceN] = drawn;
    const numbers: CheckInNumbers = {
      encounterNumber: formatEncounterNumber(now, encounterN),
      tokenNumber: token,
      invoiceNumber: invoiceN === undefined ? null : formatInvoiceNumber(invoiceN),
    };
    return { created: true, records: plan.build(numbers), numbers };
  }
}
