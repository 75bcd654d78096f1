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
import {
  currentFacilityIdProvider,
  facilityRepositoryProvider,
  pdfServiceProvider,
  staffProfileStateProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { sharePdf, TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { addDays } from 'date-fns';
import { type ReactNode, useState } from 'react';

import type { ConsultationForm } from './consultation-form';
import { DateLocalization } from '../../core/date-localization';

export type DocumentKind = 'certificate' | 'referral';

interface DocumentDialogProps {
  kind: DocumentKind | null;
  form: ConsultationForm;
  patient: Patient;
  onClose: () => void;
  /** Shows a message to the doctor. */
  notify: (message: string) => void;
}

/** Builds the document after the dialog closed; answers nothing, reports failures through `notify`. */
function useDocumentMaker(patient: Patient, notify: (message: string) => void) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const facilities = useAtomValue(facilityRepositoryProvider);
  const pdf = useAtomValue(pdfServiceProvider);
  const profile = useAtomValue(staffProfileStateProvider);
  const doctorName =
    profile.status === 'data' && profile.value !== null ? profile.value.displayName : 'Doctor';
  return async (
    kind: DocumentKind,
    build: (input: {
      facility: Parameters<typeof pdf.buildReferralLetterPdf>[0]['facility'];
      doctorName: string;
    }) => Promise<Uint8Array>,
  ) => {
    if (facilityId === null) return;
    try {
      const facility = await facilities.getFacility(facilityId);
      if (facility === null) return;
      const bytes = await build({ facility, doctorName });
      const prefix = kind === 'certificate' ? 'medical_certificate_' : 'referral_letter_';
      await sharePdf(bytes, `${prefix}${patient.patientId}.pdf`);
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

export function ConsultationDocumentDialog({ kind, ...props }: DocumentDialogProps) {
  if (kind === 'certificate') return <CertificateDialog {...props} />;
  if (kind === 'referral') return <ReferralLetterDialog {...props} />;
  return null;
}

function CertificateDialog({ form, patient, onClose, notify }: Omit<DocumentDialogProps, 'kind'>) {
  const make = useDocumentMaker(patient, notify);
  const pdf = useAtomValue(pdfServiceProvider);
  const [diagnosis, setDiagnosis] = useState(form.diagnoses.map((d) => d.condition).join(', '));
  const [rest, setRest] = useState('');
  const [examDate, setExamDate] = useState(() => new Date());
  const generate = () => {
    onClose();
    void make('certificate', ({ facility, doctorName }) =>
      pdf.buildMedicalCertificatePdf({
        diagnosis: diagnosis.trim(),
        doctorName,
        restPeriod: rest.trim(),
        examinationDate: examDate,
        facility,
        patient,
      }),
    );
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
  const pdf = useAtomValue(pdfServiceProvider);
  const [doctor, setDoctor] = useState('');
  const [department, setDepartment] = useState(form.referralDepartment ?? '');
  const [reason, setReason] = useState(form.referralReason);
  const generate = () => {
    onClose();
    void make('referral', ({ facility, doctorName }) =>
      pdf.buildReferralLetterPdf({
        referringDoctorName: doctorName,
        facility,
        patient,
        reason: reason.trim(),
        department: department.trim(),
        receivingDoctorName: doctor.trim(),
      }),
    );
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
  id: string;
  title: string;
  onClose: () => void;
  onGenerate: () => void;
  children: ReactNode;
}) {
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
