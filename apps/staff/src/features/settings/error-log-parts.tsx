// The pieces of the error monitor: severity colours, the summary bar, one error's card and the
// detail sheet.
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DevicesIcon from '@mui/icons-material/Devices';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ErrorSeverity, type AppError } from '@tavu/shared-core/models';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { BottomSheet, TavuCard, TonePill, TavuTooltip } from '@tavu/shared-core/ui';

import { fullTime, timeAgo } from './admin-format';

/**
 * Turns recorded errors into what the monitor draws: a count per severity, a card per error and a
 * sheet with one error in full. The tone chosen here colours both the summary pills and the cards,
 * with critical as danger, low as success and whatever is left, high and medium included, as
 * warning. The components hold no state and write nothing; they draw the errors they are given and
 * report taps through callbacks, so the caller decides what opens, resolves or deletes.
 */
export function severityTone(severity: ErrorSeverity): StatusTone {
  if (severity === ErrorSeverity.critical) return 'danger';
  if (severity === ErrorSeverity.low) return 'success';
  return 'warning';
}

/**
 * Fixes the order of the summary pills, worst first. A severity missing from this list would still
 * count in the total but get no pill.
 */
const SEVERITY_ORDER = [ErrorSeverity.critical, ErrorSeverity.high, ErrorSeverity.medium, ErrorSeverity.low];
/**
 * Only the first letter is raised, so the name "critical" reads "Critical" in the summary; cards
 * and sheet use full capitals instead.
 */
const capitalised = (s: ErrorSeverity) => s.name.charAt(0).toUpperCase() + s.name.slice(1);

/**
 * Counts only the list passed in, so the figures follow the caller's filter and its limit rather
 * than the whole log. Each severity keeps its pill even at zero: one critical and one low error
 * read "1 Critical", "0 High", "0 Medium", "1 Low" and "2 total".
 */
export function ErrorSummaryBar({ errors }: { errors: readonly AppError[] }) {
  return (
    <Box
      aria-label="Errors by severity"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}
    >
      {SEVERITY_ORDER.map((severity) => (
        <TonePill
          key={severity.name}
          tone={severityTone(severity)}
          label={`${errors.filter((e) => e.severity === severity).length} ${capitalised(severity)}`}
          size="small"
          dense
          weight={700}
        />
      ))}
      <Typography sx={{ ml: 'auto', fontSize: 13, color: 'text.secondary' }}>
        {errors.length} total
      </Typography>
    </Box>
  );
}

export interface ErrorCardProps {
  error: AppError;
  /**
   * Disables Resolve and Delete on this card while a write for it runs; tapping the card to open
   * it still works.
   */
  busy: boolean;
  onOpen: () => void;
  onResolve: () => void;
  onDelete: () => void;
}

/**
 * The Resolve and Delete buttons are laid over the card as its siblings, not placed inside it, so
 * a click on one does not bubble into the card's onTap and open the sheet too. The header's right
 * padding keeps text from running under them: 10 units for two buttons, 5 once the error is
 * resolved and only Delete remains. The repeat pill appears from two occurrences on, so a count of
 * 2 shows "2x" and a count of 1 shows nothing. Each button sits in a span because a disabled
 * button fires no pointer events for a tooltip to react to.
 */
export function ErrorCard({ error, busy, onOpen, onResolve, onDelete }: ErrorCardProps) {
  // One tone for both the dot and the severity pill, so the two cannot disagree.
  const tone = severityTone(error.severity);
  return (
    <Box sx={{ position: 'relative' }}>
      <TavuCard onTap={onOpen} aria-label={`${error.errorType}: ${error.message}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: error.isResolved ? 5 : 10 }}>
          <Box
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: statusSx(tone, 'solid'),
              flex: 'none',
            }}
          />
          <Typography noWrap sx={{ fontWeight: 700, minWidth: 0, flex: 1 }}>
            {error.errorType}
          </Typography>
          {error.occurrenceCount > 1 && (
            <TonePill tone="teal" label={`${error.occurrenceCount}x`} size="small" dense weight={700} />
          )}
          <TonePill tone={tone} label={error.severity.name.toUpperCase()} size="small" dense weight={700} />
        </Box>
        <Typography
          sx={{
            mt: 0.5,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {error.message}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            mt: 1,
            fontSize: 12,
            color: 'text.secondary',
          }}
        >
          {error.facilityName && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <BusinessIcon sx={{ fontSize: 14 }} />
              <span>{error.facilityName}</span>
            </Box>
          )}
          {error.platform && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <DevicesIcon sx={{ fontSize: 14 }} />
              <span>{error.platform}</span>
            </Box>
          )}
          <Box component="span" sx={{ ml: 'auto' }}>
            {timeAgo(error.timestamp)}
          </Box>
        </Box>
        {error.isResolved && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 1,
              color: statusSx('success'),
              fontSize: 13,
            }}
          >
            <CheckCircleIcon sx={{ fontSize: 16 }} />
            Resolved by {error.resolvedBy ?? 'unknown'}
          </Box>
        )}
      </TavuCard>
      <Box sx={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
        {!error.isResolved && (
          <TavuTooltip title="Resolve">
            <span>
              <IconButton
                aria-label="Resolve"
                disabled={busy}
                onClick={onResolve}
                sx={{ color: statusSx('success') }}
              >
                <CheckCircleIcon />
              </IconButton>
            </span>
          </TavuTooltip>
        )}
        <TavuTooltip title="Delete">
          <span>
            <IconButton
              aria-label="Delete"
              disabled={busy}
              onClick={onDelete}
              sx={{ color: statusSx('danger') }}
            >
              <DeleteIcon />
            </IconButton>
          </span>
        </TavuTooltip>
      </Box>
    </Box>
  );
}

/**
 * Resize limits for the detail sheet; start has to stay between min and max.
 */
const DETAIL_HEIGHTS = { start: 70, min: 30, max: 95 };

/**
 * Draws nothing for null or an empty string, which lets the sheet list every field without
 * checking each one first.
 */
function Row({ label, value }: { label: string; value: string | null }) {
  if (value === null || value === '') return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '100px 1fr', gap: 1, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shared by the message and the stack trace. pre-wrap keeps the line breaks of a trace while still
 * wrapping long lines, and break-word splits paths that have no spaces. The const assertion keeps
 * values such as 'pre-wrap' as literal types, which sx expects.
 */
const codeBox = {
  fontFamily: 'monospace',
  fontSize: 12,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  userSelect: 'text',
  border: 1,
  borderColor: 'divider',
  borderRadius: 1,
  p: 1.5,
  m: 0,
} as const;

/**
 * Whether the sheet is open follows from the error alone: null closes it and also removes the
 * content. Resolved At is formatted only when there is a date, otherwise its row gets null and
 * disappears. The trace scrolls inside its own box, and its tabIndex lets a keyboard user focus
 * that box to scroll it.
 */
export function ErrorDetailSheet({ error, onClose }: { error: AppError | null; onClose: () => void }) {
  return (
    <BottomSheet open={error !== null} onClose={onClose} title="Error Details" resizable={DETAIL_HEIGHTS}>
      {error && (
        <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1 }}>
          <Row label="Type" value={error.errorType} />
          <Row label="Severity" value={error.severity.name.toUpperCase()} />
          <Row label="Time" value={fullTime(error.timestamp)} />
          <Row label="Facility" value={error.facilityName} />
          <Row label="Facility ID" value={error.facilityId} />
          <Row label="User" value={error.userName} />
          <Row label="Role" value={error.userRole} />
          <Row label="Screen" value={error.screen} />
          <Row label="Platform" value={error.platform} />
          <Row label="Status" value={error.isResolved ? 'Resolved' : 'Unresolved'} />
          <Row label="Resolved By" value={error.resolvedBy} />
          <Row label="Resolved At" value={error.resolvedAt ? fullTime(error.resolvedAt) : null} />
          <Typography component="h3" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
            Message
          </Typography>
          <Box component="pre" sx={codeBox}>
            {error.message}
          </Box>
          {error.stackTrace && (
            <>
              <Typography component="h3" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
                Stack Trace
              </Typography>
              <Box component="pre" tabIndex={0} sx={{ ...codeBox, maxHeight: 300, overflow: 'auto' }}>
                {error.stackTrace}
              </Box>
            </>
          )}
        </Box>
      )}
    </BottomSheet>
  );
}
