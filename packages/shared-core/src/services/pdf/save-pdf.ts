// Saving a finished document as a file in the app's documents folder.

/** Where saved documents go: the browser's downloads, or a folder of the device. */
export interface DocumentFolder {
  /** The folder's path, as shown to the user. */
  readonly path: string;
  /** Writes `bytes` as the file `name`, replacing a file of that name. */
  writeFile(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

/**
 * Writes the PDF `bytes` as `fileName` in `folder` (replacing an existing file) and returns the full
 * path: the folder, "/" and the name. Failures of the folder reach the caller.
 */
export async function savePdfToFile(
  bytes: Uint8Array,
  fileName: string,
  folder: DocumentFolder,
): Promise<string> {
  await folder.writeFile(fileName, bytes, 'application/pdf');
  return `${folder.path}/${fileName}`;
}
