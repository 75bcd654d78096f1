import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPdf, readPdfAssetFromDisk } from '../../testing';
import { loadPdfFonts, renderPdf } from './pdf-renderer';
import { DEVANAGARI_FAMILY, scriptRuns, withScriptFonts } from './pdf-scripts';

describe('scriptRuns', () => {
  it.each([
    ['Asha Rao', [['Asha Rao', false]]],
    ['रामचन्द्र शर्मा', [['रामचन्द्र शर्मा', true]]],
    // The blank between two scripts stays with the run before it.
    [
      'Patient: सुनीता देवी (ID 7)',
      [
        ['Patient: ', false],
        ['सुनीता देवी ', true],
        ['(ID 7)', false],
      ],
    ],
    [
      '₹ 100 दिन में दो बार',
      [
        ['₹ 100 ', false],
        ['दिन में दो बार', true],
      ],
    ],
    // A joiner inside a word does not cut it.
    ['क्\u200Dष', [['क्\u200Dष', true]]],
  ])('cuts %j into its runs', (text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.devanagari])).toEqual(runs);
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
    expect(definition.stack[1]).toBe('खाने के बाद');
  });

  it('draws the Devanagari of a page footer made per page', async () => {
    const fonts = await loadPdfFonts(readPdfAssetFromDisk);
    const pdf = await readPdf(
      await renderPdf({ content: ['Body'], footer: (page: number) => `पृष्ठ ${page}` }, fonts),
    );
    expect(pdf.text).not.toContain('\u0000');
    expect(pdf.pages[0].at(-1)).toMatch(/^प.*ष.*1$/);
  });
});

describe('the Devanagari faces', () => {
  it.each([
    ['NotoSansDevanagari-Regular.woff', 'noto-sans-devanagari-devanagari-400-normal.woff'],
    ['NotoSansDevanagari-Bold.woff', 'noto-sans-devanagari-devanagari-700-normal.woff'],
  ])('ship %s as the package has it', async (shipped, original) => {
    const packaged = pathToFileURL(
      createRequire(import.meta.url).resolve(`@fontsource/noto-sans-devanagari/files/${original}`),
    );
    expect(await readPdfAssetFromDisk(new URL(`./fonts/${shipped}`, import.meta.url))).toEqual(
      await readPdfAssetFromDisk(packaged),
    );
  });
});
