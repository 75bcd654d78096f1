/*
 * Runs the staff app from the consultation page through the prescription builder and back, against
 * a test store with seeded documents. The doctor enters a diagnosis, issues one medicine and
 * completes the consultation. The checks then move from the screen to the stored data: the
 * encounter must carry the prescription's id, one PDF must bear that id, and the pharmacy must
 * have one queue entry. Only the PDF service and element measurement are replaced.
 */
import { Encounter, StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, encounterRepositoryProvider } from '@tavu/shared-core/providers';
import { savePdfToFile, type PdfService } from '@tavu/shared-core/services';
import { buildFacility, buildPatient } from '@tavu/shared-core/testing';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { stateWithExtra } from '../../navigation/navigation';
import {
  createAppTestStore,
  navigateTo,
  renderApp,
  settledAt,
  signInStaff,
  type AppTestStore,
} from '../../testing';
import { prescriptionPdfOverride } from './prescription-builder.atoms';

/**
 * Created inside the test itself, hence the optional call in `afterEach`: a failure before
 * creation leaves nothing to close.
 */
let test: AppTestStore;
beforeEach(() => {
  // jsdom does no layout and reports every element as 0 by 0; a fixed 800 by 40 box gives code
  // that measures elements something to work with.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 800, 40));
});
afterEach(() => {
  vi.restoreAllMocks();
  test?.close();
});

it('issues from the consultation, which then sends the prescription to the pharmacy on completion', async () => {
  test = createAppTestStore();
  const F = test.facilityId;
  await signInStaff(test, { uid: 'D1', role: StaffRole.opdDoctor });
  await test.db.doc(`facilities/${F}`).set(buildFacility({ facilityId: F }).toJson());
  const patient = buildPatient({ patientId: 'P1', facilityId: F });
  await test.db.doc(`facilities/${F}/patients/P1`).set(patient.toJson());
  await test.db.doc(`facilities/${F}/vitals/V1`).set({
    id: 'V1',
    facilityId: F,
    patientId: 'P1',
    pulse: 72,
    recordedAt: toLocalIsoString(new Date()),
    recordedByUid: 'N1',
  });
  // The search below types `para`, which has to find this entry by the start of its name.
  await test.db
    .doc('medicineCatalog/M1')
    .set({ id: 'M1', facilityId: F, name: 'Paracetamol', type: 'tablet', updatedAt: '2026-12-01T10:00:00' });
  const encounters = test.store.get(encounterRepositoryProvider);
  await encounters.createEncounter(
    Encounter.fromJson({
      encounterId: 'E1',
      facilityId: F,
      patientId: 'P1',
      patientName: patient.fullName,
      type: 'opdNew',
      status: 'waiting',
      department: 'opd',
      createdAt: toLocalIsoString(new Date()),
      createdByUid: 'R1',
    }),
  );
  // pdfmake does not run under jsdom; stand-in bytes take the renderer's place.
  const files: string[] = [];
  // Only two methods are supplied, hence the cast. The second still goes through the real
  // `savePdfToFile`, with a folder that merely notes the file name.
  test.store.set(prescriptionPdfOverride, {
    buildPrescriptionPdf: () => Promise.resolve(new Uint8Array([37])),
    generatePrescriptionPdf: (input: Parameters<PdfService['generatePrescriptionPdf']>[0]) =>
      savePdfToFile(new Uint8Array([37]), `rx_${input.prescription.rxId}.pdf`, {
        path: 'Downloads',
        writeFile: (name) => {
          files.push(name);
          return Promise.resolve();
        },
      }),
  } as unknown as PdfService);

  const { router } = renderApp(test, '/home/opd');
  await settledAt(router, '/home/opd');
  test.store.set(currentFacilityIdProvider, F);
  // The encounter id travels in the navigation state, not in the path; E1 is the record checked
  // after completion.
  await navigateTo(router, '/patients/P1/consultation', stateWithExtra({ encounterId: 'E1' }));
  // A null delay removes the timer wait between keystrokes.
  const user = userEvent.setup({ delay: null });
  await screen.findByText('Chief Complaints');
  await user.type(screen.getByRole('textbox', { name: 'Condition / ICD-10' }), 'Viral fever{Enter}');

  await user.click(screen.getByRole('button', { name: 'Write Rx' }));
  await user.type(await screen.findByRole('textbox', { name: 'Search Medicine' }), 'para');
  await user.click(
    await within(await screen.findByRole('list', { name: 'Medicines found' })).findByText('Paracetamol'),
  );
  await user.click(screen.getByRole('button', { name: '5d' }));
  await user.click(screen.getByRole('button', { name: 'Add to Prescription' }));
  await user.click(screen.getByRole('button', { name: 'Issue Prescription' }));
  expect(await screen.findByText(/^Prescription Issued/)).toBeInTheDocument();
  // The notice outlives the builder, so the missing heading is what proves that the page closed.
  expect(screen.queryByRole('heading', { name: 'Write Prescription' })).toBeNull();
  // The diagnosis typed before the builder opened is still there.
  expect(screen.getByText('Viral fever (Primary)')).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Complete Consultation' }));
  // The click returns before the completion's writes are done, so the encounter is read repeatedly
  // until the id appears.
  await waitFor(async () =>
    expect((await encounters.getEncounter(F, 'E1'))?.prescriptionEventIds).toHaveLength(1),
  );
  const visit = await encounters.getEncounter(F, 'E1');
  // The file is named by `rxId`, so this match shows that the id kept in `prescriptionEventIds` is
  // the `rxId`, and that the PDF was written exactly once.
  expect(files).toEqual([`rx_${visit?.prescriptionEventIds[0]}.pdf`]);
  // The queue is filtered by department because entries for other departments may sit in the same
  // collection.
  const pharmacy = (await test.db.collection(`facilities/${F}/queueEntries`).get()).docs
    .map((d) => d.data() ?? {})
    .filter((entry) => entry.department === 'pharmacy');
  expect(pharmacy).toHaveLength(1);
});
