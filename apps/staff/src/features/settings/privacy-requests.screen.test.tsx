/*
 * Checks the pill's wording on its own, then drives the whole screen through a test store whose
 * server calls go to a fake `fetch`. The fake notes each call in `calls` and the folder handed to
 * the screen keeps each written file in `saved`, so a test can compare what was sent and saved
 * with what the screen shows. The store and both records are renewed before each test. Requests
 * are written straight to the test database, and a later write there must reach the screen through
 * its live list.
 */
import type { FetchLike } from '@tavu/platform';
import { PrivacyRequest } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import type { DocumentFolder } from '@tavu/shared-core/services';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '../../testing';
import { requestPill } from './privacy-requests.atoms';
import { PrivacyRequestsScreen } from './privacy-requests.screen';

let t: AppTestStore;
let calls: { name: string; data: Record<string, unknown> }[];
let saved: Map<string, string>;
const folder: DocumentFolder = {
  path: 'Downloads',
  // `void` drops the Map that `set` returns, so the promise resolves with nothing; the bytes are
  // kept as text for `JSON.parse`.
  writeFile: (name, bytes) => Promise.resolve(void saved.set(name, new TextDecoder().decode(bytes))),
};

const fetch: FetchLike = async (input, init) => {
  // The last part of the URL's path is the function's name, and its arguments arrive under `data`
  // in the body.
  const name = String(input).split('/').pop()!;
  const { data } = JSON.parse(init?.body as string) as { data: Record<string, unknown> };
  calls.push({ name, data });
  // The server's erasure, as far as the card can see it.
  if (name === 'processDeletionRequest' && data.decision === 'approve') {
    // Only the patient changes here. The request stays pending until the test itself completes it,
    // which keeps the two effects apart.
    await t.db.doc('facilities/F1/patients/P001').update({ fullName: 'Erased patient' });
  }
  const result =
    name === 'exportPatientData' ? { patient: { fullName: 'Asha Rao' } } : { status: 'completed' };
  // The answer is wrapped in `result`, as the arguments were wrapped in `data`.
  return new Response(JSON.stringify({ result }), { status: 200 });
};

const daysAgo = (days: number) => {
  // The extra minute keeps the age past the whole day: with the seconds cut to 00 below,
  // `daysAgo(8)` is 8 days and one to two minutes old, and `daysAgo(0)` is never in the future.
  const d = new Date(Date.now() - days * 86_400_000 - 60_000);
  // Local time without a zone, the form the pill cases use too; `getMonth` counts from 0, hence
  // the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
};

beforeEach(async () => {
  calls = [];
  saved = new Map();
  t = createAppTestStore({ fetch });
  // With no facility the request list is a fixed empty one, so this must be set before rendering.
  t.store.set(currentFacilityIdProvider, 'F1');
  await t.db.doc('facilities/F1/patients/P001').set({
    patientId: 'P001',
    facilityId: 'F1',
    fullName: 'Asha Rao',
    phone: '1',
    dobOrAge: '',
    createdAt: '2026-01-01T00:00:00',
  });
});

describe('privacy requests', () => {
  // Months count from 0, so this is 27 December 2026 at noon. A request of 24 December 11:00 is 3
  // days and 1 hour old and reads 3d; one of 19 December is past the 7 days that turn the pill to
  // danger.
  const now = new Date(2026, 11, 27, 12, 0);
  const request = (fields: Record<string, unknown>) => PrivacyRequest.fromJson({ requestId: 'R', ...fields });
  it.each([
    [{ requestedAt: '2026-12-27T01:00:00' }, 'New', 'warning'],
    [{}, 'New', 'warning'],
    [{ requestedAt: '2026-12-24T11:00:00' }, 'Waiting 3d', 'warning'],
    [{ requestedAt: '2026-12-19T11:00:00' }, 'Waiting 8d', 'danger'],
    [{ status: 'completed' }, 'Erased', 'success'],
    [{ status: 'rejected' }, 'Rejected', 'neutral'],
    [{ status: 'on-hold', requestedAt: '2026-12-19T11:00:00' }, 'Waiting 8d', 'danger'],
  ])('%j shows the pill %s', (fields, text, tone) => {
    // An unknown status such as `on-hold` matches neither outcome and is shown as waiting, so it
    // isn't mistaken for decided.
    expect(requestPill(request(fields), now)).toEqual({ text, tone });
  });

  it('refuses a request whose stored field is not text', () => {
    expect(() => request({ patientId: 42 })).toThrow();
  });

  it('exports first, then approves after asking; the card moves to Processed when the server says so', async () => {
    await t.db
      .doc('deletionRequests/R1')
      .set({ facilityId: 'F1', patientId: 'P001', status: 'pending', requestedAt: daysAgo(8) });
    await t.db.doc('deletionRequests/R0').set({
      facilityId: 'F1',
      patientId: 'P9',
      status: 'rejected',
      requestedAt: daysAgo(20),
      decisionNote: 'In treatment',
    });
    // Belongs to another facility: if the query let it through, the heading would read Pending
    // (2).
    await t.db
      .doc('deletionRequests/X')
      .set({ facilityId: 'F2', patientId: 'P5', status: 'pending', requestedAt: daysAgo(1) });
    renderScreen(t, <PrivacyRequestsScreen folder={folder} />);

    expect(await screen.findByText('Pending (1)')).toBeTruthy();
    const card = await screen.findByRole('article', { name: 'Request of Asha Rao' });
    expect(within(card).getByText('Waiting 8d')).toBeTruthy();
    expect(screen.getByText('Note: In treatment')).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: 'Export data first' }));
    expect(await screen.findByText('Export saved: Downloads/patient-P001-data.json')).toBeTruthy();
    expect(JSON.parse(saved.get('patient-P001-data.json')!)).toEqual({ patient: { fullName: 'Asha Rao' } });

    fireEvent.click(within(card).getByRole('button', { name: 'Approve erasure' }));
    const ask = await screen.findByRole('dialog', { name: "Erase this patient's personal data?" });
    fireEvent.click(within(ask).getByRole('button', { name: 'Erase data' }));
    expect(await screen.findByText('Patient data erased.')).toBeTruthy();
    // The new name comes from the fake server's update of P001, so the card must have picked up
    // the patient again after the approval.
    expect(await screen.findByRole('article', { name: 'Request of Erased patient' })).toBeTruthy();
    // The last call is compared because the export came before it; an approval sends an empty
    // note.
    expect(calls.at(-1)).toEqual({
      name: 'processDeletionRequest',
      data: { requestId: 'R1', decision: 'approve', note: '' },
    });

    // Plays the server's part of completing the request. The live list renders again outside any
    // user event, hence `act`.
    await act(() =>
      t.db
        .doc('deletionRequests/R1')
        .update({ status: 'completed', processedByName: 'Sam', processedAt: daysAgo(0) }),
    );
    await waitFor(() => expect(screen.getByText('Pending (0)')).toBeTruthy());
    expect(screen.getByText('Processed')).toBeTruthy();
    expect(screen.getByText('Erased')).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw; neither processed card may still
    // offer the approval.
    expect(screen.queryByRole('button', { name: 'Approve erasure' })).toBeNull();
  });

  it('rejects only with a reason, sent trimmed', async () => {
    // Stored without `requestedAt`, and still listed because the order is applied after the query.
    await t.db.doc('deletionRequests/R1').set({ facilityId: 'F1', patientId: 'P001', status: 'pending' });
    renderScreen(t, <PrivacyRequestsScreen folder={folder} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    const ask = await screen.findByRole('dialog', { name: 'Reason for rejecting' });
    fireEvent.change(within(ask).getByLabelText('Reason'), { target: { value: '   ' } });
    fireEvent.click(within(ask).getByRole('button', { name: 'Reject' }));
    // Three spaces trim to nothing, so no call goes out, and the dialog stays open for the second
    // try.
    expect(calls).toEqual([]);
    fireEvent.change(within(ask).getByLabelText('Reason'), { target: { value: ' Treatment in progress ' } });
    fireEvent.click(within(ask).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Request rejected. The patient will see your reason.')).toBeTruthy();
    expect(calls).toEqual([
      {
        name: 'processDeletionRequest',
        data: { requestId: 'R1', decision: 'reject', note: 'Treatment in progress' },
      },
    ]);
  });
});
