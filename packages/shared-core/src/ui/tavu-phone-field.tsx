import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';

import { findCountryByDialCode } from '../data/country-dial-codes';
import { TavuColors } from '../theme/tavu-colors';
import type { CountryDialCode } from '../models/country-dial-code';
import { CountryCodeBadge } from './country-code-badge';
import { TavuTextField, digitsOnlyFormatter } from './tavu-text-field';

// The picker, with its dialog and list, loads when first opened: the sign-in page shows this field.
const CountryPickerDialog = lazy(() =>
  import('./country-picker.dialog').then((m) => ({ default: m._CountryPickerDialog })),
);

export interface TavuPhoneFieldProps<T extends FieldValues> {
  label?: string;
  /** The caller's form; its field `name` holds the national number's digits. */
  control: Control<T>;
  name: FieldPath<T>;
  onCountryChanged?: (country: CountryDialCode) => void;
  /** "+91" or "91"; read once, when the field is first shown. */
  initialDialCode?: string;
}

/**
 * A national phone number with a country dial-code button. The field never joins the two: the caller
 * keeps the dial code from `onCountryChanged` and adds it to the digits when it needs the full number.
 */
export function TavuPhoneField<T extends FieldValues>({
  label,
  control,
  name,
  onCountryChanged,
  initialDialCode = '+91',
}: TavuPhoneFieldProps<T>) {
  const [selected, setSelected] = useState(() => findCountryByDialCode(initialDialCode));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept once opened, so that the dialog can play its closing transition.
  const [pickerLoaded, setPickerLoaded] = useState(false);

  const handlePickerClose = (chosen: CountryDialCode | undefined) => {
    setPickerOpen(false);
    if (!chosen) return;
    setSelected(chosen);
    onCountryChanged?.(chosen);
  };

  return (
    <Box>
      {label && (
        <Typography
          sx={{ mb: 0.5, fontSize: 12, fontWeight: 500, letterSpacing: '0.5px', color: 'text.secondary' }}
        >
          {label}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ButtonBase
          onClick={() => {
            setPickerLoaded(true);
            setPickerOpen(true);
          }}
          aria-label={`Country code ${selected.dialCode}, ${selected.name}`}
          aria-haspopup="dialog"
          sx={(theme) => ({
            // As tall as the number field beside it at the current density.
            height: `${theme.tavu?.controlHeight ?? 48}px`,
            px: 1,
            flexShrink: 0,
            gap: 0.5,
            borderRadius: '8px',
            border: `1px solid ${TavuColors.borderOf(theme)}`,
            bgcolor: TavuColors.surfaceVariantOf(theme),
          })}
        >
          <CountryCodeBadge isoCode={selected.isoCode} />
          <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>
            {selected.dialCode}
          </Typography>
          <ArrowDropDownIcon sx={{ fontSize: 18, ml: '-2px', color: 'text.disabled' }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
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
      {pickerLoaded && (
        <Suspense fallback={null}>
          <CountryPickerDialog open={pickerOpen} selected={selected} onClose={handlePickerClose} />
        </Suspense>
      )}
    </Box>
  );
}
