// The facility's letterhead images, heights, margins and clinic details. Each change writes only its
// own fields, so a change made meanwhile elsewhere is never put back from an older copy.
import { AuditAction, type Facility } from '@tavu/shared-core/models';
import {
  facilityProvider,
  facilityRepositoryProvider,
  initializedPlatformProvider,
  pdfImageCacheServiceProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { FacilityChanges } from '@tavu/shared-core/repositories';
import { debugLog } from '@tavu/shared-core/utils';

import { auditAfterSave } from '../../hooks';

export type ImageKind = 'logo' | 'header' | 'lab-header' | 'footer';
type ImageField = 'logoUrl' | 'headerImageUrl' | 'labHeaderImageUrl' | 'footerImageUrl';

export const IMAGE_KINDS: Readonly<
  Record<ImageKind, { field: ImageField; uploaded: string; removed: string }>
> = {
  logo: { field: 'logoUrl', uploaded: 'Logo uploaded successfully', removed: 'Logo removed' },
  header: { field: 'headerImageUrl', uploaded: 'Header image uploaded', removed: 'Header image removed' },
  'lab-header': {
    field: 'labHeaderImageUrl',
    uploaded: 'Lab header image uploaded',
    removed: 'Lab header image removed',
  },
  footer: { field: 'footerImageUrl', uploaded: 'Footer image uploaded', removed: 'Footer image removed' },
};

/** The largest image kept: what every document's letterhead reads at most. */
export const MAX_BRANDING_BYTES = 5 * 1024 * 1024;

const startsWith = (bytes: Uint8Array, head: readonly number[]) => head.every((b, i) => bytes[i] === b);

/** The image's content type by its first bytes, or the sentence that refuses it. */
export function checkBrandingImage(bytes: Uint8Array): { contentType: string } | { refusal: string } {
  if (bytes.length > MAX_BRANDING_BYTES)
    return { refusal: 'The image is larger than 5 MB. Please choose a smaller one.' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { contentType: 'image/png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg' };
  return { refusal: 'Only PNG or JPG images can be used.' };
}

export const imagePath = (facilityId: string, kind: ImageKind) => `facilities/${facilityId}/branding/${kind}`;

function storage(store: TavuStore) {
  const files = store.get(initializedPlatformProvider).storage;
  if (files === null) throw new Error('File storage is not available');
  return files;
}

async function written(store: TavuStore, facility: Facility, changes: FacilityChanges) {
  await store.get(facilityRepositoryProvider).updateFacilityFields(facility.facilityId, changes);
  store.set(facilityProvider(facility.facilityId));
  void auditAfterSave(store, AuditAction.updateFacilityBranding, {
    id: facility.facilityId,
    type: 'facility',
    label: facility.name,
    facilityId: facility.facilityId,
  });
}

/** Uploads a checked image over the kind's object and stores its address. */
export async function uploadImage(
  store: TavuStore,
  facility: Facility,
  kind: ImageKind,
  bytes: Uint8Array,
  contentType: string,
) {
  const path = imagePath(facility.facilityId, kind);
  const files = storage(store);
  await files.put(path, bytes, { contentType });
  const url = await files.getDownloadUrl(path);
  const previous = facility[IMAGE_KINDS[kind].field];
  await written(store, facility, { [IMAGE_KINDS[kind].field]: url });
  if (previous) store.get(pdfImageCacheServiceProvider).invalidate(previous);
}

/** Clears the field first, then deletes the object, so no record ever points at a deleted file. */
export async function removeImage(store: TavuStore, facility: Facility, kind: ImageKind) {
  const previous = facility[IMAGE_KINDS[kind].field];
  await written(store, facility, { [IMAGE_KINDS[kind].field]: null });
  if (previous) store.get(pdfImageCacheServiceProvider).invalidate(previous);
  try {
    await storage(store).delete(imagePath(facility.facilityId, kind));
  } catch (error) {
    // An object already gone is what removal wants; any other failure leaves only an unused file.
    debugLog(`[Branding] Removing the ${kind} image file failed: ${String(error)}`);
  }
}

export type LengthField =
  | 'headerHeight'
  | 'labHeaderHeight'
  | 'footerHeight'
  | 'pdfMarginTop'
  | 'pdfMarginBottom'
  | 'pdfMarginLeft'
  | 'pdfMarginRight';

export const saveLength = (store: TavuStore, facility: Facility, field: LengthField, value: number) =>
  written(store, facility, { [field]: value });

export interface ClinicEntries {
  tagline: string;
  phone: string;
  email: string;
  registrationNo: string;
  taxId: string;
  /** Null while the user has not picked one on the screen. */
  idleSignOutMinutes: number | null;
}

/** The clinic details to write: a field left empty keeps its stored value. */
export function clinicChanges(entries: ClinicEntries): FacilityChanges {
  const changes: FacilityChanges = {};
  for (const key of ['tagline', 'phone', 'email', 'registrationNo', 'taxId'] as const) {
    const text = entries[key].trim();
    if (text !== '') changes[key] = text;
  }
  if (entries.idleSignOutMinutes !== null) changes.idleSignOutMinutes = entries.idleSignOutMinutes;
  return changes;
}

export const saveClinicDetails = (store: TavuStore, facility: Facility, entries: ClinicEntries) =>
  written(store, facility, clinicChanges(entries));
