// Every running number comes from a per-facility counter, `facilities/<facilityId>/counters/<key>`
// ("count": the last value handed out), advanced by the store inside a commit so that two devices
// never receive the same number and no device holds the counter while it waits.
import type { CounterDraw, DocumentDatabase, DocumentReference, DrawOptions } from '@tavu/platform';

import type { QueueDepartment } from '../models';
import { facilityDocument } from './repository-frame';

export const COUNTERS_COLLECTION = 'counters';

export class SequenceAllocator {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * The next value of the facility's counter `key`: one more than its "count", or `start` + 1 while
   * it has none, drawn in a commit of its own. Fails (and leaves the counter as it was) when the
   * database cannot be reached or "count" is not a number.
   */
  async next(facilityId: string, key: string, { start = 0 }: { start?: number } = {}): Promise<number> {
    const batch = this.db.batch();
    drawInBatch(this.db, batch, facilityId, { key, start });
    const [value] = await batch.commit();
    return value;
  }
}

/**
 * Draws the next value of a series inside the commit of `batch` (a write batch or a transaction; see
 * `WriteBatch.draw`): the number is taken while it commits, and spent only if it lands. Its field
 * values (`FieldValue.drawnNumber`, `FieldValue.drawnText`) put it into the commit's documents.
 */
export function drawInBatch<D extends CounterDraw>(
  db: DocumentDatabase,
  batch: { draw(counter: DocumentReference, options?: DrawOptions): D },
  facilityId: string,
  series: CounterSeries,
): D {
  return batch.draw(facilityDocument(db, facilityId, COUNTERS_COLLECTION, series.key), {
    start: series.start,
  });
}

// The number series: every user of a counter keeps to this table. Dates are the device's local date.

export interface CounterSeries {
  readonly key: string;
  readonly start: number;
}

export const PATIENT_ID_SERIES: CounterSeries = { key: 'patients', start: 10000 };
export const INVOICE_NUMBER_SERIES: CounterSeries = { key: 'invoices', start: 10000 };
export const PURCHASE_ORDER_SERIES: CounterSeries = { key: 'purchaseOrders', start: 10000 };
export const GOODS_RECEIVED_NOTE_SERIES: CounterSeries = { key: 'grn', start: 10000 };
export const PHARMACY_PURCHASE_ORDER_SERIES: CounterSeries = { key: 'pharmacyPO', start: 10000 };

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** yyyyMMdd of the local date. */
export function compactLocalDate(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/** yyyy-MM-dd of the local date. */
export function dashedLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The daily encounter counter: "encounter_" + yyyyMMdd, from 0. */
export function encounterSeries(date: Date): CounterSeries {
  return { key: `encounter_${compactLocalDate(date)}`, start: 0 };
}

/** The daily appointment token counter: "appointmentToken_" + yyyy-MM-dd, from 0. */
export function appointmentTokenSeries(date: Date): CounterSeries {
  return { key: `appointmentToken_${dashedLocalDate(date)}`, start: 0 };
}

/** The daily token counter of one queue department: "queueToken_<department>_" + yyyy-MM-dd, from 0. */
export function queueTokenSeries(department: QueueDepartment, date: Date): CounterSeries {
  return { key: `queueToken_${department.name}_${dashedLocalDate(date)}`, start: 0 };
}

/** The daily specimen counter: "specimen_" + yyyyMMdd, from 0. */
export function specimenSeries(date: Date): CounterSeries {
  return { key: `specimen_${compactLocalDate(date)}`, start: 0 };
}

/** The facility's prefix followed by n; n alone when the prefix is absent or empty. */
export function formatPatientId(n: number, prefix?: string | null): string {
  return `${prefix ?? ''}${n}`;
}

/** "INV-" followed by n. */
export function formatInvoiceNumber(n: number): string {
  return `INV-${n}`;
}

/** A prefix, "-" and n: "PO-10001", "GRN-10001". */
export function formatPrefixedNumber(prefix: string, n: number): string {
  return `${prefix}-${n}`;
}

/** "PPO-" followed by n. */
export function formatPharmacyPoNumber(n: number): string {
  return `PPO-${n}`;
}

/** "ENC-" + yyyyMMdd + "-" + n padded to at least three digits. */
export function formatEncounterNumber(date: Date, n: number): string {
  return `ENC-${compactLocalDate(date)}-${String(n).padStart(3, '0')}`;
}

/** Allocates from one series. */
export function allocate(
  allocator: SequenceAllocator,
  facilityId: string,
  series: CounterSeries,
): Promise<number> {
  return allocator.next(facilityId, series.key, { start: series.start });
}

export async function nextPatientId(
  allocator: SequenceAllocator,
  facilityId: string,
  prefix?: string | null,
): Promise<string> {
  return formatPatientId(await allocate(allocator, facilityId, PATIENT_ID_SERIES), prefix);
}

export async function nextInvoiceNumber(allocator: SequenceAllocator, facilityId: string): Promise<string> {
  return formatInvoiceNumber(await allocate(allocator, facilityId, INVOICE_NUMBER_SERIES));
}

/** "PO-<n>" from the purchase order counter. */
export async function nextPurchaseOrderNumber(
  allocator: SequenceAllocator,
  facilityId: string,
): Promise<string> {
  return formatPrefixedNumber('PO', await allocate(allocator, facilityId, PURCHASE_ORDER_SERIES));
}

/** "GRN-<n>" from the goods received note counter. */
export async function nextGoodsReceivedNoteNumber(
  allocator: SequenceAllocator,
  facilityId: string,
): Promise<string> {
  return formatPrefixedNumber('GRN', await allocate(allocator, facilityId, GOODS_RECEIVED_NOTE_SERIES));
}

export async function nextPharmacyPoNumber(
  allocator: SequenceAllocator,
  facilityId: string,
): Promise<string> {
  return formatPharmacyPoNumber(await allocate(allocator, facilityId, PHARMACY_PURCHASE_ORDER_SERIES));
}

/** "ENC-yyyyMMdd-NNN" of the day of `now`, taken once for the key and the number. */
export async function nextEncounterNumber(
  allocator: SequenceAllocator,
  facilityId: string,
  now: Date = new Date(),
): Promise<string> {
  return formatEncounterNumber(now, await allocate(allocator, facilityId, encounterSeries(now)));
}

/** The day's next appointment token (1 first). */
export function nextAppointmentToken(
  allocator: SequenceAllocator,
  facilityId: string,
  now: Date = new Date(),
): Promise<number> {
  return allocate(allocator, facilityId, appointmentTokenSeries(now));
}

/** The day's next token of one queue department (1 first). */
export function nextQueueToken(
  allocator: SequenceAllocator,
  facilityId: string,
  department: QueueDepartment,
  now: Date = new Date(),
): Promise<number> {
  return allocate(allocator, facilityId, queueTokenSeries(department, now));
}
