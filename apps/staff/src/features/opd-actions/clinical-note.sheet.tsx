// The clinical note of an OPD visit, in SOAP form or as free text, kept as one care event.
import FormControl from '@mui/material/FormControl';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { ClinicalNoteType, type NoteTemplate } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { AsyncView, BottomSheet, TavuButton, TavuTextField, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { newCareEventIds, type NoteFields } from './clinical-note';
import { saveClinicalNote } from './clinical-note-save';
import { noteTemplatesProvider } from './clinical-note.atoms';

/**
 * Collects one clinical note in a bottom sheet and stores it as a care event. The text fields live
 * in the form; note type, tags, the internal flag and the applied template are React state, and
 * the two are joined into one request when Save is pressed. A template only prefills the fields
 * and adds its tags, so the note can be written while templates load or after their read failed. A
 * successful save closes the sheet and then reports it; a failed one leaves it open with its
 * entries.
 */
export interface ClinicalNoteSheetProps {
  open: boolean;
  visitId: string;
  patientId: string;
  facilityId: string;
  /** The note is stored (the sheet has closed). */
  onSaved: () => void;
  /** The sheet closes, saved or not. */
  onClose: () => void;
}

/**
 * Keeps no state of its own: the entries belong to the body and last as long as it stays mounted.
 */
export function ClinicalNoteSheet(props: ClinicalNoteSheetProps) {
  return (
    <BottomSheet open={props.open} onClose={props.onClose} label="Clinical Note" maxHeight="90vh">
      <ClinicalNoteBody {...props} />
    </BottomSheet>
  );
}

function ClinicalNoteBody({ visitId, patientId, facilityId, onSaved, onClose }: ClinicalNoteSheetProps) {
  const store = useStore();
  const { control, getValues, setValue, setError, clearErrors } = useForm<NoteFields>({
    defaultValues: { chiefComplaint: '', assessment: '', plan: '', freeTextNote: '' },
  });
  const [noteType, setNoteType] = useState(ClinicalNoteType.soap);
  const [isInternal, setInternal] = useState(false);
  const [saving, setSaving] = useState(false);
  const [tags, setTags] = useState<string[]>([]);
  const [applied, setApplied] = useState<NoteTemplate | null>(null);
  const snack = useSnack();
  // Supplies the event ids for a save. The attempt is finished only after a successful write, so
  // pressing Save again after a failure can reuse the ids instead of creating a second event.
  const attempts = useSaveAttempt(newCareEventIds);
  // Tells a running save whether the sheet is still mounted, since it can be closed before the
  // write returns.
  const shown = useRef(true);
  // Taken at the first press, before React redraws the busy button.
  const busy = useRef(false);

  const [templates, refreshTemplates] = useFreshRead(noteTemplatesProvider, facilityId);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the effect, its cleanup and the
    // effect once more in development, and the ref would otherwise stay false on a mounted sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Overwrites whatever was typed in the three SOAP fields and leaves the free text alone.
  // Applying a template tagged a, b and then one tagged b, c leaves the tags a, b, c, with the
  // second template's id on the note.
  const applyTemplate = (template: NoteTemplate) => {
    setApplied(template);
    setValue('chiefComplaint', template.defaultChiefComplaint);
    setValue('assessment', template.defaultAssessment);
    setValue('plan', template.defaultPlan);
    // Tags gather over every template applied; fields are the last one's.
    setTags((now) => {
      const next = [...now];
      for (const tag of template.tags) if (!next.includes(tag)) next.push(tag);
      return next;
    });
  };

  const _saveNote = async () => {
    // The saving state changes only with the next render, so a quick second press would still get
    // through; the ref stops it at once.
    if (busy.current) return;
    const fields = getValues();
    // Only a free-text note has a required field; a SOAP note may leave its fields empty.
    if (noteType === ClinicalNoteType.freeText && fields.freeTextNote === '') {
      setError('freeTextNote', { message: 'Required' });
      return;
    }
    // Taken after the check above, so a note refused as empty does not lock the button.
    busy.current = true;
    setSaving(true);
    try {
      // Carries the fields of both note types; notePayloadOf later sets those of the type not
      // chosen to null.
      const request = {
        visitId,
        patientId,
        facilityId,
        noteType,
        fields,
        tags,
        isInternal,
        templateId: applied?.templateId ?? null,
      };
      await saveClinicalNote(store, request, attempts.take(request).ids);
      attempts.finish();
      // Skipped when the sheet has gone in the meantime: the note is stored, but neither callback
      // runs. Closing comes first because onSaved promises a sheet that has already closed.
      if (shown.current) {
        onClose();
        onSaved();
      }
    } catch (error) {
      snack.error(`Error saving note: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Released on success and failure alike, or a failed save could not be tried again. The
      // state is set only while the body is mounted.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const soap = noteType === ClinicalNoteType.soap;
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        Clinical Note
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={noteType.name}
        aria-label="Note type"
        onChange={(_event, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one type chosen.
          if (value !== null) setNoteType(ClinicalNoteType.fromString(value));
        }}
      >
        <ToggleButton value="soap">SOAP</ToggleButton>
        <ToggleButton value="freeText">Free Text</ToggleButton>
      </ToggleButtonGroup>
      {soap && (
        // Without templates the sheet simply offers none; one that could not be read says so.
        <AsyncView
          value={templates}
          onRetry={refreshTemplates}
          empty={<></>}
          loading={<></>}
          errorTitle="Could not load the note templates"
        >
          {(list) => (
            <FormControl fullWidth size="small">
              <InputLabel id="apply-template-label">Apply Template</InputLabel>
              <Select
                labelId="apply-template-label"
                label="Apply Template"
                value={applied?.templateId ?? ''}
                onChange={(event) => {
                  // The menu hands back only an id, so the template is looked up in the list that
                  // was loaded.
                  const template = list.find((t) => t.templateId === event.target.value);
                  if (template) applyTemplate(template);
                }}
              >
                {list.map((template) => (
                  <MenuItem key={template.templateId} value={template.templateId}>
                    {template.name}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          )}
        </AsyncView>
      )}
      {soap ? (
        <>
          <TavuTextField
            control={control}
            name="chiefComplaint"
            label="Chief Complaint (S & O)"
            maxLines={2}
          />
          <TavuTextField control={control} name="assessment" label="Assessment (A)" maxLines={2} />
          <TavuTextField control={control} name="plan" label="Plan (P)" maxLines={2} />
        </>
      ) : (
        <TavuTextField
          control={control}
          name="freeTextNote"
          label="Clinical Notes"
          maxLines={6}
          onChanged={() => clearErrors('freeTextNote')}
        />
      )}
      <FormControlLabel
        control={<Checkbox checked={isInternal} onChange={(event) => setInternal(event.target.checked)} />}
        label="Internal Note (Not visible to patient)"
      />
      <TavuButton label="Save Clinical Note" loading={saving} action={() => void _saveNote()} />
    </Box>
  );
}
