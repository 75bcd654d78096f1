// Every document, at its usual length and run long, read back page by page.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  HINDI_INSTRUCTIONS,
  buildPatient,
  buildPrescription,
  readPdf,
  readPdfAssetFromDisk,
  sampleBranding,
  sampleDocuments,
  sampleFacility,
  samplePatient,
  samplePrescription,
  type PdfReadBack,
  type PdfTextItem,
} from '../../testing';
import { hasDevanagari, hasScriptText } from './pdf-scripts';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
/**
 * The usual and the long variants share one list, and their names key the map of built documents,
 * so a name must be unique across both.
 */
const documents = [...sampleDocuments(false), ...sampleDocuments(true)];
// Each document is built once, when a test first reads it; a busy machine may take seconds for one.
const BUILD_TIMEOUT = 30_000;
const built = new Map<string, Promise<PdfReadBack>>();
/**
 * Stores the promise, not the finished result, so tests that ask for the same document share one
 * build even while it is still running. A failed build stays in the map too and fails each test
 * that reads it. An unknown name throws at the build call.
 */
function read(name: string): Promise<PdfReadBack> {
  let pdf = built.get(name);
  if (pdf === undefined) {
    const document = documents.find((candidate) => candidate.name === name)!;
    pdf = document.build(service).then(readPdf);
    built.set(name, pdf);
  }
  return pdf;
}

/**
 * The number differs from page to page, so it never counts as a repeated line and has to be
 * excluded separately.
 */
const PAGE_LINE = /Page \d+\/\d+$/;

// Runs of one line, left to right: texts whose baselines are within a point of each other.
function lines(items: readonly PdfTextItem[]): PdfTextItem[][] {
  const rows: PdfTextItem[][] = [];
  // PDF y coordinates grow upwards, so descending y reads from the top of the page down.
  for (const item of [...items].sort((a, b) => b.y - a.y || a.x - b.x)) {
    // Compared with the first run of the row, not the latest, so small offsets cannot add up. With
    // baselines 700, 699.4 and 698.8 the second joins the first, but the third is 1.2 away from
    // 700 and starts its own row.
    const row = rows.find((candidate) => Math.abs(candidate[0].y - item.y) < 1);
    if (row === undefined) rows.push([item]);
    else row.push(item);
  }
  // Sorted again by x, because runs whose baselines differ slightly were added in order of height.
  return rows.map((row) => row.sort((a, b) => a.x - b.x));
}

describe.each(documents.map((document) => [document.name, document] as const))('%s', (name, document) => {
  let pdf: PdfReadBack;
  // Building in the hook, with its own long timeout, keeps the slow first build out of the time
  // limit of the tests below.
  beforeAll(async () => {
    pdf = await read(name);
  }, BUILD_TIMEOUT);

  it('draws every character from a face that has it, no run over the next', () => {
    // A character missing from the chosen face would read back as NUL.
    expect(pdf.text).not.toContain('\u0000');
    // Checks both directions: a document marked Hindi must contain Devanagari, and one not marked
    // must contain none.
    expect(hasDevanagari(pdf.text)).toBe(document.hindi);
    for (const items of pdf.items) {
      for (const row of lines(items)) {
        for (let i = 1; i < row.length; i++) {
          // A shaped word reads back in pieces whose widths ignore the marks' placement.
          if (hasScriptText(row[i - 1].text) && hasScriptText(row[i].text)) continue;
          // A mark the reader cannot name reads back alone, without width, inside its word.
          if (row[i].width === 0) continue;
          // Half a point of overlap is tolerated: a run at 100 with width 40 passes if the next
          // starts at 139.5 or later. The message shows both texts when it fails.
          expect(row[i - 1].x + row[i - 1].width, `${row[i - 1].text} | ${row[i].text}`).toBeLessThanOrEqual(
            row[i].x + 0.5,
          );
        }
      }
    }
  });

  it('has no page of only what every page repeats (letterhead, patient line, banner, number)', () => {
    const { pages } = pdf;
    // With a single page each line would count as repeated, and the check below would fail for no
    // reason.
    if (pages.length === 1) return;
    // Starting from the first page is enough, since a line missing there cannot be on every page.
    const repeated = pages[0].filter((line) => pages.every((page) => page.includes(line)));
    for (const page of pages) {
      expect(page.filter((line) => !repeated.includes(line) && !PAGE_LINE.test(line)).length).toBeGreaterThan(
        0,
      );
    }
  });

  it('numbers every page of a multi-page document and names its patient on each', () => {
    const { pages } = pdf;
    // A document not meant to run over must fit on one page; its number and patient line are not
    // checked here.
    if (!document.multiPage) {
      expect(pages).toHaveLength(1);
      return;
    }
    pages.forEach((page, index) => {
      expect(page.at(-1)).toMatch(new RegExp(`Page ${index + 1}/${pages.length}$`));
      // Leaves this callback only, after the page number has been checked; documents without a
      // patient are still numbered.
      if (document.patient === null) return;
      const text = page.join('\n');
      expect(text).toContain(document.patient.id);
      // A name in another script reads back as its glyphs, not in order; its glyphs are checked below.
      // A long name may wrap beside the right-hand particulars.
      if (!hasScriptText(document.patient.name)) {
        // Word by word, since a wrapped name is split over several lines.
        for (const word of document.patient.name.split(' ')) expect(text).toContain(word);
      }
    });
  });
});

describe('documents run long', () => {
  // Each row names a document, a text from its closing part and a text from its last row. A tab
  // stands between runs printed side by side on one line.
  it.each([
    ['lab-report-long', 'Dr. Kavita Deshpande', 'Chloride\t101 mmol/L'],
    ['discharge-summary-long', 'DM Cardiology', 'Discharge Instructions'],
    ['prescription-long', 'Reg. No: MMC-2004-08311', 'Metoprolol Succinate (12)'],
    ['invoice-long', 'Total: 65749.60', 'Nebulisation (40)'],
    // The thanks close the payment history, whose last row is the card payment.
    ['tax-invoice-long', 'Thank you for your business!', '₹ 2000.00\tCard'],
    // A short payment history stays with the totals.
    ['tax-invoice-long', 'Grand Total', '₹ 2000.00\tCard'],
    ['tax-invoice-mixed-gst-long', 'Round off\t- ₹ 0.13', '₹ 10000.00\tUPI'],
    // The Billing Summary's captions and figures move to a new page together.
    ['patient-summary-billing-at-foot-long', 'Total Invoices', '2\t₹ 131499.20'],
  ])(
    '%s signs or closes on the page of its last rows',
    async (name, closing, lastRow) => {
      const { pages } = await read(name);
      const closingPage = pages.findIndex((page) => page.some((line) => line.includes(closing)));
      // Without this, a missing closing text would give index -1, and the next line would fail on
      // an undefined page instead of saying what is absent.
      expect(closingPage).toBeGreaterThanOrEqual(0);
      expect(pages[closingPage].some((line) => line.includes(lastRow))).toBe(true);
    },
    BUILD_TIMEOUT,
  );

  it.each([
    [
      'medical-certificate-long',
      'dyslipidaemia, and type 2 diabetes mellitus on oral hypoglycaemic agents',
      'Attending Physician',
    ],
    [
      'referral-letter-long',
      'Department: Interventional Cardiology and Cardiac Electrophysiology',
      'Referring Physician',
    ],
  ])(
    '%s prints its long texts whole on its one page, signed',
    async (name, text, signature) => {
      const { pages } = await read(name);
      expect(pages).toHaveLength(1);
      // On an array toContain compares whole entries, so the long text must read back as one
      // complete line, neither cut nor wrapped.
      expect(pages[0]).toContain(text);
      expect(pages[0].at(-1)).toBe(signature);
    },
    BUILD_TIMEOUT,
  );

  it(
    'keeps the banner at the foot of the last page: an 8-line tax invoice is one page',
    async () => {
      const { pages } = await read('tax-invoice');
      expect(pages).toHaveLength(1);
      // The two last lines must be exactly these, which also shows that a one-page tax invoice is
      // numbered.
      expect(pages[0].slice(-2)).toEqual(['Thank you for your business!', 'Page 1/1']);
    },
    BUILD_TIMEOUT,
  );

  it(
    "prints a medicine with its strength on one line, the prescription's department and Prescriber",
    async () => {
      const { pages } = await read('prescription');
      // Again a whole-line match: if the medicine name wrapped, its strength would land on another
      // line and no entry would equal this one.
      expect(pages[0]).toContain(
        'Amoxicillin + Clavulanic Acid (Tablet, 625 mg)\t1-0-1\t5 days\tComplete the full course.',
      );
      expect(pages[0]).toContain('ID: SMH-2024-000871\tDepartment: Cardiology');
      // Takes the name and the two lines after it, so the order is checked as well. If the name
      // were missing, the index of -1 could not produce the three expected lines.
      const signed = pages[0].indexOf('Dr. Anil Kulkarni');
      expect(pages[0].slice(signed, signed + 3)).toEqual([
        'Dr. Anil Kulkarni',
        'Prescriber',
        'Reg. No: MMC-2004-08311',
      ]);
    },
    BUILD_TIMEOUT,
  );

  it(
    'keeps the right-hand particulars on one line beside a 63-character name',
    async () => {
      // Searches the joined text, so other runs may share the line, but a wrap inside the caption
      // or its value would break the match.
      expect((await read('invoice')).text).toContain('Invoice #: SMH/2024-25/INV/004512');
      expect((await read('lab-report-long')).text).toContain('Collected: 01 Mar 2025, 08:10 AM');
    },
    BUILD_TIMEOUT,
  );
});

describe('a prescription that spills onto a second page', () => {
  let pdf: PdfReadBack;
  beforeAll(async () => {
    // Twelve rows with long instructions are enough to overflow one page. The closing # of the
    // marker keeps "#1#" from matching inside "#11#", so the start and the end of each row can be
    // located separately.
    const prescription = buildPrescription({
      prescriberName: 'Dr. Anil Kulkarni',
      department: 'Cardiology',
      items: Array.from({ length: 12 }, (_, i) => ({
        medicineId: `M${i + 1}`,
        name: `Medicine ${i + 1}`,
        form: 'Tablet',
        strength: '500 mg',
        dose: '1-0-1',
        durationDays: 5,
        instructions: `Take with a full glass of water after food, never on an empty stomach #${i + 1}#`,
      })),
    });
    // The issue date is 1 March and the current date 9 June (months count from zero), so printing
    // the wrong one of the two would show.
    pdf = await readPdf(
      await service.buildPrescriptionPdf({
        branding: sampleBranding(),
        facility: sampleFacility,
        patient: samplePatient,
        prescription,
        issuedAt: new Date(2025, 2, 1, 11, 0),
        now: new Date(2025, 5, 9),
      }),
    );
  }, BUILD_TIMEOUT);

  it('continues under the letterhead and the patient line, numbered, and dated as issued', () => {
    // Guards the loop below, which would prove nothing about continuation if the document fitted
    // on one page.
    expect(pdf.pages.length).toBeGreaterThan(1);
    pdf.pages.forEach((page, index) => {
      expect(page[0]).toBe('Shree Mahalaxmi Multispeciality\tPrescription');
      expect(page).toContain('ID: SMH-2024-000871\tDepartment: Cardiology');
      expect(page.join('\n')).toContain('Date: 01 Mar 2025');
      expect(page.at(-1)).toBe(`Page ${index + 1}/${pdf.pages.length}`);
    });
  });

  it('never splits a medicine row across pages', () => {
    for (let i = 1; i <= 12; i++) {
      const pageOf = (text: string) =>
        pdf.pages.findIndex((page) => page.some((line) => line.includes(text)));
      // Checked first, because two missing texts would both give -1 and pass as being on the same
      // page.
      expect(pageOf(`Medicine ${i} (Tablet`)).toBeGreaterThanOrEqual(0);
      expect(pageOf(`#${i}#`)).toBe(pageOf(`Medicine ${i} (Tablet`));
    }
  });
});

describe('Devanagari', () => {
  it(
    'prints a Hindi name and instruction shaped in the Devanagari face, beside Latin and ₹',
    {
      timeout: BUILD_TIMEOUT,
    },
    async () => {
      const prescription = samplePrescription(2);
      const bytes = await service.buildPrescriptionPdf({
        facility: sampleFacility,
        patient: buildPatient({ fullName: 'श्री रामचन्द्र शर्मा' }),
        prescription,
        issuedAt: new Date(2025, 2, 1),
      });
      // Conjuncts are single glyphs, so the bytes name the face; the text is read back by its code points.
      expect(new TextDecoder('latin1').decode(bytes)).toContain('NotoSansDevanagari-Bold');
      const pdf = await readPdf(bytes);
      const row = pdf.pages[0].find((line) => line.startsWith('Metoprolol'))!;
      expect(hasDevanagari(row)).toBe(true);
      // One intact word is enough, since shaped Devanagari may not read back in typing order
      // throughout.
      expect(HINDI_INSTRUCTIONS[0].split(' ').some((word) => row.includes(word))).toBe(true);
      // Looks for a single letter of the name, then a tab and the date, so the name must also
      // leave the date on its line.
      expect(pdf.pages[0].find((line) => line.startsWith('Patient: '))).toMatch(/^Patient: .*र.*\tDate/);
    },
  );
});
