/*
 * Builds each sample document named on the command line with the PDF service, reads it back and
 * prints its text page by page.
 */
import { TavuPdfService } from '@tavu/shared-core/services';
import { readPdf, readPdfAssetFromDisk, sampleDocuments } from '@tavu/shared-core/testing';
const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
for (const name of process.argv.slice(2)) {
  const d = [...sampleDocuments(false), ...sampleDocuments(true)].find((x) => x.name === name)!;
  const pdf = await readPdf(await d.build(service));
  pdf.pages.forEach((p, i) => console.log(`--- ${name} page ${i + 1}\n` + p.join('\n')));
}
