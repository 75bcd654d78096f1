// Every document the PDF service builds, made from the records of a realistic Indian facility: a logo,
// a footer banner, a signature and a Devanagari tagline; a 63-character patient name; discounted lines
// at 18 % GST; a blood count with flags; medicines with Hindi instructions. The long variants run each
// document over its first page. Tests read them back; `npm run pdf:pages` renders their pages.
import { DischargeMedication, DischargeSummaryData, PdfBrandingData } from '../models';
import type { PdfService } from '../services/pdf/tavu-pdf.service';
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
  buildPrescription,
  buildVital,
} from './record-builders';
import { buildPng } from './pdf';

/** Sixty-three characters. */
export const LONG_PATIENT_NAME = 'Venkata Subramanya Lakshmi Narasimha Raghavendra Rao Chaturvedi';
export const HINDI_TAGLINE = 'सेवा परमो धर्मः';
export const HINDI_INSTRUCTIONS = ['खाने के बाद, दिन में दो बार', 'सोने से पहले गुनगुने पानी के साथ'];

export const sampleFacility = buildFacility({
  name: 'Shree Mahalaxmi Multispeciality Hospital',
  address: 'Plot 14, Sector 21, Near Vashi Railway Station, Navi Mumbai, Maharashtra 400703',
  phone: '022-27881234',
  taxId: '27AABCS1234F1Z5',
});

/** The facility's letterhead, signed by `signer` (name, designation, registration number). */
export function sampleBranding(signer: [string, string, string] | null = null): PdfBrandingData {
  return new PdfBrandingData({
    logoBytes: buildPng(120, 120, [200, 60, 40]),
    footerImageBytes: buildPng(1200, 120, [40, 90, 160]),
    signatureBytes: signer === null ? null : buildPng(240, 100, [20, 20, 20]),
    phone: '022-27881234',
    email: 'care@mahalaxmihospital.in',
    registrationNo: 'MH/NM/2011/0457',
    tagline: HINDI_TAGLINE,
    signerName: signer?.[0] ?? null,
    signerDesignation: signer?.[1] ?? null,
    signerRegistrationNo: signer?.[2] ?? null,
  });
}

const PATHOLOGIST: [string, string, string] = ['Dr. Kavita Deshpande', 'MD Pathology', 'MMC-2009-11872'];
const CARDIOLOGIST: [string, string, string] = ['Dr. Anil Kulkarni', 'DM Cardiology', 'MMC-2004-08311'];

export const samplePatient = buildPatient({
  patientId: 'SMH-2024-000871',
  fullName: LONG_PATIENT_NAME,
  dobOrAge: '67',
  ageUnit: 'YEARS',
  sex: 'MALE',
});

/** A patient whose name is written in Devanagari. */
export const hindiPatient = buildPatient({
  patientId: 'SMH-2024-000872',
  fullName: 'श्रीमती सुनीता देवी शर्मा',
  dobOrAge: '58',
  sex: 'FEMALE',
});

const SERVICES = [
  'Consultation - Cardiology',
  'ECG (12 lead)',
  '2D Echocardiography',
  'Complete Blood Count',
  'Lipid Profile',
  'HbA1c',
  'Chest X-ray PA view',
  'Nebulisation',
];

/** `count` lines at 18 % GST, every other one discounted by 10 %, with totals that add up. */
export function sampleInvoice(count: number) {
  const items = Array.from({ length: count }, (_, i) => {
    const unitPrice = 250 + ((i * 175) % 1800);
    const quantity = 1 + (i % 3 === 2 ? 1 : 0);
    const discount = i % 2 === 1 ? (unitPrice * quantity * 10) / 100 : 0;
    const taxable = unitPrice * quantity - discount;
    return {
      description: SERVICES[i % SERVICES.length] + (i >= SERVICES.length ? ` (${i + 1})` : ''),
      quantity,
      unitPrice,
      gstPercent: 18,
      discountType: 'percent',
      discountValue: i % 2 === 1 ? 10 : 0,
      total: taxable * 1.18,
      doctorName: i % 3 === 0 ? 'Dr. Anil Kulkarni' : null,
      subtotal: unitPrice * quantity,
      discount,
      tax: taxable * 0.18,
    };
  });
  const sum = (pick: (item: (typeof items)[number]) => number) => items.reduce((t, i) => t + pick(i), 0);
  const total = sum((item) => item.total);
  return buildInvoice({
    invoiceNumber: 'SMH/2024-25/INV/004512',
    patientId: samplePatient.patientId,
    patientName: LONG_PATIENT_NAME,
    items: items.map(({ subtotal: _s, discount: _d, tax: _t, ...item }) => item),
    subtotal: sum((item) => item.subtotal),
    discountTotal: sum((item) => item.discount),
    taxTotal: sum((item) => item.tax),
    total,
    amountPaid: 5000,
    balance: total - 5000,
    status: 'partial',
    createdAt: '2025-03-01T09:40:00.000',
  });
}

const parameter = (
  name: string,
  code: string,
  value: string,
  unit: string,
  range: string,
  normalMax: number,
  interpretation: 'normal' | 'abnormal' | 'critical',
) => ({
  parameterName: name,
  parameterCode: code,
  value,
  unit,
  normalRangeDisplay: range,
  normalMax,
  interpretation,
});

/** A blood count of 12 parameters, 7 of them flagged. */
export const bloodCount = buildLabResult({
  resultId: 'R-CBC',
  testName: 'CBC',
  value: null,
  unit: null,
  normalRangeDisplay: null,
  sampleType: 'Whole Blood (EDTA)',
  tubeType: 'Purple Top (EDTA)',
  method: 'Automated Hematology Analyzer',
  parameterResults: [
    parameter('Hemoglobin', 'HGB', '9.2', 'g/dL', '12.0 - 17.5', 17.5, 'abnormal'),
    parameter('Total WBC Count', 'WBC', '14500', '/cumm', '4,000 - 11,000', 11000, 'abnormal'),
    parameter('RBC Count', 'RBC', '3.9', 'million/cumm', '4.5 - 5.5', 5.5, 'abnormal'),
    parameter('PCV / Hematocrit', 'PCV', '29', '%', '36 - 46', 46, 'abnormal'),
    parameter('MCV', 'MCV', '88', 'fL', '83 - 101', 101, 'normal'),
    parameter('MCH', 'MCH', '29', 'pg', '27 - 32', 32, 'normal'),
    parameter('MCHC', 'MCHC', '33', 'g/dL', '31.5 - 34.5', 34.5, 'normal'),
    parameter('Platelet Count', 'PLT', '0.4', 'lakhs/cumm', '1.5 - 4.0', 4, 'critical'),
    parameter('Neutrophils', 'NEUT', '82', '%', '40 - 70', 70, 'abnormal'),
    parameter('Lymphocytes', 'LYMPH', '12', '%', '20 - 40', 40, 'abnormal'),
    parameter('Eosinophils', 'EOS', '3', '%', '1 - 6', 6, 'normal'),
    parameter('Monocytes', 'MONO', '3', '%', '2 - 10', 10, 'normal'),
  ],
  comments: 'Thrombocytopenia: please correlate clinically and repeat the platelet count.',
  reportStatus: 'verified',
  verifiedByName: 'Dr. Kavita Deshpande',
  verifiedAt: '2025-03-01T13:10:00.000',
});

const panel = (
  resultId: string,
  testName: string,
  rows: [string, string, string, string, string, number][],
) =>
  buildLabResult({
    resultId,
    testName,
    value: null,
    unit: null,
    normalRangeDisplay: null,
    parameterResults: rows.map(([name, code, value, unit, range, max]) =>
      parameter(name, code, value, unit, range, max, Number(value) > max ? 'abnormal' : 'normal'),
    ),
    reportStatus: 'verified',
    verifiedByName: 'Dr. Kavita Deshpande',
  });

const liver = panel('R-LFT', 'LFT', [
  ['Total Bilirubin', 'TBIL', '1.9', 'mg/dL', '0.3 - 1.2', 1.2],
  ['Direct Bilirubin', 'DBIL', '0.6', 'mg/dL', '0.0 - 0.3', 0.3],
  ['SGOT (AST)', 'AST', '48', 'U/L', '5 - 40', 40],
  ['SGPT (ALT)', 'ALT', '62', 'U/L', '7 - 56', 56],
  ['Alkaline Phosphatase', 'ALP', '110', 'U/L', '44 - 147', 147],
  ['Total Protein', 'TP', '6.8', 'g/dL', '6.0 - 8.3', 8.3],
  ['Albumin', 'ALB', '3.9', 'g/dL', '3.5 - 5.5', 5.5],
]);
const kidney = panel('R-KFT', 'KFT', [
  ['Blood Urea', 'UREA', '44', 'mg/dL', '15 - 40', 40],
  ['Serum Creatinine', 'CREA', '1.4', 'mg/dL', '0.7 - 1.3', 1.3],
  ['Uric Acid', 'UA', '6.1', 'mg/dL', '3.5 - 7.2', 7.2],
  ['Sodium', 'NA', '138', 'mmol/L', '135 - 145', 145],
  ['Potassium', 'K', '5.4', 'mmol/L', '3.5 - 5.1', 5.1],
  ['Chloride', 'CL', '101', 'mmol/L', '98 - 107', 107],
]);

const MEDICINES = [
  ['Atorvastatin', 'Tablet', '20 mg', '0-0-1', 30, 'At bedtime'],
  ['Metoprolol Succinate', 'Tablet', '25 mg', '1-0-0', 30, HINDI_INSTRUCTIONS[0]],
  ['Pantoprazole', 'Tablet', '40 mg', '1-0-0', 14, 'Before breakfast, on an empty stomach'],
  ['Aspirin', 'Tablet', '75 mg', '0-1-0', 30, HINDI_INSTRUCTIONS[1]],
  ['Amoxicillin + Clavulanic Acid', 'Tablet', '625 mg', '1-0-1', 5, 'Complete the full course.'],
] as const;

/** `count` medicines, two of the first five with Hindi instructions. */
export function samplePrescription(count: number) {
  return buildPrescription({
    rxId: 'RX-20250301-0042',
    items: Array.from({ length: count }, (_, i) => {
      const [name, form, strength, dose, durationDays, instructions] = MEDICINES[i % MEDICINES.length];
      return {
        medicineId: `M${i + 1}`,
        name: i < MEDICINES.length ? name : `${name} (${i + 1})`,
        form,
        strength,
        dose,
        durationDays,
        instructions,
      };
    }),
    diagnosisText: 'Hypertensive heart disease with dyslipidaemia; acute bronchitis',
    prescriberName: 'Dr. Anil Kulkarni',
    department: 'Cardiology',
  });
}

function sampleDischarge(long: boolean): DischargeSummaryData {
  const medications = Array.from({ length: long ? 14 : 5 }, (_, i) => {
    const [name, , strength, dose, days, instructions] = MEDICINES[i % MEDICINES.length];
    return DischargeMedication.fromJson({
      name: i < MEDICINES.length ? name : `${name} (${i + 1})`,
      dosage: strength,
      frequency: dose,
      duration: `${days} days`,
      instructions,
    });
  });
  const paragraph =
    'Admitted with breathlessness on exertion and chest discomfort. Treated with intravenous diuretics, ' +
    'antiplatelets and statins; monitored on telemetry without events. ';
  return new DischargeSummaryData({
    patient: samplePatient,
    admission: buildIpdAdmission({
      admissionId: 'IPD-2025-00318',
      patientId: samplePatient.patientId,
      patientName: LONG_PATIENT_NAME,
      attendingDoctorName: 'Dr. Anil Kulkarni',
      wardName: 'Cardiac Care Unit',
      bedNumber: 'CCU-04',
      admissionReason: 'Acute decompensated heart failure',
    }),
    events: [],
    vitals: [],
    investigations: ['2D Echo: EF 40 %', 'Chest X-ray: mild pulmonary congestion', 'Troponin I: negative'],
    diagnoses: ['Acute decompensated heart failure', 'Hypertension', 'Dyslipidaemia'],
    medications,
    courseOfTreatment: long ? paragraph.repeat(6) : paragraph,
    conditionAtDischarge: 'Stable, ambulant, breathing comfortably on room air.',
    followUpInstructions: 'Review in the cardiology OPD with a lipid profile.',
    followUpDate: new Date(2025, 2, 15),
    dischargeInstructions: `Low-salt diet; weigh daily. ${HINDI_INSTRUCTIONS[0]}.`,
  });
}

/** One document as the service builds it. */
export interface SampleDocument {
  name: string;
  /** The patient whose id every page of a multi-page document carries, if it has one. */
  patientId: string | null;
  /** The A4 documents that flow over pages; the others are one page (or a roll). */
  multiPage: boolean;
  /** Whether it prints Devanagari (the letterhead's tagline, a Hindi name or instruction). */
  hindi: boolean;
  build(service: PdfService): Promise<Uint8Array>;
}

/** Every document, at its usual length or (with `long`) run over its first page. */
export function sampleDocuments(long: boolean): SampleDocument[] {
  const suffix = long ? '-long' : '';
  const invoice = sampleInvoice(long ? 40 : 8);
  const payments = [
    buildPayment({ amount: 3000, mode: 'upi', referenceNumber: 'UPI-448812', notes: 'Advance' }),
    buildPayment({ id: 'PAY-1741239999000', amount: 2000, mode: 'card', referenceNumber: 'XX4417' }),
  ];
  const labOrder = buildLabOrder({
    specimenId: 'SPL-20250301-0007',
    sampleCollectedAt: '2025-03-01T08:10:00.000',
    orderedByName: 'Dr. Anil Kulkarni',
  });
  const labResults = long ? [bloodCount, liver, kidney] : [bloodCount];
  const branding = sampleBranding();
  const prescription = samplePrescription(long ? 12 : 5);
  const events = Array.from({ length: long ? 30 : 8 }, (_, i) =>
    buildCareEvent({
      eventId: `E${i}`,
      type: ['NURSING_NOTE', 'LAB_RESULT_READY', 'PAYMENT_RECEIVED', 'PRESCRIPTION_ISSUED'][i % 4],
      timestamp: new Date(2025, 1, 1 + i, 10, 30).toISOString().slice(0, 19),
      payload: { notes: 'Patient comfortable, vitals stable, advised ambulation.', testName: 'CBC' },
    }),
  );
  const issued = new Date(2025, 2, 1, 11, 0);
  const documents: SampleDocument[] = [
    {
      name: `thermal-80mm${suffix}`,
      patientId: null,
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildThermalReceiptPdf({ currencySymbol: '₹', facility: sampleFacility, invoice, rollWidthMm: 80 }),
    },
    {
      name: `thermal-58mm${suffix}`,
      patientId: null,
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildThermalReceiptPdf({ currencySymbol: '₹', facility: sampleFacility, invoice, rollWidthMm: 58 }),
    },
    {
      name: `invoice${suffix}`,
      patientId: samplePatient.patientId,
      multiPage: long,
      hindi: true,
      build: (s) => s.buildInvoicePdf({ branding, facility: sampleFacility, invoice }),
    },
    {
      name: `tax-invoice${suffix}`,
      patientId: null,
      multiPage: true,
      hindi: true,
      build: (s) =>
        s.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice,
          payments,
        }),
    },
    {
      name: `payment-receipt${suffix}`,
      patientId: null,
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildPaymentReceiptPdf({
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice,
          patient: samplePatient,
          payment: payments[0],
        }),
    },
    {
      name: `lab-report${suffix}`,
      patientId: (long ? samplePatient : hindiPatient).patientId,
      multiPage: true,
      hindi: true,
      build: (s) =>
        s.buildLabReportPdf({
          branding: sampleBranding(PATHOLOGIST),
          facility: sampleFacility,
          labOrder,
          patient: long ? samplePatient : hindiPatient,
          results: labResults,
        }),
    },
    {
      name: `prescription${suffix}`,
      patientId: samplePatient.patientId,
      // Twelve medicines still fit on one page.
      multiPage: false,
      hindi: true,
      build: (s) =>
        s.buildPrescriptionPdf({
          branding: sampleBranding(CARDIOLOGIST),
          facility: sampleFacility,
          patient: samplePatient,
          prescription,
          issuedAt: issued,
        }),
    },
    {
      name: `medical-certificate${suffix}`,
      patientId: null,
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildMedicalCertificatePdf({
          diagnosis: 'Acute bronchitis',
          doctorName: 'Dr. Anil Kulkarni',
          restPeriod: '5 days',
          examinationDate: issued,
          facility: sampleFacility,
          patient: samplePatient,
        }),
    },
    {
      name: `referral-letter${suffix}`,
      patientId: null,
      multiPage: false,
      hindi: true,
      build: (s) =>
        s.buildReferralLetterPdf({
          referringDoctorName: 'Dr. Anil Kulkarni',
          facility: sampleFacility,
          patient: hindiPatient,
          reason: 'Persistent chest pain on exertion; please evaluate for coronary angiography.',
          department: 'Cardiology',
          receivingDoctorName: 'Dr. Meera Iyer',
          now: issued,
        }),
    },
    {
      name: `discharge-summary${suffix}`,
      patientId: samplePatient.patientId,
      multiPage: true,
      hindi: true,
      build: (s) =>
        s.buildDischargeSummaryPdf({
          branding: sampleBranding(CARDIOLOGIST),
          facility: sampleFacility,
          data: sampleDischarge(long),
        }),
    },
    {
      name: `patient-summary${suffix}`,
      patientId: null,
      multiPage: true,
      hindi: true,
      build: (s) =>
        s.buildPatientSummaryPdf({
          allergies: [],
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          familyHistory: [],
          invoices: [invoice, invoice],
          labOrders: [labOrder],
          medicalHistory: [],
          patient: samplePatient,
          recentEvents: events,
          vitals: Array.from({ length: 10 }, (_, i) =>
            buildVital({
              id: `V${i}`,
              pulse: 72 + i,
              temperature: 98.6,
              bloodPressureSystolic: 130,
              bloodPressureDiastolic: 84,
            }),
          ),
          now: issued,
        }),
    },
    {
      name: `analytics-report${suffix}`,
      patientId: null,
      multiPage: true,
      hindi: true,
      build: (s) =>
        s.buildAnalyticsReportPdf({
          branding,
          currencySymbol: '₹',
          data: buildAnalyticsData(
            long
              ? {
                  revenue: {
                    byCategory: new Map(SERVICES.map((name, i) => [name, 1000 * (i + 1)])),
                  },
                }
              : {},
          ),
          facility: sampleFacility,
        }),
    },
  ];
  return documents;
}
