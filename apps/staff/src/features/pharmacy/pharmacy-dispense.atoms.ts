// Reads of the dispensing side: the facility's catalogue, a patient's newest prescriptions and the
// allergy check before a dispense.
import {
  EventType,
  PrescriptionPayload,
  type CareEvent,
  type Medicine,
  type Patient,
} from '@tavu/shared-core/models';
import {
  drugInteractionServiceProvider,
  eventRepositoryProvider,
  medicineRepositoryProvider,
  patientMedicalRepositoryProvider,
  readOnceFamily,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

import type { AllergyCheck } from './dispense';

/** The facility's medicines by name, read afresh each time a dispense opens. */
export const pharmacyCatalogueProvider = readOnceFamily<string, Medicine[]>((get, facilityId) =>
  get(medicineRepositoryProvider).getMedicines(facilityId),
);

export interface PatientKey {
  facilityId: string;
  patientId: string;
}

const PANEL_EVENTS = 20;
const PANEL_PRESCRIPTIONS = 3;

/**
 * The newest prescriptions among the patient's 20 newest events that no dispense among those events
 * carries; at most 3. Unreadable prescriptions are left out.
 */
export function pendingPrescriptionsOf(events: readonly CareEvent[]): PrescriptionPayload[] {
  const dispensed = new Set<string>();
  for (const event of events) {
    const rxId = event.type === EventType.pharmacyDispensed ? event.payload.rxId : undefined;
    if (typeof rxId === 'string') dispensed.add(rxId);
  }
  const pending: PrescriptionPayload[] = [];
  for (const event of events) {
    if (event.type !== EventType.prescriptionIssued) continue;
    try {
      const prescription = PrescriptionPayload.fromJson(event.payload);
      if (!dispensed.has(prescription.rxId)) pending.push(prescription);
    } catch {
      continue;
    }
  }
  return pending.slice(0, PANEL_PRESCRIPTIONS);
}

export const pendingPrescriptionsProvider = readOnceFamily<PatientKey, PrescriptionPayload[]>(
  async (get, { facilityId, patientId }) =>
    pendingPrescriptionsOf(
      await get(eventRepositoryProvider).getPatientEvents(facilityId, patientId, {
        limit: PANEL_EVENTS,
        strict: true,
      }),
    ),
  (a, b) => a.facilityId === b.facilityId && a.patientId === b.patientId,
);

/** The patient's allergies checked against the medicines; unchecked, with the reason, when that fails. */
export async function checkDispenseAllergies(
  store: TavuStore,
  patient: Patient,
  medicineNames: readonly string[],
): Promise<AllergyCheck> {
  try {
    const allergies = await store
      .get(patientMedicalRepositoryProvider)
      .getAllergies(patient.facilityId, patient.patientId);
    const alerts = store
      .get(drugInteractionServiceProvider)
      .checkAllergyInteractions(medicineNames, allergies);
    return alerts.length > 0 ? { status: 'alerts', alerts } : { status: 'clear' };
  } catch (error) {
    return { status: 'unchecked', message: toUserErrorMessage(error) };
  }
}
