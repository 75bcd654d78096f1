// Time to build each document in Node (layout + render to bytes), beside a blank one-page document
// built by the same renderer with the same fonts: the floor of any document.
import { DischargeMedication, DischargeSummaryData, PdfBrandingData } from '@tavu/shared-core/models';
import { TavuPdfService, loadPdfFonts, renderPdf } from '@tavu/shared-core/services';
import {
  buildAnalyticsData,
  buildCareEvent,
  buildFacility,
  buildInvoice,
  buildIpdAdmission,
  buildLabOrder,
  buildLabResult,
  buildPatient,
  buildPayment,
  buildPng,
  buildPrescription,
  buildVital,
  readPdfAssetFromDisk,
  sampleDocuments,
} from '@tavu/shared-core/testing';

/**
 * An odd number, so the median is a time that was really measured: the eighth of 15.
 */
const ROUNDS = 15;

/**
 * Builds one document repeatedly, each build awaited before the next, and returns the middle time
 * with the size in bytes.
 */
async function median(build: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  let bytes = 0;
  // Three unmeasured builds let code and caches warm up; the size is taken from the last of them.
  for (let i = 0; i < 3; i++) bytes = (await build()).length;
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await build();
    times.push(performance.now() - start);
  }
  // The comparison function is needed because the default sort compares as text and would put 10.2
  // before 9.8.
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], bytes };
}

export async function run(): Promise<void> {
  // The first document of a run loads pdfmake and all four faces and embeds the Devanagari one.
  const hindi = sampleDocuments(false).find((document) => document.name === 'prescription')!;
  // This runs ahead of every other build here, since a later position would let it profit from
  // what they had already loaded. It uses a service of its own for the same reason.
  const firstStart = performance.now();
  await hindi.build(new TavuPdfService({ readAsset: readPdfAssetFromDisk }));
  const firstMs = performance.now() - firstStart;

  // All the documents measured below share this one service, so their medians describe a service
  // already in use and not a first build.
  const service = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
  // Loaded once, outside the timings, for the two rows that call the renderer directly. The floor
  // therefore holds no font reading.
  const fonts = await loadPdfFonts(readPdfAssetFromDisk);
  const png = buildPng(300, 60);
  const branding = new PdfBrandingData({
    logoBytes: buildPng(60, 60),
    footerImageBytes: png,
    phone: '080-1234',
  });
  const facility = buildFacility({ taxId: '29ABCDE1234F1Z5', phone: '080-1234' });
  const patient = buildPatient();
  // Each line is 250 plus 18 percent tax of 45, which makes 295. The invoices state their totals
  // as literals, so changing a count or price here means changing them too.
  const items = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      description: `Service ${i + 1}`,
      quantity: 1,
      unitPrice: 250,
      gstPercent: 18,
      total: 295,
      doctorName: 'Dr. Mehta',
    }));
  // Eight lines of 250 give 2,000, tax adds 360, and the 1,000 paid out of 2,360 leaves the
  // balance of 1,360.
  const invoice = buildInvoice({
    items: items(8),
    subtotal: 2000,
    taxTotal: 360,
    total: 2360,
    amountPaid: 1000,
    balance: 1360,
  });
  // The same line repeated 150 times: 37,500 plus 6,750 tax is 44,250. Set beside the 8-line tax
  // invoice, it shows how build time grows with the table.
  const longInvoice = buildInvoice({ items: items(150), subtotal: 37500, taxTotal: 6750, total: 44250 });
  // Both payments go into the tax invoices, while the payment receipt uses only the first.
  const payments = [buildPayment(), buildPayment({ mode: 'upi', amount: 800 })];
  const labOrder = buildLabOrder({ specimenId: 'SPL-20250301-0001' });
  // The second result carries six parameters, all marked abnormal.
  const labResults = [
    buildLabResult({ sampleType: 'Blood' }),
    buildLabResult({
      resultId: 'R2',
      testName: 'Urine Routine',
      parameterResults: ['COL', 'APP', 'PROT', 'GLU', 'URBC', 'PUS'].map((code) => ({
        parameterName: code,
        parameterCode: code,
        value: '1',
        interpretation: 'abnormal',
      })),
      reportStatus: 'verified',
      verifiedByName: 'Dr. Iyer',
    }),
  ];

  // Events and vitals are left empty, so this row measures a short summary. Months count from
  // zero, making the follow-up date 10 March 2025.
  const discharge = new DischargeSummaryData({
    patient,
    admission: buildIpdAdmission(),
    events: [],
    vitals: [],
    investigations: ['CBC: normal', 'Chest X-ray: clear'],
    diagnoses: ['Viral fever', 'Dehydration'],
    medications: [
      DischargeMedication.fromJson({
        name: 'Paracetamol',
        dosage: '650 mg',
        frequency: 'TID',
        duration: '3 days',
      }),
    ],
    courseOfTreatment: 'IV fluids and antipyretics.',
    followUpDate: new Date(2025, 2, 10),
  });
  // The longest input among the hand-built patient documents: 30 events and 10 vitals, each with
  // its own id, and the same invoice listed twice.
  const summary = {
    allergies: [],
    branding,
    currencySymbol: '₹',
    facility,
    familyHistory: [],
    invoices: [invoice, invoice],
    labOrders: [labOrder],
    medicalHistory: [],
    patient,
    recentEvents: Array.from({ length: 30 }, (_, i) =>
      buildCareEvent({ eventId: `E${i}`, payload: { notes: 'Stable' } }),
    ),
    vitals: Array.from({ length: 10 }, (_, i) => buildVital({ id: `V${i}`, pulse: 72, temperature: 98.6 })),
  };

  // Each entry pairs a label with a function, so nothing is built until its turn to be measured.
  // The blank document must stay first, because the loop at the end takes the floor from the first
  // entry.
  const documents: [string, () => Promise<Uint8Array>][] = [
    ['blank one-page document (floor)', () => renderPdf({ content: [''] }, fonts)],
    [
      'one line of text (both faces embedded)',
      () => renderPdf({ content: ['Text', { text: 'Bold', bold: true }] }, fonts),
    ],
    [
      'thermal receipt, 80 mm',
      () => service.buildThermalReceiptPdf({ currencySymbol: '₹', facility, invoice, rollWidthMm: 80 }),
    ],
    ['invoice', () => service.buildInvoicePdf({ branding, facility, invoice })],
    [
      'tax invoice',
      () => service.buildEnhancedInvoicePdf({ branding, currencySymbol: '₹', facility, invoice, payments }),
    ],
    [
      'tax invoice, 150 lines',
      () =>
        service.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility,
          invoice: longInvoice,
          payments,
        }),
    ],
    [
      'payment receipt',
      () =>
        service.buildPaymentReceiptPdf({
          currencySymbol: '₹',
          facility,
          invoice,
          patient,
          payment: payments[0],
        }),
    ],
    [
      'lab report',
      () => service.buildLabReportPdf({ branding, facility, labOrder, patient, results: labResults }),
    ],
    [
      'prescription',
      () => service.buildPrescriptionPdf({ branding, facility, patient, prescription: buildPrescription() }),
    ],
    [
      'medical certificate',
      () =>
        service.buildMedicalCertificatePdf({
          diagnosis: 'Viral fever',
          doctorName: 'Dr. Mehta',
          restPeriod: '3 days',
          examinationDate: new Date(2025, 2, 1),
          facility,
          patient,
        }),
    ],
    [
      'referral letter',
      () =>
        service.buildReferralLetterPdf({
          referringDoctorName: 'Dr. Mehta',
          facility,
          patient,
          reason: 'Chest pain on exertion',
          department: 'Cardiology',
          receivingDoctorName: 'Rao',
        }),
    ],
    ['discharge summary', () => service.buildDischargeSummaryPdf({ branding, facility, data: discharge })],
    ['patient summary', () => service.buildPatientSummaryPdf(summary)],
    [
      'analytics report',
      () =>
        service.buildAnalyticsReportPdf({
          branding,
          currencySymbol: '₹',
          data: buildAnalyticsData(),
          facility,
        }),
    ],
  ];

  // The sample facility's documents: a Devanagari tagline, Hindi instructions, long inputs.
  for (const sample of [...sampleDocuments(false), ...sampleDocuments(true)]) {
    // Only these four names are kept out of both sample sets; the other samples are not timed.
    if (
      ['prescription', 'lab-report-long', 'discharge-summary-long', 'tax-invoice-long'].includes(sample.name)
    ) {
      // Built with the shared service, so the prescription sample appears here as a repeated
      // build, beside the one-off time taken at the start.
      documents.push([`sample ${sample.name} (Devanagari)`, () => sample.build(service)]);
    }
  }

  // The limit is only printed for the reader; nothing compares the time with it or fails the run.
  console.log(
    `first build with the Devanagari face (fresh service): ${firstMs.toFixed(0)} ms (limit 1000)\n`,
  );
  const rows: string[] = ['| document | median ms | × floor | bytes |', '|---|---:|---:|---:|'];
  // Zero means "not measured yet": the first document's median replaces it and stays the divisor
  // for every row.
  let floor = 0;
  for (const [name, build] of documents) {
    const { ms, bytes } = await median(build);
    if (floor === 0) floor = ms;
    // The first row comes out as 1.0 by construction. With a floor of 4 ms, a 30 ms document shows
    // 7.5.
    rows.push(`| ${name} | ${ms.toFixed(1)} | ${(ms / floor).toFixed(1)} | ${bytes} |`);
  }
  // The table is printed in one go after the last document, so a build that throws leaves only the
  // first-build line on the screen.
  console.log(rows.join('\n'));
}
