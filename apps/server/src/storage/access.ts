import { PlatformError } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';

import type { CallerIdentity } from '../auth/identity';
import { isSuperAdmin, type StaffProfileLookup } from '../auth/staff-profile';
import { checkFolderWrite } from '../database/rights';

/** Top-level folders whose second segment is the owning facility. */
const FACILITY_FOLDERS = new Set(['facilities', 'reports']);

/** Roles that never touch a facility's files: the unattended kiosk tablet and the audit viewer. */
const WITHOUT_FILES = new Set([StaffRole.tabletKiosk, StaffRole.auditViewer]);

/**
 * Files under `facilities/<f>/...` and `reports/<f>/...` are for active staff of facility f and
 * for super admins, but not for an account whose only roles are the kiosk tablet or the audit
 * viewer; every other path is refused. A write (`writing`) also needs a role of the folder's row in
 * the rights table.
 */
export async function checkStorageAccess(
  caller: CallerIdentity,
  segments: string[],
  lookupStaff: StaffProfileLookup,
  request: StorageRequest = { method: 'read' },
): Promise<void> {
  const [folder, facilityId] = segments;
  if (!folder || !FACILITY_FOLDERS.has(folder) || !facilityId || segments.length < 3) {
    throw new PlatformError('permission-denied', 'Files may only be kept under a facility');
  }
  const staff = await lookupStaff(caller.uid);
  if (!staff?.isActive) {
    throw new PlatformError('permission-denied', 'Only active staff may use files');
  }
  // An unknown role holds no rights, files included.
  const parsed = [staff.role, ...staff.additionalRoles].map(StaffRole.tryParse);
  const roles = parsed.filter((role): role is StaffRole => role !== null);
  if (parsed[0] === null || roles.every((role) => WITHOUT_FILES.has(role))) {
    throw new PlatformError('permission-denied', "This account cannot use the facility's files");
  }
  if (staff.facilityId !== facilityId && !isSuperAdmin(staff)) {
    throw new PlatformError('permission-denied', 'These files belong to another facility');
  }
  if (request.method !== 'read') checkFolderWrite(folder, roles);
  if (isSignature(segments) && request.method !== 'read') checkSignatureWrite(roles, request);
  // The letterhead goes on every document of the facility: only its administrators change it.
  if (
    request.method !== 'read' &&
    isBrandingPath(segments) &&
    !isSuperAdmin(staff) &&
    !roles.includes(StaffRole.hospitalAdmin)
  ) {
    throw new PlatformError('permission-denied', "Only the facility's administrators change its branding");
  }
}

function isBrandingPath(segments: readonly string[]): boolean {
  return segments[0] === 'facilities' && segments[2] === 'branding';
}

/** The largest branding image kept: what every document's letterhead reads at most. */
export const MAX_BRANDING_BYTES = 5 * 1024 * 1024;

/** Refuses an upload larger than its folder keeps. */
export function checkUploadSize(segments: readonly string[], bytes: Uint8Array): void {
  if (isBrandingPath(segments) && bytes.length > MAX_BRANDING_BYTES) {
    throw new PlatformError('invalid-argument', 'Branding images may be at most 5 MB', { field: 'file' });
  }
}

/** What a storage call does, as far as the rules need: an upload also says its type and size. */
export interface StorageRequest {
  method: 'read' | 'write' | 'delete';
  contentType?: string | null;
  size?: number;
}

/** A doctor's signature is printed on prescriptions: it may not exceed what the image cache reads. */
export const SIGNATURE_MAX_BYTES = 5 * 1024 * 1024;
const SIGNATURE_TYPES = new Set(['image/png', 'image/jpeg']);
const ADMIN_ROLES = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);

/** `facilities/<f>/staffUsers/<uid>/signature`. */
function isSignature(segments: readonly string[]): boolean {
  const [folder, , area, , below] = segments;
  return folder === 'facilities' && area === 'staffUsers' && below === 'signature' && segments.length === 5;
}

function checkSignatureWrite(roles: readonly StaffRole[], request: StorageRequest): void {
  if (!roles.some((role) => ADMIN_ROLES.has(role))) {
    throw new PlatformError(
      'permission-denied',
      "Only the facility's administrators keep doctors' signatures",
    );
  }
  if (request.method !== 'write') return;
  if (!SIGNATURE_TYPES.has(request.contentType ?? '')) {
    throw new PlatformError('invalid-argument', 'A signature must be a PNG or JPEG image', { field: 'file' });
  }
  if ((request.size ?? 0) > SIGNATURE_MAX_BYTES) {
    throw new PlatformError('invalid-argument', 'A signature may be at most 5 MB', { field: 'file' });
  }
}

/** A file type by the bytes it starts with. */
interface FileKind {
  name: string;
  magic: readonly number[];
}

const PDF: FileKind = { name: 'PDF', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] };
const JPEG: FileKind = { name: 'JPEG', magic: [0xff, 0xd8, 0xff] };
const PNG: FileKind = { name: 'PNG', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] };

/** What each folder keeps: branding images and signatures are pictures, shared documents PDFs. */
function allowedKinds(segments: readonly string[]): readonly FileKind[] {
  const [folder, , area, , below] = segments;
  if (folder === 'facilities' && area === 'branding') return [PNG, JPEG];
  if (folder === 'facilities' && area === 'staffUsers' && below === 'signature') return [PNG, JPEG];
  if (folder === 'facilities' && area === 'patients' && below === 'shared') return [PDF];
  return [PDF, JPEG, PNG];
}

/**
 * Refuses an upload whose first bytes are not of a type its folder keeps, whatever content type it
 * claims: the files are served back to staff browsers, so nothing else may be smuggled in.
 */
export function checkUploadType(segments: readonly string[], bytes: Uint8Array): void {
  const kinds = allowedKinds(segments);
  const matches = (kind: FileKind) => kind.magic.every((byte, i) => bytes[i] === byte);
  if (kinds.some(matches)) return;
  throw new PlatformError(
    'invalid-argument',
    `This folder keeps ${kinds.map((k) => k.name).join(', ')} files only`,
    { field: 'file' },
  );
}
