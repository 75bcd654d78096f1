// The set-up wizard's checks, and what its steps load and store (written by `setup-wizard-save`).
import { dialCodeForCountry } from '@tavu/shared-core/data';
import type { Facility } from '@tavu/shared-core/models';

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
