// The foot of every page with a footer banner, read from the drawn page: the last row of the content
// keeps its distance from the footer's rule.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readPdf, readPdfAssetFromDisk, sampleDocuments } from '../../testing';
import { FOOTER_GAP } from './pdf-frame';
import { TavuPdfService } from './tavu-pdf.service';

/**
 * One service serves every case; its assets are read from disk, so the pages are drawn with the
 * same reader the other layout tests use.
 */
const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });

type Matrix = [number, number, number, number, number, number];
/**
 * Matrices are in PDF order, [a, b, c, d, e, f], and the product applies b to a point first, then
 * a. Scaling by 2 times a shift of (10, 5) gives [2, 0, 0, 2, 20, 10], so the origin lands at (20,
 * 10). Swapping the arguments would leave the shift unscaled.
 */
const times = (a: Matrix, b: Matrix): Matrix => [
  a[0] * b[0] + a[2] * b[1],
  a[1] * b[0] + a[3] * b[1],
  a[0] * b[2] + a[2] * b[3],
  a[1] * b[2] + a[3] * b[3],
  a[0] * b[4] + a[2] * b[5] + a[4],
  a[1] * b[4] + a[3] * b[5] + a[5],
];
const apply = (m: Matrix, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

interface Segment {
  y: number;
  length: number;
}

// Each page's horizontal strokes, in points from the page's bottom edge.
async function horizontalLines(bytes: Uint8Array): Promise<Segment[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const pages: Segment[][] = [];
  for (let index = 1; index <= pdf.numPages; index++) {
    const { fnArray, argsArray } = await (await pdf.getPage(index)).getOperatorList();
    let matrix: Matrix = [1, 0, 0, 1, 0, 0];
    const saved: Matrix[] = [];
    const segments: Segment[] = [];
    fnArray.forEach((fn, i) => {
      const args = argsArray[i] as unknown[];
      // times builds a new array, so a saved matrix is not altered by later transforms. A restore
      // with nothing saved keeps the current matrix.
      if (fn === OPS.save) saved.push(matrix);
      else if (fn === OPS.restore) matrix = saved.pop() ?? matrix;
      else if (fn === OPS.transform) matrix = times(matrix, args as Matrix);
      else if (fn === OPS.constructPath) {
        // A path packs its operators in one list and all their numbers in another. at must move on
        // by exactly what each kind consumes (2 for a move or line, 4 or 6 for the others), or
        // later points would be read from the wrong numbers.
        const [kinds, coords] = args as [number[], number[]];
        let at = 0;
        let from: [number, number] | null = null;
        for (const kind of kinds) {
          if (kind === OPS.moveTo || kind === OPS.lineTo) {
            const to = apply(matrix, coords[at], coords[at + 1]);
            at += 2;
            // Only a line whose two ends differ by less than 0.01 pt in height counts as
            // horizontal; a moveTo just sets the next starting point.
            if (kind === OPS.lineTo && from !== null && Math.abs(from[1] - to[1]) < 0.01) {
              segments.push({ y: to[1], length: Math.abs(to[0] - from[0]) });
            }
            from = to;
          } else if (kind === OPS.rectangle) at += 4;
          else if (kind === OPS.curveTo) at += 6;
          else if (kind === OPS.curveTo2 || kind === OPS.curveTo3) at += 4;
        }
      }
    });
    pages.push(segments);
  }
  await pdf.destroy();
  return pages;
}

/**
 * The lookup by name takes the first match, so a name in both lists resolves to its
 * sampleDocuments(false) entry.
 */
const documents = [...sampleDocuments(false), ...sampleDocuments(true)];

describe('the foot of a page', () => {
  // Each of these once ran its last row onto the footer's rule.
  it.each(['discharge-summary', 'patient-summary-long', 'lab-report-30-values-long'])(
    '%s keeps a gap between its last row and the footer rule',
    async (name) => {
      const bytes = await documents.find((document) => document.name === name)!.build(service);
      const { items } = await readPdf(bytes);
      const pages = await horizontalLines(bytes);
      let checked = 0;
      pages.forEach((segments, page) => {
        // The footer's rule spans the content width, low on the page; the pages without a banner have none.
        const rule = segments.find((segment) => segment.length > 500 && segment.y < 200);
        if (rule === undefined) return;
        checked++;
        // The 0.25 pt margin keeps the footer's own rule out of the row rules, where it would give
        // a distance of zero.
        const lines = segments.filter((segment) => segment.y > rule.y + 0.25).map((segment) => segment.y);
        const texts = items[page].filter((item) => item.y > rule.y).map((item) => item.y);
        // A row's stroke may come up to half a point closer than FOOTER_GAP; the text baseline
        // below gets no such allowance.
        expect(Math.min(...lines) - rule.y, `page ${page + 1}: a row's rule`).toBeGreaterThanOrEqual(
          FOOTER_GAP - 0.5,
        );
        expect(Math.min(...texts) - rule.y, `page ${page + 1}: a baseline`).toBeGreaterThanOrEqual(
          FOOTER_GAP,
        );
      });
      // A page where no rule was found is skipped above, so this count is what fails the test if
      // any page lacks one.
      expect(checked).toBe(pages.length);
    },
    30_000,
  );
});
