/*
 * Draws the strip that identifies a patient and states their allergies, either from a patient
 * record already in hand or from ids, in which case the record is read first and passed on to the
 * same component. The allergies come from a live atom shared per facility and patient, and are
 * reduced to loading, failed or loaded. That one value drives the edge colour, the screen-reader
 * label and the allergy strip, so the three always agree.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { darken, useTheme } from '@mui/material/styles';

import type { Patient, PatientAllergy } from '../models';
import { useAtomValue, type AsyncValue } from '../providers';
import { TavuColors } from '../theme';
import { AllergyStrip } from './allergy-strip';
import { KIT_BLUE } from './kit-colors';
import { useKitPalette } from './palette';
import { _bannerPatientProvider, safetyBannerAllergiesProvider } from './patient-safety-banner.atoms';
import {
  bannerDetailLine,
  bannerEdgeColor,
  bannerLabel,
  type AllergyRead,
} from './patient-safety-banner-text';

export interface PatientSafetyBannerProps {
  /**
   * Supplies the facility and patient ids that key the allergy read, as well as the details shown.
   */
  patient: Patient;
  /** A small pill naming the context ("Admitted · Ward A, Bed 3"). */
  tagText?: string;
  /** The pill's colour; blue unless given. */
  tagColor?: string;
}

/**
 * Narrows the store's async state to the three cases the text helpers know. The error itself is
 * dropped, and `failed` stays separate from an empty loaded list so that "could not be checked" is
 * never shown as "no allergies".
 */
function allergyRead(state: AsyncValue<PatientAllergy[]>): AllergyRead {
  if (state.status === 'loading') return { status: 'loading' };
  if (state.status === 'error') return { status: 'failed' };
  return { status: 'loaded', allergies: state.value };
}

/** Who the patient is and what they are allergic to, across the top of a clinical screen. */
export function PatientSafetyBanner({ patient, tagText, tagColor = KIT_BLUE }: PatientSafetyBannerProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Calling the family during render is fine because it looks the atom up by ids: the same patient
  // gets the same atom back on a re-render, whereas a new atom each time would restart the read.
  const read = allergyRead(
    useAtomValue(
      safetyBannerAllergiesProvider({ facilityId: patient.facilityId, patientId: patient.patientId }),
    ),
  );

  // The group's label carries the name and allergies in words, since the coloured edge is hidden
  // from screen readers. `data-edge` repeats the edge colour as a plain attribute, which the tests
  // read.
  return (
    <Box
      role="group"
      aria-label={bannerLabel(patient, read)}
      data-edge={bannerEdgeColor(read, palette.primary)}
      sx={{
        display: 'flex',
        backgroundColor: palette.surface,
        borderBottom: `1px solid ${palette.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 4, flexShrink: 0, backgroundColor: bannerEdgeColor(read, palette.primary) }}
      />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: 2,
          py: 1,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '16px',
          rowGap: '4px',
        }}
      >
        <Avatar
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            fontSize: 13,
            fontWeight: 600,
            // Darker than the brand teal so the small initials stay readable on the tint.
            color: theme.palette.mode === 'dark' ? palette.primary : darken(palette.primary, 0.25),
            backgroundColor: palette.primarySurface,
          }}
        >
          {patient.initials}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, fontSize: 15, color: palette.textPrimary, overflowWrap: 'anywhere' }}>
            {patient.fullName}
          </Box>
          <Box
            sx={{
              fontSize: 12,
              color: palette.textSecondary,
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'pre-wrap',
            }}
          >
            {bannerDetailLine(patient)}
          </Box>
        </Box>
        <AllergyStrip
          allergies={read.status === 'loaded' ? read.allergies : []}
          loading={read.status === 'loading'}
          failed={read.status === 'failed'}
        />
        {tagText ? (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 600,
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              color: tagColor,
              backgroundColor: TavuColors.tintOf(theme, tagColor),
              whiteSpace: 'nowrap',
            }}
          >
            {tagText}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export interface PatientSafetyBannerByIdProps {
  facilityId: string;
  patientId: string;
  tagText?: string;
  /**
   * Required here, although the banner itself falls back to blue when no colour is given.
   */
  tagColor: string;
}

/** The banner for a patient known by id; nothing until the patient is read, nor when it cannot be. */
export function PatientSafetyBannerById({
  facilityId,
  patientId,
  tagText,
  tagColor,
}: PatientSafetyBannerByIdProps) {
  // Uses a one-shot read, so later edits to the patient's record do not show while this stays
  // mounted; the allergies below remain live.
  const state = useAtomValue(_bannerPatientProvider({ facilityId, patientId }));
  // Loading, a failed read and a patient that does not exist all end here, so a caller cannot tell
  // them apart from the blank result. The allergy read does not start until this check passes,
  // because it belongs to the inner banner.
  if (state.status !== 'data' || state.value === null) return null;
  return <PatientSafetyBanner patient={state.value} tagText={tagText} tagColor={tagColor} />;
}
