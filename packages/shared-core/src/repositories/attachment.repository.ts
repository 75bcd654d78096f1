// Files that care events point at (reports, scans): uploaded straight to storage, never queued.
import type { FileMetadata, FileStorage } from '@tavu/platform';

/** The address returned when an upload fails: the link does not open. */
export const PENDING_UPLOAD_URL = 'local://pending_upload';

export interface AttachmentRepository {
  /** Stores the bytes at `path` and returns the download address, or `PENDING_UPLOAD_URL` on failure. */
  uploadAttachment(
    bytes: Uint8Array,
    fileName: string | null,
    customMetadata: Record<string, string>,
    path: string,
  ): Promise<string>;
}

export class FirebaseAttachmentRepository implements AttachmentRepository {
  /** `storage` is null where the platform has no file storage: every upload then fails. */
  constructor(private readonly storage: FileStorage | null) {}

  async uploadAttachment(
    bytes: Uint8Array,
    fileName: string | null,
    customMetadata: Record<string, string>,
    path: string,
  ): Promise<string> {
    try {
      if (this.storage === null) throw new Error('No file storage');
      const metadata: FileMetadata = { customMetadata };
      if (fileName !== null) metadata.contentDisposition = `inline; filename="${fileName}"`;
      await this.storage.put(path, bytes, metadata);
      return await this.storage.getDownloadUrl(path);
    } catch {
      return PENDING_UPLOAD_URL;
    }
  }
}
