/*
 * Drives the whole screen through the DOM against a test store holding one waiting lab order and
 * two lab services. The tests cover a failed load, a facility that arrives late, the width at
 * which the layout changes, and a full payment. Each test starts from freshly seeded data and
 * closes its store afterwards, so a collected order cannot affect the next one. The payment test
 * also reads the stored invoices, since an empty list alone would not show what was billed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { SnackProvider } from '@tavu/shared-core/ui';
import { ServiceItem, StaffRole, StaffUser } from '@tavu/shared-core/models';
import { StoreProvider, currentFacilityIdProvider, currentStaffProvider } from '@tavu/shared-core/providers';
import {
  buildLabOrder,
  createTestStore,
  installFakeResizeObserver,
  resizeElement,
  type TestStore,
} from '@tavu/shared-core/testing';
import { tavuThemesProvider } from '@tavu/shared-core/theme';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COLLECTED, NOTHING_TO_COLLECT } from './collect-payment-save';
import { PendingConfirmationScreen } from './pending-confirmation.screen';

const F = 'F1';
let t: TestStore;

// Everything is seeded before a test renders, because the screen reads its cases once per facility
// and would not pick up later writes by itself. `behindNetwork` provides the `t.network` switch
// that the failed-load test turns off.
beforeEach(async () => {
  t = createTestStore({ facilityId: F, behindNetwork: true });
  t.store.set(currentFacilityIdProvider, F);
  t.store.set(
    currentStaffProvider,
    new StaffUser({
      uid: 'u1',
      facilityId: F,
      role: StaffRole.receptionist,
      additionalRoles: [],
      displayName: 'Rita',
      isActive: true,
    }),
  );
  const cbc = ServiceItem.fromJson({
    id: 's-cbc',
    facilityId: F,
    name: 'CBC',
    category: 'lab',
    defaultPrice: 300,
  });
  // The only service with tax, so a total that includes it shows whether tax was added: 200 + 18%
  // = 236.
  const tsh = ServiceItem.fromJson({
    id: 's-tsh',
    facilityId: F,
    name: 'TSH',
    category: 'lab',
    defaultPrice: 200,
    gstDefault: 18,
  });
  for (const s of [cbc, tsh]) await t.db.doc(`facilities/${F}/services/${s.id}`).set(s.toJson());
  // `CBC` equals a service name and is priced at 300; `Unpriced Marker` matches neither service
  // and is priced at 0. Together they give a case whose total can reach 0 while a line is still
  // ticked.
  const order = buildLabOrder({
    orderId: 'l1',
    facilityId: F,
    patientId: 'P1',
    patientName: 'Asha Rao',
    orderedFrom: 'Consultation',
    testNames: ['CBC', 'Unpriced Marker'],
    status: 'ordered',
    approvalStatus: 'pending',
    receptionConfirmed: false,
    paymentCollected: false,
  });
  await t.db.doc(`facilities/${F}/labOrders/l1`).set(order.toJson());
});
afterEach(() => t.close());

/**
 * `StrictMode` makes React run effects twice on mount in development, so loading and selection
 * must survive a repeated start.
 */
function renderScreen() {
  render(
    <StrictMode>
      <StoreProvider store={t.store}>
        <ThemeProvider theme={t.store.get(tavuThemesProvider).light}>
          <SnackProvider>
            <PendingConfirmationScreen />
          </SnackProvider>
        </ThemeProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

const total = () => screen.getByTestId('pending-total').textContent;
const collect = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Payment Collected & Send Reports' }));

describe('PendingConfirmationScreen', () => {
  it('shows a failed load with a retry that brings the cases', async () => {
    // Goes offline before rendering so that the first read fails, and back online before Retry,
    // which has to start a new read.
    t.network!.online = false;
    renderScreen();
    await screen.findByText('Pending Confirmation Unavailable');
    t.network!.online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Patients (1)')).toBeInTheDocument();
  });

  it('reads the cases once the shell has set the facility', async () => {
    // Without a facility the provider answers with no cases, so the empty view appears first.
    // Setting the id changes the provider's key and loads the real cases. The write happens
    // outside a DOM event, hence `act`.
    t.store.set(currentFacilityIdProvider, null);
    renderScreen();
    await screen.findByText('No pending Lab/Radiology confirmations');
    act(() => t.store.set(currentFacilityIdProvider, F));
    expect(await screen.findByText('Patients (1)')).toBeInTheDocument();
  });

  // The two widths sit on either side of the limit: the comparison is strict, so 1100 still stacks
  // and 1101 is the first to split.
  it.each([
    [1100, false],
    [1101, true],
  ])('at %i px puts the case beside the list: %s', async (width, sideBySide) => {
    // Installed before rendering so that the screen's width measurement uses it, and restored in
    // `finally` so that a failed assertion does not leave it in place for later tests.
    const restore = installFakeResizeObserver();
    try {
      renderScreen();
      await screen.findByText('Patients (1)');
      const root = document.querySelector('[data-screen="PendingConfirmationScreen"]')!;
      resizeElement(root, width);
      const list = screen.getByRole('region', { name: 'Patients' });
      const detail = screen.getByRole('heading', { name: 'Asha Rao', level: 3 });
      // Side by side, the list sits in its own 360 px column, apart from the detail.
      expect(list.parentElement!.contains(detail)).toBe(!sideBySide);
    } finally {
      restore();
    }
  });

  it('totals the ticks with the tax of extras, refuses nothing to pay, then collects and empties the list', async () => {
    renderScreen();
    await screen.findByText('Lab: 2 | Radiology: 0');
    // Both suggested lines start out ticked: 300 + 0.
    expect(total()).toBe('Total: ₹ 300');

    fireEvent.click(screen.getByRole('checkbox', { name: /^CBC/ }));
    // `Unpriced Marker` is still ticked here, so the refusal below depends on the amount and not
    // on an empty selection.
    expect(total()).toBe('Total: ₹ 0');
    collect();
    expect(await screen.findByText(NOTHING_TO_COLLECT)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Additional Reports' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /^TSH/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search additional reports' }), {
      target: { value: 'cbc' },
    });
    // TSH is hidden by the search but stays selected: 200 + 36 tax = 236, and the two reports
    // counted are TSH and `Unpriced Marker`.
    expect(screen.queryByRole('checkbox', { name: /^TSH/ })).toBeNull();
    expect(total()).toBe('Total: ₹ 236');
    expect(screen.getByText('Selected Reports: 2')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Suggested Reports' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /^CBC/ }));
    collect();
    expect(await screen.findByText(COLLECTED)).toBeInTheDocument();
    expect(await screen.findByText('No pending Lab/Radiology confirmations')).toBeInTheDocument();
    const invoices = await t.db.collection(`facilities/${F}/invoices`).get();
    // Comparing with `[0]` checks two things: exactly one invoice was written, and it was paid in
    // full, tax included.
    expect(invoices.docs.map((d) => d.get('balance'))).toEqual([0]);
    expect(within(document.body).queryByText('Patients (1)')).toBeNull();
  });
});
