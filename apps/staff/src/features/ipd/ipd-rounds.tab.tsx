// The chart's doctor rounds: progress notes and orders of each visit, newest first. Rounds are notes
// only; the final bill counts them as doctor visits.
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DoctorRound, IpdAdmission } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, BottomSheet, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { AddFab, isActive, SmallLabel, TabFrame, useChartWrite } from './chart-parts';
import { EMPTY_ROUND_FIELDS, roundFields, type RoundFields } from './chart-records';
import { saveRound } from './chart-save';
import { admissionRoundsProvider } from './ipd-chart.atoms';

/**
 * Lists the doctor rounds of an admission and lets a new one be added while the stay is active.
 * The tab reads the rounds, draws a card for each in the order received, and mounts the form sheet
 * on demand. The sheet keeps all inputs in one object, checks the progress notes and writes
 * through the runner from useChartWrite. Only a successful write makes it report true, and on that
 * the tab refreshes the list.
 */
function RoundCard({ round }: { round: DoctorRound }) {
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <MedicalServices color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Dr. {round.doctorName}</Typography>
        <SmallLabel>{format(round.roundAt, 'dd MMM yyyy, hh:mm a')}</SmallLabel>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'primary.main', mt: 1 }}>Progress Notes</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{round.progressNotes}</Typography>
      {roundFields(round).map(([label, text]) => (
        <Box key={label} sx={{ mt: 1 }}>
          <SmallLabel>{label}</SmallLabel>
          <Typography sx={{ fontSize: 14 }}>{text}</Typography>
        </Box>
      ))}
    </TavuCard>
  );
}

/**
 * Each row holds the field key, label, placeholder and number of lines. The order matters:
 * AddRoundSheet cuts the list by position, so a row added or moved in the middle shifts which
 * fields share a line.
 */
const FIELDS: [keyof RoundFields, string, string, number][] = [
  ['progressNotes', 'Progress Notes *', 'Patient condition, observations...', 3],
  ['updatedDiagnosis', 'Updated Diagnosis', 'If diagnosis changed', 1],
  ['newMedications', 'New Medications', 'Comma-separated: Tab Amoxicillin 500mg, Syp...', 1],
  ['diet', 'Diet', 'e.g. Soft diet', 1],
  ['activity', 'Activity', 'e.g. Bed rest', 1],
  ['ivFluids', 'IV Fluid Orders', 'e.g. NS 500ml TDS', 1],
  ['special', 'Special Instructions', 'e.g. Monitor SpO2 every 2h', 1],
];

/**
 * Mounted anew for each opening, so it starts from empty fields and a dismissed draft is not kept.
 */
function AddRoundSheet({
  admission,
  onClose,
}: {
  admission: IpdAdmission;
  onClose: (saved: boolean) => void;
}) {
  const snack = useSnack();
  const [fields, setFields] = useState<RoundFields>(EMPTY_ROUND_FIELDS);
  // The runner owns the saving flag, which both spins the button and blocks closing the sheet.
  const { saving, run } = useChartWrite('round_');

  const save = async () => {
    // The one required field. Spaces alone count as empty, and the message explains why nothing
    // happened, since the button stays enabled.
    if (fields.progressNotes.trim() === '') {
      snack.info('Progress notes are required');
      return;
    }
    // The runner supplies the store and the attempt, whose ids go to saveRound. When it does not
    // report success, the sheet stays open with the fields as typed.
    const saved = await run(fields, (store, attempt) => saveRound(store, admission, fields, attempt.ids));
    if (saved) onClose(true);
  };

  // Builds one input from a row of FIELDS. Just the progress notes have a line count above 1, so
  // they alone become multiline, with at least 3 rows. The updater copies the previous fields and
  // replaces one key, so the other inputs keep their text.
  const field = ([key, label, hint, lines]: (typeof FIELDS)[number]) => (
    <TextField
      key={key}
      label={label}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
    />
  );

  // Positions 0 to 2 are stacked, 3 and 4 (diet and activity) sit side by side, and 5 onwards are
  // stacked again, so a row appended to FIELDS shows up at the end by itself.
  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title="Doctor Round"
      closeDisabled={saving}
      maxHeight="90vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        {FIELDS.slice(0, 3).map(field)}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {FIELDS.slice(3, 5).map(field)}
        </Box>
        {FIELDS.slice(5).map(field)}
        <TavuButton label="Save Round" loading={saving} fullWidth action={() => void save()} />
      </Box>
    </BottomSheet>
  );
}

export function IpdDoctorRoundsTab({ admission }: { admission: IpdAdmission }) {
  // The same admission object is the key for reading here and for refreshing, both on retry and
  // after a save.
  const rounds = useAtomValue(admissionRoundsProvider(admission));
  const refresh = useSetAtom(admissionRoundsProvider.refresh);
  const [adding, setAdding] = useState(false);
  return (
    <TabFrame>
      <AsyncView
        value={rounds}
        onRetry={() => refresh(admission)}
        loadingMessage="Loading rounds..."
        empty="No doctor rounds recorded"
        emptyIcon={<MedicalInformation />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            {list.map((round) => (
              <RoundCard key={round.id} round={round} />
            ))}
          </Box>
        )}
      </AsyncView>
      {isActive(admission) && <AddFab label="Add Doctor Round" onClick={() => setAdding(true)} />}
      {adding && (
        <AddRoundSheet
          admission={admission}
          onClose={(saved) => {
            // Closes the sheet on either outcome; the refresh is kept for a saved round, as a
            // dismissed sheet changed nothing in the list.
            setAdding(false);
            if (saved) refresh(admission);
          }}
        />
      )}
    </TabFrame>
  );
}
