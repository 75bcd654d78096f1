// The appointments of one patient in one facility, read once and again only when refreshed.
import { appointmentRepositoryProvider, readOnceFamily } from '@tavu/shared-core/providers';

/** The key of the list: equal when both ids are equal. */
export class PatientAppointmentsFilter {
  constructor(
    readonly facilityId: string,
    readonly patientId: string,
  ) {}

  equals(other: PatientAppointmentsFilter): boolean {
    return this.facilityId === other.facilityId && this.patientId === other.patientId;
  }
}

/** The patient's appointments in the facility, earliest start first, with no limit. */
export const patientAppointmentsProvider = readOnceFamily(
  (get, filter: PatientAppointmentsFilter) =>
    get(appointmentRepositoryProvider).getAppointments(filter.facilityId, { patientId: filter.patientId }),
  (a, b) => a.equals(b),
);
