// The form's findings sections: template, complaints, examination, private notes and diagnoses. Each
// reads the one form state and changes it through `dispatch`.
import CircleIcon from '@mui/icons-material/Circle';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { KIT_AMBER, KIT_RED, KIT_TEAL, useKitPalette, useTavuResponsive } from '@tavu/shared-core/ui';

import { AddButton, CloseButton, FormText, QuickChip } from './consultation-parts';
import { Select, same, type SectionProps } from './consultation-section';

/**
 * The select works with positions in `form.templates`, while the form state keeps the template
 * object itself. Choosing and clearing only send actions; filling in the fields is left to the
 * reducer.
 */
export function TemplateSelector({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
  // The third template gives '2', and no choice gives '', which also brings up the helper text.
  // indexOf compares by identity, so the selected template must be the very object in the list; an
  // equal copy would give '-1', which matches no item.
  const index = form.selectedTemplate === null ? '' : String(form.templates.indexOf(form.selectedTemplate));
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        mb: 3,
        border: 1,
        borderColor: palette.border,
        borderRadius: 2,
        backgroundColor: palette.primarySurface,
      }}
    >
      <DescriptionIcon sx={{ color: KIT_TEAL }} />
      <TextField
        select
        fullWidth
        size="small"
        label="Apply Note Template"
        value={index}
        onChange={(event) => {
          // Turns the position back into a template, so '2' reads the third one; a position
          // outside the list gives undefined and sends nothing. No item carries '', which matters
          // because Number('') is 0 and would pick the first template.
          const template = form.templates[Number(event.target.value)];
          if (template) dispatch({ type: 'applyTemplate', template });
        }}
        slotProps={{ select: { displayEmpty: true } }}
        helperText={index === '' ? 'Select a template to pre-fill fields...' : undefined}
      >
        {form.templates.map((template, i) => (
          <MenuItem key={template.templateId} value={String(i)}>
            <Typography noWrap>{`${template.name} (${template.specialty})`}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {form.selectedTemplate !== null && (
        <CloseButton label="Clear" onClick={() => dispatch({ type: 'clearTemplate' })} />
      )}
    </Box>
  );
}

/**
 * Holds only the severities that stand out. Mild, a missing severity or an unknown word falls back
 * to the grey circle in the list.
 */
const SEVERITY_ICON: Record<string, React.ReactNode> = {
  Severe: <WarningIcon sx={{ color: KIT_RED }} fontSize="small" />,
  Moderate: <InfoIcon sx={{ color: KIT_AMBER }} fontSize="small" />,
};

/**
 * Builds each input once and places it in one of two layouts, so a change to an input applies to
 * both. Added complaints have no id of their own: they are removed by position, and the position
 * in the key keeps two equal complaints apart. A complaint of 3 Days and Severe reads "3 Days |
 * Severe"; without a duration value, only the severity is shown.
 */
export function ChiefComplaintsSection({ form, dispatch }: SectionProps) {
  const { isMobile } = useTavuResponsive();
  // The action carries no values, so the new complaint comes from what the form state holds when
  // it is handled.
  const add = () => dispatch({ type: 'addComplaint' });
  // The words are both the stored values and the labels. On mobile the select fills its flexible
  // box; otherwise it keeps a fixed width beside the complaint.
  const unit = (
    <Select
      label="Unit"
      value={form.durationUnit}
      items={same(['Days', 'Weeks', 'Months'])}
      onChange={(value) => dispatch({ type: 'choice', field: 'durationUnit', value })}
      width={isMobile ? '100%' : 90}
    />
  );
  // Severe and Moderate must stay spelled as in SEVERITY_ICON, or their rows silently lose the
  // warning and info icons.
  const severity = (
    <Select
      label="Severity"
      value={form.severity}
      items={same(['Mild', 'Moderate', 'Severe'])}
      onChange={(value) => dispatch({ type: 'choice', field: 'severity', value })}
      width={isMobile ? '100%' : 100}
    />
  );
  // Takes the width left over in the wide layout. minWidth 0 lets it shrink below its content's
  // width, so a long text does not push the other inputs out of the row.
  const complaint = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FormText name="complaintText" label="Complaint" hint="e.g. Fever, Headache, Chest pain" dictation />
    </Box>
  );
  const duration = (
    <Box sx={{ width: 60, flexShrink: 0 }}>
      <FormText name="durationText" label="Dur." keyboardType="number" />
    </Box>
  );
  // On mobile the complaint gets a row to itself, with duration, unit, severity and the add button
  // sharing the next; otherwise all five stand in one row.
  return (
    <Box>
      {isMobile ? (
        <>
          {complaint}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', mt: 1 }}>
            {duration}
            <Box sx={{ flex: 1 }}>{unit}</Box>
            <Box sx={{ flex: 1 }}>{severity}</Box>
            <AddButton onClick={add} label="Add complaint" />
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
          {complaint}
          {duration}
          {unit}
          {severity}
          <AddButton onClick={add} label="Add complaint" />
        </Box>
      )}
      {form.chiefComplaints.length > 0 && (
        <List dense aria-label="Chief complaints">
          {form.chiefComplaints.map((c, index) => (
            <ListItem
              key={`${index}-${c.complaint}`}
              secondaryAction={<CloseButton onClick={() => dispatch({ type: 'removeComplaint', index })} />}
            >
              <ListItemIcon sx={{ minWidth: 32 }}>
                {SEVERITY_ICON[c.severity ?? ''] ?? (
                  <CircleIcon sx={{ color: 'text.secondary' }} fontSize="small" />
                )}
              </ListItemIcon>
              <ListItemText
                primary={c.complaint}
                slotProps={{ primary: { sx: { fontWeight: 500 } } }}
                secondary={[
                  c.durationValue === null ? null : `${c.durationValue} ${c.durationUnit ?? ''}`.trim(),
                  c.severity,
                ]
                  .filter((part) => part !== null && part !== '')
                  .join(' | ')}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/**
 * This full wording goes into the examination field; the abbreviation is only the chip's label.
 */
const WNL = 'Within Normal Limits';
const NORMAL_GENERAL =
  'Patient is conscious, oriented, afebrile. No pallor, icterus, cyanosis, clubbing, edema, lymphadenopathy.';

/**
 * Takes no `form`, as the text field is tied to its value by name alone.
 */
export function ExaminationSection({ dispatch }: SectionProps) {
  // Sends the preset as the field's whole value, with nothing already typed merged into it. The
  // field named here must match the name given to FormText below, or the chips would fill
  // something other than the visible input.
  const set = (value: string) => dispatch({ type: 'text', field: 'examination', value });
  return (
    <Box>
      <QuickChip label="WNL" onTap={() => set(WNL)} />
      <QuickChip label="Normal General" onTap={() => set(NORMAL_GENERAL)} />
      <FormText
        name="examination"
        hint="General and systemic examination findings..."
        lines={4}
        dictation
        ariaLabel="Examination findings"
      />
    </Box>
  );
}

/**
 * Ignores its props because FormText needs only the field name, yet accepts them so that it can be
 * used like the other sections.
 */
export function DoctorNotesSection(_: SectionProps) {
  // The patient-visible care event written on completion carries complaints, diagnoses and advice
  // but not these notes. It has to stay so for the hint to hold true.
  return (
    <FormText
      name="doctorNotes"
      hint="Private notes (not visible to patient)..."
      lines={3}
      dictation
      ariaLabel="Doctor's notes"
    />
  );
}

/**
 * A diagnosis comes in two ways: Enter and the add button both send the typed text's action, while
 * clicking a match sends the matched row itself. The matches are read from the form state, not
 * searched for here, and their list is hidden while there are none. Rows are keyed by code, so a
 * code may appear once among the matches.
 */
export function DiagnosisSection({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
  // A chip for code X1, condition Flu and type Primary reads "X1 — Flu (Primary)"; with a null or
  // empty code it reads "Flu (Primary)". The exact word Primary also selects the highlighted
  // background. Chips are removed by position, so the same condition can be listed twice and each
  // one deleted separately.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormText
            name="diagnosisText"
            label="Condition / ICD-10"
            hint="Search ICD-10 or type condition..."
            onEnter={() => dispatch({ type: 'addDiagnosis' })}
          />
        </Box>
        <Select
          label="Type"
          value={form.diagnosisType}
          items={same(['Primary', 'Secondary', 'Differential'])}
          onChange={(value) => dispatch({ type: 'choice', field: 'diagnosisType', value })}
          width={120}
        />
        <AddButton onClick={() => dispatch({ type: 'addDiagnosis' })} label="Add diagnosis" />
      </Box>
      {form.icdResults.length > 0 && (
        <Box
          sx={{
            mt: 0.5,
            maxHeight: 180,
            overflowY: 'auto',
            border: 1,
            borderColor: palette.border,
            borderRadius: 2,
            backgroundColor: palette.cardBackground,
          }}
        >
          <List dense disablePadding aria-label="ICD-10 matches">
            {form.icdResults.map((row) => (
              <ListItemButton key={row.code} onClick={() => dispatch({ type: 'pickIcd', row })}>
                <Typography sx={{ fontSize: 12, color: palette.textPrimary }}>
                  {`${row.code} — ${row.description}`}
                </Typography>
              </ListItemButton>
            ))}
          </List>
        </Box>
      )}
      {form.diagnoses.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 8px', mt: 1 }} aria-label="Diagnoses">
          {form.diagnoses.map((d, index) => (
            <Chip
              key={`${index}-${d.condition}`}
              label={d.icdCode ? `${d.icdCode} — ${d.condition} (${d.type})` : `${d.condition} (${d.type})`}
              onDelete={() => dispatch({ type: 'removeDiagnosis', index })}
              sx={{
                backgroundColor: d.type === 'Primary' ? palette.primarySurface : palette.surfaceVariant,
                maxWidth: '100%',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
