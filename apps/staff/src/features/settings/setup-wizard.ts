// The set-up wizard's checks and writes. Each step writes only its own fields of the facility.
import { dialCodeForCountry } from '@tavu/shared-core/data';
import { ServiceItem, StaffRole, type Facility } from '@tavu/shared-core/models';
import {
  currentStaffProvider,
  facilityProvider,
  facilityRepositoryProvider,
  serviceRepositoryProvider,
  staffUserRepoProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { readDecimal } from '../catalogues';

/** A check of the wizard that failed; its message is shown as it is. */
export class WizardInputError extends Error {
  override readonly name = 'WizardInputError';
}

export interface ProfileEntries {
  name: string;
  phone: string;
  address: string;
  prefix: string;
}

/** The profile as stored, or the check that fails. */
export function checkProfile(entries: ProfileEntries) {
  const name = entries.name.trim();
  if (name === '') throw new WizardInputError('Hospital name is required');
  const prefix = entries.prefix.trim().toUpperCase();
  if (prefix !== '' && !/^[A-Z]{1,6}$/.test(prefix)) {
    throw new WizardInputError('Patient ID prefix: 1–6 letters, e.g. KC');
  }
  return { name, phone: entries.phone.trim(), address: entries.address.trim(), patientIdPrefix: prefix };
}

/** A fee of 0 or more, as typed without sign or grouping. */
export function checkFee(text: string): number {
  const fee = readDecimal(text);
  if (fee === null || fee < 0) throw new WizardInputError('Enter a valid fee');
  return fee;
}

/** The invitee's phone with the facility's dial code, or the check that fails. */
export function invitePhone(facility: Facility, name: string, mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (name.trim() === '' || digits.length < 6) throw new WizardInputError('Enter a name and a mobile number');
  return `${dialCodeForCountry(facility.country)}${digits}`;
}

/** The four departments the wizard offers, in order. */
export const WIZARD_DEPARTMENTS: readonly (readonly [string, string])[] = [
  ['lab', 'Laboratory'],
  ['radiology', 'Radiology'],
  ['pharmacy', 'Pharmacy'],
  ['ipd', 'In-patient (IPD)'],
];

/** The ids loaded into the step: every stored one but the two always on, in stored order. */
export const loadedDepartments = (facility: Facility) =>
  (facility.enabledDepartments ?? []).filter((d) => d !== 'reception' && d !== 'opd');

export const departmentsToStore = (selected: readonly string[]) => ['reception', 'opd', ...new Set(selected)];

const refresh = (store: TavuStore, facility: Facility) => store.set(facilityProvider(facility.facilityId));

export async function saveProfile(
  store: TavuStore,
  facility: Facility,
  entries: ProfileEntries,
): Promise<void> {
  const fields = checkProfile(entries);
  await store.get(facilityRepositoryProvider).updateFacilityFields(facility.facilityId, fields);
  refresh(store, facility);
}

export async function saveWizardDepartments(
  store: TavuStore,
  facility: Facility,
  selected: readonly string[],
) {
  await store
    .get(facilityRepositoryProvider)
    .updateFacilityFields(facility.facilityId, { enabledDepartments: departmentsToStore(selected) });
  refresh(store, facility);
}

/** Reprices the facility-wide consultation (the first without a doctor), else creates it. */
export async function saveFee(store: TavuStore, facility: Facility, feeText: string, newId = randomUuid()) {
  const fee = checkFee(feeText);
  const services = store.get(serviceRepositoryProvider);
  const all = await services.getAllServices(facility.facilityId);
  const consultation = all.find((s) => s.category === 'consultation' && !s.doctorId);
  if (consultation) await services.updateService(consultation.copyWith({ defaultPrice: fee }));
  else
    await services.createService(
      new ServiceItem({
        id: newId,
        facilityId: facility.facilityId,
        name: 'OPD Consultation',
        serviceCode: 'CONSULT',
        category: 'consultation',
        defaultPrice: fee,
        gstDefault: 0,
        priority: 1,
        isActive: true,
        doctorId: null,
        doctorName: null,
      }),
    );
  refresh(store, facility);
}

/** Invites one member by phone; returns the line the step shows. */
export async function invite(
  store: TavuStore,
  facility: Facility,
  name: string,
  mobile: string,
  role: StaffRole,
) {
  const phone = invitePhone(facility, name, mobile);
  if (role === StaffRole.superAdmin) throw new WizardInputError('Choose a facility role');
  await store.get(staffUserRepoProvider).createInvite({
    facilityId: facility.facilityId,
    phone,
    displayName: name.trim(),
    role,
    createdByUid: store.get(currentStaffProvider)?.uid ?? '',
  });
  return `${name.trim()} · ${role.displayName}`;
}
