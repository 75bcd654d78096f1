// The super admin's writes of facilities: a new facility with the invite of its hospital admin, and
// a facility's edited details.
import { AuditAction, Facility, StaffRole } from '@tavu/shared-core/models';
import { facilityProvider, facilityRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { auditAfterSave, createSaveAttempts, type SaveAttempts } from '../../hooks';
import { inviteStaff } from './staff-save';

export interface NewFacilityEntries {
  name: string;
  prefix: string;
  country: string;
  timezone: string;
  adminName: string;
  adminPhone: string;
}

/** The facility's id, kept for the whole page, and whether its record is already stored. */
export interface FacilitySaveIds {
  readonly facilityId: string;
}

/** One attempt per page: the facility keeps its id, so a retry never writes a second facility. */
export function createFacilitySaveAttempts(): SaveAttempts<FacilitySaveIds> {
  return createSaveAttempts(() => ({ facilityId: randomUuid() }));
}

/** Thrown when the facility is stored but its admin was not invited. */
export class AdminNotInvitedError extends Error {
  constructor(override readonly cause: unknown) {
    super('admin not invited');
    this.name = 'AdminNotInvitedError';
  }
}

/**
 * Stores the facility (again only when its details changed since the attempt stored them), then
 * invites its hospital admin, created by the acting member (else "super-admin"), then the audit
 * entries. A failed invite throws `AdminNotInvitedError`; a retry then writes only the invite.
 */
export async function createFacility(
  store: TavuStore,
  entries: NewFacilityEntries,
  attempt: { ids: FacilitySaveIds; done: Set<string> },
): Promise<Facility> {
  const facility = new Facility({
    facilityId: attempt.ids.facilityId,
    name: entries.name.trim(),
    country: entries.country.trim(),
    timezone: entries.timezone,
    currencyCode: 'INR',
    patientIdPrefix: entries.prefix.trim() === '' ? null : entries.prefix.trim().toUpperCase(),
    idleSignOutMinutes: 30,
    createdAt: new Date(),
  });
  const signature = JSON.stringify({ ...facility.toJson(), createdAt: null });
  if (!attempt.done.has(signature)) {
    await store.get(facilityRepositoryProvider).createFacility(facility);
    attempt.done.clear();
    attempt.done.add(signature);
  }
  const phone = entries.adminPhone.trim();
  try {
    await inviteStaff(
      store,
      {
        facilityId: facility.facilityId,
        phone: phone.startsWith('+') ? phone : `+${phone}`,
        displayName: entries.adminName.trim(),
        role: StaffRole.hospitalAdmin,
      },
      'super-admin',
    );
  } catch (error) {
    throw new AdminNotInvitedError(error);
  }
  void auditAfterSave(store, AuditAction.createFacility, {
    id: facility.facilityId,
    type: 'facility',
    facilityId: facility.facilityId,
    label: facility.name,
  });
  return facility;
}

/** Stores the facility's edited record and marks its kept copy stale. */
export async function updateFacility(store: TavuStore, updated: Facility): Promise<void> {
  await store.get(facilityRepositoryProvider).updateFacility(updated);
  store.set(facilityProvider(updated.facilityId));
}
