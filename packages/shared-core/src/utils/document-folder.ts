// Where saved documents and text files go, and the browser's downloads as that place. Below the
// services and the kit, which both save through it.

/** Where saved documents go: the browser's downloads, or a folder of the device. */
export interface DocumentFolder {
  /** The folder's path, as shown to the user. */
  readonly path: string;
  /** Writes `bytes` as the file `name`, replacing a file of that name. */
  writeFile(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

/** Saves `bytes` as a download named `fileName`. */
export function downloadFile(bytes: Uint8Array, fileName: string, contentType = 'application/pdf'): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The browser's downloads as the documents folder (the browser decides how a repeated name is kept). */
export const browserDownloadFolder: DocumentFolder = {
  path: 'Downloads',
  writeFile(name, bytes, contentType) {
    downloadFile(bytes, name, contentType);
    return Promise.resolve();
  },
};
