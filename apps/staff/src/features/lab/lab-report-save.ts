// The lab report handed to the patient on WhatsApp.
import { documentShareServiceProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';
import { labReportFileName, type LabReport } from './lab-report';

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
