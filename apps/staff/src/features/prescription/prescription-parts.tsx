// The small pieces of the prescription builder: timing toggles and badges, the line card and the list
// of safety alerts (also shown in the "Safety check" dialog).
import DeleteIcon from '@mui/icons-material/Delete';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { RxItem } from '@tavu/shared-core/models';
import {
  KIT_AMBER,
  KIT_RED,
  KIT_TEAL,
  TavuButton,
  TavuCard,
  useKitPalette,
  withOpacity,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import type { ReactNode } from 'react';

import { ALLERGIES_UNCHECKED, interactionTitle, type SafetyAlerts } from './prescription-rules';

/**
 * A controlled toggle: it keeps no on/off state, so the look changes only when the parent passes a
 * new `value`. The explicit `type="button"` matters inside a form, where a plain button would
 * submit it on click.
 */
export function TimingToggle({
  letter,
  name,
  value,
  onChanged,
}: {
  /**
   * The only visible text; `name` carries the meaning, as both the tooltip and the accessible
   * label, so the two must describe the same time of day.
   */
  letter: string;
  name: string;
  value: boolean;
  /**
   * Receives the wanted new state, the opposite of the current `value`, so the parent can store it
   * as it is.
   */
  onChanged: (value: boolean) => void;
}) {
  const palette = useKitPalette();
  return (
    <TavuTooltip title={name}>
      <Box
        component="button"
        type="button"
        aria-label={name}
        aria-pressed={value}
        onClick={() => onChanged(!value)}
        sx={{
          width: 36,
          height: 36,
          borderRadius: '8px',
          cursor: 'pointer',
          fontWeight: 700,
          fontSize: 14,
          backgroundColor: value ? statusSx('teal', 'solid') : palette.surfaceVariant,
          color: value ? statusSx('teal', 'onSolid') : palette.textSecondary,
          border: value ? `1px solid ${KIT_TEAL}` : `1px solid ${palette.border}`,
          '&:focus-visible': { outline: `2px solid ${KIT_TEAL}`, outlineOffset: 2 },
        }}
      >
        {letter}
      </Box>
    </TavuTooltip>
  );
}

/**
 * The read-only counterpart of `TimingToggle`. On and off differ only in colour on screen, so the
 * label spells the state out for screen readers, as in "M on" or "N off".
 */
export function TimingBadge({ letter, on }: { letter: string; on: boolean }) {
  const palette = useKitPalette();
  return (
    <Box
      component="span"
      aria-label={on ? `${letter} on` : `${letter} off`}
      sx={{
        width: 22,
        height: 22,
        borderRadius: '4px',
        display: 'inline-grid',
        placeItems: 'center',
        fontSize: 11,
        fontWeight: 700,
        backgroundColor: on ? statusSx('teal', 'solid') : palette.surfaceVariant,
        color: on ? statusSx('teal', 'onSolid') : palette.textTertiary,
      }}
    >
      {letter}
    </Box>
  );
}

/**
 * Shows one line and passes clicks up without arguments; the caller binds which line is meant, as
 * `PrescriptionPane` does with its closures. The M, A, E and N badges come from the line's four
 * timing flags rather than from its dose text, and the instructions row is left out when the text
 * is empty.
 */
export function RxItemCard({
  number,
  line,
  favorite,
  onFavorite,
  onRemove,
}: {
  /**
   * The one-based number for display and for the article's label; it is not an index to remove by.
   */
  number: number;
  line: RxItem;
  /**
   * Drives the icon, its colour and the wording of the button together, so the label names what a
   * click will do: with true it offers removal, with false it offers saving.
   */
  favorite: boolean;
  onFavorite: () => void;
  onRemove: () => void;
}) {
  const palette = useKitPalette();
  return (
    <TavuCard padding={12}>
      <Box component="article" aria-label={`Line ${number}: ${line.name}`} sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
            color: KIT_TEAL,
            backgroundColor: palette.primarySurface,
          }}
        >
          {number}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{line.name}</Typography>
          <Typography sx={{ fontSize: 12, color: palette.textSecondary }}>
            {`${line.form} ${line.strength}`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
            <TimingBadge letter="M" on={line.morning} />
            <TimingBadge letter="A" on={line.afternoon} />
            <TimingBadge letter="E" on={line.evening} />
            <TimingBadge letter="N" on={line.night} />
            <Typography component="span" sx={{ fontSize: 12, ml: 0.5 }}>
              {line.beforeFood ? 'Before Food' : 'After Food'}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 12, mt: 0.5 }}>
            {`${line.durationDays} days | Qty: ${line.calculatedQuantity}`}
          </Typography>
          {line.instructions !== '' && (
            <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: palette.textSecondary }}>
              {line.instructions}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <TavuTooltip title={favorite ? 'Remove from favourites' : 'Save as favourite'}>
            <IconButton
              size="small"
              aria-label={favorite ? 'Remove from favourites' : 'Save as favourite'}
              onClick={onFavorite}
              sx={{ color: favorite ? KIT_AMBER : palette.textSecondary }}
            >
              {favorite ? <StarIcon /> : <StarBorderIcon />}
            </IconButton>
          </TavuTooltip>
          <TavuTooltip title="Remove">
            <IconButton size="small" aria-label="Remove" onClick={onRemove} sx={{ color: KIT_RED }}>
              <DeleteIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
      </Box>
    </TavuCard>
  );
}

/**
 * The shared frame of every alert row. Its `role="alert"` makes it a live region, so assistive
 * technology can announce a row that appears while the prescription is being composed.
 */
function AlertRow({
  icon,
  color,
  title,
  detail,
  action,
}: {
  icon: ReactNode;
  /**
   * Used for the left border, the title and the icon, and at 10% opacity for the background, so it
   * has to be a colour value that `withOpacity` can process.
   */
  color: string;
  title: string;
  /**
   * An empty string drops the detail line altogether, which is how an interaction with neither
   * description nor recommendation shows just its title.
   */
  detail: string;
  action?: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        mb: 1,
        borderLeft: `4px solid ${color}`,
        borderRadius: '4px',
        backgroundColor: withOpacity(color, 0.1),
        '& svg': { fontSize: 18, color },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{title}</Typography>
        {detail !== '' && <Typography sx={{ fontSize: 12 }}>{detail}</Typography>}
        {action}
      </Box>
    </Box>
  );
}

/** Every allergy alert first, then every interaction; allergies that failed to load lead the list. */
export function SafetyAlertList({
  alerts,
  onRetryAllergies,
}: {
  /**
   * Rows appear in the order the arrays have; nothing is sorted by severity here.
   */
  alerts: SafetyAlerts;
  /** Offers to read the allergies again when they could not be read. */
  onRetryAllergies?: () => void;
}) {
  // Red marks what makes `issueGate` ask for an override: unchecked allergies, an allergy alert
  // above mild, and a severe or contraindicated interaction. Amber rows inform without holding up
  // the issue, for example a mild allergy beside a moderate interaction. The colour conditions
  // repeat the gate's severity tests, so a change to one has to be made in the other or the
  // colours will mislead. The retry button appears only when allergies are unchecked and a
  // callback was given.
  return (
    <Box aria-label="Safety alerts" component="section">
      {alerts.allergiesUnchecked && (
        <AlertRow
          icon={<WarningIcon />}
          color={KIT_RED}
          title={ALLERGIES_UNCHECKED}
          detail="The patient's allergy records could not be read, so no allergy alert could be raised."
          action={
            onRetryAllergies && (
              <Box sx={{ mt: 0.5 }}>
                <TavuButton
                  label="Try again"
                  variant="text"
                  size="small"
                  fullWidth={false}
                  action={onRetryAllergies}
                />
              </Box>
            )
          }
        />
      )}
      {alerts.allergyAlerts.map((alert, index) => (
        <AlertRow
          key={`a${index}`}
          icon={<WarningIcon />}
          color={alert.severity.name === 'mild' ? KIT_AMBER : KIT_RED}
          title={`Allergy: ${alert.drug}`}
          detail={`Patient is allergic to ${alert.allergen} (${alert.severity.name}).`}
        />
      ))}
      {alerts.interactions.map((row, index) => (
        <AlertRow
          key={`i${index}`}
          icon={<SyncProblemIcon />}
          color={row.severity === 'severe' || row.severity === 'contraindicated' ? KIT_RED : KIT_AMBER}
          title={interactionTitle(row)}
          detail={`${row.description} ${row.recommendation}`.trim()}
        />
      ))}
    </Box>
  );
}

/** Whether the list has anything to show. */
export function hasAlerts(alerts: SafetyAlerts): boolean {
  // Covers the same three sources that `SafetyAlertList` renders; a new kind of alert must be
  // added in both places, or the pane would leave the list out when that alert stands alone. It
  // says nothing about whether an issue may go ahead: one mild allergy alert gives true here while
  // `issueGate` still answers 'issue'.
  return alerts.allergiesUnchecked || alerts.allergyAlerts.length > 0 || alerts.interactions.length > 0;
}
