// The letterhead's changes stored. Each change writes only its own fields, so a change made meanwhile
// elsewhere is never put back from an older copy.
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
import {
  clinicChanges,
  IMAGE_KINDS,
  imagePath,
  type ClinicEntries,
  type ImageKind,
  type LengthField,
} from './branding';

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

export const saveLength = (store: TavuStore, facility: Facility, field: LengthField, value: number) =>
  written(store, facility, { [field]: value });

export const saveClinicDetails = (store: TavuStore, facility: Facility, entries: ClinicEntries) =>
  written(store, facility, clinicChanges(entries));
