// One row of the staff notices list.
import Assignment from '@mui/icons-material/Assignment';
import Biotech from '@mui/icons-material/Biotech';
import Hotel from '@mui/icons-material/Hotel';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Medication from '@mui/icons-material/Medication';
import Notifications from '@mui/icons-material/Notifications';
import PendingActions from '@mui/icons-material/PendingActions';
import Person from '@mui/icons-material/Person';
import Science from '@mui/icons-material/Science';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Update from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StaffNotificationType, type StaffNotification } from '@tavu/shared-core/models';
import { StatusColors, TavuColors, type StatusTone } from '@tavu/shared-core/theme';
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { TavuCard } from '@tavu/shared-core/ui';

const T = StaffNotificationType;
/**
 * Pairs a notice type with its icon and colour tone. The icon elements are created once for the
 * module and shared by the rows, which works because they are fixed and hold no row data. The
 * entry for general must stay: NotificationCard falls back to it and asserts that it exists.
 */
const TYPE_LOOK = new Map<StaffNotificationType, [ReactElement, StatusTone]>([
  [T.newLabOrder, [<Science key="i" />, 'info']],
  [T.labResultReady, [<Biotech key="i" />, 'info']],
  [T.newPrescription, [<Medication key="i" />, 'success']],
  [T.newRadiologyOrder, [<MedicalServices key="i" />, 'violet']],
  [T.radiologyReportReady, [<Assignment key="i" />, 'violet']],
  [T.admissionRequest, [<Hotel key="i" />, 'warning']],
  [T.encounterUpdate, [<Update key="i" />, 'teal']],
  [T.referralReceived, [<SwapHoriz key="i" />, 'warning']],
  [T.rescheduleRequest, [<PendingActions key="i" />, 'warning']],
  [T.general, [<Notifications key="i" />, 'muted']],
]);

const MINUTE = 60_000;

/** How long ago a notice was made, in whole minutes, hours or days; a date from a week on. */
export function formatTimeAgo(createdAt: Date, now: Date = new Date()): string {
  // Negative when createdAt lies ahead of now, for example through clocks that differ. Five
  // minutes ahead gives -5 minutes, which the first test below turns into 'Just now'.
  const elapsed = now.getTime() - createdAt.getTime();
  // Rounding is always down, so a unit counts only when complete: 59 minutes and 59 seconds is
  // still 59 minutes.
  const minutes = Math.floor(elapsed / MINUTE);
  // The tests run from the smallest unit up, and each return relies on the earlier ones having
  // failed. Moved ahead, the test on days would catch a notice of five minutes as '0d ago'.
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  // Hours come from whole minutes and days from whole hours. At 23 hours 59 minutes there are 1439
  // minutes, hence 23 hours; at 6 days 23 hours there are 167 hours, hence 6 days.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  // A day here is 24 elapsed hours, not a change of calendar date, so a notice from late last
  // evening still reads in hours this morning.
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  // Reached from 168 hours on. The date is in local time and carries no year, as in 'Mar 7'.
  return format(createdAt, 'MMM d');
}

export interface NotificationCardProps {
  notification: StaffNotification;
  onTap: () => void;
}

/**
 * Draws the row from the notice alone and leaves the tap to its owner: it does not mark anything
 * read itself, so the unread look goes only when a notice with isRead set is passed in. The age is
 * worked out at render time and does not tick on by itself.
 */
export function NotificationCard({ notification, onTap }: NotificationCardProps) {
  const theme = useTheme();
  // A type without an entry in the map takes the look of a general notice, so a newly added type
  // still renders.
  const [icon, tone] = TYPE_LOOK.get(notification.type) ?? TYPE_LOOK.get(T.general)!;
  const colour = StatusColors.of(theme, tone);
  // One value drives the background, the bold title, the dot and the data-unread attribute, so
  // they cannot disagree.
  const unread = !notification.isRead;
  return (
    <TavuCard
      padding={12}
      onTap={onTap}
      backgroundColor={unread ? TavuColors.primarySurfaceOf(theme) : undefined}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }} data-unread={unread}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: colour.bg,
            color: colour.fg,
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 14, fontWeight: unread ? 600 : 400 }}>
              {notification.title}
            </Typography>
            {unread && (
              <Box
                aria-label="Unread"
                role="img"
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: TavuColors.primaryOf(theme),
                  flexShrink: 0,
                }}
              />
            )}
          </Box>
          <Typography
            sx={{
              fontSize: 13,
              color: TavuColors.textSecondaryOf(theme),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notification.body}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.5,
              fontSize: 12,
              color: TavuColors.textTertiaryOf(theme),
            }}
          >
            {notification.patientName && (
              <>
                <Person sx={{ fontSize: 14 }} />
                <span>{notification.patientName}</span>
                <span aria-hidden> · </span>
              </>
            )}
            <span>{formatTimeAgo(notification.createdAt)}</span>
          </Box>
        </Box>
      </Box>
    </TavuCard>
  );
}

/** The component under its design name. */
