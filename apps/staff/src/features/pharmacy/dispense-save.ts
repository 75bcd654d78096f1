// The dispense's writes: the manual dispense of one medicine and the dispense of a prescription's
// lines. Each keeps what it has done on its attempt, so a retry after a failed care event writes the
// event only and never takes the stock twice.
import {
  AuditAction,
  CareEvent,
  EventType,
  EventVisibility,
  type InvoiceItem,
  type JsonMap,
  type Medicine,
  type Patient,
  type RxItem,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import {
  encounterRepositoryProvider,
  encounterServiceProvider,
  eventRepositoryProvider,
  pharmacyStockServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { DispensedBatchInfo } from '@tavu/shared-core/services';
import { debugLog, toUserErrorMessage } from '@tavu/shared-core/utils';

import { actingUid, auditAfterSave, type SaveAttempt } from '../../hooks';
import {
  findMedicine,
  manualDispenseLine,
  UNMATCHED_GST,
  unitPriceOf,
  type DispenseEventIds,
  type FailedLine,
  type ManualDispense,
  type ManualDispenseIds,
  type RxDeductions,
  type RxDispense,
  type RxDispenseResult,
} from './dispense';
import { buildInvoiceItems, type DispensedMedicineInfo } from './pharmacy-invoice';

const batchMap = (batch: DispensedBatchInfo) => ({
  batchNumber: batch.batchNumber,
  qty: batch.quantity,
  expiryDate: toLocalIsoString(batch.expiryDate),
});

function dispenseEvent(
  actorUid: string,
  patient: Patient,
  ids: DispenseEventIds,
  visibility: EventVisibility,
  payload: JsonMap,
): CareEvent {
  const now = new Date();
  return new CareEvent({
    eventId: ids.eventId,
    facilityId: patient.facilityId,
    patientId: patient.patientId,
    type: EventType.pharmacyDispensed,
    timestamp: now,
    createdAtDevice: now,
    createdByUid: actorUid,
    visibility,
    payload,
    idempotencyKey: ids.eventKey,
    isSynced: false,
  });
}

const patientTarget = (patient: Patient) => ({
  id: patient.patientId,
  type: 'patient',
  label: patient.fullName,
  facilityId: patient.facilityId,
});

/** Tells the visit that an order was completed; never fails the dispense. */
async function tellVisit(store: TavuStore, patient: Patient, visitId: string | null): Promise<void> {
  try {
    let encounterId = visitId;
    if (encounterId === null) {
      const active = await store
        .get(encounterRepositoryProvider)
        .getActivePatientEncounters(patient.facilityId, patient.patientId);
      encounterId = active[0]?.encounterId ?? null;
    }
    if (encounterId !== null)
      await store.get(encounterServiceProvider).onOrderCompleted(encounterId, patient.facilityId);
  } catch (error) {
    debugLog(`[Dispense] visit update failed: ${String(error)}`);
  }
}

const syncBatches = (store: TavuStore, facilityId: string, medicineIds: readonly string[]) =>
  Promise.all(
    [...new Set(medicineIds)].map((id) =>
      store.get(pharmacyStockServiceProvider).syncBatchMetadata(facilityId, id),
    ),
  );

/**
 * Takes the stock first-expiry-first-out and records the patient-visible dispense event; then the
 * audit entries, the visit and the batch summary, none of which fails the dispense. Returns the
 * bill's lines. A short stock throws `InsufficientStockException` with nothing written.
 */
export async function dispenseManually(
  store: TavuStore,
  request: ManualDispense,
  attempt: SaveAttempt<ManualDispenseIds>,
): Promise<InvoiceItem[]> {
  const { patient, medicine, quantity, duration } = request;
  const ids = attempt.ids;
  if (ids.batchesUsed === null) {
    ids.batchesUsed = await store
      .get(pharmacyStockServiceProvider)
      .dispenseFEFO(patient.facilityId, medicine.id, quantity);
    debugLog(
      `[Dispense] FEFO deducted ${medicine.name}: ${quantity} units from ${ids.batchesUsed.length} batch(es)`,
    );
  }
  await store.get(eventRepositoryProvider).createEvent(
    dispenseEvent(actingUid(store) ?? '', patient, ids, EventVisibility.patientVisible, {
      items: [{ medicineId: medicine.id, name: medicine.name, form: medicine.form, quantity, duration }],
      batchesUsed: ids.batchesUsed.map(batchMap),
    }),
  );
  attempt.stored = true;

  void auditAfterSave(store, AuditAction.dispenseMedicine, patientTarget(patient));
  if (medicine.isControlled)
    void auditAfterSave(store, AuditAction.dispenseControlledSubstance, {
      ...patientTarget(patient),
      details: { medicineName: medicine.name, schedule: medicine.controlledSchedule ?? 'Unknown', quantity },
    });
  await tellVisit(store, patient, null);
  await syncBatches(store, patient.facilityId, [medicine.id]);
  return buildInvoiceItems([manualDispenseLine(request)]);
}

/**
 * Deducts each selected line in turn; a line whose deduction fails is left out of the event and the
 * bill and comes back in `failed`. When no line went through, nothing is recorded. Otherwise one
 * internal event with the prescription's `rxId`, one audit entry, the prescription's own visit told.
 */
export async function dispensePrescription(
  store: TavuStore,
  { patient, prescription, selection, catalogue }: RxDispense,
  deductions: RxDeductions,
  attempt: SaveAttempt<DispenseEventIds>,
): Promise<RxDispenseResult> {
  const stock = store.get(pharmacyStockServiceProvider);
  const dispensed: { index: number; line: RxItem; medicine: Medicine | null }[] = [];
  const failed: FailedLine[] = [];
  debugLog(`[DispenseRx] FEFO deducting stock for ${selection.length} items`);
  for (const index of selection) {
    const line = prescription.items[index];
    if (line === undefined) continue;
    const medicine = findMedicine(catalogue, line);
    const quantity = line.calculatedQuantity;
    if (medicine === null) {
      debugLog(
        `[DispenseRx] No medicine found for "${line.name}" (id=${line.medicineId}), stock NOT decremented`,
      );
      dispensed.push({ index, line, medicine });
      continue;
    }
    if (!deductions.has(index)) {
      try {
        deductions.set(index, await stock.dispenseFEFO(patient.facilityId, medicine.id, quantity));
        debugLog(`[DispenseRx] FEFO deducted ${line.name}: ${quantity} units`);
      } catch (error) {
        debugLog(`[DispenseRx] FEFO failed for ${line.name}`);
        failed.push({ index, name: line.name, message: toUserErrorMessage(error) });
        continue;
      }
    }
    dispensed.push({ index, line, medicine });
  }
  if (dispensed.length === 0) return { items: [], failed };

  const batchesUsed = dispensed.flatMap(({ index, line }) =>
    (deductions.get(index) ?? []).map((batch) => ({ medicineName: line.name, ...batchMap(batch) })),
  );
  await store.get(eventRepositoryProvider).createEvent(
    dispenseEvent(actingUid(store) ?? '', patient, attempt.ids, EventVisibility.internalOnly, {
      rxId: prescription.rxId,
      dispensedItems: dispensed.map(({ line }) => line.toJson()),
      notes: `Dispensed ${dispensed.length} items from Rx`,
      batchesUsed,
    }),
  );
  attempt.stored = true;

  void auditAfterSave(store, AuditAction.dispenseMedicine, patientTarget(patient));
  await tellVisit(store, patient, prescription.visitId || null);
  await syncBatches(
    store,
    patient.facilityId,
    dispensed.flatMap(({ medicine }) => (medicine === null ? [] : [medicine.id])),
  );
  const lines = dispensed.map(({ line, medicine }): DispensedMedicineInfo => ({
    medicineId: medicine?.id ?? line.medicineId,
    medicineName: line.name,
    strength: line.strength,
    quantity: line.calculatedQuantity,
    unitPrice: medicine === null ? 0 : unitPriceOf(medicine),
    gstPercent: medicine?.gstPercent ?? UNMATCHED_GST,
  }));
  return { items: buildInvoiceItems(lines), failed };
}
