/*
 * Renders the communication log against a test store and drives it like a user, through chips,
 * cards and database writes. Messages are put straight into the facility's collection, so the live
 * stream delivers them as it would for a real write. The store outlives a single render, which
 * lets a test leave the page and open it again.
 */
import { StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../../testing';
import { CommunicationLogScreen } from './communication-log.screen';

describe('communication log', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.receptionist, 'desk');
    // A standing subscription with an empty listener keeps this atom mounted, even while no screen
    // is rendered between two visits.
    t.store.sub(currentUserProvider, () => undefined);
  });
  afterEach(() => t.close());

  // `more` is spread last, so it can add fields or override the defaults. `sentAt` lies 50 seconds
  // back, which the card words as "a minute ago".
  const message = (id: string, patientName: string, status: string, more: Record<string, unknown> = {}) =>
    t.db.doc(`facilities/F1/communications/${id}`).set({
      communicationId: id,
      facilityId: 'F1',
      patientId: 'P1',
      patientName,
      channel: 'sms',
      message: 'Hello',
      status,
      sentAt: toLocalIsoString(new Date(Date.now() - 50_000)),
      sentByName: 'Desk',
      ...more,
    });

  it('follows status changes live, keeps the filter for the next visit, and shows a failure reason when opened', async () => {
    await message('comm-1', 'Asha Rao', 'pending');
    await message('comm-2', 'Ravi Kumar', 'failed', { failedReason: 'Number not reachable' });
    const first = renderScreen(t, <CommunicationLogScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Pending' }));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    expect(screen.getByText('a minute ago')).toBeInTheDocument();

    // The changed status no longer matches the Pending filter, so the row must leave the open list
    // without a reload.
    await act(() => t.db.doc('facilities/F1/communications/comm-1').update({ status: 'delivered' }));
    expect(await screen.findByText('No Messages')).toBeInTheDocument();
    first.unmount();

    renderScreen(t, <CommunicationLogScreen />);
    expect(await screen.findByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    const failed = await screen.findByRole('button', { name: /Ravi Kumar/ });
    // A closed card leaves the reason out of the page altogether, so its absence can be checked
    // before the click.
    expect(screen.queryByText('Failed: Number not reachable')).toBeNull();
    fireEvent.click(failed);
    await waitFor(() => expect(screen.getByText('Failed: Number not reachable')).toBeInTheDocument());
  });

  it('words the reason of a message waiting for a retry as pending, not failed', async () => {
    await message('comm-3', 'Meena Iyer', 'pending', { failedReason: 'MSG91 is busy; trying again' });
    renderScreen(t, <CommunicationLogScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /Meena Iyer/ }));
    expect(await screen.findByText('Pending: MSG91 is busy; trying again')).toBeInTheDocument();
    expect(screen.queryByText(/^Failed:/)).toBeNull();
  });
});
