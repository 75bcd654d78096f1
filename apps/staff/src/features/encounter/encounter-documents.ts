// The visit bill's documents: the facility an invoice falls back on, and the invoice's file name.
import { Facility, type Invoice } from '@tavu/shared-core/models';

/** The record an invoice PDF falls back on when its facility cannot be read. */
export function fallbackFacility(facilityId: string): Facility {
  return new Facility({
    facilityId,
    name: 'Clinic',
    address: '',
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currencyCode: 'INR',
    createdAt: new Date(),
  });
}

/** The invoice's file name: its number, or its id when it has none. */
export function invoiceFileName(invoice: Invoice): string {
  return `invoice_${invoice.invoiceNumber || invoice.id}.pdf`;
}
