/*
 * Opens the visit detail screen as a receptionist and follows a visit through display, cancelling,
 * a refused cancel, a missing record and a failed read. Visits that a test needs at the start are
 * saved in the callback given to `openAs`. After acting on the screen, the tests compare the
 * router's path and the stored records, so a cancel has to show in the data and not just in the
 * interface. Each test puts its store in `test` for the cleanup to close.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { AppTestStore } from '../../testing';
import { openAs, saveVisit, stored } from '../../testing/encounter-fixtures';

let test: AppTestStore | undefined;
afterEach(() => test?.close());

/**
 * Reads a count through the data attributes of the order row. A missing row gives undefined, which
 * differs from the text "0" of a row without orders.
 */
const count = (label: string) =>
  document.querySelector(`[data-order-row="${label}"] [data-count]`)?.textContent;

describe('EncounterDetailScreen', () => {
  it('shows the visit, its timeline and orders, and cancels it after confirmation', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(StaffRole.receptionist, '/encounter/E1', 'EncounterDetailScreen', (t) =>
      saveVisit(t, {
        status: 'ordersInProgress',
        labOrderIds: ['L1', 'L2'],
        prescriptionEventIds: ['RX1'],
        pendingOrderCount: 2,
        runningTotal: 590,
        invoiceId: 'INV1',
        createdAt: '2026-03-17T09:05:00.000',
        consultationStartedAt: '2026-03-17T09:40:00.000',
      }),
    );
    test = opened.test;

    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('ID: P1 | OPD')).toBeInTheDocument();
    expect(screen.getByText('Dr. Mehta')).toBeInTheDocument();
    expect(screen.getByText('Orders In Progress')).toBeInTheDocument();
    const steps = within(screen.getByRole('list', { name: 'Visit Timeline' })).getAllByRole('listitem');
    // With orders in progress the first four steps are done and the last two are still open. The
    // check reads `data-done`, so it does not depend on the icons.
    expect(steps.map((step) => step.getAttribute('data-done'))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
      'false',
    ]);
    // Label and time are separate elements with no space between them, hence the joined text. The
    // first time comes from `createdAt`, the third step's from `consultationStartedAt`.
    expect(steps[0]).toHaveTextContent('Registered09:05');
    expect(steps[2]).toHaveTextContent('In Consultation09:40');
    // The radiology ids are not set in the saved visit, so their row has to show 0 and not
    // disappear.
    expect([
      count('Lab Orders'),
      count('Radiology Orders'),
      count('Prescriptions'),
      count('Pending Orders'),
    ]).toEqual(['2', '0', '1', '2']);
    expect(screen.getByText('₹590.00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View / Collect Payment' })).toBeInTheDocument();
    // Starting a consultation is not among the actions of a visit whose orders are in progress,
    // though cancelling is.
    expect(screen.queryByRole('button', { name: 'Start Consultation' })).toBeNull();

    // "No" keeps the visit as it is.
    await user.click(screen.getByRole('button', { name: 'Cancel Encounter' }));
    await user.click(await screen.findByRole('button', { name: 'No' }));
    expect((await stored(test, 'encounters'))[0].status).toBe('ordersInProgress');

    // While the dialog is open, Material UI hides the page behind it from role queries.
    // `findByRole` therefore waits until the dialog has gone and the button can be reached again.
    await user.click(await screen.findByRole('button', { name: 'Cancel Encounter' }));
    expect(screen.getByText('This will cancel the visit. Proceed?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yes, Cancel' }));
    // Opened by its address, the screen has nothing to go back to.
    await waitFor(() => expect(opened.router.state.location.pathname).toBe('/home/reception'));
    const [visit] = await stored(test, 'encounters');
    expect(visit.status).toBe('cancelled');
    expect(visit.closedAt).toEqual(expect.any(String));
    // Polled on its own, because the changed path does not prove that the audit record is already
    // stored.
    await waitFor(async () =>
      expect((await stored(test!, 'auditEvents')).map((e) => e.action)).toContain('cancelEncounter'),
    );
  });

  it('says why a cancel failed and stays on the visit', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(StaffRole.receptionist, '/encounter/E1', 'EncounterDetailScreen', (t) =>
      saveVisit(t),
    );
    test = opened.test;
    // Opens the dialog while the visit can still be cancelled; the status is changed only after
    // that, so the confirmation meets a visit that has moved on.
    await user.click(await screen.findByRole('button', { name: 'Cancel Encounter' }));
    // Closed at the desk meanwhile: the service refuses to cancel a closed visit.
    await saveVisit(test, { status: 'closed' });
    await user.click(await screen.findByRole('button', { name: 'Yes, Cancel' }));
    // Any non-empty message will do; the wording is not fixed here.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    expect(opened.router.state.location.pathname).toBe('/encounter/E1');
    // The refused cancel must leave the status written in the meantime untouched.
    expect((await stored(test, 'encounters'))[0].status).toBe('closed');
  });

  it('says so for a visit that does not exist', async () => {
    const opened = await openAs(StaffRole.receptionist, '/encounter/NOPE', 'EncounterDetailScreen');
    test = opened.test;
    expect(await screen.findByText('Visit not found')).toBeInTheDocument();
  });

  it('shows a failed read as an error with Retry, never as "not found", and loads on Retry', async () => {
    const user = userEvent.setup({ delay: null });
    const opened = await openAs(
      StaffRole.receptionist,
      '/encounter/E1',
      'EncounterDetailScreen',
      async (t) => {
        // The visit is saved before reads are refused, so the record exists and the error shown
        // can come only from the failed read.
        await saveVisit(t);
        t.network!.refuseRead = (path) => path.includes('/encounters/');
      },
      { behindNetwork: true },
    );
    test = opened.test;
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the visit');
    expect(screen.queryByText('Visit not found')).toBeNull();

    // Lets reads through again. Nothing is loaded by this alone in the test; the click on Retry
    // asks for the visit once more.
    test.network!.refuseRead = null;
    await user.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
  });
});
