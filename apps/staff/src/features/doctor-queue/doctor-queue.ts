// My Queue's rules over the OPD board's: its filters, and a billing-ready visit waits at reception.
import { EncounterStatus, type Encounter } from '@tavu/shared-core/models';

import { visitAction, type VisitAction } from '../opd';

export { boardVisits as myQueueVisits } from '../opd';

export const MY_QUEUE_FILTERS: readonly [string, EncounterStatus | null][] = [
  ['All', null],
  ['Waiting', EncounterStatus.waiting],
  ['In Consultation', EncounterStatus.inConsultation],
  ['Orders', EncounterStatus.ordersInProgress],
  ['Closed', EncounterStatus.closed],
];

/** The doctor's next step on a visit; the bill is collected at reception, so that one only opens it. */
export function myQueueAction(encounter: Encounter): VisitAction | null {
  if (encounter.status === EncounterStatus.billingReady)
    return { label: 'Awaiting Payment at Reception', icon: 'check', tone: 'muted', step: 'visit' };
  return visitAction(encounter);
}
