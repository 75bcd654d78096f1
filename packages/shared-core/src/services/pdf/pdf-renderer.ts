// Turns a document definition into PDF bytes. pdfmake is imported here only, on the first document,
// so that it stays out of the staff app's first screen.
import type * as PdfMake from 'pdfmake';
import type { PdfDocumentDefinition } from './pdf-frame';
import { DEVANAGARI_FAMILY, withScriptFonts } from './pdf-scripts';

/**
 * The faces of every document: Roboto regular and bold for Latin text and the rupee sign, and Noto
 * Sans Devanagari regular and bold for Devanagari runs.
 */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly devanagariRegular: Uint8Array;
  readonly devanagariBold: Uint8Array;
}

/** Reads one packaged asset (a font) by its address. */
export type PdfAssetReader = (url: URL) => Promise<Uint8Array>;

/**
 * The font files shipped with the app (Roboto: both faces hold the rupee sign). The Devanagari faces
 * are WOFF files, which pdfmake's font engine reads and shapes as they are.
 */
export const PDF_FONT_URLS = {
  regular: new URL('./fonts/Roboto-Regular.ttf', import.meta.url),
  bold: new URL('./fonts/Roboto-Medium.ttf', import.meta.url),
  devanagariRegular: new URL('./fonts/NotoSansDevanagari-Regular.woff', import.meta.url),
  devanagariBold: new URL('./fonts/NotoSansDevanagari-Bold.woff', import.meta.url),
} as const;

/** The browser's reader: fetches the asset the bundler emitted. */
export const fetchPdfAsset: PdfAssetReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`[Pdf] Could not load ${url.pathname} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Loads every face with `read`; a face that cannot be read fails the load. */
export async function loadPdfFonts(read: PdfAssetReader): Promise<PdfFonts> {
  const [regular, bold, devanagariRegular, devanagariBold] = await Promise.all([
    read(PDF_FONT_URLS.regular),
    read(PDF_FONT_URLS.bold),
    read(PDF_FONT_URLS.devanagariRegular),
    read(PDF_FONT_URLS.devanagariBold),
  ]);
  return { regular, bold, devanagariRegular, devanagariBold };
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

type PageCallback = (...args: never[]) => unknown;

// A page header, footer or background made per page gets its texts cut into script runs too.
function scriptedCallback<T>(callback: T): T {
  if (typeof callback !== 'function') return withScriptFonts(callback);
  return ((...args: never[]) => withScriptFonts((callback as PageCallback)(...args))) as T;
}

/**
 * Lays out `definition` with `fonts` and returns the finished PDF. Texts holding Devanagari are drawn
 * from the Devanagari faces run by run; everything else from Roboto.
 */
export async function renderPdf(definition: PdfDocumentDefinition, fonts: PdfFonts): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const document: PdfDocumentDefinition = {
    ...definition,
    content: withScriptFonts(definition.content),
    ...(definition.header === undefined ? {} : { header: scriptedCallback(definition.header) }),
    ...(definition.footer === undefined ? {} : { footer: scriptedCallback(definition.footer) }),
    ...(definition.background === undefined ? {} : { background: scriptedCallback(definition.background) }),
    defaultStyle: { ...definition.defaultStyle, font: FONT_FAMILY },
  };
  // createPdf takes the font table as it stands when it is called. A face is embedded only when a
  // document uses it.
  pdfMake.setFonts({
    [FONT_FAMILY]: { normal: fonts.regular, bold: fonts.bold },
    [DEVANAGARI_FAMILY]: { normal: fonts.devanagariRegular, bold: fonts.devanagariBold },
  });
  const buffer = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
