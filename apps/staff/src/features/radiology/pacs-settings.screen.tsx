// The facility's PACS viewer address: one template with the order's identifiers as placeholders.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { pacsSettingsProvider, viewerTemplate } from './radiology.atoms';
import { isSavableTemplate } from './radiology-rules';
import { savePacsViewer } from './radiology-save';
import { useFacilityId } from './use-facility-key';

/**
 * Edits the one template of the current facility. The text lives in local state and is filled from
 * the stored settings, then written back only through `save`. A failed load shows an alert but
 * leaves the field and the button usable, so a new address can still be entered.
 */
export function PacsSettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const facilityId = useFacilityId();
  const settings = useAtomValue(pacsSettingsProvider);
  const [text, setText] = useState('');
  // Kept apart from `text` because an empty field is a valid state: once the user clears it, the
  // stored template must not come back.
  const [filled, setFilled] = useState(false);
  const [saving, setSaving] = useState(false);

  // The stored template fills the field once; later snapshots never overwrite what is being typed.
  useEffect(() => {
    if (filled || settings.status !== 'data') return;
    // A facility without a template starts with an empty field, and this still counts as filled.
    setText(viewerTemplate(settings.value) ?? '');
    setFilled(true);
  }, [filled, settings]);

  const save = async () => {
    // The button has no action without a facility, but the Enter key reaches this function
    // directly, so the check is needed here as well.
    if (facilityId === null) return;
    // The trimmed text is what gets checked and stored; the field itself keeps what was typed.
    const template = text.trim();
    // Refused before `saving` is set, so a bad address starts no write and leaves the form ready
    // for correction.
    if (!isSavableTemplate(template)) {
      snack.info('Enter a full web address starting with https://');
      return;
    }
    setSaving(true);
    try {
      await savePacsViewer(store, facilityId, template);
      if (shown.current) snack.info('PACS viewer saved');
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      // The screen stays open after a successful save, so the button must be released on both
      // outcomes.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Box data-screen="PacsSettingsScreen">
      <TavuAppBar title="PACS Viewer" />
      <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <Typography sx={{ color: 'text.secondary' }}>
          Radiology images stay in your PACS (Orthanc, dcm4chee, or a vendor PACS). Enter the address of its
          web viewer; each order&apos;s study is opened with the placeholders filled in.
        </Typography>
        {settings.status === 'error' && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            Could not load the stored address. Saving writes a new one.
          </Typography>
        )}
        <TextField
          label="Viewer URL template"
          placeholder="https://pacs.example.org/ohif/viewer?StudyInstanceUIDs={studyUid}"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element around the field, so Enter has to be wired by hand. The
            // promise can be dropped because `save` reports write failures itself.
            if (e.key === 'Enter') void save();
          }}
        />
        <Box sx={{ color: 'text.disabled', fontSize: 12 }}>
          <div>
            Placeholders: {'{studyUid}'}, {'{accession}'}, {'{patientId}'}.
          </div>
          <div>OHIF: …/viewer?StudyInstanceUIDs={'{studyUid}'}</div>
          <div>Orthanc Stone: …/stone-webviewer/index.html?study={'{studyUid}'}</div>
        </Box>
        <TavuButton
          label="Save"
          fullWidth
          loading={saving}
          action={facilityId === null ? undefined : () => void save()}
        />
      </Box>
    </Box>
  );
}
