/*
 * Checks the names a document goes by: the file name made from a title, and the title stored in
 * the PDF, read back from the rendered bytes of a lab report with pdf.js.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import {
  buildLabOrder,
  buildPatient,
  buildLabResult,
  buildFacility,
  readPdfAssetFromDisk,
} from '../../testing';
import { pdfFileName } from './save-pdf';
import { TavuPdfService } from './tavu-pdf.service';

describe('pdfFileName', () => {
  // A slash inside a word is dropped without a "-", since words are split at white space alone,
  // and "../../etc" shrinks to "etc". A blank title leaves no word and falls back to "document".
  it.each([
    ['Lab Report 3f2a9c1e-0b4d', 'Lab-Report-3f2a9c1e-0b4d.pdf'],
    ['Tax Invoice SMH/2024-25/INV/004512', 'Tax-Invoice-SMH2024-25INV004512.pdf'],
    ['Patient Summary ../../etc', 'Patient-Summary-etc.pdf'],
    ['  ', 'document.pdf'],
  ])('names %j %s', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});

describe('document titles', () => {
  it('gives the lab report its title in the PDF, not left for the viewer to name by address', async () => {
    const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
    const bytes = await service.buildLabReportPdf({
      facility: buildFacility(),
      labOrder: buildLabOrder({ orderId: 'O-77' }),
      patient: buildPatient(),
      results: [buildLabResult()],
    });
    const pdf = await getDocument({ data: bytes, verbosity: 0, isEvalSupported: false }).promise;
    const { info } = (await pdf.getMetadata()) as { info: { Title?: string } };
    await pdf.destroy();
    expect(info.Title).toBe('Lab Report O-77');
  });
});
