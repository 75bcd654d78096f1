// Node helpers for building documents and reading them back in tests and the bench.
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfAssetReader } from '../services/pdf/pdf-renderer';

/** Reads a packaged asset (the document fonts) from disk. */
export const readPdfAssetFromDisk: PdfAssetReader = async (url) => new Uint8Array(await readFile(url));

/** What a finished PDF holds, as a reader sees it. */
export interface PdfReadBack {
  /**
   * The text of each page, lines from top to bottom; texts of one line that stand apart (table cells,
   * the two ends of a row) are joined by a tab.
   */
  pages: string[][];
  /** Page sizes in points, [width, height]. */
  sizes: [number, number][];
  /** The outline (bookmark) titles, top level. */
  outline: string[];
  /** Every page's lines in one text, pages separated by a blank line. */
  text: string;
}

/** Reads `bytes` back with pdfjs: page texts, sizes and outline. */
export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const pages: string[][] = [];
  const sizes: [number, number][] = [];
  for (let index = 1; index <= pdf.numPages; index++) {
    const page = await pdf.getPage(index);
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    sizes.push([x1 - x0, y1 - y0]);
    const content = await page.getTextContent();
    // Group the text items by their baseline; within a line, order by x.
    const lines = new Map<number, TextPart[]>();
    for (const item of content.items) {
      // Blanks are rebuilt from the gaps between texts.
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5] as number);
      const key = [...lines.keys()].find((known) => Math.abs(known - y) <= 1) ?? y;
      const row = lines.get(key) ?? [];
      row.push({ x: item.transform[4] as number, width: item.width, size: item.height, text: item.str });
      lines.set(key, row);
    }
    pages.push(
      [...lines.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, row]) => joinLine(row.sort((a, b) => a.x - b.x))),
    );
  }
  const outline = ((await pdf.getOutline()) ?? []).map((item) => item.title);
  await pdf.destroy();
  return { pages, sizes, outline, text: pages.map((lines) => lines.join('\n')).join('\n\n') };
}

interface TextPart {
  x: number;
  width: number;
  size: number;
  text: string;
}

// A gap of about one blank is a blank; a wider one separates two columns.
function joinLine(parts: TextPart[]): string {
  let text = '';
  let end = Infinity;
  for (const part of parts) {
    const space = part.x - end;
    if (space > part.size * 0.6) text += '\t';
    else if (space > part.size * 0.1) text += ' ';
    text += part.text;
    end = part.x + part.width;
  }
  return text;
}
