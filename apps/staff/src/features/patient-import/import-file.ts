// Reading a picked file as the text of a patient list; a file that cannot be one is refused before
// it is parsed.
import { PatientImportFile } from './patient-csv-parser';

export const MAX_IMPORT_FILE_BYTES = 20 * 1024 * 1024;

export const FILE_TOO_LARGE =
  'This file is larger than 20 MB. Split it into smaller files and import each one.';
export const FILE_NOT_TEXT =
  'This is not a text file. Save your patient list as a CSV file (in Excel: Save As, CSV UTF-8) and choose that.';

/** The file's text, or the verdict that refuses it: over 20 MB, or not text (it holds NUL bytes). */
export async function readImportFile(file: Blob): Promise<string | PatientImportFile> {
  if (file.size > MAX_IMPORT_FILE_BYTES) return PatientImportFile.failed(FILE_TOO_LARGE);
  const bytes = new Uint8Array(await blobBytes(file));
  if (bytes.includes(0)) return PatientImportFile.failed(FILE_NOT_TEXT);
  // Malformed sequences become replacement characters; a byte-order mark is left for the parser.
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
}

function blobBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(file);
  });
}
