// A visit's stages as a row of nodes joined by connectors: done, the current one, and those to come.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type JourneyStep } from '@tavu/shared-core/services';
import { TavuColors } from '@tavu/shared-core/theme';
import { Fragment } from 'react';

import { isCurrent, isDone, stageColour, stageLabel, stepperLabel } from './journey-board';

/**
 * A done step is filled and ticked, the current one has a tinted ground, a thicker ring and a dot,
 * and an upcoming one is plain. A step has a single state, so tick and dot never appear together.
 * The border-box sizing keeps the circle at 22 px although the ring is 2 px for the current step
 * and 1 px for the others.
 */
function Node({ step }: { step: JourneyStep }) {
  const theme = useTheme();
  const colour = stageColour(step.stage);
  const done = isDone(step);
  const current = isCurrent(step);
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: done
          ? colour
          : current
            ? TavuColors.tintOf(theme, colour)
            : TavuColors.surfaceVariantOf(theme),
        border: `${current ? 2 : 1}px solid ${done || current ? colour : TavuColors.borderOf(theme)}`,
      }}
    >
      {done && <Check sx={{ fontSize: 14, color: 'common.white' }} />}
      {current && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />}
    </Box>
  );
}

/**
 * The row is exposed as one image whose label speaks all the steps, so the drawn texts are hidden
 * from assistive technology. Steps are keyed by stage name, so a stage may occur only once in the
 * list. Nodes keep 22 px and the connectors share the remaining width; a connector's 10 px offset
 * and 2 px height put its middle at 11 px, the centre of the node.
 */
export function JourneyStepper({ steps }: { steps: readonly JourneyStep[] }) {
  const theme = useTheme();
  return (
    <Box role="img" aria-label={stepperLabel(steps)} sx={{ display: 'flex', alignItems: 'flex-start' }}>
      {steps.map((step, i) => {
        // Also colours the connector to the next step, but only when this step is done. With
        // Registered done, Doctor upcoming and Lab current, the line after Registered is coloured
        // and those after Doctor and Lab stay in the border colour. The last step draws none.
        const colour = stageColour(step.stage);
        const current = isCurrent(step);
        return (
          <Fragment key={step.stage.name}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 22 }}>
              <Node step={step} />
              <Box
                component="span"
                aria-hidden
                sx={{
                  mt: 0.5,
                  fontSize: 11,
                  whiteSpace: 'nowrap',
                  fontWeight: current ? 700 : 400,
                  // The node carries the stage's colour; some stage colours are too light for text.
                  color: current
                    ? TavuColors.textPrimaryOf(theme)
                    : isDone(step)
                      ? TavuColors.textSecondaryOf(theme)
                      : TavuColors.textTertiaryOf(theme),
                }}
              >
                {stageLabel(step.stage)}
              </Box>
            </Box>
            {i < steps.length - 1 && (
              <Box
                sx={{
                  flex: 1,
                  minWidth: 12,
                  height: 2,
                  mt: '10px',
                  mx: 0.5,
                  bgcolor: isDone(step) ? colour : TavuColors.borderOf(theme),
                }}
              />
            )}
          </Fragment>
        );
      })}
    </Box>
  );
}
