import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

/** Rewrites the text a user produced before the field takes it ("12a" -> "12"). */
export type TextInputFormatter = (next: string) => string;

/** Keeps only the ASCII digits. */
export const digitsOnlyFormatter: TextInputFormatter = (next) => next.replace(/[^0-9]/g, '');

export type TavuKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

/** The on-screen keyboard's action key. */
export type TavuTextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous';

const INPUT_MODE: Record<TavuKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

const INPUT_TYPE: Record<TavuKeyboardType, string> = {
  text: 'text',
  number: 'text',
  decimal: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export interface TavuTextFieldProps<T extends FieldValues> {
  /** The caller's form; the text lives in its field `name`. */
  control: Control<T>;
  name: FieldPath<T>;
  label?: string;
  hint?: string;
  onChanged?: (value: string) => void;
  /** The message to show under the field, or undefined when the text is valid. */
  validator?: (value: string) => string | undefined;
  keyboardType?: TavuKeyboardType;
  enabled?: boolean;
  /** 1 for a single line; more gives a text area of that many lines. */
  maxLines?: number;
  /** Stops input at this many characters; no counter is shown. */
  maxLength?: number;
  prefixIcon?: ReactNode;
  /** A `DictationButton`; where dictation is unsupported it renders nothing and takes no space. */
  dictationButton?: ReactNode;
  inputFormatters?: readonly TextInputFormatter[];
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textInputAction?: TavuTextInputAction;
  /** Runs on Enter in a single-line field. */
  onEditingComplete?: () => void;
  autoFocus?: boolean;
  /** The accessible name when the field has no label of its own. */
  ariaLabel?: string;
}

/** The labelled text field of every form, bound to the caller's React Hook Form state. */
export function TavuTextField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  onChanged,
  validator,
  keyboardType = 'text',
  enabled = true,
  maxLines = 1,
  maxLength,
  prefixIcon,
  dictationButton,
  inputFormatters,
  inputRef,
  textInputAction,
  onEditingComplete,
  autoFocus,
  ariaLabel,
}: TavuTextFieldProps<T>) {
  const inputId = useId();
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator ? { validate: (value: unknown) => validator(asText(value)) ?? true } : undefined,
  });
  const multiline = maxLines > 1;

  const handleChange = (raw: string) => {
    let next = raw;
    for (const format of inputFormatters ?? []) next = format(next);
    if (maxLength != null && next.length > maxLength) next = next.slice(0, maxLength);
    field.onChange(next);
    onChanged?.(next);
  };
  const handleKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !multiline && onEditingComplete) onEditingComplete();
  };

  return (
    <Box>
      {label && (
        <Typography
          component="label"
          htmlFor={inputId}
          sx={{
            display: 'block',
            mb: 0.5,
            fontSize: 12,
            fontWeight: 500,
            letterSpacing: '0.5px',
            color: 'text.secondary',
          }}
        >
          {label}
        </Typography>
      )}
      <TextField
        id={inputId}
        name={field.name}
        value={asText(field.value)}
        onChange={(event) => handleChange(event.target.value)}
        onBlur={field.onBlur}
        onKeyDown={handleKeyDown}
        inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
          field.ref(element);
          if (typeof inputRef === 'function') inputRef(element);
          else if (inputRef) inputRef.current = element;
        }}
        placeholder={hint}
        disabled={!enabled}
        error={fieldState.error != null}
        helperText={fieldState.error?.message}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        autoFocus={autoFocus}
        fullWidth
        type={INPUT_TYPE[keyboardType]}
        slotProps={{
          input: {
            startAdornment: prefixIcon ? (
              <InputAdornment position="start" sx={{ color: 'text.disabled', '& svg': { fontSize: 20 } }}>
                {prefixIcon}
              </InputAdornment>
            ) : undefined,
            // Passed bare: a button that renders nothing must leave the field as it would be without.
            endAdornment: dictationButton ?? undefined,
            sx: { p: 0, pl: prefixIcon ? 1.5 : 0 },
          },
          htmlInput: {
            inputMode: INPUT_MODE[keyboardType],
            enterKeyHint: textInputAction,
            'aria-label': label ? undefined : ariaLabel,
            maxLength,
            // The density decides the vertical padding (12 when comfortable).
            sx: (theme: Theme) => ({
              pl: prefixIcon ? 0 : 2,
              pr: 2,
              py: `${theme.tavu?.fieldPaddingY ?? 12}px`,
              fontSize: 14,
              color: 'text.primary',
            }),
          },
        }}
      />
    </Box>
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
