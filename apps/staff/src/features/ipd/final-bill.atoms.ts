// The final bill's reads: the stay's records gathered into the bill's lines, and the stay read again
// once the bill changed it.
import {
  IpdMedicineIssueStatus,
  OtStatus,
  type IpdAdmission,
  type OtSchedule,
} from '@tavu/shared-core/models';
import {
  doctorRoundRepositoryProvider,
  ipdMedicineIssueRepositoryProvider,
  ipdRepositoryProvider,
  labRepositoryProvider,
  otScheduleRepositoryProvider,
  paymentRepositoryProvider,
  radiologyRepositoryProvider,
  readOnceFamily,
  reloadAdmissionProvider,
  serviceRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { IpdBillBuilder } from '@tavu/shared-core/services';

import { admissionDeposit, admissionDepositId } from '../billing';
import { lineOf, type GatheredCharges, type LineSource } from './final-bill';

const billedCase = (c: OtSchedule) => c.status !== OtStatus.cancelled && c.status !== OtStatus.postponed;

/** Reads the stay's records (all of the admission's own facility at once) and builds the lines. */
export async function gatherCharges(
  store: Pick<TavuStore, 'get'>,
  admission: IpdAdmission,
  now = new Date(),
): Promise<GatheredCharges> {
  const f = admission.facilityId;
  const [ward, rounds, cases, labs, radiology, issues, services, held] = await Promise.all([
    store.get(ipdRepositoryProvider).getWard(f, admission.wardId),
    store.get(doctorRoundRepositoryProvider).getForAdmission(f, admission.admissionId),
    store.get(otScheduleRepositoryProvider).getForAdmission(f, admission.admissionId),
    // Every order since admission: a long stay's older orders must not drop off the bill.
    store.get(labRepositoryProvider).getPatientLabOrdersSince(f, admission.patientId, admission.admittedAt),
    store.get(radiologyRepositoryProvider).getPatientOrders(f, admission.patientId),
    store.get(ipdMedicineIssueRepositoryProvider).getIssuesForAdmission(f, admission.admissionId),
    store.get(serviceRepositoryProvider).getServices(f),
    store.get(paymentRepositoryProvider).getHeldDeposits(f, admission.patientId),
  ]);
  const advanceId = admissionDepositId(admission.admissionId);
  const advance = admission.advancePayment ?? 0;
  const unrecorded = advance > 0 && !held.some(({ deposit }) => deposit.id === advanceId);
  const deposits = [
    ...(unrecorded
      ? [
          {
            deposit: admissionDeposit(admission, advance, admission.createdByUid, admission.admittedAt),
            held: advance,
          },
        ]
      : []),
    ...held.filter((d) => d.held > 0),
  ];
  const admitted = admission.admittedAt.getTime();
  const labOrders = labs.filter((o) => !o.invoiceId && o.orderedAt.getTime() >= admitted);
  const radiologyOrders = radiology.filter(
    (o) =>
      o.paymentCollected !== true && o.approvalStatus !== 'declined' && o.createdAt.getTime() >= admitted,
  );
  const billable = issues.filter((i) => i.status === IpdMedicineIssueStatus.issued);
  const items = IpdBillBuilder.build(
    admission,
    admission.dischargedAt ?? now,
    labOrders,
    billable,
    radiologyOrders,
    rounds,
    services,
    cases,
    ward,
  );
  // The builder's order: room, one line per doctor, the cases billed, then the sources in order.
  const doctors = new Set(rounds.map((r) => r.doctorId)).size;
  const sources: LineSource[] = [
    ...Array<LineSource>(1 + doctors + cases.filter(billedCase).length).fill(null),
    ...labOrders.flatMap((o) => o.testNames.map((): LineSource => ({ kind: 'lab', id: o.orderId }))),
    ...radiologyOrders.map((o): LineSource => ({ kind: 'radiology', id: o.orderId })),
    ...billable.map((i): LineSource => ({ kind: 'issue', id: i.id })),
  ];
  return {
    lines: items.map((item, i) => lineOf(item, sources[i] ?? null)),
    deposits,
    advance: deposits.reduce((sum, d) => sum + d.held, 0),
    unrecordedAdvanceId: unrecorded ? advanceId : null,
    labOrders,
    radiologyOrders,
    issues: billable,
  };
}

/** The charges of the admission, gathered once per opening of the bill (the screen drops the read). */
export const finalBillChargesProvider = readOnceFamily(
  (get, admission: IpdAdmission) => gatherCharges({ get }, admission),
  (a, b) => a.admissionId === b.admissionId,
);

/** Reads the stay again, so its pages show the bill. */
export function reloadStay(store: TavuStore, admission: IpdAdmission): void {
  store.set(reloadAdmissionProvider, { admissionId: admission.admissionId, what: 'detail' });
}
