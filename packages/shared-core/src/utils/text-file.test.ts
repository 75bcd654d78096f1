/*
 * Saves texts through both exported functions into a folder kept in memory, then looks at what the
 * folder received: the decoded text, the content type and the number of files. A second folder
 * that rejects shows that the failure is not swallowed on its way to the caller.
 */
import { describe, expect, it } from 'vitest';

import type { DocumentFolder } from '../services/pdf/save-pdf';
import { downloadStringAsFile, saveTextFile } from './text-file';

// A documents folder in memory, as a device's file system keeps it: one file per name.
function memoryFolder(): DocumentFolder & { files: Map<string, { text: string; type: string }> } {
  const files = new Map<string, { text: string; type: string }>();
  return {
    path: '/documents',
    files,
    writeFile(name, bytes, contentType) {
      // With fatal set, decoding throws on bytes that are not valid UTF-8 instead of putting in
      // replacement characters, so a wrong encoding fails the test.
      files.set(name, { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), type: contentType });
      return Promise.resolve();
    },
  };
}

describe('saving text files', () => {
  it('writes UTF-8 under the name, replaces an earlier file and returns the path', async () => {
    const folder = memoryFolder();
    // Saved first under the same name, so the size of 1 below proves a replacement.
    await saveTextFile('first', 'patients.csv', folder);
    const path = await downloadStringAsFile('Name,Fee\nZoë,₹ 500\n', 'patients.csv', folder);

    expect(path).toBe('/documents/patients.csv');
    expect(folder.files.size).toBe(1);
    expect(folder.files.get('patients.csv')).toEqual({
      text: 'Name,Fee\nZoë,₹ 500\n',
      type: 'text/csv;charset=utf-8',
    });
  });

  it('passes a failing folder on to the caller', async () => {
    const folder: DocumentFolder = { path: '/x', writeFile: () => Promise.reject(new Error('Disk full')) };
    await expect(saveTextFile('a', 'a.txt', folder)).rejects.toThrow('Disk full');
  });
});
