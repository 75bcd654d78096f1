// An outside lab report attached to a patient's record: uploaded, then told to the patient.
import { CareEvent, EventType, EventVisibility, type Patient } from '@tavu/shared-core/models';
import {
  attachmentRepositoryProvider,
  eventRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { PENDING_UPLOAD_URL } from '@tavu/shared-core/repositories';

import { checkReportFile, ReportRefusedError, storedFileName, type ChosenReport } from './lab-attach';

/**
 * Uploads the report under the patient and writes the patient-visible event pointing at it. A failed
 * upload fails the attach and writes no event, so no record points at a file that is not there.
 */
export async function attachReport(
  store: TavuStore,
  patient: Patient,
  file: ChosenReport,
  uid: string,
  idempotencyKey: string,
  now: Date = new Date(),
): Promise<CareEvent> {
  const fileType = checkReportFile(file.bytes);
  const path = `reports/${patient.facilityId}/${patient.patientId}/${now.getTime()}`;
  const url = await store
    .get(attachmentRepositoryProvider)
    .uploadAttachment(
      file.bytes,
      file.name === null ? null : storedFileName(file.name),
      { uploadedBy: uid },
      path,
    );
  if (url === PENDING_UPLOAD_URL)
    throw new ReportRefusedError('The file could not be uploaded. Please retry.');
  return store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId: patient.facilityId,
      patientId: patient.patientId,
      type: EventType.attachmentAdded,
      timestamp: now,
      createdAtDevice: now,
      createdByUid: uid,
      visibility: EventVisibility.patientVisible,
      payload: { url, fileType, name: 'Lab Report' },
      idempotencyKey,
      isSynced: false,
    }),
  );
}
