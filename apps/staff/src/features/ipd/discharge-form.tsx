// The discharge tab while the stay is open: the bed it frees, the form's sections, the preview of the
// summary document and the discharge itself.
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { IpdAdmission } from '@tavu/shared-core/models';
import { TavuButton, useStatusColors } from '@tavu/shared-core/ui';

import type { DischargeForm } from './discharge';
import {
  ConditionSection,
  DiagnosesSection,
  Field,
  FollowUpSection,
  MedicationsSection,
} from './discharge-sections';

/**
 * The view's contract with its owner: values come in, and edits and button presses go out through
 * callbacks. The view keeps no copy of the form, so a change appears only once the owner passes a
 * new `form` back.
 */
export interface DischargeFormViewProps {
  admission: IpdAdmission;
  form: DischargeForm;
  /**
   * The type parameter ties the value to its key, so `set('followUpDate', ...)` accepts only what
   * that field can hold. Sections pass whole replacement values, including complete arrays for
   * diagnoses and medications.
   */
  set: <K extends keyof DischargeForm>(key: K, value: DischargeForm[K]) => void;
  /**
   * True while records are being read; it switches the auto-populate button to its loading state
   * and label. The other fields stay editable meanwhile, so the owner decides how arriving values
   * combine with typed ones.
   */
  populating: boolean;
  onAutoPopulate: () => void;
  /**
   * Adding is only requested here. The owner obtains the new entry and appends it through its own
   * state, whereas removals come back through `set` as a shortened list.
   */
  onAddDiagnosis: () => void;
  onAddMedication: () => void;
  /**
   * Tracked apart from `discharging`, so building the preview puts only the preview button into
   * its loading state.
   */
  generating: boolean;
  onPreview: () => void;
  discharging: boolean;
  /**
   * Called straight from the button with no check of the form and no confirmation in this view;
   * both belong to the handler.
   */
  onDischarge: () => void;
}

/**
 * Lays out the sections in a fixed order and binds each to one form key, except the follow-up
 * section, which writes `followUpDate` and `followUpNotes` separately so that clearing the date
 * leaves the notes untouched.
 */
export function DischargeFormView({
  admission,
  form,
  set,
  populating,
  onAutoPopulate,
  onAddDiagnosis,
  onAddMedication,
  generating,
  onPreview,
  discharging,
  onDischarge,
}: DischargeFormViewProps) {
  // Supplies the matching background and foreground for the bed warning, keeping its icon and text
  // in the same tone.
  const tones = useStatusColors();
  return (
    <Box sx={{ p: 2, maxWidth: 900, mx: 'auto', display: 'grid', gap: 2 }}>
      <Box
        sx={{
          p: 2,
          borderRadius: 2,
          bgcolor: tones.warning.bg,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
        }}
      >
        <WarningAmber sx={{ color: tones.warning.fg }} />
        <Typography sx={{ color: tones.warning.fg }}>
          Discharging will free Bed {admission.bedNumber} in {admission.wardName}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <TavuButton
          label={populating ? 'Loading...' : 'Auto-populate from Records'}
          variant="text"
          icon={<AutoFixHigh />}
          loading={populating}
          action={onAutoPopulate}
        />
      </Box>
      <DiagnosesSection
        diagnoses={form.diagnoses}
        onAdd={onAddDiagnosis}
        onChange={(diagnoses) => set('diagnoses', diagnoses)}
      />
      <Field
        label="Course of Treatment"
        hint="Summarize treatment given during admission"
        rows={3}
        value={form.courseOfTreatment}
        onChange={(t) => set('courseOfTreatment', t)}
      />
      <ConditionSection condition={form.condition} onChange={(c) => set('condition', c)} />
      <MedicationsSection
        medications={form.medications}
        onAdd={onAddMedication}
        onChange={(medications) => set('medications', medications)}
      />
      <Field
        label="Discharge Notes *"
        hint="e.g. Patient stable, advised rest for 3 days"
        rows={4}
        value={form.dischargeNotes}
        onChange={(t) => set('dischargeNotes', t)}
      />
      <Field
        label="Discharge Instructions"
        hint="Diet, activity restrictions, wound care, etc."
        rows={3}
        value={form.instructions}
        onChange={(t) => set('instructions', t)}
      />
      <FollowUpSection
        date={form.followUpDate}
        notes={form.followUpNotes}
        onDate={(day) => set('followUpDate', day)}
        onNotes={(t) => set('followUpNotes', t)}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TavuButton
          label="Preview PDF"
          variant="outline"
          icon={<PictureAsPdf />}
          loading={generating}
          action={onPreview}
        />
        <TavuButton
          label={discharging ? 'Discharging...' : 'Discharge Patient'}
          variant="danger"
          loading={discharging}
          action={onDischarge}
        />
      </Box>
    </Box>
  );
}
