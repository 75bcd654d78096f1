// `npm run pdf:names`: a name and an address in each of the ten scripts (and Urdu phrases that start
// with a number or hold a Latin token, and a long Urdu address) as the PDFs print them, beside the same
// texts drawn by Chromium from the same Noto faces, one PNG each in .test-results/script-names/. Left: a
// small PDF made by the app's renderer with those texts, rendered with pdftoppm (Debian's
// poppler-utils); right: the browser's own shaping and bidi (`dir=auto`), at the same size. The two
// sides should read alike: conjuncts and vowel signs in place, Urdu joined, right to left and aligned
// right. Each PDF's text as pdftotext copies it out, and as Chromium's own PDF viewer copies it (all
// of it selected, then copied), is printed beside its PNG's name.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  PDF_FONT_URLS,
  loadPdfFonts,
  renderPdf,
  type PdfDocumentDefinition,
} from '@tavu/shared-core/services';
import {
  SCRIPT_NAMES,
  SCRIPT_SAMPLES,
  URDU_MIXED_PHRASES,
  readPdfAssetFromDisk,
} from '@tavu/shared-core/testing';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';

const out = new URL('../.test-results/script-names/', import.meta.url).pathname;
const require = createRequire(import.meta.url);

// Points as both sides draw them; the PDF is rendered at twice the browser's 96 dpi and shown at half
// its pixels, on a page drawn at a device scale of 2, so a point is as large on either side.
const NAME_SIZE = 22;
const LINE_SIZE = 12;
const RESOLUTION = 192;
const PAGE_WIDTH = 380;
const MARGIN = 10;
// About the value column of the patient summary, so the address wraps over lines there too.
const ADDRESS_WIDTH = 250;

interface Face {
  /** The @fontsource package and subset of the face. */
  fontsource: string;
  subset: string;
  /** The characters the face draws in the browser; the rest falls to Roboto, as in the PDF. */
  range: string;
}

// The dandas stand with the Indic script they end, as the PDF draws them.
const INDIC = (range: string) => `${range}, U+0964-0965, U+200C-200D, U+25CC`;
type Script =
  | 'devanagari'
  | 'bengali'
  | 'gurmukhi'
  | 'gujarati'
  | 'oriya'
  | 'tamil'
  | 'telugu'
  | 'kannada'
  | 'malayalam'
  | 'arabic';
const FACES: Record<Script, Face> = {
  devanagari: {
    fontsource: 'noto-sans-devanagari',
    subset: 'devanagari',
    range: INDIC('U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF'),
  },
  bengali: { fontsource: 'noto-sans-bengali', subset: 'bengali', range: INDIC('U+0980-09FF') },
  gurmukhi: { fontsource: 'noto-sans-gurmukhi', subset: 'gurmukhi', range: INDIC('U+0A00-0A7F') },
  gujarati: { fontsource: 'noto-sans-gujarati', subset: 'gujarati', range: INDIC('U+0A80-0AFF') },
  oriya: { fontsource: 'noto-sans-oriya', subset: 'oriya', range: INDIC('U+0B00-0B7F') },
  tamil: { fontsource: 'noto-sans-tamil', subset: 'tamil', range: INDIC('U+0B80-0BFF') },
  telugu: { fontsource: 'noto-sans-telugu', subset: 'telugu', range: INDIC('U+0C00-0C7F') },
  kannada: { fontsource: 'noto-sans-kannada', subset: 'kannada', range: INDIC('U+0C80-0CFF') },
  malayalam: { fontsource: 'noto-sans-malayalam', subset: 'malayalam', range: INDIC('U+0D00-0D7F') },
  arabic: {
    fontsource: 'noto-naskh-arabic',
    subset: 'arabic',
    range: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF',
  },
};

interface Sample {
  file: string;
  caption: string;
  face: Face;
  /** Each block: its text, size, weight and (for a paragraph that wraps) its width in points. */
  blocks: { text: string; size: number; bold?: boolean; width?: number }[];
}

// A name alone (regular and bold, as headings and tables print it) and inside a line of Latin text,
// where the bidi order of the whole line shows.
const nameBlocks = (name: string, id: string): Sample['blocks'] => [
  { text: name, size: NAME_SIZE },
  { text: name, size: NAME_SIZE, bold: true },
  { text: `Patient: ${name} (${id})`, size: LINE_SIZE },
];

const CAPTIONS: Record<Script, string> = {
  devanagari: 'Devanagari',
  bengali: 'Bengali',
  gurmukhi: 'Gurmukhi',
  gujarati: 'Gujarati',
  oriya: 'Odia',
  tamil: 'Tamil',
  telugu: 'Telugu',
  kannada: 'Kannada',
  malayalam: 'Malayalam',
  arabic: 'Urdu',
};

const SAMPLES: Sample[] = [
  ...(Object.keys(FACES) as Script[]).map((script, index) => ({
    file: script === 'arabic' ? 'urdu' : script,
    caption: CAPTIONS[script],
    face: FACES[script],
    blocks: [
      ...nameBlocks(SCRIPT_SAMPLES[script].name, `SMH-2024-0091${index}`),
      { text: SCRIPT_SAMPLES[script].address, size: LINE_SIZE },
    ],
  })),
  {
    file: 'urdu-phrases',
    caption: 'Urdu: a name, and phrases that start with a number or hold a Latin token',
    face: FACES.arabic,
    blocks: [
      ...nameBlocks(SCRIPT_NAMES.urdu, 'SMH-2024-00903'),
      ...URDU_MIXED_PHRASES.map((text) => ({ text, size: LINE_SIZE })),
      { text: `Address: ${URDU_MIXED_PHRASES[0]}`, size: LINE_SIZE },
    ],
  },
  {
    file: 'urdu-address',
    caption: 'Urdu, long address',
    face: FACES.arabic,
    blocks: [{ text: SCRIPT_NAMES.urduLongAddress, size: LINE_SIZE, width: ADDRESS_WIDTH }],
  },
];

const GAP = 6;

function definition(sample: Sample): PdfDocumentDefinition {
  return {
    pageSize: { width: PAGE_WIDTH, height: 'auto' },
    pageMargins: MARGIN,
    content: sample.blocks.map((block) => {
      const text = {
        text: block.text,
        fontSize: block.size,
        bold: block.bold === true,
        margin: [0, 0, 0, GAP] as [number, number, number, number],
      };
      return block.width === undefined ? text : { columns: [{ width: block.width, ...text }] };
    }),
  };
}

function printed(bytes: Uint8Array, name: string): Buffer {
  const pdf = `${out}${name}.pdf`;
  writeFileSync(pdf, bytes);
  const render = spawnSync(
    'pdftoppm',
    ['-r', `${RESOLUTION}`, '-png', '-singlefile', pdf, `${out}${name}.pdf`],
    {
      encoding: 'utf8',
    },
  );
  if (render.status !== 0) throw new Error(`pdftoppm failed on ${name}: ${render.stderr}`);
  const text = spawnSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
  console.log(
    `${name}: ${text.stdout
      .replace(/[\u202a-\u202e]/g, '')
      .trim()
      .replace(/\n+/g, ' | ')}`,
  );
  return readFileSync(`${out}${name}.pdf.png`);
}

// What Chromium's PDF viewer copies out of `file`: the viewer's document frame takes select-all and
// copy, tried again until the viewer has the document.
async function viewerCopy(tab: Page, file: string): Promise<string> {
  const marker = 'tavu-nothing-copied';
  await tab.goto(`file://${file}`, { waitUntil: 'load' });
  for (let attempt = 0; attempt < 40; attempt++) {
    await tab.evaluate((text) => navigator.clipboard.writeText(text), marker);
    const document = tab
      .frames()
      .find((frame) => frame.parentFrame()?.url().startsWith('chrome-extension://'));
    if (document !== undefined && (await document.locator('embed').count()) > 0) {
      await document.focus('embed');
      await tab.keyboard.press('Control+a');
      await tab.keyboard.press('Control+c');
      const copied = await tab.evaluate(() => navigator.clipboard.readText());
      if (copied !== marker && copied !== '') return copied;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return '(nothing copied)';
}

const oneLine = (text: string) => text.trim().replace(/\n+/g, ' | ');

const dataUrl = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

function fontsourceFile(face: Face, weight: number): Buffer {
  return readFileSync(
    require.resolve(
      `@fontsource/${face.fontsource}/files/${face.fontsource}-${face.subset}-${weight}-normal.woff`,
    ),
  );
}

const escaped = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

// Roboto regular and medium are the PDF's regular and bold Latin faces.
function page(sample: Sample, png: Buffer): string {
  const face = sample.face;
  const fontFaces = [
    ['Roboto', 400, readFileSync(PDF_FONT_URLS.regular), 'font/ttf', 'U+0000-FFFF'],
    ['Roboto', 700, readFileSync(PDF_FONT_URLS.bold), 'font/ttf', 'U+0000-FFFF'],
    ['Script', 400, fontsourceFile(face, 400), 'font/woff', face.range],
    ['Script', 700, fontsourceFile(face, 700), 'font/woff', face.range],
  ] as const;
  const css = fontFaces
    .map(
      ([family, weight, bytes, type, range]) =>
        `@font-face { font-family: '${family}'; font-weight: ${weight}; unicode-range: ${range}; src: url(${dataUrl(bytes, type)}); }`,
    )
    .join('\n');
  const blocks = sample.blocks
    .map((block) => {
      const style = [
        `font-size: ${block.size}pt`,
        `font-weight: ${block.bold === true ? 700 : 400}`,
        `margin-bottom: ${GAP}pt`,
        ...(block.width === undefined ? ['white-space: nowrap'] : [`width: ${block.width}pt`]),
      ].join('; ');
      return `<div dir="auto" style="${style}">${escaped(block.text)}</div>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><style>
${css}
body { margin: 0; background: #fff; color: #000; font-family: sans-serif; }
#sheet { display: inline-block; padding: 12px 16px; }
h1 { font-size: 15px; margin: 0 0 8px; }
table { border-collapse: collapse; }
th { font-size: 11px; font-weight: 600; color: #555; text-align: left; padding: 0 16px 4px 0; }
td { vertical-align: top; padding: 0 16px 0 0; }
td.pdf img { display: block; border: 1px solid #ccc; width: ${PAGE_WIDTH}pt; }
td.browser { border: 1px solid #ccc; padding: ${MARGIN}pt; width: ${PAGE_WIDTH - 2 * MARGIN}pt; }
td.browser > div { font-family: 'Script', 'Roboto'; line-height: normal; }
</style></head><body><div id="sheet">
<h1>${escaped(sample.caption)}</h1>
<table><tr><th>Printed (app's PDF renderer, pdftoppm)</th><th>Drawn by Chromium (same Noto faces)</th></tr>
<tr><td class="pdf"><img alt="" src="${dataUrl(png, 'image/png')}"></td><td class="browser">${blocks}</td></tr></table>
</div></body></html>`;
}

if (spawnSync('pdftoppm', ['-v']).error !== undefined) {
  console.error('pdftoppm is missing: apt-get install -y poppler-utils');
  process.exit(1);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const fonts = await loadPdfFonts(readPdfAssetFromDisk);
const browser = await launchBrowser({ watch: false });
try {
  const context = await browser.newContext({ deviceScaleFactor: RESOLUTION / 96 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tab = await context.newPage();
  const viewer = await context.newPage();
  for (const sample of SAMPLES) {
    const png = printed(await renderPdf(definition(sample), fonts), sample.file);
    console.log(
      `${sample.file} (Chromium's viewer): ${oneLine(await viewerCopy(viewer, `${out}${sample.file}.pdf`))}`,
    );
    await tab.setContent(page(sample, png), { waitUntil: 'load' });
    await tab.evaluate('document.fonts.ready');
    const file = `${out}${sample.file}.png`;
    await tab.locator('#sheet').screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
}
