// The branding screen's read: a stored letterhead image, through the documents' image cache, so the
// preview shows what a PDF would print.
import { pdfImageCacheServiceProvider, readOnceFamily } from '@tavu/shared-core/providers';

/** The image's bytes by its address; null when there are none to show (missing, unreadable, empty). */
export const brandingImageProvider = readOnceFamily<string, Uint8Array | null>(async (get, url) => {
  const bytes = await get(pdfImageCacheServiceProvider).getImageBytes(url);
  return bytes !== null && bytes.length > 0 ? bytes : null;
});
