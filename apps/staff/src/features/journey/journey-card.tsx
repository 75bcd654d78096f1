// One visit on the journey board: token and patient, doctor and queue place, the stepper and the
// time at the current stage. Opens the visit.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PatientJourney } from '@tavu/shared-core/services';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuCard, useElementWidth } from '@tavu/shared-core/ui';
import { useRef } from 'react';

import { journeyDetails, journeyStatus, isRowLayout } from './journey-board';
import { JourneyStepper } from './journey-stepper';

/**
 * Gives digits one common width, so the status does not shift sideways when the minutes change,
 * say from 19 to 20.
 */
const tabular = { fontVariantNumeric: 'tabular-nums' } as const;

export interface JourneyCardProps {
  journey: PatientJourney;
  /**
   * Receives the visit's encounterId; where that leads is left to the parent.
   */
  onOpen: (encounterId: string) => void;
}

/**
 * The layout follows the card's own measured width, not the window's, so a card in a narrow column
 * stacks even on a wide screen. Both layouts place the same patient and status elements, which
 * adapt through the row flag.
 */
export function JourneyCard({ journey, onOpen }: JourneyCardProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The ref sits on the outer article, which is rendered in both layouts. On an element inside one
  // branch, the measured node would be replaced at each switch of layout.
  const width = useElementWidth(ref);
  const row = isRowLayout(width);
  const { encounter } = journey;
  const details = journeyDetails(journey);
  const status = journeyStatus(journey);

  // In a row the block is fixed at 240 px, so the steppers of neighbouring cards start at the same
  // place. The zero minimum widths let long names be cut with an ellipsis instead of widening the
  // card, and the minimum height keeps the second line's space when there are no details. An empty
  // token draws no badge.
  const patient = (
    <Box sx={{ minWidth: 0, ...(row ? { width: 240, flexShrink: 0 } : {}) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        {encounter.tokenDisplay && (
          <Box
            component="span"
            sx={{
              px: 0.75,
              py: 0.25,
              borderRadius: '6px',
              fontSize: 12,
              fontWeight: 700,
              flexShrink: 0,
              color: TavuColors.primaryOf(theme),
              bgcolor: TavuColors.primarySurfaceOf(theme),
              ...tabular,
            }}
          >
            {encounter.tokenDisplay}
          </Box>
        )}
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}>
          {encounter.patientName}
        </Typography>
      </Box>
      <Typography
        noWrap
        sx={{ mt: 0.25, fontSize: 12, minHeight: 18, color: TavuColors.textSecondaryOf(theme) }}
      >
        {details}
      </Typography>
    </Box>
  );

  // A null colour means the wait is not yet long and falls back to the theme's secondary text. The
  // fixed 130 px in a row makes the steppers end at the same place on each card, whatever the
  // text's length.
  const statusText = (
    <Typography
      data-testid="journey-status"
      sx={{
        fontSize: 13,
        fontWeight: 600,
        color: status.colour ?? TavuColors.textSecondaryOf(theme),
        textAlign: row ? 'end' : 'start',
        ...tabular,
        ...(row ? { width: 130, flexShrink: 0 } : {}),
      }}
    >
      {status.text}
    </Typography>
  );

  // When stacked, the stepper gets padding at its sides because its labels are wider than their 22
  // px columns and stick out at both ends.
  return (
    <Box ref={ref} component="article" aria-label={`Journey of ${encounter.patientName}`}>
      <TavuCard
        onTap={() => onOpen(encounter.encounterId)}
        aria-label={`Open visit of ${encounter.patientName}`}
      >
        {row ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {patient}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <JourneyStepper steps={journey.steps} />
            </Box>
            {statusText}
          </Box>
        ) : (
          <Box>
            {patient}
            <Box sx={{ mt: 1.5, mb: 1, px: 1.5 }}>
              <JourneyStepper steps={journey.steps} />
            </Box>
            {statusText}
          </Box>
        )}
      </TavuCard>
    </Box>
  );
}
