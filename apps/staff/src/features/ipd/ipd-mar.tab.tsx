// The chart's medication administration record: doses by scheduled time, each given, held or missed
// once by the nurse, and "Add Medication" for a new scheduled dose.
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DoNotDisturb from '@mui/icons-material/DoNotDisturb';
import Medication from '@mui/icons-material/Medication';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  MedicationAdminStatus,
  type IpdAdmission,
  type MedicationAdministration,
} from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuCard,
  TonePill,
  useSnack,
  useStatusColors,
} from '@tavu/shared-core/ui';
import { useState, type ReactElement } from 'react';

import { TimeField } from '../../core/picker-fields';
import { AddFab, chartTime, isActive, TabFrame, useChartWrite } from './chart-parts';
import { atTimeOfDay, MAR_ROUTES, marRefusal, type MarAction, type MarFields } from './chart-records';
import { addMarDose, recordMarAction } from './chart-save';
import { admissionMarProvider } from './ipd-chart.atoms';

/**
 * Label, tone and icon for each status, looked up by the status object itself. Refused has a look
 * here although no button below sets it, so such a row is shown but cannot be produced from this
 * tab. The icons carry keys because they sit inside arrays.
 */
const STATUS_LOOK = new Map<MedicationAdminStatus, [string, StatusTone, ReactElement]>([
  [MedicationAdminStatus.scheduled, ['Scheduled', 'teal', <AccessTime key="s" />]],
  [MedicationAdminStatus.administered, ['Administered', 'success', <CheckCircle key="a" />]],
  [MedicationAdminStatus.missed, ['Missed', 'danger', <Cancel key="m" />]],
  [MedicationAdminStatus.held, ['Held', 'warning', <PauseCircle key="h" />]],
  [MedicationAdminStatus.refused, ['Refused', 'danger', <DoNotDisturb key="r" />]],
]);

/**
 * The buttons of a scheduled dose, in the order they are drawn. The first item is the action
 * handed to onAction, and its word is not the status word: "given" stands beside Administered
 * above, and "hold" beside Held.
 */
const ACTIONS: [MarAction, string, StatusTone, ReactElement][] = [
  ['given', 'Given', 'success', <CheckCircle key="g" />],
  ['hold', 'Hold', 'warning', <PauseCircle key="h" />],
  ['missed', 'Missed', 'danger', <Cancel key="m" />],
];

/**
 * One dose with its details and, while it can still be acted on, its buttons. The card holds its
 * own busy flag, so a press locks the buttons of this dose and leaves those of the other cards
 * usable.
 */
function MarCard({
  row,
  active,
  onAction,
}: {
  row: MedicationAdministration;
  active: boolean;
  /**
   * Has to return a promise that settles when the write is over, since the buttons stay disabled
   * for exactly that long.
   */
  onAction: (action: MarAction) => Promise<void>;
}) {
  const tones = useStatusColors();
  const [busy, setBusy] = useState(false);
  // A status absent from the map borrows the Scheduled look. The buttons test the row's real
  // status, so such a row looks scheduled yet offers no actions. The non-null assertion holds
  // because the map has an entry for scheduled.
  const [label, tone, icon] =
    STATUS_LOOK.get(row.status) ?? STATUS_LOOK.get(MedicationAdminStatus.scheduled)!;
  const colour = tones[tone];
  const act = async (action: MarAction) => {
    // Set before the write starts, so a second press, on this or another action, finds the buttons
    // disabled.
    setBusy(true);
    try {
      await onAction(action);
    } finally {
      // Runs after a failure too; otherwise a dose whose write failed would keep its buttons
      // locked while still scheduled.
      setBusy(false);
    }
  };
  // The buttons need both an active stay and a scheduled row, so a dose that has been recorded
  // loses them once the reloaded row arrives.
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box sx={{ color: colour.fg, display: 'flex' }} aria-hidden>
              {icon}
            </Box>
            <Typography sx={{ fontWeight: 600 }}>{row.drugName}</Typography>
            <TonePill label={label} tone={tone} weight={700} />
          </Box>
          <Typography sx={{ fontSize: 14 }}>
            {row.dose} - {row.route}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Scheduled: {chartTime(row.scheduledTime)}
          </Typography>
          {row.actualTime && (
            <Typography sx={{ fontSize: 13, color: tones.success.fg }}>
              Given: {chartTime(row.actualTime)}
            </Typography>
          )}
          {row.notes && <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{row.notes}</Typography>}
        </Box>
        {active && row.status === MedicationAdminStatus.scheduled && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {ACTIONS.map(([action, text, actionTone, actionIcon]) => (
              <TavuButton
                key={action}
                label={text}
                size="small"
                variant="outline"
                tone={actionTone}
                icon={actionIcon}
                disabled={busy}
                action={() => void act(action)}
              />
            ))}
          </Box>
        )}
      </Box>
    </TavuCard>
  );
}

/**
 * The form for one new scheduled dose. It is mounted only while open and calls onClose with true
 * only when the dose has been saved.
 */
function AddMarSheet({ admission, onClose }: { admission: IpdAdmission; onClose: (saved: boolean) => void }) {
  const snack = useSnack();
  // The initialiser is a function, so the clock is read once, when the sheet opens. Later draws
  // keep that time until the user picks another.
  const [fields, setFields] = useState<MarFields>(() => ({
    drugName: '',
    dose: '',
    route: 'Oral',
    notes: '',
    scheduledTime: new Date(),
  }));
  const { saving, run } = useChartWrite('mar_');
  // Takes a field name and returns the change handler for it. scheduledTime is left out of the
  // allowed keys because it is a Date, and these handlers store the plain text of an input.
  const set = (key: 'drugName' | 'dose' | 'route' | 'notes') => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const add = async () => {
    // The refusal is itself the message to show, and null means the form may be saved. Checking
    // before run means a refused form starts no write.
    const refusal = marRefusal(fields);
    if (refusal !== null) {
      snack.info(refusal);
      return;
    }
    // The same fields object identifies the attempt and is what gets saved, so the two cannot
    // differ.
    const saved = await run(fields, (store, attempt) => addMarDose(store, admission, fields, attempt.ids));
    if (saved) onClose(true);
  };

  // The time picker deals only in hour and minute. Its change is applied through atTimeOfDay to
  // the scheduledTime already held, which supplies the date.
  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title="Add Medication"
      closeDisabled={saving}
      maxHeight="90vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <TextField
          label="Drug Name *"
          placeholder="e.g. Paracetamol 500mg"
          value={fields.drugName}
          onChange={set('drugName')}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <TextField label="Dose *" placeholder="e.g. 1 tab" value={fields.dose} onChange={set('dose')} />
          <TextField select label="Route" value={fields.route} onChange={set('route')}>
            {MAR_ROUTES.map((route) => (
              <MenuItem key={route} value={route}>
                {route}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TimeField
          label="Scheduled"
          icon={<AccessTime />}
          value={{ hour: fields.scheduledTime.getHours(), minute: fields.scheduledTime.getMinutes() }}
          onChange={({ hour, minute }) =>
            setFields((f) => ({ ...f, scheduledTime: atTimeOfDay(f.scheduledTime, hour, minute) }))
          }
        />
        <TextField
          label="Notes (optional)"
          placeholder="Any additional notes"
          multiline
          minRows={2}
          value={fields.notes}
          onChange={set('notes')}
        />
        <TavuButton label="Add" loading={saving} fullWidth action={() => void add()} />
      </Box>
    </BottomSheet>
  );
}

/**
 * Lists the doses and owns both writes' follow-up: recording an action and adding a dose each
 * reload the rows when they succeed.
 */
export function IpdMarTab({ admission }: { admission: IpdAdmission }) {
  const rows = useAtomValue(admissionMarProvider(admission));
  const refresh = useSetAtom(admissionMarProvider.refresh);
  const [adding, setAdding] = useState(false);
  // One flag governs the card buttons and the add button, so once the stay is no longer active the
  // tab can only be read.
  const active = isActive(admission);
  const { run } = useChartWrite('mar_');

  const record = async (row: MedicationAdministration, action: MarAction) => {
    // The key joins the dose and the action: Hold on row 12 gives "12:hold" and Given gives
    // "12:given", so different presses on one dose are told apart, as are the same presses on two
    // doses.
    const saved = await run(`${row.id}:${action}`, async (store) => {
      await recordMarAction(store, row, action);
    });
    // The card's new status comes from the reloaded rows and is not set locally. Without a
    // successful save nothing is reloaded, and the dose stays as it was.
    if (saved) refresh(admission);
  };

  return (
    <TabFrame>
      <AsyncView
        value={rows}
        onRetry={() => refresh(admission)}
        loadingMessage="Loading MAR..."
        empty="No medication records yet"
        emptyIcon={<Medication />}
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1.5 }}>
            {list.map((row) => (
              <MarCard key={row.id} row={row} active={active} onAction={(a) => record(row, a)} />
            ))}
          </Box>
        )}
      </AsyncView>
      {active && <AddFab label="Add Medication" onClick={() => setAdding(true)} />}
      {adding && (
        <AddMarSheet
          admission={admission}
          onClose={(saved) => {
            // Closing comes first and happens either way; the rows are fetched again only if a
            // dose was added.
            setAdding(false);
            if (saved) refresh(admission);
          }}
        />
      )}
    </TabFrame>
  );
}
