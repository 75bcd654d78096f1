// An order as the laboratory sees it: its steps, its care events, and who may sign its report.
// Its writes are in lab-order-save.ts.
import {
  CareEvent,
  type EventType,
  EventVisibility,
  LabOrderStatus,
  LabReportStatus,
  StaffRole,
  type JsonMap,
  type LabOrder,
  type LabResult,
  type StaffUser,
} from '@tavu/shared-core/models';

/** The primary roles that may sign a lab report; additional roles never count. */
const SIGNING_ROLES: readonly StaffRole[] = [
  StaffRole.pathologist,
  StaffRole.hospitalAdmin,
  StaffRole.superAdmin,
];

export function maySignReports(staff: StaffUser | null | undefined): boolean {
  return staff != null && SIGNING_ROLES.includes(staff.role);
}

/** Sent when an order reaches the lab before reception confirmed it or the payment was taken. */
export const NOT_RELEASED_TEXT =
  'This order is waiting for reception or payment. Nothing can be done here yet.';

export class OrderNotReleasedError extends Error {
  constructor() {
    super(NOT_RELEASED_TEXT);
    this.name = 'OrderNotReleasedError';
  }
}

export const hasVerifiedResults = (results: readonly LabResult[]) =>
  results.length > 0 && results.every((result) => result.reportStatus === LabReportStatus.verified);

/** The step of the five-step row: Ordered, Sample, Results, Verified, Done. */
export function stepperStep(status: LabOrderStatus, allVerified: boolean): number {
  if (status === LabOrderStatus.ordered) return 0;
  if (status === LabOrderStatus.sampleCollected) return 1;
  if (status === LabOrderStatus.partialResult) return 2;
  if (status === LabOrderStatus.resultReady) return allVerified ? 3 : 2;
  return 4;
}

interface EventFields {
  type: EventType;
  order: LabOrder;
  uid: string;
  payload: JsonMap;
  idempotencyKey: string;
}

export function labEvent({ type, order, uid, payload, idempotencyKey }: EventFields): CareEvent {
  const now = new Date();
  return new CareEvent({
    eventId: '',
    facilityId: order.facilityId,
    patientId: order.patientId,
    type,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: uid,
    visibility: EventVisibility.patientVisible,
    payload,
    idempotencyKey,
    isSynced: false,
  });
}

/** The patient's newest order not yet completed, whatever its gates (the panel shows it as waiting). */
export const activeOrder = (orders: readonly LabOrder[]) =>
  orders.find((order) => order.status !== LabOrderStatus.completed) ?? null;

/** Ordered, Sample, Result, Done. */
export function panelStage(status: LabOrderStatus): number {
  if (status === LabOrderStatus.ordered) return 0;
  if (status === LabOrderStatus.sampleCollected || status === LabOrderStatus.partialResult) return 1;
  if (status === LabOrderStatus.resultReady) return 2;
  return 3;
}
