// Saving a finished document as a file in the app's documents folder.

import type { DocumentFolder } from '../../utils/document-folder';

export type { DocumentFolder } from '../../utils/document-folder';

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

/**
 * The file name of a document titled `title`: its words joined by "-", characters outside letters,
 * digits, "-" and "_" dropped ("Lab Report 3f2a" gives "Lab-Report-3f2a.pdf").
 */
export function pdfFileName(title: string): string {
  const name = title
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[^\p{L}\p{N}_-]+/gu, ''))
    .filter((word) => word !== '')
    .join('-');
  return `${name || 'document'}.pdf`;
}
