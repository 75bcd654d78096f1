import {
  PlatformError,
  type DocumentData,
  type DocumentDatabase,
  type QueryDocumentSnapshot,
} from '@tavu/platform';
import { StaffInvite, StaffRole, StaffUser } from '@tavu/shared-core/models';
import { z } from 'zod';

import { defineFunction } from './registry';
import { facilityZone, localIsoIn, processZone } from '../local-time';

export interface ClaimStaffProfileDeps {
  database: DocumentDatabase;
  now: () => number;
}

/** A profile with this facility is a placeholder that a claim may replace. */
const PLACEHOLDER_FACILITY = 'dev_facility';

type ClaimStatus = 'invited' | 'migrated' | 'existing' | 'none';

/**
 * Gives the caller a staff profile under their uid: "existing" when there is one already;
 * "invited" when an open invite for the caller's verified phone number is consumed into one;
 * "migrated" when an older profile with that phone number (under another id) is moved to the uid;
 * otherwise "none". Only the verified phone number counts: nothing the caller sends is used.
 */
export function claimStaffProfile({ database, now }: ClaimStaffProfileDeps) {
  return defineFunction({
    name: 'claimStaffProfile',
    auth: 'required',
    input: z.object({}),
    async handle(_data, { caller }): Promise<{ status: ClaimStatus }> {
      const { uid, phoneNumber } = caller!;
      if (!phoneNumber) {
        throw new PlatformError(
          'failed-precondition',
          'Only an account signed in by phone can claim a staff profile.',
        );
      }
      const profileRef = database.doc(`staffUsers/${uid}`);
      const current = await profileRef.get();
      if (current.exists && current.get('facilityId') !== PLACEHOLDER_FACILITY) return { status: 'existing' };

      for (const invite of await openInvitesFor(database, phoneNumber)) {
        const invited: unknown = invite.get('facilityId');
        const zone =
          typeof invited === 'string' && invited !== ''
            ? await facilityZone(database, invited)
            : processZone();
        const claimed = await database.runTransaction(async (tx) => {
          const fresh = await tx.get(invite.ref);
          const profile = await tx.get(profileRef);
          if (profile.exists && profile.get('facilityId') !== PLACEHOLDER_FACILITY)
            return 'existing' as const;
          const stored = fresh.exists ? readInvite(fresh.id, fresh.data()!) : null;
          if (!stored || stored.isConsumed) return null;
          const at = localIsoIn(new Date(now()), zone);
          tx.set(profileRef, profileFromInvite(uid, stored, at));
          tx.update(invite.ref, { isConsumed: true, consumedByUid: uid, consumedAt: at });
          return 'invited' as const;
        });
        if (claimed) return { status: claimed };
      }

      const older = await database.collection('staffUsers').where('phone', '==', phoneNumber).get();
      const movable = older.docs.find((d) => d.id !== uid && d.get('facilityId') !== PLACEHOLDER_FACILITY);
      if (movable) {
        const moved = await database.runTransaction(async (tx) => {
          const source = await tx.get(movable.ref);
          const profile = await tx.get(profileRef);
          if (profile.exists && profile.get('facilityId') !== PLACEHOLDER_FACILITY)
            return 'existing' as const;
          if (!source.exists) return null;
          tx.set(profileRef, { ...source.data(), uid });
          tx.delete(movable.ref);
          return 'migrated' as const;
        });
        if (moved) return { status: moved };
      }
      return { status: 'none' };
    },
  });
}

/**
 * The open invites of a verified number. Invites keep the number as the inviter typed it when it
 * began with "+" ("+91 98765 43210"), so beside the exact match the open invites are compared by
 * their digits; without that, such an invite could never be claimed.
 */
async function openInvitesFor(
  database: DocumentDatabase,
  phoneNumber: string,
): Promise<QueryDocumentSnapshot[]> {
  const invites = database.collection('staffInvites');
  const exact = await invites.where('phone', '==', phoneNumber).where('isConsumed', '==', false).get();
  if (!exact.empty) return exact.docs;
  const open = await invites.where('isConsumed', '==', false).get();
  return open.docs.filter((d) => {
    const phone = d.get('phone');
    return typeof phone === 'string' && `+${phone.replace(/\D/g, '')}` === phoneNumber;
  });
}

function readInvite(id: string, data: DocumentData): StaffInvite | null {
  // An invite whose role the system does not know gives no profile: its reader would make it another role.
  if (StaffRole.tryParse(data.role) === null) return null;
  try {
    return StaffInvite.fromJson({ ...data, inviteId: id });
  } catch {
    // An invite that cannot be read cannot be claimed; the next one may.
    return null;
  }
}

function profileFromInvite(uid: string, invite: StaffInvite, createdAt: string): DocumentData {
  return StaffUser.fromJson({
    uid,
    facilityId: invite.facilityId,
    role: invite.role.toJson(),
    additionalRoles: [],
    displayName: invite.displayName,
    isActive: true,
    phone: invite.phone,
    createdAt,
  }).toJson();
}
