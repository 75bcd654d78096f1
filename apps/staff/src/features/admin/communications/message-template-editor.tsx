// Creates, changes or deletes one message template; pushed over the template list.
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { MessageChannel, MessageTemplateCategory, type MessageTemplate } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuCard, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { deleteTemplate, saveTemplate } from './communication-save';
import {
  CATEGORY_LABELS,
  CHANNEL_LABELS,
  insertAt,
  PLACEHOLDERS,
  samplePreview,
  WHATSAPP_LANGUAGES,
} from './template-looks';

export interface MessageTemplateEditorProps {
  /**
   * The template to change, or null to create a new one.
   */
  template: MessageTemplate | null;
  /**
   * Called after a successful save or delete and also when the user backs out, so the caller
   * cannot tell from it whether anything changed.
   */
  onClose: () => void;
}

/**
 * Holds the whole form in local state and writes nothing until `save` or `remove` runs. The state
 * is seeded from `template` on mount only; a different template passed to a mounted editor would
 * not show, so the caller has to unmount it between two uses.
 */
export function MessageTemplateEditorScreen({ template, onClose }: MessageTemplateEditorProps) {
  const store = useStore();
  const snack = useSnack();
  const editing = template !== null;
  const [name, setName] = useState(template?.name ?? '');
  const [body, setBody] = useState(template?.body ?? '');
  const [category, setCategory] = useState(template?.category ?? MessageTemplateCategory.custom);
  // Copied into a new array, so the form's list is separate from the template's own. A new
  // template starts with SMS, which meets the rule that at least one channel stays chosen.
  const [channels, setChannels] = useState<MessageChannel[]>(
    template ? [...template.channels] : [MessageChannel.sms],
  );
  const [active, setActive] = useState(template?.isActive ?? true);
  // An absent name becomes an empty string because the text field is controlled and needs a string
  // value.
  const [waName, setWaName] = useState(template?.whatsappTemplateName ?? '');
  const [language, setLanguage] = useState(template?.whatsappTemplateLanguage ?? 'en');
  // Shared by save and delete. While it is true the dialog ignores Escape and the main button
  // shows as loading.
  const [saving, setSaving] = useState(false);
  // Replaced as a whole on each save attempt; typing does not clear a message, so it stays until
  // the next attempt.
  const [errors, setErrors] = useState<{ name?: string; body?: string }>({});
  const [confirming, setConfirming] = useState(false);
  const bodyRef = useRef<HTMLTextAreaElement | null>(null);
  // Derived from the channels, and it decides only whether the mapping fields are shown. Their
  // values live in separate state, so unchecking WhatsApp and checking it again brings back what
  // was typed.
  const whatsapp = channels.includes(MessageChannel.whatsapp);

  // Puts a placeholder over the selection in the body field. The chips prevent the default of
  // mouse down so that a click does not take the focus away from the textarea.
  const insert = (placeholder: string) => {
    const field = bodyRef.current;
    // Without a cursor the placeholder goes at the end.
    const start = field?.selectionStart ?? body.length;
    const end = field?.selectionEnd ?? body.length;
    const next = insertAt(body, start, end, placeholder);
    setBody(next.body);
    // The cursor can be placed only once React has rendered the new body, because changing a
    // textarea's value moves its cursor. Inserting `{date}` at 0 would otherwise leave the cursor
    // at the end of the text instead of at 6, ready for typing on.
    requestAnimationFrame(() => {
      field?.focus();
      field?.setSelectionRange(next.cursor, next.cursor);
    });
  };

  // Keeps the list from becoming empty: with SMS alone, unchecking it does nothing, while checking
  // WhatsApp gives SMS and WhatsApp in that order. Channels are objects compared by identity, so
  // the template's entries must be the same objects as the keys of `CHANNEL_LABELS` for a box to
  // appear checked.
  const toggleChannel = (channel: MessageChannel) => {
    if (!channels.includes(channel)) setChannels([...channels, channel]);
    else if (channels.length > 1) setChannels(channels.filter((c) => c !== channel));
  };

  // Validates, stores and closes, in that order. The editor closes after a successful write alone,
  // so a failed one leaves the user's input in place for another try.
  const save = async () => {
    // Trimming is for the check only: a name of three spaces counts as missing, but the untrimmed
    // text is what goes to `saveTemplate`.
    const found = {
      name: name.trim() === '' ? 'Name is required' : undefined,
      body: body.trim() === '' ? 'Body is required' : undefined,
    };
    // Set before the early return, so that a valid second attempt also wipes the messages of the
    // first.
    setErrors(found);
    if (found.name || found.body) return;
    setSaving(true);
    try {
      // Passes the original template along with the form values; null there means a new one. The
      // WhatsApp name and language are handed over even when that channel is unchecked, and the
      // editor's test expects null to be stored for both in that case.
      const saved = await saveTemplate(store, template, {
        name,
        body,
        category,
        channels,
        isActive: active,
        whatsappTemplateName: waName,
        whatsappTemplateLanguage: language,
      });
      // Null means nothing to announce: the editor stays open without a message and the form keeps
      // its values.
      if (saved === null) return;
      snack.success(editing ? 'Template updated' : 'Template created');
      onClose();
    } catch (error) {
      snack.error(`Could not save the template: ${toUserErrorMessage(error)}`);
    } finally {
      // Also runs after the early return and after `onClose`. If the parent has removed the editor
      // by then, React ignores the update.
      setSaving(false);
    }
  };

  // Runs from the confirmation dialog, which is reached through the Delete icon shown when an
  // existing template is edited.
  const remove = async () => {
    // The confirmation closes before the delete starts, so a failure is reported over the editor,
    // which stays open with its values.
    setConfirming(false);
    // Narrows the type for the call below; a new template has nothing to delete.
    if (template === null) return;
    setSaving(true);
    try {
      // A falsy result leaves the editor open and says nothing, as a null result does in `save`.
      if (!(await deleteTemplate(store, template))) return;
      snack.success('Template deleted');
      onClose();
    } catch (error) {
      snack.error(`Could not delete the template: ${toUserErrorMessage(error)}`);
    } finally {
      setSaving(false);
    }
  };

  // Worked out on each render from the unsaved body, so it follows the typing. A placeholder
  // without a sample stays as written, which lets a misspelt one such as `{patient}` show up
  // before saving.
  const preview = samplePreview(body);
  return (
    <Dialog
      open
      fullScreen
      onClose={saving ? undefined : onClose}
      slotProps={{ paper: { 'aria-label': editing ? 'Edit Template' : 'New Template' } }}
    >
      <Box data-screen="MessageTemplateEditorScreen">
        <TavuAppBar
          title={editing ? 'Edit Template' : 'New Template'}
          onBack={onClose}
          leading={undefined}
          actions={
            editing ? (
              <TavuTooltip title="Delete">
                <IconButton
                  aria-label="Delete"
                  onClick={() => setConfirming(true)}
                  sx={{ color: 'status.danger.fg' }}
                >
                  <DeleteIcon />
                </IconButton>
              </TavuTooltip>
            ) : undefined
          }
        />
        <Box
          component="main"
          sx={{ maxWidth: 720, mx: 'auto', p: { xs: 2, sm: 3 }, display: 'grid', gap: 2 }}
        >
          <TextField
            label="Template Name"
            placeholder="e.g. Appointment Reminder"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={!!errors.name}
            helperText={errors.name}
          />
          <TextField
            select
            label="Category"
            value={category.name}
            onChange={(e) => setCategory(MessageTemplateCategory.fromString(e.target.value))}
          >
            {[...CATEGORY_LABELS].map(([value, label]) => (
              <MenuItem key={value.name} value={value.name}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Message Body"
            placeholder="Write your message here..."
            multiline
            minRows={6}
            value={body}
            onChange={(e) => setBody(e.target.value)}
            inputRef={bodyRef}
            error={!!errors.body}
            helperText={errors.body}
          />
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>Insert Variable:</Typography>
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
              {PLACEHOLDERS.map(([label, placeholder]) => (
                <Chip
                  key={placeholder}
                  icon={<AddIcon />}
                  label={label}
                  clickable
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => insert(placeholder)}
                />
              ))}
            </Stack>
          </Box>
          <Box role="group" aria-label="Channels">
            <Typography sx={{ fontWeight: 600 }}>Channels</Typography>
            {[...CHANNEL_LABELS].map(([channel, label]) => (
              <FormControlLabel
                key={channel.name}
                sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
                labelPlacement="start"
                label={label}
                control={
                  <Checkbox checked={channels.includes(channel)} onChange={() => toggleChannel(channel)} />
                }
              />
            ))}
          </Box>
          {whatsapp && (
            <TavuCard padding={12}>
              <Typography sx={{ fontWeight: 600 }}>WhatsApp Template Mapping</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
                Must match a template approved in Meta Business Manager
              </Typography>
              <Stack sx={{ gap: 2 }}>
                <TextField
                  label="WhatsApp Template Name"
                  placeholder="e.g. appointment_reminder"
                  value={waName}
                  onChange={(e) => setWaName(e.target.value)}
                />
                <TextField
                  select
                  label="Template Language"
                  value={language}
                  onChange={(e) => setLanguage(e.target.value)}
                >
                  {WHATSAPP_LANGUAGES.map(([label, code]) => (
                    <MenuItem key={code} value={code}>
                      {label}
                    </MenuItem>
                  ))}
                </TextField>
              </Stack>
            </TavuCard>
          )}
          <FormControlLabel
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={
              <Box>
                <Typography>Active</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {active ? 'Template available for sending' : 'Template disabled'}
                </Typography>
              </Box>
            }
          />
          {body !== '' && (
            <Box>
              <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Preview</Typography>
              <TavuCard padding={12}>
                <Typography aria-label="Preview" sx={{ whiteSpace: 'pre-wrap' }}>
                  {preview}
                </Typography>
              </TavuCard>
            </Box>
          )}
          <TavuButton
            label={editing ? 'Update Template' : 'Create Template'}
            icon={<SaveIcon />}
            size="large"
            loading={saving}
            action={() => void save()}
          />
        </Box>
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="delete-template-title">
        <DialogTitle id="delete-template-title">Delete Template?</DialogTitle>
        <DialogContent>This will permanently delete this message template.</DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setConfirming(false)} />
          <TavuButton label="Delete" variant="danger" fullWidth={false} action={() => void remove()} />
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
