// The certificate and the referral letter of a consultation as PDF bytes, over the facility's
// letterhead and signed with the acting member's name. Nothing is stored.
import type { Patient } from '@tavu/shared-core/models';
import { facilityRepositoryProvider, pdfServiceProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';
import type { DocumentRequest } from './consultation-documents';

/** The document's bytes; null when the facility cannot be found. */
export async function buildConsultationDocument(
  store: TavuStore,
  facilityId: string,
  patient: Patient,
  request: DocumentRequest,
): Promise<Uint8Array | null> {
  const facility = await store.get(facilityRepositoryProvider).getFacility(facilityId);
  if (facility === null) return null;
  const doctorName = (await actingStaff(store))?.displayName ?? 'Doctor';
  const pdf = store.get(pdfServiceProvider);
  if (request.kind === 'certificate') {
    return pdf.buildMedicalCertificatePdf({
      diagnosis: request.diagnosis,
      doctorName,
      restPeriod: request.restPeriod,
      examinationDate: request.examinationDate,
      facility,
      patient,
    });
  }
  return pdf.buildReferralLetterPdf({
    referringDoctorName: doctorName,
    facility,
    patient,
    reason: request.reason,
    department: request.department,
    receivingDoctorName: request.receivingDoctorName,
  });
}
