// The signed-in member's in-app notices: the list of the notifications screen and the bell's count.
import type { StaffNotification } from '../models';
import { stream } from '../repositories';
import { currentFacilityIdProvider, currentStaffProvider } from './facility.atoms';
import { staffNotificationRepositoryProvider } from './repository-providers.atoms';
import { atom } from './store';
import { streamAtom } from './stream-atom';

function once<T>(value: T) {
  return stream<T>((next) => {
    next(value);
    return () => undefined;
  });
}

const notificationsVersion = atom(0);

/** Opens the notices' stream again (the screen's "Retry"). */
export const reloadStaffNotificationsProvider = atom(null, (_get, set) =>
  set(notificationsVersion, (n) => n + 1),
);

/**
 * The 50 newest notices addressed to the staff member or to the department of their primary role,
 * newest first, live; an empty list without a facility or a staff member.
 */
export const staffNotificationsProvider = streamAtom((get) => {
  get(notificationsVersion);
  const facilityId = get(currentFacilityIdProvider);
  const staff = get(currentStaffProvider);
  if (facilityId === null || staff === null) return once<StaffNotification[]>([]);
  return get(staffNotificationRepositoryProvider).watchNotifications(
    facilityId,
    staff.role.primaryDepartment.name,
    staff.uid,
  );
});

/** The member's own unread notices, live; department notices are not counted. 0 without a facility or staff member. */
export const staffUnreadCountProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  const staff = get(currentStaffProvider);
  if (facilityId === null || staff === null) return once(0);
  return get(staffNotificationRepositoryProvider).watchUnreadCount(facilityId, staff.uid);
});
