// Shift handovers of the ward board: each admission's state for the current shift, the doctor's name
// as the board writes it, the handover form's Background, acknowledging, and the ward set-up's read.
import {
  NursingShift,
  type IpdAdmission,
  type IpdBed,
  type IpdWard,
  type NurseHandover,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffUserProvider,
  ipdRepositoryProvider,
  nurseHandoverRepositoryProvider,
  readOnceFamily,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

/** One admission's handovers as the board sees them at `now`. */
export interface BedHandoverState {
  /** The newest handover written in the current shift. */
  current: NurseHandover | null;
  /** The newest handover of an earlier shift, while nobody has acknowledged it. */
  pendingAck: NurseHandover | null;
  latest: NurseHandover | null;
}

export function buildHandoverStates(
  handovers: readonly NurseHandover[],
  now: Date,
): Map<string, BedHandoverState> {
  const shiftStart = NursingShift.startOf(now).getTime();
  const byAdmission = new Map<string, NurseHandover[]>();
  for (const handover of handovers) {
    const list = byAdmission.get(handover.admissionId) ?? [];
    list.push(handover);
    byAdmission.set(handover.admissionId, list);
  }
  const states = new Map<string, BedHandoverState>();
  for (const [admissionId, list] of byAdmission) {
    const sorted = [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const current = sorted.find((h) => h.createdAt.getTime() >= shiftStart) ?? null;
    const previous = sorted.find((h) => h.createdAt.getTime() < shiftStart) ?? null;
    states.set(admissionId, {
      current,
      pendingAck: previous && !previous.acknowledgedAt ? previous : null,
      latest: sorted[0] ?? null,
    });
  }
  return states;
}

export type HandoverDot = { tone: 'danger' | 'warning' | 'success'; tooltip: string };

export function handoverDot(state: BedHandoverState | undefined): HandoverDot {
  if (state?.pendingAck) return { tone: 'danger', tooltip: 'Previous handover not acknowledged' };
  if (!state?.current) return { tone: 'warning', tooltip: 'Handover due this shift' };
  return { tone: 'success', tooltip: 'Handover written this shift' };
}

/** A doctor's name with "Dr " in front unless it already starts with "Dr" or "Dr." and a space. */
export function doctorLabel(name: string): string {
  const trimmed = name.trim();
  return /^dr\.?\s/i.test(trimmed) ? trimmed : `Dr ${trimmed}`;
}

/** The handover form's Background: the stay's day and reason, the diagnosis when there is one, the doctor. */
export function handoverBackground(admission: IpdAdmission): string {
  const parts = [`Day ${admission.daysAdmitted}, admitted for ${admission.admissionReason}`];
  if (admission.diagnosis) parts.push(`Dx: ${admission.diagnosis}`);
  parts.push(`Under ${doctorLabel(admission.attendingDoctorName)}`);
  return parts.join('. ');
}

/** The beds the handover list shows: occupied by an active admission. */
export function handoverBeds(
  beds: readonly IpdBed[],
  admissions: ReadonlyMap<string, IpdAdmission>,
): IpdBed[] {
  return beds.filter(
    (bed) =>
      bed.status.name === 'occupied' &&
      bed.currentAdmissionId != null &&
      admissions.has(bed.currentAdmissionId),
  );
}

/**
 * Acknowledges a previous shift's handover as the signed-in member; nothing without one. Throws when
 * the write fails, for the caller's message.
 */
export async function acknowledgeHandover(store: TavuStore, handover: NurseHandover): Promise<boolean> {
  const staff = await store.get(currentStaffUserProvider);
  if (staff === null) return false;
  await store
    .get(nurseHandoverRepositoryProvider)
    .acknowledge(handover.facilityId, handover.id, staff.uid, staff.displayName);
  store.set(reloadIpdProvider, 'handovers');
  return true;
}

/** The ward set-up's wards by name and each ward's beds by bed number. */
export const wardSetupProvider = readOnceFamily(
  async (get, _key: 'all'): Promise<{ wards: IpdWard[]; bedsByWard: Map<string, IpdBed[]> }> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return { wards: [], bedsByWard: new Map() };
    const repo = get(ipdRepositoryProvider);
    const wards = await repo.getWards(facilityId);
    const beds = await repo.getAllBeds(facilityId);
    const bedsByWard = new Map<string, IpdBed[]>();
    for (const bed of beds) bedsByWard.set(bed.wardId, [...(bedsByWard.get(bed.wardId) ?? []), bed]);
    return { wards, bedsByWard };
  },
);
