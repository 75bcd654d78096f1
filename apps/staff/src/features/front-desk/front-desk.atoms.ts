// The shared state of the front-desk workspace: the patient, their live invoices and payments, the
// deposit balance and the bill date. Per-patient providers are kept for the run, one per patient id.
import type {
  FamilyHistory,
  ServiceItem,
  Invoice,
  MedicalHistory,
  Patient,
  PatientAllergy,
  PaymentTransaction,
  Vital,
} from '@tavu/shared-core/models';
import { PaymentType } from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  atom,
  currentFacilityIdProvider,
  currentFacilityProvider,
  invoiceRepositoryProvider,
  patientRepositoryProvider,
  patientMedicalRepositoryProvider,
  paymentRepositoryProvider,
  currencySymbolProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  serviceRepositoryProvider,
  readOnceFamily,
  streamAtom,
  vitalRepositoryProvider,
  type AsyncValue,
  type Atom,
  type Getter,
  type PrimitiveAtom,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';
import { loadPdfBranding } from '@tavu/shared-core/services';

function keptFamily<T>(build: (patientId: string) => T): (patientId: string) => T {
  const members = new Map<string, T>();
  return (patientId) => {
    let member = members.get(patientId);
    if (member === undefined) {
      member = build(patientId);
      members.set(patientId, member);
    }
    return member;
  };
}

function emptyList<T>(): Stream<T[]> {
  return stream((next) => {
    next([]);
    return () => undefined;
  });
}

/** The patient, or none without a current facility or such a patient; read again on a facility change. */
export const frontDeskPatientProvider = keptFamily((patientId): Atom<Promise<Patient | null>> =>
  atom(async (get) => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return null;
    return get(patientRepositoryProvider).getPatient(facilityId, patientId);
  }),
);

/** The state of `frontDeskPatientProvider` right now. */
export const frontDeskPatientStateProvider = keptFamily((patientId): Atom<AsyncValue<Patient | null>> =>
  asyncValueAtom(frontDeskPatientProvider(patientId)),
);

/** Raised by a list's "Retry": its stream is dropped and opened again. */
export const patientInvoicesRetryProvider = keptFamily((): PrimitiveAtom<number> => atom(0));

/** The patient's invoices in the current facility, newest first, live. */
export const patientInvoicesProvider = keptFamily((patientId): Atom<AsyncValue<Invoice[]>> =>
  streamAtom((get) => {
    get(patientInvoicesRetryProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return emptyList<Invoice>();
    return get(invoiceRepositoryProvider).watchInvoicesByPatient(facilityId, patientId);
  }),
);

/** Raised by the payment history's "Retry": its stream is dropped and opened again. */
export const patientPaymentsRetryProvider = keptFamily((): PrimitiveAtom<number> => atom(0));

/** The patient's payment transactions in the current facility, newest first, live. */
export const patientPaymentsProvider = keptFamily((patientId): Atom<AsyncValue<PaymentTransaction[]>> =>
  streamAtom((get) => {
    get(patientPaymentsRetryProvider(patientId));
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return emptyList<PaymentTransaction>();
    return get(paymentRepositoryProvider).watchPaymentsByPatient(facilityId, patientId);
  }),
);

/** Money held for the patient: payments without an invoice less refunds without one. */
export function depositBalance(payments: readonly PaymentTransaction[]): number {
  let balance = 0;
  for (const payment of payments) {
    if ((payment.invoiceId ?? '') !== '') continue;
    if (payment.type === PaymentType.payment) balance += payment.amount;
    else if (payment.type === PaymentType.refund) balance -= payment.amount;
  }
  return balance;
}

/** The deposit balance, loading or failing with the payments it is made of. */
export const depositAmountProvider = keptFamily((patientId): Atom<AsyncValue<number>> =>
  atom((get) => {
    const payments = get(patientPaymentsProvider(patientId));
    return payments.status === 'data' ? { status: 'data', value: depositBalance(payments.value) } : payments;
  }),
);

// The moment the bill date is first read; one value for the whole run.
const firstReadAt = atom(() => new Date());
const pickedBillDate = atom<Date | null>(null);

/** The bill date of the whole application: the moment it was first read until the header sets it. */
export const billDateProvider = atom(
  (get) => get(pickedBillDate) ?? get(firstReadAt),
  (_get, set, date: Date) => set(pickedBillDate, date),
);

/** A per-patient read of the current facility; without a facility there is nothing to list. */
function patientListFamily<T>(read: (get: Getter, facilityId: string, patientId: string) => Promise<T[]>) {
  return readOnceFamily(async (get, patientId: string): Promise<T[]> => {
    const facilityId = get(currentFacilityIdProvider);
    return facilityId === null ? [] : read(get, facilityId, patientId);
  });
}

/** The patient's newest 20 vitals recordings, newest first. */
export const patientVitalsProvider = patientListFamily<Vital>((get, facilityId, patientId) =>
  get(vitalRepositoryProvider).getPatientVitals(facilityId, patientId, { limit: 20 }),
);

/** The patient's recorded allergies. */
export const patientAllergiesProvider = patientListFamily<PatientAllergy>((get, facilityId, patientId) =>
  get(patientMedicalRepositoryProvider).getAllergies(facilityId, patientId),
);

/** The patient's medical history entries. */
export const patientMedicalHistoryProvider = patientListFamily<MedicalHistory>((get, facilityId, patientId) =>
  get(patientMedicalRepositoryProvider).getMedicalHistory(facilityId, patientId),
);

/** The patient's family history entries. */
export const patientFamilyHistoryProvider = patientListFamily<FamilyHistory>((get, facilityId, patientId) =>
  get(patientMedicalRepositoryProvider).getFamilyHistory(facilityId, patientId),
);

/** A stored invoice by id in the current facility (the bill just saved, for its print preview). */
export const storedInvoiceProvider = readOnceFamily(
  async (get, invoiceId: string): Promise<Invoice | null> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return null;
    return get(invoiceRepositoryProvider).getInvoice(facilityId, invoiceId);
  },
);

/**
 * The counter's print of a bill just saved: the plain invoice on the current facility's letterhead
 * (logo, phone, registration line and footer, as every other print of an invoice).
 */
export const invoicePdfProvider = readOnceFamily(
  async (get, invoice: Invoice): Promise<Uint8Array> => {
    const facility = await get(currentFacilityProvider);
    if (facility === null) throw new Error('No facility selected');
    const branding = await loadPdfBranding(get(pdfImageCacheServiceProvider), facility);
    return get(pdfServiceProvider).buildInvoicePdf({ branding, facility, invoice });
  },
  (a, b) => a.equals(b),
);

/**
 * The Bills tab's print: the branded tax invoice with the invoice's payments. A failed read of the
 * payments fails the document (with Retry) rather than print a history that leaves them out.
 */
export const taxInvoicePdfProvider = readOnceFamily(
  async (get, invoice: Invoice): Promise<Uint8Array> => {
    const facility = await get(currentFacilityProvider);
    if (facility === null) throw new Error('No facility selected');
    const [branding, payments] = await Promise.all([
      loadPdfBranding(get(pdfImageCacheServiceProvider), facility),
      get(paymentRepositoryProvider).getPaymentsByInvoice(invoice.facilityId, invoice.id),
    ]);
    return get(pdfServiceProvider).buildEnhancedInvoicePdf({
      branding,
      currencySymbol: get(currencySymbolProvider),
      facility,
      invoice,
      payments,
    });
  },
  (a, b) => a.equals(b),
);

/** The facility's active services, for the counter bill's service search. */
export const facilityServicesProvider = readOnceFamily((get, facilityId: string): Promise<ServiceItem[]> =>
  get(serviceRepositoryProvider).getServices(facilityId),
);
