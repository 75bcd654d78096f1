// The facility's letterhead images, heights, margins and clinic details: the image kinds and their
// check, and the fields a change writes. branding-save.ts stores them.
import type { FacilityChanges } from '@tavu/shared-core/repositories';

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

export type LengthField =
  | 'headerHeight'
  | 'labHeaderHeight'
  | 'footerHeight'
  | 'pdfMarginTop'
  | 'pdfMarginBottom'
  | 'pdfMarginLeft'
  | 'pdfMarginRight';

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
