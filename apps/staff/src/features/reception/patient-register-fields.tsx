// The registration form's controls beyond plain text: choices, the valid-until day, the company
// type-ahead and the consent toggle.
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { ConsentStatus } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import { useStatusColors, withOpacity } from '@tavu/shared-core/ui';
import { useId } from 'react';
import { useController, type Control } from 'react-hook-form';

import type { RegistrationEntries } from './registration-entries';
import { DateLocalization } from '../../core/date-localization';

/**
 * The names of the entries whose type is a string. Each such key maps to itself and every other
 * key to never, and indexing by all the keys drops the nevers. Under strict null checks a `string
 * | null` entry is left out too, which suits ChoiceField, where '' stands for no choice.
 */
type ChoiceName = {
  [K in keyof RegistrationEntries]: RegistrationEntries[K] extends string ? K : never;
}[keyof RegistrationEntries];

export interface ChoiceFieldProps {
  control: Control<RegistrationEntries>;
  name: ChoiceName;
  label: string;
  /**
   * `value` is what the form stores, `label` what the user reads.
   */
  options: readonly { value: string; label: string }[];
  /** The message when nothing is chosen on save. */
  requiredMessage?: string;
}

/** A labelled drop-down bound to the form; '' is no choice. */
export function ChoiceField({ control, name, label, options, requiredMessage }: ChoiceFieldProps) {
  // Ties the label to the drop-down; a generated ID keeps several of these fields on one form from
  // clashing.
  const id = useId();
  // The rule exists only when a requiredMessage is given; without one the field never blocks a
  // save. With 'Req', the value '' is falsy and gives the error 'Req', while 'female' gives true
  // and passes.
  const { field, fieldState } = useController({
    control,
    name,
    rules: requiredMessage ? { validate: (value) => (value ? true : requiredMessage) } : undefined,
  });
  // displayEmpty makes renderValue run for '' as well. A value that matches no option shows as
  // blank rather than as its raw text. Passing field.ref lets the form move focus here when the
  // check fails.
  return (
    <FormControl fullWidth error={fieldState.error !== undefined}>
      <Typography component="label" id={id} sx={{ fontSize: 12, fontWeight: 500, mb: 0.5 }}>
        {label}
      </Typography>
      <Select
        labelId={id}
        value={field.value}
        displayEmpty
        onChange={(event) => field.onChange(event.target.value)}
        onBlur={field.onBlur}
        inputRef={field.ref}
        renderValue={(value) => options.find((o) => o.value === value)?.label ?? ''}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
      {fieldState.error && <FormHelperText>{fieldState.error.message}</FormHelperText>}
    </FormControl>
  );
}

/**
 * Local midnight a number of days from today. Working with the day of the month lets Date roll
 * over: 3 days after day 30 of a 31-day month is day 33, which becomes day 2 of the next. It also
 * keeps midnight across a clock change, which adding 24-hour blocks would not.
 */
const addDays = (days: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
};

/** The insurance's last day: from today up to ten years on; the picker opens a year ahead. */
export function ValidUntilField({ control }: { control: Control<RegistrationEntries> }) {
  const { field } = useController({ control, name: 'insuranceValidUntil' });
  return (
    <DateLocalization>
      <DatePicker
        label="Valid Until"
        value={field.value}
        minDate={addDays(0)}
        maxDate={addDays(3650)}
        referenceDate={addDays(365)}
        format="d/M/yyyy"
        onChange={(day) => {
          // A day typed piece by piece can arrive as an invalid Date. That is dropped, so the form
          // keeps its earlier value meanwhile; null passes, so clearing the field empties the
          // entry.
          if (day === null || (day instanceof Date && !Number.isNaN(day.getTime()))) field.onChange(day);
        }}
        slotProps={{ textField: { fullWidth: true } }}
      />
    </DateLocalization>
  );
}

/** Suggests the facility's companies; a typed name that matches none is kept as typed. */
export function CompanyField({
  control,
  companies,
}: {
  control: Control<RegistrationEntries>;
  companies: readonly string[];
}) {
  const id = useId();
  // The text in the box is itself the form's value, so there is no separate chosen company to keep
  // in step. A null entry is shown as '' to keep the input controlled.
  const { field } = useController({ control, name: 'companyName' });
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, mb: 1 }}
      >
        Company Name (Optional)
      </Typography>
      <Autocomplete
        freeSolo
        id={id}
        options={[...companies]}
        inputValue={field.value ?? ''}
        onInputChange={(_event, value, reason) => {
          // A reset is the list catching up with the value, not the user typing.
          if (reason !== 'reset') field.onChange(value);
        }}
        onChange={(_event, value) => {
          // Choosing a suggestion or pressing Enter gives a string. Clearing gives null, which is
          // skipped here because onInputChange has already been called with an empty text.
          if (typeof value === 'string') field.onChange(value);
        }}
        filterOptions={(options, { inputValue }) =>
          options.filter((name) => name.toLowerCase().includes(inputValue.toLowerCase()))
        }
        renderInput={(params) => <TextField {...params} placeholder="Select or Type Company" />}
      />
    </Box>
  );
}

/**
 * The order here is the order of the buttons, and the first entry is also ConsentBox's fallback,
 * so moving Pending changes both.
 */
const CONSENT: readonly { status: ConsentStatus; label: string; tone: StatusTone; text: string }[] = [
  {
    status: ConsentStatus.pending,
    label: 'Pending',
    tone: 'teal',
    text: 'Patient can claim records later via app.',
  },
  {
    status: ConsentStatus.granted,
    label: 'Granted',
    tone: 'success',
    text: 'Patient agrees to share data digitally.',
  },
  {
    status: ConsentStatus.revoked,
    label: 'Revoked',
    tone: 'danger',
    text: 'Patient explicitly refuses digital access.',
  },
];

/**
 * The form holds the status's name, not the ConsentStatus object, so the buttons and the lookup
 * both compare names.
 */
export function ConsentBox({ control }: { control: Control<RegistrationEntries> }) {
  const { field } = useController({ control, name: 'consentStatus' });
  const tones = useStatusColors();
  // A name that matches no entry selects no button but still shows the text of the first entry,
  // Pending.
  const chosen = CONSENT.find((c) => c.status.name === field.value) ?? CONSENT[0];
  // In an exclusive group, pressing the selected button reports null. That is ignored, so a status
  // once chosen can be changed but not switched off.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2, display: 'grid', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        Consent Status
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label="Consent Status"
        value={field.value}
        onChange={(_event, value: string | null) => value && field.onChange(value)}
      >
        {CONSENT.map((option) => (
          <ToggleButton
            key={option.status.name}
            value={option.status.name}
            sx={{
              '&.Mui-selected, &.Mui-selected:hover': {
                color: tones[option.tone].fg,
                borderColor: tones[option.tone].fg,
                backgroundColor: withOpacity(tones[option.tone].fg, 0.1),
              },
            }}
          >
            {option.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 13, color: tones[chosen.tone].fg }}>{chosen.text}</Typography>
    </Box>
  );
}
