// The visit's writes from its screens: opening a visit, collecting its bill, cancelling it. Each names
// the acting member and writes its audit entries once the write has landed.
import {
  AuditAction,
  type Encounter,
  type Invoice,
  type Patient,
  type PaymentMethod,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  encounterServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  collectEncounterPayment,
  type CheckInIds,
  type EncounterPaymentOutcome,
} from '@tavu/shared-core/services';

import { actingStaff, auditAfterSave } from '../../hooks';
import type { VisitForm } from './create-encounter-form';
import { encounterPaymentDependenciesProvider } from './encounter.atoms';

/**
 * Opens the visit of the form for its patient under the attempt's ids (a retry opens no second
 * visit), created by the acting member. Null, with nothing written, without a current facility or an
 * acting member.
 */
export async function saveVisit(
  store: TavuStore,
  form: VisitForm & { patient: Patient },
  ids: CheckInIds,
): Promise<Encounter | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  const staff = await actingStaff(store);
  if (facilityId === null || staff === null) return null;
  const encounter = await store.get(encounterServiceProvider).createEncounter({
    createdByUid: staff.uid,
    department: form.department,
    doctorId: form.doctorId,
    doctorName: form.doctorName,
    facilityId,
    patient: form.patient,
    type: form.type,
    visitReason: form.visitReason === '' ? null : form.visitReason,
    priority: form.priority,
    ...(form.service ? { selectedService: form.service } : {}),
    ids,
  });
  void auditAfterSave(store, AuditAction.createEncounter, {
    id: encounter.encounterId,
    type: 'encounter',
    label: form.patient.fullName,
    facilityId,
  });
  return encounter;
}

/**
 * Collects `amount` on the visit's invoice under `paymentId` (kept for retries), taken by the acting
 * member; a visit the payment settles is closed, and audited as such. Null, with nothing written,
 * without a current facility or an acting member.
 */
export async function saveVisitPayment(
  store: TavuStore,
  input: { encounter: Encounter; invoice: Invoice; amount: number; method: PaymentMethod; paymentId: string },
): Promise<EncounterPaymentOutcome | null> {
  const facilityId = store.get(currentFacilityIdProvider);
  const staff = await actingStaff(store);
  if (facilityId === null || staff === null) return null;
  const { encounter, invoice, amount, method } = input;
  const outcome = await collectEncounterPayment(store.get(encounterPaymentDependenciesProvider), {
    encounter,
    invoiceId: invoice.id,
    paymentId: input.paymentId,
    amount,
    method,
    staff: { uid: staff.uid, displayName: staff.displayName },
  });
  void auditAfterSave(store, AuditAction.createPayment, {
    id: invoice.id,
    type: 'invoice',
    label: encounter.patientName,
    facilityId,
    details: { amount, method: method.name },
  });
  if (outcome.closed) {
    void auditAfterSave(store, AuditAction.closeEncounter, {
      id: encounter.encounterId,
      type: 'encounter',
      label: encounter.patientName,
      facilityId,
    });
  }
  return outcome;
}

/** Cancels the visit and audits it; false, with nothing written, without a current facility. */
export async function cancelVisit(store: TavuStore, encounter: Encounter): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return false;
  await store.get(encounterServiceProvider).cancelEncounter(encounter.encounterId, facilityId);
  void auditAfterSave(store, AuditAction.cancelEncounter, {
    id: encounter.encounterId,
    type: 'encounter',
    label: encounter.patientName,
    facilityId,
  });
  return true;
}
