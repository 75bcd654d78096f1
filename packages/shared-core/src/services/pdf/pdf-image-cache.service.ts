// Branding and signature images by download address, fetched once per run of the app.
import { debugLog } from '../../utils';

/** Where the cache reads files from: the `getBytes` of the `FileStorage` port. */
export interface ImageBytesSource {
  getBytes(location: string, maxSize: number): Promise<Uint8Array>;
}

/** The largest image a document fetches. */
export const PDF_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * An in-memory map from a download address to image bytes. Entries are never evicted; `invalidate`
 * forgets one (after a branding image or a signature is replaced or removed).
 */
export class PdfImageCacheService {
  private readonly images = new Map<string, Uint8Array>();

  constructor(private readonly storage: ImageBytesSource) {}

  /**
   * The image behind `url`, or null: for an absent or empty address, an empty file, or any failure
   * (network, permission, missing file, larger than 5 MiB). Callers build the document without it.
   */
  async getImageBytes(url: string | null | undefined): Promise<Uint8Array | null> {
    if (url == null || url === '') return null;
    const cached = this.images.get(url);
    if (cached !== undefined) return cached;
    try {
      const bytes = await this.storage.getBytes(url, PDF_IMAGE_MAX_BYTES);
      if (bytes.length === 0) return null;
      this.images.set(url, bytes);
      return bytes;
    } catch (error) {
      debugLog(`[Pdf] Image fetch failed: ${String(error)}`);
      return null;
    }
  }

  /** Forgets `url`, so that the next document downloads it again. */
  invalidate(url: string): void {
    this.images.delete(url);
  }
}
