// The status colour of each visit status: one table for every badge, card and list that shows a visit,
// so the same status reads the same colour wherever staff meet it.
import { EncounterStatus } from '../models';
import type { StatusTone } from '../theme/status-colors';

export const VISIT_STATUS_TONES: ReadonlyMap<EncounterStatus, StatusTone> = new Map<
  EncounterStatus,
  StatusTone
>([
  [EncounterStatus.registered, 'neutral'],
  [EncounterStatus.waiting, 'warning'],
  [EncounterStatus.inConsultation, 'teal'],
  [EncounterStatus.ordersInProgress, 'warning'],
  [EncounterStatus.billingReady, 'success'],
  [EncounterStatus.closed, 'muted'],
  [EncounterStatus.cancelled, 'danger'],
]);

/** The status colour token of a visit status. */
export const visitStatusTone = (status: EncounterStatus): StatusTone =>
  VISIT_STATUS_TONES.get(status) ?? 'neutral';
