// Every name of the sample documents as the font engine lays it out: each character drawn by a face
// that has it, the glyphs of a Tamil and an Urdu name in the order the shaping and bidi step give, and
// an Urdu address that wraps, line by line.
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  SCRIPT_NAMES,
  readPdfAssetFromDisk,
  sampleBranding,
  sampleDocuments,
  urduSummaryInput,
} from '../../testing';
import { patientSummaryLayout } from './patient-summary.layout';
import { PDF_FONT_URLS, PDF_SCRIPT_FONT_URLS, drawnDefinition, loadPdfFonts } from './pdf-renderer';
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

type Inline = string | { text: string; font: string };
type Run = { text: string; family: string };

const runsOf = (parts: Inline[]): Run[] =>
  parts.map((part) =>
    typeof part === 'string' ? { text: part, family: 'Tavu' } : { text: part.text, family: part.font },
  );

// `text` as the renderer hands it to pdfmake: runs left to right, each with the family that draws it.
function drawnRuns(text: string): Run[] {
  const node = withScriptFonts(text) as string | { text: Inline[] };
  if (typeof node === 'string') return [{ text: node, family: 'Tavu' }];
  return runsOf(node.text);
}

// The glyph names of `text` (or of runs) from left to right, as the engine lays each run (and each
// word) out.
function glyphNames(text: string | Run[]): string[] {
  return (typeof text === 'string' ? drawnRuns(text) : text).flatMap((run) =>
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

describe('an Urdu address wider than its column', () => {
  // The first text of `node` whose lines are broken by the renderer.
  function brokenText(node: unknown): Inline[] | undefined {
    if (Array.isArray(node)) {
      for (const item of node) {
        const found = brokenText(item);
        if (found !== undefined) return found;
      }
      return undefined;
    }
    if (node === null || typeof node !== 'object') return undefined;
    const { text } = node as { text?: unknown };
    if (Array.isArray(text) && text.includes('\n')) return text as Inline[];
    return brokenText(Object.values(node));
  }

  it('prints its first words on the first line, and each line from the right', async () => {
    const fonts = await loadPdfFonts(readPdfAssetFromDisk, ['devanagari', 'arabic']);
    const summary = patientSummaryLayout(urduSummaryInput(sampleBranding(), new Date(2025, 2, 2)));
    const address = brokenText((await drawnDefinition(summary, fonts)).content);
    expect(address).toBeDefined();
    const lines: Inline[][] = [[]];
    for (const part of address!) {
      if (part === '\n') lines.push([]);
      else lines.at(-1)!.push(part);
    }
    // Read from the right, run by run (digits keep their own order inside theirs), the lines give the
    // address in its logical order, its first words on the first line.
    const read = (line: Inline[]) =>
      runsOf(line)
        .reverse()
        .map((run) => run.text)
        .join('')
        .replace(/\s+/g, '');
    expect(lines.map(read)).toEqual(
      ['مکان نمبر 12، گلی 4، محلہ قاضی پورہ، نزد جامع مسجد، اندرون موچی دروازہ، لاہور', '54000، پنجاب'].map(
        (line) => line.replace(/\s+/g, ''),
      ),
    );
    // Each line starts at its right end: the first with the initial meem of its first word, joined;
    // the second with the number, then the comma after it.
    expect(glyphNames(runsOf(lines[0])).at(-1)).toBe('uni0645.init');
    expect(runsOf(lines[1]).slice(-2)).toEqual([
      { text: '،', family: SCRIPT_FAMILIES.arabic },
      { text: '54000', family: 'Tavu' },
    ]);
  });
});
