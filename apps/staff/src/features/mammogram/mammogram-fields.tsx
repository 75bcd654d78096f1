// The questionnaire's kinds of answer, each with its label, and what every step's body is given.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import type { MammogramAnswers } from './mammogram-form';

/** Sets one answer of the form. */
export type SetAnswer = <K extends keyof MammogramAnswers>(key: K, value: MammogramAnswers[K]) => void;

/** What a step of the questionnaire is given: the answers so far and the way to change one. */
export interface StepProps {
  a: MammogramAnswers;
  set: SetAnswer;
}

/**
 * Shows null and false alike, with "No" selected, since only true maps to "yes". Rendering never
 * calls onChange, so an unanswered question stays null in the form's state even though "No"
 * appears chosen; the stored answers rely on that difference.
 */
export function YesNo({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean | null;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <RadioGroup
        row
        value={value === true ? 'yes' : 'no'}
        onChange={(e) => onChange(e.target.value === 'yes')}
        aria-label={label}
      >
        <FormControlLabel value="yes" control={<Radio />} label="Yes" sx={{ flex: 1 }} />
        <FormControlLabel value="no" control={<Radio />} label="No" sx={{ flex: 1 }} />
      </RadioGroup>
    </Box>
  );
}

/**
 * Each option string is at once the React key, the stored value and the visible label, so options
 * must be distinct, and rewording one changes what is stored. A null value becomes an empty
 * string, which matches none of the form's options, so no radio is selected.
 */
export function Single({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (v: string) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <RadioGroup value={value ?? ''} onChange={(e) => onChange(e.target.value)} aria-label={label}>
        {options.map((o) => (
          <FormControlLabel key={o} value={o} control={<Radio />} label={o} />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * Holds no list of its own: it reports the option touched and whether it is now ticked, and the
 * caller works out the new list. That is the input toggleOption in mammogram-form.ts needs to
 * apply its exclusive-option rule. A ticked box therefore changes only once the caller passes back
 * a new `value`.
 */
export function Multiple({
  label,
  options,
  value,
  onToggle,
}: {
  label: string;
  options: readonly string[];
  value: readonly string[];
  onToggle: (option: string, on: boolean) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
      <FormGroup aria-label={label}>
        {options.map((o) => (
          <FormControlLabel
            key={o}
            control={<Checkbox checked={value.includes(o)} onChange={(e) => onToggle(o, e.target.checked)} />}
            label={o}
          />
        ))}
      </FormGroup>
    </Box>
  );
}

/**
 * Passing `lines` makes the field multiline with that many rows at least; leaving it out gives a
 * single line. `number` only asks for a numeric on-screen keyboard: the value stays a string, and
 * letters typed or pasted still reach onChange.
 */
export function Text({
  label,
  value,
  onChange,
  number,
  lines,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  number?: boolean;
  lines?: number;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{ htmlInput: number ? { inputMode: 'numeric' } : undefined }}
      fullWidth
    />
  );
}

export function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}
