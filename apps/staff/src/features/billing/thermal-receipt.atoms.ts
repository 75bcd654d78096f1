// An invoice's receipt on a thermal roll: read with its facility, as wide as the roll, and handed to
// the browser's print dialog under "Receipt " and the invoice number.
import type { Invoice } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  facilityProvider,
  pdfServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { TavuPdfService } from '@tavu/shared-core/services';
import { printPdf } from '@tavu/shared-core/ui';

/** The print job's name: the browser's print dialog shows it as the document title. */
export function receiptJobName(invoice: Pick<Invoice, 'invoiceNumber'>): string {
  return `Receipt ${invoice.invoiceNumber}`;
}

/** Builds the roll-wide receipt and opens the print dialog; fails "Clinic details not found". */
export async function printThermalReceipt(
  store: TavuStore,
  invoice: Invoice,
  rollWidthMm: number,
  print: (bytes: Uint8Array, jobName: string) => Promise<void> = printPdf,
  pdf: TavuPdfService = store.get(pdfServiceProvider),
): Promise<void> {
  const facility = await store.get(facilityProvider(invoice.facilityId));
  if (facility === null) throw new Error('Clinic details not found');
  const bytes = await pdf.buildThermalReceiptPdf({
    currencySymbol: store.get(currencySymbolProvider),
    facility,
    invoice,
    rollWidthMm,
  });
  await print(bytes, receiptJobName(invoice));
}
