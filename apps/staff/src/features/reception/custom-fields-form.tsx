// The facility's own registration fields: one control per active definition, every change reported
// as the whole values map.
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { CustomFieldType, tryParseIsoDateTime, type CustomFieldDefinition } from '@tavu/shared-core/models';
import { useId, useMemo, useState } from 'react';

import { fieldLabel, isoDay, numberFieldValue, shownDefinitions } from './custom-field-values';
import { DateLocalization } from '../../core/date-localization';

export interface CustomFieldsFormSectionProps {
  definitions: readonly CustomFieldDefinition[];
  initialValues?: Readonly<Record<string, unknown>> | null;
  onChanged: (values: Record<string, unknown>) => void;
  /** Messages of required fields found empty on save, by field key. */
  errors?: Readonly<Record<string, string>>;
}

/**
 * Months count from 0, so the picker's range runs from 1 January 1900 to 1 January 2100.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Gives a text control something to show for a held value: 12 becomes "12", while a missing value,
 * a boolean or an object becomes an empty text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Holds the values of the whole section. The controls below report one value each, and `update`
 * merges it into the map passed to `onChanged`.
 */
export function CustomFieldsFormSection({
  definitions,
  initialValues,
  onChanged,
  errors = {},
}: CustomFieldsFormSectionProps) {
  // `initialValues` is read on the first render only, so a later change of that prop does not
  // reach the fields. Keys without a shown definition stay in the map and are reported along with
  // the rest.
  const [values, setValues] = useState<Record<string, unknown>>(() => ({ ...(initialValues ?? {}) }));
  const shown = useMemo(() => shownDefinitions(definitions), [definitions]);
  // This return must stay below the hooks: they have to run in the same order on every render,
  // also when the definitions go from none to some.
  if (shown.length === 0) return null;

  const update = (key: string, value: unknown) => {
    const next = { ...values, [key]: value };
    setValues(next);
    // The caller gets its own copy, so changing the reported map cannot alter the state held here.
    onChanged({ ...next });
  };

  return (
    <Box component="section" aria-label="Additional Information" sx={{ display: 'grid', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        Additional Information
      </Typography>
      {shown.map((definition) => (
        <CustomFieldControl
          key={definition.fieldKey}
          definition={definition}
          value={values[definition.fieldKey]}
          error={errors[definition.fieldKey]}
          onChange={(value) => update(definition.fieldKey, value)}
        />
      ))}
    </Box>
  );
}

interface ControlProps {
  definition: CustomFieldDefinition;
  value: unknown;
  error?: string;
  onChange: (value: unknown) => void;
}

/**
 * Picks the control by the definition's type. `useId` runs before the switch so that the hook is
 * called whichever case follows, though only the drop-down uses the id.
 */
function CustomFieldControl({ definition, value, error, onChange }: ControlProps) {
  const id = useId();
  const label = fieldLabel(definition);
  switch (definition.type) {
    case CustomFieldType.boolean:
      // Only a real `true` shows as on; a value never set shows as off but is not in the map until
      // the switch is used. No error is shown, since the required check skips booleans.
      return (
        <FormControlLabel
          control={<Switch checked={value === true} onChange={(event) => onChange(event.target.checked)} />}
          label={label}
        />
      );
    case CustomFieldType.dropdown: {
      const options = definition.dropdownOptions ?? [];
      // A held value missing from the options is shown as no choice, because the select expects
      // its value to match an item. The map keeps the old value until the user picks another.
      const chosen = typeof value === 'string' && options.includes(value) ? value : '';
      return (
        <FormControl fullWidth error={error !== undefined}>
          <Typography component="label" id={id} sx={{ fontSize: 12, fontWeight: 500, mb: 0.5 }}>
            {label}
          </Typography>
          <Select labelId={id} value={chosen} displayEmpty onChange={(event) => onChange(event.target.value)}>
            {options.map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </Select>
          {error && <FormHelperText>{error}</FormHelperText>}
        </FormControl>
      );
    }
    case CustomFieldType.date: {
      const held = typeof value === 'string' ? tryParseIsoDateTime(value) : null;
      return (
        <DateLocalization>
          <DatePicker
            label={label}
            value={held}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            format="yyyy-MM-dd"
            onChange={(day) => {
              // A half-typed day can arrive as an invalid `Date`, whose parts would format as
              // "NaN", so only a full date is passed on as text.
              if (day instanceof Date && !Number.isNaN(day.getTime())) onChange(isoDay(day));
            }}
            slotProps={{ textField: { fullWidth: true, error: error !== undefined, helperText: error } }}
          />
        </DateLocalization>
      );
    }
    default:
      // Text, number and any type without a case above share this control.
      return <TextFieldControl definition={definition} value={value} error={error} onChange={onChange} />;
  }
}

/** A text or number field keeps its own text; the value it reports may be a number. */
function TextFieldControl({ definition, value, error, onChange }: ControlProps) {
  const id = useId();
  const number = definition.type === CustomFieldType.number;
  // The typed text is kept apart from the reported value because a number loses its form: "12." is
  // reported as 12, and showing that back would remove the dot before the next digit could be
  // typed.
  const [text, setText] = useState(() => textOf(value));
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 12, fontWeight: 500, mb: 0.5 }}
      >
        {fieldLabel(definition)}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={text}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: number ? { inputMode: 'decimal' } : { autoCapitalize: 'sentences' } }}
        onChange={(event) => {
          // A number field keeps digits and dots only, so pasting "12 kg" leaves "12".
          const next = number ? event.target.value.replace(/[^0-9.]/g, '') : event.target.value;
          setText(next);
          // The cleaned text is reported as a number where it reads as one: "007" gives 7. An
          // emptied field reports an empty text, which the required check counts as missing.
          onChange(number ? numberFieldValue(next) : next);
        }}
      />
    </Box>
  );
}
