// The names and addresses of the other scripts as a reader meets them in the finished PDF: where each
// word of an Urdu phrase stands on the line (pdfjs's text runs), and what a reader copies out of it
// (poppler's pdftotext, which takes a span's ActualText as its text).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  buildFacility,
  buildPatient,
  readPdf,
  readPdfAssetFromDisk,
  SCRIPT_SAMPLES,
  URDU_MIXED_PHRASES,
} from '../../testing';
import type { PatientSummaryPdfInput } from './patient-summary.layout';
import { PDF_SCRIPTS } from './pdf-scripts';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });

const summary = (fullName: string, address: string): Promise<Uint8Array> => {
  const input: PatientSummaryPdfInput = {
    allergies: [],
    currencySymbol: '₹',
    facility: buildFacility(),
    familyHistory: [],
    invoices: [],
    labOrders: [],
    medicalHistory: [],
    patient: buildPatient({ fullName, address }),
    recentEvents: [],
    vitals: [],
    now: new Date(2025, 2, 15),
  };
  return service.buildPatientSummaryPdf(input);
};

const ARABIC = /[\u0600-\u06ff]/;

// The runs of the line of an Urdu address, left to right, past its caption: each Arabic word as
// "ar", the rest as printed; and where the line ends on the right.
async function addressLine(address: string): Promise<{ runs: string[]; right: number; page: number }> {
  const { items, sizes } = await readPdf(await summary('Asha Rao', address));
  const anchor = items[0].find((item) => ARABIC.test(item.text));
  expect(anchor).toBeDefined();
  const line = items[0]
    .filter((item) => Math.abs(item.y - anchor!.y) < 2 && item.text !== 'Address')
    .sort((a, b) => a.x - b.x);
  const last = line.at(-1)!;
  return {
    runs: line.map((item) => (ARABIC.test(item.text) && item.text !== '،' ? 'ar' : item.text.trim())),
    right: last.x + last.width,
    page: sizes[0][0],
  };
}

describe('an Urdu field, in the order Chromium shows it (dir=auto)', () => {
  it('reads from the right when it starts with a number, laid out from the right edge', async () => {
    // 12، گلی 4، لاہور: 12 first from the right, لاہور at the left end.
    const { runs, right, page } = await addressLine(URDU_MIXED_PHRASES[0]);
    expect(runs).toEqual(['ar', '،', '4', 'ar', '،', '12']);
    // The text column ends 40 pt from the page's edge, the cell's padding inside it.
    expect(right).toBeGreaterThan(page - 40 - 12);
  });

  it.each([
    // The house number and its letter stay together, left of the words.
    [URDU_MIXED_PHRASES[1], ['B-45', 'ar', 'ar']],
    // The flat's number whole between its words, the block's number at the left end.
    [URDU_MIXED_PHRASES[2], ['7', 'ar', '،', 'A-3', 'ar']],
  ])('keeps the Latin token of %j whole and in place', async (address, order) => {
    expect((await addressLine(address)).runs).toEqual(order);
  });
});

const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;

// The page text as poppler's pdftotext copies it out, without the direction marks it sets around
// right-to-left runs.
function pdftotext(bytes: Uint8Array): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavu-pdftotext-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, bytes);
    const read = spawnSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    expect(read.status, read.stderr).toBe(0);
    return read.stdout.replace(/[\u202a-\u202e]/g, '');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe.skipIf(!hasPdftotext)('what a reader copies out of a PDF (pdftotext)', () => {
  it.each(PDF_SCRIPTS)('gives a %s name and address back as written', async (script) => {
    const { name, address } = SCRIPT_SAMPLES[script];
    const text = pdftotext(await summary(name, address));
    expect(text).toContain(name);
    if (script !== 'arabic') {
      expect(text).toContain(address);
      return;
    }
    // A reader orders the words of a right-to-left line by where they stand and puts the numbers
    // by rules of its own: each word comes back spelled as written ("نمبر", not "بمبز").
    const line = text.split('\n').find((candidate) => candidate.includes('مکان')) ?? '';
    for (const word of address.split(/[\s،]+/)) expect(line).toContain(word);
  });
});

// A shifted dot or letter used to be a text object of its own, on a baseline of its own and with no
// characters: readers that lay out the copied text by those objects (pdfjs, Chromium's viewer) split
// the word and copied the dot's glyph number as a control character.
describe('an Urdu word as a reader that goes by text objects takes it (pdfjs)', () => {
  it.each([
    ['a name', SCRIPT_SAMPLES.arabic.name],
    ['an address with numbers', SCRIPT_SAMPLES.arabic.address],
  ])('reads each word of %s whole and as written, on one line', async (_, text) => {
    const { items } = await readPdf(await summary(text, 'Pune'));
    const anchor = items[0].find((item) => ARABIC.test(item.text))!;
    // Its first line: a dot on a baseline of its own would leave the word broken here.
    const line = items[0]
      .filter((item) => Math.abs(item.y - anchor.y) < 2 && ARABIC.test(item.text))
      .sort((a, b) => a.x - b.x);
    const read = line.map((item) => item.text).join(' ');
    expect([...read].filter((character) => character < ' ')).toEqual([]);
    const words = (value: string) => value.split(/[\s،]+/).filter((word) => ARABIC.test(word));
    // Left to right on the page: the last word written first.
    expect(words(read).reverse()).toEqual(words(text));
  });
});

// The text objects of a PDF's pages (BT … ET), each as its operators.
function textObjects(bytes: Uint8Array): string[] {
  const file = Buffer.from(bytes).toString('latin1');
  const objects: string[] = [];
  for (const [, data] of file.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(data, 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    objects.push(...(content.match(/\bBT\b[\s\S]*?\bET\b/g) ?? []));
  }
  return objects;
}

describe('a word of another script as drawn', () => {
  // A reader takes each move of the text matrix as a new text object; a mark or a dot moved off the
  // baseline that way split the word (Chromium's viewer put a blank before the comma after
  // "નવરંગપુરા", whose anusvara was moved).
  it.each(PDF_SCRIPTS)('is one run of glyphs from one place (%s)', async (script) => {
    const { name, address } = SCRIPT_SAMPLES[script];
    const objects = textObjects(await summary(name, address));
    expect(objects.length).toBeGreaterThan(0);
    expect(objects.filter((object) => (object.match(/\bTm\b/g) ?? []).length > 1)).toEqual([]);
  });
});
