// The reads of the invoice screens, each shown with the kit's async view and refreshed after an action.
import type { Facility, Invoice, Patient, PaymentTransaction, ServiceItem } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityProvider,
  invoiceRepositoryProvider,
  patientRepositoryProvider,
  paymentRepositoryProvider,
  readOnceFamily,
  serviceRepositoryProvider,
  type Getter,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaffNowProvider, signedInProfileProvider } from '../../hooks';

/**
 * The facility the invoice pages work in: the shell's, else (a page opened straight from its address,
 * outside the shell) the signed-in member's own.
 */
export async function billingFacilityId(get: Getter): Promise<string | null> {
  const current = get(currentFacilityIdProvider);
  if (current !== null) return current;
  return (await get(signedInProfileProvider))?.facilityId ?? null;
}

/**
 * The record of the facility the invoice pages work in (its tax label, rates and currency); none
 * without a facility. The key is unused: one facility per member.
 */
export const billingFacilityProvider = readOnceFamily<string, Facility | null>(async (get) => {
  const facilityId = await billingFacilityId(get);
  return facilityId === null ? null : get(facilityProvider(facilityId));
});

/** A patient by id; none without a facility or when no such patient exists. */
export const billedPatientProvider = readOnceFamily<string, Patient | null>(async (get, patientId) => {
  const facilityId = await billingFacilityId(get);
  if (facilityId === null || patientId === '') return null;
  return get(patientRepositoryProvider).getPatient(facilityId, patientId);
});

/** Patients whose name starts with the text, then those whose phone does (none for an empty text). */
export const invoicePatientSearchProvider = readOnceFamily<string, Patient[]>(async (get, text) => {
  const facilityId = await billingFacilityId(get);
  const query = text.trim();
  if (facilityId === null || query === '') return [];
  const patients = get(patientRepositoryProvider);
  const [byName, byPhone] = await Promise.all([
    patients.searchByName(facilityId, query.toLowerCase()),
    /^\+?\d{3,}$/.test(query) ? patients.searchByPhone(facilityId, query) : Promise.resolve([]),
  ]);
  const seen = new Set(byName.map((p) => p.patientId));
  return [...byName, ...byPhone.filter((p) => !seen.has(p.patientId))];
});

/** The facility's active services, by name (the key is unused: one catalogue per facility). */
export const invoiceCatalogueProvider = readOnceFamily<'catalogue', ServiceItem[]>(async (get) => {
  const facilityId = await billingFacilityId(get);
  if (facilityId === null) return [];
  return get(serviceRepositoryProvider).getServices(facilityId);
});

/** The member whose rights the invoice page shows actions by: the shell's, else the signed-in profile. */
export const invoiceViewerProvider = actingStaffNowProvider;

/** An invoice by id in the facility the invoice pages work in; none for an empty id or when not found. */
export const billedInvoiceProvider = readOnceFamily<string, Invoice | null>(async (get, invoiceId) => {
  if (invoiceId === '') return null;
  const facilityId = await billingFacilityId(get);
  return facilityId === null ? null : get(invoiceRepositoryProvider).getInvoice(facilityId, invoiceId);
});

/** The stored copy of a shown invoice, read afresh after an action changed it; null when gone. */
export function storedInvoice(store: TavuStore, invoice: Invoice): Promise<Invoice | null> {
  return store.get(invoiceRepositoryProvider).getInvoice(invoice.facilityId, invoice.id);
}

/** The invoice's payments and refunds, newest first; the key is "facility/invoice". */
export const invoicePaymentsProvider = readOnceFamily<string, PaymentTransaction[]>((get, key) => {
  const [facilityId, invoiceId] = splitKey(key);
  return get(paymentRepositoryProvider).getPaymentsByInvoice(facilityId, invoiceId);
});

export function invoiceKey(invoice: Invoice): string {
  return `${invoice.facilityId}/${invoice.id}`;
}

function splitKey(key: string): [string, string] {
  const at = key.indexOf('/');
  return [key.slice(0, at), key.slice(at + 1)];
}

/** The facility's newest invoices, at most `limit` (100 for the list, 500 for the dashboard). */
export const recentInvoicesProvider = readOnceFamily<number, Invoice[]>((get, limit) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(invoiceRepositoryProvider).getInvoices(facilityId, limit);
});

/** Every invoice with a company name (the key is unused). */
export const companyInvoicesProvider = readOnceFamily<'companies', Invoice[]>((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(invoiceRepositoryProvider).getCompanyInvoices(facilityId);
});

/** One company's invoices, newest first. */
export const invoicesOfCompanyProvider = readOnceFamily<string, Invoice[]>((get, companyName) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(invoiceRepositoryProvider).getInvoicesByCompany(facilityId, companyName);
});

/** What the patient's deposits still hold together. */
export async function heldAdvance(store: TavuStore, facilityId: string, patientId: string): Promise<number> {
  const held = await store.get(paymentRepositoryProvider).getHeldDeposits(facilityId, patientId);
  return held.reduce((sum, d) => sum + d.held, 0);
}

/** One patient's held advance; `round` counts the refunds made here, each read from loading again. */
export interface HeldAdvanceKey {
  store: TavuStore;
  facilityId: string;
  patientId: string;
  round: number;
}

/** `heldAdvance` as a one-shot read, for the panel on a bill's page. */
export const heldAdvanceProvider = readOnceFamily(
  (_get, { store, facilityId, patientId }: HeldAdvanceKey) => heldAdvance(store, facilityId, patientId),
  (a, b) =>
    a.store === b.store &&
    a.facilityId === b.facilityId &&
    a.patientId === b.patientId &&
    a.round === b.round,
);
