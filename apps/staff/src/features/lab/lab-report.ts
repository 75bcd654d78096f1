// The lab report of an order as a PDF: letterhead, results, and a signer only once all are verified.
import { loadPdfBranding, type PdfService } from '@tavu/shared-core/services';
import {
  AuditAction,
  Facility,
  LabReportStatus,
  Patient,
  type LabOrder,
  LabResult,
} from '@tavu/shared-core/models';
import {
  documentShareServiceProvider,
  facilityRepositoryProvider,
  labRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  staffUserRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { toLocalIsoString } from '@tavu/shared-core/models';

import { actingStaff, auditAfterSave } from '../../hooks';
import { hasVerifiedResults } from './lab-order';
import type { OrderKey } from './lab.atoms';

export interface LabReport {
  bytes: Uint8Array;
  order: LabOrder;
  patient: Patient;
  facility: Facility;
}

const soft = <T>(read: Promise<T | null>) => read.catch(() => null);

/**
 * The report's results: as stored when every result is verified; otherwise none reads as verified,
 * so a report that is only partly verified is never printed as signed.
 */
export function reportResults(results: readonly LabResult[]): LabResult[] {
  if (hasVerifiedResults(results)) return [...results];
  return results.map((result) =>
    result.reportStatus === LabReportStatus.verified
      ? LabResult.fromJson({ ...result.toJson(), reportStatus: LabReportStatus.draft.toJson() })
      : result,
  );
}

/** Builds the report of one order; every build is audited. */
export async function generateLabReport(
  store: TavuStore,
  { facilityId, orderId }: OrderKey,
  pdf: Pick<PdfService, 'buildLabReportPdf'> = store.get(pdfServiceProvider),
): Promise<LabReport> {
  if (facilityId === null) throw new Error('No facility selected');
  const labs = store.get(labRepositoryProvider);
  const [order, results, stored] = await Promise.all([
    labs.getLabOrder(facilityId, orderId),
    labs.getResultsForOrder(facilityId, orderId),
    soft(store.get(facilityRepositoryProvider).getFacility(facilityId)),
  ]);
  if (order === null) throw new Error('Order not found');
  const facility =
    stored ??
    Facility.fromJson({
      facilityId,
      name: 'Tavu Zira Clinic',
      address: '',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      createdAt: toLocalIsoString(new Date()),
    });
  const shown = reportResults(results);
  const signing = shown.find(
    (r) => r.reportStatus === LabReportStatus.verified && r.verifiedByUid && r.verifiedByName,
  );
  const [patientRecord, signer] = await Promise.all([
    soft(store.get(patientRepositoryProvider).getPatient(facilityId, order.patientId)),
    signing ? soft(store.get(staffUserRepositoryProvider).getStaffByUid(signing.verifiedByUid!)) : null,
  ]);
  const patient =
    patientRecord ??
    Patient.fromJson({
      patientId: order.patientId,
      facilityId,
      fullName: order.patientName,
      phone: '',
      dobOrAge: '',
      createdAt: toLocalIsoString(new Date()),
    });
  const branding = await loadPdfBranding(store.get(pdfImageCacheServiceProvider), facility, {
    labReport: true,
    signer: signing ? (signer ?? null) : null,
    signerName: signing?.verifiedByName ?? null,
  });
  const bytes = await pdf.buildLabReportPdf({ branding, facility, labOrder: order, patient, results: shown });
  void auditAfterSave(store, AuditAction.generateLabReportPdf, {
    id: orderId,
    type: 'labOrder',
    label: 'Lab Report PDF',
    facilityId,
  });
  return { bytes, order, patient, facility };
}

export const labReportFileName = (orderId: string) => `Lab-Report-${orderId}.pdf`;

/**
 * Hands the report to the patient on WhatsApp in the acting member's name; false when the
 * facility has WhatsApp PDF sending off.
 */
export async function sendLabReport(store: TavuStore, report: LabReport): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) throw new Error('No signed-in staff member');
  const { bytes, order, patient, facility } = report;
  return store.get(documentShareServiceProvider).sendPdfOnWhatsApp({
    bytes,
    facilityId: patient.facilityId,
    fileName: labReportFileName(order.orderId),
    message: `Your lab report from ${facility.name}.`,
    patientId: patient.patientId,
    patientName: patient.fullName,
    senderName: staff.displayName,
    senderUid: staff.uid,
  });
}
