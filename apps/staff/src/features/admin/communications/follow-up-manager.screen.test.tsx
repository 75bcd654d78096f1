/*
 * Runs the follow-up manager against a seeded member store whose network can refuse single
 * commits. Three patients with overdue follow-up events are stored before the screen renders. A
 * bulk send is then stopped at its second reminder and repeated once the refusal is lifted, so one
 * set of data shows both the partial and the completed run.
 */
import { StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { currentUserProvider } from '@tavu/shared-core/providers';
import { buildCareEvent, buildPatient } from '@tavu/shared-core/testing';
import { fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../../testing';
import { FollowUpManagerScreen } from './follow-up-manager.screen';

const DAY = 24 * 60 * 60 * 1000;

describe('follow-up manager', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.receptionist, 'desk', { behindNetwork: true });
    t.store.sub(currentUserProvider, () => undefined);
    // The offsets are days from now, so P1 is the oldest and comes first in the date order; the
    // later check for Asha Rao among the reminded relies on that.
    for (const [id, name, days] of [
      ['P1', 'Asha Rao', -3],
      ['P2', 'Ravi Kumar', -2],
      ['P3', 'Meena Iyer', -1],
    ] as const) {
      await t.db
        .doc(`facilities/F1/patients/${id}`)
        .set(buildPatient({ patientId: id, fullName: name }).toJson());
      await t.db.doc(`facilities/F1/events/E-${id}`).set({
        ...buildCareEvent({
          eventId: `E-${id}`,
          patientId: id,
          type: 'FOLLOWUP_SCHEDULED',
          idempotencyKey: `E-${id}`,
        }).toJson(),
        payload: { followUpDate: toLocalIsoString(new Date(Date.now() + days * DAY)) },
      });
    }
  });
  afterEach(() => t.close());

  it('says how many reminders a stopped bulk run stored, and moves them under "Reminder Sent"', async () => {
    let writes = 0;
    // The count rises just for commits that touch a communication, because `&&` stops at other
    // paths. The first such commit makes it 1 and passes; the second makes it 2 and is refused.
    t.network!.refuseCommit = (request) =>
      request.writes.some((w) => w.path.includes('/communications/')) && ++writes === 2;
    renderScreen(
      t,
      <MemoryRouter>
        <FollowUpManagerScreen />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Send All Overdue (3)' }));
    expect(await screen.findByText(/^Stopped after 1 of 3 reminders: /)).toBeInTheDocument();

    const reminded = await screen.findByRole('region', { name: 'Reminder Sent' });
    expect(within(reminded).getByText('Asha Rao')).toBeInTheDocument();
    t.network!.refuseCommit = null;
    fireEvent.click(await screen.findByRole('button', { name: 'Send All Overdue (2)' }));
    expect(await screen.findByText('2 reminders sent')).toBeInTheDocument();
    // One id per event shows that the second run did not store another reminder for E-P1.
    const stored = await t.db.collection('facilities/F1/communications').get();
    expect(stored.docs.map((d) => d.data().relatedEventId).sort()).toEqual(['E-P1', 'E-P2', 'E-P3']);
  });
});
