// Booking one outpatient appointment from the desk, created by the acting member.
import type { Patient } from '@tavu/shared-core/models';
import {
  appointmentRepositoryProvider,
  currentFacilityIdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff } from '../../hooks';
import { buildAppointment, type AppointmentEntries } from './appointment-form';

/** Ids of one booking, kept across its retries so a lost answer cannot book the slot twice. */
export interface AppointmentSaveIds {
  readonly appointmentId: string;
}

export const newAppointmentSaveIds = (): AppointmentSaveIds => ({ appointmentId: randomUuid() });

/**
 * Stores the appointment, as scheduled. False, with nothing stored, without a current facility or an
 * acting member.
 */
export async function saveAppointment(
  store: TavuStore,
  entries: AppointmentEntries,
  patient: Patient,
  ids: AppointmentSaveIds,
): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  const staff = await actingStaff(store);
  if (facilityId === null || staff === null) return false;
  const appointment = buildAppointment(entries, patient, ids.appointmentId);
  await store.get(appointmentRepositoryProvider).createAppointment(facilityId, appointment, staff.uid);
  return true;
}
