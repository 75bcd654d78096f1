/*
 * Drives the admission detail screen through the tabs, dialogs and buttons a nurse would use, then
 * checks the screen and, where it matters, the stored documents. Each test writes its documents to
 * the test store first, opens the chart with the helper that renders and waits for it, and only
 * then clicks. The store, facility and signed-in nurse are set up anew before each test and the
 * store is closed after it. The same store also carries the network switch that lets a test make a
 * save fail.
 */
import { IpdAdmission, StaffRole, StaffUser, type JsonMap } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import { buildPayment } from '@tavu/shared-core/testing';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { IpdAdmissionDetailScreen } from './ipd-admission-detail.screen';

const F = 'facilities/F1';
/**
 * Builds a stay from JSON with the overrides spread last, so they win over the defaults. No
 * admissionStatus is given by default, and the first test shows that such a stay reads as active.
 * The default admission time is the current moment, which keeps the day count at 1 whenever the
 * tests run.
 */
const stay = (over: JsonMap = {}) =>
  IpdAdmission.fromJson({
    admissionId: 'adm-1',
    facilityId: 'F1',
    patientId: 'P1',
    patientName: '',
    attendingDoctorUid: 'd1',
    attendingDoctorName: 'Dr. Mehta',
    wardId: 'w1',
    wardName: 'General',
    bedId: 'bed-1',
    bedNumber: 'G-01',
    admissionReason: 'Fever',
    diagnosis: '',
    admittedAt: new Date().toISOString().slice(0, 19),
    createdByUid: 'u1',
    updatedAt: '2025-03-01T09:00:00.000',
    ...over,
  });

let t: AppTestStore;
beforeEach(() => {
  // The network layer is asked for here because the failing save below works through t.network.
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(
    currentStaffProvider,
    new StaffUser({
      uid: 'n1',
      facilityId: 'F1',
      role: StaffRole.staffNurse,
      displayName: 'Nurse Joy',
      isActive: true,
    }),
  );
});
afterEach(() => t.close());

/**
 * The stay is stored before rendering so the screen finds it on its first read. Waiting for the
 * Overview panel means the chart has loaded, so callers may use plain getBy queries straight
 * afterwards.
 */
async function open(admission: IpdAdmission) {
  await t.db.doc(`${F}/ipdAdmissions/${admission.admissionId}`).set(admission.toJson());
  renderScreen(
    t,
    <MemoryRouter>
      <IpdAdmissionDetailScreen admissionId={admission.admissionId} />
    </MemoryRouter>,
  );
  await screen.findByRole('tabpanel', { name: 'Overview' });
}

/**
 * The click returns before a tab has loaded its records, so callers wait for some text of the new
 * tab before going on.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the admission chart', () => {
  it('opens on the overview of an active stay: "P" for a nameless patient, day 1, an empty diagnosis', async () => {
    await open(stay());
    const overview = screen.getByRole('tabpanel', { name: 'Overview' });
    expect(within(overview).getByText('P')).toBeInTheDocument();
    // A patient admitted a moment ago is on day 1, not day 0.
    expect(within(overview).getByText('1 day(s)')).toBeInTheDocument();
    expect(within(overview).getByText('Active')).toBeInTheDocument();
    // The default diagnosis is an empty string and its row still appears, while the discharged
    // stay below passes null and has no such row.
    expect(within(overview).getByText('Diagnosis')).toBeInTheDocument();
    expect(within(overview).queryByText('Discharged On')).toBeNull();
    // The advance is read after the panel appears. Without this wait the next check could pass
    // merely because the read had not finished.
    await waitFor(() => expect(within(overview).queryByText('Loading advance...')).toBeNull());
    expect(within(overview).queryByText('Advance Paid')).toBeNull();
    expect(screen.getAllByRole('tab').map((el) => el.textContent)).toEqual([
      'Overview',
      'Notes',
      'Vitals',
      'MAR',
      'I/O',
      'Rounds',
      'Medicines',
      'Discharge',
    ]);
  });

  it('shows the advance taken at admission with its receipt, and no advance section without one', async () => {
    // The payment's id is "DEP-IPD-" followed by the admission id, which ties it to adm-1. It is
    // stored before the chart opens and belongs to no invoice.
    await t.db.doc(`${F}/payments/DEP-IPD-adm-1`).set(
      buildPayment({
        id: 'DEP-IPD-adm-1',
        facilityId: 'F1',
        patientId: 'P1',
        invoiceId: null,
        amount: 2000,
      }).toJson(),
    );
    await open(stay());
    const overview = screen.getByRole('tabpanel', { name: 'Overview' });
    // The amount 2000 is shown with a thousands separator and two decimals. A find query is used
    // because the advance arrives after the panel.
    expect(await within(overview).findByText('₹ 2,000.00')).toBeInTheDocument();
    expect(within(overview).getByRole('button', { name: 'Print Receipt' })).toBeEnabled();
  });

  it('offers no add button in any tab once the stay is discharged', async () => {
    await open(
      stay({
        admissionStatus: 'discharged',
        dischargedAt: '2025-03-03T14:00:00.000',
        admittedAt: '2025-03-01T09:00:00.000',
        patientName: 'Asha Rao',
        diagnosis: null,
      }),
    );
    expect(screen.getByText('Discharged On')).toBeInTheDocument();
    // From 1 March 09:00 to 3 March 14:00 is two days and five hours, which the chart shows as 3,
    // not 2.
    expect(screen.getByText('3 day(s)')).toBeInTheDocument();
    expect(screen.queryByText('Diagnosis')).toBeNull();
    for (const [name, empty] of [
      ['Vitals', 'No vitals recorded during admission'],
      ['MAR', 'No medication records yet'],
      ['I/O', 'No I/O entries yet'],
      ['Rounds', 'No doctor rounds recorded'],
      ['Medicines', 'No medicines issued'],
    ]) {
      tab(name);
      // Each tab is awaited by its own empty message, so the loop moves on only when that tab has
      // finished loading.
      await screen.findByText(empty);
    }
    expect(screen.queryAllByRole('button', { name: /Record|Add|Issue/ })).toEqual([]);
    tab('Discharge');
    expect(await screen.findByText('Patient Discharged')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Final Bill' })).toBeInTheDocument();
  });

  it('keeps the vitals dialog open with its values when the save fails, and saves on retry', async () => {
    await open(stay());
    tab('Vitals');
    await screen.findByText('No vitals recorded during admission');
    fireEvent.click(screen.getByRole('button', { name: 'Record Vitals' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record Vitals' });
    // The fraction tells typed text from the stored value: the field must still hold 72.9 after
    // the failure, and the saved record must show 72, cut down rather than rounded to 73.
    fireEvent.change(within(dialog).getByLabelText('Pulse'), { target: { value: '72.9' } });
    // Returning true refuses each commit until the hook is set back to null below.
    t.network!.refuseCommit = () => true;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText(/cannot be reached|try again|connection/i);
    expect(within(dialog).getByLabelText('Pulse')).toHaveValue('72.9');
    t.network!.refuseCommit = null;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Record Vitals' })).toBeNull());
    expect(await screen.findByText('72')).toBeInTheDocument();
    // Exactly one record shows that the refused attempt left nothing behind and the retry did not
    // write twice.
    expect((await t.db.collection(`${F}/vitals`).get()).size).toBe(1);
  });

  it('refuses a discharge without notes, then discharges and frees the bed', async () => {
    // The bed is stored as occupied by adm-1, matching the bedId of the stay, so there is a bed
    // for the discharge to free.
    await t.db.doc(`${F}/ipdBeds/bed-1`).set({
      bedId: 'bed-1',
      facilityId: 'F1',
      wardId: 'w1',
      bedNumber: 'G-01',
      status: 'occupied',
      currentAdmissionId: 'adm-1',
      currentPatientId: 'P1',
      currentPatientName: 'Asha',
      updatedAt: '2025-03-01T09:00:00.000',
    });
    await open(stay({ patientName: 'Asha Rao' }));
    tab('Discharge');
    // Three spaces are not empty text, yet they must be refused as if they were.
    fireEvent.change(await screen.findByLabelText('Discharge Notes *'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Discharge Patient' }));
    expect(await screen.findByText('Please add discharge notes')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Discharge Notes *'), { target: { value: 'Afebrile' } });
    fireEvent.click(screen.getByRole('button', { name: 'Discharge Patient' }));
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Discharge' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Discharge' }));
    expect(await screen.findByText('Patient Discharged')).toBeInTheDocument();
    // This reads the stored bed rather than the screen, so it polls until the change is there.
    // Only the two named fields are compared.
    await waitFor(async () =>
      expect((await t.db.doc(`${F}/ipdBeds/bed-1`).get()).data()).toMatchObject({
        status: 'available',
        currentAdmissionId: null,
      }),
    );
    // The bill opens by itself once the discharge succeeds, with no further click.
    await screen.findByRole('dialog', { name: 'Final Bill' });
  });
});
