import { Facility } from '@tavu/shared-core/models';

/**
 * The name a document's letterhead carries when its facility's record cannot be read: the invoice,
 * the lab report and the patient summary all stand on the same one.
 */
export const STAND_IN_FACILITY_NAME = 'Tavu Zira Clinic';

/** The plain record those documents stand on instead: the name, India's defaults, no letterhead. */
export function standInFacility(facilityId: string, now = new Date()): Facility {
  return new Facility({
    facilityId,
    name: STAND_IN_FACILITY_NAME,
    address: '',
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currencyCode: 'INR',
    idleSignOutMinutes: 30,
    createdAt: now,
  });
}
