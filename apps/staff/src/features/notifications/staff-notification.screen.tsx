// The member's notices: their own and their department's, newest first.
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import { StaffNotificationType, type StaffNotification } from '@tavu/shared-core/models';
import {
  reloadStaffNotificationsProvider,
  staffNotificationsProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';

import { AsyncView, TavuAppBar, TavuButton, TavuEmptyState } from '@tavu/shared-core/ui';
import { NotificationCard } from './notification-card';
import { markAllNoticesRead, markNoticeRead } from './notification-save';
import { useTavuNavigation } from '../../navigation/navigation';

/**
 * Subscribes to the notices atom and hands its state to AsyncView, which picks between the
 * loading, failed, empty and filled views; Retry sets the reload atom. Each notice becomes a card
 * whose tap marks it read through the store and, for a reschedule request, also moves on to the
 * reception queue. The app bar button marks the whole list at once. No local copy of the list is
 * kept, so a notice looks read only once staffNotificationsProvider says so.
 */
export function StaffNotificationScreen() {
  const navigation = useTavuNavigation();
  const state = useAtomValue(staffNotificationsProvider);
  // Handed to the save functions, which are plain functions and cannot call hooks to reach the
  // atoms themselves.
  const store = useStore();
  const reload = useSetAtom(reloadStaffNotificationsProvider);

  // Read-marking is not awaited: a failure reaches the global error handlers and the notice stays unread.
  const onNotificationTap = (notification: StaffNotification) => {
    void markNoticeRead(store, notification);
    // Only a reschedule request leads somewhere; a tap on another type marks the notice and stays
    // here. Marking starts first and is not waited for, so a slow write does not hold up the move.
    if (notification.type === StaffNotificationType.rescheduleRequest) {
      navigation.goNamed('reception-queue', { replace: true });
    }
  };
  // Discards the promise in the same way as a single tap, so the button gets nothing to wait on.
  const markAllRead = () => void markAllNoticesRead(store);

  return (
    <Box
      data-screen="StaffNotificationScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Notifications"
        onBack={() => navigation.back()}
        actions={
          <TavuButton
            label="Mark all read"
            variant="text"
            size="small"
            fullWidth={false}
            action={markAllRead}
          />
        }
      />
      <Box sx={{ flex: 1, p: 2 }}>
        <AsyncView
          value={state}
          onRetry={() => reload()}
          errorTitle="Error"
          empty={
            <TavuEmptyState
              icon={<NotificationsNone />}
              title="No notifications"
              message="You're all caught up!"
            />
          }
        >
          {(notifications) => (
            <Box
              component="ul"
              aria-label="Notifications"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '4px' }}
            >
              {notifications.map((notification) => (
                <li key={notification.id}>
                  <NotificationCard
                    notification={notification}
                    onTap={() => onNotificationTap(notification)}
                  />
                </li>
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
    </Box>
  );
}
