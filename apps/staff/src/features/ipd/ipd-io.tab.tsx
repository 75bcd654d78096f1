// The chart's fluid balance: every intake and output of the stay, with totals and the balance.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Balance from '@mui/icons-material/Balance';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { IntakeOutputType, type IntakeOutputEntry, type IpdAdmission } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuCard,
  StatCard,
  TavuEmptyState,
  TonePill,
  useSnack,
  useStatusColors,
} from '@tavu/shared-core/ui';
import { useState } from 'react';

import { AddFab, chartTime, isActive, TabFrame, useChartWrite } from './chart-parts';
import {
  categoriesOf,
  categoryAfterTypeChange,
  ioTotals,
  millilitres,
  readVolume,
  type IoFields,
} from './chart-records';
import { saveIoEntry } from './chart-save';
import { admissionIntakeOutputProvider } from './ipd-chart.atoms';

/**
 * Draws one entry of the list. The entry's type picks the arrow, the pill text and the colour
 * together, so the three cannot disagree.
 */
function EntryCard({ entry }: { entry: IntakeOutputEntry }) {
  const tones = useStatusColors();
  // There are two looks only: whatever is not the intake constant is drawn as Output, so a further
  // type would need its own branch here.
  const intake = entry.type === IntakeOutputType.intake;
  const tone = intake ? tones.success : tones.warning;
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ color: tone.fg, display: 'flex' }} aria-hidden>
          {intake ? <ArrowDownward /> : <ArrowUpward />}
        </Box>
        <TonePill label={intake ? 'Intake' : 'Output'} tone={intake ? 'success' : 'warning'} weight={700} />
        <Typography sx={{ flex: 1 }}>{entry.category}</Typography>
        <Typography sx={{ fontWeight: 700, color: tone.fg }}>{millilitres(entry.volumeMl)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
        {chartTime(entry.recordedAt)} - {entry.recordedByName}
      </Typography>
      {entry.notes && <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{entry.notes}</Typography>}
    </TavuCard>
  );
}

/**
 * The form for one new entry. The parent mounts it only while it is open, so each opening starts
 * again from the defaults below. It reports true through onClose only after a successful save, and
 * false for every other way of closing.
 */
function AddIoSheet({ admission, onClose }: { admission: IpdAdmission; onClose: (saved: boolean) => void }) {
  const snack = useSnack();
  // The volume stays as typed text and is read only when Record is pressed, so a half-typed number
  // is not altered under the user's fingers. The starting category has to be one that categoriesOf
  // gives for intake, because a select can show only a value found among its options.
  const [fields, setFields] = useState<IoFields>({
    type: IntakeOutputType.intake,
    category: 'Oral',
    volume: '',
    notes: '',
  });
  // The saving flag locks the sheet and puts the Record button in its loading state; run carries
  // out the write and tells whether it succeeded.
  const { saving, run } = useChartWrite('io_');

  const record = async () => {
    // Null marks text that is not a usable volume. The comparison is with null and not with a
    // falsy value, so whether 0 is accepted is decided by readVolume alone. Stopping here leaves
    // the sheet open with the fields as typed.
    if (readVolume(fields.volume) === null) {
      snack.info('Please enter a valid volume');
      return;
    }
    // The first argument describes the entry in plain values, with the type reduced to its name,
    // while saveIoEntry receives the fields with the type object itself. The ids come from the
    // attempt and are not made here.
    const saved = await run({ ...fields, type: fields.type.name }, (store, attempt) =>
      saveIoEntry(store, admission, fields, attempt.ids),
    );
    // Without a successful save the sheet stays open and the fields keep their values, so the user
    // can press Record again without retyping.
    if (saved) onClose(true);
  };

  // Dismissing the sheet reports false, and closeDisabled prevents that while a save is under way,
  // so the form stays until the outcome is known.
  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title="Record I/O"
      closeDisabled={saving}
      maxHeight="90vh"
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          aria-label="Type"
          value={fields.type.name}
          onChange={(_e, name: string | null) => {
            // An exclusive toggle group sends null when the button already chosen is pressed
            // again. Ignoring it keeps one type selected at all times.
            if (name === null) return;
            // The group deals in strings, so the name is turned back into its type object. The
            // values on the two buttons must therefore match the names of the types.
            const type = IntakeOutputType.fromString(name);
            // Type and category change in one update. Set separately, the category select could be
            // drawn with the new type's options and a category belonging to the old type.
            setFields((f) => ({ ...f, type, category: categoryAfterTypeChange(f.category, type) }));
          }}
        >
          <ToggleButton value="intake">
            <ArrowDownward fontSize="small" sx={{ mr: 1 }} />
            Intake
          </ToggleButton>
          <ToggleButton value="output">
            <ArrowUpward fontSize="small" sx={{ mr: 1 }} />
            Output
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          select
          label="Category"
          value={fields.category}
          onChange={(e) => setFields((f) => ({ ...f, category: e.target.value }))}
        >
          {categoriesOf(fields.type).map((category) => (
            <MenuItem key={category} value={category}>
              {category}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Volume (ml) *"
          placeholder="e.g. 200"
          value={fields.volume}
          onChange={(e) => setFields((f) => ({ ...f, volume: e.target.value }))}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Notes (optional)"
          placeholder="e.g. Clear urine"
          multiline
          minRows={2}
          value={fields.notes}
          onChange={(e) => setFields((f) => ({ ...f, notes: e.target.value }))}
        />
        <TavuButton label="Record" loading={saving} fullWidth action={() => void record()} />
      </Box>
    </BottomSheet>
  );
}

/**
 * Shows the totals above the entries and owns the add sheet. Both parts are drawn from the same
 * loaded list, and a save is followed by a reload instead of a local insert.
 */
export function IpdIoChartTab({ admission }: { admission: IpdAdmission }) {
  const entries = useAtomValue(admissionIntakeOutputProvider(admission));
  const refresh = useSetAtom(admissionIntakeOutputProvider.refresh);
  const tones = useStatusColors();
  const [adding, setAdding] = useState(false);
  // The isEmpty override makes an empty list count as content, so a new stay still shows its three
  // totals, with the empty state beneath them.
  return (
    <TabFrame>
      <AsyncView
        value={entries}
        onRetry={() => refresh(admission)}
        loadingMessage="Loading I/O chart..."
        isEmpty={() => false}
        empty=""
      >
        {(list) => {
          // Worked out from the full list on each draw, so the figures match the cards below. The
          // balance turns to the danger colour only below zero: -300 ml is drawn in it, while 0 ml
          // keeps the teal.
          const totals = ioTotals(list);
          return (
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              <Box sx={{ display: 'flex', p: 2, borderRadius: 2, bgcolor: tones.teal.bg }}>
                <StatCard
                  label="Intake"
                  value={millilitres(totals.intake)}
                  colour={tones.success.fg}
                  icon={<ArrowDownward />}
                  surface="plain"
                  size={16}
                  ariaLabel={`Intake ${millilitres(totals.intake)}`}
                  sx={{ flex: 1 }}
                />
                <StatCard
                  label="Output"
                  value={millilitres(totals.output)}
                  colour={tones.warning.fg}
                  icon={<ArrowUpward />}
                  surface="plain"
                  size={16}
                  ariaLabel={`Output ${millilitres(totals.output)}`}
                  sx={{ flex: 1 }}
                />
                <StatCard
                  label="Balance"
                  value={millilitres(totals.balance)}
                  colour={totals.balance < 0 ? tones.danger.fg : tones.teal.fg}
                  icon={<Balance />}
                  surface="plain"
                  size={16}
                  ariaLabel={`Balance ${millilitres(totals.balance)}`}
                  sx={{ flex: 1 }}
                />
              </Box>
              {list.length === 0 ? (
                <TavuEmptyState icon={<WaterDrop />} title="No I/O entries yet" />
              ) : (
                list.map((entry) => <EntryCard key={entry.id} entry={entry} />)
              )}
            </Box>
          );
        }}
      </AsyncView>
      {isActive(admission) && <AddFab label="Record I/O" onClick={() => setAdding(true)} />}
      {adding && (
        <AddIoSheet
          admission={admission}
          onClose={(saved) => {
            // The sheet closes in both cases, but only a saved entry causes a reload; a cancelled
            // form leaves the list alone.
            setAdding(false);
            if (saved) refresh(admission);
          }}
        />
      )}
    </TabFrame>
  );
}
