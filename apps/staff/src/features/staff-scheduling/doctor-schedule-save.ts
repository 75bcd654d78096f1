// Saving a doctor's weekly hours and leave periods, in the current facility.
import { DoctorLeave, DoctorSchedule, type LeaveType, type WeekdaySlot } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  doctorScheduleRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

export interface ScheduleEntries {
  weeklySlots: WeekdaySlot[];
  slotMinutes: number;
  perSlot: number;
}

/** Stores the doctor's one schedule (under the doctor's id); false, writing nothing, without a facility. */
export async function saveDoctorSchedule(
  store: TavuStore,
  doctor: { id: string; name: string },
  entries: ScheduleEntries,
): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return false;
  await store.get(doctorScheduleRepositoryProvider).saveSchedule(
    facilityId,
    new DoctorSchedule({
      scheduleId: doctor.id,
      facilityId,
      doctorId: doctor.id,
      doctorName: doctor.name,
      weeklySlots: entries.weeklySlots,
      defaultSlotDurationMin: entries.slotMinutes,
      maxPatientsPerSlot: entries.perSlot,
    }),
  );
  return true;
}

export interface DoctorLeaveEntries {
  start: Date;
  end: Date;
  type: LeaveType;
  reason: string;
}

export interface DoctorLeaveIds {
  readonly leaveId: string;
}

/**
 * Stores a leave period under `ids.leaveId`, so that a retry rewrites the same one; a blank reason
 * is stored as none. False, writing nothing, without a facility.
 */
export async function addDoctorLeave(
  store: TavuStore,
  doctor: { id: string; name: string },
  entries: DoctorLeaveEntries,
  ids: DoctorLeaveIds,
): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return false;
  const reason = entries.reason.trim();
  await store.get(doctorScheduleRepositoryProvider).addLeave(
    facilityId,
    new DoctorLeave({
      leaveId: ids.leaveId,
      facilityId,
      doctorId: doctor.id,
      doctorName: doctor.name,
      startDate: entries.start,
      endDate: entries.end,
      reason: reason === '' ? null : reason,
      type: entries.type,
      createdAt: new Date(),
    }),
  );
  return true;
}

/** Removes a leave period; false without a facility. */
export async function removeDoctorLeave(store: TavuStore, leave: DoctorLeave): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return false;
  await store.get(doctorScheduleRepositoryProvider).removeLeave(facilityId, leave.leaveId);
  return true;
}
