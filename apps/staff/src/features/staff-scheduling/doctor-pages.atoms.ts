// A doctor's schedule and leave, read once per doctor in the current facility.
import type { DoctorLeave, DoctorSchedule } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  doctorScheduleRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

/**
 * Null stands both for a missing facility and for whatever the repository reports as null, so a
 * reader cannot tell the two apart.
 */
export const doctorScheduleProvider = readOnceFamily(
  (get, doctorId: string): Promise<DoctorSchedule | null> => {
    const facilityId = get(currentFacilityIdProvider);
    if (facilityId === null) return Promise.resolve(null);
    return get(doctorScheduleRepositoryProvider).getSchedule(facilityId, doctorId);
  },
);

/**
 * Without a current facility the repository is not asked and the list is empty, so callers can
 * filter and map the result without a null check.
 */
export const doctorLeavesProvider = readOnceFamily((get, doctorId: string): Promise<DoctorLeave[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(doctorScheduleRepositoryProvider).getLeaves(facilityId, doctorId);
});
