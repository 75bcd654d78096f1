// Ward medicines written: an issue from pharmacy stock (the deduction and the issue record in one
// transaction, then its internal care event and the audit entry), and an issue returned whole.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  IpdMedicineIssue,
  IpdMedicineIssueStatus,
  toLocalIsoString,
  type IpdAdmission,
  type Medicine,
} from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  pharmacyStockServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { DispensedBatchInfo } from '@tavu/shared-core/services';

import { actingStaff, auditAfterSave, authorUidOf, type SaveAttempt } from '../../hooks';
import { chartFacility } from './chart-records';
import { readQuantity, unitPriceOf } from './ward-medicine';

export interface IssueEntries {
  medicine: Medicine;
  quantityText: string;
  notes: string;
}

export const newIssueIds = () => ({ issueId: IpdMedicineIssue.generateId() });

/**
 * Issues the medicine: stock and issue record together (a retry of the same attempt finds its issue
 * and deducts nothing), then the internal care event keyed by the issue id, then the audit entry.
 * The event has one key per issue, so a retry after a failed event writes it once.
 */
export async function issueWardMedicine(
  store: TavuStore,
  admission: IpdAdmission,
  entries: IssueEntries,
  attempt: SaveAttempt<{ issueId: string }> & { batchesUsed?: readonly DispensedBatchInfo[] },
): Promise<IpdMedicineIssue> {
  const facilityId = chartFacility(store);
  const staff = await actingStaff(store);
  const { medicine } = entries;
  const quantity = readQuantity(entries.quantityText);
  const unitPrice = unitPriceOf(medicine);
  const notes = entries.notes.trim();
  const issuedAt = new Date();
  const issueOf = (used: readonly DispensedBatchInfo[]) =>
    new IpdMedicineIssue({
      id: attempt.ids.issueId,
      facilityId,
      admissionId: admission.admissionId,
      patientId: admission.patientId,
      patientName: admission.patientName,
      medicineId: medicine.id,
      medicineName: medicine.name,
      genericName: medicine.genericName,
      strength: medicine.strength,
      form: medicine.type.name,
      quantity,
      unitPrice,
      gstPercent: medicine.gstPercent,
      totalAmount: quantity * unitPrice,
      batchNumber: used[0]?.batchNumber ?? null,
      batchId: used[0]?.batchId ?? null,
      status: IpdMedicineIssueStatus.issued,
      issuedBy: authorUidOf(store, staff),
      issuedByName: staff?.displayName ?? '',
      issuedAt,
      notes: notes === '' ? null : notes,
    });
  const stock = store.get(pharmacyStockServiceProvider);
  // A retry after the issue landed keeps the batches of that first dispense.
  let used = attempt.batchesUsed;
  if (used === undefined) {
    used = await stock.dispenseFEFO(facilityId, medicine.id, quantity, { issue: issueOf });
    attempt.batchesUsed = used;
    attempt.stored = true;
    void stock.syncBatchMetadata(facilityId, medicine.id);
  }
  const issue = issueOf(used);

  await store.get(eventRepositoryProvider).createEvent(
    new CareEvent({
      eventId: '',
      facilityId,
      patientId: admission.patientId,
      type: EventType.pharmacyDispensed,
      timestamp: issuedAt,
      createdAtDevice: issuedAt,
      createdByUid: authorUidOf(store, staff),
      visibility: EventVisibility.internalOnly,
      idempotencyKey: `ipd_issue_${issue.id}`,
      isSynced: false,
      payload: {
        admissionId: admission.admissionId,
        items: [{ medicineId: medicine.id, name: medicine.name, form: issue.form, quantity }],
        batchesUsed: used.map((b) => ({
          batchNumber: b.batchNumber,
          qty: b.quantity,
          expiryDate: toLocalIsoString(b.expiryDate),
        })),
        context: 'IPD',
      },
    }),
  );
  if (staff !== null) {
    void auditAfterSave(store, AuditAction.dispenseMedicine, {
      id: admission.patientId,
      type: 'patient',
      label: admission.patientName,
      facilityId,
      details: { admissionId: admission.admissionId, medicine: medicine.name, quantity },
    });
    // The controlled-medicine register reads these, wherever the medicine left the shelf.
    if (medicine.isControlled)
      void auditAfterSave(store, AuditAction.dispenseControlledSubstance, {
        id: admission.patientId,
        type: 'patient',
        label: admission.patientName,
        facilityId,
        details: {
          medicineName: medicine.name,
          schedule: medicine.controlledSchedule ?? 'Unknown',
          quantity,
          admissionId: admission.admissionId,
        },
      });
  }
  return issue;
}

/**
 * Returns the issue whole to stock; a second return of it is refused, and so is the return of an issue
 * already on a saved bill (the bill would keep charging what went back to the shelf).
 */
export async function returnWardMedicine(store: TavuStore, issue: IpdMedicineIssue): Promise<void> {
  const facilityId = chartFacility(store);
  await store.get(pharmacyStockServiceProvider).returnIssue(facilityId, issue.id);
  void store.get(pharmacyStockServiceProvider).syncBatchMetadata(facilityId, issue.medicineId);
}
