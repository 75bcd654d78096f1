// The OPD board's rules: the order of visits, the filter's empty title and each visit's next step.
import { EncounterStatus, StaffRole, type Encounter, type StaffUser } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

const DOCTOR_ROLES = new Set([StaffRole.opdDoctor, StaffRole.ipdDoctor, StaffRole.radiologist]);

/** Doctors see the visits assigned to them; everyone else the facility's. */
export function isDoctorMode(profile: StaffUser | null): boolean {
  return profile !== null && DOCTOR_ROLES.has(profile.role);
}

const NO_TOKEN = 9999;

/** The visits of a filter (none: all), by token number; a visit without one counts as 9999. */
export function boardVisits(encounters: readonly Encounter[], filter: EncounterStatus | null): Encounter[] {
  return encounters
    .filter((e) => filter === null || e.status === filter)
    .sort((a, b) => (a.tokenNumber ?? NO_TOKEN) - (b.tokenNumber ?? NO_TOKEN));
}

export function emptyBoardTitle(filter: EncounterStatus | null): string {
  return filter === null ? 'No patients in queue' : `No ${filter.displayName.toLowerCase()} visits`;
}

export type VisitStep = 'consultation' | 'billing' | 'visit';

export interface VisitAction {
  label: string;
  icon: 'play' | 'note' | 'payment' | 'hourglass' | 'check';
  tone: StatusTone;
  step: VisitStep;
}

/** The card's next step; none for a closed or cancelled visit. */
export function visitAction(encounter: Encounter): VisitAction | null {
  switch (encounter.status) {
    case EncounterStatus.registered:
    case EncounterStatus.waiting:
      return { label: 'Start Consultation', icon: 'play', tone: 'success', step: 'consultation' };
    case EncounterStatus.inConsultation:
      return { label: 'Continue Consultation', icon: 'note', tone: 'teal', step: 'consultation' };
    case EncounterStatus.billingReady:
      return { label: 'Collect Payment', icon: 'payment', tone: 'success', step: 'billing' };
    case EncounterStatus.ordersInProgress:
      return {
        label: `${encounter.pendingOrderCount} order(s) pending`,
        icon: 'hourglass',
        tone: 'warning',
        step: 'visit',
      };
    default:
      return null;
  }
}

export const BOARD_FILTERS: readonly [string, EncounterStatus | null][] = [
  ['All', null],
  ['Waiting', EncounterStatus.waiting],
  ['In Consultation', EncounterStatus.inConsultation],
  ['Orders', EncounterStatus.ordersInProgress],
  ['Billing', EncounterStatus.billingReady],
  ['Closed', EncounterStatus.closed],
];
