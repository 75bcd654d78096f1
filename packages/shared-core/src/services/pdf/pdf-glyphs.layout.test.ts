// Every name of the sample documents as the font engine lays it out: each character drawn by a face
// that has it, and the glyphs of a Tamil and an Urdu name in the order the shaping and bidi step give.
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { SCRIPT_NAMES, readPdfAssetFromDisk, sampleDocuments } from '../../testing';
import { PDF_FONT_URLS, PDF_SCRIPT_FONT_URLS } from './pdf-renderer';
import { PDF_SCRIPTS, SCRIPT_FAMILIES, withScriptFonts } from './pdf-scripts';

type Face = fontkit.Font;
const faces = new Map<string, Face>();

beforeAll(async () => {
  const open = async (url: URL) => fontkit.create(Buffer.from(await readPdfAssetFromDisk(url))) as Face;
  faces.set('Tavu', await open(PDF_FONT_URLS.regular));
  for (const script of PDF_SCRIPTS) {
    faces.set(SCRIPT_FAMILIES[script], await open(PDF_SCRIPT_FONT_URLS[script].regular));
  }
});

// `text` as the renderer hands it to pdfmake: runs left to right, each with the family that draws it.
function drawnRuns(text: string): { text: string; family: string }[] {
  const node = withScriptFonts(text) as string | { text: (string | { text: string; font: string })[] };
  if (typeof node === 'string') return [{ text: node, family: 'Tavu' }];
  return node.text.map((part) =>
    typeof part === 'string' ? { text: part, family: 'Tavu' } : { text: part.text, family: part.font },
  );
}

// The glyph names of `text` from left to right, as the engine lays each run (and each word) out.
function glyphNames(text: string): string[] {
  return drawnRuns(text).flatMap((run) =>
    run.text
      .split(/(\s+)/)
      .filter((word) => word.trim() !== '')
      .flatMap((word) =>
        faces
          .get(run.family)!
          .layout(word)
          .glyphs.map((glyph) => glyph.name ?? '?'),
      ),
  );
}

const names = [
  ...new Set([
    ...sampleDocuments(false)
      .map((document) => document.patient?.name)
      .filter((name): name is string => name !== undefined),
    ...Object.values(SCRIPT_NAMES),
  ]),
];

describe('the glyphs of every name printed', () => {
  it.each(names)('%s has a glyph for every character in the face that draws it', (name) => {
    for (const run of drawnRuns(name)) {
      const face = faces.get(run.family)!;
      for (const char of run.text) {
        if (/\s/.test(char)) continue;
        expect(face.hasGlyphForCodePoint(char.codePointAt(0)!), `${char} in ${run.family}`).toBe(true);
      }
    }
  });

  it('shapes a Tamil name: vowel signs before their consonant, split vowels around it', () => {
    expect(glyphNames('கொண்டல்')).toEqual([
      'evowelsigntamil',
      'katamil',
      'aavowelsigntamil',
      // A consonant with its pulli is one glyph.
      'nnaprehalftamil',
      'ttatamil',
      'laprehalftamil',
    ]);
  });

  it('joins an Urdu name and reads it from the right: the last word leftmost, each word right to left', () => {
    expect(glyphNames('محمد علی')).toEqual([
      // The final Farsi yeh shares the face's final alef maksura.
      'uni0649.fina',
      'uni0644.medi',
      'uni0639.init',
      'uni062F.fina',
      'uni0645.medi',
      'uni062D.medi',
      'uni0645.init',
    ]);
  });
});
