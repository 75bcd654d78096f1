// The form's clinical sections: template, complaints, examination, diagnoses, advice, follow-up,
// disposition and private notes. Each reads the one form state and changes it through `dispatch`.
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CircleIcon from '@mui/icons-material/Circle';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { ConsultationDisposition } from '@tavu/shared-core/models';
import { facilityDoctorsProvider, useAtomValue } from '@tavu/shared-core/providers';
import { KIT_AMBER, KIT_RED, KIT_TEAL, useKitPalette, useTavuResponsive } from '@tavu/shared-core/ui';
import { addDays, format, startOfDay } from 'date-fns';
import { memo, useState, type ComponentType } from 'react';

import {
  DISPOSITION_LABELS,
  followUpIn,
  pickedFollowUp,
  type ConsultationForm,
  type FormAction,
} from './consultation-form';
import { AddButton, CloseButton, FormText, QuickChip } from './consultation-parts';
import { DateLocalization } from '../../core/date-localization';

export interface SectionProps {
  form: ConsultationForm;
  dispatch: (action: FormAction) => void;
}

/**
 * The section redrawn only when one of the form fields it shows changes: a keystroke elsewhere in the
 * long form leaves it alone.
 */
export function memoSection<P extends SectionProps>(
  Component: ComponentType<P>,
  keys: readonly (keyof ConsultationForm)[],
): ComponentType<P> {
  return memo(Component, (prev, next) => {
    const { form: a, ...restA } = prev;
    const { form: b, ...restB } = next;
    return (
      keys.every((key) => a[key] === b[key]) &&
      Object.keys(restA).every(
        (key) => (restA as Record<string, unknown>)[key] === (restB as Record<string, unknown>)[key],
      )
    );
  });
}

function Select({
  label,
  value,
  items,
  onChange,
  width,
}: {
  label: string;
  value: string;
  items: readonly (readonly [value: string, label: string])[];
  onChange: (value: string) => void;
  width?: number | string;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ width: width ?? 'auto', minWidth: 0, flexShrink: 0 }}
    >
      {items.map(([itemValue, itemLabel]) => (
        <MenuItem key={itemValue} value={itemValue}>
          {itemLabel}
        </MenuItem>
      ))}
    </TextField>
  );
}

const same = (values: readonly string[]) => values.map((v) => [v, v] as const);

export function TemplateSelector({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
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

const SEVERITY_ICON: Record<string, React.ReactNode> = {
  Severe: <WarningIcon sx={{ color: KIT_RED }} fontSize="small" />,
  Moderate: <InfoIcon sx={{ color: KIT_AMBER }} fontSize="small" />,
};

export function ChiefComplaintsSection({ form, dispatch }: SectionProps) {
  const { isMobile } = useTavuResponsive();
  const add = () => dispatch({ type: 'addComplaint' });
  const unit = (
    <Select
      label="Unit"
      value={form.durationUnit}
      items={same(['Days', 'Weeks', 'Months'])}
      onChange={(value) => dispatch({ type: 'choice', field: 'durationUnit', value })}
      width={isMobile ? '100%' : 90}
    />
  );
  const severity = (
    <Select
      label="Severity"
      value={form.severity}
      items={same(['Mild', 'Moderate', 'Severe'])}
      onChange={(value) => dispatch({ type: 'choice', field: 'severity', value })}
      width={isMobile ? '100%' : 100}
    />
  );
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

const WNL = 'Within Normal Limits';
const NORMAL_GENERAL =
  'Patient is conscious, oriented, afebrile. No pallor, icterus, cyanosis, clubbing, edema, lymphadenopathy.';

export function ExaminationSection({ dispatch }: SectionProps) {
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

export function DoctorNotesSection(_: SectionProps) {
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

export function DiagnosisSection({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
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

const ADVICE_CHIPS = [
  ['Diet', 'Follow a balanced diet. Avoid oily, spicy, and junk food.'],
  ['Exercise', 'Regular exercise for 30 minutes daily. Walking recommended.'],
  ['Hydration', 'Drink plenty of water (2-3 liters per day).'],
  ['Rest', 'Adequate rest and sleep (7-8 hours). Avoid stress.'],
] as const;

export function AdviceSection({ dispatch }: SectionProps) {
  return (
    <Box>
      {ADVICE_CHIPS.map(([label, text]) => (
        <QuickChip key={label} label={label} onTap={() => dispatch({ type: 'appendAdvice', text })} />
      ))}
      <FormText
        name="advice"
        hint="Patient advice and instructions..."
        lines={3}
        dictation
        ariaLabel="Advice"
      />
    </Box>
  );
}

const FOLLOW_UP_CHIPS = [
  ['1 Week', 7],
  ['2 Weeks', 14],
  ['1 Month', 30],
  ['3 Months', 90],
] as const;

export function FollowUpSection({ form, dispatch }: SectionProps) {
  const [picking, setPicking] = useState(false);
  const today = startOfDay(new Date());
  return (
    <Box>
      {FOLLOW_UP_CHIPS.map(([label, days]) => (
        <QuickChip
          key={label}
          label={label}
          onTap={() => dispatch({ type: 'followUp', date: followUpIn(days) })}
        />
      ))}
      <QuickChip label="Custom" onTap={() => setPicking(true)} />
      {picking && (
        <DateLocalization>
          <DatePicker
            open
            label="Follow-up date"
            referenceDate={addDays(today, 7)}
            value={null}
            minDate={today}
            maxDate={addDays(new Date(), 365)}
            onAccept={(day) => {
              if (day) dispatch({ type: 'followUp', date: pickedFollowUp(day) });
            }}
            onClose={() => setPicking(false)}
            slotProps={{ textField: { size: 'small', sx: { display: 'block', mb: 1 } } }}
          />
        </DateLocalization>
      )}
      {form.followUpDate !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: KIT_TEAL, mb: 1 }}>
          <CalendarIcon fontSize="small" />
          <Typography sx={{ color: KIT_TEAL, fontSize: 14 }}>
            {`Follow-up: ${format(form.followUpDate, 'EEE, MMM d, y')}`}
          </Typography>
          <CloseButton
            label="Remove follow-up date"
            onClick={() => dispatch({ type: 'followUp', date: null })}
          />
        </Box>
      )}
      <FormText
        name="followUpInstructions"
        hint="Follow-up instructions (optional)"
        lines={2}
        dictation
        ariaLabel="Follow-up instructions"
      />
    </Box>
  );
}

const DEPARTMENTS = [
  ['opd', 'OPD'],
  ['lab', 'Lab'],
  ['radiology', 'Radiology'],
  ['pharmacy', 'Pharmacy'],
] as const;

function DoctorChoice({ form, dispatch }: SectionProps) {
  const doctors = useAtomValue(facilityDoctorsProvider);
  if (doctors.status === 'loading') return <LinearProgress sx={{ flex: 1, alignSelf: 'center' }} />;
  if (doctors.status === 'error') return <Typography color="error">Failed to load doctors</Typography>;
  const listed = doctors.value.some((d) => d.uid === form.referralDoctorId);
  return (
    <TextField
      select
      size="small"
      label="Refer to Doctor (optional)"
      value={listed ? (form.referralDoctorId ?? '') : ''}
      onChange={(event) => {
        const doctor = doctors.value.find((d) => d.uid === event.target.value);
        dispatch({ type: 'referralDoctor', id: doctor?.uid ?? null, name: doctor?.displayName ?? null });
      }}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={{ flex: 1, minWidth: 180 }}
    >
      <MenuItem value="">Any available</MenuItem>
      {doctors.value.map((d) => (
        <MenuItem key={d.uid} value={d.uid}>
          {d.displayName}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function DispositionSection({ form, dispatch }: SectionProps) {
  const palette = useKitPalette();
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="Disposition">
        {ConsultationDisposition.values.map((value) => {
          const selected = form.disposition === value;
          return (
            <Chip
              key={value.name}
              label={DISPOSITION_LABELS.get(value)}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => dispatch({ type: 'disposition', value })}
              sx={
                selected
                  ? { backgroundColor: palette.primarySurface, color: KIT_TEAL, fontWeight: 600 }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {form.disposition === ConsultationDisposition.admitToIpd && (
        <Typography sx={{ mt: 1, fontStyle: 'italic', color: 'text.secondary', fontSize: 13 }}>
          After completing consultation, you will be redirected to the IPD admission form.
        </Typography>
      )}
      {form.disposition === ConsultationDisposition.referral && (
        <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            <TextField
              select
              size="small"
              label="Refer to Department"
              value={form.referralDepartment ?? ''}
              onChange={(event) =>
                dispatch({ type: 'referralDepartment', value: event.target.value || null })
              }
              sx={{ flex: 1, minWidth: 160 }}
            >
              {DEPARTMENTS.map(([value, label]) => (
                <MenuItem key={value} value={value}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            <DoctorChoice form={form} dispatch={dispatch} />
          </Box>
          <FormText name="referralReason" label="Referral Reason" hint="Reason for referral..." lines={2} />
        </Box>
      )}
    </Box>
  );
}
