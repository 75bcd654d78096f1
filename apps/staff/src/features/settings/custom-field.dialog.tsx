// Adds or edits one registration field. A key another field of the facility uses is refused.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CustomFieldDefinition, CustomFieldType } from '@tavu/shared-core/models';
import { TavuButton } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { newCustomFieldIds } from './custom-field-save';
import { FIELD_TYPE_LABELS, keyFromLabel, keyTaken, splitOptions } from './custom-fields';

export interface CustomFieldDialogProps {
  /** The field to edit; null adds one. */
  field: CustomFieldDefinition | null;
  /** Every listed field of the facility, for the key check and the new field's order. */
  fields: readonly CustomFieldDefinition[];
  facilityId: string;
  /** Writes the field; a failure keeps the dialog open with its message. */
  onSave: (field: CustomFieldDefinition, isNew: boolean) => Promise<void>;
  onClose: () => void;
}

/**
 * `field` decides the mode: null builds a new definition, otherwise a changed copy of the given
 * one. Entries live in local state seeded on the first render only, so showing another field needs
 * a fresh mount. Save checks the entries, builds the definition and hands it to `onSave`; the
 * dialog writes nothing itself.
 */
export function CustomFieldDialog({ field, fields, facilityId, onSave, onClose }: CustomFieldDialogProps) {
  const [label, setLabel] = useState(field?.label ?? '');
  const [key, setKey] = useState(field?.fieldKey ?? '');
  const [type, setType] = useState(field?.type ?? CustomFieldType.text);
  // The options are edited as one text and split again on save: ['A', 'B'] shows as "A, B" and
  // comes back as the same two. A comma thus always separates, and cannot be part of an option.
  const [options, setOptions] = useState((field?.dropdownOptions ?? []).join(', '));
  const [required, setRequired] = useState(field?.isRequired ?? false);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A new field keeps its id while its entries stay the same: a retry after a lost answer adds it once.
  const attempts = useSaveAttempt(newCustomFieldIds);

  const save = async () => {
    const trimmedLabel = label.trim();
    const trimmedKey = key.trim();
    // Spaces alone count as empty. The label "--" also gives an empty key through `keyFromLabel`,
    // so adding it stops here unless a key is typed.
    if (trimmedLabel === '' || trimmedKey === '') return;
    // An edited field is left out by its id, so keeping its own key passes; for a new field null
    // matches no id and every listed field counts. The comparison is exact, so case matters.
    if (keyTaken(fields, trimmedKey, field?.fieldId ?? null)) {
      return setProblem('Another field already uses this key. Choose a different key.');
    }
    // Options text typed before switching to another type stays in state but is not passed on.
    const picked = type === CustomFieldType.dropdown ? splitOptions(options) : [];
    // A new field takes the list length as its order: three fields at 0 to 2 give it 3, the last
    // place. It starts active. `fromJson` is given the type by name, `copyWith` the type itself.
    const built =
      field === null
        ? CustomFieldDefinition.fromJson({
            fieldId: attempts.take({ trimmedLabel, trimmedKey, type: type.name, picked, required }).ids
              .fieldId,
            facilityId,
            label: trimmedLabel,
            fieldKey: trimmedKey,
            type: type.name,
            ...(picked.length > 0 ? { dropdownOptions: picked } : {}),
            isRequired: required,
            sortOrder: fields.length,
            isActive: true,
          })
        : field.copyWith({
            label: trimmedLabel,
            fieldKey: trimmedKey,
            type,
            isRequired: required,
            ...(picked.length > 0 ? { dropdownOptions: picked } : {}),
          });
    setSaving(true);
    try {
      // Must reject on failure: only a throw reaches the catch, and a resolved call closes the
      // dialog.
      await onSave(built, field === null);
      // Reached only after a successful write, so a failed attempt is still open when the user
      // tries again.
      attempts.finish();
      onClose();
    } catch {
      // The caller told the failure; the dialog keeps what was typed.
      setSaving(false);
    }
  };

  return (
    <Dialog open onClose={() => !saving && onClose()} fullWidth maxWidth="xs">
      <DialogTitle>{field === null ? 'Add Custom Field' : 'Edit Field'}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label="Label"
          placeholder="e.g. Referral Source"
          value={label}
          onChange={(e) => {
            setLabel(e.target.value);
            // While adding, each change of the label rewrites the key, including one typed by
            // hand; "Blood Group" gives "blood_group". While editing, the key keeps its value
            // until it is changed in its own input.
            if (field === null) {
              setKey(keyFromLabel(e.target.value));
              setProblem(null);
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Field Key"
          placeholder="e.g. referral_source"
          value={key}
          error={problem !== null}
          helperText={problem ?? 'Unique identifier (auto-generated)'}
          onChange={(e) => {
            setKey(e.target.value);
            setProblem(null);
          }}
        />
        <TextField
          select
          label="Field Type"
          value={type.name}
          onChange={(e) => setType(CustomFieldType.fromString(e.target.value))}
        >
          {FIELD_TYPE_LABELS.map(([t, text]) => (
            <MenuItem key={t.name} value={t.name}>
              {text}
            </MenuItem>
          ))}
        </TextField>
        {type === CustomFieldType.dropdown && (
          <TextField
            label="Dropdown Options"
            placeholder="Option 1, Option 2, Option 3"
            helperText="Comma-separated list of options"
            value={options}
            onChange={(e) => setOptions(e.target.value)}
            multiline
            maxRows={2}
          />
        )}
        <FormControlLabel
          control={<Switch checked={required} onChange={(e) => setRequired(e.target.checked)} />}
          label={
            <Box>
              <Typography variant="body2">Required</Typography>
              <Typography variant="caption" color="text.secondary">
                Must be filled during registration
              </Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton
          label={field === null ? 'Add' : 'Save'}
          fullWidth={false}
          loading={saving}
          action={() => void save()}
        />
      </DialogActions>
    </Dialog>
  );
}
