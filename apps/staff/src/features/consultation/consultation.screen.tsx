// The doctor's consultation for one patient: the form beside the patient context, the action bar, and
// the completion that stores it and routes its orders into the visit.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicationIcon from '@mui/icons-material/Medication';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import SaveIcon from '@mui/icons-material/Save';
import ScienceIcon from '@mui/icons-material/Science';
import SickIcon from '@mui/icons-material/Sick';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ConsultationDisposition, type Patient } from '@tavu/shared-core/models';
import {
  asyncValueAtom,
  currentFacilityIdProvider,
  currentFacilityProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import {
  canGoBack,
  PatientSafetyBanner,
  TavuAppBar,
  TavuButton,
  TavuConnectionSign,
  TavuEmptyState,
  TavuLoading,
  TavuTwoPane,
  useKitPalette,
  useTavuResponsive,
  useSnack,
  useStatusColor,
  useTavuSidePanel,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { useFreshRead } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import { PatientContext, PatientHeader, VitalsSection } from './consultation-context';
import type { DocumentKind } from './consultation-documents';
import { ConsultationDocumentDialog } from './consultation-documents.dialog';
import { LabOrdersSection, RadiologyOrdersSection } from './consultation-orders';
import { ConsultationFields, Section } from './consultation-parts';
import {
  AdviceSection as AdviceBody,
  DispositionSection as DispositionBody,
  FollowUpSection as FollowUpBody,
} from './consultation-plan-sections';
import { memoSection } from './consultation-section';
import {
  ChiefComplaintsSection as ComplaintsBody,
  DiagnosisSection as DiagnosisBody,
  DoctorNotesSection as NotesBody,
  ExaminationSection as ExaminationBody,
  TemplateSelector,
} from './consultation-sections';
import { issuedPrescriptionProvider, PrescriptionBuilderScreen } from '../prescription';
import { useConsultation, type ConsultationController } from './use-consultation';
import {
  actingDoctorProvider,
  consultationOpeningProvider,
  openingKey,
  type ConsultationOpening,
} from './consultation.atoms';

/**
 * Either id may be null. The opening looks by appointment first and by visit only without one;
 * with neither, it starts a new draft that is not stored until the first save.
 */
export interface ConsultationScreenProps {
  patient: Patient;
  appointmentId: string | null;
  encounterId: string | null;
}

/**
 * Gives the facility as a status with a value, so a read that is still running or has failed can
 * be told apart from a facility that is known.
 */
const facilityStateProvider = asyncValueAtom(currentFacilityProvider);

/**
 * Each list names the form fields its section draws from, and a change elsewhere in the form does
 * not redraw it. A section that starts to read another field needs that field added here, or it
 * can go on showing an old value. The wrapping is done once, outside the components: done during a
 * render it would make a new component type each time, and React would remount the section and
 * lose the focus in its inputs.
 */
const VitalsSectionM = memoSection(VitalsSection, ['vitals', 'bloodSugarType']);
const ChiefComplaintsSection = memoSection(ComplaintsBody, [
  'chiefComplaints',
  'complaintText',
  'durationText',
  'durationUnit',
  'severity',
]);
const ExaminationSection = memoSection(ExaminationBody, ['examination']);
const DiagnosisSection = memoSection(DiagnosisBody, [
  'diagnosisText',
  'diagnosisType',
  'diagnoses',
  'icdResults',
]);
const LabSection = memoSection(LabOrdersSection, ['labTestText', 'labUrgency', 'labOrders']);
const RadiologySection = memoSection(RadiologyOrdersSection, ['radiologyUrgency', 'radiologyOrders']);
const AdviceSection = memoSection(AdviceBody, ['advice']);
const FollowUpSection = memoSection(FollowUpBody, ['followUpDate', 'followUpInstructions']);
/**
 * The referral fields sit with the disposition because this section edits them together;
 * `complete` later gathers them from the form into one referral.
 */
const DispositionSection = memoSection(DispositionBody, [
  'disposition',
  'referralDepartment',
  'referralDoctorId',
  'referralDoctorName',
  'referralReason',
]);
const DoctorNotesSection = memoSection(NotesBody, ['doctorNotes']);

/** While the facility is unknown a department's section shows; once known, only where it runs. */
function useDepartmentEnabled() {
  const facility = useAtomValue(facilityStateProvider);
  // A failed read counts as unknown, and so does a null facility, so the section stays usable
  // instead of vanishing. The checks must keep this order, as `value` may be used only after the
  // first two. With the facility loaded and its lab switched off, `enabled('lab')` is false; while
  // it still loads, it is true.
  return (department: string) =>
    facility.status !== 'data' || facility.value === null || facility.value.isDepartmentEnabled(department);
}

/**
 * First of four nested components, each waiting for one thing before it mounts the next: facility
 * and doctor here, then the stored data, then the form state, then the layout. The split lets the
 * early returns come before the hooks that need finished data.
 */
export function ConsultationScreen(props: ConsultationScreenProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const actor = useAtomValue(actingDoctorProvider);
  // Opened once the facility and the acting doctor are known.
  if (facilityId === null || actor === null) return <OpeningConsultation />;
  // The read is kept by a string because strings compare by value, while an object built here
  // would be a new key on each render. Another patient, visit or acting doctor gives another key
  // and so another opening.
  const key = openingKey({
    facilityId,
    patientId: props.patient.patientId,
    appointmentId: props.appointmentId,
    encounterId: props.encounterId,
    actorUid: actor.uid,
    actorName: actor.name,
  });
  return <ConsultationOpener {...props} openingKey={key} />;
}

/**
 * Shown for both waits, so the screen looks the same while the facility and doctor are unknown and
 * while the data loads.
 */
function OpeningConsultation() {
  return (
    <Box data-screen="ConsultationScreen" sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
      <TavuLoading message="Loading consultation..." />
    </Box>
  );
}

/**
 * The key travels as `openingKey` because React keeps a prop named `key` to itself; it is renamed
 * here so as not to hide the imported function of the same name.
 */
function ConsultationOpener({ openingKey: key, ...props }: ConsultationScreenProps & { openingKey: string }) {
  const [value, refresh] = useFreshRead(consultationOpeningProvider, key);
  if (value.status === 'loading') return <OpeningConsultation />;
  // The opening awaits its parts together, so one failed read, such as the allergies, lands here
  // and no partly filled form appears. `refresh` repeats the read for the same key.
  if (value.status === 'error') {
    return (
      <Box data-screen="ConsultationScreen">
        <TavuAppBar title="Consultation" actions={<TavuConnectionSign />} />
        <Box role="alert">
          <TavuEmptyState
            icon={<MedicalInformationIcon />}
            title="The consultation could not be opened"
            message="Check the connection and try again."
            actionLabel="Retry"
            action={refresh}
          />
        </Box>
      </Box>
    );
  }
  return <OpenedConsultation {...props} opening={value.value} />;
}

/**
 * Mounted only once the opening is complete, because `useConsultation` builds its form from it on
 * the first render alone. A later `opening` passed to the same instance would not replace what the
 * doctor has entered.
 */
function OpenedConsultation({
  opening,
  ...props
}: ConsultationScreenProps & { opening: ConsultationOpening }) {
  const controller = useConsultation(props, opening);
  return <OpenConsultation {...props} controller={controller} />;
}

/**
 * The layout and the actions around it; the form itself lives in the controller. The two ids serve
 * here only to name the visit for the prescription builder, since the controller received its own
 * copies for saving and completing.
 */
function OpenConsultation({
  patient,
  appointmentId,
  encounterId,
  controller,
}: ConsultationScreenProps & { controller: ConsultationController }) {
  // `isSaving` is true while a draft or a completion is being stored. Save Draft, Write Rx and
  // Complete have no action during that time, so none of them can start a second store on top.
  const { form, dispatch, isSaving } = controller;
  const navigation = useTavuNavigation();
  const snack = useSnack();
  const teal = useStatusColor('teal');
  const setMessage = (text: string) => snack.info(text);
  const { isMobile, isDesktop } = useTavuResponsive();
  const palette = useKitPalette();
  const { showTavuSidePanel, sidePanel } = useTavuSidePanel();
  const enabled = useDepartmentEnabled();
  // Not null means the consultation was completed but something about its orders needs reading;
  // leaving the screen waits for OK.
  const [warning, setWarning] = useState<string | null>(null);
  // Hides the browser's global `document` within this component; reach that one through `window`
  // if it is needed here.
  const [document, setDocument] = useState<DocumentKind | null>(null);
  // The anchor is also the open flag of the menu: null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Holds the id of the saved consultation, not a plain flag, because the builder opens on that id
  // and its closing compares against it.
  const [prescribing, setPrescribing] = useState<string | null>(null);
  const store = useStore();

  // Runs after a completion, at once or after the warning is read. An admission takes precedence
  // over going back. Without it the doctor returns to the previous page, or to the OPD page when
  // there is none, as when the screen was opened directly by its address.
  const leave = () => {
    if (form.disposition === ConsultationDisposition.admitToIpd) {
      // In place of this page, so going back from the admission form skips the finished consultation.
      navigation.goNamed('ipd-admit', { replace: true, extra: { patient } });
    } else if (canGoBack()) {
      navigation.back();
    } else {
      navigation.goNamed('opd');
    }
  };

  // `saveDraft` turns a failure into a message of its own, so nothing is caught here, unlike in
  // `handleWriteRx`.
  const handleSaveDraft = async () => setMessage(await controller.saveDraft());
  // Each render makes a new `saveVitals` that sees that render's form. The ref always points to
  // the latest, so the fixed callback below reads current entries. Without the reassignment, a
  // pulse of 72 typed after the first render would go unseen, and the save would still ask for at
  // least one vital sign.
  const saveVitals = useRef(controller.saveVitals);
  saveVitals.current = controller.saveVitals;
  // One callback for the screen's life, so the vitals section redraws only for its own fields.
  const [onSaveVitals] = useState(() => () => {
    // A null answer means there was no facility to save in, so there is nothing to report.
    void saveVitals.current().then((text) => text !== null && setMessage(text));
  });
  // The consultation is stored before the builder opens, because the builder works on it by id. If
  // the store fails, the builder stays closed, the message is shown and the entries remain in the
  // form.
  const handleWriteRx = async () => {
    try {
      const saved = await controller.saveForPrescription();
      if (controller.facilityId !== null) setPrescribing(saved.consultationId);
    } catch (error) {
      setMessage(toUserErrorMessage(error, { fallback: 'Failed to save draft.' }));
    }
  };
  const handleComplete = async () => {
    // The result has one of three shapes, told apart by their property. `blocked` comes back
    // before anything is stored, `failed` after an error; both leave the doctor on the form.
    // Trying again with unchanged entries reuses the same ids for the completion.
    const result = await controller.complete();
    if ('blocked' in result) return setMessage(result.blocked);
    if ('failed' in result) return setMessage(result.failed);
    // A warning stays until the doctor has read it; a plain success leaves at once.
    if (result.outcome === 'routingFailed' || result.outcome === 'ordersNotSent') setWarning(result.message);
    else {
      setMessage(result.message);
      leave();
    }
  };

  // One element for two places: the second pane, and the panel that the app bar button opens below
  // desktop width.
  const context = <PatientContext patient={patient} form={form} />;
  // A real form element, so Enter in a field would submit it and reload the page; `preventDefault`
  // stops that. The bottom padding keeps the last section clear of the sticky action bar.
  const sections = (
    <Box
      component="form"
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, pb: '80px' }}
      aria-label="Consultation form"
    >
      <Box sx={{ mb: 3 }}>
        <PatientHeader patient={patient} form={form} />
      </Box>
      <Section title="Vitals" icon={<MonitorHeartIcon />}>
        <VitalsSectionM form={form} dispatch={dispatch} onSave={onSaveVitals} />
      </Section>
      {form.templates.length > 0 && <TemplateSelector form={form} dispatch={dispatch} />}
      <Section title="Chief Complaints" icon={<SickIcon />}>
        <ChiefComplaintsSection form={form} dispatch={dispatch} />
      </Section>
      <Section title="Clinical Examination" icon={<MedicalInformationIcon />}>
        <ExaminationSection form={form} dispatch={dispatch} />
      </Section>
      <Section title="Diagnosis" icon={<LocalHospitalIcon />}>
        <DiagnosisSection form={form} dispatch={dispatch} />
      </Section>
      {enabled('lab') && (
        <Section title="Lab Orders" icon={<ScienceIcon />}>
          <LabSection form={form} dispatch={dispatch} />
        </Section>
      )}
      {enabled('radiology') && (
        <Section title="Radiology Orders" icon={<RadioButtonCheckedIcon />}>
          <RadiologySection form={form} dispatch={dispatch} />
        </Section>
      )}
      <Section title="Advice" icon={<LightbulbOutlinedIcon />}>
        <AdviceSection form={form} dispatch={dispatch} />
      </Section>
      <Section title="Follow-up" icon={<EventRepeatIcon />}>
        <FollowUpSection form={form} dispatch={dispatch} />
      </Section>
      <Section title="Disposition / Outcome" icon={<ExitToAppIcon />}>
        <DispositionSection form={form} dispatch={dispatch} />
      </Section>
      <Section title="Doctor's Notes (Private)" icon={<LockOutlinedIcon />}>
        <DoctorNotesSection form={form} dispatch={dispatch} />
      </Section>
    </Box>
  );

  // The action bar and the dialogs stand outside `ConsultationFields`, so they get the form and
  // the patient as props.
  return (
    <Box
      data-screen="ConsultationScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Consultation"
        actions={
          <>
            <TavuConnectionSign />
            {!isDesktop && (
              <TavuTooltip title="Patient summary">
                <IconButton
                  aria-label="Patient summary"
                  onClick={() => void showTavuSidePanel('Patient summary', () => context)}
                >
                  <PersonIcon />
                </IconButton>
              </TavuTooltip>
            )}
            <TavuButton
              label="Save Draft"
              variant="text"
              fullWidth={false}
              icon={<SaveIcon />}
              action={isSaving ? undefined : () => void handleSaveDraft()}
            />
          </>
        }
      />
      <PatientSafetyBanner patient={patient} tagText="In consultation" tagColor={teal.fg} />
      <ConsultationFields form={form} dispatch={dispatch}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TavuTwoPane main={sections} side={context} weights={[65, 35]} />
        </Box>
      </ConsultationFields>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: isMobile ? 0 : 1.5,
          px: 2,
          py: 1,
          borderTop: 1,
          borderColor: palette.border,
          backgroundColor: palette.cardBackground,
          zIndex: 2,
          // The theme stretches outlined and contained buttons; in this bar they keep their own width.
          '& .MuiButton-root': { whiteSpace: 'nowrap', flexShrink: 0, width: 'auto' },
        }}
      >
        {!isMobile && (
          <TavuButton
            label="Save Draft"
            variant="text"
            fullWidth={false}
            icon={<SaveIcon />}
            action={isSaving ? undefined : () => void handleSaveDraft()}
          />
        )}
        <TavuButton
          label="Write Rx"
          variant="outline"
          fullWidth={false}
          icon={<MedicationIcon />}
          action={isSaving ? undefined : () => void handleWriteRx()}
        />
        <TavuTooltip title="More Documents">
          <IconButton aria-label="More Documents" onClick={(e) => setMenuAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </TavuTooltip>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {(
            [
              ['certificate', 'Medical Certificate'],
              ['referral', 'Referral Letter'],
            ] as const
          ).map(([value, label]) => (
            <MenuItem
              key={value}
              onClick={() => {
                // The menu closes and the dialog opens in the same update. The `as const` on the
                // list keeps `value` a literal that `setDocument` accepts as a document kind.
                setMenuAnchor(null);
                setDocument(value);
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
        <Box sx={{ flex: 1 }} />
        <TavuButton
          label={isMobile ? 'Complete' : 'Complete Consultation'}
          fullWidth={false}
          icon={isSaving ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <CheckCircleIcon />}
          action={isSaving ? undefined : () => void handleComplete()}
        />
      </Box>
      <ConsultationDocumentDialog
        kind={document}
        form={form}
        patient={patient}
        onClose={() => setDocument(null)}
        notify={setMessage}
      />
      {prescribing !== null && controller.facilityId !== null && (
        <PrescriptionBuilderScreen
          visitId={encounterId ?? appointmentId ?? prescribing}
          patientId={patient.patientId}
          facilityId={controller.facilityId}
          consultationId={prescribing}
          onClose={(issued) => {
            // Closes the builder whatever it answers. `prescribing` keeps its id for the rest of
            // this callback, as the new state shows only in the next render.
            setPrescribing(null);
            // Read once at closing, so the screen does not redraw when it changes. The
            // prescription found may belong to another consultation: with `prescribing` C2 and a
            // prescription for C1, null is passed, and the reload then fetches the consultation
            // without linking that prescription.
            const rx = store.get(issuedPrescriptionProvider);
            if (issued)
              void controller.reloadAfterPrescription(
                prescribing,
                rx?.consultationId === prescribing ? rx.rxId : null,
              );
          }}
        />
      )}
      <Dialog open={warning !== null} aria-describedby="completion-warning">
        <DialogContent>
          <DialogContentText id="completion-warning">{warning}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <TavuButton
            label="OK"
            variant="text"
            fullWidth={false}
            action={() => {
              // The dialog has no `onClose`, so Escape or a click beside it does nothing. OK is
              // the one way out, which ties reading the warning to leaving the screen.
              setWarning(null);
              leave();
            }}
          />
        </DialogActions>
      </Dialog>
      {sidePanel}
    </Box>
  );
}
