// "Add New Ward": name, type, description and bed count; the ward and its beds land together.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { WardType } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { createWardWithBeds } from './ward-save';
import { parseBedCount, WARD_TYPE_LABELS } from './ward-setup';

export function AddWardSheet({ onClose, onCreated }: { onClose: () => void; onCreated: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The count stays as text so the field can be empty or half typed; parseBedCount judges it when
  // the button is tapped.
  const [count, setCount] = useState('4');
  const [wardType, setWardType] = useState(WardType.general);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state shows up only on the next render. Two quick taps
  // could both read saving as false, but the second one finds busy.current already true.
  const busy = useRef(false);

  const create = async () => {
    // One ward per tap: a second tap while the batch runs does nothing.
    if (busy.current) return;
    const bedCount = parseBedCount(count);
    // A name of spaces counts as blank. This return comes before busy is set, so a refused tap
    // leaves the button usable and the entries as they were.
    if (name.trim() === '' || bedCount === null) return;
    busy.current = true;
    setSaving(true);
    try {
      await createWardWithBeds(store, {
        name: name.trim(),
        description: description.trim(),
        bedCount,
        wardType,
      });
      // Runs without looking at shown, because by now the write has landed and the caller must
      // hear of the new ward even if the sheet has gone.
      onCreated();
      // After a success, busy and saving both stay true, so this sheet cannot create a second ward
      // while it closes.
      if (shown.current) onClose();
    } catch (error) {
      snack.error(error, { fallback: 'Could not create the ward. Please retry.' });
      // Released on failure alone, so the same entries can be sent again. The ref can be written
      // at any time, whereas the state below is reset only while the sheet is still shown, since
      // the await may outlast it.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <BottomSheet open onClose={onClose} title="Add New Ward" closeDisabled={saving} maxWidth={560}>
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2 }}>
        <TextField
          label="Ward Name"
          placeholder="e.g. General Ward"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
        />
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>Ward Type</Typography>
          <Box role="radiogroup" aria-label="Ward Type" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {WARD_TYPE_LABELS.map(([type, label]) => (
              <Chip
                key={type.name}
                label={label}
                role="radio"
                aria-checked={wardType === type}
                color={wardType === type ? 'primary' : 'default'}
                variant={wardType === type ? 'filled' : 'outlined'}
                onClick={() => setWardType(type)}
              />
            ))}
          </Box>
        </Box>
        <TextField
          label="Description (optional)"
          placeholder="e.g. Ground floor ward"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <TextField
          label="Number of Beds"
          placeholder="4"
          value={count}
          onChange={(e) => setCount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TavuButton label="Create Ward" loading={saving} fullWidth action={() => void create()} />
      </Box>
    </BottomSheet>
  );
}
