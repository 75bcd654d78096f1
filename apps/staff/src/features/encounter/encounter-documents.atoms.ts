// The visit bill's documents: the invoice PDF (print or download) and a payment's receipt.
import {
  type Facility,
  PdfBrandingData,
  type Encounter,
  type Invoice,
  type PaymentTransaction,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  facilityProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { fallbackFacility } from './encounter-documents';

/**
 * The invoice PDF: the facility (the fallback record when it cannot be read), its logo, header and
 * footer images fetched together, its contact lines, and 28-point margins all round.
 */
export async function buildEncounterInvoicePdf(store: TavuStore, invoice: Invoice): Promise<Uint8Array> {
  let facility: Facility | null = null;
  try {
    facility = await store.get(facilityRepositoryProvider).getFacility(invoice.facilityId);
  } catch {
    facility = null;
  }
  facility ??= fallbackFacility(invoice.facilityId);
  const cache = store.get(pdfImageCacheServiceProvider);
  const [logoBytes, headerImageBytes, footerImageBytes] = await Promise.all([
    cache.getImageBytes(facility.logoUrl),
    cache.getImageBytes(facility.headerImageUrl),
    cache.getImageBytes(facility.footerImageUrl),
  ]);
  const branding = new PdfBrandingData({
    logoBytes,
    phone: facility.phone,
    email: facility.email,
    registrationNo: facility.registrationNo,
    headerImageBytes,
    headerHeight: facility.headerHeight ?? 80,
    footerImageBytes,
    footerHeight: facility.footerHeight ?? 50,
    labHeaderHeight: 80,
    marginTop: 28,
    marginBottom: 28,
    marginLeft: 28,
    marginRight: 28,
  });
  return store.get(pdfServiceProvider).buildInvoicePdf({ branding, facility, invoice });
}

/** One payment's receipt for the invoice as the screen shows it; null without facility or patient. */
export async function buildEncounterReceiptPdf(
  store: TavuStore,
  facilityId: string,
  encounter: Encounter,
  invoice: Invoice,
  payment: PaymentTransaction,
): Promise<Uint8Array | null> {
  const facility = await store.get(facilityProvider(facilityId));
  if (facility === null) return null;
  const patient = await store.get(patientRepositoryProvider).getPatient(facilityId, encounter.patientId);
  if (patient === null) return null;
  return store.get(pdfServiceProvider).buildPaymentReceiptPdf({
    currencySymbol: store.get(currencySymbolProvider),
    facility,
    invoice,
    patient,
    payment,
  });
}
