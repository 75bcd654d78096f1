// Small pieces every consultation section shares: the section frame, the one-tap chip, the add and
// close buttons, and the text fields bound to the screen's one form state.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  DictationButton,
  TavuTextField,
  useKitPalette,
  type TavuKeyboardType,
  type TextInputFormatter,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useForm, type Control } from 'react-hook-form';

import {
  VITAL_KEYS,
  type ConsultationForm,
  type FormAction,
  type TextField,
  type VitalKey,
} from './consultation-form';

/**
 * Vitals sit one level down in the form state, so their names carry a 'vital.' prefix. `valueOf`
 * and `actionFor` take that prefix apart again.
 */
export type FieldName = TextField | 'diagnosisText' | `vital.${VitalKey}`;
/**
 * Keyed by the field name with its dot replaced by an underscore, as in `vital_x` for `vital.x`.
 */
type FieldValues = Record<string, string>;

/**
 * The type checks that each entry is a valid name, but not that the list is complete. A new
 * `TextField` has to be added here too, or its editor gets no starting value and does not follow
 * later changes in the form state.
 */
const TEXT_FIELDS: readonly TextField[] = [
  'complaintText',
  'durationText',
  'examination',
  'labTestText',
  'advice',
  'followUpInstructions',
  'referralReason',
  'doctorNotes',
];

/**
 * The read half of the name mapping. 'vital.' is six characters long, so `slice(6)` turns
 * 'vital.x' into 'x'. The casts are needed because `startsWith` does not narrow the type.
 */
function valueOf(form: ConsultationForm, name: FieldName): string {
  if (name.startsWith('vital.')) return form.vitals[name.slice(6) as VitalKey];
  return form[name as TextField | 'diagnosisText'];
}

/**
 * The write half, which must lead to the same place `valueOf` reads from; otherwise the sync
 * effect would put the old value back over what was typed. The two special cases come first, so
 * the final cast sees plain text fields.
 */
function actionFor(name: FieldName, value: string): FormAction {
  if (name === 'diagnosisText') return { type: 'diagnosisText', value };
  if (name.startsWith('vital.')) return { type: 'vital', key: name.slice(6) as VitalKey, value };
  return { type: 'text', field: name as TextField, value };
}

interface FieldsContext {
  control: Control<FieldValues>;
  /**
   * Takes the underscore key, not the dotted `FieldName`.
   */
  getValues: (name: string) => string;
  dispatch: (action: FormAction) => void;
}

/**
 * The null default lets `FormText` notice that it was rendered outside the provider.
 */
const Fields = createContext<FieldsContext | null>(null);

const ALL_FIELDS: readonly FieldName[] = [
  ...TEXT_FIELDS,
  'diagnosisText',
  ...VITAL_KEYS.map((key) => `vital.${key}` as const),
];

/** The text fields' editor, kept equal to the form state (an add empties its field through the state). */
export function ConsultationFields({
  form,
  dispatch,
  children,
}: {
  form: ConsultationForm;
  dispatch: (action: FormAction) => void;
  children: ReactNode;
}) {
  // React Hook Form reads a dot in a name as a path into a nested object, so the dots are replaced
  // to keep the values flat. The defaults count at the first render; after that the effect below
  // carries changes over.
  const { control, getValues, setValue } = useForm<FieldValues>({
    defaultValues: Object.fromEntries(
      ALL_FIELDS.map((name) => [name.replace('.', '_'), valueOf(form, name)]),
    ),
  });
  // Copies the form state into the editor. Typing travels the other way, through `dispatch`, and
  // normally comes back equal, so the comparison skips it and the loop ends there. A change made
  // elsewhere differs and is written: when the state's `labTestText` becomes '' while the editor
  // still holds a name, the editor is emptied.
  useEffect(() => {
    for (const name of ALL_FIELDS) {
      const key = name.replace('.', '_');
      const value = valueOf(form, name);
      if (getValues(key) !== value) setValue(key, value);
    }
  }, [form, getValues, setValue]);
  return <Fields.Provider value={{ control, getValues, dispatch }}>{children}</Fields.Provider>;
}

export interface FormTextProps {
  name: FieldName;
  label?: string;
  hint?: string;
  lines?: number;
  keyboardType?: TavuKeyboardType;
  formatters?: readonly TextInputFormatter[];
  dictation?: boolean;
  onEnter?: () => void;
  ariaLabel?: string;
  /** Shown at the end of the field (a unit). */
  suffix?: ReactNode;
}

/**
 * Typed text is sent to the form state on each change. Dictated text is joined to the editor's
 * current value and also dispatched, so it appears in the field once the sync effect has run. The
 * dictation button takes the end slot, so a `suffix` is not shown when `dictation` is set. The
 * hint serves as the accessible name when there is neither a label nor an `ariaLabel`.
 */
export function FormText({
  name,
  label,
  hint,
  lines = 1,
  keyboardType,
  formatters,
  dictation,
  onEnter,
  ariaLabel,
  suffix,
}: FormTextProps) {
  const fields = useContext(Fields);
  if (fields === null) throw new Error('FormText needs ConsultationFields');
  const { control, getValues, dispatch } = fields;
  return (
    <TavuTextField
      control={control}
      name={name.replace('.', '_')}
      label={label}
      hint={hint}
      maxLines={lines}
      keyboardType={keyboardType ?? (lines > 1 ? 'multiline' : 'text')}
      inputFormatters={formatters}
      dictationButton={
        dictation ? (
          <DictationButton
            onText={(text) => dispatch(actionFor(name, `${getValues(name.replace('.', '_'))}${text}`))}
          />
        ) : (
          suffix
        )
      }
      onChanged={(value) => dispatch(actionFor(name, value))}
      onEditingComplete={onEnter}
      ariaLabel={ariaLabel ?? (label === undefined ? hint : undefined)}
    />
  );
}

/** A titled block of the form: a teal icon and heading over its body. */
export function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: statusSx('teal') }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Typography component="h2" sx={{ fontSize: 12, fontWeight: 600, color: statusSx('teal') }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A compact one-tap chip. */
export function QuickChip({ label, onTap }: { label: string; onTap: () => void }) {
  // The chip carries its own right and bottom margins because callers place it in a plain box with
  // no gap.
  const palette = useKitPalette();
  return (
    <Chip
      label={label}
      size="small"
      onClick={onTap}
      sx={{ fontSize: 12, backgroundColor: palette.surfaceVariant, mr: 1, mb: 1 }}
    />
  );
}

/**
 * `label` changes the accessible name, while the tooltip stays 'Add'. The hover colour repeats the
 * solid one, since IconButton would otherwise swap in its own hover background.
 */
export function AddButton({ onClick, label = 'Add' }: { onClick: () => void; label?: string }) {
  return (
    <TavuTooltip title="Add">
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          backgroundColor: statusSx('teal', 'solid'),
          color: statusSx('teal', 'onSolid'),
          '&:hover': { backgroundColor: statusSx('teal', 'solid') },
          flexShrink: 0,
        }}
      >
        <AddIcon />
      </IconButton>
    </TavuTooltip>
  );
}

export function CloseButton({ onClick, label = 'Close' }: { onClick: () => void; label?: string }) {
  return (
    <TavuTooltip title="Close">
      <IconButton size="small" aria-label={label} onClick={onClick}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </TavuTooltip>
  );
}
