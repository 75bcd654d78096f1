/*
 * Runs the pharmacy panel from the first click to the stored result, on an app test store with
 * real repositories behind it. Each rendering test creates its store, seeds it, renders the widget
 * and then follows the dialogs: choosing, the allergy check, dispensing and the bill. Afterwards
 * it reads stock, invoices or events back, to show what was or was not written. The last group
 * calls the pending list's function directly on built events and needs neither store nor screen.
 */
import {
  AllergySeverity,
  AllergyType,
  CareEvent,
  EventType,
  EventVisibility,
  Medicine,
  PatientAllergy,
  toLocalIsoString,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  invoiceRepositoryProvider,
  medicineRepositoryProvider,
  patientMedicalRepositoryProvider,
} from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { pendingPrescriptionsOf } from './pharmacy-dispense.atoms';
import { PharmacyActionsWidget } from './pharmacy-actions-widget';

/**
 * Set by the tests that render. The last group makes no store, so when it runs alone this is
 * undefined and the optional call skips the close.
 */
let t: AppTestStore;
afterEach(() => t?.close());

/**
 * A function, because the facility id comes from the store, which exists only once a test has
 * created it. The id p-1 has to match the allergy and the prescription seeded below.
 */
const patient = () => buildPatient({ facilityId: t.facilityId, patientId: 'p-1', fullName: 'Asha Rao' });

/**
 * The overrides are spread last and so win over the defaults. A second medicine needs its own id
 * as well as its name.
 */
async function seedMedicine(overrides: JsonMap = {}) {
  await t.store.get(medicineRepositoryProvider).addMedicine(
    Medicine.fromJson({
      id: 'med-1',
      facilityId: t.facilityId,
      name: 'Amoxicillin',
      strength: '500mg',
      currentStock: 10,
      pricePerUnit: 10,
      gstPercent: 12,
      updatedAt: '2025-01-01T09:00:00.000',
      ...overrides,
    }),
  );
}

/**
 * Expects the widget to be rendered and Amoxicillin to be seeded. The search is typed in lower
 * case and in part. The name '3' matches a whole button name, so the choice of 30 is not hit.
 */
async function chooseMedicine() {
  fireEvent.click(await screen.findByRole('button', { name: /Manual Dispense/ }));
  fireEvent.change(await screen.findByLabelText('Search Medicine'), { target: { value: 'amox' } });
  fireEvent.click(await screen.findByText('Amoxicillin'));
  fireEvent.click(screen.getByRole('button', { name: '3' }));
}

describe('PharmacyActionsWidget', () => {
  it('dispenses by hand, then bills the line in cash', async () => {
    t = createAppTestStore();
    await seedMedicine();
    renderScreen(t, <PharmacyActionsWidget patient={patient()} onChanged={() => undefined} />);
    await chooseMedicine();
    fireEvent.click(screen.getByRole('button', { name: /Dispense & Log/ }));

    const bill = await screen.findByRole('dialog', { name: 'Pharmacy Invoice' });
    expect(within(bill).getByText('Amoxicillin 500mg x3')).toBeInTheDocument();
    // 3 units at 10 make 30, and 12% GST adds 3.60, which gives 33.60. The bill may show the
    // amount in more than one place, so at least one match is enough.
    expect(within(bill).getAllByText(/33\.60/).length).toBeGreaterThan(0);
    fireEvent.click(within(bill).getByRole('button', { name: /Cash/ }));
    expect(await screen.findByText(/^Invoice INV-10001 created \(Paid\) — .*33\.60$/)).toBeInTheDocument();

    const medicines = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    // The stock falls from 10 to 7 through the dispense; the payment only settles the bill.
    expect(medicines[0].currentStock).toBe(7);
    const [invoice] = await t.store.get(invoiceRepositoryProvider).getInvoices(t.facilityId, 5);
    expect([invoice?.invoiceNumber, invoice?.status.name]).toEqual(['INV-10001', 'paid']);
  });

  it('stops at a severe allergy with no way to override, writing nothing', async () => {
    t = createAppTestStore();
    await seedMedicine();
    // Stored before the widget is rendered, so the check made on dispensing can find it. It
    // carries the same name as the medicine.
    await t.store.get(patientMedicalRepositoryProvider).addAllergy(
      t.facilityId,
      PatientAllergy.fromJson({
        id: 'a-1',
        patientId: 'p-1',
        allergyType: AllergyType.drug.name,
        allergyName: 'Amoxicillin',
        severity: AllergySeverity.severe.name,
      }),
    );
    renderScreen(t, <PharmacyActionsWidget patient={patient()} onChanged={() => undefined} />);
    await chooseMedicine();
    fireEvent.click(screen.getByRole('button', { name: /Dispense & Log/ }));

    const alert = await screen.findByRole('dialog', { name: /Drug Allergy Alert/ });
    expect(within(alert).getByText('SEVERE')).toBeInTheDocument();
    // The alert itself must be open before this check, or the missing button would prove nothing.
    expect(within(alert).queryByRole('button', { name: 'Override & Continue' })).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel Dispense' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Drug Allergy Alert/ })).toBeNull());
    // Cancelling closes the alert alone: the dispense form stays open behind it, so the pharmacist
    // can choose something else.
    expect(screen.getByRole('dialog', { name: 'Dispense Medicine' })).toBeInTheDocument();
    // Both halves of a dispense are checked: the stock is still 10 and there is no dispense event.
    const medicines = await t.store.get(medicineRepositoryProvider).getMedicines(t.facilityId);
    expect(medicines[0].currentStock).toBe(10);
    expect(
      await t.store
        .get(eventRepositoryProvider)
        .getFacilityEventsByType(t.facilityId, EventType.pharmacyDispensed),
    ).toEqual([]);
  });
});

describe('dispensing a prescription from the panel', () => {
  // Amoxicillin needs 4 of 10 and goes through; Cetirizine needs 3 of 1 and fails. One failed line
  // does not hold back the other, and the prescription leaves the list although a line stayed
  // undispensed.
  it('bills the lines it could take, names the short one, and stops listing the prescription', async () => {
    t = createAppTestStore();
    await seedMedicine();
    await seedMedicine({ id: 'med-2', name: 'Cetirizine', currentStock: 1 });
    // The current time, so that the prescription counts as recent whenever the test runs.
    const at = toLocalIsoString(new Date());
    await t.db.doc(`facilities/${t.facilityId}/events/rx-event`).set({
      eventId: 'rx-event',
      facilityId: t.facilityId,
      patientId: 'p-1',
      type: EventType.prescriptionIssued.storedForm,
      timestamp: at,
      createdAtDevice: at,
      createdByUid: 'd1',
      visibility: EventVisibility.patientVisible.storedForm,
      idempotencyKey: 'rx-key',
      isSynced: true,
      payload: {
        visitId: 'enc-1',
        rxId: 'rx-1',
        prescriberName: 'Dr A',
        department: 'opd',
        items: [
          {
            medicineId: 'med-1',
            name: 'Amoxicillin',
            form: 'tablet',
            dose: '1-0-1',
            durationDays: 2,
            quantity: 4,
          },
          {
            medicineId: 'med-2',
            name: 'Cetirizine',
            form: 'tablet',
            dose: '0-0-1',
            durationDays: 3,
            quantity: 3,
          },
        ],
      },
    });
    renderScreen(t, <PharmacyActionsWidget patient={patient()} onChanged={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: /Rx by Dr A/ }));
    const page = await screen.findByRole('dialog', { name: 'Dispense Prescription' });
    expect(await within(page).findByText('Insufficient stock (need 3)')).toBeInTheDocument();
    // Both lines are selected, the short one too: the shortage is shown beforehand but does not
    // take the line out of the selection.
    fireEvent.click(within(page).getByRole('button', { name: 'Dispense Selected (2)' }));

    const bill = await screen.findByRole('dialog', { name: 'Pharmacy Invoice' });
    expect(within(bill).getByText('Amoxicillin x4')).toBeInTheDocument();
    expect(within(bill).queryByText(/Cetirizine/)).toBeNull();
    // The failure is reported on the page under the bill, so it can still be read once the bill is
    // closed.
    expect(within(page).getByText(/^Cetirizine: Insufficient stock/)).toBeInTheDocument();
    fireEvent.click(within(bill).getByRole('button', { name: 'Save as Pending' }));
    expect(await screen.findByText(/^Invoice INV-10001 created \(Pending\)/)).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: 'Close' }));
    // The list is updated after the dispense, so the button's disappearance is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Rx by Dr A/ })).toBeNull());
  });
});

describe('pending prescriptions of the panel', () => {
  // Gives each built event its own id and key. It is raised in eventId, which is evaluated first,
  // so e-1 goes with k-1.
  let serial = 0;
  const event = (type: EventType, payload: JsonMap) =>
    CareEvent.fromJson({
      eventId: `e-${++serial}`,
      facilityId: 'F',
      patientId: 'p-1',
      type: type.storedForm,
      timestamp: toLocalIsoString(new Date()),
      createdAtDevice: toLocalIsoString(new Date()),
      createdByUid: 'u1',
      visibility: EventVisibility.internalOnly.storedForm,
      payload,
      idempotencyKey: `k-${serial}`,
      isSynced: true,
    });
  // A complete prescription by default; the extra fields come last, so passing undefined takes a
  // required one away.
  const rx = (rxId: string, extra: JsonMap = {}) =>
    event(EventType.prescriptionIssued, {
      visitId: 'v',
      rxId,
      prescriberName: 'Dr A',
      department: 'opd',
      items: [],
      ...extra,
    });

  // rx-1 drops out through its dispense and rx-2 because it lacks the prescriber. rx-3 to rx-5
  // fill the three places and rx-6 is cut off. The events are given newest first, and the result
  // keeps that order.
  it('lists the three newest prescriptions that no read dispense carries, skipping unreadable ones', () => {
    const events = [
      event(EventType.pharmacyDispensed, { rxId: 'rx-1' }),
      rx('rx-1'),
      rx('rx-2', { prescriberName: undefined }),
      rx('rx-3'),
      rx('rx-4'),
      rx('rx-5'),
      rx('rx-6'),
    ];
    expect(pendingPrescriptionsOf(events).map((p) => p.rxId)).toEqual(['rx-3', 'rx-4', 'rx-5']);
  });
});
