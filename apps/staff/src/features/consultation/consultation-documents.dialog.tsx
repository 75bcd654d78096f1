// The certificate and the referral letter: small dialogs pre-filled from the form, made into a PDF and
// handed to the system's share or download. Nothing is stored.
import CalendarIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import type { Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { sharePdf, TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { addDays } from 'date-fns';
import { type ReactNode, useState } from 'react';

import { documentFileName, type DocumentKind, type DocumentRequest } from './consultation-documents';
import { buildConsultationDocument } from './consultation-documents.atoms';
import type { ConsultationForm } from './consultation-form';
import { DateLocalization } from '../../core/date-localization';

/**
 * Props shared by the two letter dialogs. `form` only supplies starting values: the dialogs keep
 * their own copies, so edits made here change the letter and leave the consultation as it was.
 */
interface DocumentDialogProps {
  /**
   * Null renders no dialog. Going through null unmounts the open one, so the next opening takes
   * its starting values from the form again.
   */
  kind: DocumentKind | null;
  form: ConsultationForm;
  patient: Patient;
  onClose: () => void;
  /** Shows a message to the doctor. */
  notify: (message: string) => void;
}

/** Builds the document after the dialog closed; answers nothing, reports failures through `notify`. */
function useDocumentMaker(patient: Patient, notify: (message: string) => void) {
  const store = useStore();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  return async (request: DocumentRequest) => {
    const kind = request.kind;
    if (facilityId === null) return;
    try {
      // Building and sharing sit in one `try`, so a failure of either reaches the same message,
      // worded by the kind of document.
      const bytes = await buildConsultationDocument(store, facilityId, patient, request);
      if (bytes === null) return;
      await sharePdf(bytes, documentFileName(kind, patient));
    } catch (error) {
      notify(
        toUserErrorMessage(error, {
          fallback:
            kind === 'certificate'
              ? 'Failed to generate certificate.'
              : 'Failed to generate referral letter.',
        }),
      );
    }
  };
}

/**
 * Each kind has a component of its own because their fields differ. `kind` is taken out here and
 * the remaining props are passed on unchanged.
 */
export function ConsultationDocumentDialog({ kind, ...props }: DocumentDialogProps) {
  if (kind === 'certificate') return <CertificateDialog {...props} />;
  if (kind === 'referral') return <ReferralLetterDialog {...props} />;
  return null;
}

function CertificateDialog({ form, patient, onClose, notify }: Omit<DocumentDialogProps, 'kind'>) {
  const make = useDocumentMaker(patient, notify);
  // Conditions are joined in form order without their ICD codes: "Viral fever" and "Asthma" start
  // the field as "Viral fever, Asthma". Later changes to the form do not reach an open dialog, as
  // the initial value is read on mounting only.
  const [diagnosis, setDiagnosis] = useState(form.diagnoses.map((d) => d.condition).join(', '));
  const [rest, setRest] = useState('');
  // The function form creates the date once on mounting instead of on each render.
  const [examDate, setExamDate] = useState(() => new Date());
  const generate = () => {
    // Closes before the work starts, so the dialog does not wait for the PDF. The request is built
    // from this render's values and still holds them after the dialog is gone.
    onClose();
    // Not awaited: `make` catches build and share errors itself and reports them through `notify`,
    // which is why the closed dialog needs no error state.
    void make({
      kind: 'certificate',
      diagnosis: diagnosis.trim(),
      restPeriod: rest.trim(),
      examinationDate: examDate,
    });
  };
  return (
    <DocumentFormDialog
      id="certificate-title"
      title="Issue Medical Certificate"
      onClose={onClose}
      onGenerate={generate}
    >
      <TextField
        label="Diagnosis"
        size="small"
        value={diagnosis}
        onChange={(e) => setDiagnosis(e.target.value)}
      />
      <TextField
        label="Rest Duration (e.g. 5 days)"
        size="small"
        value={rest}
        onChange={(e) => setRest(e.target.value)}
      />
      <DateLocalization>
        <DatePicker
          label="Exam Date"
          format="dd MMM yyyy"
          value={examDate}
          minDate={new Date(2020, 0, 1)}
          maxDate={addDays(new Date(), 7)}
          onChange={(day) => {
            // The picker hands over null for a cleared field and an invalid date for a half-typed
            // one. Both are ignored, so `examDate` keeps the last real day and the request never
            // carries an empty date.
            if (day !== null && !Number.isNaN(day.getTime())) setExamDate(day);
          }}
          slots={{ openPickerIcon: CalendarIcon }}
          slotProps={{ textField: { size: 'small' } }}
        />
      </DateLocalization>
    </DocumentFormDialog>
  );
}

function ReferralLetterDialog({ form, patient, onClose, notify }: Omit<DocumentDialogProps, 'kind'>) {
  const make = useDocumentMaker(patient, notify);
  const [doctor, setDoctor] = useState('');
  // The form holds null when no department is chosen; the text field needs a string to stay
  // controlled.
  const [department, setDepartment] = useState(form.referralDepartment ?? '');
  const [reason, setReason] = useState(form.referralReason);
  const generate = () => {
    // Same order as for the certificate: close first, then build from the values already captured.
    onClose();
    void make({
      kind: 'referral',
      reason: reason.trim(),
      department: department.trim(),
      receivingDoctorName: doctor.trim(),
    });
  };
  return (
    <DocumentFormDialog
      id="referral-title"
      title="Issue Referral Letter"
      onClose={onClose}
      onGenerate={generate}
    >
      <TextField
        label="Refer To Doctor"
        size="small"
        value={doctor}
        onChange={(e) => setDoctor(e.target.value)}
      />
      <TextField
        label="Department"
        size="small"
        value={department}
        onChange={(e) => setDepartment(e.target.value)}
      />
      <TextField
        label="Reason for Referral"
        multiline
        rows={3}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </DocumentFormDialog>
  );
}

/** The frame both letter dialogs share: their fields in a column, then Cancel and "Generate PDF". */
function DocumentFormDialog({
  id,
  title,
  onClose,
  onGenerate,
  children,
}: {
  /**
   * Ties the title to the dialog through `aria-labelledby`, so it has to be unique on the page.
   */
  id: string;
  title: string;
  /**
   * Runs for Cancel and also for Escape or a click on the backdrop.
   */
  onClose: () => void;
  onGenerate: () => void;
  children: ReactNode;
}) {
  // `open` is constant: the dialog shows for as long as it is mounted, and closing means that the
  // parent stops rendering it.
  return (
    <Dialog open onClose={onClose} aria-labelledby={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent sx={{ width: { sm: 400 }, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={onClose} />
        <TavuButton label="Generate PDF" fullWidth={false} action={onGenerate} />
      </DialogActions>
    </Dialog>
  );
}
