// Taking a payment on a visit's bill: the payment with its invoice update (a settling one also lets
// the invoice's held-back lab orders into the laboratory, in the same commit), then, once the stored
// invoice says it is paid, the visit closed.
import { PlatformError } from '@tavu/platform';

import {
  EncounterStatus,
  InvoiceStatus,
  PaymentMode,
  PaymentTransaction,
  PaymentType,
  type Encounter,
  type Invoice,
  type PaymentMethod,
} from '../models';
import type { EncounterRepository } from '../repositories/encounter.repository';
import type { InvoiceRepository } from '../repositories/invoice.repository';
import type { LabReleaseStaff } from '../repositories/invoice-lab-release';
import type { PaymentRepository } from '../repositories/payment.repository';
import type { EncounterService } from './encounter.service';

export interface EncounterPaymentDependencies {
  readonly payments: PaymentRepository;
  readonly invoices: InvoiceRepository;
  readonly encounters: EncounterRepository;
  readonly encounterService: EncounterService;
}

export interface EncounterPaymentRequest {
  readonly encounter: Encounter;
  readonly invoiceId: string;
  /** Made once for the payment as entered and kept across its retries, so a retry counts once. */
  readonly paymentId: string;
  readonly amount: number;
  readonly method: PaymentMethod;
  /** The signed-in member: the payment's `recordedBy`, the closing actor and the release stamps. */
  readonly staff: LabReleaseStaff;
}

export interface EncounterPaymentOutcome {
  /** The payment as stored (a retried id gives the first one back). */
  readonly payment: PaymentTransaction;
  /** The invoice as stored after the payment. */
  readonly invoice: Invoice;
  /** The invoice is paid in full. */
  readonly settled: boolean;
  /** The visit is closed (it was settled and had not been cancelled). */
  readonly closed: boolean;
  /** The visit had been cancelled: the payment stands and the visit stays cancelled. */
  readonly visitCancelled: boolean;
}

/** The payment a visit's bill records: the method's mode, or cash for a method without one. */
export function buildEncounterPayment(request: EncounterPaymentRequest, now: Date): PaymentTransaction {
  const modeName = request.method.name;
  const mode = PaymentMode.values.find((m) => m.name === modeName) ?? PaymentMode.cash;
  return new PaymentTransaction({
    id: request.paymentId,
    facilityId: request.encounter.facilityId,
    patientId: request.encounter.patientId,
    invoiceId: request.invoiceId,
    amount: request.amount,
    mode,
    type: PaymentType.payment,
    timestamp: now,
    recordedBy: request.staff.uid,
  });
}

/**
 * Records the payment (releasing the invoice's lab orders when it settles it), reads the invoice back
 * and, when it is paid, closes the visit. A cancelled visit keeps its status: the service refuses to
 * close it. Every step can be run again with the same payment id: a retry after a failure finishes
 * what the first attempt left.
 */
export async function collectEncounterPayment(
  dependencies: EncounterPaymentDependencies,
  request: EncounterPaymentRequest,
): Promise<EncounterPaymentOutcome> {
  const { payments, invoices, encounters, encounterService } = dependencies;
  const { encounter, invoiceId, staff } = request;
  const facilityId = encounter.facilityId;
  const now = new Date();

  const payment = await payments.recordPayment(buildEncounterPayment(request, now), staff);
  const invoice = await invoices.getInvoice(facilityId, invoiceId);
  if (invoice === null) throw new PlatformError('not-found', `Invoice not found: ${invoiceId}`);
  const settled = invoice.status === InvoiceStatus.paid;
  if (!settled) {
    return { payment, invoice, settled, closed: false, visitCancelled: false };
  }

  let visitCancelled = false;
  try {
    await encounterService.closeEncounter(staff.uid, encounter.encounterId, facilityId);
  } catch (error) {
    const stored = await encounters.getEncounter(facilityId, encounter.encounterId);
    if (stored?.status !== EncounterStatus.cancelled) throw error;
    visitCancelled = true;
  }
  return { payment, invoice, settled, closed: !visitCancelled, visitCancelled };
}
