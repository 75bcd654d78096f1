// The quick OPD visit: vitals, chief complaint, diagnoses and notes of one patient, saved as one
// clinical note.
import AddIcon from '@mui/icons-material/Add';
import FavoriteIcon from '@mui/icons-material/MonitorHeart';
import NotesIcon from '@mui/icons-material/Notes';
import ReportIcon from '@mui/icons-material/ReportProblemOutlined';
import DiagnosisIcon from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import {
  canGoBack,
  SNACK_DURATION_MS,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuConnectionSign,
  TavuTextField,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useForm } from 'react-hook-form';

import { signedInProfileStateProvider, useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { newCareEventIds, VITAL_FIELDS, withDiagnosis, type VitalKey } from './clinical-note';
import { saveQuickVisit } from './clinical-note-save';

/**
 * Every value is text, the vitals included. `diagnosisEntry` is only the text being typed; the
 * diagnoses already added live outside the form, in `diagnoses`.
 */
type VisitForm = Record<VitalKey, string> & { chiefComplaint: string; diagnosisEntry: string; notes: string };

const EMPTY: VisitForm = {
  systolic: '',
  diastolic: '',
  pulse: '',
  temperature: '',
  spo2: '',
  weight: '',
  chiefComplaint: '',
  diagnosisEntry: '',
  notes: '',
};

/**
 * The icon takes its teal from the box, while the title sets its own colour.
 */
function _buildSectionHeader(icon: ReactElement, title: string) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: statusSx('teal'),
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontWeight: 600, color: 'text.primary' }}>
        {title}
      </Typography>
    </Box>
  );
}

export interface OpdVisitScreenProps {
  patient: Patient;
}

/**
 * Text fields live in the form and the diagnoses in state; `_saveVisit` reads both, writes one
 * note and, after the message has shown, leaves the screen. A failed save keeps the entries and
 * lets the member press SAVE again.
 */
export function OpdVisitScreen({ patient }: OpdVisitScreenProps) {
  const store = useStore();
  // Followed while shown: the visit is written in the member's name.
  useAtomValue(signedInProfileStateProvider);
  const navigation = useTavuNavigation();
  const snack = useSnack();
  // Gives the ids for a save. `take` is called with the entries being saved, and `finish` only
  // after the write has succeeded, so a failure leaves the attempt unfinished.
  const attempts = useSaveAttempt(newCareEventIds);
  const { control, getValues, setValue } = useForm<VisitForm>({ defaultValues: EMPTY });
  const [diagnoses, setDiagnoses] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  // Kept apart from `saving`, which ends with each attempt: `saved` stays true, disabling the text
  // fields and taking the action from SAVE until the screen closes.
  const [saved, setSaved] = useState(false);
  // Taken at the first press and kept once saved, so a second press never writes a second visit.
  const busy = useRef(false);
  // Read by the closing timer, which is not cancelled when the screen goes away.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again in development; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Used by the back button and after a save. With no history to go back to, it opens the OPD
  // route instead.
  const leave = () => {
    if (canGoBack()) navigation.back();
    else navigation.goNamed('opd');
  };

  const _addDiagnosis = () => {
    const next = withDiagnosis(diagnoses, getValues('diagnosisEntry'));
    // Relies on `withDiagnosis` returning the very same list when it adds nothing, as for a blank
    // or a repeated text. The typed text then stays in the box.
    if (next === diagnoses) return;
    setDiagnoses(next);
    setValue('diagnosisEntry', '');
  };

  // Filtering by text removes exactly one chip, since the list holds no text twice; the chips use
  // the text as their key for the same reason.
  const _removeDiagnosis = (text: string) => setDiagnoses((now) => now.filter((d) => d !== text));

  const _saveVisit = async () => {
    // A ref changes at once, while state would still show its old value to a second press made
    // before the next render.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const values = getValues();
    try {
      const entries = {
        vitals: values,
        chiefComplaint: values.chiefComplaint,
        diagnoses,
        notes: values.notes,
      };
      await saveQuickVisit(store, patient, entries, attempts.take(entries).ids);
      attempts.finish();
      // The screen closes once the message has had its time, as the fields stay locked.
      setSaved(true);
      snack.success('Visit saved successfully');
      // Someone may go back by hand before the time is up; `shown` is false by then, so the timer
      // does not navigate a second time.
      window.setTimeout(() => {
        if (shown.current) leave();
      }, SNACK_DURATION_MS);
    } catch (error) {
      // Released only on failure, so the visit can be tried again.
      busy.current = false;
      snack.error(`Error saving visit: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success too; by then `saved` keeps SAVE disabled.
      setSaving(false);
    }
  };

  // The vital's key is also its form field name, so each entry of VITAL_FIELDS needs a field in
  // VisitForm. The unit sits at the end of the input, in the slot meant for a dictation button.
  const _buildVitalInput = ({ key, label, unit }: (typeof VITAL_FIELDS)[number]) => (
    <TavuTextField
      key={key}
      control={control}
      name={key}
      label={label}
      keyboardType="decimal"
      enabled={!saved}
      dictationButton={
        <InputAdornment position="end" sx={{ pr: 1.5 }}>
          {unit}
        </InputAdornment>
      }
    />
  );

  // Called as a function and not rendered as a component: a component defined in here would be a
  // new one on each render, so React would remount the inputs and the focus would be lost while
  // typing.
  const _buildVitalsGrid = () => (
    <TavuCard>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {VITAL_FIELDS.map(_buildVitalInput)}
      </Box>
    </TavuCard>
  );

  // SAVE sits in the app bar, outside the form, and saves through its own action. The form's
  // submit is cancelled so that Enter in a field does not reload the page.
  return (
    <Box data-screen="OpdVisitScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar
        title={`OPD Visit: ${patient.fullName}`}
        onBack={leave}
        actions={
          <>
            <TavuConnectionSign />
            <TavuButton
              label="SAVE"
              variant="text"
              fullWidth={false}
              loading={saving}
              action={saved ? undefined : () => void _saveVisit()}
            />
          </>
        }
      />
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 2, display: 'grid', gap: 2.5, maxWidth: 840, width: '100%', mx: 'auto' }}
      >
        {_buildSectionHeader(<FavoriteIcon />, 'Vitals')}
        {_buildVitalsGrid()}
        {_buildSectionHeader(<ReportIcon />, 'Chief Complaint')}
        <TavuTextField
          control={control}
          name="chiefComplaint"
          hint="e.g. Fever for 3 days, Headache"
          ariaLabel="Chief Complaint"
          maxLines={2}
          enabled={!saved}
        />
        {_buildSectionHeader(<DiagnosisIcon />, 'Diagnosis')}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <TavuTextField
              control={control}
              name="diagnosisEntry"
              hint="Add diagnosis"
              ariaLabel="Add diagnosis"
              textInputAction="done"
              onEditingComplete={_addDiagnosis}
              enabled={!saved}
            />
          </Box>
          <TavuTooltip title="Add">
            <IconButton
              aria-label="Add"
              onClick={_addDiagnosis}
              sx={{
                bgcolor: statusSx('teal', 'solid'),
                color: statusSx('teal', 'onSolid'),
                '&:hover': { bgcolor: statusSx('teal', 'solid') },
              }}
            >
              <AddIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
        {diagnoses.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {diagnoses.map((text) => (
              <Chip key={text} label={text} onDelete={() => _removeDiagnosis(text)} />
            ))}
          </Box>
        ) : null}
        {_buildSectionHeader(<NotesIcon />, 'Clinical Notes')}
        <TavuTextField
          control={control}
          name="notes"
          hint="Detailed observations, history, etc."
          ariaLabel="Clinical Notes"
          maxLines={5}
          enabled={!saved}
        />
      </Box>
    </Box>
  );
}
