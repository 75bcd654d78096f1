// A pathologist's sign-off of an order's results: the stamps, the audit entry and the patient's event.
import { AuditAction, EventType, type LabOrder, type LabResult } from '@tavu/shared-core/models';
import { eventRepositoryProvider, labRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, auditAfterSave } from '../../hooks';
import { labEvent, maySignReports } from './lab-order';
import { SignRefusedError } from './lab-verify';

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
