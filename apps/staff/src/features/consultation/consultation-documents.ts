// The certificate and the referral letter of a consultation: what each asks for and its file name.
import type { Patient } from '@tavu/shared-core/models';

export type DocumentKind = 'certificate' | 'referral';

export type DocumentRequest =
  | { kind: 'certificate'; diagnosis: string; restPeriod: string; examinationDate: Date }
  | { kind: 'referral'; reason: string; department: string; receivingDoctorName: string };

export const documentFileName = (kind: DocumentKind, patient: Patient) =>
  `${kind === 'certificate' ? 'medical_certificate_' : 'referral_letter_'}${patient.patientId}.pdf`;
