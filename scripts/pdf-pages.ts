// `npm run pdf:pages`: builds every document with the real builders from the sample records of a
// facility (each at its usual length and run long), and renders each page to a 150 dpi PNG with
// pdftoppm (Debian's poppler-utils) into .test-results/pdf-pages/, beside the PDFs themselves.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { TavuPdfService } from '@tavu/shared-core/services';
import { readPdf, readPdfAssetFromDisk, sampleDocuments } from '@tavu/shared-core/testing';

const out = new URL('../.test-results/pdf-pages/', import.meta.url).pathname;

if (spawnSync('pdftoppm', ['-v']).error !== undefined) {
  console.error('pdftoppm is missing: apt-get install -y poppler-utils');
  process.exit(1);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
for (const document of [...sampleDocuments(false), ...sampleDocuments(true)]) {
  const bytes = await document.build(service);
  const file = `${out}${document.name}.pdf`;
  writeFileSync(file, bytes);
  const render = spawnSync('pdftoppm', ['-r', '150', '-png', file, `${out}${document.name}`], {
    encoding: 'utf8',
  });
  if (render.status !== 0) {
    console.error(`pdftoppm failed on ${document.name}: ${render.stderr}`);
    process.exit(1);
  }
  const pages = (await readPdf(bytes)).pages.length;
  console.log(`${document.name}: ${pages} page${pages === 1 ? '' : 's'}`);
}
console.log(`Pages in ${out}`);
