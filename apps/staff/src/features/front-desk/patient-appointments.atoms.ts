// The appointments of one patient in one facility, read once and again only when refreshed.
import type { AppointmentPayload } from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  asyncValueAtom,
  atom,
  type AsyncValue,
  type Atom,
  type PrimitiveAtom,
} from '@tavu/shared-core/providers';

/** The key of the list: equal when both ids are equal. */
export class PatientAppointmentsFilter {
  constructor(
    readonly facilityId: string,
    readonly patientId: string,
  ) {}

  get key(): string {
    return JSON.stringify([this.facilityId, this.patientId]);
  }

  equals(other: PatientAppointmentsFilter): boolean {
    return this.facilityId === other.facilityId && this.patientId === other.patientId;
  }
}

interface Member {
  refresh: PrimitiveAtom<number>;
  value: Atom<AsyncValue<AppointmentPayload[]>>;
}

const members = new Map<string, Member>();

function member(filter: PatientAppointmentsFilter): Member {
  let found = members.get(filter.key);
  if (found === undefined) {
    const refresh = atom(0);
    const read = atom(async (get) => {
      get(refresh);
      return get(appointmentRepositoryProvider).getAppointments(filter.facilityId, {
        patientId: filter.patientId,
      });
    });
    found = { refresh, value: asyncValueAtom(read) };
    members.set(filter.key, found);
  }
  return found;
}

/** The patient's appointments in the facility, earliest start first, with no limit. */
export function patientAppointmentsProvider(
  filter: PatientAppointmentsFilter,
): Atom<AsyncValue<AppointmentPayload[]>> {
  return member(filter).value;
}

/** Raised to read `patientAppointmentsProvider` of the same key again. */
export function patientAppointmentsRefreshProvider(filter: PatientAppointmentsFilter): PrimitiveAtom<number> {
  return member(filter).refresh;
}
