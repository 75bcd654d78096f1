// The lab report of an order as a PDF: letterhead, results, and a signer only once all are verified.
// It is read and built in lab-report.atoms.ts and sent in lab-report-save.ts.
import {
  LabReportStatus,
  LabResult,
  type Facility,
  type LabOrder,
  type Patient,
} from '@tavu/shared-core/models';

import { hasVerifiedResults } from './lab-order';

export interface LabReport {
  bytes: Uint8Array;
  order: LabOrder;
  patient: Patient;
  facility: Facility;
}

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

export const labReportFileName = (orderId: string) => `Lab-Report-${orderId}.pdf`;
