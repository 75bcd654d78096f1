// Creates, edits or deletes one clinical note template; shown as a page of its own over the list.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { NoteTemplate } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton, TavuTextField, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { deleteTemplate, saveTemplate, type TemplateEntries } from './note-template-save';

/**
 * One set of props serves both uses: with a template the page edits it, and with null or nothing
 * it creates a new one.
 */
export interface TemplateEditorScreenProps {
  template?: NoteTemplate | null;
  /** Back to the list (after a save or a delete, or from the back button). */
  onDone: () => void;
}

/**
 * The fields and the checkbox take their values from `template` on the first render and do not
 * follow a later change of the prop. To show another template the caller has to mount the page
 * anew, for example with a different key.
 */
export function TemplateEditorScreen({ template = null, onDone }: TemplateEditorScreenProps) {
  const store = useStore();
  const snack = useSnack();
  // Checked after each await below, because a save or delete can finish when the user has already
  // left the page.
  const stillShown = useStillShown();
  // Kept outside the form, which is why the form's type leaves it out; `save` joins the two. A new
  // template starts as active.
  const [isActive, setIsActive] = useState(template?.isActive ?? true);
  // Shared by saving and deleting: either one shows the Save button as loading and disables
  // Delete, so the two are not started on top of each other.
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Supplies the random id that goes to `saveTemplate` with the entries. It is taken when a save
  // starts, and the attempt is finished once that save has succeeded.
  const attempts = useSaveAttempt(() => ({ templateId: randomUuid() }));
  // Absent values become empty strings so that each field starts as controlled text. Tags are
  // edited as one line: ['Follow-up', 'Diabetes'] becomes 'Follow-up, Diabetes', and
  // `saveTemplate` receives that line as typed.
  const { control, handleSubmit } = useForm<Omit<TemplateEntries, 'isActive'>>({
    defaultValues: {
      name: template?.name ?? '',
      specialty: template?.specialty ?? '',
      chiefComplaint: template?.defaultChiefComplaint ?? '',
      assessment: template?.defaultAssessment ?? '',
      plan: template?.defaultPlan ?? '',
      tags: (template?.tags ?? []).join(', '),
    },
  });

  // `handleSubmit` runs the field validators first. With an empty name this function is not called
  // at all, so `saving` stays false and the field shows 'Required'.
  const save = handleSubmit(async (values) => {
    setSaving(true);
    // Built once, so that the attempt and the save are given the same values.
    const entries = { ...values, isActive };
    try {
      await saveTemplate(store, entries, template, attempts.take(entries).ids.templateId);
      // Placed after the await on purpose: when `saveTemplate` throws, this line is skipped and
      // the attempt stays open for the next press of Save.
      attempts.finish();
      // If the user has left, the template is still saved, but calling `onDone` now would navigate
      // away from wherever they have gone.
      if (stillShown.current) {
        onDone();
        snack.success('Template saved');
      }
    } catch (error) {
      // The page stays open after a failure with the entries as typed, so the user can try again.
      if (stillShown.current) snack.error(error);
    } finally {
      if (stillShown.current) setSaving(false);
    }
  });

  const remove = async () => {
    // Delete is offered just for an existing template; this check also tells the compiler that
    // `template` is not null below.
    if (template === null) return;
    // The question closes before the delete starts, so a failure appears over the editor with its
    // entries intact.
    setConfirming(false);
    setSaving(true);
    try {
      await deleteTemplate(store, template);
      // Going back to the list is the sign of success here; unlike a save, a delete shows no
      // message.
      if (stillShown.current) onDone();
    } catch (error) {
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not delete the template. Please try again.' });
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  // The Save button is of type submit and its own action does nothing, so pressing it and pressing
  // Enter in a field both go through the form's `onSubmit`. The span around the Delete button is
  // there for the tooltip: a disabled button fires no mouse events, so the tooltip needs another
  // element to listen on.
  return (
    <Box
      data-screen="TemplateEditorScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title={template ? 'Edit Template' : 'New Template'}
        onBack={onDone}
        actions={
          template && (
            <TavuTooltip title="Delete">
              <span>
                <IconButton
                  aria-label="Delete"
                  disabled={saving}
                  onClick={() => setConfirming(true)}
                  sx={{ color: statusSx('danger') }}
                >
                  <DeleteIcon />
                </IconButton>
              </span>
            </TavuTooltip>
          )
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          // `noValidate` likewise turns off the browser's own checks and leaves validation to the
          // form library.
          e.preventDefault();
          void save();
        }}
        sx={{
          p: 2,
          display: 'grid',
          gap: 2,
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <TavuTextField
          control={control}
          name="name"
          label="Template Name"
          validator={(v) => (v === '' ? 'Required' : undefined)}
        />
        <TavuTextField control={control} name="specialty" label="Specialty (e.g. General, Dental)" />
        <Divider />
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Default SOAP Content
        </Typography>
        <TavuTextField control={control} name="chiefComplaint" label="Default Chief Complaint" maxLines={2} />
        <TavuTextField control={control} name="assessment" label="Default Assessment" maxLines={2} />
        <TavuTextField control={control} name="plan" label="Default Plan" maxLines={2} />
        <TavuTextField
          control={control}
          name="tags"
          label="Tags (comma separated)"
          hint="e.g. Follow-up, Diabetes"
        />
        <FormControlLabel
          control={<Checkbox checked={isActive} onChange={(e) => setIsActive(e.target.checked)} />}
          label="Active"
        />
        <TavuButton label="Save Template" type="submit" loading={saving} action={() => undefined} />
      </Box>
      {confirming && (
        <Dialog open onClose={() => setConfirming(false)}>
          <DialogTitle>Delete Template?</DialogTitle>
          <DialogContent>
            <Typography>This cannot be undone.</Typography>
          </DialogContent>
          <DialogActions>
            <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setConfirming(false)} />
            <TavuButton label="Delete" variant="danger" fullWidth={false} action={() => void remove()} />
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
