// Turns a document definition into PDF bytes. pdfmake is imported here only, on the first document,
// so that it stays out of the staff app's first screen.
import type * as PdfMake from 'pdfmake';
import type { PdfDocumentDefinition } from './pdf-frame';
import { withLogicalText } from './pdf-logical-text';
import {
  LineMeasures,
  PDF_SCRIPTS,
  SCRIPT_FAMILIES,
  scriptsIn,
  withLineProbes,
  withScriptFonts,
  type PdfScript,
} from './pdf-scripts';

/** The regular and the bold face of one script. */
export interface PdfScriptFaces {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/**
 * The faces of a document: Roboto regular and bold for Latin text and the rupee sign, and the loaded
 * Noto faces of the other scripts. A script without its faces prints from Roboto (as boxes).
 */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly scripts: Readonly<Partial<Record<PdfScript, PdfScriptFaces>>>;
}

/** Reads one packaged asset (a font) by its address. */
export type PdfAssetReader = (url: URL) => Promise<Uint8Array>;

/**
 * The font files shipped with the app (Roboto: both faces hold the rupee sign). The script faces are
 * WOFF files, which pdfmake's font engine reads and shapes as they are. Each address is written out
 * so the bundler emits the file; a script's faces are fetched only by a document that holds it.
 */
export const PDF_FONT_URLS = {
  regular: new URL('./fonts/Roboto-Regular.ttf', import.meta.url),
  bold: new URL('./fonts/Roboto-Medium.ttf', import.meta.url),
} as const;

export const PDF_SCRIPT_FONT_URLS: Readonly<Record<PdfScript, { regular: URL; bold: URL }>> = {
  devanagari: {
    regular: new URL('./fonts/NotoSansDevanagari-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansDevanagari-Bold.woff', import.meta.url),
  },
  bengali: {
    regular: new URL('./fonts/NotoSansBengali-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansBengali-Bold.woff', import.meta.url),
  },
  gurmukhi: {
    regular: new URL('./fonts/NotoSansGurmukhi-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansGurmukhi-Bold.woff', import.meta.url),
  },
  gujarati: {
    regular: new URL('./fonts/NotoSansGujarati-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansGujarati-Bold.woff', import.meta.url),
  },
  oriya: {
    regular: new URL('./fonts/NotoSansOriya-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansOriya-Bold.woff', import.meta.url),
  },
  tamil: {
    regular: new URL('./fonts/NotoSansTamil-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansTamil-Bold.woff', import.meta.url),
  },
  telugu: {
    regular: new URL('./fonts/NotoSansTelugu-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansTelugu-Bold.woff', import.meta.url),
  },
  kannada: {
    regular: new URL('./fonts/NotoSansKannada-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansKannada-Bold.woff', import.meta.url),
  },
  malayalam: {
    regular: new URL('./fonts/NotoSansMalayalam-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoSansMalayalam-Bold.woff', import.meta.url),
  },
  arabic: {
    regular: new URL('./fonts/NotoNaskhArabic-Regular.woff', import.meta.url),
    bold: new URL('./fonts/NotoNaskhArabic-Bold.woff', import.meta.url),
  },
};

/** The browser's reader: fetches the asset the bundler emitted. */
export const fetchPdfAsset: PdfAssetReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`[Pdf] Could not load ${url.pathname} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Loads the two faces of `script` with `read`. */
export async function loadScriptFaces(read: PdfAssetReader, script: PdfScript): Promise<PdfScriptFaces> {
  const urls = PDF_SCRIPT_FONT_URLS[script];
  const [regular, bold] = await Promise.all([read(urls.regular), read(urls.bold)]);
  return { regular, bold };
}

/** Loads the base faces and those of `scripts` (all by default) with `read`; a face that cannot be read fails the load. */
export async function loadPdfFonts(
  read: PdfAssetReader,
  scripts: readonly PdfScript[] = PDF_SCRIPTS,
): Promise<PdfFonts> {
  const [regular, bold, ...faces] = await Promise.all([
    read(PDF_FONT_URLS.regular),
    read(PDF_FONT_URLS.bold),
    ...scripts.map((script) => loadScriptFaces(read, script)),
  ]);
  return {
    regular: regular,
    bold: bold,
    scripts: Object.fromEntries(scripts.map((script, index) => [script, faces[index]])),
  };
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
    return withLogicalText(pdfMake);
  });
  return pdfMakeModule;
}

type PageCallback = (...args: never[]) => unknown;

// A page header, footer or background made per page gets its texts cut into script runs too.
function scriptedCallback<T>(callback: T): T {
  if (typeof callback !== 'function') return withScriptFonts(callback);
  return ((...args: never[]) => withScriptFonts((callback as PageCallback)(...args))) as T;
}

// What a page callback draws on a first page of one, enough to tell the scripts its texts hold.
function samplePage(part: unknown): unknown {
  if (typeof part !== 'function') return part;
  try {
    return (part as (...args: unknown[]) => unknown)(1, 1, {
      width: 595.28,
      height: 841.89,
      orientation: 'portrait',
    });
  } catch {
    return null;
  }
}

/** Every script `definition` draws from its own face: its content and what its page parts show. */
export function documentScripts(definition: PdfDocumentDefinition): Set<PdfScript> {
  const scripts = scriptsIn(definition.content);
  for (const part of [definition.header, definition.footer, definition.background]) {
    scriptsIn(samplePage(part), scripts);
  }
  return scripts;
}

type FontTable = Parameters<PdfMakeModule['setFonts']>[0];

function fontTable(fonts: PdfFonts): FontTable {
  const base = { normal: fonts.regular, bold: fonts.bold };
  // A script whose faces were not loaded falls back to the base faces rather than failing the layout.
  const families = Object.fromEntries(
    PDF_SCRIPTS.map((script) => {
      const faces = fonts.scripts[script];
      return [
        SCRIPT_FAMILIES[script],
        faces === undefined ? base : { normal: faces.regular, bold: faces.bold },
      ];
    }),
  );
  return { [FONT_FAMILY]: base, ...families };
}

// createPdf takes the font table as it stands when it is called, and another document may have set
// its own while this one waited: each layout sets the table right before it starts. A face is
// embedded only when a document uses it.
function createPdf(pdfMake: PdfMakeModule, document: PdfDocumentDefinition, fonts: FontTable) {
  pdfMake.setFonts(fonts);
  return pdfMake.createPdf(document);
}

// pdfmake writes its layout into the nodes it is given (positions, measures, page breaks it has
// weighed), so the first layout gets plain objects of its own and the drawing layout starts afresh.
function copied<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copied) as T;
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) {
    return value;
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copied(item)])) as T;
}

async function drawnDocument(
  pdfMake: PdfMakeModule,
  definition: PdfDocumentDefinition,
  fonts: FontTable,
): Promise<PdfDocumentDefinition> {
  const document: PdfDocumentDefinition = {
    ...definition,
    ...(definition.header === undefined ? {} : { header: scriptedCallback(definition.header) }),
    ...(definition.footer === undefined ? {} : { footer: scriptedCallback(definition.footer) }),
    ...(definition.background === undefined ? {} : { background: scriptedCallback(definition.background) }),
    defaultStyle: { ...definition.defaultStyle, font: FONT_FAMILY },
  };
  // A right-to-left paragraph may wrap: a first layout measures its lines before the one drawn.
  const probes = withLineProbes(copied(definition.content));
  if (probes.paragraphs === 0) return { ...document, content: withScriptFonts(definition.content) };
  const measures = new LineMeasures();
  const probing: PdfDocumentDefinition = {
    ...document,
    content: probes.node,
    pageBreakBefore: (node) => {
      measures.record(node);
      return false;
    },
  };
  await createPdf(pdfMake, probing, fonts).getBuffer();
  return { ...document, content: withScriptFonts(definition.content, measures) };
}

/**
 * The definition `renderPdf` hands to pdfmake for `definition`: texts cut into script runs, and each
 * right-to-left paragraph broken into lines as a first layout with `fonts` measured them.
 */
export async function drawnDefinition(
  definition: PdfDocumentDefinition,
  fonts: PdfFonts,
): Promise<PdfDocumentDefinition> {
  return drawnDocument(await loadPdfMake(), definition, fontTable(fonts));
}

/**
 * Lays out `definition` with `fonts` and returns the finished PDF. Texts holding another script are
 * drawn run by run from that script's faces; everything else from Roboto.
 */
export async function renderPdf(definition: PdfDocumentDefinition, fonts: PdfFonts): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const table = fontTable(fonts);
  const document = await drawnDocument(pdfMake, definition, table);
  const buffer = await createPdf(pdfMake, document, table).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
