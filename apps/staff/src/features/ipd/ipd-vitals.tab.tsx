// The chart's vitals: the patient's newest readings since admission, and a quick "Record Vitals".
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, Vital } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { AddFab, chartTime, isActive, SmallLabel, TabFrame, useChartWrite } from './chart-parts';
import { EMPTY_VITAL_FIELDS, vitalChips, type VitalFields } from './chart-records';
import { saveVital } from './chart-save';
import { admissionVitalsProvider } from './ipd-chart.atoms';

/**
 * Shows the vitals recorded during an admission and offers a small dialog to add a reading while
 * the stay is active. Each reading becomes a card whose chips come from vitalChips, so that helper
 * decides which measurements appear. The dialog holds its inputs as text and passes them to
 * saveVital through the runner from useChartWrite. After a successful save the tab closes the
 * dialog, refreshes the list and confirms with a message.
 */
function VitalCard({ vital }: { vital: Vital }) {
  return (
    <TavuCard>
      <SmallLabel>{chartTime(vital.recordedAt)}</SmallLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {vitalChips(vital).map((chip) => (
          <Box
            key={chip.label}
            sx={{ px: 1.5, py: 0.75, borderRadius: 2, border: 1, borderColor: 'divider', minWidth: 72 }}
          >
            <SmallLabel>{chip.label}</SmallLabel>
            <Typography sx={{ fontWeight: 700 }}>
              {chip.value}{' '}
              <Box component="span" sx={{ fontSize: 12, fontWeight: 400, color: 'text.secondary' }}>
                {chip.unit}
              </Box>
            </Typography>
          </Box>
        ))}
      </Box>
      {vital.notes && (
        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>{vital.notes}</Typography>
      )}
    </TavuCard>
  );
}

/**
 * Field key, label and placeholder of the measurement inputs. The placeholder is a hint and not a
 * default: an input left alone keeps its value from EMPTY_VITAL_FIELDS. Notes are drawn separately
 * because they span both columns and do not ask for the decimal keypad.
 */
const FIELDS: [keyof VitalFields, string, string][] = [
  ['systolic', 'BP Sys', '120'],
  ['diastolic', 'BP Dia', '80'],
  ['pulse', 'Pulse', '72'],
  ['temperature', 'Temp (°F)', '98.6'],
  ['spo2', 'SpO2 (%)', '98'],
];

/**
 * The tab mounts it for each recording, so every opening starts blank and Cancel discards what was
 * typed.
 */
function QuickVitalsDialog({
  admission,
  onClose,
}: {
  admission: IpdAdmission;
  onClose: (saved: boolean) => void;
}) {
  const [fields, setFields] = useState<VitalFields>(EMPTY_VITAL_FIELDS);
  // While saving is true, Cancel is disabled and the dialog's own close requests are ignored, so
  // the form stays up until the write has settled.
  const { saving, run } = useChartWrite('vital_');
  // Takes the key first and returns the change handler for it: set('pulse') with an input of 72
  // stores the text "72" under pulse and copies the rest. The updater works on the latest state,
  // so quick changes to two fields do not overwrite each other.
  const set = (key: keyof VitalFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const save = async () => {
    // The fields go out as the typed strings, with no conversion in the dialog. Without a success
    // the dialog stays open and keeps them for another try.
    const saved = await run(fields, (store, attempt) => saveVital(store, admission, fields, attempt.ids));
    if (saved) onClose(true);
  };

  // Material UI asks to close on Escape and on a click on the backdrop; the saving test turns both
  // away during a write. They count as a cancel and report false.
  return (
    <Dialog
      open
      onClose={() => !saving && onClose(false)}
      aria-labelledby="record-vitals"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="record-vitals">Record Vitals</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, pt: 1 }}>
          {FIELDS.map(([key, label, hint]) => (
            <TextField
              key={key}
              label={label}
              placeholder={hint}
              value={fields[key]}
              onChange={set(key)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          ))}
          <TextField
            label="Notes"
            placeholder="Optional notes"
            value={fields.notes}
            onChange={set('notes')}
            sx={{ gridColumn: '1 / -1' }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" disabled={saving} action={() => onClose(false)} />
        <TavuButton label="Save" loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}

export function IpdVitalsTab({ admission }: { admission: IpdAdmission }) {
  // Keyed by the admission, the same argument that refresh receives, so both work on one entry.
  const vitals = useAtomValue(admissionVitalsProvider(admission));
  const refresh = useSetAtom(admissionVitalsProvider.refresh);
  // The confirmation belongs to the tab because the dialog is taken down as soon as it reports the
  // save.
  const snack = useSnack();
  const [recording, setRecording] = useState(false);
  return (
    <TabFrame>
      <AsyncView
        value={vitals}
        onRetry={() => refresh(admission)}
        loadingMessage="Loading vitals..."
        empty="No vitals recorded during admission"
        emptyIcon={<MonitorHeart />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            {list.map((vital) => (
              <VitalCard key={vital.id} vital={vital} />
            ))}
          </Box>
        )}
      </AsyncView>
      {isActive(admission) && <AddFab label="Record Vitals" onClick={() => setRecording(true)} />}
      {recording && (
        <QuickVitalsDialog
          admission={admission}
          onClose={(saved) => {
            // Runs for a cancel too, so it sits outside the test below.
            setRecording(false);
            if (saved) {
              // Nothing here adds the new reading to the list by hand; it appears through this
              // reload.
              refresh(admission);
              snack.info('Vitals recorded');
            }
          }}
        />
      )}
    </TabFrame>
  );
}
