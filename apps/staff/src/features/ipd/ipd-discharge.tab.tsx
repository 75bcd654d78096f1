// The chart's last tab: the discharge form while the stay is open (its action frees the bed and hands
// over to the final bill), the discharged view afterwards, and the discharge summary document of both.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  DischargeMedication,
  EventType,
  type DischargeSummaryData,
  type Invoice,
  type IpdAdmission,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  dischargeSummaryServiceProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  useStore,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { loadPdfBranding } from '@tavu/shared-core/services';
import { TavuAppBar, TavuButton, TavuCard, useSnack, useStatusColors } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { DateField } from '../../core/picker-fields';
import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { actingStaff, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../routing/navigation';
import { isActive } from './chart-parts';
import {
  DISCHARGE_CONDITIONS,
  dischargeDocumentData,
  dischargePatient,
  followUpRange,
  formFromDischargePayload,
  newDischargeIds,
  startForm,
  treatmentFromSummary,
  withAssembledSummary,
  type DischargeForm,
} from './discharge';
import { IpdFinalBillScreen } from './ipd-final-bill.screen';

/** The form as entered at discharge, from its care event; the admission's own values without one. */
async function dischargedForm(store: TavuStore, admission: IpdAdmission): Promise<DischargeForm> {
  const events = await store
    .get(eventRepositoryProvider)
    .getPatientEventsByType(admission.facilityId, admission.patientId, [EventType.ipdDischarge]);
  const event = events.find((e) => e.payload.admissionId === admission.admissionId);
  if (event !== undefined) return formFromDischargePayload(event.payload, admission);
  return { ...startForm(admission), courseOfTreatment: treatmentFromSummary(admission.dischargeSummary) };
}

/** The document's bytes; null (nothing shown) without a current facility or its record. */
async function buildDischargePdf(
  store: TavuStore,
  admission: IpdAdmission,
  form: DischargeForm,
  assembled: DischargeSummaryData | null,
): Promise<Uint8Array | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return null;
  const facility = await store.get(facilityRepositoryProvider).getFacility(facilityId);
  if (facility === null) return null;
  const profile = await actingStaff(store);
  const patient =
    assembled?.patient ??
    (await store.get(patientRepositoryProvider).getPatient(admission.facilityId, admission.patientId));
  if (patient === null) throw new Error('Patient not found');
  const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility, {
    signer: profile,
  });
  return store.get(pdfServiceProvider).buildDischargeSummaryPdf({
    branding,
    facility,
    data: dischargeDocumentData(admission, patient, form, assembled),
  });
}

function SummaryPreview({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Discharge Summary' } }}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TavuAppBar
          title="Discharge Summary"
          leading={
            <Tooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
                <ArrowBack sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TavuPdfViewer bytes={bytes} />
        </Box>
      </Box>
    </Dialog>
  );
}

function SectionHeader({ title, onAdd }: { title: string; onAdd?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {onAdd && (
        <Tooltip title="Add">
          <IconButton
            aria-label={`Add ${title === 'Diagnoses' ? 'diagnosis' : 'medication'}`}
            onClick={onAdd}
          >
            <Add />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function AddDiagnosisDialog({ onClose }: { onClose: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="add-diagnosis" fullWidth maxWidth="xs">
      <DialogTitle id="add-diagnosis">Add Diagnosis</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Diagnosis"
          placeholder="e.g. Type 2 Diabetes Mellitus"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(null)} />
        <TavuButton label="Add" action={() => onClose(text.trim() === '' ? null : text.trim())} />
      </DialogActions>
    </Dialog>
  );
}

const MEDICATION_FIELDS = [
  ['name', 'Medicine Name', 'e.g. Metformin'],
  ['dosage', 'Dosage', 'e.g. 500mg'],
  ['frequency', 'Frequency', 'e.g. 1-0-1'],
  ['duration', 'Duration', 'e.g. 30 days'],
  ['instructions', 'Instructions (optional)', 'e.g. After meals'],
] as const;

function AddMedicationDialog({ onClose }: { onClose: (m: DischargeMedication | null) => void }) {
  const [values, setValues] = useState({
    name: '',
    dosage: '',
    frequency: '',
    duration: '',
    instructions: '',
  });
  const add = () => {
    if (values.name.trim() === '') return onClose(null);
    onClose(
      new DischargeMedication({
        name: values.name.trim(),
        dosage: values.dosage.trim(),
        frequency: values.frequency.trim(),
        duration: values.duration.trim(),
        instructions: values.instructions.trim() === '' ? null : values.instructions.trim(),
      }),
    );
  };
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="add-medication" fullWidth maxWidth="xs">
      <DialogTitle id="add-medication">Add Medication</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          {MEDICATION_FIELDS.map(([key, label, hint]) => (
            <TextField
              key={key}
              label={label}
              placeholder={hint}
              value={values[key]}
              onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(null)} />
        <TavuButton label="Add" action={add} />
      </DialogActions>
    </Dialog>
  );
}

function ConfirmDischargeDialog({ name, onClose }: { name: string; onClose: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="confirm-discharge">
      <DialogTitle id="confirm-discharge">Confirm Discharge</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to discharge {name}?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={() => onClose(false)} />
        <TavuButton label="Discharge" variant="text" tone="danger" action={() => onClose(true)} />
      </DialogActions>
    </Dialog>
  );
}

function Field({
  label,
  hint,
  rows,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  rows: number;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      multiline
      minRows={rows}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function IpdDischargeTab({ admission }: { admission: IpdAdmission }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const tones = useStatusColors();
  const [form, setForm] = useState<DischargeForm>(() => startForm(admission));
  const [assembled, setAssembled] = useState<DischargeSummaryData | null>(null);
  const [populating, setPopulating] = useState(false);
  const [discharging, setDischarging] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [dialog, setDialog] = useState<'diagnosis' | 'medication' | 'confirm' | null>(null);
  const [pdf, setPdf] = useState<Uint8Array | null>(null);
  const [bill, setBill] = useState<{ admission: IpdAdmission; afterDischarge: boolean } | null>(null);
  // The discharge's ids and progress: a retry resumes after what landed.
  const attempts = useSaveAttempt(newDischargeIds);
  const [unfinished, setUnfinished] = useState(false);
  const set = <K extends keyof DischargeForm>(key: K, value: DischargeForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const autoPopulate = async () => {
    setPopulating(true);
    try {
      const summary = await store
        .get(dischargeSummaryServiceProvider)
        .assembleSummary(admission.admissionId, admission.facilityId, admission.patientId);
      if (!shown.current) return;
      setAssembled(summary);
      setForm((f) => withAssembledSummary(f, summary));
      snack.success('Summary auto-populated from patient records');
    } catch (error) {
      if (shown.current) snack.error(`Could not auto-populate: ${toUserErrorMessage(error)}`);
    } finally {
      if (shown.current) setPopulating(false);
    }
  };

  const generatePdf = async () => {
    setGenerating(true);
    try {
      const values = isActive(admission) ? form : await dischargedForm(store, admission);
      const bytes = await buildDischargePdf(store, admission, values, assembled);
      if (bytes !== null && shown.current) setPdf(bytes);
    } catch (error) {
      if (shown.current) snack.error(`PDF generation failed: ${toUserErrorMessage(error)}`);
    } finally {
      if (shown.current) setGenerating(false);
    }
  };

  const runDischarge = async () => {
    setDischarging(true);
    try {
      const discharged = await dischargePatient(store, admission, form, attempts.take('discharge'));
      attempts.finish();
      setUnfinished(false);
      if (shown.current) setBill({ admission: discharged, afterDischarge: true });
    } catch (error) {
      if (shown.current) {
        snack.error(error);
        setUnfinished(true);
      }
    } finally {
      if (shown.current) setDischarging(false);
    }
  };

  const startDischarge = () => {
    if (form.dischargeNotes.trim() === '') {
      snack.info('Please add discharge notes');
      return;
    }
    setDialog('confirm');
  };

  const closeBill = (invoice: Invoice | null) => {
    const after = bill?.afterDischarge ?? false;
    setBill(null);
    if (after) {
      snack.info('Patient discharged successfully');
      navigation.goNamed('ipd', { replace: true });
    }
    if (invoice === null) return;
    // After a discharge the chart has been replaced by the in-patient home, so closing the preview
    // lands there; the preview waits for that navigation rather than cutting it short.
    if (after) setTimeout(() => navigation.goNamed('preview-invoice', { extra: invoice }), 0);
    else navigation.goNamed('preview-invoice', { extra: invoice });
  };

  const dialogs: ReactNode = (
    <>
      {dialog === 'diagnosis' && (
        <AddDiagnosisDialog
          onClose={(text) => {
            setDialog(null);
            if (text !== null) set('diagnoses', [...form.diagnoses, text]);
          }}
        />
      )}
      {dialog === 'medication' && (
        <AddMedicationDialog
          onClose={(medication) => {
            setDialog(null);
            if (medication !== null) set('medications', [...form.medications, medication]);
          }}
        />
      )}
      {dialog === 'confirm' && (
        <ConfirmDischargeDialog
          name={admission.patientName}
          onClose={(yes) => {
            setDialog(null);
            if (yes) void runDischarge();
          }}
        />
      )}
      {pdf && <SummaryPreview bytes={pdf} onClose={() => setPdf(null)} />}
      {bill && <IpdFinalBillScreen admission={bill.admission} onClose={closeBill} />}
    </>
  );

  const withDialogs = (body: ReactNode) => (
    <>
      {body}
      {dialogs}
    </>
  );
  // The dialogs sit beside either view, so the final bill stays open when the admission turns discharged.
  if (!isActive(admission)) {
    return withDialogs(
      <Box sx={{ p: 2, maxWidth: 900, mx: 'auto', display: 'grid', gap: 2 }}>
        <Box
          sx={{
            p: 2,
            borderRadius: 2,
            bgcolor: tones.success.bg,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <CheckCircle sx={{ color: tones.success.fg }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: tones.success.fg, fontWeight: 600 }}>Patient Discharged</Typography>
            {admission.dischargedByName && (
              <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
                By {admission.dischargedByName}
              </Typography>
            )}
          </Box>
          <Tooltip title="Export Discharge Summary PDF">
            <span>
              <IconButton
                aria-label="Export Discharge Summary PDF"
                disabled={generating}
                onClick={() => void generatePdf()}
              >
                {generating ? <CircularProgress size={20} /> : <PictureAsPdf />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {unfinished && (
          <TavuCard>
            <Typography sx={{ mb: 1 }}>
              The discharge is saved, but the rest of it has not been written yet.
            </Typography>
            <TavuButton label="Finish Discharge" loading={discharging} action={() => void runDischarge()} />
          </TavuCard>
        )}
        {!admission.finalInvoiceId && (
          <TavuButton
            label="Final Bill"
            fullWidth
            action={() => setBill({ admission, afterDischarge: false })}
          />
        )}
        {admission.dischargeNotes != null && (
          <>
            <Typography sx={{ fontWeight: 600 }}>Discharge Notes</Typography>
            <TavuCard>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{admission.dischargeNotes}</Typography>
            </TavuCard>
          </>
        )}
        {admission.dischargeSummary != null && (
          <>
            <Typography sx={{ fontWeight: 600 }}>Discharge Summary</Typography>
            <TavuCard>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{admission.dischargeSummary}</Typography>
            </TavuCard>
          </>
        )}
      </Box>,
    );
  }

  const range = followUpRange(new Date());
  return withDialogs(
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
          action={() => void autoPopulate()}
        />
      </Box>
      <SectionHeader title="Diagnoses" onAdd={() => setDialog('diagnosis')} />
      {form.diagnoses.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No diagnoses added</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {form.diagnoses.map((d, i) => (
            <Chip
              key={`${d}-${i}`}
              label={d}
              onDelete={() =>
                set(
                  'diagnoses',
                  form.diagnoses.filter((_x, j) => j !== i),
                )
              }
              deleteIcon={<Close aria-label={`Remove ${d}`} />}
            />
          ))}
        </Box>
      )}
      <Field
        label="Course of Treatment"
        hint="Summarize treatment given during admission"
        rows={3}
        value={form.courseOfTreatment}
        onChange={(t) => set('courseOfTreatment', t)}
      />
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Condition at Discharge
      </Typography>
      <Box
        role="radiogroup"
        aria-label="Condition at Discharge"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {DISCHARGE_CONDITIONS.map((c) => (
          <Chip
            key={c}
            role="radio"
            aria-checked={form.condition === c}
            label={c}
            onClick={() => set('condition', c)}
            sx={
              form.condition === c
                ? { bgcolor: tones.teal.bg, color: tones.teal.fg, fontWeight: 700 }
                : undefined
            }
            variant={form.condition === c ? 'filled' : 'outlined'}
          />
        ))}
      </Box>
      <SectionHeader title="Medications at Discharge" onAdd={() => setDialog('medication')} />
      {form.medications.length === 0 ? (
        <Typography sx={{ color: 'text.secondary' }}>No medications added</Typography>
      ) : (
        form.medications.map((m, i) => (
          <TavuCard key={`${m.name}-${i}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{m.name}</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {[m.dosage, m.frequency, m.duration].filter((p) => p !== '').join(' | ')}
                </Typography>
                {m.instructions && (
                  <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{m.instructions}</Typography>
                )}
              </Box>
              <Tooltip title="Delete">
                <IconButton
                  aria-label={`Delete ${m.name}`}
                  sx={{ color: tones.danger.fg }}
                  onClick={() =>
                    set(
                      'medications',
                      form.medications.filter((_x, j) => j !== i),
                    )
                  }
                >
                  <Delete />
                </IconButton>
              </Tooltip>
            </Box>
          </TavuCard>
        ))
      )}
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
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Follow-up
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <DateField
            label="Follow-up Date"
            icon={<CalendarMonth />}
            value={form.followUpDate}
            preset={range.preset}
            placeholder="Select follow-up date"
            displayFormat="dd MMM yyyy"
            minDate={range.first}
            maxDate={range.last}
            onChange={(day) => set('followUpDate', day)}
          />
        </Box>
        {form.followUpDate && (
          <Tooltip title="Clear">
            <IconButton aria-label="Clear follow-up date" onClick={() => set('followUpDate', null)}>
              <Close />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Field
        label="Follow-up Notes"
        hint="Review blood work in 2 weeks, etc."
        rows={2}
        value={form.followUpNotes}
        onChange={(t) => set('followUpNotes', t)}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TavuButton
          label="Preview PDF"
          variant="outline"
          icon={<PictureAsPdf />}
          loading={generating}
          action={() => void generatePdf()}
        />
        <TavuButton
          label={discharging ? 'Discharging...' : 'Discharge Patient'}
          variant="danger"
          loading={discharging}
          action={startDischarge}
        />
      </Box>
    </Box>,
  );
}
