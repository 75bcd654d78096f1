/*
 * Checks the rules a report must pass before upload: its type by leading bytes, its size, and the
 * name it is stored under.
 */
import { checkReportFile, MAX_REPORT_BYTES, sniffReportType, storedFileName } from './lab-attach';

const PDF = new TextEncoder().encode('%PDF-1.7 body');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

describe('an outside report', () => {
  it.each([
    [PDF, 'pdf'],
    [JPEG, 'image'],
    [PNG, 'image'],
    [new TextEncoder().encode('<html>'), null],
  ])('is typed by its first bytes: %o gives %s', (bytes, type) => {
    expect(sniffReportType(bytes)).toBe(type);
  });

  it('refuses a file over the storage limit before sending it', () => {
    const big = new Uint8Array(MAX_REPORT_BYTES + 1);
    // The PDF head makes the type acceptable, leaving the single byte over the limit as the only
    // ground for refusal.
    big.set(PDF);
    expect(() => checkReportFile(big)).toThrow('larger than 25 MB');
  });

  it.each([
    ['scan".pdf', 'scan.pdf'],
    ["o'neil\r\n.png", 'oneil.png'],
    ['""', 'report'],
  ])('stores %j under the name %j', (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });
});
