/*
 * Builds patient summaries from sample records and checks what a reader would see. Most cases
 * render through TavuPdfService and read the PDF back as lines per page, with the cells of a row
 * joined by tabs; the others look at the layout's texts or call the event helpers directly. Each
 * input starts from the shared empty one and overrides only what the case is about. The page-break
 * cases render the same summary many times with a rising bottom margin, so that the break falls at
 * different heights of the content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EventType, FamilyHistory, MedicalHistory, PatientAllergy, PdfBrandingData } from '../../models';
import {
  buildCareEvent,
  buildFacility,
  buildInvoice,
  buildLabOrder,
  buildPatient,
  buildVital,
  collectTexts,
  readPdf,
  readPdfAssetFromDisk,
  sampleBranding,
  urduSummaryInput,
  type PdfReadBack,
} from '../../testing';
import {
  eventLabel,
  eventSummary,
  patientSummaryLayout,
  type PatientSummaryPdfInput,
} from './patient-summary.layout';
import { TavuPdfService } from './tavu-pdf.service';

const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
/**
 * Months count from zero, so this is 15 March. Passing a fixed day keeps the "Generated" texts the
 * same on every run.
 */
const now = new Date(2025, 2, 15);
/**
 * The base input is spread, not deep-copied, into each case: cases replace whole lists and must
 * not push into these, or one case would leak into the next.
 */
const empty: PatientSummaryPdfInput = {
  allergies: [],
  currencySymbol: '₹',
  facility: buildFacility(),
  familyHistory: [],
  invoices: [],
  labOrders: [],
  medicalHistory: [],
  patient: buildPatient(),
  recentEvents: [],
  vitals: [],
  now,
};
/**
 * Types are given in their stored form, such as PRESCRIPTION_ISSUED, while eventSummary switches
 * on the type's name, prescriptionIssued.
 */
const event = (type: string, payload: Record<string, unknown>) => buildCareEvent({ type, payload });

describe('patient summary', () => {
  let full: PdfReadBack;
  beforeAll(async () => {
    // Every section gets at least one record here, so that each prints its table and not its empty
    // text. The values are picked to show rounding (98.64 prints as 98.6F, 97.6 as 98) and gaps (a
    // systolic pressure without a diastolic prints as 120/-).
    full = await readPdf(
      await service.buildPatientSummaryPdf({
        ...empty,
        patient: buildPatient({ address: '4 Lake View', companyName: 'Acme Corp' }),
        allergies: [
          PatientAllergy.fromJson({
            id: 'A1',
            patientId: 'P',
            allergyType: 'drug',
            allergyName: 'Penicillin',
            severity: 'severe',
          }),
        ],
        medicalHistory: [
          MedicalHistory.fromJson({ id: 'H1', patientId: 'P', condition: 'Asthma', status: 'active' }),
        ],
        familyHistory: [
          FamilyHistory.fromJson({ id: 'F1', patientId: 'P', relation: 'Father', condition: 'Diabetes' }),
        ],
        vitals: [
          buildVital({
            bloodPressureSystolic: 120,
            pulse: 72,
            temperature: 98.64,
            weight: 70,
            height: 172.4,
            bmi: 23.64,
            bloodSugar: 110,
            bloodSugarType: 'Fasting',
          }),
          buildVital({ spo2: 97.6, respiratoryRate: 18 }),
        ],
        labOrders: [buildLabOrder({ testNames: ['CBC', 'LFT'], urgency: 'Urgent' })],
        recentEvents: [event('PRESCRIPTION_ISSUED', { items: [{}, {}, {}] })],
        invoices: [
          buildInvoice({ total: 100, amountPaid: 100, balance: 0, status: 'paid' }),
          buildInvoice({ total: 200, amountPaid: 150, balance: 50, status: 'partial' }),
          buildInvoice({ total: 300, amountPaid: 0, balance: 300 }),
        ],
      }),
    );
  });

  it('prints each section as a table, in order', () => {
    // The pages are flattened because these rows may fall on any page; the test does not fix where
    // the breaks are.
    const lines = full.pages.flat();
    // This finds the rows wherever they stand and says nothing about their order. The billing
    // figures add up over the three invoices: 100 + 200 + 300 = 600 billed, 100 + 150 + 0 = 250
    // paid and 0 + 50 + 300 = 350 outstanding.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Generated on 15 Mar 2025',
        'Age / Sex\t34 years / FEMALE',
        'Address\t4 Lake View',
        'Company\tAcme Corp',
        'Registered\t01 Feb 2024',
        'Drug\tPenicillin\tSEVERE',
        'Asthma\t-\tACTIVE',
        'Father\tDiabetes',
        '01 Mar 2025\t120/-\t72\t98.6F\t-\t-\t172cm\t70.0kg\t23.6\t110 Fasting',
        '01 Mar 2025\t-\t-\t-\t98\t18\t-\t-\t-\t-',
        '01 Mar 2025\tCBC, LFT\tUrgent\tResult Ready\tDr. Mehta',
        '01/03/2025 10:30\tPrescription Issued\t3 medication(s)',
        'Total Invoices\tTotal Billed\tTotal Paid\tOutstanding',
        '3\t₹ 600.00\t₹ 250.00\t₹ 350.00',
        'INV-00042\t01 Mar 2025\t₹ 200.00\t₹ 150.00\t₹ 50.00\tPARTIAL',
      ]),
    );
    // The order of the sections is checked here, through the document outline, and the exact match
    // also fails on an extra or a missing heading.
    expect(full.outline).toEqual([
      'Patient Demographics',
      'Allergies',
      'Medical History',
      'Family History',
      'Recent Vitals',
      'Lab Orders',
      'Visit Timeline',
      'Billing Summary',
    ]);
    // The header must open and the footer must close each page, with the real page total in the
    // footer.
    full.pages.forEach((page, index) => {
      expect(page[0]).toBe('Sunrise Clinic\tPatient Summary');
      expect(page.at(-1)).toBe(
        `Confidential - Sunrise Clinic - Generated 15 Mar 2025 - Page ${index + 1}/${full.pages.length}`,
      );
    });
  });

  it('prints the demographics and seven empty texts for a patient with nothing recorded', () => {
    // Reads the layout without rendering it. Cutting the texts at the first "Allergies" drops the
    // demographics, so what remains must be exactly seven pairs of heading and empty text.
    const texts = collectTexts(patientSummaryLayout(empty).content);
    expect(texts.slice(texts.indexOf('Allergies'))).toEqual([
      'Allergies',
      'No known allergies.',
      'Medical History',
      'No medical history recorded.',
      'Family History',
      'No family history recorded.',
      'Recent Vitals',
      'No vitals recorded.',
      'Lab Orders',
      'No lab orders.',
      'Visit Timeline',
      'No events recorded.',
      'Billing Summary',
      'No invoices.',
    ]);
    // The optional Address row is left out altogether when the patient has none, not printed
    // blank.
    expect(texts).not.toContain('Address');
  });

  it('numbers the pages of a long summary', async () => {
    // Eighty timeline rows are enough to run past two pages, so that the second page is neither
    // the first nor the last.
    const events = Array.from({ length: 80 }, (_, i) => event('NURSING_NOTE', { notes: `Round ${i + 1}` }));
    const pdf = await readPdf(await service.buildPatientSummaryPdf({ ...empty, recentEvents: events }));
    expect(pdf.pages.length).toBeGreaterThanOrEqual(3);
    expect(pdf.pages[1].at(-1)).toBe(
      `Confidential - Sunrise Clinic - Generated 15 Mar 2025 - Page 2/${pdf.pages.length}`,
    );
  });
});

describe('a summary cut by its pages', () => {
  const branding = sampleBranding();
  // Only the bottom margin differs between two calls, so any change in where the content breaks
  // comes from the height of the page's foot.
  const summary = (marginBottom: number) =>
    service.buildPatientSummaryPdf({
      ...empty,
      branding: new PdfBrandingData({ ...branding, marginBottom }),
      invoices: [buildInvoice(), buildInvoice()],
      recentEvents: Array.from({ length: 33 }, (_, i) => event('NURSING_NOTE', { notes: `Round ${i + 1}` })),
    });

  it('never splits the Billing Summary boxes: heading, captions and figures share a page', async () => {
    // The foot of the page rises 2 pt at a time, so that it meets the boxes at every height.
    for (let margin = 28; margin <= 58; margin += 2) {
      const { pages } = await readPdf(await summary(margin));
      // Gives the index of the first page holding exactly this line, or -1 when no page has it.
      const pageOf = (line: string) => pages.findIndex((page) => page.includes(line));
      const captions = pageOf('Total Invoices\tTotal Billed\tTotal Paid\tOutstanding');
      // Without this check two missing lines would both give -1 and the comparisons below would
      // pass.
      expect(captions, `margin ${margin}`).toBeGreaterThanOrEqual(0);
      expect(pageOf('2\t₹ 1000.00\t₹ 0.00\t₹ 1000.00'), `margin ${margin}`).toBe(captions);
      expect(pageOf('Billing Summary'), `margin ${margin}`).toBe(captions);
    }
  }, 60_000);

  it('keeps each heading of a summary with nothing past its demographics on the page of its text', async () => {
    // A two-line Urdu address, and seven sections with nothing in them, under a tall letterhead.
    const { pages } = await readPdf(await service.buildPatientSummaryPdf(urduSummaryInput(branding, now)));
    // The line must match whole, so a heading is found only where it stands alone on its line.
    const pageOf = (line: string) => pages.findIndex((page) => page.includes(line));
    for (const [heading, text] of [
      ['Allergies', 'No known allergies.'],
      ['Visit Timeline', 'No events recorded.'],
      ['Billing Summary', 'No invoices.'],
    ]) {
      // Rules out -1 first, so that the next comparison cannot pass on two texts that are both
      // absent.
      expect(pageOf(heading), heading).toBeGreaterThanOrEqual(0);
      expect(pageOf(text), heading).toBe(pageOf(heading));
    }
  });

  // A new patient's first bill: demographics, six empty sections and one invoice.
  const firstBill = (letterhead?: PdfBrandingData) =>
    service.buildPatientSummaryPdf({
      ...empty,
      branding: letterhead,
      patient: buildPatient({ address: 'અમદાવાદ, ગુજરાત' }),
      invoices: [buildInvoice({ invoiceNumber: 'SMH/2024-25/INV/004513' })],
    });

  it('keeps a one-bill summary that fits on one page on one page', async () => {
    // With no letterhead the layout falls back to DEFAULT_PDF_BRANDING. This guards the other side
    // of keeping blocks together: the billing block must not be pushed to a second page when it
    // fits on the first.
    expect((await readPdf(await firstBill())).pages).toHaveLength(1);
  });

  it("never leaves a one-bill summary's invoice table away from its heading", async () => {
    // The foot of the page rises 6 pt at a time, so that it meets the table at every height.
    for (let margin = 28; margin <= 160; margin += 6) {
      const { pages } = await readPdf(
        await firstBill(new PdfBrandingData({ ...branding, marginBottom: margin })),
      );
      // Takes a predicate because the invoice row and the box captions are matched by how they
      // begin, the rest of the line being other cells.
      const pageOf = (find: (line: string) => boolean) => pages.findIndex((page) => page.some(find));
      const heading = pageOf((line) => line === 'Billing Summary');
      expect(
        pageOf((line) => line.startsWith('SMH/2024-25/INV/')),
        `margin ${margin}`,
      ).toBe(heading);
      expect(
        pageOf((line) => line.startsWith('Total Invoices')),
        `margin ${margin}`,
      ).toBe(heading);
    }
  }, 60_000);
});

describe('event timeline', () => {
  // One character over the limit: it is cut to 60 and gets "...", while the row with exactly 60
  // stays whole.
  const long = 'n'.repeat(61);
  // The rows come in pairs where a payload may lack its field, one with it and one falling back.
  // The 200-character clinical note stays uncut because only events without a case of their own
  // are shortened; DOCTOR_ROUND, with no notes, gives an empty summary.
  it.each([
    ['PRESCRIPTION_ISSUED', { items: [1, 2, 3] }, '3 medication(s)'],
    ['PRESCRIPTION_ISSUED', { items: [] }, 'Prescription issued'],
    ['VITALS_RECORDED', { notes: 'x' }, 'Vitals recorded'],
    ['BILLING_GENERATED', { invoiceNumber: 'INV-7' }, 'Invoice: INV-7'],
    ['BILLING_GENERATED', {}, 'Invoice: '],
    ['PAYMENT_RECEIVED', { amount: 500 }, 'Amount: 500.0'],
    ['PAYMENT_RECEIVED', { amount: 250.5 }, 'Amount: 250.5'],
    ['PHARMACY_DISPENSED', { medicineName: 'ORS' }, 'ORS'],
    ['PHARMACY_DISPENSED', {}, 'Medicine dispensed'],
    ['LAB_RESULT_READY', {}, 'Results ready'],
    ['LAB_ORDERED', { testNames: ['CBC', 'LFT'] }, '[CBC, LFT]'],
    ['LAB_ORDERED', {}, 'Lab ordered'],
    ['CLINICAL_NOTE_ADDED', { assessment: 'Stable' }, 'Stable'],
    ['CLINICAL_NOTE_UPDATED', { notes: 'c'.repeat(200) }, 'c'.repeat(200)],
    ['NURSING_NOTE', { notes: long }, `${'n'.repeat(60)}...`],
    ['NURSING_NOTE', { notes: 'n'.repeat(60) }, 'n'.repeat(60)],
    ['DOCTOR_ROUND', {}, ''],
  ])('%s with %j reads "%s"', (type, payload, summary) => {
    expect(eventSummary(event(type, payload))).toBe(summary);
  });

  it('labels every event type', () => {
    const labels = EventType.values.map((type) => eventLabel({ type }));
    // The count is pinned, so adding or removing an event type fails here until its label has been
    // considered and the number updated.
    expect(labels).toHaveLength(45);
    // A label equal to the type's internal name would mean that the raw name reaches the page.
    expect(labels.every((label, index) => label !== EventType.values[index].name)).toBe(true);
    expect(eventLabel({ type: EventType.televisitCreated })).toBe('Televisit Scheduled');
    expect(eventLabel({ type: EventType.radiologyScanCompleted })).toBe('Scan Completed');
  });
});
