// What a reader (search, copy, a screen reader) takes from the PDF's text. pdfkit maps each glyph back to
// the characters it was first drawn for (the font's ToUnicode map), which fails the shaped scripts in
// two ways, mended here:
// - a face may draw several characters from one glyph: the Arabic face draws ن, ب and پ from one
//   dotless body (their dots are glyphs of their own), ر and ز from another, so the map gave every
//   later word the letters of whichever came first ("نمبر" read "بمبز"). A glyph met again for other
//   characters is embedded once more under a number of its own, which the map gives those characters.
// - an Indic word's glyphs stand in visual order (a vowel sign before its consonant, a reph after
//   it), which no map per glyph can undo ("धर्मः" read "धमर्ः"). Each left-to-right text holding another
//   script is drawn inside a marked span whose ActualText is the text as given, in logical order.
//   Arabic words keep their glyphs in visual order, as every right-to-left PDF has them, and a reader
//   orders them by where they stand, so the map alone gives them back.
// pdfmake draws each word with one call to pdfkit's `text`, which writes one text object; the span
// opens and closes inside that object, where a reader still has the font and the placement to lay the
// ActualText out by.
import type * as PdfMake from 'pdfmake';
import { hasRightToLeft, hasScriptText } from './pdf-scripts';

type PdfMakeModule = typeof PdfMake;

interface FontGlyph {
  readonly id: number;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
}

/** The part of pdfkit's embedded font the hook uses. */
interface PdfKitFont {
  encode: (this: PdfKitFont, text: string, features?: unknown) => [string[], unknown[]];
  layout(text: string, features?: unknown): { glyphs: FontGlyph[] };
  readonly subset: { readonly glyphs: number[] };
  readonly scale: number;
  readonly widths: number[];
  readonly unicode: (readonly number[] | undefined)[];
  [COPIES]?: Map<string, number>;
}

/** The part of pdfkit's document the hook uses. */
interface PdfKitText {
  text: (this: PdfKitText, text: unknown, ...rest: unknown[]) => unknown;
  addContent: (this: PdfKitText, operators: string) => PdfKitText;
  end(): unknown;
  readonly _font?: Partial<PdfKitFont>;
}

const COPIES = Symbol.for('tavu.pdf.glyph-copies');
const LOGICAL_TEXT = Symbol.for('tavu.pdf.logical-text');

/** A PDF text string: UTF-16 with its byte order mark, as hex. */
export function pdfTextString(text: string): string {
  const units = Array.from({ length: text.length }, (_, index) =>
    text.charCodeAt(index).toString(16).padStart(4, '0').toUpperCase(),
  );
  return `<FEFF${units.join('')}>`;
}

const span = (text: string) => `/Span <</ActualText ${pdfTextString(text)}>> BDC`;

const sameCharacters = (a: readonly number[] | undefined, b: readonly number[]) =>
  a !== undefined && a.length === b.length && a.every((code, index) => code === b[index]);

// `font` with its `encode` mended: a glyph already mapped to other characters is drawn from a copy of
// its own (one per set of characters), so the ToUnicode map gives each its own characters.
function withGlyphCopies(font: PdfKitFont): void {
  if (font[COPIES] !== undefined) return;
  const copies = new Map<string, number>();
  font[COPIES] = copies;
  const { encode } = font;
  font.encode = function (this: PdfKitFont, text: string, features?: unknown) {
    const [ids, positions] = encode.call(this, text, features);
    const { glyphs } = this.layout(text, features);
    if (glyphs.length !== ids.length) return [ids, positions];
    glyphs.forEach((glyph, index) => {
      if (
        glyph.codePoints.length === 0 ||
        sameCharacters(this.unicode[parseInt(ids[index], 16)], glyph.codePoints)
      ) {
        return;
      }
      const key = `${glyph.id}:${glyph.codePoints.join(',')}`;
      let copy = copies.get(key);
      if (copy === undefined) {
        this.subset.glyphs.push(glyph.id);
        copy = this.subset.glyphs.length - 1;
        copies.set(key, copy);
        this.widths[copy] = glyph.advanceWidth * this.scale;
        this.unicode[copy] = glyph.codePoints;
      }
      ids[index] = copy.toString(16).padStart(4, '0');
    });
    return [ids, positions];
  };
}

/**
 * `pdfMake` with pdfkit's `text` wrapped so that every text holding another script carries its logical
 * text. pdfmake bundles its own pdfkit: its document class is taken from a blank document and wrapped
 * once.
 */
export async function withLogicalText(pdfMake: PdfMakeModule): Promise<PdfMakeModule> {
  const output = pdfMake.createPdf({ content: [] }) as unknown as { getStream(): Promise<PdfKitText> };
  const blank = await output.getStream();
  blank.end();
  const prototype = Object.getPrototypeOf(blank) as PdfKitText & { [LOGICAL_TEXT]?: true };
  if (prototype[LOGICAL_TEXT] === true) return pdfMake;
  Object.defineProperty(prototype, LOGICAL_TEXT, { value: true });
  const { text, addContent } = prototype;
  prototype.text = function (this: PdfKitText, value: unknown, ...rest: unknown[]) {
    const font = this._font;
    if (typeof font?.encode === 'function' && font.subset !== undefined) withGlyphCopies(font as PdfKitFont);
    if (typeof value !== 'string' || !hasScriptText(value) || hasRightToLeft(value)) {
      return text.call(this, value, ...rest);
    }
    const actual = span(value.replace(/\n/g, ''));
    this.addContent = function (this: PdfKitText, operators: string) {
      if (operators === 'ET') addContent.call(this, 'EMC');
      addContent.call(this, operators);
      if (operators === 'BT') addContent.call(this, actual);
      return this;
    };
    try {
      return text.call(this, value, ...rest);
    } finally {
      delete (this as Partial<PdfKitText>).addContent;
    }
  };
  return pdfMake;
}
