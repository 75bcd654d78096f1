import { PlatformError, type EncodedMap, type EncodedValue, type QuerySpec } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';

import {
  FACILITY_RIGHTS,
  LINK_CODE_ROLES,
  TOP_LEVEL_RIGHTS,
  holdsRight,
  actionOf,
  checkCollectionWrite,
  facilityCollectionKey,
  type CollectionRights,
  type WriteAction,
} from './rights';

// The access rules of the database: the local server's equivalent of Firestore security rules.
// Every read, query, listen and write of a client goes through these functions; server-side
// code (the functions, the server roles) uses the store directly with full rights.
//
// What the rules know of the caller is the verified uid and the staff profile stored at
// staffUsers/<uid>, read here from its raw fields (never from a client's parse of it):
//   - nothing without a valid ID token;
//   - facility data (facilities/<f>/..., templates/<f>/..., and the top-level records that carry
//     facilityId) only for active staff of that facility, or a super admin; writes there also by
//     role, through the rights table of rights.ts;
//   - staff profiles are read by the facility's staff but written only by its administrators;
//     invites, privacy requests and facility settings are written (invites also read) only by them;
//   - secrets and the settings that the server writes are never written by a client;
//   - a user's own push tokens only for that user; audit events are append-only;
//   - nobody changes their own role, facility or active flag, and only a super admin grants
//     (or touches a profile that holds) the super admin role.

/** What the rules need of a staff profile. */
export interface StaffProfile {
  facilityId: string;
  role: StaffRole;
  additionalRoles: StaffRole[];
  isActive: boolean;
}

/**
 * Reads a stored staff profile as the app's record does: facilityId, role and displayName are
 * required text, additionalRoles a list of texts (missing or null: none), isActive a boolean
 * (missing or null: true); role texts as the records' role parser reads them, but only the system's
 * role names (and their older short names) count. A document that the record could not be read
 * from, or whose primary role is unknown, gives no profile.
 */
export function readStaffProfile(data: EncodedMap | null | undefined): StaffProfile | null {
  if (!data) return null;
  const { facilityId, role, displayName, additionalRoles, isActive } = data;
  if (typeof facilityId !== 'string' || typeof role !== 'string' || typeof displayName !== 'string')
    return null;
  if (
    additionalRoles != null &&
    !(Array.isArray(additionalRoles) && additionalRoles.every((r) => typeof r === 'string'))
  ) {
    return null;
  }
  if (isActive != null && typeof isActive !== 'boolean') return null;
  // A role the system does not know holds no rights: no profile for an unknown primary role, and
  // an unknown additional role adds nothing.
  const primary = StaffRole.tryParse(role);
  if (primary === null) return null;
  const extra = ((additionalRoles as string[] | null | undefined) ?? []).map(StaffRole.tryParse);
  return {
    facilityId,
    role: primary,
    additionalRoles: extra.filter((r): r is StaffRole => r !== null),
    isActive: isActive ?? true,
  };
}

/** The verified caller. */
export interface Caller {
  uid: string;
  profile: StaffProfile | null;
}

/** One document a commit changes (null: absent before, or removed). */
export interface WriteCheck {
  path: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

/** The most an error report keeps; the rest of a longer one is cut off before it is stored. */
export const MAX_ERROR_REPORT_CHARS = 16 * 1024;
/** Reports of an account without an active staff profile: fewer, and smaller. */
export const PROFILELESS_REPORT_CHARS = 4 * 1024;

/** Settings documents that only the server writes (clients read them). */
const SERVER_WRITTEN_SETTINGS = new Set(['payments', 'labInstruments', 'messaging']);

function active(caller: Caller): StaffProfile | null {
  return caller.profile?.isActive ? caller.profile : null;
}

/** Whether the caller has an active staff profile. */
export function hasActiveProfile(caller: Caller): boolean {
  return active(caller) !== null;
}

/** A platform super admin: the stored primary role, as the route guard reads it. */
function isSuperAdmin(caller: Caller): boolean {
  return active(caller)?.role === StaffRole.superAdmin;
}

/** Active staff of the facility, or a super admin. */
function isStaffOf(caller: Caller, facilityId: EncodedValue | undefined): boolean {
  if (isSuperAdmin(caller)) return true;
  return typeof facilityId === 'string' && active(caller)?.facilityId === facilityId;
}

/** An administrator of the facility (either admin role, primary or additional), or a super admin. */
function isAdminOf(caller: Caller, facilityId: EncodedValue | undefined): boolean {
  if (!isStaffOf(caller, facilityId)) return false;
  const profile = active(caller)!;
  return [profile.role, ...profile.additionalRoles].some(
    (r) => r === StaffRole.hospitalAdmin || r === StaffRole.superAdmin,
  );
}

/**
 * An account whose only role is the tablet kiosk: an unattended tablet that patients use. It reads
 * its facility's document and settings and nothing else of the facility, and writes nothing there;
 * its check-ins go through the kiosk functions.
 */
function isKioskOnly(caller: Caller): boolean {
  const profile = active(caller);
  if (!profile) return false;
  // Checked for every document a list returns: no array made per call.
  return (
    profile.role === StaffRole.tabletKiosk &&
    profile.additionalRoles.every((r) => r === StaffRole.tabletKiosk)
  );
}

/** What a kiosk-only account may read of its own facility: the facility and its settings. */
function kioskMayRead(segments: string[]): boolean {
  return segments[0] === 'facilities' && (segments.length === 2 || segments[2] === 'settings');
}

/** Roles that may check patients in at the kiosk (primary or additional), besides administrators. */
const KIOSK_ROLES = new Set([StaffRole.tabletKiosk, StaffRole.receptionist]);

/**
 * The facility a function caller acts in: the one asked for, which must be the caller's own unless
 * the caller is a super admin; the caller's own when none is asked for. Refuses inactive or missing
 * profiles (`permission-denied`).
 */
export function actingFacility(caller: Caller | null, requested?: string | null): string {
  const who = requireCaller(caller);
  const profile = active(who);
  if (!profile) deny('act without an active staff profile');
  const facilityId = requested ?? profile.facilityId;
  if (!isStaffOf(who, facilityId)) deny(`act in facility ${facilityId}`);
  return facilityId;
}

/** The waiting-room board: any active account of the facility, or a super admin. */
export function authorizeQueueBoard(caller: Caller | null, requested?: string | null): string {
  return actingFacility(caller, requested);
}

/** Kiosk look-ups and check-ins: the facility's kiosk or reception accounts, or its administrators. */
export function authorizeKiosk(caller: Caller | null, requested?: string | null): string {
  const facilityId = actingFacility(caller, requested);
  const profile = active(caller!)!;
  const roles = [profile.role, ...profile.additionalRoles];
  if (!isAdminOf(caller!, facilityId) && !roles.some((r) => KIOSK_ROLES.has(r))) {
    deny('use the check-in kiosk');
  }
  return facilityId;
}

/** A patient's app link code: for the facility's reception desk and administrators. */
export function authorizeLinkCode(caller: Caller | null, facilityId: string): void {
  const who = requireCaller(caller);
  const profile = active(who);
  if (!profile || !isStaffOf(who, facilityId)) deny(`act in facility ${facilityId}`);
  if (!holdsRight([profile.role, ...profile.additionalRoles], LINK_CODE_ROLES)) {
    throw new PlatformError(
      'permission-denied',
      'Only reception and administrators give out app link codes.',
    );
  }
}

/** Records a patient shared: any active staff but the unattended kiosk tablet. */
export function authorizeSharedRecords(caller: Caller | null): void {
  const who = requireCaller(caller);
  if (!active(who))
    throw new PlatformError('permission-denied', 'Only active staff can open shared records.');
  if (isKioskOnly(who)) {
    throw new PlatformError('permission-denied', 'Shared records cannot be opened on the kiosk tablet.');
  }
}

/**
 * The administration functions: an active administrator of `facilityId` (hospital admin, primary or
 * additional) or a super admin. Refuses with `permission-denied` and `refusal` as the sentence.
 */
export function authorizeAdminOf(caller: Caller | null, facilityId: string, refusal: string): void {
  const who = requireCaller(caller);
  if (!isAdminOf(who, facilityId)) throw new PlatformError('permission-denied', refusal);
}

/** The platform's own functions (health, backups): an active super admin only. */
export function authorizeSuperAdmin(caller: Caller | null, refusal: string): void {
  const who = requireCaller(caller);
  if (!isSuperAdmin(who)) throw new PlatformError('permission-denied', refusal);
}

/** Whether stored data names the super admin role, primary or additional. */
function holdsSuperAdmin(data: EncodedMap | null): boolean {
  if (!data) return false;
  const roles = [data.role, ...(Array.isArray(data.additionalRoles) ? data.additionalRoles : [])];
  return roles.some((r) => typeof r === 'string' && StaffRole.fromString(r) === StaffRole.superAdmin);
}

function deny(what: string): never {
  throw new PlatformError('permission-denied', `Missing or insufficient permissions to ${what}`);
}

function requireCaller(caller: Caller | null): Caller {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in to use the database');
  return caller;
}

/** A consent is keyed <patientId>_<facilityId> and carries its facility. */
function consentAllowed(caller: Caller, id: string, data: EncodedMap | null): boolean {
  if (isSuperAdmin(caller)) return true;
  const facilityId = active(caller)?.facilityId;
  if (facilityId === undefined || !id.endsWith(`_${facilityId}`)) return false;
  return data === null || data.facilityId === facilityId;
}

/** What a kiosk-only account is limited in: facility data and every staff or patient record. */
const KIOSK_LIMITED = new Set([
  'facilities',
  'templates',
  'staffUsers',
  'staffInvites',
  'medicineCatalog',
  'consents',
  'deletionRequests',
]);

/** Top-level collections of single records: no sub-collections below them. */
const FLAT_COLLECTIONS = new Set([
  'staffUsers',
  'staffInvites',
  'medicineCatalog',
  'consents',
  'deletionRequests',
  'appErrors',
  'systemStatus',
]);

// `data` is called only for the records whose rule reads the body: a facility's lists never parse it.
function mayRead(caller: Caller, segments: string[], data: () => EncodedMap | null): boolean {
  const [top, second] = segments;
  if (FLAT_COLLECTIONS.has(top) && segments.length !== 2) return false;
  if (isKioskOnly(caller) && KIOSK_LIMITED.has(top)) {
    return top === 'staffUsers' ? second === caller.uid : kioskMayRead(segments) && isStaffOf(caller, second);
  }
  switch (top) {
    case 'facilities':
      return segments[2] !== 'secrets' && isStaffOf(caller, second);
    case 'templates':
      return isStaffOf(caller, second);
    case 'staffUsers':
      return second === caller.uid || isSuperAdmin(caller) || isStaffOf(caller, data()?.facilityId);
    case 'staffInvites':
    case 'deletionRequests':
      return isAdminOf(caller, data()?.facilityId);
    case 'medicineCatalog':
      return isStaffOf(caller, data()?.facilityId);
    case 'consents':
      return consentAllowed(caller, second, data());
    case 'appErrors':
      return isSuperAdmin(caller);
    case 'systemStatus':
      return true;
    case 'users':
      return second === caller.uid && segments[2] === 'fcmTokens';
    default:
      return false;
  }
}

/** The value of an equality filter on a field, if the query has one. */
function equalityOn(spec: QuerySpec, field: string): EncodedValue | undefined {
  return spec.filters.find((f) => f.field === field && f.op === '==')?.value;
}

function mayList(caller: Caller, segments: string[], spec: QuerySpec): boolean {
  const [top, second] = segments;
  // A query on top-level records of a facility must say which facility: otherwise it could
  // return documents of another one, and Firestore refuses such a query as a whole.
  const facility = equalityOn(spec, 'facilityId');
  if (FLAT_COLLECTIONS.has(top) && segments.length !== 1) return false;
  if (isKioskOnly(caller) && KIOSK_LIMITED.has(top)) {
    return (
      top === 'facilities' && segments.length === 3 && segments[2] === 'settings' && isStaffOf(caller, second)
    );
  }
  switch (top) {
    case 'facilities':
      return segments.length === 1 ? isSuperAdmin(caller) : mayRead(caller, segments, () => null);
    case 'templates':
      return isStaffOf(caller, second);
    case 'staffUsers':
    case 'medicineCatalog':
      return isStaffOf(caller, facility);
    case 'consents':
      return isStaffOf(caller, facility);
    case 'staffInvites':
    case 'deletionRequests':
      return isAdminOf(caller, facility);
    case 'appErrors':
      return isSuperAdmin(caller);
    case 'systemStatus':
      return true;
    case 'users':
      return second === caller.uid && segments[2] === 'fcmTokens';
    default:
      return false;
  }
}

/** Same facility, roles and active flag: what nobody may change in their own profile. */
function sameAccess(before: EncodedMap, after: EncodedMap): boolean {
  const a = readStaffProfile(before);
  const b = readStaffProfile(after);
  if (!a || !b) return false;
  const roles = (p: StaffProfile) => [...new Set(p.additionalRoles.map((r) => r.name))].sort().join(',');
  return (
    a.facilityId === b.facilityId && a.role === b.role && a.isActive === b.isActive && roles(a) === roles(b)
  );
}

function mayWriteStaffUser(
  caller: Caller,
  uid: string,
  before: EncodedMap | null,
  after: EncodedMap | null,
): boolean {
  if (uid === caller.uid) {
    // Own profile: other fields may change, never access. Claiming a profile is a server function.
    return (
      before !== null && after !== null && isStaffOf(caller, before.facilityId) && sameAccess(before, after)
    );
  }
  if (isSuperAdmin(caller)) return true;
  const beforeOk = before === null || (isAdminOf(caller, before.facilityId) && !holdsSuperAdmin(before));
  const afterOk = after === null || (isAdminOf(caller, after.facilityId) && !holdsSuperAdmin(after));
  return beforeOk && afterOk;
}

function mayWrite(
  caller: Caller,
  segments: string[],
  before: EncodedMap | null,
  after: EncodedMap | null,
): boolean {
  const [top, second] = segments;
  if (FLAT_COLLECTIONS.has(top) && segments.length !== 2) return false;
  if (isKioskOnly(caller) && KIOSK_LIMITED.has(top)) return false;
  switch (top) {
    case 'facilities': {
      if (segments.length === 2) {
        // Facilities are created by a super admin, edited by their admins, never deleted.
        if (after === null) return false;
        return before === null ? isSuperAdmin(caller) : isAdminOf(caller, second);
      }
      const collection = segments[2];
      if (collection === 'secrets') return false;
      if (collection === 'settings') {
        return !SERVER_WRITTEN_SETTINGS.has(segments[3]) && isAdminOf(caller, second);
      }
      if (collection === 'auditEvents' && segments.length === 4) {
        // Append-only, and in the caller's own name.
        return (
          before === null && after !== null && after.actorUid === caller.uid && isStaffOf(caller, second)
        );
      }
      return isStaffOf(caller, second);
    }
    case 'templates':
      return isStaffOf(caller, second);
    case 'staffUsers':
      return mayWriteStaffUser(caller, second, before, after);
    case 'staffInvites': {
      if (isSuperAdmin(caller)) return true;
      const beforeOk = before === null || (isAdminOf(caller, before.facilityId) && !holdsSuperAdmin(before));
      const afterOk = after === null || (isAdminOf(caller, after.facilityId) && !holdsSuperAdmin(after));
      return (before !== null || after !== null) && beforeOk && afterOk;
    }
    case 'medicineCatalog':
      return (
        (before !== null || after !== null) &&
        (before === null || isStaffOf(caller, before.facilityId)) &&
        (after === null || isStaffOf(caller, after.facilityId))
      );
    case 'consents':
      return consentAllowed(caller, second, before) && consentAllowed(caller, second, after ?? null);
    case 'appErrors': {
      // Any signed-in app records errors, cut to size on the way in; only super admins resolve or
      // delete them.
      if (before !== null || after === null) return isSuperAdmin(caller);
      // A little room over the cut for the timestamps that the server fills in.
      const limit = (active(caller) ? MAX_ERROR_REPORT_CHARS : PROFILELESS_REPORT_CHARS) + 256;
      return JSON.stringify(after).length <= limit;
    }
    case 'users':
      // Pushes go to staff only: an account without a profile stores no tokens.
      return (
        second === caller.uid &&
        segments[2] === 'fcmTokens' &&
        segments.length === 4 &&
        hasActiveProfile(caller)
      );
    default:
      // systemStatus, deletionRequests and anything unknown: server only.
      return false;
  }
}

/**
 * A client reads one document (`data` is its stored body, null when missing, or what gives it: called
 * only when a rule needs the body).
 */
export function authorizeRead(
  caller: Caller | null,
  path: string,
  data: EncodedMap | null | (() => EncodedMap | null),
): void {
  const who = requireCaller(caller);
  if (!mayRead(who, path.split('/'), typeof data === 'function' ? data : () => data)) deny(`read ${path}`);
}

/**
 * Whether the caller may read every document directly in the query's collection, whatever its id
 * and body: then its results need no check each. The read rules of a facility's collections
 * (`facilities/<f>/<collection>/<id>`) look only at the caller, the facility and the collection;
 * for any other query, and when the answer is no, each document is checked (and a refusal names it).
 */
export function readsEveryDocumentOf(caller: Caller | null, spec: QuerySpec): boolean {
  if (caller === null || spec.under !== undefined) return false;
  const segments = spec.collection.split('/');
  if (segments.length !== 3 || segments[0] !== 'facilities') return false;
  return mayRead(caller, [...segments, 'any'], () => null);
}

/**
 * The body the read rules see for every document of a query's result, when the query fixes it: a
 * filter `facilityId == X` holds each result to facility X, and `facilityId` is the one field the
 * read rules take from a body. Undefined when each document's own body must be read.
 */
export function bodyFixedByQuery(spec: QuerySpec): EncodedMap | undefined {
  const facilityId = equalityOn(spec, 'facilityId');
  return facilityId === undefined ? undefined : { facilityId };
}

/** The top-level collections whose read rules take `facilityId` from each document (see `mayRead`). */
const BODY_RULE_COLLECTIONS = new Set([
  'staffUsers',
  'staffInvites',
  'deletionRequests',
  'medicineCatalog',
  'consents',
]);

/**
 * The body fields the read rules take from each document of a query's collection: a projected
 * query is read with them, so that its documents are checked as the same query's whole ones are.
 */
export function readRuleFields(spec: QuerySpec): readonly string[] {
  const top = (spec.under ?? spec.collection).split('/', 1)[0];
  return BODY_RULE_COLLECTIONS.has(top) ? ['facilityId'] : [];
}

/** A client runs (or listens to) a query: refused as a whole when it could return a document it may not read. */
export function authorizeQuery(caller: Caller | null, spec: QuerySpec): void {
  const who = requireCaller(caller);
  // An account without an active profile claims its invite and opens shared records through the
  // functions, and reads its own documents one by one: no list, count or group is its to read.
  if (!active(who)) {
    throw new PlatformError('permission-denied', 'Only active staff read lists of records.');
  }
  if (spec.under !== undefined) {
    if (!mayListGroup(who, spec.under.split('/'), spec)) deny(`list ${spec.collection} under ${spec.under}`);
    return;
  }
  if (!mayList(who, spec.collection.split('/'), spec)) deny(`list ${spec.collection}`);
}

/**
 * A collection group query, allowed only when a query of each collection it spans would be. The
 * rules of facility data look no further than the facility and the collection right under it, so
 * `under` must name both; one collection it spans then stands for all (deeper ones share those).
 */
function mayListGroup(caller: Caller, under: string[], spec: QuerySpec): boolean {
  if (under[0] !== 'facilities' || under.length < 3) return false;
  const spanned = under.length % 2 === 1 ? [...under, '_', spec.collection] : [...under, spec.collection];
  return mayList(caller, spanned, spec);
}

/** The rights-table row a document path falls under, with its key; none for paths outside the table. */
function rightsOf(segments: string[]) {
  const [top] = segments;
  if (top === 'facilities' && segments.length >= 4 && segments.length % 2 === 0) {
    if (segments[2] === 'settings' || segments[2] === 'secrets') return null;
    return { table: FACILITY_RIGHTS, key: facilityCollectionKey(segments) };
  }
  if (top === 'templates' && segments.length === 4)
    return { table: TOP_LEVEL_RIGHTS, key: `templates/${segments[2]}` };
  if (top === 'medicineCatalog' && segments.length === 2) return { table: TOP_LEVEL_RIGHTS, key: top };
  return null;
}

/** Whether the writer's roles may make `action` in the collection of a rights-table path (no field checks). */
function rolesMayWrite(caller: Caller, segments: string[], action: WriteAction): boolean {
  const row = rightsOf(segments);
  if (row === null) return true;
  const profile = active(caller);
  if (!profile) return false;
  const roles = [profile.role, ...profile.additionalRoles];
  if (roles.some((r) => r === StaffRole.hospitalAdmin || r === StaffRole.superAdmin)) return true;
  const rights = row.table.get(row.key);
  return rights !== undefined && roles.some((role) => rights[action].has(role));
}

/**
 * The paths of a transaction's lock that the caller may lock, from each document as stored (null:
 * missing). A lock holds every other writer of its documents back, so it asks the right to write
 * the document, not only to read it: a path the caller may read but not write is left out of the
 * lock (the commit's version check still guards it). Refuses a path the caller may not read, and a
 * lock of which the caller may write nothing (the roles that write nothing take no locks).
 */
export function lockablePaths(
  caller: Caller | null,
  docs: readonly { path: string; data: EncodedMap | null }[],
): string[] {
  const who = requireCaller(caller);
  const lockable: string[] = [];
  for (const { path, data } of docs) {
    const segments = path.split('/');
    if (!mayRead(who, segments, () => data)) deny(`read ${path}`);
    const after = data ?? {};
    if (mayWrite(who, segments, data, after) && rolesMayWrite(who, segments, actionOf(data, after))) {
      lockable.push(path);
    }
  }
  if (lockable.length === 0) {
    throw new PlatformError('permission-denied', 'Only a role that writes these records can lock them.');
  }
  return lockable;
}

/**
 * A client's `update` of a document that is not stored: refused as an update of a stored one would
 * be for who the caller is, before the store answers `not-found`, so that the answer does not tell
 * whether the path exists. A caller who could not read the document were it there, or could not
 * update it, hears the refusal of a write.
 */
export function authorizeUpdateOfMissing(caller: Caller | null, path: string, fields: EncodedMap): void {
  const who = requireCaller(caller);
  const segments = path.split('/');
  if (!mayRead(who, segments, () => null) || !mayWrite(who, segments, fields, fields)) deny(`write ${path}`);
  const row = rightsOf(segments);
  if (row === null) return;
  // The role's refusal in the words of a stored document's, without the checks of its fields.
  const rights = row.table.get(row.key);
  const roleRights = new Map<string, CollectionRights>();
  if (rights)
    roleRights.set(row.key, { create: rights.create, update: rights.update, delete: rights.delete });
  const profile = active(who)!;
  checkCollectionWrite(roleRights, {
    collection: row.key,
    action: 'update',
    before: fields,
    after: fields,
    uid: who.uid,
    roles: [profile.role, ...profile.additionalRoles],
    id: segments[segments.length - 1],
  });
}

/**
 * A client's commit changes one document from `before` to `after`: first the facility and the
 * rules above, then the writer's roles through the rights table.
 */
export function authorizeWrite(caller: Caller | null, check: WriteCheck): void {
  const who = requireCaller(caller);
  const segments = check.path.split('/');
  if (!mayWrite(who, segments, check.before, check.after)) deny(`write ${check.path}`);
  const row = rightsOf(segments);
  if (row === null) return;
  const profile = active(who)!;
  checkCollectionWrite(row.table, {
    collection: row.key,
    action: actionOf(check.before, check.after),
    before: check.before,
    after: check.after,
    uid: who.uid,
    roles: [profile.role, ...profile.additionalRoles],
    id: segments[segments.length - 1],
  });
}
