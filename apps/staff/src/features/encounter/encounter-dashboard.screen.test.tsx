/*
 * Opens the visits dashboard as a receptionist over a test store and checks what the user sees:
 * rows, counter values, filtering, the way into a visit and the windowed list. Visits are written
 * to the store while the screen is open, so the expectations also prove that a change arrives
 * without a reload. The steps of the first test build on each other's data, so their order
 * matters. Both tests leave their store in `test`, which the cleanup closes.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { installFakeResizeObserver, resizeElement } from '@tavu/shared-core/testing';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AppTestStore } from '../../testing';
import { openAs, saveVisit, storedVisit } from '../../testing/encounter-fixtures';

let test: AppTestStore | undefined;
let restoreObserver: () => void;
beforeEach(() => {
  // Has to be in place before the screen is opened, so that components watching their size find
  // the fake observer.
  restoreObserver = installFakeResizeObserver();
});
afterEach(() => {
  test?.close();
  restoreObserver();
});

/**
 * A counter button's name is its number followed by its label, such as "2Total". Anchoring both
 * ends keeps other buttons and longer labels from matching.
 */
function counter(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^\\d+\\s*${label}$`) });
}

describe('EncounterDashboardScreen', () => {
  it('lists the day’s visits live and filters them by the OPD counters', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(StaffRole.receptionist, '/encounter/dashboard', 'EncounterDashboardScreen');
    test = opened.test;
    // The test DOM does no layout, so the counter grid is given a width by hand.
    resizeElement(screen.getByRole('group', { name: 'Visit counts' }).firstElementChild!, 900);
    expect(await screen.findByText('No visits today')).toBeInTheDocument();

    await saveVisit(test, { encounterId: 'E1', patientName: 'Asha Rao', status: 'waiting' });
    await saveVisit(test, {
      encounterId: 'E2',
      patientName: 'Ravi Kumar',
      status: 'billingReady',
      tokenDisplay: null,
      doctorName: null,
    });
    await saveVisit(test, {
      encounterId: 'E3',
      patientName: 'Meena Das',
      type: 'directRadiology',
      department: 'radiology',
      status: 'waiting',
      tokenDisplay: 'R-001',
      doctorName: null,
    });

    const list = await screen.findByRole('list', { name: "Today's visits" });
    await within(list).findByText('Meena Das');
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    // The direct radiology visit is listed but counted by no counter.
    expect(counter('Total')).toHaveTextContent('2');
    expect(counter('Waiting')).toHaveTextContent('1');
    expect(within(list).getByText('Radiology | Direct Radiology')).toBeInTheDocument();
    expect(within(list).getByText('OPD | Dr. Mehta | New Visit')).toBeInTheDocument();
    // Only Ravi Kumar's visit has no token; `getByText` would throw if a second row showed the
    // dash.
    expect(within(list).getByText('-')).toBeInTheDocument();

    // A visit called in changes its own row and the counters in place.
    await saveVisit(test, { encounterId: 'E1', patientName: 'Asha Rao', status: 'inConsultation' });
    await within(list).findByText('In Consultation');
    expect(counter('Waiting')).toHaveTextContent('0');
    expect(counter('Consult')).toHaveTextContent('1');
    // The one left is Meena Das's radiology visit, which still waits although the counter reads 0.
    expect(within(list).getAllByText('Waiting')).toHaveLength(1);

    await user.click(counter('Billing'));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('Ravi Kumar')).toBeInTheDocument();
    await user.click(counter('Closed'));
    expect(screen.getByText('No closed visits')).toBeInTheDocument();
    // Clicking the chosen counter again clears the filter. The list is looked up afresh below
    // because the empty text had replaced its element.
    await user.click(counter('Closed'));
    expect(
      within(screen.getByRole('list', { name: "Today's visits" })).getAllByRole('listitem'),
    ).toHaveLength(3);

    await user.click(screen.getByText('Asha Rao'));
    await screen.findByText((_, element) => element?.getAttribute('data-screen') === 'EncounterDetailScreen');
    expect(opened.router.state.location.pathname).toBe('/encounter/E1');
  });

  it('renders a busy day’s visits a window at a time, each row telling its place in the day', async () => {
    const opened = await openAs(StaffRole.receptionist, '/encounter/dashboard', 'EncounterDashboardScreen');
    test = opened.test;
    const batch = test.db.batch();
    for (let i = 0; i < 400; i++) {
      const encounter = storedVisit(test, { encounterId: `E${i}`, patientName: `Patient ${i}` });
      batch.set(test.db.doc(`facilities/${test.facilityId}/encounters/E${i}`), encounter.toJson());
    }
    await batch.commit();

    const list = await screen.findByRole('list', { name: "Today's visits" });
    await within(list).findByText('Patient 0');
    const rows = within(list).getAllByRole('listitem');
    // The exact number of drawn rows is left open; `aria-setsize` must still tell all 400.
    expect(rows.length).toBeLessThan(50);
    expect(rows[0]).toHaveAttribute('aria-setsize', '400');
  });
});
