// A pathologist's sign-off of an order's results: the side marks shown, and the stamps written.
import { readLabNumber } from '@tavu/shared-core/data';
import {
  AuditAction,
  EventType,
  LabResultInterpretation,
  type LabOrder,
  type LabParameterResult,
  type LabResult,
} from '@tavu/shared-core/models';
import { eventRepositoryProvider, labRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave } from '../../hooks';
import { labEvent, maySignReports } from './lab-order';

/**
 * The mark beside a parameter: "L" below its normal minimum, "H" above its maximum, with "!" when
 * critical. A value that is no number, or a range without that bound, gives no side.
 */
export function sideMark(parameter: LabParameterResult): string {
  const flag = parameter.interpretation;
  if (flag !== LabResultInterpretation.abnormal && flag !== LabResultInterpretation.critical) return '';
  const bang = flag === LabResultInterpretation.critical ? '!' : '';
  const value = parameter.value == null ? null : readLabNumber(parameter.value);
  if (value !== null && parameter.normalMin != null && value < parameter.normalMin) return `L${bang}`;
  if (value !== null && parameter.normalMax != null && value > parameter.normalMax) return `H${bang}`;
  return bang;
}

export const SIGN_REFUSED_TEXT = 'Only a pathologist or an administrator can verify and sign lab reports.';

export class SignRefusedError extends Error {
  constructor() {
    super(SIGN_REFUSED_TEXT);
    this.name = 'SignRefusedError';
  }
}

/**
 * Stamps every result of the order as verified by the signed-in member, then writes the audit entry
 * (remarks only there) and the patient's event, awaited. Whoever the route lets in, only a member
 * whose primary role is pathologist or administrator signs.
 */
export async function verifyReport(
  store: TavuStore,
  order: LabOrder,
  results: readonly LabResult[],
  remarks: string,
  eventKey: string,
): Promise<void> {
  const profile = await actingStaff(store);
  if (!maySignReports(profile)) throw new SignRefusedError();
  const labs = store.get(labRepositoryProvider);
  for (const result of results) {
    await labs.verifyLabResult(order.facilityId, result.resultId, profile!.uid, profile!.displayName);
  }
  const comments = remarks.trim();
  void auditAfterSave(store, AuditAction.verifyLabReport, {
    id: order.orderId,
    type: 'labOrder',
    label: order.testNames.join(', '),
    facilityId: order.facilityId,
    details: comments ? { comments } : undefined,
  });
  await store.get(eventRepositoryProvider).createEvent(
    labEvent({
      type: EventType.labReportVerified,
      order,
      uid: profile!.uid,
      payload: {
        labOrderId: order.orderId,
        verifiedBy: profile!.displayName,
        testNames: [...order.testNames],
      },
      idempotencyKey: eventKey,
    }),
  );
}
