// Recording what a patient said about their visit.
import { AuditAction, PatientFeedback } from '@tavu/shared-core/models';
import { patientFeedbackRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';

export interface FeedbackEntries {
  patientName: string;
  patientId: string;
  department: string;
  doctorName: string;
  comments: string;
  rating: number;
}

/** The id an entry is recorded under, kept across the retries of the same entries. */
export interface FeedbackIds {
  readonly feedbackId: string;
}

export const newFeedbackIds = (): FeedbackIds => ({ feedbackId: randomUuid() });

const orNone = (text: string) => (text.trim() === '' ? null : text.trim());

/** Records the entry under `ids` (a lost answer's retry writes it once) and audits it. */
export async function recordFeedback(
  store: TavuStore,
  facilityId: string,
  entries: FeedbackEntries,
  ids: FeedbackIds,
): Promise<PatientFeedback> {
  const entry = new PatientFeedback({
    feedbackId: ids.feedbackId,
    facilityId,
    patientId: entries.patientId.trim(),
    patientName: entries.patientName.trim(),
    rating: entries.rating,
    comments: orNone(entries.comments),
    department: orNone(entries.department),
    doctorName: orNone(entries.doctorName),
    createdAt: new Date(),
  });
  await store.get(patientFeedbackRepositoryProvider).createFeedback(facilityId, entry);
  void auditAfterSave(store, AuditAction.submitFeedback, {
    id: entry.feedbackId,
    type: 'feedback',
    label: entry.patientName,
  });
  return entry;
}
