// The facility edit dialog's choices and what a save writes.
import type { Facility } from '@tavu/shared-core/models';

export const FACILITY_TIMEZONES = [
  'Asia/Kolkata',
  'Asia/Dubai',
  'Asia/Singapore',
  'Europe/London',
  'America/New_York',
  'America/Los_Angeles',
] as const;

export const FACILITY_CURRENCIES = ['INR', 'USD', 'EUR', 'GBP', 'AED', 'SGD'] as const;

/**
 * The timezone choices for a facility: the six, and a stored zone outside them first, so that
 * saving an untouched dialog keeps it.
 */
export function timezoneChoices(stored: string): string[] {
  return (FACILITY_TIMEZONES as readonly string[]).includes(stored)
    ? [...FACILITY_TIMEZONES]
    : [stored, ...FACILITY_TIMEZONES];
}

export interface FacilityEdits {
  name: string;
  address: string;
  prefix: string;
  country: string;
  timezone: string;
  currencyCode: string;
}

export function editsOf(facility: Facility): FacilityEdits {
  return {
    name: facility.name,
    address: facility.address ?? '',
    prefix: facility.patientIdPrefix ?? '',
    country: facility.country,
    timezone: facility.timezone,
    currencyCode: facility.currencyCode,
  };
}

/** An empty address or prefix keeps the stored one; a prefix is stored in capitals. */
export function editedFacility(facility: Facility, edits: FacilityEdits): Facility {
  const address = edits.address.trim();
  const prefix = edits.prefix.trim().toUpperCase();
  return facility.copyWith({
    name: edits.name.trim(),
    address: address === '' ? facility.address : address,
    patientIdPrefix: prefix === '' ? facility.patientIdPrefix : prefix,
    country: edits.country.trim(),
    timezone: edits.timezone,
    currencyCode: edits.currencyCode,
  });
}

/** "ID: " shows a short id whole, a long one as "..." and its first eight characters. */
export function shortId(id: string): string {
  return id.length <= 8 ? id : `...${id.slice(0, 8)}`;
}
