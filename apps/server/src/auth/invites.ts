import { PlatformError, type DocumentDatabase } from '@tavu/platform';
import { StaffInvite, StaffRole } from '@tavu/shared-core/models';

import { E164 } from './phone-verification';
import { facilityLocalIso } from '../local-time';

export interface NewInvite {
  phone: string;
  role: StaffRole;
  facilityId: string;
  displayName: string;
  createdByUid: string;
  /** The document id; a new random one by default. */
  inviteId?: string;
}

/** A role by its name in any letter case ("superAdmin", "SUPERADMIN"); unknown names are refused. */
export function roleByName(name: string): StaffRole {
  const role = StaffRole.values.find((r) => r.name.toLowerCase() === name.toLowerCase());
  if (!role) {
    throw new PlatformError(
      'invalid-argument',
      `Unknown role "${name}"; use one of ${StaffRole.values.map((r) => r.name).join(', ')}`,
      { field: 'role' },
    );
  }
  return role;
}

/** Stores an open invite in `staffInvites`, as an administrator's invitation is stored. */
export async function createInvite(
  database: DocumentDatabase,
  invite: NewInvite,
  now: Date,
): Promise<StaffInvite> {
  if (!E164.test(invite.phone)) {
    throw new PlatformError('invalid-argument', 'The phone number must look like +919876543210', {
      field: 'phone',
    });
  }
  const ref = database.collection('staffInvites').doc(invite.inviteId);
  const stored = StaffInvite.fromJson({
    inviteId: ref.id,
    facilityId: invite.facilityId,
    phone: invite.phone,
    displayName: invite.displayName,
    role: invite.role.name,
    createdAt: await facilityLocalIso(database, invite.facilityId, now),
    createdByUid: invite.createdByUid,
    isConsumed: false,
    consumedByUid: null,
    consumedAt: null,
  });
  await ref.set(stored.toJson());
  return stored;
}
