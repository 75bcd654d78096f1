/*
 * Checks the typed-value helpers directly, then drives the whole tab through its dialog against a
 * test store. Each test gets a fresh store in `t`, and results are checked both on screen and in
 * the stored documents. Failures are produced by setting refusal hooks on the store's network
 * before the action under test and clearing them before the retry. A test that records
 * successfully must sign in before it renders, because saving needs an acting member.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { StaffRole } from '@tavu/shared-core/models';
import { StoreProvider, currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAuth, signInStaff, type AppTestStore } from '../../testing';
import { NO_RECORDER_MESSAGE, parse, vitalFromTexts, type VitalsTexts } from './vitals-record';
import { VitalsTab } from './vitals.tab';

const F = 'facility-1';
const patient = buildPatient({ patientId: 'P-1', facilityId: F, fullName: 'Asha Rao' });
let t: AppTestStore;

// The same `auth` goes into the store and onto `t`, so that `signInStaff` acts on the sign-in
// state the store sees. The tests that refuse reads or commits need `behindNetwork` for
// `t.network`.
beforeEach(() => {
  const auth = new FakeAuth();
  t = { ...createTestStore({ facilityId: F, behindNetwork: true, auth }), auth };
});
afterEach(() => t.close());

/**
 * The subscription keeps the user provider active while the sign-in works through it. Waiting for
 * a user that is not null stops a test from saving before the profile has arrived.
 */
async function signIn() {
  t.store.sub(currentUserProvider, () => undefined);
  await signInStaff(t, { uid: 'nurse-1', role: StaffRole.receptionist });
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
}

/**
 * Strict mode runs effects twice on mount in development, so the tab's reads have to survive being
 * started, stopped and started again.
 */
function renderTab() {
  t.store.set(currentFacilityIdProvider, F);
  render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <VitalsTab patient={patient} />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

/**
 * Reads the collection directly, so a check does not depend on what the tab displays.
 */
const storedVitals = async () =>
  (await t.db.collection(`facilities/${F}/vitals`).get()).docs.map((d) => d.data());

/**
 * The button and the dialog share the name "Record Vitals"; the role tells them apart.
 */
async function openDialog() {
  fireEvent.click(await screen.findByRole('button', { name: 'Record Vitals' }));
  return screen.findByRole('dialog', { name: 'Record Vitals' });
}

function type(dialog: HTMLElement, label: string, value: string) {
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
}

describe('reading the typed values', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 98.6 ', 98.6],
    ['120', 120],
    ['.5', 0.5],
    ['abc', null],
    ['12..5', null],
    ['1e999', null],
  ])('%j reads as %j', (text, value) => {
    // "1e999" has the form of a number but overflows to Infinity, so the finite check turns it
    // into null, whereas "12..5" already fails the pattern.
    expect(parse(text)).toBe(value);
  });

  const texts = (changes: Partial<VitalsTexts>): VitalsTexts => ({
    systolic: '',
    diastolic: '',
    pulse: '',
    temperature: '',
    respiratoryRate: '',
    spo2: '',
    height: '',
    weight: '',
    bloodSugar: '',
    notes: '',
    ...changes,
  });

  // 175 cm is 1.75 m, so 70 kg gives 70 / 3.0625, about 22.857. `toBe` compares exactly, so any
  // rounding would fail. A height of 0 must give null, not Infinity.
  it.each([
    [{ weight: '70', height: '175' }, 70 / 1.75 ** 2],
    [{ weight: '70' }, null],
    [{ height: '175' }, null],
    [{ weight: '70', height: '0' }, null],
  ])('BMI of %j is %s, unrounded', (changes, bmi) => {
    const vital = vitalFromTexts({
      id: 'v',
      facilityId: F,
      patientId: 'P-1',
      texts: texts(changes),
      bloodSugarType: 'fasting',
      recordedByUid: 'u',
      now: new Date(),
    });
    expect(vital.bmi).toBe(bmi);
    // A chosen sugar type without a value is not kept, and blank notes are absent.
    expect([vital.bloodSugarType, vital.notes]).toEqual([null, null]);
  });
});

describe('VitalsTab', () => {
  it('keeps the dialog and its values when storing fails, then records once and shows the latest', async () => {
    await signIn();
    renderTab();
    expect(await screen.findByText('No vitals recorded')).toBeInTheDocument();
    const dialog = await openDialog();
    type(dialog, 'Systolic', '120');
    type(dialog, 'Temperature', '98.6');
    type(dialog, 'Blood Sugar', '110');

    // With commits refused, the save has to end in an alert, with the typed text still in place
    // and nothing stored.
    t.network!.refuseCommit = () => true;
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE VITALS' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/\S/);
    expect(within(dialog).getByLabelText('Systolic')).toHaveValue('120');
    expect(await storedVitals()).toEqual([]);

    // The second press goes through the same open dialog, so the values typed before the failure
    // are the ones stored.
    t.network!.refuseCommit = null;
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE VITALS' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Vitals recorded')).toBeInTheDocument();
    const latest = await screen.findByTestId('latest-vitals');
    // Diastolic was left empty and shows as "-". The sugar type was not touched either, so
    // "random" below is the dialog's starting choice.
    expect(latest).toHaveTextContent('BP120/-');
    expect(latest).toHaveTextContent('Temp98.6 °F');
    expect(latest).toHaveTextContent('random110 mg/dL');
    const stored = await storedVitals();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      recordedByUid: 'nurse-1',
      bloodSugarType: 'random',
      temperature: 98.6,
    });
  });

  // `signIn` is left out on purpose: the facility is set, so the save gets as far as looking for
  // the acting member and stops there.
  it('refuses to record without a signed-in staff profile', async () => {
    renderTab();
    const dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVE VITALS' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(NO_RECORDER_MESSAGE);
    expect(await storedVitals()).toEqual([]);
  });

  it('lists only the newest 20 recordings, newest first', async () => {
    // Recording i has pulse 60 + i and falls on day i of March, so v21 is the newest, with pulse
    // 81, and v1 is the one that drops out of the 20. Padding the day keeps the date strings in
    // time order.
    for (let i = 1; i <= 21; i += 1) {
      await t.db.doc(`facilities/${F}/vitals/v${i}`).set({
        id: `v${i}`,
        facilityId: F,
        patientId: 'P-1',
        pulse: 60 + i,
        recordedAt: `2025-03-${String(i).padStart(2, '0')}T09:07:00.000`,
        recordedByUid: 'u',
      });
    }
    renderTab();
    expect(await screen.findByTestId('latest-vitals')).toHaveTextContent('Pulse81 bpm');
    expect(screen.getAllByText(/ at /)).toHaveLength(20);
    expect(screen.getByText('21/3/2025 at 09:07')).toBeInTheDocument();
    // A plain string has to match the whole text, so "21/3/2025 at 09:07" does not count as a
    // match here.
    expect(screen.queryByText('1/3/2025 at 09:07')).toBeNull();
  });

  it('shows a failed read as an error with Retry, never as "No vitals recorded"', async () => {
    await t.db.doc(`facilities/${F}/vitals/v1`).set({
      id: 'v1',
      facilityId: F,
      patientId: 'P-1',
      pulse: 72,
      recordedAt: '2025-03-01T09:07:00.000',
      recordedByUid: 'u',
    });
    // A recording is stored first, so an empty message would be false. The refusal is set before
    // rendering so that the first read already fails.
    t.network!.refuseRead = (path) => path.includes('/vitals');
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Vitals could not be loaded');
    expect(screen.queryByText('No vitals recorded')).toBeNull();

    t.network!.refuseRead = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('latest-vitals')).toHaveTextContent('Pulse72 bpm');
  });
});
