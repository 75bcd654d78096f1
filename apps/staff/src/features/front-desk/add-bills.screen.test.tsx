/*
 * Drives the Add Bills screen in its desktop layout, with one service in the catalogue. The setup
 * signs in a receptionist, picks the facility and stores the service before a test renders. The
 * first test follows one bill from an empty grid to a prefilled payment, each step building on the
 * quantity and discount left by the last, so its steps can't be reordered. The second makes the
 * catalogue read fail and recovers with Retry.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { ServiceItem, StaffRole } from '@tavu/shared-core/models';
import { StoreProvider, currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppTestStore, signInStaff, type AppTestStore } from '../../testing';
import { AddBillsScreen } from './add-bills.screen';

const F = 'facility-1';
let t: AppTestStore;

beforeEach(async () => {
  // The simulated network is what gives the tests t.network, which the failed read below depends
  // on.
  t = createAppTestStore({ behindNetwork: true });
  // The listener has nothing to do; it holds a subscription to the current user while the sign-in
  // arrives.
  t.store.sub(currentUserProvider, () => undefined);
  await signInStaff(t, { role: StaffRole.receptionist });
  // The user arrives some time after the sign-in call, so the facility is set and the service
  // stored only once it is there.
  await vi.waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, F);
  // The price of 500 and the tax of 18% are the base of every amount checked below.
  const service = ServiceItem.fromJson({
    id: 'S1',
    facilityId: F,
    name: 'General Consultation',
    category: 'consultation',
    defaultPrice: 500,
    gstDefault: 18,
  });
  await t.db.doc(`facilities/${F}/services/S1`).set(service.toJson());
});
afterEach(() => t.close());

function renderScreen() {
  // The desktop layout: the summary beside the grid.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  render(
    <StoreProvider store={t.store}>
      <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
        <SnackProvider>
          <AddBillsScreen patient={buildPatient({ patientId: 'P-1', facilityId: F })} />
        </SnackProvider>
      </ThemeProvider>
    </StoreProvider>,
  );
}

/**
 * Looked up afresh on each call, so the check sees the button as it is after the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Save & Print Invoice' });
const summary = (label: string) => screen.getByTestId(`summary-${label}`).textContent;

describe('AddBillsScreen', () => {
  it('builds a line from a service and keeps typed numbers, clearing what does not read as one', async () => {
    renderScreen();
    expect(save()).toBeDisabled();
    const search = screen.getByRole('textbox', { name: 'Search services' });
    // The count in the placeholder shows that the catalogue has been read; a search typed earlier
    // would have no service to find.
    await vi.waitFor(() => expect(search).toHaveAttribute('placeholder', 'Search 1 services...'));
    fireEvent.change(search, { target: { value: 'consult' } });
    fireEvent.click(
      within(screen.getByRole('listbox', { name: 'Services' })).getByText('General Consultation'),
    );
    // One unit: 500 plus 18% tax (90) is 590.
    expect(screen.getByText('₹ 590.00')).toBeInTheDocument();
    expect(save()).toBeEnabled();

    const quantity = screen.getByRole('textbox', { name: 'Quantity of General Consultation' });
    fireEvent.change(quantity, { target: { value: '1.5' } });
    expect(quantity).toHaveValue('1.5');
    // 1.5 × 500 = 750, plus 135 tax, is 885. The field keeps the typed "1.5" while the line is
    // recalculated.
    expect(screen.getByText('₹ 885.00')).toBeInTheDocument();
    fireEvent.change(quantity, { target: { value: '1.2.3' } });
    // Text with two points isn't a number, so the field falls back to 0 and the bill's total
    // follows it.
    expect(quantity).toHaveValue('0');
    expect(summary('Final Amount')).toBe('₹ 0');

    fireEvent.change(quantity, { target: { value: '2' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Discount of General Consultation' }), {
      target: { value: '10' },
    });
    // 2 × 500 = 1000, less a flat 10, is 990; with 18% tax that is 1168.20, which the summary
    // shows in whole rupees.
    expect(summary('Final Amount')).toBe('₹ 1,168');
    // The chip switches the same 10 to a percent of the gross: 1000 - 100, plus 18% tax.
    fireEvent.click(screen.getByRole('button', { name: 'Discount type of General Consultation' }));
    expect(summary('Final Amount')).toBe('₹ 1,062');

    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    // The new payment starts at the full amount due, as plain digits without the symbol or the
    // thousands comma.
    expect(screen.getByRole('textbox', { name: 'Amount of payment 1' })).toHaveValue('1062');
    expect(screen.getByRole('button', { name: 'Add another payment' })).toBeInTheDocument();
  });

  it('shows a failed service catalogue read with Retry instead of an endless "Loading services..."', async () => {
    // Refuses only paths ending in "/services", so other reads still go through. It is set before
    // rendering so that the first catalogue read meets it.
    t.network!.refuseRead = (path) => path.endsWith('/services');
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Services could not be loaded');

    // Reads are allowed again before the press, so Retry alone has to bring the catalogue back.
    t.network!.refuseRead = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const search = await screen.findByRole('textbox', { name: 'Search services' });
    await vi.waitFor(() => expect(search).toHaveAttribute('placeholder', 'Search 1 services...'));
  });
});
