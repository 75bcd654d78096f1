/*
 * Draws one appointment of the day list as a card and reports what the user picks through two
 * callbacks; it stores nothing itself. The status is turned into a colour, an icon and a list of
 * buttons, and the card is built from that look together with the appointment's own fields. A
 * checked-in appointment also gets a menu with two further actions. The tile's only state is
 * whether that menu is open, so a new status shows as soon as the parent passes a changed
 * appointment.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HowToReg from '@mui/icons-material/HowToReg';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MoreVert from '@mui/icons-material/MoreVert';
import PendingActions from '@mui/icons-material/PendingActions';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import Update from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppointmentStatus, type AppointmentPayload } from '@tavu/shared-core/models';
import { type StatusPalette, type StatusTone, TavuColors } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, useStatusColors, TavuPressable } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactElement } from 'react';

/**
 * 'noShow' and 'cancel' are sent from the menu, the others from the buttons that the status
 * brings. The parent's handler has to deal with both kinds.
 */
export type TileAction = 'checkIn' | 'approve' | 'decline' | 'consult' | 'resume' | 'noShow' | 'cancel';

/** The tones this tile uses, read for the current brightness. */
function toneColors(t: StatusPalette) {
  // Only the foreground shades are taken; the pale backgrounds of the token circle and the status
  // badge are made from the same colour with `alpha`.
  return {
    DANGER: t.danger.fg,
    INFO: t.info.fg,
    SUCCESS: t.success.fg,
    TEAL: t.teal.fg,
    WARNING: t.warning.fg,
  };
}
/**
 * Derived from the function, so a tone added there is known here without a second list to keep in
 * step.
 */
type ToneColors = ReturnType<typeof toneColors>;

/**
 * How a status appears on the tile and what can be done from it.
 */
interface StatusLook {
  /**
   * Tints the token circle or icon and the status badge. It is passed to `alpha`, which has to
   * parse it, so a hex or rgb value works and a CSS name such as 'red' doesn't.
   */
  color: string;
  /**
   * Shown only while the appointment has no token number; after that the number takes its place.
   */
  icon: ReactElement;
  /**
   * Buttons appear in this order. An action listed here needs an entry in `ACTION_LOOK`, where its
   * label and tone are looked up without a fallback.
   */
  actions: TileAction[];
}

/**
 * `secondary` is the theme's muted text colour, passed in because it isn't one of the status
 * tones.
 */
function statusLook(status: AppointmentStatus, secondary: string, c: ToneColors): StatusLook {
  const { DANGER, INFO, SUCCESS, TEAL, WARNING } = c;
  switch (status) {
    case AppointmentStatus.rescheduled:
      return { color: INFO, icon: <Update />, actions: ['checkIn'] };
    // An open request offers no check-in: it has to be answered first. Approving leads to
    // rescheduled and declining to scheduled, and both of those offer the check-in.
    case AppointmentStatus.pendingReschedule:
      return { color: WARNING, icon: <PendingActions />, actions: ['approve', 'decline'] };
    // Cancelled, completed and no-show are closed, so their empty lists leave the tile with the
    // badge and no buttons.
    case AppointmentStatus.cancelled:
      return { color: DANGER, icon: <Cancel />, actions: [] };
    // Only the main step is a button here; no-show and cancel for this status sit in the menu,
    // which the tile adds by its own check of the status.
    case AppointmentStatus.checkedIn:
      return { color: WARNING, icon: <HowToReg />, actions: ['consult'] };
    case AppointmentStatus.inProgress:
      return { color: TEAL, icon: <MedicalServices />, actions: ['resume'] };
    case AppointmentStatus.completed:
      return { color: SUCCESS, icon: <CheckCircle />, actions: [] };
    case AppointmentStatus.noShow:
      return { color: DANGER, icon: <PersonOff />, actions: [] };
    case AppointmentStatus.scheduled:
    // A status without a case of its own looks like a scheduled one, in line with the day list's
    // sort, which also falls back to the rank of scheduled.
    default:
      return { color: secondary, icon: <AccessTime />, actions: ['checkIn'] };
  }
}

/**
 * Covers the button actions only, since the menu carries its own labels. With `string` as the key
 * type the compiler doesn't report a missing entry, so a new button action must be added here by
 * hand or the lookup fails while rendering.
 */
const ACTION_LOOK: Record<string, { label: string; tone: StatusTone }> = {
  checkIn: { label: 'Check In', tone: 'teal' },
  approve: { label: 'Approve', tone: 'success' },
  decline: { label: 'Decline', tone: 'danger' },
  consult: { label: 'Consult', tone: 'success' },
  resume: { label: 'Resume', tone: 'teal' },
};

/**
 * The tile keeps no copy of the appointment: the parent passes the current one and decides when
 * the tile is busy.
 */
export interface AppointmentTileProps {
  appointment: AppointmentPayload;
  /** While true the tile's actions are disabled: its last action is still running. */
  busy: boolean;
  /**
   * Gets the same appointment object the tile was given. Nothing is returned or awaited, so the
   * parent has to set `busy` while the action runs.
   */
  onAction: (action: TileAction, appointment: AppointmentPayload) => void;
  /**
   * Called from the pressable name, which is there only when the appointment has a patient id; a
   * walk-in without one shows plain text.
   */
  onOpen: (appointment: AppointmentPayload) => void;
}

/** One appointment of the day list with the action its status allows. */
export function AppointmentTile({ appointment, busy, onAction, onOpen }: AppointmentTileProps) {
  const theme = useTheme();
  // Holds both facts about the menu: null means closed, and an element means open and is the
  // button the menu is placed at.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const secondary = TavuColors.textSecondaryOf(theme);
  // Read on render through the hook, so the tones follow a change of brightness.
  const c = toneColors(useStatusColors());
  const { DANGER, TEAL, WARNING } = c;
  const look = statusLook(appointment.status, secondary, c);
  const a = appointment;
  // Age '34' and gender 'F' give '34/F', and one alone stands without the slash. With neither the
  // result is an empty string, which keeps the span from being drawn.
  const details = [a.age, a.gender].filter((v): v is string => !!v).join('/');
  const inProgress = a.status === AppointmentStatus.inProgress;

  return (
    // The name opens the patient: a pressable card around the tile's own buttons would nest them.
    <TavuCard borderColor={inProgress ? alpha(TEAL, 0.4) : undefined}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: { xs: 'wrap', sm: 'nowrap' } }}>
        <Box sx={{ display: 'grid', justifyItems: 'center', minWidth: 64 }}>
          {a.tokenNumber !== null ? (
            <Box
              aria-label={`Token ${a.tokenNumber}`}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
                color: look.color,
                backgroundColor: alpha(look.color, 0.15),
              }}
            >
              {a.tokenNumber}
            </Box>
          ) : (
            <Box sx={{ color: look.color, display: 'flex' }}>{look.icon}</Box>
          )}
          <Typography variant="caption">{format(a.startAt, 'hh:mm a')}</Typography>
        </Box>
        <Box sx={{ flex: '1 1 180px', minWidth: 0 }}>
          {a.patientId ? (
            <TavuPressable
              aria-label={`Open ${a.patientName ?? 'patient'}`}
              onClick={() => onOpen(a)}
              sx={{ fontFamily: 'inherit', borderRadius: 1, textAlign: 'left' }}
            >
              <Typography sx={{ fontWeight: 600 }}>{a.patientName ?? 'Walk-in'}</Typography>
            </TavuPressable>
          ) : (
            <Typography sx={{ fontWeight: 600 }}>{a.patientName ?? 'Walk-in'}</Typography>
          )}
          <Typography variant="body2" sx={{ color: secondary, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {a.providerName && (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                <Person fontSize="inherit" />
                {a.providerName}
              </Box>
            )}
            <span>{a.department}</span>
            {details && <span>{details}</span>}
          </Typography>
          {a.status === AppointmentStatus.pendingReschedule && a.requestedStartAt && (
            <Typography
              variant="body2"
              sx={{ color: WARNING, display: 'flex', alignItems: 'center', gap: 0.5 }}
            >
              <AccessTime fontSize="inherit" />
              {`Requested: ${format(a.requestedStartAt, 'h:mm a, MMM d')}`}
            </Typography>
          )}
          {a.reason && (
            <Typography
              variant="body2"
              noWrap
              sx={{ fontStyle: 'italic', color: TavuColors.textTertiaryOf(theme) }}
            >
              {a.reason}
            </Typography>
          )}
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 12,
              fontWeight: 600,
              color: look.color,
              backgroundColor: alpha(look.color, 0.1),
            }}
          >
            {a.status.displayName}
          </Box>
          {look.actions.map((action) => (
            <TavuButton
              key={action}
              label={ACTION_LOOK[action].label}
              variant="secondary"
              tone={ACTION_LOOK[action].tone}
              size="small"
              fullWidth={false}
              action={busy ? undefined : () => onAction(action, a)}
            />
          ))}
          {a.status === AppointmentStatus.checkedIn && (
            <>
              <IconButton
                aria-label={`More actions for ${a.patientName ?? 'walk-in'}`}
                disabled={busy}
                onClick={(event) => setMenuAnchor(event.currentTarget)}
              >
                <MoreVert />
              </IconButton>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                {(
                  [
                    ['noShow', 'Mark No-Show', <PersonOff key="i" sx={{ color: DANGER }} />],
                    ['cancel', 'Cancel', <Cancel key="i" sx={{ color: DANGER }} />],
                  ] as const
                ).map(([action, label, icon]) => (
                  <MenuItem
                    key={action}
                    onClick={() => {
                      // Closes the menu first, so it doesn't stay open over the tile while the
                      // parent carries out the action. If the status then changes from checked in,
                      // the button the menu hangs on is gone as well.
                      setMenuAnchor(null);
                      onAction(action, a);
                    }}
                  >
                    <ListItemIcon>{icon}</ListItemIcon>
                    {label}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </Box>
      </Box>
    </TavuCard>
  );
}
