/*
 * Drives the companies and feedback screens as a user would, through labels and buttons, and then
 * reads the test database to see what was really stored. Every test gets a fresh store with
 * facility F1 and a hospital admin signed in, since the screens take the facility from the store
 * and not from props. One table test calls the feedback summary directly, without a screen.
 */
import { PatientFeedback, StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { CompanyManagementScreen } from './companies.screen';
import { filledStars, summariseFeedback } from './feedback.atoms';
import { FeedbackDashboardScreen } from './feedback.screen';

let t: AppTestStore;

beforeEach(() => {
  // The simulated network gives the refusal test its `t.network`, through which it makes a write
  // fail.
  t = createAppTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
  t.store.set(
    currentStaffProvider,
    new StaffUser({
      uid: 'u1',
      facilityId: 'F1',
      role: StaffRole.hospitalAdmin,
      displayName: 'Asha',
      isActive: true,
    }),
  );
});

/**
 * Reads the documents straight from the database, so a name that is merely shown on the screen
 * doesn't pass for a stored one.
 */
const companies = async () =>
  (await t.db.collection('facilities/F1/companies').get()).docs.map((d) => d.data());

describe('CompanyManagementScreen', () => {
  it('adds a trimmed name under a time id, renames it keeping id and flag, and deletes it after asking', async () => {
    // Stored without `isActive`, which the rename further down is expected to fill in as true.
    await t.db.doc('facilities/F1/companies/1').set({ id: '1', name: 'Acme' });
    renderScreen(t, <CompanyManagementScreen />);
    expect(await screen.findByText('Acme')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Add company' }));
    let dialog = await screen.findByRole('dialog', { name: 'Add Company' });
    fireEvent.change(within(dialog).getByLabelText('Company Name'), { target: { value: '  Star Health  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Star Health')).toBeTruthy();
    // Looks for the exact trimmed name, so spaces kept by the save would leave nothing to find.
    const added = (await companies()).find((c) => c.name === 'Star Health')!;
    expect(added).toMatchObject({ isActive: true });
    // A new id is the current time in milliseconds written as text, hence digits alone.
    expect(String(added.id)).toMatch(/^\d+$/);
    // The audit event is written without the save waiting for it, so it may arrive after the
    // company is already listed; a single read here could come too early.
    await waitFor(async () =>
      expect(
        (await t.db.collection('facilities/F1/auditEvents').get()).docs.map((d) => d.get('action')),
      ).toContain('createCompany'),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Edit Acme' }));
    dialog = await screen.findByRole('dialog', { name: 'Edit Company' });
    fireEvent.change(within(dialog).getByLabelText('Company Name'), { target: { value: 'Acme Corp' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Acme Corp')).toBeTruthy();
    // `toEqual` pins the whole document: the same id under the same path, the new name, and no
    // further fields.
    expect((await t.db.doc('facilities/F1/companies/1').get()).data()).toEqual({
      id: '1',
      name: 'Acme Corp',
      isActive: true,
    });

    // The button's name is built from the company's name, so it can be found under the new name
    // only once the live list has brought the rename.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Acme Corp' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete Company' });
    expect(dialog.textContent).toContain('Delete "Acme Corp"?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Acme Corp')).toBeNull());
    expect((await companies()).map((c) => c.name)).toEqual(['Star Health']);
  });

  it('keeps the dialog open with the failure and stores nothing when the write is refused', async () => {
    renderScreen(t, <CompanyManagementScreen />);
    expect(await screen.findByText('No companies yet')).toBeTruthy();
    // Set after the empty list has loaded, so the refusal meets the add itself.
    t.network!.refuseCommit = () => 'permission-denied';
    fireEvent.click(screen.getByRole('button', { name: 'Add company' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Company' });
    fireEvent.change(within(dialog).getByLabelText('Company Name'), { target: { value: 'Acme' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(/permission/i)).toBeTruthy();
    // The dialog closes only after a successful save, which lets the user try again without typing
    // the name anew.
    expect(screen.getByRole('dialog', { name: 'Add Company' })).toBeTruthy();
    expect(await companies()).toEqual([]);
  });
});

/**
 * Builds an entry with the fields these tests have in common; `more` is spread last, so it can add
 * optional fields or override the common ones.
 */
const entry = (id: string, rating: number, createdAt: Date, more: Record<string, unknown> = {}) =>
  new PatientFeedback({
    feedbackId: id,
    facilityId: 'F1',
    patientId: 'P',
    patientName: `Patient ${id}`,
    rating,
    createdAt,
    ...more,
  });

describe('feedback', () => {
  // Stars round to the nearest whole with halves going up: 5, 4 and 4 average 4.33 and fill 4,
  // while 3 and 2 average 2.5 and fill 3.
  it.each([
    [[5, 4, 4], '4.3', 4],
    [[3, 2], '2.5', 3],
    [[4, 3], '3.5', 4],
  ])('ratings %j average %s and fill %i stars', (ratings, average, stars) => {
    const summary = summariseFeedback(ratings.map((r, i) => entry(String(i), r, new Date())));
    expect(summary.average.toFixed(1)).toBe(average);
    expect(filledStars(summary.average)).toBe(stars);
  });

  it('records an entry with blank optional fields left out, and shows it first', async () => {
    // Months count from 0 in a Date, so 2 is March, as the text expected below shows.
    const older = entry('old', 3, new Date(2025, 2, 5, 14, 30), { department: 'OPD', doctorName: 'Rao' });
    await t.db.doc('facilities/F1/feedback/old').set(older.toJson());
    renderScreen(t, <FeedbackDashboardScreen />);
    expect(await screen.findByText('OPD • Dr. Rao')).toBeTruthy();
    expect(screen.getByText('05 Mar 2025 14:30')).toBeTruthy();
    expect(screen.getByText('1 reviews')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Record Feedback' }));
    const dialog = await screen.findByRole('dialog', { name: 'Record Patient Feedback' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Feedback' }));
    // Patient name and patient ID are the two required fields; the refused save leaves the dialog
    // open to be filled in.
    expect(within(dialog).getAllByText('Required')).toHaveLength(2);
    fireEvent.change(within(dialog).getByLabelText('Patient Name'), { target: { value: ' Meena ' } });
    fireEvent.change(within(dialog).getByLabelText('Patient ID'), { target: { value: 'P-1' } });
    fireEvent.change(within(dialog).getByLabelText('Doctor Name (optional)'), { target: { value: 'Iyer' } });
    fireEvent.change(within(dialog).getByLabelText('Comments (optional)'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save Feedback' }));
    expect(await screen.findByText('Feedback recorded.')).toBeTruthy();
    // With no department typed, the line is the doctor alone, without the separator seen in "OPD •
    // Dr. Rao".
    expect(await screen.findByText('Dr. Iyer')).toBeTruthy();
    expect(screen.getByText('2 reviews')).toBeTruthy();
    const stored = (await t.db.collection('facilities/F1/feedback').get()).docs.map((d) => d.data());
    const meena = stored.find((f) => f.patientName === 'Meena')!;
    // No rating was picked in the dialog, so 5 is what it starts with.
    expect(meena).toMatchObject({ rating: 5, patientId: 'P-1', doctorName: 'Iyer' });
    // Three spaces count as blank, and the field is then absent from the document, not stored as
    // an empty string.
    expect(meena).not.toHaveProperty('comments');
    // Matches come back in document order, so this checks the order on screen: Meena, recorded
    // just now, stands above the entry from 2025.
    expect(screen.getAllByText(/^Patient old$|^Meena$/).map((e) => e.textContent)).toEqual([
      'Meena',
      'Patient old',
    ]);
  });
});
