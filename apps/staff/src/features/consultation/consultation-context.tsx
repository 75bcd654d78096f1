// Who the patient is and how they are: the header, the vitals entry, and the side context with recent
// vitals and past consultations.
import AirIcon from '@mui/icons-material/Air';
import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import TimelineIcon from '@mui/icons-material/Timeline';
import WarningIcon from '@mui/icons-material/Warning';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AllergySeverity, type Consultation, type Patient, type Vital } from '@tavu/shared-core/models';
import {
  AsyncView,
  TavuCard,
  TavuFieldGrid,
  useKitPalette,
  useStatusColor,
  useTavuResponsive,
  withOpacity,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { format } from 'date-fns';
import type { ReactNode } from 'react';

import { useFreshRead } from '../../hooks';

import { vitalBadges, type ConsultationForm, type VitalKey } from './consultation-form';
import { pastConsultationsKey, pastConsultationsProvider } from './consultation.atoms';
import { FormText } from './consultation-parts';
import type { SectionProps } from './consultation-section';

/**
 * Leaves out null, undefined and empty parts before joining, so no separator is left dangling:
 * ['34', null, 'P1'] with ' | ' gives "34 | P1". The type guard is what lets the result count as
 * plain strings.
 */
const joinKnown = (parts: readonly (string | null | undefined)[], separator: string) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(separator);

/**
 * Allergies are read from the form, not from the patient, so the header follows what the form
 * currently holds. It shows the first three, and none on mobile; PatientContext lists them in
 * full.
 */
export function PatientHeader({ patient, form }: { patient: Patient; form: ConsultationForm }) {
  const { isMobile } = useTavuResponsive();
  const palette = useKitPalette();
  // The avatar letter is taken after trimming, so a leading space does not blank it, and an empty
  // name gives "?". Severe allergies get the solid danger colour; every other severity, an absent
  // one included, gets warning. The index in the key keeps two allergies of the same name apart.
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          sx={{
            width: 48,
            height: 48,
            bgcolor: palette.primarySurface,
            color: statusSx('teal'),
            fontWeight: 600,
          }}
        >
          {(patient.fullName.trim()[0] ?? '?').toUpperCase()}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{patient.fullName}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {joinKnown([patient.dobOrAge, patient.sexLabel, patient.patientId], ' | ')}
          </Typography>
        </Box>
        {!isMobile && form.allergies.length > 0 && (
          <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }} aria-label="Allergies">
            {form.allergies.slice(0, 3).map((allergy, index) => (
              <Box
                key={`${index}-${allergy.allergyName}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 2,
                  color: statusSx(
                    allergy.severity === AllergySeverity.severe ? 'danger' : 'warning',
                    'onSolid',
                  ),
                  fontSize: 11,
                  backgroundColor: statusSx(
                    allergy.severity === AllergySeverity.severe ? 'danger' : 'warning',
                    'solid',
                  ),
                }}
              >
                <WarningIcon sx={{ fontSize: 14 }} />
                {allergy.allergyName}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </TavuCard>
  );
}

/**
 * The order here is the order on screen. The third item is typed as VitalKey, so a misspelt key
 * fails to compile instead of binding to nothing. Blood sugar is not in the list because it is
 * laid out beside its type in VitalsSection.
 */
const VITAL_FIELDS: readonly (readonly [label: string, unit: string, key: VitalKey])[] = [
  ['BP (Sys)', 'mmHg', 'bpSystolic'],
  ['BP (Dia)', 'mmHg', 'bpDiastolic'],
  ['Pulse', 'bpm', 'pulse'],
  ['Temp', '°F', 'temperature'],
  ['SpO2', '%', 'spo2'],
  ['RR', '/min', 'respiratoryRate'],
  ['Weight', 'kg', 'weight'],
  ['Height', 'cm', 'height'],
];

/**
 * Runs on the text as typed or pasted, so "98.6 F" becomes "98.6". The keyboard type is just a
 * hint to touch devices and does not stop letters from a physical keyboard; this does.
 */
const decimalOnly = (next: string) => next.replace(/[^0-9.]/g, '');

/**
 * Passes no value or change handler: the field is tied to the form by its name alone, `vital.`
 * plus the key, as in `vital.pulse`. The prefix has to stay in step with the names the form uses.
 */
function VitalField({ label, unit, name }: { label: string; unit: string; name: VitalKey }) {
  return (
    <Box sx={{ position: 'relative' }}>
      <FormText
        name={`vital.${name}`}
        label={label}
        keyboardType="decimal"
        formatters={[decimalOnly]}
        suffix={<Typography sx={{ fontSize: 12, color: 'text.secondary', pr: 1 }}>{unit}</Typography>}
      />
    </Box>
  );
}

/** A small tinted button with an icon and label. */
function ActionButton({
  label,
  icon,
  color,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Serves as the text colour and, at 0.1 opacity, as the background, so the tint always matches
   * the label.
   */
  color: string;
  onClick: () => void;
}) {
  return (
    <TavuPressable
      onClick={onClick}
      sx={{
        gap: 0.5,
        px: 1.5,
        py: 0.75,
        borderRadius: 2,
        color,
        backgroundColor: withOpacity(color, 0.1),
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      {icon}
      {label}
    </TavuPressable>
  );
}

/**
 * Shows the entry fields and reports the press of "Save Vitals"; the saving itself belongs to the
 * caller through `onSave`. The number fields reach the form by name through FormText, while the
 * blood sugar type is a plain select and has to dispatch its own change.
 */
export function VitalsSection({ form, dispatch, onSave }: SectionProps & { onSave: () => void }) {
  const success = useStatusColor('success');
  // Two grids, so that blood sugar and its type sit together instead of flowing in among the eight
  // vitals. The second is capped at two columns for that pair. The menu values "fasting", "pp" and
  // "random" are what goes into the form, so the visible labels can be reworded but the values
  // cannot without touching whatever reads them.
  return (
    <TavuCard>
      <TavuFieldGrid
        minFieldWidth={130}
        spacing={8}
        runSpacing={8}
        maxColumns={4}
        fields={VITAL_FIELDS.map(([label, unit, key]) => (
          <VitalField key={key} label={label} unit={unit} name={key} />
        ))}
      />
      <Box sx={{ mt: 1 }}>
        <TavuFieldGrid
          minFieldWidth={130}
          spacing={8}
          runSpacing={8}
          maxColumns={2}
          fields={[
            <VitalField key="bloodSugar" label="Blood Sugar" unit="mg/dL" name="bloodSugar" />,
            <Box key="type" sx={{ pt: 2.5 }}>
              <TextField
                select
                fullWidth
                size="small"
                label="Type"
                value={form.bloodSugarType}
                onChange={(event) =>
                  dispatch({ type: 'choice', field: 'bloodSugarType', value: event.target.value })
                }
              >
                <MenuItem value="fasting">Fasting</MenuItem>
                <MenuItem value="pp">PP</MenuItem>
                <MenuItem value="random">Random</MenuItem>
              </TextField>
            </Box>,
          ]}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <ActionButton
          label="Save Vitals"
          icon={<CheckIcon sx={{ fontSize: 16 }} />}
          color={success.fg}
          onClick={onSave}
        />
      </Box>
    </TavuCard>
  );
}

/**
 * Keyed by the label that `vitalBadges` gives a badge, so the spelling must match exactly. The
 * Record type does not catch a miss: a label without an entry yields undefined, React draws
 * nothing for it, and the badge shows its text alone.
 */
const BADGE_ICONS: Record<string, ReactNode> = {
  BP: <FavoriteIcon />,
  Pulse: <TimelineIcon />,
  Temp: <ThermostatIcon />,
  SpO2: <AirIcon />,
  Wt: <MonitorWeightIcon />,
};

function VitalBadge({ label, value }: { label: string; value: string }) {
  // Icon size and colour are set here through the `svg` selector, which is why the entries in
  // BADGE_ICONS carry no styling.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        '& svg': { fontSize: 12, color: 'text.secondary' },
      }}
    >
      {BADGE_ICONS[label]}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 500 }}>{`${label}: ${value}`}</Typography>
    </Box>
  );
}

/**
 * For sections that follow another one, hence the top margin. "Patient Summary" opens the panel
 * and is written out without it.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 12, fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One reading: its time and the badges `vitalBadges` derives from it. Badges are keyed by label,
 * so a label may occur once per reading.
 */
function RecentVital({ vital }: { vital: Vital }) {
  // The pattern gives, for example, "Mar 1, 2025 10:05", on a 24-hour clock and in the device's
  // local time.
  return (
    <TavuCard padding={12}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {format(vital.recordedAt, 'MMM d, y HH:mm')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
        {vitalBadges(vital).map((badge) => (
          <VitalBadge key={badge.label} {...badge} />
        ))}
      </Box>
    </TavuCard>
  );
}

/**
 * Draws on two sources. The summary, allergies and recent vitals come from the props and show at
 * once; past consultations are read separately by their own panel, so a slow or failed read there
 * leaves the rest usable.
 */
export function PatientContext({ patient, form }: { patient: Patient; form: ConsultationForm }) {
  const palette = useKitPalette();
  // Recent vitals are cut to the first three as they stand in the form, with no sorting here, so
  // the form has to hold them newest first for the heading to be true.
  return (
    <Box sx={{ p: 2, backgroundColor: palette.surfaceVariant, minHeight: '100%' }}>
      <Typography component="h3" sx={{ fontSize: 12, fontWeight: 600, mb: 1 }}>
        Patient Summary
      </Typography>
      <TavuCard padding={12}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{patient.fullName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {joinKnown([patient.dobOrAge, patient.sexLabel, patient.phone], ' | ')}
        </Typography>
      </TavuCard>
      {form.allergies.length > 0 && (
        <>
          <Heading>Allergies</Heading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {form.allergies.map((allergy, index) => {
              // A missing severity counts as not severe. Both cases stay in the danger colours,
              // solid for severe and a pale tint otherwise, whereas the header uses warning for
              // the milder ones.
              const severe = allergy.severity === AllergySeverity.severe;
              // The same allergy can be listed twice, so the name alone would not be a unique key.
              return (
                <Box
                  key={`${index}-${allergy.allergyName}`}
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    fontSize: 11,
                    color: statusSx('danger', severe ? 'onSolid' : 'fg'),
                    backgroundColor: statusSx('danger', severe ? 'solid' : 'bg'),
                  }}
                >
                  {`${allergy.allergyName} (${allergy.severity?.name ?? ''})`}
                </Box>
              );
            })}
          </Box>
        </>
      )}
      <Heading>Recent Vitals</Heading>
      {form.recentVitals.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>No vitals recorded</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {form.recentVitals.slice(0, 3).map((vital) => (
            <RecentVital key={vital.id} vital={vital} />
          ))}
        </Box>
      )}
      <Heading>Past Consultations</Heading>
      <PastConsultationsPanel facilityId={patient.facilityId} patientId={patient.patientId} />
    </Box>
  );
}

/**
 * Kept apart from PatientContext so that loading, failure and retry redraw this part alone.
 */
function PastConsultationsPanel({ facilityId, patientId }: { facilityId: string; patientId: string }) {
  // The key is built from both facility and patient, so switching to another patient asks for that
  // patient's list. `refresh` is handed to the Retry button.
  const [value, refresh] = useFreshRead(
    pastConsultationsProvider,
    pastConsultationsKey(facilityId, patientId),
  );
  // Empty and failed are separate outcomes: "No past consultations" is a clinical statement and
  // must not appear when the read was refused. The spinner has a label because it has no text of
  // its own.
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      empty={<Typography sx={{ fontSize: 12, color: 'text.secondary' }}>No past consultations</Typography>}
      loading={<CircularProgress size={16} aria-label="Loading past consultations" />}
      errorTitle="Could not load past consultations"
    >
      {(list) => <PastConsultations list={list} />}
    </AsyncView>
  );
}

/**
 * Shows the whole list in the order it arrives, without sorting or a limit. An empty list is dealt
 * with by the AsyncView around it.
 */
function PastConsultations({ list }: { list: readonly Consultation[] }) {
  // The "CC:" and "Dx:" lines are left out when there is nothing to list, so no bare prefix
  // appears. Several entries are joined on one line, as in "CC: Fever, Cough", and `noWrap` cuts a
  // long one off with an ellipsis to keep the cards short.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {list.map((c) => (
        <TavuCard key={c.consultationId} padding={12}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {format(c.createdAt, 'MMM d, y')}
            </Typography>
            <Typography sx={{ fontSize: 12, color: statusSx('teal') }}>{c.providerName}</Typography>
          </Box>
          {c.chiefComplaints.length > 0 && (
            <Typography noWrap sx={{ fontSize: 12 }}>
              {`CC: ${c.chiefComplaints.map((x) => x.complaint).join(', ')}`}
            </Typography>
          )}
          {c.diagnoses.length > 0 && (
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 500 }}>
              {`Dx: ${c.diagnoses.map((x) => x.condition).join(', ')}`}
            </Typography>
          )}
        </TavuCard>
      ))}
    </Box>
  );
}
