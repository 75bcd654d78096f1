// The visit screens' test set-up: a signed-in member in the test facility, the app at a path, and the
// records the screens read, written as the app stores them.
import {
  Encounter,
  ServiceItem,
  toLocalIsoString,
  type Invoice,
  type JsonMap,
  type StaffRole,
} from '@tavu/shared-core/models';
import { buildInvoice, buildInvoiceItem, buildPatient } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';

import { createAppTestStore, renderApp, settledAt, signInStaff, type AppTestStore } from './';

/**
 * Signs a member of `role` in, stores what `seed` writes, and opens the app at `path`, once the
 * screen's chunk has loaded.
 */
export async function openAs(
  role: StaffRole,
  path: string,
  screenName: string,
  seed: (test: AppTestStore) => Promise<unknown> = () => Promise.resolve(),
  { behindNetwork = false }: { behindNetwork?: boolean } = {},
) {
  // The member and the seeded records are stored before the app is rendered, so the first reads
  // find them and the router starts with a signed-in member.
  const test = createAppTestStore({ behindNetwork });
  const staff = await signInStaff(test, { role });
  await seed(test);
  const { router } = renderApp(test, path);
  // `path` must be a bare pathname that does not redirect: `settledAt` compares it with the
  // router's pathname, so `/x?tab=1` would be waited for until the test times out.
  await settledAt(router, path);
  // The matcher ignores the text and tests the attribute. Exactly one element may carry this
  // screen name, since `findByText` fails on several matches.
  await screen.findByText((_, element) => element?.getAttribute('data-screen') === screenName);
  return { test, staff, router };
}

/**
 * Builds the visit without storing it. Both times are the present moment, so the visit counts as
 * today's unless overridden.
 */
export function storedVisit(test: { facilityId: string }, overrides: JsonMap = {}): Encounter {
  return Encounter.fromJson({
    encounterId: 'E1',
    facilityId: test.facilityId,
    patientId: 'P1',
    patientName: 'Asha Rao',
    type: 'opdNew',
    status: 'waiting',
    department: 'opd',
    doctorId: 'D1',
    doctorName: 'Mehta',
    tokenDisplay: 'O-001',
    tokenNumber: 1,
    createdAt: toLocalIsoString(new Date()),
    waitingAt: toLocalIsoString(new Date()),
    createdByUid: 'U1',
    ...overrides,
  });
}

/**
 * The document's id follows the overrides, its facility does not: `{ encounterId: 'E2' }` writes
 * to `encounters/E2`, while an overridden `facilityId` changes the record but not the path. Saving
 * the same id twice replaces the first record.
 */
export async function saveVisit(test: AppTestStore, overrides: JsonMap = {}): Promise<Encounter> {
  const encounter = storedVisit(test, overrides);
  await test.db
    .doc(`facilities/${test.facilityId}/encounters/${encounter.encounterId}`)
    .set(encounter.toJson());
  return encounter;
}

/**
 * The defaults agree with each other: one line of 1000, no discount or tax, nothing paid, so a
 * balance of 1000. A test that overrides `amountPaid` to 400 should pass `balance: 600` as well.
 * `E1` and `P1` tie the invoice to the default visit and patient.
 */
export async function saveInvoice(test: AppTestStore, overrides: JsonMap = {}): Promise<Invoice> {
  const invoice = buildInvoice({
    id: 'INV1',
    invoiceNumber: 'INV-10001',
    facilityId: test.facilityId,
    patientId: 'P1',
    patientName: 'Asha Rao',
    items: [
      buildInvoiceItem({
        description: 'General Consultation',
        category: 'consultation',
        unitPrice: 1000,
        gstPercent: 0,
        total: 1000,
      }).toJson(),
    ],
    subtotal: 1000,
    discountTotal: 0,
    taxTotal: 0,
    total: 1000,
    amountPaid: 0,
    balance: 1000,
    status: 'draft',
    encounterId: 'E1',
    ...overrides,
  });
  await test.db.doc(`facilities/${test.facilityId}/invoices/${invoice.id}`).set(invoice.toJson());
  return invoice;
}

/**
 * `P1` is the patient that the default visit and invoice refer to.
 */
export async function savePatient(test: AppTestStore, overrides: JsonMap = {}) {
  const patient = buildPatient({
    patientId: 'P1',
    facilityId: test.facilityId,
    fullName: 'Asha Rao',
    phone: '9876543210',
    ...overrides,
  });
  await test.db
    .doc(['facilities', test.facilityId, 'patients', patient.patientId].join('/'))
    .set(patient.toJson());
  return patient;
}

/**
 * The default price is 500, while the default invoice charges 1000 under the same description, so
 * the two amounts can be told apart.
 */
export async function saveService(test: AppTestStore, overrides: JsonMap = {}): Promise<ServiceItem> {
  const service = ServiceItem.fromJson({
    id: 'S1',
    facilityId: test.facilityId,
    name: 'General Consultation',
    category: 'consultation',
    defaultPrice: 500,
    gstDefault: 0,
    ...overrides,
  });
  await test.db.doc(`facilities/${test.facilityId}/services/${service.id}`).set(service.toJson());
  return service;
}

/**
 * Gives the raw records without their document ids, and an empty list when nothing is stored.
 */
export async function stored(test: AppTestStore, collection: string): Promise<JsonMap[]> {
  return (await test.db.collection(`facilities/${test.facilityId}/${collection}`).get()).docs.map((d) =>
    d.data(),
  );
}
