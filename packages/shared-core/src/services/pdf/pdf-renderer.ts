// Turns a document definition into PDF bytes. pdfmake is imported here only, on the first document,
// so that it stays out of the staff app's first screen.
import type * as PdfMake from 'pdfmake';
import type { PdfDocumentDefinition } from './pdf-frame';

/** The two faces of every document: the regular face is the base, the bold face is the bold. */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Reads one packaged asset (a font) by its address. */
export type PdfAssetReader = (url: URL) => Promise<Uint8Array>;

/** The font files shipped with the app (Roboto: both faces hold the rupee sign). */
export const PDF_FONT_URLS = {
  regular: new URL('./fonts/Roboto-Regular.ttf', import.meta.url),
  bold: new URL('./fonts/Roboto-Medium.ttf', import.meta.url),
} as const;

/** The browser's reader: fetches the asset the bundler emitted. */
export const fetchPdfAsset: PdfAssetReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`[Pdf] Could not load ${url.pathname} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Loads both faces with `read`; a face that cannot be read fails the load. */
export async function loadPdfFonts(read: PdfAssetReader): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([read(PDF_FONT_URLS.regular), read(PDF_FONT_URLS.bold)]);
  return { regular, bold };
}

const FONT_FAMILY = 'Tavu';

type PdfMakeModule = typeof PdfMake;
let pdfMakeModule: Promise<PdfMakeModule> | null = null;

function loadPdfMake(): Promise<PdfMakeModule> {
  pdfMakeModule ??= import('pdfmake').then((module) => {
    // pdfmake is CommonJS: Node hands out module.exports as `default`, bundlers may too.
    const pdfMake = (module as { default?: PdfMakeModule }).default ?? module;
    // Documents carry every image and font as bytes: nothing is fetched from a URL or read from disk.
    pdfMake.setUrlAccessPolicy(() => false);
    pdfMake.setLocalAccessPolicy?.(() => false);
    return pdfMake;
  });
  return pdfMakeModule;
}

/** Lays out `definition` with `fonts` and returns the finished PDF. */
export async function renderPdf(definition: PdfDocumentDefinition, fonts: PdfFonts): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const document: PdfDocumentDefinition = {
    ...definition,
    defaultStyle: { ...definition.defaultStyle, font: FONT_FAMILY },
  };
  // createPdf takes the font table as it stands when it is called.
  pdfMake.setFonts({ [FONT_FAMILY]: { normal: fonts.regular, bold: fonts.bold } });
  const buffer = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
