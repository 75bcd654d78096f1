// Stand-ins with the UI kit's names and props, used until the kit is on this branch; the screens
// switch to '@tavu/shared-core/ui' when it lands and this file goes.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { allCountryDialCodes, findCountryByDialCode } from '@tavu/shared-core/data';
import type { CountryDialCode } from '@tavu/shared-core/models';
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

export interface TavuButtonProps {
  label: string;
  action?: () => void;
  variant?: 'primary' | 'secondary' | 'outline' | 'text' | 'danger';
  size?: 'small' | 'medium' | 'large';
  icon?: ReactElement;
  loading?: boolean;
  fullWidth?: boolean;
}

export function TavuButton({
  label,
  action,
  variant = 'primary',
  icon,
  loading = false,
  fullWidth = true,
}: TavuButtonProps) {
  const muiVariant = variant === 'primary' ? 'contained' : variant === 'text' ? 'text' : 'outlined';
  return (
    <Button
      variant={muiVariant}
      onClick={loading ? undefined : action}
      disabled={!action || loading}
      startIcon={loading ? undefined : icon}
      fullWidth={fullWidth}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      sx={{ height: 44, textTransform: 'none', borderRadius: '8px' }}
    >
      {loading ? <CircularProgress size={20} color="inherit" /> : label}
    </Button>
  );
}

export function TavuLoading({ message }: { message?: string }) {
  return (
    <Box role="status" aria-label={message ?? 'Loading'} sx={{ display: 'grid', justifyItems: 'center' }}>
      <CircularProgress size={32} />
      {message ? <Typography sx={{ mt: '12px', fontSize: 14 }}>{message}</Typography> : null}
    </Box>
  );
}

export function TavuCard({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <Paper variant="outlined" sx={{ p: `${padding}px`, borderRadius: '12px' }}>
      {children}
    </Paper>
  );
}

export const digitsOnlyFormatter = (next: string) => next.replace(/[^0-9]/g, '');

export interface TavuTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label?: string;
  hint?: string;
  keyboardType?: 'text' | 'number' | 'phone';
  maxLength?: number;
  inputFormatters?: readonly ((next: string) => string)[];
  onEditingComplete?: () => void;
  autoFocus?: boolean;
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
          for (const format of inputFormatters ?? []) next = format(next);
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
  const [selected, setSelected] = useState(() => findCountryByDialCode(initialDialCode));
  return (
    <Box>
      {label && <Typography sx={{ mb: 0.5, fontSize: 12 }}>{label}</Typography>}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          select
          value={selected.isoCode}
          onChange={(event) => {
            const row = allCountryDialCodes.find((c) => c.isoCode === event.target.value);
            if (!row) return;
            setSelected(row);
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

export function TavuAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar sx={{ minHeight: 56 }}>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBackIcon sx={{ fontSize: 20 }} />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
