// The facility's own patient registration fields: added, edited, switched on and off, deleted and
// put in order (drag a row, or its move buttons from the keyboard).
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownCircleIcon from '@mui/icons-material/ArrowDropDownCircle';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import NumbersIcon from '@mui/icons-material/Numbers';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { CustomFieldType, type CustomFieldDefinition } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useState, type ReactElement } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { deleteCustomField, saveCustomField } from './custom-field-save';
import { CustomFieldDialog } from './custom-field.dialog';
import { fieldTypeLabel, reorderWrites } from './custom-fields';
import { facilityCustomFieldsProvider, retryCustomFieldsProvider } from './hub.atoms';

/**
 * Keyed by the type objects themselves, so a lookup works by identity. A type without an entry is
 * drawn with the text icon, just as `fieldTypeLabel` falls back to 'Text'; a new type therefore
 * needs an entry here and one in `FIELD_TYPE_LABELS`.
 */
const TYPE_ICONS = new Map<CustomFieldType, ReactElement>([
  [CustomFieldType.text, <TextFieldsIcon key="t" />],
  [CustomFieldType.number, <NumbersIcon key="n" />],
  [CustomFieldType.dropdown, <ArrowDropDownCircleIcon key="d" />],
  [CustomFieldType.date, <CalendarIcon key="c" />],
  [CustomFieldType.boolean, <ToggleOnIcon key="b" />],
]);

/**
 * Rows come from `facilityCustomFieldsProvider` and changes go to the repository. The screen keeps
 * no copy of the list, so a row moves, changes or disappears only once the provider delivers a new
 * value. Local state holds just what is being edited, deleted or dragged. Every change passes
 * through `write`, which tells a failure.
 */
export function CustomFieldsScreen() {
  const store = useStore();
  const snack = useSnack();
  // A write can outlast the screen; this is checked before touching the snack or the delete dialog
  // afterwards.
  const stillShown = useStillShown();
  const fields = useAtomValue(facilityCustomFieldsProvider);
  const retry = useSetAtom(retryCustomFieldsProvider);
  const profile = useAtomValue(signedInProfileStateProvider);
  // Null while the profile is not loaded, or when it names no facility. Then nothing is written:
  // `move` returns, the switch and the add button do nothing, and neither dialog is drawn.
  const facilityId = profile.status === 'data' ? (profile.value?.facilityId ?? null) : null;
  // Empty while loading or after an error. It feeds the dialog's key check and new order, and
  // `move` reads its row indexes against it, so it must keep the order of the drawn rows.
  const listed = fields.status === 'data' ? fields.value : [];
  // The wrapper separates two kinds of null: null means no dialog, `{ field: null }` means adding,
  // and `{ field }` means editing that one.
  const [editing, setEditing] = useState<{ field: CustomFieldDefinition | null } | null>(null);
  // The field the delete question is about; null means no question. It is cleared by Cancel, by
  // closing, or after the deletion succeeds, so a failed one leaves the question open for another
  // try.
  const [deleting, setDeleting] = useState<CustomFieldDefinition | null>(null);
  // The dragged row's position in the list, not its id; null when no drag has begun or the last
  // one was dropped.
  const [dragged, setDragged] = useState<number | null>(null);

  /** Runs a write; a failure is told and passed on. */
  const write = async (change: () => Promise<void>) => {
    try {
      await change();
    } catch (error) {
      if (stillShown.current) snack.error(error, { fallback: 'Could not save the field. Please try again.' });
      // Rethrown because callers differ: the field dialog needs the rejection to stay open with
      // its entries, and the delete question to stay open too. The switch has nothing to undo, as
      // it shows the stored value, and ignores it.
      throw error;
    }
  };
  // `to` is a slot counted before the row is taken out, so slot `from + 1` is the row's own place.
  // That is why the move down button passes `index + 2` and move up `index - 1`. For a, b, c at
  // orders 0, 1, 2, moving a down is `move(0, 2)`: b is written with 0, a with 1, and c keeps 2
  // without a write.
  const move = async (from: number, to: number) => {
    if (facilityId === null) return;
    // One row at a time, in order: a failure stops the rest.
    for (const field of reorderWrites(listed, from, to)) {
      await write(() => saveCustomField(store, facilityId, field, false)).catch(() => undefined);
    }
  };

  // The move buttons are disabled at the ends of the list, so they never ask for a slot outside
  // it. Each dialog is mounted only while its state is set, so the field dialog starts from the
  // chosen field's values at each opening. The delete dialog closes after the write, not at the
  // click.
  return (
    <Box
      data-screen="CustomFieldsScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Custom Patient Fields" />
      <Box sx={{ p: 2, pb: 12, width: '100%', maxWidth: 880, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView
          value={fields}
          onRetry={() => retry()}
          errorTitle="Failed to load fields"
          empty="No custom fields yet"
          emptyMessage="Add custom fields that will appear in patient registration"
        >
          {(list) => (
            <Box
              component="ol"
              aria-label="Custom fields"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
            >
              {list.map((field, index) => (
                <Box
                  component="li"
                  key={field.fieldId}
                  draggable
                  onDragStart={() => setDragged(index)}
                  onDragOver={(e) => e.preventDefault()}
                  onDrop={(e) => {
                    // Stops the browser's own handling of a drop, such as opening what was
                    // dropped. The matching call in `onDragOver` is needed first: without it the
                    // row is no drop target and this handler does not run.
                    e.preventDefault();
                    // Something else was dropped here, such as a file or text from outside the
                    // list. With a row, dropping 0 on 2 gives slot 3 and it lands at index 2;
                    // dropping 2 on 0 gives slot 0. A row dropped on itself keeps its place.
                    if (dragged === null) return;
                    // The drop slot counts the dragged row in its old place: below it, after the row.
                    void move(dragged, dragged < index ? index + 1 : index);
                    // Not held back until the writes end: `move` already has both numbers, and
                    // clearing brings the row back to full opacity.
                    setDragged(null);
                  }}
                  sx={{ opacity: dragged === index ? 0.5 : 1 }}
                >
                  <TavuCard padding={12}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                      <DragIndicatorIcon sx={{ color: 'text.secondary', cursor: 'grab' }} aria-hidden />
                      <Avatar
                        sx={{ bgcolor: 'action.selected', color: 'primary.main', width: 36, height: 36 }}
                      >
                        {TYPE_ICONS.get(field.type) ?? <TextFieldsIcon />}
                      </Avatar>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography
                          sx={{ fontWeight: 600, color: field.isActive ? 'text.primary' : 'text.disabled' }}
                        >
                          {field.label}
                          {field.isRequired && (
                            <Box component="span" sx={{ color: statusSx('danger') }}>
                              {' *'}
                            </Box>
                          )}
                        </Typography>
                        <Typography variant="body2" color="text.secondary">
                          {`${fieldTypeLabel(field.type)}  •  key: ${field.fieldKey}`}
                        </Typography>
                        {field.type === CustomFieldType.dropdown &&
                          (field.dropdownOptions?.length ?? 0) > 0 && (
                            <Typography variant="caption" color="text.secondary" noWrap component="div">
                              {`Options: ${field.dropdownOptions!.join(', ')}`}
                            </Typography>
                          )}
                      </Box>
                      <Switch
                        checked={field.isActive}
                        onChange={() =>
                          facilityId !== null &&
                          void write(() =>
                            saveCustomField(
                              store,
                              facilityId,
                              field.copyWith({ isActive: !field.isActive }),
                              false,
                            ),
                          ).catch(() => undefined)
                        }
                        slotProps={{ input: { 'aria-label': `${field.label} active` } }}
                      />
                      <TavuTooltip title="Move up">
                        <span>
                          <IconButton
                            aria-label={`Move ${field.label} up`}
                            disabled={index === 0}
                            onClick={() => void move(index, index - 1)}
                          >
                            <ArrowUpwardIcon fontSize="small" />
                          </IconButton>
                        </span>
                      </TavuTooltip>
                      <TavuTooltip title="Move down">
                        <span>
                          <IconButton
                            aria-label={`Move ${field.label} down`}
                            disabled={index === list.length - 1}
                            onClick={() => void move(index, index + 2)}
                          >
                            <ArrowDownwardIcon fontSize="small" />
                          </IconButton>
                        </span>
                      </TavuTooltip>
                      <TavuTooltip title="Edit">
                        <IconButton aria-label={`Edit ${field.label}`} onClick={() => setEditing({ field })}>
                          <EditIcon />
                        </IconButton>
                      </TavuTooltip>
                      <TavuTooltip title="Delete">
                        <IconButton
                          aria-label={`Delete ${field.label}`}
                          onClick={() => setDeleting(field)}
                          sx={{ color: statusSx('danger') }}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </TavuTooltip>
                    </Box>
                  </TavuCard>
                </Box>
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
      <Fab
        color="primary"
        aria-label="Add custom field"
        onClick={() => facilityId !== null && setEditing({ field: null })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {editing && facilityId !== null && (
        <CustomFieldDialog
          field={editing.field}
          fields={listed}
          facilityId={facilityId}
          onClose={() => setEditing(null)}
          onSave={(field, isNew) => write(() => saveCustomField(store, facilityId, field, isNew))}
        />
      )}
      {deleting && facilityId !== null && (
        <Dialog open onClose={() => setDeleting(null)}>
          <DialogTitle>Delete Field</DialogTitle>
          <DialogContent>
            <Typography>
              {`Delete "${deleting.label}"? This will not remove existing patient data, but the field will no longer appear in registration.`}
            </Typography>
          </DialogContent>
          <DialogActions>
            <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setDeleting(null)} />
            <TavuButton
              label="Delete"
              variant="danger"
              fullWidth={false}
              action={() =>
                void write(() => deleteCustomField(store, facilityId, deleting.fieldId))
                  .then(() => stillShown.current && setDeleting(null))
                  .catch(() => undefined)
              }
            />
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
