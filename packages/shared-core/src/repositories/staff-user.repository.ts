// Staff profiles (`staffUsers/<uid>`) and the invitations by phone number (`staffInvites/<auto id>`).
//
// A profile is never made from an invite here: the first sign-in of an invited member claims it
// through the server's `claimStaffProfile` function, which checks the verified phone number.
import type { DocumentDatabase } from '@tavu/platform';

import { StaffInvite, StaffUser } from '../models/staff-user';
import { StaffRole } from '../models/staff-role';
import {
  createDocument,
  deleteDocument,
  getDocument,
  getList,
  recordReader,
  strict,
  topCollection,
  topDocument,
  updateDocument,
  watchList,
} from './repository-frame';
import type { Stream } from './stream';

export const STAFF_USERS_COLLECTION = 'staffUsers';
export const STAFF_INVITES_COLLECTION = 'staffInvites';

/** What `createInvite` takes of the invite it is given; everything else is set when it is stored. */
export type NewStaffInvite = Pick<
  StaffInvite,
  'facilityId' | 'phone' | 'displayName' | 'role' | 'createdByUid'
>;

export interface StaffUserRepository {
  /** Writes the whole profile at `staffUsers/<uid>`. */
  createStaff(staff: StaffUser): Promise<void>;
  /** Replaces every field (an empty one by null); fails `not-found` without a profile. */
  updateStaff(staff: StaffUser): Promise<void>;
  /** Sets "isActive" false only; fails `not-found` without a profile. */
  deactivateStaff(uid: string): Promise<void>;
  /** Removes the profile; invites stay. */
  deleteStaff(uid: string): Promise<void>;
  getStaffByUid(uid: string): Promise<StaffUser | null>;
  /** Every member of the facility, inactive ones included; one unreadable profile fails the read. */
  getFacilityStaff(facilityId: string): Promise<StaffUser[]>;
  /** The same list, live. */
  watchFacilityStaff(facilityId: string): Stream<StaffUser[]>;
  /** Stores a new open invite under a database-made id, the phone in the invite form. */
  createInvite(invite: NewStaffInvite): Promise<StaffInvite>;
  /** An open invite for the number (in the invite form), or null. */
  getInviteByPhone(phone: string): Promise<StaffInvite | null>;
}

/**
 * Reading rules: the document id is the uid, or the invite id. A role the system does not know
 * holds no rights (the server gives it none): an unknown primary role reads as an inactive member,
 * so the app shows the access-denied page, and an unknown additional role is left out.
 */
export const readStaffUser = recordReader((map) => {
  const extra = map.additionalRoles;
  const known = Array.isArray(extra) ? extra.filter((role) => StaffRole.tryParse(role) !== null) : extra;
  const user = StaffUser.fromJson({ ...map, additionalRoles: known });
  return StaffRole.tryParse(map.role) === null ? user.copyWith({ isActive: false }) : user;
}, 'uid');
export const readStaffInvite = recordReader((map) => StaffInvite.fromJson(map), 'inviteId');

/**
 * The invite form of a phone number: one starting with "+" is kept as typed (spaces too); any other
 * keeps only its digits, after a "+".
 */
export function normalizeInvitePhone(phone: string): string {
  return phone.startsWith('+') ? phone : `+${phone.replace(/\D/g, '')}`;
}

export class FirestoreStaffUserRepository implements StaffUserRepository {
  constructor(private readonly db: DocumentDatabase) {}

  createStaff(staff: StaffUser): Promise<void> {
    return createDocument(this.staffRef(staff.uid), staff.toJson());
  }

  updateStaff(staff: StaffUser): Promise<void> {
    return updateDocument(this.staffRef(staff.uid), staff.toJson());
  }

  deactivateStaff(uid: string): Promise<void> {
    return updateDocument(this.staffRef(uid), { isActive: false });
  }

  deleteStaff(uid: string): Promise<void> {
    return deleteDocument(this.staffRef(uid));
  }

  getStaffByUid(uid: string): Promise<StaffUser | null> {
    return getDocument(this.staffRef(uid), readStaffUser);
  }

  getFacilityStaff(facilityId: string): Promise<StaffUser[]> {
    return getList(this.facilityStaffQuery(facilityId), readStaffUser, strict);
  }

  watchFacilityStaff(facilityId: string): Stream<StaffUser[]> {
    return watchList(this.facilityStaffQuery(facilityId), readStaffUser, strict);
  }

  async createInvite(invite: NewStaffInvite): Promise<StaffInvite> {
    const ref = topCollection(this.db, STAFF_INVITES_COLLECTION).doc();
    const stored = new StaffInvite({
      inviteId: ref.id,
      facilityId: invite.facilityId,
      phone: normalizeInvitePhone(invite.phone),
      displayName: invite.displayName,
      role: invite.role,
      createdAt: new Date(),
      createdByUid: invite.createdByUid,
      isConsumed: false,
      consumedByUid: null,
      consumedAt: null,
    });
    await createDocument(ref, stored.toJson());
    return stored;
  }

  async getInviteByPhone(phone: string): Promise<StaffInvite | null> {
    const snapshot = await topCollection(this.db, STAFF_INVITES_COLLECTION)
      .where('phone', '==', normalizeInvitePhone(phone))
      .where('isConsumed', '==', false)
      .limit(1)
      .get();
    return snapshot.empty ? null : readStaffInvite(snapshot.docs[0]);
  }

  private staffRef(uid: string) {
    return topDocument(this.db, STAFF_USERS_COLLECTION, uid);
  }

  private facilityStaffQuery(facilityId: string) {
    return topCollection(this.db, STAFF_USERS_COLLECTION).where('facilityId', '==', facilityId);
  }
}
