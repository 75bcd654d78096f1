// The lab report of an order read and built: the order, its results, the letterhead and the signer.
import { AuditAction, LabReportStatus, Patient, toLocalIsoString } from '@tavu/shared-core/models';
import {
  facilityRepositoryProvider,
  labRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
  readOnceFamily,
  staffUserRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { loadPdfBranding, type PdfService } from '@tavu/shared-core/services';

import { standInFacility } from '../../core/stand-in-facility';
import { auditAfterSave } from '../../hooks';
import { reportResults, type LabReport } from './lab-report';
import type { OrderKey } from './lab.atoms';

/**
 * Turns a failed read into null, the same as a missing record. Used for facility, patient and
 * signer, which the report can do without; the order and its results are read without it, so their
 * failure fails the build.
 */
const soft = <T>(read: Promise<T | null>) => read.catch(() => null);

/** Builds the report of one order; every build is audited. */
export async function generateLabReport(
  store: TavuStore,
  { facilityId, orderId }: OrderKey,
  pdf: Pick<PdfService, 'buildLabReportPdf'> = store.get(pdfServiceProvider),
): Promise<LabReport> {
  if (facilityId === null) throw new Error('No facility selected');
  const labs = store.get(labRepositoryProvider);
  // The three reads do not depend on each other and run together; the patient and signer must
  // wait, as their ids come from these.
  const [order, results, stored] = await Promise.all([
    labs.getLabOrder(facilityId, orderId),
    labs.getResultsForOrder(facilityId, orderId),
    soft(store.get(facilityRepositoryProvider).getFacility(facilityId)),
  ]);
  if (order === null) throw new Error('Order not found');
  const facility = stored ?? standInFacility(facilityId);
  const shown = reportResults(results);
  // The first shown result that is verified and names its verifier by both uid and name signs the
  // report. A verified result lacking either is passed over, and with no match the report is built
  // without a signer.
  const signing = shown.find(
    (r) => r.reportStatus === LabReportStatus.verified && r.verifiedByUid && r.verifiedByName,
  );
  const [patientRecord, signer] = await Promise.all([
    soft(store.get(patientRepositoryProvider).getPatient(facilityId, order.patientId)),
    signing ? soft(store.get(staffUserRepositoryProvider).getStaffByUid(signing.verifiedByUid!)) : null,
  ]);
  // Without a readable patient record, the id and name kept on the order stand in, with phone and
  // age left blank.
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
  // Reached only after the PDF is built, so a failed build is not audited. It is not awaited, so
  // the report does not wait for the audit.
  void auditAfterSave(store, AuditAction.generateLabReportPdf, {
    id: orderId,
    type: 'labOrder',
    label: 'Lab Report PDF',
    facilityId,
  });
  return { bytes, order, patient, facility };
}

/** One order's report, built over the store (every build is audited). */
export interface LabReportKey extends OrderKey {
  /**
   * Compared by identity in labReportProvider and taken out of the key before the order part is
   * passed on.
   */
  store: TavuStore;
}

/** The report of one order, built once per opening; a new order or facility is a new build. */
export const labReportProvider = readOnceFamily(
  (_get, { store, ...order }: LabReportKey) => generateLabReport(store, order),
  (a, b) => a.store === b.store && a.facilityId === b.facilityId && a.orderId === b.orderId,
);
