// The form's plan sections: advice, follow-up and the disposition with its referral. Each reads the
// one form state and changes it through `dispatch`.
import CalendarIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { ConsultationDisposition } from '@tavu/shared-core/models';
import { facilityDoctorsProvider, useAtomValue } from '@tavu/shared-core/providers';
import { KIT_TEAL, useKitPalette } from '@tavu/shared-core/ui';
import { addDays, format, startOfDay } from 'date-fns';
import { useState } from 'react';

import { DISPOSITION_LABELS, followUpIn, pickedFollowUp } from './consultation-form';
import { CloseButton, FormText, QuickChip } from './consultation-parts';
import { DateLocalization } from '../../core/date-localization';
import type { SectionProps } from './consultation-section';

/**
 * Each pair is the chip's label, which doubles as its React key and so must be unique, and the
 * full sentence that a tap adds to the advice.
 */
const ADVICE_CHIPS = [
  ['Diet', 'Follow a balanced diet. Avoid oily, spicy, and junk food.'],
  ['Exercise', 'Regular exercise for 30 minutes daily. Walking recommended.'],
  ['Hydration', 'Drink plenty of water (2-3 liters per day).'],
  ['Rest', 'Adequate rest and sleep (7-8 hours). Avoid stress.'],
] as const;

/**
 * A chip does not touch the text field directly. It dispatches `appendAdvice`, and the changed
 * form state reaches the field through the sync in `ConsultationFields`, so this section has to be
 * rendered inside that component.
 */
export function AdviceSection({ dispatch }: SectionProps) {
  return (
    <Box>
      {ADVICE_CHIPS.map(([label, text]) => (
        <QuickChip key={label} label={label} onTap={() => dispatch({ type: 'appendAdvice', text })} />
      ))}
      <FormText
        name="advice"
        hint="Patient advice and instructions..."
        lines={3}
        dictation
        ariaLabel="Advice"
      />
    </Box>
  );
}

/**
 * The second value is a number of days passed to `followUpIn`, so a month counts as 30 days and
 * three months as 90, not as calendar months.
 */
const FOLLOW_UP_CHIPS = [
  ['1 Week', 7],
  ['2 Weeks', 14],
  ['1 Month', 30],
  ['3 Months', 90],
] as const;

/**
 * The chips, the date picker and the remove button all send the same `followUp` action, and the
 * form holds a single date, so a later choice replaces an earlier one and null removes it. The
 * instructions are a separate text field and can be filled in without a date.
 */
export function FollowUpSection({ form, dispatch }: SectionProps) {
  // The picker is rendered with `open` fixed on, so this flag is what shows and hides it.
  // `onClose` must set it back to false, or the calendar would stay up.
  const [picking, setPicking] = useState(false);
  // Midnight today is the earliest date allowed, so today itself can be chosen. With no value set,
  // the calendar opens on the month of `referenceDate`, seven days ahead: in the last days of a
  // month that is already the next month. The latest date is 365 days away.
  const today = startOfDay(new Date());
  return (
    <Box>
      {FOLLOW_UP_CHIPS.map(([label, days]) => (
        <QuickChip
          key={label}
          label={label}
          onTap={() => dispatch({ type: 'followUp', date: followUpIn(days) })}
        />
      ))}
      <QuickChip label="Custom" onTap={() => setPicking(true)} />
      {picking && (
        <DateLocalization>
          <DatePicker
            open
            label="Follow-up date"
            referenceDate={addDays(today, 7)}
            value={null}
            minDate={today}
            maxDate={addDays(new Date(), 365)}
            onAccept={(day) => {
              // Accepting without a day gives null, which is ignored so that a date already set
              // stays in place. Removing it is left to the close button beside the date.
              if (day) dispatch({ type: 'followUp', date: pickedFollowUp(day) });
            }}
            onClose={() => setPicking(false)}
            slotProps={{ textField: { size: 'small', sx: { display: 'block', mb: 1 } } }}
          />
        </DateLocalization>
      )}
      {form.followUpDate !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: KIT_TEAL, mb: 1 }}>
          <CalendarIcon fontSize="small" />
          <Typography sx={{ color: KIT_TEAL, fontSize: 14 }}>
            {`Follow-up: ${format(form.followUpDate, 'EEE, MMM d, y')}`}
          </Typography>
          <CloseButton
            label="Remove follow-up date"
            onClick={() => dispatch({ type: 'followUp', date: null })}
          />
        </Box>
      )}
      <FormText
        name="followUpInstructions"
        hint="Follow-up instructions (optional)"
        lines={2}
        dictation
        ariaLabel="Follow-up instructions"
      />
    </Box>
  );
}

/**
 * The first value is what the form stores, the second is what the user reads.
 */
const DEPARTMENTS = [
  ['opd', 'OPD'],
  ['lab', 'Lab'],
  ['radiology', 'Radiology'],
  ['pharmacy', 'Pharmacy'],
] as const;

/**
 * The select is built once the doctor list has loaded; until then a progress bar or an error text
 * takes its place, and the rest of the referral can still be filled in.
 */
function DoctorChoice({ form, dispatch }: SectionProps) {
  const doctors = useAtomValue(facilityDoctorsProvider);
  if (doctors.status === 'loading') return <LinearProgress sx={{ flex: 1, alignSelf: 'center' }} />;
  if (doctors.status === 'error') return <Typography color="error">Failed to load doctors</Typography>;
  // A select needs a value that matches one of its options. If the stored doctor is not in the
  // loaded list, the field falls back to '' and shows 'Any available'; this display step does not
  // change the id in the form.
  const listed = doctors.value.some((d) => d.uid === form.referralDoctorId);
  // The empty value stands for a real choice, so `displayEmpty` makes the select print 'Any
  // available' for it, and the label is kept shrunk so that it does not lie over that text.
  return (
    <TextField
      select
      size="small"
      label="Refer to Doctor (optional)"
      value={listed ? (form.referralDoctorId ?? '') : ''}
      onChange={(event) => {
        // 'Any available' has the value '', which matches no doctor, so the lookup gives undefined
        // and both id and name are sent as null. Sending the two together keeps the name in step
        // with the id.
        const doctor = doctors.value.find((d) => d.uid === event.target.value);
        dispatch({ type: 'referralDoctor', id: doctor?.uid ?? null, name: doctor?.displayName ?? null });
      }}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ flex: 1, minWidth: 180 }}
    >
      <MenuItem value="">Any available</MenuItem>
      {doctors.value.map((d) => (
        <MenuItem key={d.uid} value={d.uid}>
          {d.displayName}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The referral fields are shown for a referral alone. Switching to another disposition dispatches
 * just the new value, so this component does not itself clear a department, doctor or reason
 * entered earlier.
 */
export function DispositionSection({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
  // The select works with strings and the form with null, so the department is converted both
  // ways: null is shown as '', and '' is dispatched as null.
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Disposition">
        {ConsultationDisposition.values.map((value) => {
          // Compared by identity, as are the checks for admission and referral below, so the form
          // has to hold one of the objects from `ConsultationDisposition.values` and not a copy or
          // a name. The label lookup uses the same object as its key.
          const selected = form.disposition === value;
          return (
            <Chip
              key={value.name}
              label={DISPOSITION_LABELS.get(value)}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => dispatch({ type: 'disposition', value })}
              sx={
                selected
                  ? { backgroundColor: palette.primarySurface, color: KIT_TEAL, fontWeight: 600 }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {form.disposition === ConsultationDisposition.admitToIpd && (
        <Typography sx={{ mt: 1, fontStyle: 'italic', color: 'text.secondary', fontSize: 13 }}>
          After completing consultation, you will be redirected to the IPD admission form.
        </Typography>
      )}
      {form.disposition === ConsultationDisposition.referral && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            <TextField
              select
              size="small"
              label="Refer to Department"
              value={form.referralDepartment ?? ''}
              onChange={(event) =>
                dispatch({ type: 'referralDepartment', value: event.target.value || null })
              }
              sx={{ flex: 1, minWidth: 160 }}
            >
              {DEPARTMENTS.map(([value, label]) => (
                <MenuItem key={value} value={value}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            <DoctorChoice form={form} dispatch={dispatch} />
          </Box>
          <FormText name="referralReason" label="Referral Reason" hint="Reason for referral..." lines={2} />
        </Box>
      )}
    </Box>
  );
}
