/*
 * Draws small inline labels for a staff role, a consent status and an inactive list entry. The
 * role and consent badges share one pill, which derives its background from the colour it is
 * given, while the inactive tag styles itself with the danger colours. Colours are resolved at
 * render time, so they can follow the theme.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingIcon from '@mui/icons-material/Pending';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';

import { ConsentStatus, type StaffRole } from '../models';
import { TavuColors, type StatusTone } from '../theme';
import { statusSx } from '../theme/status-colors';
import { useStatusColors } from './status-color';
import { withOpacity } from './palette';

/**
 * The background is the given colour at 0.1 opacity. The text takes the same colour unless a
 * separate one is passed, as the role badge does.
 */
function Pill({ color, text = color, children }: { color: string; text?: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        backgroundColor: withOpacity(color, 0.1),
        color: text,
        fontSize: 11,
        letterSpacing: 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

export interface TavuRoleBadgeProps {
  role: StaffRole;
}

/** A pill with the role's label in the role's colour. */
export function TavuRoleBadge({ role }: TavuRoleBadgeProps) {
  // Only the text colour depends on the theme; the tint is looked up by the role's name alone.
  const theme = useTheme();
  return (
    <Pill color={TavuColors.getRoleColor(role.name)} text={TavuColors.roleTextOf(theme, role.name)}>
      <Box component="span" sx={{ fontWeight: 600 }}>
        {role.displayName}
      </Box>
    </Pill>
  );
}

/**
 * Stores a tone name rather than a colour, because the map is built once at module load while the
 * colour depends on the current light or dark mode.
 */
const CONSENT_LOOKS = new Map<
  ConsentStatus,
  { label: string; tone: StatusTone; Icon: ComponentType<SvgIconProps> }
>([
  [ConsentStatus.granted, { label: 'Granted', tone: 'success', Icon: CheckCircleIcon }],
  [ConsentStatus.pending, { label: 'Pending', tone: 'warning', Icon: PendingIcon }],
  [ConsentStatus.revoked, { label: 'Revoked', tone: 'danger', Icon: CancelIcon }],
]);

export interface TavuConsentBadgeProps {
  status: ConsentStatus;
}

/** A pill with the consent status's icon and label in its colour. */
export function TavuConsentBadge({ status }: TavuConsentBadgeProps) {
  // A status without an entry is shown as pending. The non-null assertion holds only while the map
  // keeps its pending entry.
  const look = CONSENT_LOOKS.get(status) ?? CONSENT_LOOKS.get(ConsentStatus.pending)!;
  // Taken out under a capitalised name so that JSX treats it as a component.
  const { Icon } = look;
  // A revoked consent, for example, has the danger tone, so in dark mode it gets the dark
  // palette's danger foreground.
  const color = useStatusColors()[look.tone].fg;
  return (
    <Pill color={color}>
      <Icon aria-hidden sx={{ fontSize: 12, color, mr: '2px' }} />
      <Box component="span" sx={{ fontWeight: 500 }}>
        {look.label}
      </Box>
    </Pill>
  );
}

/** The tag of a list entry that is switched off. */
export function InactiveTag() {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: 0.75,
        borderRadius: 1,
        color: statusSx('danger'),
        bgcolor: statusSx('danger', 'bg'),
      }}
    >
      Inactive
    </Box>
  );
}
