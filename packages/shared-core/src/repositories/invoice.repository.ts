// Every bill of a facility: `facilities/<facilityId>/invoices/<id>`. Payments change an invoice's paid
// amount, balance and status through the payment repository, not through this one.
import { PlatformError, sum, type DocumentDatabase } from '@tavu/platform';

import { Invoice, InvoiceStatus, pickFields } from '../models';
import { nextInvoiceNumber, SequenceAllocator } from './sequence-allocator';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  updateDocument,
  watchList,
} from './repository-frame';
import { figureByInstants, getListByInstants, watchListByInstants, type InstantField } from './instant-range';
import type { Stream } from './stream';

export const INVOICES_COLLECTION = 'invoices';
const COMPANY_PAGE = 500;

export interface InvoiceRepository {
  /** Validates and stores the invoice (a full write at its id); the caller puts the number in first. */
  createInvoice(invoice: Invoice): Promise<void>;
  /** "INV-" followed by the facility's next invoice number; spent even if never used. */
  generateNextInvoiceNumber(facilityId: string): Promise<string>;
  getInvoice(facilityId: string, invoiceId: string): Promise<Invoice | null>;
  /** The newest invoices, at most `limit`. */
  getInvoices(facilityId: string, limit: number): Promise<Invoice[]>;
  /** Created at or after `start` and before `end`, newest first, without a cap. */
  getInvoicesByDateRange(facilityId: string, start: Date, end: Date): Promise<Invoice[]>;
  /** The paid amounts of the fully paid invoices created at or after `start` and before `end`, summed. */
  sumPaidByDateRange(facilityId: string, start: Date, end: Date): Promise<number>;
  getInvoicesByPatient(facilityId: string, patientId: string): Promise<Invoice[]>;
  getInvoicesByCompany(facilityId: string, companyName: string): Promise<Invoice[]>;
  /** Every invoice with a company name, by company name, read page by page (so no company is cut short). */
  getCompanyInvoices(facilityId: string): Promise<Invoice[]>;
  /** Rewrites the stored fields; fails `not-found` when the invoice was never stored. */
  updateInvoice(invoice: Invoice): Promise<void>;
  watchInvoicesByFacility(facilityId: string): Stream<Invoice[]>;
  /** Created at or after `start` and before `end`, newest first, live. */
  watchInvoicesByDateRange(facilityId: string, start: Date, end: Date): Stream<Invoice[]>;
  /** The pending and part-paid invoices, whatever their date, oldest first, live. */
  watchReceivables(facilityId: string): Stream<Invoice[]>;
  watchInvoicesByPatient(facilityId: string, patientId: string): Stream<Invoice[]>;
}

export const readInvoice = recordReader((map) => Invoice.fromJson(map));

/** An invoice's creation, for reads by instants. */
export const INVOICE_CREATED_AT: InstantField<Pick<Invoice, 'createdAt'>> = {
  field: 'createdAt',
  instantOf: (i) => i.createdAt,
};
const CREATED_AT = INVOICE_CREATED_AT;
/** What the paid total reads of the invoices near a range's ends. */
const PAID_FIGURES = pickFields(Invoice.codec, ['amountPaid', 'createdAt']);
const readPaidFigures = recordReader((map) => PAID_FIGURES.codec.read(map));

/** Fails `invalid-argument` with the first rule the invoice breaks. */
export function validateInvoice(invoice: Invoice): void {
  const fail = (field: string, message: string): never => {
    throw new PlatformError('invalid-argument', message, { field });
  };
  if (invoice.facilityId === '') fail('facilityId', 'Invoice facilityId cannot be empty');
  if (invoice.patientId === '') fail('patientId', 'Invoice patientId cannot be empty');
  if (invoice.items.length === 0) fail('items', 'Invoice must have at least one item');
  if (invoice.total < 0) fail('total', 'Invoice total cannot be negative');
}

export class FirestoreInvoiceRepository implements InvoiceRepository {
  constructor(private readonly db: DocumentDatabase) {}

  async createInvoice(invoice: Invoice): Promise<void> {
    validateInvoice(invoice);
    await createDocument(this.ref(invoice.facilityId, invoice.id), invoice.toJson());
  }

  generateNextInvoiceNumber(facilityId: string): Promise<string> {
    return nextInvoiceNumber(new SequenceAllocator(this.db), facilityId);
  }

  getInvoice(facilityId: string, invoiceId: string): Promise<Invoice | null> {
    return getDocument(this.ref(facilityId, invoiceId), readInvoice);
  }

  getInvoices(facilityId: string, limit: number): Promise<Invoice[]> {
    return getList(
      this.collection(facilityId).orderBy('createdAt', 'desc').limit(limit),
      readInvoice,
      strict,
    );
  }

  getInvoicesByDateRange(facilityId: string, start: Date, end: Date): Promise<Invoice[]> {
    return getListByInstants(this.collection(facilityId), CREATED_AT, start, end, readInvoice, strict);
  }

  sumPaidByDateRange(facilityId: string, start: Date, end: Date): Promise<number> {
    const paid = this.collection(facilityId).where('status', '==', InvoiceStatus.paid.name);
    return figureByInstants(paid, CREATED_AT, start, end, readPaidFigures, strict, {
      counted: async (query) => (await query.aggregate({ paid: sum('amountPaid') })).paid,
      of: (invoices) => invoices.reduce((total, invoice) => total + invoice.amountPaid, 0),
      add: (a, b) => a + b,
      fields: PAID_FIGURES.storedKeys,
    });
  }

  getInvoicesByPatient(facilityId: string, patientId: string): Promise<Invoice[]> {
    const query = this.collection(facilityId)
      .where('patientId', '==', patientId)
      .orderBy('createdAt', 'desc');
    return getList(query, readInvoice, strict);
  }

  getInvoicesByCompany(facilityId: string, companyName: string): Promise<Invoice[]> {
    const query = this.collection(facilityId)
      .where('companyName', '==', companyName)
      .orderBy('createdAt', 'desc');
    return getList(query, readInvoice, strict);
  }

  async getCompanyInvoices(facilityId: string): Promise<Invoice[]> {
    // Greater than the empty text: every invoice with a non-empty company name. Each page starts at the
    // last one read (company, then id), which is dropped again.
    const base = this.collection(facilityId)
      .where('companyName', '>', '')
      .orderBy('companyName')
      .orderBy('id');
    const all: Invoice[] = [];
    let last: Invoice | null = null;
    for (;;) {
      const query = last === null ? base : base.startAt(last.companyName, last.id);
      const page = await getList(query.limit(COMPANY_PAGE + 1), readInvoice, strict);
      const fresh = last === null ? page : page.filter((invoice) => invoice.id !== last!.id);
      all.push(...fresh.slice(0, COMPANY_PAGE));
      if (page.length <= COMPANY_PAGE) return all;
      last = all[all.length - 1];
    }
  }

  updateInvoice(invoice: Invoice): Promise<void> {
    return updateDocument(this.ref(invoice.facilityId, invoice.id), invoice.toJson());
  }

  watchInvoicesByFacility(facilityId: string): Stream<Invoice[]> {
    return watchList(this.collection(facilityId).orderBy('createdAt', 'desc'), readInvoice, strict);
  }

  watchInvoicesByDateRange(facilityId: string, start: Date, end: Date): Stream<Invoice[]> {
    return watchListByInstants(this.collection(facilityId), CREATED_AT, start, end, readInvoice, strict);
  }

  watchReceivables(facilityId: string): Stream<Invoice[]> {
    // The status decides, not the balance; ties of one moment come in id order.
    const unpaid = this.collection(facilityId)
      .where('status', 'in', [InvoiceStatus.pending.name, InvoiceStatus.partial.name])
      .orderBy('createdAt');
    return watchList(unpaid, readInvoice, strict);
  }

  watchInvoicesByPatient(facilityId: string, patientId: string): Stream<Invoice[]> {
    const query = this.collection(facilityId)
      .where('patientId', '==', patientId)
      .orderBy('createdAt', 'desc');
    return watchList(query, readInvoice, strict);
  }

  private collection(facilityId: string) {
    return facilityCollection(this.db, facilityId, INVOICES_COLLECTION);
  }

  private ref(facilityId: string, invoiceId: string) {
    return facilityDocument(this.db, facilityId, INVOICES_COLLECTION, invoiceId);
  }
}
