// An outside lab report's checks before anything is sent; lab-attach-save.ts uploads it.

/** What the server keeps per file under reports/. */
export const MAX_REPORT_BYTES = 25 * 1024 * 1024;

export type ReportFileType = 'pdf' | 'image';

const startsWith = (bytes: Uint8Array, head: readonly number[]) => head.every((byte, i) => bytes[i] === byte);

/** The kind of file by its first bytes (PDF, JPEG or PNG); null for anything else, whatever its name. */
export function sniffReportType(bytes: Uint8Array): ReportFileType | null {
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image';
  return null;
}

/** The name as stored in the file's disposition: no quotes and no control characters. */
export function storedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/["'\u0000-\u001f\u007f]/g, '').trim() || 'report';
}

export class ReportRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportRefusedError';
  }
}

/** Refuses a file before anything is sent: too large, or not a PDF, JPEG or PNG. */
export function checkReportFile(bytes: Uint8Array): ReportFileType {
  if (bytes.length > MAX_REPORT_BYTES) throw new ReportRefusedError('The file is larger than 25 MB.');
  const type = sniffReportType(bytes);
  if (type === null) throw new ReportRefusedError('Only PDF, JPEG or PNG files can be attached.');
  return type;
}

export interface ChosenReport {
  bytes: Uint8Array;
  name: string | null;
}
