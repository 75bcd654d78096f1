// Saving attendance: the acting member clocking in and out, and a manager's hand correction of a day.
import type { AttendanceStatus, StaffAttendance } from '@tavu/shared-core/models';
import { staffAttendanceRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

async function actor(store: TavuStore) {
  const staff = await actingStaff(store);
  return staff === null ? null : { staff, facilityId: staff.facilityId };
}

/** Opens the acting member's session of today; false, writing nothing, without a member. */
export async function clockIn(store: TavuStore): Promise<boolean> {
  const acting = await actor(store);
  if (acting === null) return false;
  const { staff, facilityId } = acting;
  await store
    .get(staffAttendanceRepositoryProvider)
    .clockIn(facilityId, staff.uid, staff.displayName, staff.role.name);
  return true;
}

/** Closes the acting member's open session (one opened yesterday included); false without a member. */
export async function clockOut(store: TavuStore): Promise<boolean> {
  const acting = await actor(store);
  if (acting === null) return false;
  await store.get(staffAttendanceRepositoryProvider).clockOut(acting.facilityId, acting.staff.uid);
  return true;
}

/** Sets a day's status by hand, stamped with the acting member; false without one. */
export async function correctAttendance(
  store: TavuStore,
  record: StaffAttendance,
  status: AttendanceStatus,
  notes: string | null,
): Promise<boolean> {
  const acting = await actor(store);
  if (acting === null) return false;
  await store
    .get(staffAttendanceRepositoryProvider)
    .updateStatus(acting.facilityId, record.attendanceId, status, notes, {
      uid: acting.staff.uid,
      name: acting.staff.displayName,
    });
  return true;
}
