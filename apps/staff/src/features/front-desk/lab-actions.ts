// The Lab tab's lists and the texts of its confirmations of doctor-suggested orders (written by
// `order-confirm-save`).
import { findLabTest } from '@tavu/shared-core/data';
import { LabOrderStatus, type LabOrder, type LabResult, type RadiologyOrder } from '@tavu/shared-core/models';
import { waitingOrders } from '@tavu/shared-core/repositories';

export const LAB_CONFIRMED = 'Lab order confirmed and sent to lab';
export const LAB_CONFIRMED_PAYMENT_DUE = 'Lab order confirmed. Payment is due before it is sent to the lab.';
export const RADIOLOGY_CONFIRMED_PAYMENT_DUE =
  'Radiology order confirmed. Payment is due before it is sent to radiology.';
export const LAB_CONFIRM_FAILED = 'Failed to confirm lab order.';
export const RADIOLOGY_CONFIRM_FAILED = 'Failed to confirm radiology order.';

export interface LabTabLists {
  suggestedLab: LabOrder[];
  suggestedRadiology: RadiologyOrder[];
  active: LabOrder[];
  results: LabResult[];
  completed: LabOrder[];
}

/** The tab's five lists, each in its source's order. */
export function labTabLists(
  labOrders: readonly LabOrder[],
  results: readonly LabResult[],
  radiologyOrders: readonly RadiologyOrder[],
): LabTabLists {
  const waiting = waitingOrders(labOrders, radiologyOrders);
  return {
    suggestedLab: waiting.lab,
    suggestedRadiology: waiting.radiology,
    // A declined order is not work for the laboratory.
    active: labOrders.filter(
      (o) =>
        o.status !== LabOrderStatus.completed &&
        o.approvalStatus !== 'pending' &&
        o.approvalStatus !== 'declined',
    ),
    results: [...results],
    completed: labOrders.filter((o) => o.status === LabOrderStatus.completed),
  };
}

/** "View Trend": a quantitative catalogue test with at least two results of the patient. */
export function hasMultipleResults(result: LabResult, results: readonly LabResult[]): boolean {
  const definition = findLabTest(result.testName);
  if (definition === null || !definition.isQuantitative) return false;
  return results.filter((r) => r.testName === result.testName).length >= 2;
}

/** The results file's name; the id comes from an admin-set prefix, so only safe characters stay. */
export function labResultsFileName(patientId: string, today: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`;
  return `lab_results_${patientId.replace(/[^A-Za-z0-9_-]/g, '_')}_${day}.csv`;
}
