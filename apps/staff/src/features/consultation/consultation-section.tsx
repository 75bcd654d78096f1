// What every section of the consultation form is given, the memo that redraws a section only when
// its own fields change, and the small select the sections share.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { memo, type ComponentType } from 'react';

import type { ConsultationForm, FormAction } from './consultation-form';

export interface SectionProps {
  form: ConsultationForm;
  dispatch: (action: FormAction) => void;
}

/**
 * The section redrawn only when one of the form fields it shows changes: a keystroke elsewhere in the
 * long form leaves it alone.
 */
export function memoSection<P extends SectionProps>(
  Component: ComponentType<P>,
  keys: readonly (keyof ConsultationForm)[],
): ComponentType<P> {
  return memo(Component, (prev, next) => {
    const { form: a, ...restA } = prev;
    const { form: b, ...restB } = next;
    return (
      keys.every((key) => a[key] === b[key]) &&
      Object.keys(restA).every(
        (key) => (restA as Record<string, unknown>)[key] === (restB as Record<string, unknown>)[key],
      )
    );
  });
}

export function Select({
  label,
  value,
  items,
  onChange,
  width,
}: {
  label: string;
  value: string;
  items: readonly (readonly [value: string, label: string])[];
  onChange: (value: string) => void;
  width?: number | string;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ width: width ?? 'auto', minWidth: 0, flexShrink: 0 }}
    >
      {items.map(([itemValue, itemLabel]) => (
        <MenuItem key={itemValue} value={itemValue}>
          {itemLabel}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const same = (values: readonly string[]) => values.map((v) => [v, v] as const);
