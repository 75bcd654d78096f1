// The small inputs of a bill line: numbers, the tax rate and the doctor.
import RefreshIcon from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import {
  facilityDoctorsProvider,
  reloadFacilityDoctorsProvider,
  taxRatesProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { useEffect, useState } from 'react';

import { formatDrName } from './billing-state';
import { parseNumber, readNumber, toUserErrorMessage } from '@tavu/shared-core/utils';
import { TavuTooltip } from '@tavu/shared-core/ui';

const DIGITS_AND_POINT = /[^0-9.]/g;

/** The text a field shows for a value: a whole number without decimals, any other in its shortest form. */
function textOf(value: number): string {
  return String(value);
}

export interface SmallNumberInputProps {
  value: number;
  onChange: (value: number) => void;
  label: string;
  prefix?: string;
  /** Payment rows show whole amounts when their value is set from outside. */
  wholeWhenSet?: boolean;
}

/** A 32 px number field: digits and the point only; its value is the text read as a number, else 0. */
export function SmallNumberInput({ value, onChange, label, prefix, wholeWhenSet }: SmallNumberInputProps) {
  const shown = (v: number) => (wholeWhenSet ? String(Math.round(v)) : textOf(v));
  const [text, setText] = useState(() => shown(value));
  // A value set from outside replaces the text unless the text already reads as it.
  useEffect(() => {
    setText((current) => (parseNumber(current) === value ? current : shown(value)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  return (
    <TextField
      size="small"
      value={text}
      onChange={(event) => {
        const next = event.target.value.replace(DIGITS_AND_POINT, '');
        setText(next);
        onChange(readNumber(next));
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onChange(readNumber(text));
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { paddingTop: 4, paddingBottom: 4 } },
        input: prefix
          ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> }
          : undefined,
      }}
      sx={{ '& .MuiInputBase-root': { height: 32 } }}
      fullWidth
    />
  );
}

/** The tax picker: the facility's rates; a line rate outside them shows 0 until a rate is picked. */
export function GstDropdown({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (rate: number) => void;
  label: string;
}) {
  const rates = useAtomValue(taxRatesProvider);
  const selected = rates.includes(value) ? value : rates.includes(0) ? 0 : '';
  return (
    <TextField
      select
      size="small"
      value={selected}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      // The value keeps clear of the arrow even in the narrowest column.
      sx={{ '& .MuiInputBase-root': { height: 36 }, '& .MuiSelect-select': { pl: 1.25 } }}
      fullWidth
    >
      {rates.map((rate) => (
        <MenuItem key={rate} value={rate}>
          {`${Math.trunc(rate)}%`}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The doctor picker over the facility's active doctors; "None" clears the line's doctor. */
export function DoctorDropdown({
  doctorId,
  onChange,
  label,
}: {
  doctorId: string | null;
  onChange: (doctor: { uid: string; displayName: string } | null) => void;
  label: string;
}) {
  const doctors = useAtomValue(facilityDoctorsProvider);
  const reload = useSetAtom(reloadFacilityDoctorsProvider);
  if (doctors.status === 'loading') return <CircularProgress size={16} aria-label="Loading doctors" />;
  if (doctors.status === 'error') {
    // The line's doctor is unknown, not "None": the read is offered again.
    return (
      <TavuTooltip title={`Doctors could not be loaded: ${toUserErrorMessage(doctors.error)}`}>
        <IconButton aria-label={`Retry doctors for ${label}`} size="small" onClick={() => reload()}>
          <RefreshIcon fontSize="small" />
        </IconButton>
      </TavuTooltip>
    );
  }
  const known = doctors.value.some((doctor) => doctor.uid === doctorId);
  return (
    <TextField
      select
      size="small"
      value={known ? doctorId : ''}
      onChange={(event) => {
        const doctor = doctors.value.find((d) => d.uid === event.target.value);
        onChange(doctor ? { uid: doctor.uid, displayName: doctor.displayName } : null);
      }}
      slotProps={{ htmlInput: { 'aria-label': label }, select: { displayEmpty: true } }}
      sx={{ '& .MuiInputBase-root': { height: 36 } }}
      fullWidth
    >
      <MenuItem value="">None</MenuItem>
      {doctors.value.map((doctor) => (
        <MenuItem key={doctor.uid} value={doctor.uid}>
          {formatDrName(doctor.displayName)}
        </MenuItem>
      ))}
    </TextField>
  );
}
