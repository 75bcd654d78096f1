// Stand-ins for the kit's two form fields, with their names and props, until they are on this branch; the screens
// switch to '@tavu/shared-core/ui' when it lands and this file goes.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { allCountryDialCodes, findCountryByDialCode } from '@tavu/shared-core/data';
import type { CountryDialCode } from '@tavu/shared-core/models';
import { useId, useState } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

/**
 * Drops each character that is not an ASCII digit: "98765-43210" becomes "9876543210". The digits
 * of a pasted dial code stay, so "+91 98765" becomes "9198765".
 */
export const digitsOnlyFormatter = (next: string) => next.replace(/[^0-9]/g, '');

export interface TavuTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label?: string;
  hint?: string;
  keyboardType?: 'text' | 'number' | 'phone';
  maxLength?: number;
  /**
   * Run in array order on the whole new text, each one receiving the result of the one before.
   */
  inputFormatters?: readonly ((next: string) => string)[];
  onEditingComplete?: () => void;
  autoFocus?: boolean;
  /**
   * Used when there is no `label`; with a visible label the input takes its name from that label
   * instead.
   */
  ariaLabel?: string;
}

export function TavuTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  keyboardType = 'text',
  maxLength,
  inputFormatters,
  onEditingComplete,
  autoFocus,
  ariaLabel,
}: TavuTextFieldProps<T>) {
  // A generated id ties the label to its input, so two fields on one page cannot answer to each
  // other's label.
  const id = useId();
  const { field } = useController({ control, name });
  return (
    <Box>
      {label && (
        <Typography component="label" htmlFor={id} sx={{ display: 'block', mb: 0.5, fontSize: 12 }}>
          {label}
        </Typography>
      )}
      <TextField
        id={id}
        value={typeof field.value === 'string' ? field.value : ''}
        onChange={(event) => {
          let next = event.target.value;
          // Formatting comes before the cut below, so characters a formatter removes do not use up
          // `maxLength`: with a limit of 4, "12-34" is stored as "1234", not "123".
          for (const format of inputFormatters ?? []) next = format(next);
          // A `maxLength` of 0 counts as no limit here, the same as leaving it out.
          field.onChange(maxLength ? next.slice(0, maxLength) : next);
        }}
        onKeyDown={(event) => event.key === 'Enter' && onEditingComplete?.()}
        placeholder={hint}
        autoFocus={autoFocus}
        fullWidth
        slotProps={{
          htmlInput: {
            inputMode: keyboardType === 'phone' ? 'tel' : keyboardType === 'number' ? 'numeric' : 'text',
            'aria-label': label ? undefined : ariaLabel,
            maxLength,
          },
        }}
      />
    </Box>
  );
}

export interface TavuPhoneFieldProps<T extends FieldValues> {
  label?: string;
  control: Control<T>;
  name: FieldPath<T>;
  /**
   * Called when the user picks a row, not for the starting country. A caller that needs the dial
   * code must therefore start from the same value as `initialDialCode`.
   */
  onCountryChanged?: (country: CountryDialCode) => void;
  initialDialCode?: string;
}

export function TavuPhoneField<T extends FieldValues>({
  label,
  control,
  name,
  onCountryChanged,
  initialDialCode = '+91',
}: TavuPhoneFieldProps<T>) {
  // The lookup runs on the first render; a later change of `initialDialCode` does not move the
  // selection.
  const [selected, setSelected] = useState(() => findCountryByDialCode(initialDialCode));
  return (
    <Box>
      {label && <Typography sx={{ mb: 0.5, fontSize: 12 }}>{label}</Typography>}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          select
          value={selected.isoCode}
          onChange={(event) => {
            // Rows are matched by ISO code because countries can share a dial code, as the United
            // States and Canada share +1.
            const row = allCountryDialCodes.find((c) => c.isoCode === event.target.value);
            if (!row) return;
            setSelected(row);
            // The form value holds just the digits typed beside the list, so this callback is how
            // the dial code reaches the caller.
            onCountryChanged?.(row);
          }}
          slotProps={{ htmlInput: { 'aria-label': `Country code ${selected.dialCode}, ${selected.name}` } }}
          sx={{ width: 110 }}
        >
          {allCountryDialCodes.map((c) => (
            <MenuItem key={c.isoCode} value={c.isoCode}>
              {c.dialCode} {c.isoCode}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 1 }}>
          <TavuTextField
            control={control}
            name={name}
            hint="Phone number"
            keyboardType="phone"
            inputFormatters={[digitsOnlyFormatter]}
            maxLength={15}
            ariaLabel={label ?? 'Phone number'}
          />
        </Box>
      </Box>
    </Box>
  );
}
