// The staff audit trail: the 200 newest entries of the facility, of every category or one, each
// opening to its details. Also the compliance report's first tab.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BedIcon from '@mui/icons-material/Bed';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import LoginIcon from '@mui/icons-material/Login';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MessageIcon from '@mui/icons-material/Message';
import PolicyIcon from '@mui/icons-material/Policy';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/Science';
import SettingsIcon from '@mui/icons-material/Settings';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AuditCategory, type AuditEvent } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { TavuColors, type StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuEmptyState,
  TavuWindowedList,
  useStatusColor,
  withOpacity,
  TavuTooltip,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ComponentType } from 'react';

import { auditTrailProvider } from './admin.atoms';

const C = AuditCategory;
/**
 * Serves both the cards and the filter chips. A Map keeps insertion order, so the order here is
 * the order of the chips, and moving a line moves its chip. A category left out gets no chip, and
 * its events take the admin look. Keys match by identity, so lookups need the `AuditCategory`
 * values themselves, not their names.
 */
export const AUDIT_CATEGORY_LOOKS = new Map<
  AuditCategory,
  { label: string; Icon: ComponentType<SvgIconProps>; tone: StatusTone }
>([
  [C.patientAccess, { label: 'Patient Access', Icon: VisibilityIcon, tone: 'teal' }],
  [C.clinicalData, { label: 'Clinical Data', Icon: MedicalServicesIcon, tone: 'teal' }],
  [C.billing, { label: 'Billing', Icon: ReceiptLongIcon, tone: 'success' }],
  [C.admin, { label: 'Admin', Icon: AdminPanelSettingsIcon, tone: 'violet' }],
  [C.auth, { label: 'Auth', Icon: LoginIcon, tone: 'neutral' }],
  [C.settings, { label: 'Settings', Icon: SettingsIcon, tone: 'neutral' }],
  [C.pharmacy, { label: 'Pharmacy', Icon: LocalPharmacyIcon, tone: 'warning' }],
  [C.ipd, { label: 'IPD', Icon: BedIcon, tone: 'info' }],
  [C.lab, { label: 'Lab', Icon: ScienceIcon, tone: 'cyan' }],
  [C.radiology, { label: 'Radiology', Icon: MedicalInformationIcon, tone: 'danger' }],
  [C.appointments, { label: 'Appointments', Icon: CalendarMonthIcon, tone: 'warning' }],
  [C.communications, { label: 'Communications', Icon: MessageIcon, tone: 'violet' }],
  [C.queue, { label: 'Queue', Icon: FormatListNumberedIcon, tone: 'teal' }],
  [C.encounter, { label: 'Encounter', Icon: AssignmentTurnedInIcon, tone: 'teal' }],
]);

/**
 * Makes one detail value readable. Strings come back without quotes, null and undefined as an
 * empty text, and objects and arrays as JSON, so `['a', 1]` shows as `["a",1]`. Zero and false are
 * kept as '0' and 'false', because only null and undefined count as absent. The last fallback
 * covers values such as functions, for which `JSON.stringify` returns undefined.
 */
function detailText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : (JSON.stringify(value) ?? '');
}

/**
 * Shows one event, with its details folded away until the card is pressed. The category decides
 * the icon and tint, the actor's role the small badge beside the name.
 */
function AuditEventCard({ event }: { event: AuditEvent }) {
  // Held by the card itself, so each card opens on its own, and a card that is mounted anew starts
  // closed.
  const [expanded, setExpanded] = useState(false);
  // The `!` holds only as long as the map above keeps its admin entry; removing that line would
  // make an unlisted category crash here.
  const look = AUDIT_CATEGORY_LOOKS.get(event.category) ?? AUDIT_CATEGORY_LOOKS.get(C.admin)!;
  const tone = useStatusColor(look.tone);
  // The number of pairs decides more than the list below: with none, the card has no arrow and
  // can't be pressed.
  const details = Object.entries(event.details as Record<string, unknown>);
  // Undefined for an event without an actor role, in which case the badge is left out and the name
  // stands alone.
  const roleColour = event.actorRole ? TavuColors.getRoleColor(event.actorRole.name) : undefined;
  // Built once and then placed either inside the pressable or straight in the box, so both kinds
  // of card share one layout. An empty target label is replaced by an empty stretching box, which
  // keeps the time at the right edge.
  const body = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ p: 0.75, borderRadius: '8px', bgcolor: tone.bg, display: 'flex' }}>
          <look.Icon aria-hidden sx={{ fontSize: 20, color: tone.fg }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{event.action.displayName}</Typography>
          <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{event.actorName}</Typography>
            {event.actorRole && roleColour && (
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 600,
                  px: 0.75,
                  borderRadius: '4px',
                  color: 'text.primary',
                  bgcolor: withOpacity(roleColour, 0.1),
                }}
              >
                {event.actorRole.displayName}
              </Box>
            )}
          </Stack>
        </Box>
        {details.length > 0 && (expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />)}
      </Stack>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', mt: 1 }}>
        {event.targetLabel !== '' ? (
          <Stack direction="row" sx={{ gap: 0.5, alignItems: 'center', flex: 1, minWidth: 0 }}>
            <ArrowForwardIcon aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography noWrap sx={{ fontSize: 12 }}>
              {event.targetLabel}
            </Typography>
          </Stack>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
          {format(event.timestamp, 'MMM d, yyyy • h:mm a')}
        </Typography>
      </Stack>
      {expanded && (
        <>
          <Divider sx={{ my: 1 }} />
          {details.map(([key, value]) => (
            <Stack key={key} direction="row" sx={{ gap: 1, fontSize: 12 }}>
              <Typography
                sx={{ width: 100, flexShrink: 0, fontSize: 12, fontWeight: 600, color: 'text.secondary' }}
              >
                {key}
              </Typography>
              <Typography sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>{detailText(value)}</Typography>
            </Stack>
          ))}
        </>
      )}
    </Box>
  );
  // Only a card with details becomes pressable and announces `aria-expanded`; the others stay
  // plain content, so the keyboard doesn't stop at something that would do nothing.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
      {details.length > 0 ? (
        <TavuPressable
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          sx={{ width: '100%', borderRadius: '12px' }}
        >
          {body}
        </TavuPressable>
      ) : (
        body
      )}
    </Box>
  );
}

/**
 * The chosen category drives everything here: it selects which read is shown, which chip is marked
 * as pressed, what Refresh and Retry load again, and whether the empty text speaks of no events at
 * all or of a filter that matched none. The list is windowed, as it can hold up to 200 cards.
 */
export function AuditTrailBody() {
  // Null means all categories, and is passed on as such to the read and to the repository.
  const [category, setCategory] = useState<AuditCategory | null>(null);
  // Each category has its own entry in the family, so changing the filter switches to another read
  // instead of filtering the loaded list. A rare category therefore shows its own newest entries,
  // even where they are too old to be among the newest of all.
  const events = useAtomValue(auditTrailProvider(category));
  // One setter for the whole family: the category passed in says which read to load again.
  const refresh = useSetAtom(auditTrailProvider.refresh);
  // Selects a category and loads it again, so that going back to one seen earlier doesn't rest on
  // its previous result. `next` has to be passed to `refresh`, because `category` still holds the
  // old choice until the next render. Pressing the selected chip again sends null: with Lab
  // chosen, a second press on Lab returns to All. Pressing All while it is already chosen simply
  // loads it again.
  const pick = (next: AuditCategory | null) => {
    setCategory(next);
    refresh(next);
  };
  return (
    <Stack sx={{ gap: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Stack
          direction="row"
          role="group"
          aria-label="Category"
          sx={{ gap: 1, overflowX: 'auto', flex: 1, py: 0.5 }}
        >
          <Chip
            label="All"
            clickable
            aria-pressed={category === null}
            color={category === null ? 'primary' : 'default'}
            onClick={() => pick(null)}
          />
          {[...AUDIT_CATEGORY_LOOKS].map(([value, look]) => (
            <Chip
              key={value.name}
              label={look.label}
              clickable
              aria-pressed={category === value}
              color={category === value ? 'primary' : 'default'}
              onClick={() => pick(category === value ? null : value)}
            />
          ))}
        </Stack>
        <TavuTooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => refresh(category)}>
            <RefreshIcon />
          </IconButton>
        </TavuTooltip>
      </Stack>
      <Divider />
      <AsyncView
        value={events}
        onRetry={() => refresh(category)}
        errorTitle="Failed to load audit trail"
        empty={
          <TavuEmptyState
            icon={<PolicyIcon />}
            title="No audit events found"
            message={
              category === null
                ? 'Audit events will appear here as staff perform actions.'
                : 'No events in this category. Try a different filter.'
            }
          />
        }
      >
        {(list) => (
          <TavuWindowedList
            items={list}
            itemKey={(event) => event.eventId}
            label="Audit events"
            gap={8}
            renderItem={(event) => <AuditEventCard event={event} />}
          />
        )}
      </AsyncView>
    </Stack>
  );
}
