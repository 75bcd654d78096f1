/*
 * Renders a patient's allergies as one inline line that is in exactly one of four states. The
 * states are tested in a fixed order: loading, then failed, then empty, then the chips, and the
 * first that holds decides what is drawn. That order keeps an unfinished or failed read from being
 * shown as a patient without allergies. Sorting and tooltip wording come from the allergy-order
 * helpers, and colours from the palette and status hooks.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';

import { AllergySeverity, type PatientAllergy } from '../models';
import { allergiesBySeverity, allergyTooltip } from './allergy-order';
import { useKitPalette } from './palette';
import { useStatusColors } from './status-color';
import { TavuTooltip } from './tavu-tooltip';

export const ALLERGIES_CHECKING = 'Checking allergies…';
export const ALLERGIES_NONE = 'No allergies recorded';
export const ALLERGIES_UNCHECKED = 'Allergies could not be checked';

export interface AllergyStripProps {
  /** The patient's allergies; empty while none are loaded. */
  allergies: readonly PatientAllergy[];
  /**
   * While true, the checking line shows whatever the list and `failed` hold.
   */
  loading: boolean;
  /** The list could not be read: the strip must not claim there are none. */
  failed?: boolean;
}

const LINE = { fontSize: 11, fontWeight: 500, letterSpacing: 0.5 } as const;

/** The allergy line of the safety banner: checking, none recorded, could not be checked, or the chips. */
export function AllergyStrip({ allergies, loading, failed = false }: AllergyStripProps) {
  // Both hooks run before the early returns, since React needs the same hooks in the same order on
  // every render.
  const palette = useKitPalette();
  const { warning, danger } = useStatusColors();
  // Tested first, so a list passed during a load stays hidden until the load ends.
  if (loading) {
    return (
      <Box component="span" sx={{ ...LINE, color: palette.textTertiary }}>
        {ALLERGIES_CHECKING}
      </Box>
    );
  }
  // Must come before the length test: a failed read with an empty list would otherwise read "No
  // allergies recorded".
  if (failed) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
        <WarningAmberIcon sx={{ fontSize: 14, color: warning.fg }} />
        <Box component="span" sx={{ ...LINE, color: warning.fg }}>
          {ALLERGIES_UNCHECKED}
        </Box>
      </Box>
    );
  }
  // Loading and failure are ruled out by now, so an empty list here means none are recorded.
  if (allergies.length === 0) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
        <InfoOutlinedIcon sx={{ fontSize: 14, color: palette.textTertiary }} />
        <Box component="span" sx={{ ...LINE, color: palette.textTertiary }}>
          {ALLERGIES_NONE}
        </Box>
      </Box>
    );
  }
  // The helper sorts a copy, so the caller's array keeps its order: mild, severe, moderate is
  // drawn as severe, moderate, mild.
  return (
    <Box component="span" sx={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}>
      <WarningAmberIcon sx={{ fontSize: 16, color: danger.fg }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: danger.fg }}>
        ALLERGIES
      </Box>
      {allergiesBySeverity(allergies).map((allergy) => {
        const severe = allergy.severity === AllergySeverity.severe;
        // The `|| undefined` makes React leave data-severe off the other chips; false would be
        // written out as "false" and still count as present. tabIndex lets the keyboard reach a
        // span, which takes no focus by itself.
        return (
          <TavuTooltip key={allergy.id} title={allergyTooltip(allergy)} describeChild>
            <Box
              component="span"
              tabIndex={0}
              data-severe={severe || undefined}
              sx={{
                fontSize: 11,
                fontWeight: 600,
                px: '8px',
                py: '2px',
                borderRadius: '999px',
                color: severe ? danger.onSolid : danger.fg,
                backgroundColor: severe ? danger.solid : danger.bg,
              }}
            >
              {allergy.allergyName}
            </Box>
          </TavuTooltip>
        );
      })}
    </Box>
  );
}

/** The strip under the name the banner's design gives it. */
export const _AllergyStrip = AllergyStrip;
