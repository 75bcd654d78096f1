// The Vitals tab: the patient's newest 20 recordings, the newest as "Latest Vitals" chips, and the
// dialog that records a new set.
import AddIcon from '@mui/icons-material/Add';
import AirIcon from '@mui/icons-material/Air';
import BloodtypeIcon from '@mui/icons-material/Bloodtype';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HeightIcon from '@mui/icons-material/Height';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import OpacityIcon from '@mui/icons-material/Opacity';
import SpeedIcon from '@mui/icons-material/Speed';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { roundHalfAwayFromZero, type Patient, type Vital } from '@tavu/shared-core/models';
import { useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactElement } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { patientVitalsProvider } from './front-desk.atoms';
import { RecordVitalsDialog } from './record-vitals.dialog';

/** A value with a fixed number of decimals, halves away from zero ("98.6", "72"). */
export function fixed(value: number, digits: number): string {
  // Rounds before formatting, because toFixed alone works from the exact binary value and turns
  // 1.45 into "1.4". After the rounding, toFixed only pads, so 72 with one digit reads "72.0".
  return roundHalfAwayFromZero(value, digits).toFixed(digits);
}

/**
 * Shared by the chips and the history cards, so a sugar reading carries the same name in both. The
 * fallback applies to a missing type only; any text that is present is used as it stands.
 */
const sugarLabel = (vital: Vital) => vital.bloodSugarType ?? 'Sugar';

/**
 * One chip, ready to draw. The label also serves as the React key in the summary, so labels have
 * to differ within a recording.
 */
interface ChipDef {
  icon: ReactElement;
  label: string;
  value: string;
}

/** The "Latest Vitals" chips of a recording, in their order, for the values present. */
export function latestVitalChips(vital: Vital): ChipDef[] {
  // The order of the pushes below is the order on screen; nothing sorts the chips afterwards.
  const chips: ChipDef[] = [];
  const add = (value: number | null, icon: ReactElement, label: string, text: (v: number) => string) => {
    // Tests for null rather than for a falsy value, so a recorded 0 still gets its chip. The
    // formatter runs only after this check and can rely on a number.
    if (value !== null) chips.push({ icon, label, value: text(value) });
  };
  const bp = vital.bpDisplay;
  // Blood pressure arrives as finished text, so it is pushed directly; the helper above takes
  // numbers only.
  if (bp !== null) chips.push({ icon: <SpeedIcon />, label: 'BP', value: bp });
  add(vital.pulse, <FavoriteIcon />, 'Pulse', (v) => `${fixed(v, 0)} bpm`);
  // One decimal is kept for temperature and weight, where tenths matter to the reader, and none
  // for the rest: 98.6 gives "98.6 °F", while a pulse of 72 gives "72 bpm".
  add(vital.temperature, <ThermostatIcon />, 'Temp', (v) => `${fixed(v, 1)} °F`);
  add(vital.spo2, <OpacityIcon />, 'SpO2', (v) => `${fixed(v, 0)}%`);
  add(vital.respiratoryRate, <AirIcon />, 'RR', (v) => `${fixed(v, 0)}/min`);
  add(vital.weight, <MonitorWeightIcon />, 'Weight', (v) => `${fixed(v, 1)} kg`);
  add(vital.height, <HeightIcon />, 'Height', (v) => `${fixed(v, 0)} cm`);
  // The only chip whose label depends on the recording: with no sugar type, a reading of 110
  // appears as "Sugar" with "110 mg/dL".
  add(vital.bloodSugar, <BloodtypeIcon />, sugarLabel(vital), (v) => `${fixed(v, 0)} mg/dL`);
  return chips;
}

/** The label and value pairs of a history card, for the values present. */
export function historyItems(vital: Vital): [string, string][] {
  const items: [string, string][] = [];
  // Takes the label first and the value second, unlike the helper in latestVitalChips, so calls
  // can't be copied between the two without reordering the arguments.
  const add = (label: string, value: number | null, text: (v: number) => string) => {
    if (value !== null) items.push([label, text(value)]);
  };
  if (vital.bpDisplay !== null) items.push(['BP', vital.bpDisplay]);
  // History entries are more compact than the chips: pulse and sugar go without a unit, and
  // respiratory rate and height are not listed. A recording that holds only a height therefore
  // yields an empty list.
  add('Pulse', vital.pulse, (v) => fixed(v, 0));
  add('Temp', vital.temperature, (v) => `${fixed(v, 1)}°F`);
  add('SpO2', vital.spo2, (v) => `${fixed(v, 0)}%`);
  add('Wt', vital.weight, (v) => `${fixed(v, 1)}kg`);
  add(sugarLabel(vital), vital.bloodSugar, (v) => fixed(v, 0));
  return items;
}

/**
 * The svg selector sizes and colours whatever icon the chip brings, which is why latestVitalChips
 * can pass bare icon elements.
 */
function _VitalChip({ chip }: { chip: ChipDef }) {
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: 'action.hover',
        '& svg': { fontSize: 20, color: statusSx('teal') },
      }}
    >
      {chip.icon}
      <Box>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', lineHeight: 1.2 }}>
          {chip.label}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{chip.value}</Typography>
      </Box>
    </Stack>
  );
}

/**
 * Draws the chips of the one recording it is given and leaves the choice of recording to
 * VitalsTab. The row wraps, so a full set of chips runs onto further lines on a narrow screen.
 */
function _LatestVitalsSummary({ vital }: { vital: Vital }) {
  return (
    <TavuCard>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1.5 }}>
        Latest Vitals
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} data-testid="latest-vitals">
        {latestVitalChips(vital).map((chip) => (
          <_VitalChip key={chip.label} chip={chip} />
        ))}
      </Stack>
    </TavuCard>
  );
}

/**
 * The date is written day first in local time, and the quoted word in the pattern is literal text:
 * 5 March 2026, 14:05 reads "5/3/2026 at 14:05". Notes take up a line only when they hold some
 * text, so a recording without them leaves no gap.
 */
function _VitalHistoryCard({ vital }: { vital: Vital }) {
  return (
    <TavuCard padding={12}>
      <Typography variant="body2" color="text.secondary">
        {format(vital.recordedAt, "d/M/yyyy 'at' HH:mm")}
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 0.5 }}>
        {historyItems(vital).map(([label, value]) => (
          <Typography key={label} variant="body2">
            {`${label}: `}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {value}
            </Box>
          </Typography>
        ))}
      </Stack>
      {vital.notes !== null && vital.notes !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {vital.notes}
        </Typography>
      )}
    </TavuCard>
  );
}

/**
 * Takes the first entry of the list as the latest recording and does no sorting, so it depends on
 * the provider delivering the newest first. That entry appears twice, as chips and again as the
 * first history card. The list, the retry and the refresh after saving all use the same patient
 * id.
 */
export function VitalsTab({ patient }: { patient: Patient }) {
  const { patientId } = patient;
  const [vitals] = useFreshRead(patientVitalsProvider, patientId);
  // Serves both the retry button and the reload after a recording, so the two go through the same
  // path.
  const refresh = useSetAtom(patientVitalsProvider.refresh);
  // The dialog is mounted only while this is true, so closing it discards its component state and
  // the next opening starts anew.
  const [recording, setRecording] = useState(false);
  const snack = useSnack();

  // Runs when the dialog reports a saved set: it closes the dialog, confirms, and asks for the
  // list again. Without the refresh the new recording would not be requested here, and the chips
  // could go on showing the previous one.
  const handleRecorded = () => {
    setRecording(false);
    snack.success('Vitals recorded');
    refresh(patientId);
  };

  return (
    <Stack data-testid="vitals-tab" sx={{ p: 2, gap: 2, maxWidth: 900, mx: 'auto' }}>
      <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
        <TavuButton
          label="Record Vitals"
          icon={<AddIcon />}
          fullWidth={false}
          action={() => setRecording(true)}
        />
      </Stack>
      <AsyncView
        value={vitals}
        onRetry={() => refresh(patientId)}
        errorTitle="Vitals could not be loaded"
        empty="No vitals recorded"
        emptyMessage="Tap + to record patient vitals"
        emptyIcon={<MonitorHeartIcon />}
      >
        {(list) => (
          <>
            <_LatestVitalsSummary vital={list[0]} />
            <Stack sx={{ gap: 1 }}>
              {list.map((vital) => (
                <_VitalHistoryCard key={vital.id} vital={vital} />
              ))}
            </Stack>
          </>
        )}
      </AsyncView>
      {recording && (
        <RecordVitalsDialog
          patient={patient}
          onRecorded={handleRecorded}
          onClose={() => setRecording(false)}
        />
      )}
    </Stack>
  );
}
