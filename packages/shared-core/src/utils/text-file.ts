// Saving text (CSV exports, templates, problem lists) as a file in the documents folder.
import { browserDownloadFolder, type DocumentFolder } from './document-folder';

function contentTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.csv') ? 'text/csv;charset=utf-8' : 'text/plain;charset=utf-8';
}

/**
 * Writes `content` as UTF-8 under `fileName` in `folder` (the browser's downloads unless given),
 * replacing a file of that name, and returns the full path: the folder, "/" and the name. Failures
 * of the folder reach the caller.
 */
export async function saveTextFile(
  content: string,
  fileName: string,
  folder: DocumentFolder = browserDownloadFolder,
): Promise<string> {
  await folder.writeFile(fileName, new TextEncoder().encode(content), contentTypeOf(fileName));
  return `${folder.path}/${fileName}`;
}

/**
 * As `saveTextFile`, for a file the user means to open. In the browser the download itself hands
 * the file to the user's default application, so there is nothing further to open.
 */
export function downloadStringAsFile(
  content: string,
  fileName: string,
  folder: DocumentFolder = browserDownloadFolder,
): Promise<string> {
  return saveTextFile(content, fileName, folder);
}
