/*
 * Runs the entry screen against a signed-in test member and a stored order whose study has no
 * template, so the form shows one free-text field. A blank save must be refused first, then a real
 * one must write the report and move its order on.
 */
import { currentFacilityIdProvider, currentUserProvider } from '@tavu/shared-core/providers';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { RadiologyReportEntryScreen } from './radiology-report-entry.screen';

let t: MemberStore;
afterEach(() => t.close());

it('writes a free-text report for a study without a template, refusing blank findings', async () => {
  t = await signedInMember('radiologist');
  // Subscribed with an empty callback so the user provider is live; the wait then lets the user
  // arrive before the facility is set.
  t.store.sub(currentUserProvider, () => undefined);
  await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
  t.store.set(currentFacilityIdProvider, 'F1');
  await t.db.doc('facilities/F1/radiologyOrders/R1').set({
    orderId: 'R1',
    facilityId: 'F1',
    patientId: 'P1',
    patientName: 'Asha Rao',
    studyType: 'Dental OPG Zzz',
    modality: 'Special',
    status: 'scanCompleted',
    orderedBy: 'u9',
    createdAt: '2026-03-05T09:00:00.000',
  });
  const onDone = vi.fn();
  renderScreen(t, <RadiologyReportEntryScreen orderId="R1" onDone={onDone} />);
  const findings = await screen.findByLabelText('Findings');
  await userEvent.type(findings, '   ');
  await userEvent.click(screen.getByRole('button', { name: 'Save Report' }));
  expect(await screen.findByText('Please enter findings')).toBeInTheDocument();

  // The three spaces are still in the field, so it now holds four before the words and one after,
  // yet the stored findings are trimmed.
  await userEvent.type(findings, ' No caries seen ');
  await userEvent.click(screen.getByRole('button', { name: 'Critical' }));
  await userEvent.click(screen.getByRole('button', { name: 'Save Report' }));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
  const reports = (await t.db.collection('facilities/F1/radiologyReports').get()).docs.map((d) => d.data());
  // toMatchObject also compares array length, so the refused attempt must have left no report.
  expect(reports).toMatchObject([
    { findings: 'No caries seen', interpretation: 'critical', templateId: null, structuredFindings: null },
  ]);
  expect((await t.db.doc('facilities/F1/radiologyOrders/R1').get()).data()).toMatchObject({
    status: 'reportReady',
    reportId: reports[0].reportId,
  });
});
