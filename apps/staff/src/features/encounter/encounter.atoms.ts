// What the visit screens read and collect through. The day's visit lists, their counts and the
// facility's doctors are the application's (`todayEncountersProvider` and its neighbours in
// `@tavu/shared-core/providers`).
import type { Encounter, Invoice, Patient, PaymentTransaction, ServiceItem } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  invoiceRepositoryProvider,
  patientRepositoryProvider,
  paymentRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
} from '@tavu/shared-core/providers';
import type { EncounterPaymentDependencies } from '@tavu/shared-core/services';

/** The repositories and service a visit's payment goes through. */
export const encounterPaymentDependenciesProvider = atom((get): EncounterPaymentDependencies => ({
  payments: get(paymentRepositoryProvider),
  invoices: get(invoiceRepositoryProvider),
  encounters: get(encounterRepositoryProvider),
  encounterService: get(encounterServiceProvider),
}));

/** One visit of the current facility by id; null when there is no such visit (or no facility yet). */
export const encounterProvider = readOnceFamily<string, Encounter | null>((get, encounterId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve(null);
  return get(encounterRepositoryProvider).getEncounter(facilityId, encounterId);
});

export interface VisitBill {
  readonly encounter: Encounter;
  /** None while the visit has no invoice linked. */
  readonly invoice: Invoice | null;
}

/** A visit with its invoice; null when there is no such visit. */
export const visitBillProvider = readOnceFamily<string, VisitBill | null>(async (get, encounterId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const encounter = await get(encounterRepositoryProvider).getEncounter(facilityId, encounterId);
  if (encounter === null) return null;
  const invoice = encounter.invoiceId
    ? await get(invoiceRepositoryProvider).getInvoice(facilityId, encounter.invoiceId)
    : null;
  return { encounter, invoice };
});

/** The payments recorded against an invoice of the current facility, by invoice id. */
export const invoicePaymentsProvider = readOnceFamily<string, PaymentTransaction[]>((get, invoiceId) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(paymentRepositoryProvider).getPaymentsByInvoice(facilityId, invoiceId);
});

/** The facility's active services, the create form's catalogue. */
export const activeServicesProvider = readOnceFamily<string, ServiceItem[]>(async (get, facilityId) => {
  const items = await get(serviceRepositoryProvider).getServices(facilityId);
  return items.filter((item) => item.isActive);
});

/** Patients of the current facility whose name matches the typed text; none for an empty text. */
export const encounterPatientSearchProvider = readOnceFamily<string, Patient[]>((get, text) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null || text === '') return Promise.resolve([]);
  return get(patientRepositoryProvider).searchByName(facilityId, text);
});
