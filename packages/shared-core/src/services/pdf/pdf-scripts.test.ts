/*
 * Exercises the text preparation for PDFs from small to large: strings cut into font runs,
 * right-to-left phrases put in visual order, then whole pdfmake nodes rewritten with both. The
 * string and node cases need no fonts, while the footer case loads them from disk, renders and
 * reads the text back. The last cases compare the shipped font files with those of the installed
 * font packages. Expected visual strings are written as characters from left to right, so Arabic
 * words appear there with their letters reversed.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPdf, readPdfAssetFromDisk } from '../../testing';
import { PDF_SCRIPT_FONT_URLS, loadPdfFonts, renderPdf } from './pdf-renderer';
import {
  DEVANAGARI_FAMILY,
  PDF_SCRIPTS,
  SCRIPT_FAMILIES,
  type PdfScript,
  scriptRuns,
  visualOrder,
  withScriptFonts,
} from './pdf-scripts';

describe('scriptRuns', () => {
  it.each([
    ['Asha Rao', [['Asha Rao', null]]],
    ['रामचन्द्र शर्मा', [['रामचन्द्र शर्मा', 'devanagari']]],
    // The blank between two scripts stays with the run before it.
    [
      'Patient: सुनीता देवी (ID 7)',
      [
        ['Patient: ', null],
        ['सुनीता देवी ', 'devanagari'],
        ['(ID 7)', null],
      ],
    ],
    [
      '₹ 100 दिन में दो बार',
      [
        ['₹ 100 ', null],
        ['दिन में दो बार', 'devanagari'],
      ],
    ],
    // A joiner inside a word does not cut it.
    ['क्\u200Dष', [['क्\u200Dष', 'devanagari']]],
    // Each script its own run; a danda stays with the Bengali it ends.
    [
      'முருகன் ശ്രീ সৌমিত্র। A',
      [
        ['முருகன் ', 'tamil'],
        ['ശ്രീ ', 'malayalam'],
        ['সৌমিত্র। ', 'bengali'],
        ['A', null],
      ],
    ],
  ])('cuts %j into its runs', (text, runs) => {
    // The rupee sign lies outside the script ranges, so "₹ 100 " stays in the base face, its last
    // blank included; the next run opens at the first Devanagari letter.
    expect(scriptRuns(text).map((run) => [run.text, run.script])).toEqual(runs);
  });
});

describe('visualOrder', () => {
  it.each([
    ['Asha Rao', 'Asha Rao'],
    // A right-to-left phrase inside a left-to-right line reads from its right end.
    ['Name: علی خان (ID 7)', 'Name: ناخ یلع (ID 7)'],
    // Numbers keep their own order inside it; brackets inside it are mirrored.
    ['مکان 12 لاہور', 'روہال 12 ناکم'],
    ['علی (خان)', '(ناخ) یلع'],
  ])('orders %j as it is seen', (text, visual) => {
    expect(visualOrder(text)).toBe(visual);
  });

  it('orders a line of a wrapped phrase by the levels of the whole phrase', () => {
    // "Lahore " fills indexes 0 to 6, so the part starting at 7 is the wrapped second line; the
    // end index is inclusive, hence length - 1.
    const text = 'Lahore 54000، پنجاب';
    // On a line of its own the phrase would read from the right, the number at its right end; as a
    // line of the left-to-right paragraph the number leads on the left.
    expect(visualOrder(text, 7, text.length - 1)).toBe('54000، باجنپ');
    // Digits carry no direction, so the first letter of this shorter text is Arabic and turns the
    // paragraph right to left; above, the L of Lahore kept it left to right.
    expect(visualOrder('54000، پنجاب')).toBe('باجنپ ،54000');
  });

  it.each([
    // A phrase takes the direction of its first letter, numbers and signs before it aside.
    ['12، گلی 4، لاہور', 'روہال ،4 یلگ ،12'],
    ['مکان نمبر 45-B', 'B-45 ربمن ناکم'],
    ['فلیٹ A-3، بلاک 7', '7 کالب ،A-3 ٹیلف'],
    ['Flat A-3، بلاک 7', 'Flat A-3، 7 کالب'],
  ])('orders %j from its first letter', (text, visual) => {
    // In the last case F decides for left to right, so only the phrase after the comma is turned
    // round: "بلاک 7" becomes "7 کالب" while "Flat A-3" stays put.
    expect(visualOrder(text)).toBe(visual);
  });

  it('orders each line of a right-to-left paragraph on its own, the first line on top', () => {
    expect(visualOrder('گلی 4\nلاہور 12')).toBe('4 یلگ\n12 روہال');
  });
});

describe('withScriptFonts', () => {
  it('gives Devanagari runs their face wherever text stands, and leaves the rest as it is', () => {
    const latin = { text: 'Total', bold: true };
    const definition = {
      stack: [
        latin,
        'खाने के बाद',
        { table: { widths: ['*'], body: [['Dose', { text: ['1-0-1 ', { text: 'रात', bold: true }] }]] } },
      ],
    };
    const scripted = withScriptFonts(definition);
    // Identity matters, not just equality: the walk compares each mapped child with its source to
    // decide whether the parent must be copied.
    expect(scripted.stack[0]).toBe(latin);
    expect(scripted.stack[1]).toEqual({ text: [{ text: 'खाने के बाद', font: DEVANAGARI_FAMILY }] });
    expect(scripted.stack[2]).toEqual({
      table: {
        widths: ['*'],
        body: [
          ['Dose', { text: ['1-0-1 ', { text: [{ text: 'रात', font: DEVANAGARI_FAMILY }], bold: true }] }],
        ],
      },
    });
    // The input must survive untouched, because a measuring pass and a drawing pass can both start
    // from the same node.
    expect(definition.stack[1]).toBe('खाने के बाद');
  });

  it('gives each word of an Urdu phrase its own inline, in logical order, last word first', () => {
    const arabic = SCRIPT_FAMILIES.arabic;
    // Visual order gives "Patient: یلع دمحم"; each word is then reversed back for the font engine,
    // which leaves علی before محمد with the blank as its own inline.
    expect(withScriptFonts('Patient: محمد علی')).toEqual({
      text: ['Patient: ', { text: 'علی', font: arabic }, ' ', { text: 'محمد', font: arabic }],
    });
  });

  it('starts a right-to-left paragraph at the right unless it or a block holding it is aligned', () => {
    // withScriptFonts is typed to return what it was given, so a string that became a text node
    // needs the cast before its alignment can be read.
    const alignment = (node: unknown) => (node as { alignment?: string }).alignment;
    const field = 'مکان نمبر 12';
    expect(alignment(withScriptFonts(field))).toBe('right');
    expect(alignment(withScriptFonts({ text: [{ text: field, bold: true }] }))).toBe('right');
    // A left-to-right paragraph holding the phrase, and aligned ones, keep their alignment.
    expect(alignment(withScriptFonts(`Address: ${field}`))).toBeUndefined();
    expect(alignment(withScriptFonts({ text: field, alignment: 'center' }))).toBe('center');
    const centred = withScriptFonts({ stack: [field], alignment: 'center' });
    // The stack's own alignment reaches the child as an inherited flag, so the child gets no
    // "right" that would override the centring.
    expect(alignment(centred.stack[0])).toBeUndefined();
    const cell = withScriptFonts({ table: { body: [[field]] } }).table.body[0][0];
    expect(alignment(cell)).toBe('right');
  });

  it('draws the Devanagari of a page footer made per page', async () => {
    const fonts = await loadPdfFonts(readPdfAssetFromDisk);
    // The body is Latin only, so the Devanagari here comes solely from what the footer callback
    // returns for a page.
    const pdf = await readPdf(
      await renderPdf({ content: ['Body'], footer: (page: number) => `पृष्ठ ${page}` }, fonts),
    );
    expect(pdf.text).not.toContain('\u0000');
    // Only the first letter, ष and the page number at the end are pinned; whatever is read back
    // for the signs between them may vary.
    expect(pdf.pages[0].at(-1)).toMatch(/^प.*ष.*1$/);
  });
});

describe('the script faces', () => {
  // Each pair is the package name and the subset used in its file names. The Record type makes a
  // script added to PDF_SCRIPTS a type error until it has a pair here.
  const packages: Record<PdfScript, [string, string]> = {
    devanagari: ['noto-sans-devanagari', 'devanagari'],
    bengali: ['noto-sans-bengali', 'bengali'],
    gurmukhi: ['noto-sans-gurmukhi', 'gurmukhi'],
    gujarati: ['noto-sans-gujarati', 'gujarati'],
    oriya: ['noto-sans-oriya', 'oriya'],
    tamil: ['noto-sans-tamil', 'tamil'],
    telugu: ['noto-sans-telugu', 'telugu'],
    kannada: ['noto-sans-kannada', 'kannada'],
    malayalam: ['noto-sans-malayalam', 'malayalam'],
    arabic: ['noto-naskh-arabic', 'arabic'],
  };
  // Ten scripts in two weights give twenty cases, so a failure names the exact face.
  const faces = PDF_SCRIPTS.flatMap((script) =>
    (['regular', 'bold'] as const).map((weight) => [script, weight] as const),
  );

  it.each(faces)('ship the %s %s face as its package has it', async (script, weight) => {
    const [name, subset] = packages[script];
    // Bold Tamil, for example, resolves to noto-sans-tamil-tamil-700-normal.woff; resolving throws
    // when the package is not installed, which fails the case too.
    const packaged = pathToFileURL(
      createRequire(import.meta.url).resolve(
        `@fontsource/${name}/files/${name}-${subset}-${weight === 'regular' ? 400 : 700}-normal.woff`,
      ),
    );
    expect(await readPdfAssetFromDisk(PDF_SCRIPT_FONT_URLS[script][weight])).toEqual(
      await readPdfAssetFromDisk(packaged),
    );
  });
});
