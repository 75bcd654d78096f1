// One visit on the OPD board: token, patient, type, status, its next step and its orders.
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Science from '@mui/icons-material/Science';
import EditNote from '@mui/icons-material/EditNote';
import HourglassTop from '@mui/icons-material/HourglassTop';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Medication from '@mui/icons-material/Medication';
import Payment from '@mui/icons-material/Payment';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Encounter } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import type { ReactElement } from 'react';

import {
  TavuCard,
  TonePill,
  useStatusColors,
  useTavuResponsive,
  visitStatusTone,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { visitAction, type VisitAction, type VisitStep } from './opd-board';

/**
 * Keyed by the `icon` names of `VisitAction`. The key type is plain `string`, so the compiler does
 * not report a name missing here; its button would show the label with no icon. The elements are
 * shared by all cards, which is fine because React elements are immutable descriptions.
 */
const ACTION_ICONS: Record<string, ReactElement> = {
  play: <PlayArrow />,
  note: <EditNote />,
  payment: <Payment />,
  hourglass: <HourglassTop />,
  check: <CheckCircleOutline />,
};

/**
 * The card never navigates: it reports presses, and the screen that renders it decides where they
 * lead.
 */
export interface OpdEncounterCardProps {
  encounter: Encounter;
  onOpen: () => void;
  /**
   * Gets only the kind of step, not the visit, so the caller has to bind the visit's ids itself,
   * as the OPD home does with its curried `onStep`.
   */
  onStep: (step: VisitStep) => void;
  /** The next step of a screen with its own rule; the OPD board's by default. */
  actionFor?: (encounter: Encounter) => VisitAction | null;
}

/**
 * Draws one visit from its props alone and keeps no state. The opening area and the step button
 * are siblings inside the article, not nested, so pressing the step calls `onStep` without also
 * calling `onOpen`, and no button sits inside another.
 */
export function OpdEncounterCard({
  encounter,
  onOpen,
  onStep,
  actionFor = visitAction,
}: OpdEncounterCardProps) {
  const theme = useTheme();
  // Decides only where the status pill goes: next to the patient's name on mobile, at the right
  // end of the row otherwise. The two conditions are opposites, so exactly one pill is drawn;
  // change them together.
  const { isMobile } = useTavuResponsive();
  // The whole tone map is read at once because the card needs several tones: the status's, teal
  // for the visit type and the action's. The last is known only when there is an action, and a
  // hook may not be called conditionally.
  const tones = useStatusColors();
  // Colours the token square with the same tone as the status pill, so the two agree for a given
  // status.
  const colour = tones[visitStatusTone(encounter.status)];
  // Null leaves out the divider and the button together. With the default rule, a visit in
  // `ordersInProgress` with `pendingOrderCount` 2 gives '2 order(s) pending' with the hourglass in
  // the warning tone, and pressing it reports the step 'visit'.
  const action = actionFor(encounter);
  // Filled in a fixed order: lab, radiology, prescriptions. The row is drawn only when this list
  // has an entry, so a visit without orders gets no empty padded strip. Each pill needs its own
  // `key`, being rendered from an array.
  const tags: ReactElement[] = [];
  // Counts the order ids held by the visit, not the pending ones: two ids show 'Lab 2' whatever
  // `pendingOrderCount` says.
  if (encounter.labOrderIds.length > 0) {
    tags.push(
      <TonePill
        key="lab"
        icon={<Science />}
        tone="info"
        label={`Lab ${encounter.labOrderIds.length}`}
        size="small"
        dense
        weight={400}
        sx={{ borderRadius: '8px' }}
      />,
    );
  }
  // Checked apart from the lab orders, so a visit with both kinds shows both pills.
  if (encounter.radiologyOrderIds.length > 0) {
    tags.push(
      <TonePill
        key="rad"
        icon={<MedicalServices />}
        tone="violet"
        label={`Rad ${encounter.radiologyOrderIds.length}`}
        size="small"
        dense
        weight={400}
        sx={{ borderRadius: '8px' }}
      />,
    );
  }
  // The number is that of prescription events on the visit, not of medicines.
  if (encounter.prescriptionEventIds.length > 0) {
    tags.push(
      <TonePill
        key="rx"
        icon={<Medication />}
        tone="success"
        label={`Rx ${encounter.prescriptionEventIds.length}`}
        size="small"
        dense
        weight={400}
        sx={{ borderRadius: '8px' }}
      />,
    );
  }
  // The token falls back with `||` rather than `??`, so an empty token text shows '-' as well as a
  // missing one. The article's label, 'Visit of' and the patient's name, is what the screen's
  // tests find a card by. `minWidth: 0` on the text column lets a long visit reason shrink to an
  // ellipsis instead of widening the row.
  return (
    <TavuCard padding={0}>
      <Box component="article" aria-label={`Visit of ${encounter.patientName}`}>
        <TavuPressable
          onClick={onOpen}
          sx={{ display: 'flex', width: '100%', gap: 1.5, p: 1.5, textAlign: 'left', alignItems: 'center' }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              fontWeight: 700,
              color: colour.fg,
              bgcolor: colour.bg,
            }}
          >
            {encounter.tokenDisplay || '-'}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
              <Typography sx={{ fontSize: 12, fontWeight: 600, color: TavuColors.textPrimaryOf(theme) }}>
                {encounter.patientName}
              </Typography>
              {isMobile && (
                <TonePill
                  label={encounter.status.displayName}
                  tone={visitStatusTone(encounter.status)}
                  size="small"
                />
              )}
              <Box
                component="span"
                sx={{
                  px: 1,
                  borderRadius: '999px',
                  fontSize: 11,
                  color: tones.teal.fg,
                  bgcolor: TavuColors.primarySurfaceOf(theme),
                }}
              >
                {encounter.type.displayName}
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, minWidth: 0, fontSize: 12 }}>
              <Box component="span" sx={{ color: TavuColors.textTertiaryOf(theme), flexShrink: 0 }}>
                ID: {encounter.patientId}
              </Box>
              {encounter.visitReason && (
                <Box
                  component="span"
                  sx={{
                    color: TavuColors.textSecondaryOf(theme),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {encounter.visitReason}
                </Box>
              )}
            </Box>
          </Box>
          {!isMobile && (
            <TonePill
              label={encounter.status.displayName}
              tone={visitStatusTone(encounter.status)}
              size="small"
            />
          )}
        </TavuPressable>
        {action && (
          <>
            <Divider />
            <TavuPressable
              onClick={() => onStep(action.step)}
              sx={{
                width: '100%',
                gap: 0.75,
                py: 1,
                color: tones[action.tone].fg,
                fontSize: 12,
                fontWeight: 600,
                fontFamily: 'inherit',
                '& svg': { fontSize: 18 },
              }}
            >
              {ACTION_ICONS[action.icon]}
              {action.label}
            </TavuPressable>
          </>
        )}
        {tags.length > 0 && <Box sx={{ display: 'flex', gap: 0.5, px: 1.5, pb: 1.5 }}>{tags}</Box>}
      </Box>
    </TavuCard>
  );
}

/** The component under its design name. */
