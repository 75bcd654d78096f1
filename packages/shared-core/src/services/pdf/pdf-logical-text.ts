// What a reader (search, copy, a screen reader) takes from the PDF's text. pdfkit maps each glyph back to
// the characters it was first drawn for (the font's ToUnicode map), which fails the shaped scripts in
// three ways, mended here:
// - a face may draw several characters from one glyph: the Arabic face draws ن, ب and پ from one
//   dotless body (their dots are glyphs of their own), ر and ز from another, so the map gave every
//   later word the letters of whichever came first ("نمبر" read "بمبز"). A glyph met again for other
//   characters is embedded once more under a number of its own, which the map gives those characters.
// - an Indic word's glyphs stand in visual order (a vowel sign before its consonant, a reph after
//   it), which no map per glyph can undo ("धर्मः" read "धमर्ः"). Each left-to-right text holding another
//   script is drawn inside a marked span whose ActualText is the text as given, in logical order.
//   Arabic words keep their glyphs in visual order, as every right-to-left PDF has them, and a reader
//   orders them by where they stand, so the map alone gives them back.
// - a glyph moved off its pen position (a mark, a dot) starts a text object of its own, which readers
//   that go by text objects take as a word or a line of its own; such glyphs are drawn as composites
//   (`withoutOffsets`).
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

/** A glyph's placement as pdfkit lays it out, in thousandths of the font size. */
interface GlyphPosition {
  readonly xAdvance: number;
  readonly yAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly advanceWidth: number;
}

/** One glyph of a composite, as its index in the subset and its shift in font units. */
interface Component {
  readonly index: number;
  readonly dx: number;
  readonly dy: number;
}

interface Composite {
  readonly components: readonly Component[];
  readonly advance: number;
  readonly box: readonly [number, number, number, number];
}

/** The part of fontkit's TrueType subset the hook uses, and what its `encode` fills. */
interface TrueTypeSubset {
  readonly glyphs: number[];
  _addGlyph: (this: TrueTypeSubset, id: number) => number;
  glyf: Uint8Array[];
  loca: { offsets: number[] };
  hmtx: { metrics: { advance: number; bearing: number }[] };
  offset: number;
  [COMPOSITES]?: Map<number, Composite>;
}

/** The part of the fontkit font the hook uses. */
interface SourceFont {
  readonly loca?: unknown;
  readonly maxp?: { maxComponentDepth: number; maxComponentElements: number };
  getGlyph(id: number): { readonly bbox: { minX: number; minY: number; maxX: number; maxY: number } };
}

/** The part of pdfkit's embedded font the hook uses. */
interface PdfKitFont {
  encode: (this: PdfKitFont, text: string, features?: unknown) => [string[], unknown[]];
  layout(text: string, features?: unknown): { glyphs: FontGlyph[] };
  readonly subset: { readonly glyphs: number[] };
  readonly font?: SourceFont;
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
const COMPOSITES = Symbol.for('tavu.pdf.glyph-composites');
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
    return withoutOffsets(this, ids, positions as GlyphPosition[], glyphs);
  };
}

const hex = (index: number) => index.toString(16).padStart(4, '0');

// A glyph shifted off its pen position (a mark, a dot, an Arabic letter joined higher) makes pdfkit
// move the text matrix for it, and each move starts a text object of its own. Chromium's viewer lays
// out the copied text by those objects: a dot below the line became a line of its own, and a dot
// without characters came back as its glyph's number. Each glyph that has characters is therefore
// drawn with the dots and marks that follow it (those without characters) as one composite glyph,
// every part at its place, so a word is one run of glyphs on its baseline and each glyph maps to
// characters. Only TrueType outlines can be composed; other fonts keep pdfkit's moves.
function withoutOffsets(
  font: PdfKitFont,
  ids: string[],
  positions: GlyphPosition[],
  glyphs: readonly FontGlyph[],
): [string[], GlyphPosition[]] {
  const subset = font.subset as unknown as TrueTypeSubset;
  const source = font.font;
  if (
    glyphs.length !== ids.length ||
    source?.loca === undefined ||
    typeof subset._addGlyph !== 'function' ||
    !positions.some((position) => position.xOffset !== 0 || position.yOffset !== 0)
  ) {
    return [ids, positions];
  }
  const composites = withComposites(subset);
  const toUnits = (value: number) => Math.round(value / font.scale);
  interface Cluster {
    start: number;
    advance: number;
    parts: { at: number; position: GlyphPosition }[];
    codePoints: readonly number[];
  }
  const clusters: Cluster[] = [];
  let pen = 0;
  glyphs.forEach((glyph, at) => {
    const position = positions[at];
    const current = clusters.at(-1);
    if (current === undefined || (glyph.codePoints.length > 0 && current.codePoints.length > 0)) {
      clusters.push({
        start: pen,
        advance: position.xAdvance,
        parts: [{ at, position }],
        codePoints: glyph.codePoints,
      });
    } else {
      current.parts.push({ at, position });
      current.advance += position.xAdvance;
      if (current.codePoints.length === 0) current.codePoints = glyph.codePoints;
    }
    pen += position.xAdvance;
  });
  const outIds: string[] = [];
  const outPositions: GlyphPosition[] = [];
  for (const cluster of clusters) {
    const [first] = cluster.parts;
    if (cluster.parts.length === 1 && first.position.xOffset === 0 && first.position.yOffset === 0) {
      outIds.push(ids[first.at]);
      outPositions.push(first.position);
      continue;
    }
    let partPen = cluster.start;
    const components = cluster.parts.map(({ at, position }) => {
      const component = {
        index: parseInt(ids[at], 16),
        dx: toUnits(partPen - cluster.start + position.xOffset),
        dy: toUnits(position.yOffset),
      };
      partPen += position.xAdvance;
      return component;
    });
    const key = `${components.map(({ index, dx, dy }) => `${index}@${dx},${dy}`).join(' ')}:${cluster.advance}`;
    let index = font[COPIES]!.get(key);
    if (index === undefined) {
      index = subset.glyphs.length;
      // The subset takes the composite by a number no glyph of the font has.
      const marker = -(composites.size + 1);
      composites.set(marker, {
        components,
        advance: toUnits(cluster.advance),
        box: boxOf(source, subset, components),
      });
      subset.glyphs.push(marker);
      font[COPIES]!.set(key, index);
      font.widths[index] = cluster.advance;
      font.unicode[index] = cluster.codePoints;
      if (source.maxp !== undefined) withinLimits(source.maxp, components.length);
    }
    outIds.push(hex(index));
    outPositions.push({
      xAdvance: cluster.advance,
      yAdvance: 0,
      xOffset: 0,
      yOffset: 0,
      advanceWidth: cluster.advance,
    });
  }
  return [outIds, outPositions];
}

const FONT_DEPTH = Symbol.for('tavu.pdf.component-depth');

// The font's limits on composites, raised for one more level and `parts` parts (the subset copies
// them, and a rasteriser may refuse a composite beyond them).
function withinLimits(
  maxp: NonNullable<SourceFont['maxp']> & { [FONT_DEPTH]?: number },
  parts: number,
): void {
  maxp[FONT_DEPTH] ??= maxp.maxComponentDepth;
  maxp.maxComponentDepth = Math.max(maxp.maxComponentDepth, maxp[FONT_DEPTH] + 1);
  maxp.maxComponentElements = Math.max(maxp.maxComponentElements, parts);
}

// The bounding box of a composite, from its parts' own boxes.
function boxOf(
  source: SourceFont,
  subset: TrueTypeSubset,
  components: readonly Component[],
): [number, number, number, number] {
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { index, dx, dy } of components) {
    const id = subset.glyphs[index];
    const glyphBox = id >= 0 ? source.getGlyph(id).bbox : undefined;
    if (glyphBox === undefined || !Number.isFinite(glyphBox.minX)) continue;
    box[0] = Math.min(box[0], glyphBox.minX + dx);
    box[1] = Math.min(box[1], glyphBox.minY + dy);
    box[2] = Math.max(box[2], glyphBox.maxX + dx);
    box[3] = Math.max(box[3], glyphBox.maxY + dy);
  }
  return Number.isFinite(box[0]) ? (box.map(Math.round) as [number, number, number, number]) : [0, 0, 0, 0];
}

// `subset` with its glyph writer taught the composites: each is written as a TrueType composite glyph
// (its parts by their indices in the subset, each moved by whole font units).
function withComposites(subset: TrueTypeSubset): Map<number, Composite> {
  const known = subset[COMPOSITES];
  if (known !== undefined) return known;
  const composites = new Map<number, Composite>();
  subset[COMPOSITES] = composites;
  const { _addGlyph: addGlyph } = subset;
  subset._addGlyph = function (this: TrueTypeSubset, id: number) {
    const composite = composites.get(id);
    if (composite === undefined) return addGlyph.call(this, id);
    const { components, advance, box } = composite;
    const bytes = new Uint8Array(10 + 8 * components.length);
    const view = new DataView(bytes.buffer);
    view.setInt16(0, -1);
    box.forEach((value, at) => view.setInt16(2 + 2 * at, value));
    components.forEach(({ index, dx, dy }, at) => {
      const offset = 10 + 8 * at;
      // Arguments are words and x/y offsets; more parts follow all but the last.
      const flags = 0x0001 | 0x0002 | (at < components.length - 1 ? 0x0020 : 0);
      view.setUint16(offset, flags);
      view.setUint16(offset + 2, index);
      view.setInt16(offset + 4, dx);
      view.setInt16(offset + 6, dy);
    });
    this.glyf.push(bytes);
    this.loca.offsets.push(this.offset);
    this.hmtx.metrics.push({ advance, bearing: box[0] });
    this.offset += bytes.length;
    return this.glyf.length - 1;
  };
  return composites;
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
