// The member's notices marked read: one on its tap, or all of the acting member's at once.
import type { StaffNotification } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  staffNotificationRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

/** Marks an unread notice read in the current facility; nothing without one. */
export async function markNoticeRead(store: TavuStore, notification: StaffNotification): Promise<void> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (notification.isRead || facilityId === null) return;
  await store.get(staffNotificationRepositoryProvider).markAsRead(facilityId, notification.id);
}

/** Marks every notice of the acting member in the current facility read. */
export async function markAllNoticesRead(store: TavuStore): Promise<void> {
  const facilityId = store.get(currentFacilityIdProvider);
  const staff = await actingStaff(store);
  if (facilityId === null || staff === null) return;
  await store.get(staffNotificationRepositoryProvider).markAllAsRead(facilityId, staff.uid);
}
