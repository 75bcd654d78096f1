// The member's notices: their own and their department's, newest first.
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { StaffNotificationType, type StaffNotification } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  reloadStaffNotificationsProvider,
  staffNotificationRepositoryProvider,
  staffNotificationsProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { useNavigate } from 'react-router';

import { TavuAppBar, TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { NotificationCard } from './notification-card';

export function StaffNotificationScreen() {
  const navigate = useNavigate();
  const state = useAtomValue(staffNotificationsProvider);
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const staff = useAtomValue(currentStaffProvider);
  const repository = useAtomValue(staffNotificationRepositoryProvider);
  const reload = useSetAtom(reloadStaffNotificationsProvider);

  // Read-marking is not awaited: a failure reaches the global error handlers and the notice stays unread.
  const onNotificationTap = (notification: StaffNotification) => {
    if (!notification.isRead && facilityId !== null) void repository.markAsRead(facilityId, notification.id);
    if (notification.type === StaffNotificationType.rescheduleRequest) {
      void navigate('/home/reception/queue', { replace: true });
    }
  };
  const markAllRead = () => {
    if (facilityId !== null && staff !== null) void repository.markAllAsRead(facilityId, staff.uid);
  };

  return (
    <Box
      data-screen="StaffNotificationScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Notifications"
        onBack={() => void navigate(-1)}
        actions={<Button onClick={markAllRead}>Mark all read</Button>}
      />
      <Box sx={{ flex: 1, p: 2 }}>
        {state.status === 'loading' && <TavuLoading />}
        {state.status === 'error' && (
          <TavuEmptyState
            icon={<ErrorOutline />}
            title="Error"
            message={toUserErrorMessage(state.error)}
            actionLabel="Retry"
            action={reload}
          />
        )}
        {state.status === 'data' && state.value.length === 0 && (
          <TavuEmptyState
            icon={<NotificationsNone />}
            title="No notifications"
            message="You're all caught up!"
          />
        )}
        {state.status === 'data' && state.value.length > 0 && (
          <Box
            component="ul"
            aria-label="Notifications"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '4px' }}
          >
            {state.value.map((notification) => (
              <li key={notification.id}>
                <NotificationCard notification={notification} onTap={() => onNotificationTap(notification)} />
              </li>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
