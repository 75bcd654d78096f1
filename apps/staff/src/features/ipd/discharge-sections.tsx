// The sections of the discharge form: diagnoses, condition at discharge, medications, follow-up, and
// the multi-line field the form's texts share.
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DischargeMedication } from '@tavu/shared-core/models';
import { TavuCard, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';

import { DateField } from '../../core/picker-fields';
import { DISCHARGE_CONDITIONS, followUpRange } from './discharge';

/**
 * The add button appears only when `onAdd` is given. Its accessible name is chosen by comparing
 * the title with 'Diagnoses', and any other title yields "Add medication", so a new kind of
 * section or a reworded title needs that check changed too.
 */
export function SectionHeader({ title, onAdd }: { title: string; onAdd?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {onAdd && (
        <TavuTooltip title="Add">
          <IconButton
            aria-label={`Add ${title === 'Diagnoses' ? 'diagnosis' : 'medication'}`}
            onClick={onAdd}
          >
            <Add />
          </IconButton>
        </TavuTooltip>
      )}
    </Box>
  );
}

/**
 * A controlled text area: it shows `value` and reports each edit as the full new text, untrimmed.
 * Trimming is left to the save, so spaces typed between words are not lost midway.
 */
export function Field({
  label,
  hint,
  rows,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * The starting height in lines; the field grows past it as the text gets longer.
   */
  rows: number;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      multiline
      minRows={rows}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Shows the list as removable chips, or a short note when it is empty. Removal goes by position,
 * not text, so duplicates are handled one at a time: deleting the last of Asthma, Fever, Asthma
 * leaves Asthma, Fever. The index in the key keeps equal texts from sharing a key.
 */
export function DiagnosesSection({
  diagnoses,
  onAdd,
  onChange,
}: {
  diagnoses: readonly string[];
  onAdd: () => void;
  /**
   * Receives a new array without the removed entry; the `diagnoses` passed in is never altered.
   */
  onChange: (diagnoses: string[]) => void;
}) {
  return (
    <>
      <SectionHeader title="Diagnoses" onAdd={onAdd} />
      {diagnoses.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No diagnoses added</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {diagnoses.map((d, i) => (
            <Chip
              key={`${d}-${i}`}
              label={d}
              onDelete={() => onChange(diagnoses.filter((_x, j) => j !== i))}
              deleteIcon={<Close aria-label={`Remove ${d}`} />}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Chips acting as a radio group, with the selection worked out by comparing each option to
 * `condition`. At most one is checked as long as the options are distinct, and none is if the
 * value is not among them. Clicking the selected chip reports the same value again, so the choice
 * cannot be cleared here.
 */
export function ConditionSection({
  condition,
  onChange,
}: {
  condition: string;
  onChange: (condition: string) => void;
}) {
  const tones = useStatusColors();
  return (
    <>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Condition at Discharge
      </Typography>
      <Box
        role="radiogroup"
        aria-label="Condition at Discharge"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {DISCHARGE_CONDITIONS.map((c) => (
          <Chip
            key={c}
            role="radio"
            aria-checked={condition === c}
            label={c}
            onClick={() => onChange(c)}
            sx={
              condition === c ? { bgcolor: tones.teal.bg, color: tones.teal.fg, fontWeight: 700 } : undefined
            }
            variant={condition === c ? 'filled' : 'outlined'}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * One card per medicine, removed by position as in the diagnoses list, so two entries with the
 * same name stay independent. Empty parts are filtered out before joining: a dosage of 500mg, no
 * frequency and a duration of 30 days reads "500mg | 30 days", with no stray separator.
 */
export function MedicationsSection({
  medications,
  onAdd,
  onChange,
}: {
  medications: readonly DischargeMedication[];
  onAdd: () => void;
  /**
   * Gets the remaining medicines as a new array, holding the same objects in their existing order.
   */
  onChange: (medications: DischargeMedication[]) => void;
}) {
  const tones = useStatusColors();
  return (
    <>
      <SectionHeader title="Medications at Discharge" onAdd={onAdd} />
      {medications.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No medications added</Typography>
      ) : (
        medications.map((m, i) => (
          <TavuCard key={`${m.name}-${i}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{m.name}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {[m.dosage, m.frequency, m.duration].filter((p) => p !== '').join(' | ')}
                </Typography>
                {m.instructions && (
                  <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{m.instructions}</Typography>
                )}
              </Box>
              <TavuTooltip title="Delete">
                <IconButton
                  aria-label={`Delete ${m.name}`}
                  sx={{ color: tones.danger.fg }}
                  onClick={() => onChange(medications.filter((_x, j) => j !== i))}
                >
                  <Delete />
                </IconButton>
              </TavuTooltip>
            </Box>
          </TavuCard>
        ))
      )}
    </>
  );
}

/**
 * Date and notes are reported through separate callbacks. The clear button is shown only when a
 * date is set and sends null, which the discharge save takes to mean that no follow-up appointment
 * is booked.
 */
export function FollowUpSection({
  date,
  notes,
  onDate,
  onNotes,
}: {
  /**
   * Null means no follow-up date, and the field then shows its placeholder.
   */
  date: Date | null;
  notes: string;
  onDate: (day: Date | null) => void;
  onNotes: (text: string) => void;
}) {
  // Worked out from the current time on each render, so the earliest, latest and preset dates move
  // along with the day if the form stays open past midnight and renders again.
  const range = followUpRange(new Date());
  return (
    <>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Follow-up
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <DateField
            label="Follow-up Date"
            icon={<CalendarMonth />}
            value={date}
            preset={range.preset}
            placeholder="Select follow-up date"
            displayFormat="dd MMM yyyy"
            minDate={range.first}
            maxDate={range.last}
            onChange={onDate}
          />
        </Box>
        {date && (
          <TavuTooltip title="Clear">
            <IconButton aria-label="Clear follow-up date" onClick={() => onDate(null)}>
              <Close />
            </IconButton>
          </TavuTooltip>
        )}
      </Box>
      <Field
        label="Follow-up Notes"
        hint="Review blood work in 2 weeks, etc."
        rows={2}
        value={notes}
        onChange={onNotes}
      />
    </>
  );
}
