// The printed receipt of one payment: of a bill's payment, or of a deposit taken ahead of any bill.
import type { Invoice, PaymentTransaction } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  facilityProvider,
  patientRepositoryProvider,
  pdfServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { TavuPdfService } from '@tavu/shared-core/services';
import { printPdf } from '@tavu/shared-core/ui';

/**
 * Builds the receipt of `payment` (on `invoice`, or a deposit with none) and opens the print dialog.
 * Returns false, printing nothing, when its facility or patient is not found.
 */
export async function printPaymentReceipt(
  store: TavuStore,
  payment: PaymentTransaction,
  invoice: Invoice | null,
  print: (bytes: Uint8Array, jobName: string) => Promise<void> = printPdf,
  pdf: TavuPdfService = store.get(pdfServiceProvider),
): Promise<boolean> {
  const facility = await store.get(facilityProvider(payment.facilityId));
  if (facility === null) return false;
  const patient = await store
    .get(patientRepositoryProvider)
    .getPatient(payment.facilityId, payment.patientId);
  if (patient === null) return false;
  const bytes = await pdf.buildPaymentReceiptPdf({
    currencySymbol: store.get(currencySymbolProvider),
    facility,
    invoice,
    patient,
    payment,
  });
  await print(bytes, `Receipt ${invoice?.invoiceNumber ?? payment.id}`);
  return true;
}
