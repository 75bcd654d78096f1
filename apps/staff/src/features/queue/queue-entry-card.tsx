/*
 * Shows one queue entry as a card and offers the steps its status allows. The status picks the
 * look, the main button and the menu, so an entry moves from waiting to called to serving to
 * completed by one main button at a time. The card changes nothing itself: it reports the chosen
 * action and the entry to its parent and shows the result when new props arrive. Its only own
 * state is where the menu is anchored.
 */
import Campaign from '@mui/icons-material/Campaign';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOff from '@mui/icons-material/PersonOff';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Room from '@mui/icons-material/Room';
import SkipNext from '@mui/icons-material/SkipNext';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { QueueEntryStatus, QueuePriority, type QueueEntry } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import { TavuCard, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';
import { useState, type ReactElement } from 'react';

import { wholeMinutes } from './queue-stats';

/**
 * Keyed by the status's `name`. It holds tone names instead of colours, because the colours come
 * from a hook and can only be looked up while rendering. `fontSize="inherit"` makes the icons
 * follow the small text beside them.
 */
const STATUS_LOOK: Record<string, { icon: ReactElement; tone: StatusTone }> = {
  waiting: { icon: <HourglassEmpty fontSize="inherit" />, tone: 'warning' },
  called: { icon: <Campaign fontSize="inherit" />, tone: 'warning' },
  serving: { icon: <MedicalServices fontSize="inherit" />, tone: 'success' },
  completed: { icon: <CheckCircle fontSize="inherit" />, tone: 'info' },
  skipped: { icon: <SkipNext fontSize="inherit" />, tone: 'neutral' },
  noShow: { icon: <PersonOff fontSize="inherit" />, tone: 'danger' },
};

/**
 * Normal priority is left out on purpose: it has no tone, and the card prints no label for it.
 */
const PRIORITY_TONE: Record<string, StatusTone> = { urgent: 'warning', emergency: 'danger' };

/** "<1 min" under a minute, else whole minutes since the entry was created. */
export function waitTimeText(createdAt: Date, now = new Date()): string {
  // Anything below 1 reads "<1 min", so a new entry never shows "0 min"; a result of 12 reads "12
  // min". `now` can be passed in for a fixed result. The card has no timer, so the text moves on
  // only when the card renders again.
  const minutes = wholeMinutes(createdAt, now);
  return minutes < 1 ? '<1 min' : `${minutes} min`;
}

/**
 * What the card can ask its parent to do. The first three are the main button's steps in order;
 * the rest come from the menu.
 */
export type EntryAction = 'call' | 'startServing' | 'complete' | 'skip' | 'noShow' | 'transfer';

export interface QueueEntryCardProps {
  entry: QueueEntry;
  /**
   * Disables the main button and the menu button. The main one sits in a `span` because a disabled
   * button fires no pointer events, and the tooltip needs an element that does.
   */
  busy: boolean;
  /**
   * Gets the whole entry as it was when rendered, so one handler can serve a list of cards.
   */
  onAction: (action: EntryAction, entry: QueueEntry) => void;
}

export function QueueEntryCard({ entry, busy, onAction }: QueueEntryCardProps) {
  // Doubles as the open flag: null means closed, and an element means open and placed at that
  // button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const tones = useStatusColors();
  // A status name without a look of its own is drawn like a waiting one instead of failing on
  // undefined. Only the look falls back; the buttons below still go by the real status.
  const statusLook = STATUS_LOOK[entry.status.name] ?? STATUS_LOOK.waiting;
  const look = { icon: statusLook.icon, color: tones[statusLook.tone].fg };
  // The single next step for the status: waiting gives Call, called gives Start Serving, serving
  // gives Complete. Completed, skipped and no-show entries give null and so have no main button.
  // The `as const` marks keep the literal types, without which `tone` could not index the colours
  // and `action` would not fit `EntryAction`.
  const main =
    entry.status === QueueEntryStatus.waiting
      ? { label: 'Call', icon: <Campaign />, tone: 'info' as const, action: 'call' as const }
      : entry.status === QueueEntryStatus.called
        ? {
            label: 'Start Serving',
            icon: <PlayArrow />,
            tone: 'success' as const,
            action: 'startServing' as const,
          }
        : entry.status === QueueEntryStatus.serving
          ? { label: 'Complete', icon: <CheckCircle />, tone: 'info' as const, action: 'complete' as const }
          : null;
  // Rebuilt on each render from the current status. When it stays empty, as for a finished entry,
  // the menu button is not drawn either.
  const menu: { label: string; action: EntryAction }[] = [];
  // Skip and No Show are offered only until serving starts; after that Transfer takes their place,
  // so the two groups never appear together.
  if (entry.status === QueueEntryStatus.waiting || entry.status === QueueEntryStatus.called) {
    menu.push({ label: 'Skip', action: 'skip' }, { label: 'No Show', action: 'noShow' });
  }
  if (entry.status === QueueEntryStatus.serving) menu.push({ label: 'Transfer', action: 'transfer' });
  const priorityTone = PRIORITY_TONE[entry.priority.name];
  // Undefined for a priority without a tone, which leaves the label in the inherited text colour.
  const priorityColor = priorityTone === undefined ? undefined : tones[priorityTone].fg;

  return (
    // A finished entry says so by its status, not by fading: faded text fell below 4.5:1.
    <Box data-testid={`entry-${entry.tokenDisplay}`}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: { xs: 'wrap', sm: 'nowrap' } }}>
          <Box
            sx={{
              minWidth: 72,
              textAlign: 'center',
              p: 1,
              borderRadius: 2,
              backgroundColor: alpha(look.color, 0.15),
              border: `1px solid ${alpha(look.color, 0.5)}`,
            }}
          >
            <Typography sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 16, color: look.color }}>
              {entry.tokenDisplay}
            </Typography>
            {entry.priority !== QueuePriority.normal && (
              <Typography sx={{ fontSize: 11, fontWeight: 700, color: priorityColor }}>
                {entry.priority.displayName}
              </Typography>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{entry.patientName}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, fontSize: 12 }}>
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  color: look.color,
                  fontWeight: 600,
                }}
              >
                {look.icon}
                {entry.status.displayName}
              </Box>
              {entry.counterNumber && (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                  <Room fontSize="inherit" />
                  {entry.counterNumber}
                </Box>
              )}
              {entry.staffName && (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                  <PersonOutline fontSize="inherit" />
                  {entry.staffName}
                </Box>
              )}
            </Box>
            {entry.notes && (
              <Typography variant="body2" color="text.secondary" noWrap>
                {entry.notes}
              </Typography>
            )}
          </Box>
          {entry.status === QueueEntryStatus.waiting && (
            <Typography variant="body2" color="text.secondary">
              {waitTimeText(entry.createdAt)}
            </Typography>
          )}
          {main && (
            <TavuTooltip title={main.label}>
              <span>
                <IconButton
                  aria-label={`${main.label} ${entry.tokenDisplay}`}
                  disabled={busy}
                  onClick={() => onAction(main.action, entry)}
                  sx={{ color: tones[main.tone].fg }}
                >
                  {main.icon}
                </IconButton>
              </span>
            </TavuTooltip>
          )}
          {menu.length > 0 && (
            <>
              <IconButton
                aria-label={`More actions for ${entry.tokenDisplay}`}
                disabled={busy}
                onClick={(event) => setMenuAnchor(event.currentTarget)}
              >
                <MoreVert />
              </IconButton>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                {menu.map((item) => (
                  <MenuItem
                    key={item.action}
                    onClick={() => {
                      // Closing comes before the callback, so the menu still goes away if the
                      // handler throws.
                      setMenuAnchor(null);
                      onAction(item.action, entry);
                    }}
                  >
                    {item.label}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </Box>
      </TavuCard>
    </Box>
  );
}
