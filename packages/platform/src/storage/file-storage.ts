/** What an upload may say about its file. */
export interface FileMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
  /** For example `inline; filename="report.pdf"`. */
  contentDisposition?: string;
}

/** A stored file as the server describes it. */
export interface StoredFile {
  path: string;
  size: number;
  contentType: string | null;
  customMetadata: Record<string, string>;
  contentDisposition: string | null;
}

/** Files by path (`facilities/<f>/...`, `reports/<f>/...`), with download addresses. */
export interface FileStorage {
  /** Stores the bytes at the path, replacing any file there (and its download address). */
  put(path: string, bytes: Uint8Array, metadata?: FileMetadata): Promise<StoredFile>;
  /** The file's download address: it carries a random token and opens without signing in. */
  getDownloadUrl(path: string): Promise<string>;
  /**
   * The bytes of a file, given by its path or its download address. Fails `failed-precondition`
   * when the file is larger than `maxSize` bytes, `not-found` when there is none.
   */
  getBytes(location: string, maxSize: number): Promise<Uint8Array>;
  /** Deletes the file; fails `not-found` when there is none. */
  delete(path: string): Promise<void>;
}

/** The server's address of a stored file: this prefix, then the whole path URI-encoded. */
export const STORAGE_OBJECT_PATH = '/api/storage/o/';

/** Request header of an upload: the `FileMetadata` as URI-encoded JSON. */
export const STORAGE_METADATA_HEADER = 'X-Tavu-Metadata';

/** Reply of `GET <object>?alt=metadata`. */
export interface StoredFileReply {
  file: StoredFile;
  /** The download address, relative to the server (`/api/storage/o/...?token=...`). */
  downloadPath: string;
}
