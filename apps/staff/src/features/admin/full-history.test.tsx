/*
 * Renders the history screen for one patient over seeded event documents and checks order,
 * preview, visibility pill and expanded details. The events must be stored before rendering, since
 * the screen reads them when it mounts.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { buildCareEvent, buildPatient } from '@tavu/shared-core/testing';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { FullHistoryScreen } from './full-history';

describe('full history', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.hospitalAdmin, 'admin');
  });
  afterEach(() => t.close());

  it('lists the cloud events newest first and opens a card to its details', async () => {
    const patient = buildPatient({ patientId: 'P1', facilityId: 'F1' });
    // The id doubles as the idempotency key, which keeps the seeded events distinct.
    const event = (id: string, timestamp: string, type: string, payload: Record<string, unknown>) =>
      t.db.doc(`facilities/F1/events/${id}`).set(
        buildCareEvent({
          eventId: id,
          patientId: 'P1',
          timestamp,
          type,
          payload,
          idempotencyKey: id,
          visibility: 'PATIENT_VISIBLE',
        }).toJson(),
      );
    // The older event is stored first, so the expected order cannot come from insertion.
    await event('E1', '2025-03-01T10:00:00.000', 'LAB_ORDERED', {
      bundles: ['CBC', 'LFT'],
      priority: 'stat',
    });
    await event('E2', '2025-03-02T10:00:00.000', 'BILLING_GENERATED', { invoiceId: 'INV-1', notes: '' });
    renderScreen(t, <FullHistoryScreen patient={patient} onClose={() => undefined} />);

    // A closed card is a button with `aria-expanded` false, which tells it apart from the page's
    // other buttons.
    const cards = await screen.findAllByRole('button', { expanded: false });
    // The first non-empty text in a card is its title.
    expect(cards.map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual([
      'Bill Generated',
      'Lab Ordered',
    ]);
    expect(within(cards[1]).getByText('Tests: CBC, LFT')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Visible to Patient')).toBeInTheDocument();
    fireEvent.click(cards[0]);
    expect(await screen.findByText('Invoice Id')).toBeInTheDocument();
    // The seeded `notes` value is empty, so it must not produce a row.
    expect(screen.queryByText('Notes')).toBeNull();
  });
});
