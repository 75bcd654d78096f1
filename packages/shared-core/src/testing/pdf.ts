// Node helpers for building documents and reading them back in tests and the bench.
import { readFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';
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
  /** Each page's text runs as drawn: x and the baseline y from the page's bottom-left, in points. */
  items: PdfTextItem[][];
  /** Page sizes in points, [width, height]. */
  sizes: [number, number][];
  /** The outline (bookmark) titles, top level. */
  outline: string[];
  /** Every page's lines in one text, pages separated by a blank line. */
  text: string;
}

/** One run of text on a page, as pdfjs reads it. */
export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads `bytes` back with pdfjs: page texts, runs, sizes and outline. */
export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  const pages: string[][] = [];
  const items: PdfTextItem[][] = [];
  const sizes: [number, number][] = [];
  for (let index = 1; index <= pdf.numPages; index++) {
    const page = await pdf.getPage(index);
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    sizes.push([x1 - x0, y1 - y0]);
    const content = await page.getTextContent();
    // Group the text items by their baseline; within a line, order by x.
    const lines = new Map<number, TextPart[]>();
    const runs: PdfTextItem[] = [];
    items.push(runs);
    for (const item of content.items) {
      // Blanks are rebuilt from the gaps between texts.
      if (!('str' in item) || item.str.trim() === '') continue;
      runs.push({
        text: item.str,
        x: item.transform[4] as number,
        y: item.transform[5] as number,
        width: item.width,
        height: item.height,
      });
      // Texts of one row may sit on different baselines (a 22 pt name beside a 16 pt title).
      const y = item.transform[5] as number;
      const key = [...lines.keys()].find((known) => Math.abs(known - y) <= item.height * 0.35) ?? y;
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
  return { pages, items, sizes, outline, text: pages.map((lines) => lines.join('\n')).join('\n\n') };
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

/** Every text of a document definition's node tree, depth first, in order. */
export function collectTexts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(collectTexts);
  if (node === null || typeof node !== 'object') return [];
  const map = node as Record<string, unknown>;
  if ('text' in map) return collectTexts(map.text);
  return Object.entries(map)
    .filter(([key]) => ['stack', 'columns', 'table', 'body', 'content', 'ul', 'ol'].includes(key))
    .flatMap(([, value]) => collectTexts(value));
}

/** The first node of a definition's tree for which `test` holds, or null. */
export function findNode(
  node: unknown,
  test: (node: Record<string, unknown>) => boolean,
): Record<string, unknown> | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findNode(child, test);
      if (found) return found;
    }
    return null;
  }
  if (node === null || typeof node !== 'object' || node instanceof Uint8Array) return null;
  const map = node as Record<string, unknown>;
  if (test(map)) return map;
  for (const value of Object.values(map)) {
    const found = findNode(value, test);
    if (found) return found;
  }
  return null;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A real PNG of one colour, `width` × `height` pixels. */
export function buildPng(
  width: number,
  height: number,
  rgb: [number, number, number] = [30, 90, 160],
): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', pixels),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}
