// Saving leave requests: a member asks for themselves, an administrator approves or rejects.
import { LeaveRequest, LeaveRequestStatus } from '@tavu/shared-core/models';
import { leaveRequestRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

export interface LeaveRequestEntries {
  /** A `LeaveType` name. */
  type: string;
  start: Date;
  end: Date;
  reason: string;
}

/** A request's id: the creation time in milliseconds as text, drawn once per attempt. */
export interface LeaveRequestIds {
  readonly requestId: string;
}

export const newLeaveRequestIds = (): LeaveRequestIds => ({ requestId: String(Date.now()) });

/**
 * Stores a pending request of the acting member under `ids.requestId`, so that a retry rewrites the
 * same request. A blank reason is stored as none. Resolves false, writing nothing, without a member.
 */
export async function submitLeaveRequest(
  store: TavuStore,
  entries: LeaveRequestEntries,
  ids: LeaveRequestIds,
): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  const reason = entries.reason.trim();
  await store.get(leaveRequestRepositoryProvider).createRequest(
    new LeaveRequest({
      requestId: ids.requestId,
      facilityId: staff.facilityId,
      staffId: staff.uid,
      staffName: staff.displayName,
      staffRole: staff.role.displayName,
      startDate: entries.start,
      endDate: entries.end,
      type: entries.type,
      reason: reason === '' ? null : reason,
      status: LeaveRequestStatus.pending,
      createdAt: new Date(),
    }),
  );
  return true;
}

/** Approves or rejects a request, stamped with the acting member and the time; false without one. */
export async function decideLeaveRequest(
  store: TavuStore,
  request: LeaveRequest,
  approve: boolean,
): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await store.get(leaveRequestRepositoryProvider).updateRequest(
    request.copyWith({
      status: approve ? LeaveRequestStatus.approved : LeaveRequestStatus.rejected,
      approvedBy: staff.uid,
      approvedByName: staff.displayName,
      approvedAt: new Date(),
    }),
  );
  return true;
}
