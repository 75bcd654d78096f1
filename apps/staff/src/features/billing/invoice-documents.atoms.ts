// The invoice's printable documents: the facility's letterhead (or a plain stand-in when the facility
// cannot be read), then the PDF service.
import { type Facility, type Invoice } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  facilityRepositoryProvider,
  paymentRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  readOnceFamily,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { loadPdfBranding } from '@tavu/shared-core/services';

import { standInFacility } from '../../core/stand-in-facility';

async function invoiceFacility(store: TavuStore, invoice: Invoice): Promise<Facility> {
  const facility = await store
    .get(facilityRepositoryProvider)
    .getFacility(invoice.facilityId)
    .catch(() => null);
  return facility ?? standInFacility(invoice.facilityId);
}

/** The one-page A4 invoice. */
export async function invoicePdf(store: TavuStore, invoice: Invoice): Promise<Uint8Array> {
  const facility = await invoiceFacility(store, invoice);
  const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility);
  return store.get(pdfServiceProvider).buildInvoicePdf({ branding, facility, invoice });
}

/** The tax invoice with its payment history (left empty when the payments cannot be read). */
export async function enhancedInvoicePdf(store: TavuStore, invoice: Invoice): Promise<Uint8Array> {
  const currencySymbol = store.get(currencySymbolProvider);
  const [facility, payments] = await Promise.all([
    invoiceFacility(store, invoice),
    store
      .get(paymentRepositoryProvider)
      .getPaymentsByInvoice(invoice.facilityId, invoice.id)
      .catch(() => []),
  ]);
  const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility);
  return store
    .get(pdfServiceProvider)
    .buildEnhancedInvoicePdf({ branding, currencySymbol, facility, invoice, payments });
}

/** One invoice's document, made over the store (it reads the facility and its images). */
export interface InvoiceDocumentKey {
  store: TavuStore;
  invoice: Invoice;
}

// The document shows the invoice as handed over: a later copy of the same bill keeps the one made.
const sameInvoice = (a: InvoiceDocumentKey, b: InvoiceDocumentKey) =>
  a.store === b.store && a.invoice.id === b.invoice.id;

/** The one-page A4 invoice, made once per opening (and again on Retry). */
export const invoicePdfProvider = readOnceFamily(
  (_get, { store, invoice }: InvoiceDocumentKey) => invoicePdf(store, invoice),
  sameInvoice,
);

/** The tax invoice with its payment history, made once per opening (and again on Retry). */
export const enhancedInvoicePdfProvider = readOnceFamily(
  (_get, { store, invoice }: InvoiceDocumentKey) => enhancedInvoicePdf(store, invoice),
  sameInvoice,
);
