// The order's "Images (PACS)" card: its archive ids, their editor, and the viewer link.
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RadiologyOrder } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { pacsSettingsProvider, viewerTemplate } from './radiology.atoms';
import { buildPacsViewerUrl } from './radiology-rules';
import { saveStudyIds } from './radiology-save';

export interface PacsLinkCardProps {
  order: RadiologyOrder;
  /**
   * Receives the copy returned by the save. The card keeps no copy of its own, so the owner must
   * pass this order back in as `order` for the new ids to show.
   */
  onUpdated: (order: RadiologyOrder) => void;
}

/** Opens the address in a new tab that cannot reach back to this one. */
export function openViewer(url: string): void {
  // With `noopener` the call returns null even when the tab opens, so its result cannot be used to
  // detect a blocked window. `noreferrer` also keeps this page's address out of the request.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Shows whichever ids the order has and offers two independent actions: editing the ids, which
 * works without any viewer address, and opening the images, which needs a template.
 */
export function PacsLinkCard({ order, onUpdated }: PacsLinkCardProps) {
  const settings = useAtomValue(pacsSettingsProvider);
  const [editing, setEditing] = useState(false);
  // Settings that are still loading or failed to load count as no template, so the hint about
  // Settings takes the button's place then too.
  const template = settings.status === 'data' ? viewerTemplate(settings.value) : null;
  // Can be null even with a template set; the button is then still shown but gets no action.
  const url = buildPacsViewerUrl(template, order);
  // One id is enough to switch the label from "Add study" to "Edit"; nothing else depends on this.
  const known = order.studyInstanceUid !== null || order.accessionNumber !== null;
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Images (PACS)</Typography>
        <Box sx={{ flex: 'none' }}>
          <TavuButton label={known ? 'Edit' : 'Add study'} variant="text" action={() => setEditing(true)} />
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      {order.accessionNumber !== null && <Typography>{`Accession: ${order.accessionNumber}`}</Typography>}
      {order.studyInstanceUid !== null && (
        <Typography
          noWrap
          title={order.studyInstanceUid}
        >{`Study UID: ${order.studyInstanceUid}`}</Typography>
      )}
      <Box sx={{ mt: 1 }}>
        {template !== null && template !== '' ? (
          <TavuButton
            label="Open images"
            icon={<OpenInNewIcon />}
            action={url === null ? undefined : () => openViewer(url)}
          />
        ) : (
          <Typography sx={{ color: 'text.disabled', fontSize: 14 }}>
            Set your PACS viewer address in Settings → PACS Viewer to open images from here.
          </Typography>
        )}
      </Box>
      {editing && <StudyDialog order={order} onClose={() => setEditing(false)} onUpdated={onUpdated} />}
    </TavuCard>
  );
}

/**
 * Mounted only while editing, so each opening starts from the order's current ids and cancelling
 * drops whatever was typed.
 */
function StudyDialog({
  order,
  onClose,
  onUpdated,
}: {
  order: RadiologyOrder;
  onClose: () => void;
  onUpdated: (order: RadiologyOrder) => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // A missing id becomes an empty string because the text fields are controlled and need a string
  // value.
  const [accession, setAccession] = useState(order.accessionNumber ?? '');
  const [uid, setUid] = useState(order.studyInstanceUid ?? '');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      // Both fields go along as typed, even when only one was changed; no trimming or checking
      // happens in the dialog.
      const copy = await saveStudyIds(store, order, { accession, studyUid: uid });
      // Reported before the check below, and regardless of it: the ids are stored by now, so the
      // owner must learn of them even if the dialog has gone in the meantime.
      onUpdated(copy);
      if (shown.current) onClose();
    } catch (error) {
      // On failure the dialog stays open with the typed text, and clearing `saving` allows another
      // attempt. Success needs no such reset, as closing unmounts the dialog.
      if (shown.current) {
        snack.error(error);
        setSaving(false);
      }
    }
  };
  // While a save runs, Escape and backdrop clicks are ignored and Cancel has no action, so the
  // dialog stays up until the outcome is known.
  return (
    <Dialog
      open
      onClose={() => !saving && onClose()}
      aria-labelledby="pacs-study-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="pacs-study-title">PACS study</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Accession number"
          value={accession}
          onChange={(e) => setAccession(e.target.value)}
        />
        <TextField label="Study Instance UID" value={uid} onChange={(e) => setUid(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={saving ? undefined : onClose} />
        <TavuButton label="Save" loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
