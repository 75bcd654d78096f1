// Every document the PDF service builds, made from the records of a realistic Indian facility: a logo,
// a footer banner, a signature and a Devanagari tagline; a 63-character patient name; discounted lines
// at 18 % GST; a blood count with flags; medicines with Hindi instructions. The long variants run each
// document long: over its first page, or (a receipt, a letter) to what its one page holds. Tests read
// them back; `npm run pdf:pages` renders their pages.
import { DischargeMedication, DischargeSummaryData, PdfBrandingData, type Patient } from '../models';
import type { PatientSummaryPdfInput } from '../services/pdf/patient-summary.layout';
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
/**
 * This is the letterhead tagline that makes a document count as `hindi`: sampleBranding always
 * sets it, so documents built with that branding are marked true even when the patient's name is
 * in another script.
 */
export const HINDI_TAGLINE = 'सेवा परमो धर्मः';
/**
 * Referenced by index: entry 0 goes to the second medicine and into the discharge instructions,
 * entry 1 to the fourth medicine. Reordering them changes which text those documents print.
 */
export const HINDI_INSTRUCTIONS = ['खाने के बाद, दिन में दो बार', 'सोने से पहले गुनगुने पानी के साथ'];

/**
 * One facility is shared by every sample document, so a change to its name or address shifts the
 * layout of all of them, including those whose length is tuned to a page foot.
 */
export const sampleFacility = buildFacility({
  name: 'Shree Mahalaxmi Multispeciality Hospital',
  address: 'Plot 14, Sector 21, Near Vashi Railway Station, Navi Mumbai, Maharashtra 400703',
  phone: '022-27881234',
  taxId: '27AABCS1234F1Z5',
});

/** The facility's letterhead, signed by `signer` (name, designation, registration number). */
export function sampleBranding(signer: [string, string, string] | null = null): PdfBrandingData {
  // With no signer, the signature image and the three signer fields are all null together. `??`
  // replaces only null and undefined, so an empty designation in the tuple stays an empty string
  // instead of becoming null.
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

/**
 * Signer tuples are positional: name, designation, registration number. All three are strings, so
 * the compiler would not notice two swapped entries.
 */
const PATHOLOGIST: [string, string, string] = ['Dr. Kavita Deshpande', 'MD Pathology', 'MMC-2009-11872'];
const CARDIOLOGIST: [string, string, string] = ['Dr. Anil Kulkarni', 'DM Cardiology', 'MMC-2004-08311'];
// As the prescription builder signs: no designation, so the prescription's own "Prescriber" prints.
const PRESCRIBER: [string, string, string] = ['Dr. Anil Kulkarni', '', 'MMC-2004-08311'];

/**
 * The default patient of the samples. Invoices copy the id and the long name from here, so the
 * patient a document is expected to name and the one on its bill agree.
 */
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

/**
 * Eight names that the invoice builders cycle through by index. The long analytics report also
 * uses them as revenue categories; they are Map keys there, so they must stay distinct or
 * categories would merge.
 */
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
  // Each line is computed from its index alone, with no random input, so the same `count` gives
  // the same figures on every run.
  const items = Array.from({ length: count }, (_, i) => {
    // The price climbs by 175 and wraps at 1800, so it stays between 250 and 2025 however many
    // lines are asked for: index 1 gives 425, index 10 gives 2000, and index 11 wraps to 375.
    const unitPrice = 250 + ((i * 175) % 1800);
    // Indexes 2, 5, 8 and so on have a quantity of two; the others have one.
    const quantity = 1 + (i % 3 === 2 ? 1 : 0);
    // This is the discount in rupees for the whole line, while the item's `discountValue` holds
    // the percentage. Index 5 has 2 x 1125 = 2250 gross, so 225 comes off. The two conditions on
    // odd indexes must stay in step.
    const discount = i % 2 === 1 ? (unitPrice * quantity * 10) / 100 : 0;
    // GST is charged after the discount. Index 1: 425 less 42.50 is 382.50 taxable, which gives
    // 68.85 tax and a line total of 451.35.
    const taxable = unitPrice * quantity - discount;
    // `subtotal`, `discount` and `tax` are carried along only so that the invoice totals can be
    // summed from the same numbers as the lines; they are stripped again before the invoice is
    // built.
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
  // Adds one figure over all lines without rounding. In the reducer `i` is a line item, not an
  // index as in the builder above.
  const sum = (pick: (item: (typeof items)[number]) => number) => items.reduce((t, i) => t + pick(i), 0);
  // Kept in a variable because the balance needs it too. Eight lines give 8625 gross, 492.50
  // discount and 1463.85 tax, so the total is 9596.35 and the balance 4596.35.
  const total = sum((item) => item.total);
  // The paid amount is fixed at 5000, the sum of the two payments in sampleDocuments, so the two
  // must change together. The balance is positive, as the "partial" status implies, from six lines
  // up (6495.90); five lines come to 4106.40.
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

/**
 * The five rates cycle against four discount cases and three quantities. These lengths share no
 * factor, so every combination turns up once in 60 lines, and the 150-line samples hold each at
 * least twice.
 */
const GST_RATES = [0, 5, 12, 18, 28];

/**
 * `count` lines at GST rates of 0 to 28 %, prices with paise, discounts of 7.5 % or ₹13.333, and
 * stored figures that are not rounded (as the bill stores them): the rounded columns must still add up.
 */
export function sampleMixedGstInvoice(count: number) {
  // As in sampleInvoice, a line depends on its index alone, so separate calls with the same count
  // produce bills with equal figures for the different layouts.
  const items = Array.from({ length: count }, (_, i) => {
    // Quantities run 1, 2, 3 and start over.
    const quantity = 1 + (i % 3);
    // `toFixed(2)` removes binary residue from the sum so that the price has whole paise, and
    // `Number` turns the text back into a figure: index 1 gives 130.76, index 2 gives 138.07.
    const unitPrice = Number((123.45 + i * 7.31).toFixed(2));
    // Indexes 1, 5, 9 and so on take a flat amount off; the rest are of the percentage type, even
    // where the percentage is zero.
    const byAmount = i % 4 === 1;
    // Read together with `discountType`: 13.333 is rupees, 7.5 is a percentage (indexes 2, 6, 10),
    // and the remaining half of each group of four has no discount.
    const discountValue = byAmount ? 13.333 : i % 4 === 2 ? 7.5 : 0;
    const gross = quantity * unitPrice;
    // The flat amount comes off the line once, not per unit: index 1 loses 13.333 from 261.52.
    // Index 2 loses 7.5 % of 414.21, which is 31.06575 and is deliberately left unrounded.
    const discount = byAmount ? discountValue : (gross * discountValue) / 100;
    const gstPercent = GST_RATES[i % GST_RATES.length];
    // Tax on the discounted amount, again unrounded. Index 1: 248.187 at 5 % is 12.40935, so its
    // total is 260.59635. Rounding here would remove the very case that the printed columns have
    // to cope with.
    const tax = ((gross - discount) * gstPercent) / 100;
    // The last three fields feed the totals below and are dropped from the stored items, as in
    // sampleInvoice.
    return {
      description: `${SERVICES[i % SERVICES.length]} (${i + 1})`,
      quantity,
      unitPrice,
      discountType: byAmount ? 'amount' : 'percent',
      discountValue,
      gstPercent,
      total: gross - discount + tax,
      subtotal: gross,
      discount,
      tax,
    };
  });
  // Sums the unrounded figures. Adding lines already rounded to paise can give a different result,
  // and that difference is what the documents built from this bill exercise.
  const sum = (pick: (item: (typeof items)[number]) => number) => items.reduce((t, i) => t + pick(i), 0);
  const total = sum((item) => item.total);
  // The paid amount of 10000 equals the single payment listed on the long mixed-rate tax invoice,
  // so change both together. Far fewer lines than the 150 used would bring the total below it and
  // turn the balance negative.
  return buildInvoice({
    invoiceNumber: 'SMH/2024-25/INV/004514',
    patientId: samplePatient.patientId,
    patientName: LONG_PATIENT_NAME,
    items: items.map(({ subtotal: _s, discount: _d, tax: _t, ...item }) => item),
    subtotal: sum((item) => item.subtotal),
    discountTotal: sum((item) => item.discount),
    taxTotal: sum((item) => item.tax),
    total,
    amountPaid: 10000,
    balance: total - 10000,
    status: 'partial',
    createdAt: '2025-03-01T09:40:00.000',
  });
}

/**
 * The range is given twice: as display text and as a numeric upper limit. Nothing derives one from
 * the other, and `interpretation` is taken as given, so a caller who edits a value must keep all
 * three consistent.
 */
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

/**
 * Builds a result with several parameters and no value of its own. A row is flagged only when its
 * value is strictly above the maximum, so one equal to it is normal and the lower bound is not
 * looked at. Values must be plain numerals: "14,500" would convert to NaN, compare false and pass
 * as normal.
 */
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

/**
 * The first four rows exceed their maximum and come out abnormal, for example 1.9 against 1.2; the
 * last three are normal.
 */
const liver = panel('R-LFT', 'LFT', [
  ['Total Bilirubin', 'TBIL', '1.9', 'mg/dL', '0.3 - 1.2', 1.2],
  ['Direct Bilirubin', 'DBIL', '0.6', 'mg/dL', '0.0 - 0.3', 0.3],
  ['SGOT (AST)', 'AST', '48', 'U/L', '5 - 40', 40],
  ['SGPT (ALT)', 'ALT', '62', 'U/L', '7 - 56', 56],
  ['Alkaline Phosphatase', 'ALP', '110', 'U/L', '44 - 147', 147],
  ['Total Protein', 'TP', '6.8', 'g/dL', '6.0 - 8.3', 8.3],
  ['Albumin', 'ALB', '3.9', 'g/dL', '3.5 - 5.5', 5.5],
]);
// One panel of thirty values: its last row on page one reaches the foot of the page.
const thirtyValues = panel(
  'R-PANEL30',
  'Comprehensive Metabolic Panel',
  Array.from({ length: 30 }, (_, i) => [
    `Analyte ${i + 1}`,
    `A${i + 1}`,
    String(10 + i),
    'mg/dL',
    '5 - 40',
    40,
  ]),
);
/**
 * Urea, creatinine and potassium are over their limits (44 against 40, 1.4 against 1.3, 5.4
 * against 5.1), so half of the six rows are flagged.
 */
const kidney = panel('R-KFT', 'KFT', [
  ['Blood Urea', 'UREA', '44', 'mg/dL', '15 - 40', 40],
  ['Serum Creatinine', 'CREA', '1.4', 'mg/dL', '0.7 - 1.3', 1.3],
  ['Uric Acid', 'UA', '6.1', 'mg/dL', '3.5 - 7.2', 7.2],
  ['Sodium', 'NA', '138', 'mmol/L', '135 - 145', 145],
  ['Potassium', 'K', '5.4', 'mmol/L', '3.5 - 5.1', 5.1],
  ['Chloride', 'CL', '101', 'mmol/L', '98 - 107', 107],
]);

// The long letters: a diagnosis of several clauses, and a referral with the whole history of the stay.
const LONG_DIAGNOSIS =
  'Acute exacerbation of chronic obstructive pulmonary disease with superadded lower respiratory tract ' +
  'infection, type 2 respiratory failure on admission (resolved), hypertensive heart disease with ' +
  'dyslipidaemia, and type 2 diabetes mellitus on oral hypoglycaemic agents';
/**
 * Nine copies joined by spaces make one unbroken paragraph, so the letter is lengthened by line
 * wrapping and not by paragraph breaks. The long referral is still declared a single page, which
 * limits how far this can grow.
 */
const LONG_REFERRAL_REASON = Array.from(
  { length: 9 },
  () =>
    'Persistent chest pain on exertion for six weeks, relieved by rest, with breathlessness on climbing one ' +
    'flight of stairs. Resting ECG shows ST depression in V4 to V6; treadmill test positive at stage II; 2D echo ' +
    'shows hypokinesia of the anterior wall with an ejection fraction of 45 %. Troponin I negative twice.',
).join(' ');

/**
 * Columns are name, form, strength, dose pattern, days and instructions, read by position. `as
 * const` keeps each row a tuple; without it, the days and the text columns would merge into one
 * union type when destructured.
 */
const MEDICINES = [
  ['Atorvastatin', 'Tablet', '20 mg', '0-0-1', 30, 'At bedtime'],
  ['Metoprolol Succinate', 'Tablet', '25 mg', '1-0-0', 30, HINDI_INSTRUCTIONS[0]],
  ['Pantoprazole', 'Tablet', '40 mg', '1-0-0', 14, 'Before breakfast, on an empty stomach'],
  ['Aspirin', 'Tablet', '75 mg', '0-1-0', 30, HINDI_INSTRUCTIONS[1]],
  ['Amoxicillin + Clavulanic Acid', 'Tablet', '625 mg', '1-0-1', 5, 'Complete the full course.'],
] as const;

/** `count` medicines, two of the first five with Hindi instructions. */
export function samplePrescription(count: number) {
  // This invoice-independent record is shared by one prescription sample per length; ids and names
  // below are numbered so that repeated medicines remain distinct items.
  return buildPrescription({
    rxId: 'RX-20250301-0042',
    items: Array.from({ length: count }, (_, i) => {
      // The table is reused in a cycle. From the sixth item the name gets its number, so index 5
      // prints as "Atorvastatin (6)", and the Hindi instructions return at indexes 6, 8 and 11.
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
    // As issued: the prescriber's role; the page prints the department.
    department: 'OPDDOCTOR',
  });
}

/**
 * The length flag changes two things only: the number of medicines and the length of the treatment
 * course. The other sections are the same in both variants.
 */
function sampleDischarge(long: boolean): DischargeSummaryData {
  // Fourteen medicines run through the five-row table almost three times; the short form uses each
  // row once.
  const medications = Array.from({ length: long ? 14 : 5 }, (_, i) => {
    // The empty slot skips the form column, which the discharge list does not use.
    const [name, , strength, dose, days, instructions] = MEDICINES[i % MEDICINES.length];
    // The field names differ from the prescription's: the strength becomes `dosage`, the dose
    // pattern becomes `frequency`, and the days turn into text such as "30 days".
    return DischargeMedication.fromJson({
      name: i < MEDICINES.length ? name : `${name} (${i + 1})`,
      dosage: strength,
      frequency: dose,
      duration: `${days} days`,
      instructions,
    });
  });
  // The trailing space matters: `repeat(6)` joins the copies directly, and without it the last
  // word of one would run into the first of the next.
  const paragraph =
    'Admitted with breathlessness on exertion and chest discomfort. Treated with intravenous diuretics, ' +
    'antiplatelets and statins; monitored on telemetry without events. ';
  // Events and vitals are left empty, so the length comes from the medicines and the text.
  // JavaScript months count from zero, so the follow-up month 2 is March.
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

/** Names (and an address) in the other scripts a facility prints. */
export const SCRIPT_NAMES = {
  tamil: 'முருகன் கொண்டல்ராஜ்',
  malayalam: 'ശ്രീലക്ഷ്മി കൃഷ്ണൻ',
  urdu: 'محمد علی خان',
  urduAddress: 'مکان نمبر 12، گلی 4، لاہور',
  // Longer than the value column of the patient summary: it wraps over lines.
  urduLongAddress:
    'مکان نمبر 12، گلی 4، محلہ قاضی پورہ، نزد جامع مسجد، اندرون موچی دروازہ، لاہور 54000، پنجاب',
  bengali: 'সৌমিত্র চট্টোপাধ্যায়',
  gurmukhi: 'ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ ਸੰਧੂ',
  gujarati: 'પ્રિયંકા પટેલ',
  oriya: 'ସୁଭଶ୍ରୀ ପ୍ରଧାନ',
  telugu: 'శ్రీనివాస్ రెడ్డి',
  kannada: 'ಶ್ರೀಕೃಷ್ಣ ಭಟ್',
} as const;

/**
 * Overrides are spread last, so they win over the default age and sex. The number is appended to a
 * fixed prefix: 901 gives "SMH-2024-00901". Each caller must pass a number of its own to keep the
 * ids distinct.
 */
const scriptPatient = (id: number, fullName: string, overrides: Record<string, unknown> = {}) =>
  buildPatient({
    patientId: `SMH-2024-00${id}`,
    fullName,
    dobOrAge: '41',
    sex: 'FEMALE',
    ...overrides,
  });

export const tamilPatient = scriptPatient(901, SCRIPT_NAMES.tamil, { sex: 'MALE' });
export const malayalamPatient = scriptPatient(902, SCRIPT_NAMES.malayalam);
/**
 * Used for right-to-left text in two places: the draft lab report and the "Bill To:" block of a
 * tax invoice.
 */
export const urduPatient = scriptPatient(903, SCRIPT_NAMES.urdu, {
  sex: 'MALE',
  address: SCRIPT_NAMES.urduAddress,
});
/**
 * A separate record from the other Urdu patient, with its own id, because it exists to make the
 * address wrap; urduSummaryInput always uses it.
 */
export const urduLongAddressPatient = scriptPatient(913, 'فاطمہ بی بی', {
  address: SCRIPT_NAMES.urduLongAddress,
});
export const bengaliPatient = scriptPatient(904, SCRIPT_NAMES.bengali, { sex: 'MALE' });
export const gurmukhiPatient = scriptPatient(905, SCRIPT_NAMES.gurmukhi, { sex: 'MALE' });
/**
 * The address is in Gujarati script as well, so the patient summary shows that script outside the
 * name too.
 */
export const gujaratiPatient = scriptPatient(906, SCRIPT_NAMES.gujarati, { address: 'અમદાવાદ, ગુજરાત' });
export const oriyaPatient = scriptPatient(907, SCRIPT_NAMES.oriya);
export const teluguPatient = scriptPatient(908, SCRIPT_NAMES.telugu, { sex: 'MALE' });
export const kannadaPatient = scriptPatient(909, SCRIPT_NAMES.kannada, { sex: 'MALE' });

/**
 * Takes the expected id and name from the same patient record that is handed to the builder, so
 * the expectation follows when the record changes.
 */
const who = (patient: Patient) => ({ id: patient.patientId, name: patient.fullName });

/** One document as the service builds it. */
export interface SampleDocument {
  /**
   * Names identify the documents, so they must be unique; the long variants all end in "-long",
   * which keeps the two sets apart when both are built.
   */
  name: string;
  /** The patient every page of a multi-page document names (name and id), if it has one. */
  patient: { id: string; name: string } | null;
  /** The A4 documents that flow over pages; the others are one page (or a roll). */
  multiPage: boolean;
  /** Whether it prints Devanagari (the letterhead's tagline, a Hindi name or instruction). */
  hindi: boolean;
  /**
   * Deferred: listing the documents renders nothing, and a caller can build just the ones it wants
   * with the service it supplies.
   */
  build(service: PdfService): Promise<Uint8Array>;
}

/** Every document, at its usual length or (with `long`) run over its first page. */
export function sampleDocuments(long: boolean): SampleDocument[] {
  // Applied to the twelve documents common to both lengths. The extra long ones carry "-long" in
  // their literal names, and the extra short ones have no suffix.
  const suffix = long ? '-long' : '';
  // One invoice object serves both receipts, both invoice layouts, the payment receipt and, listed
  // twice, the patient summary.
  const invoice = sampleInvoice(long ? 40 : 8);
  // 3000 + 2000 makes the 5000 that sampleInvoice records as paid, so the payment list agrees with
  // the bill's balance. The payment receipt covers the first of them alone.
  const payments = [
    buildPayment({ amount: 3000, mode: 'upi', referenceNumber: 'UPI-448812', notes: 'Advance' }),
    buildPayment({ id: 'PAY-1741239999000', amount: 2000, mode: 'card', referenceNumber: 'XX4417' }),
  ];
  const labOrder = buildLabOrder({
    specimenId: 'SPL-20250301-0007',
    sampleCollectedAt: '2025-03-01T08:10:00.000',
    orderedByName: 'Dr. Anil Kulkarni',
  });
  // The short report holds just the flagged blood count; the long one adds the two panels to push
  // it over more pages.
  const labResults = long ? [bloodCount, liver, kidney] : [bloodCount];
  // Unsigned letterhead for the documents without a signer. Those that are signed ask
  // sampleBranding for their own copy.
  const branding = sampleBranding();
  const prescription = samplePrescription(long ? 12 : 5);
  // One event a day from the first of February, cycling through four types. Day numbers beyond 28
  // roll over into March, since Date normalises them, so a thirtieth event needs no special
  // handling. The slice cuts milliseconds and the zone letter from the text.
  const careEvents = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      buildCareEvent({
        eventId: `E${i}`,
        type: ['NURSING_NOTE', 'LAB_RESULT_READY', 'PAYMENT_RECEIVED', 'PRESCRIPTION_ISSUED'][i % 4],
        timestamp: new Date(2025, 1, 1 + i, 10, 30).toISOString().slice(0, 19),
        payload: { notes: 'Patient comfortable, vitals stable, advised ambulation.', testName: 'CBC' },
      }),
    );
  const events = careEvents(long ? 30 : 8);
  // A fixed moment (month 2 is March) passed wherever a builder accepts a date, so those pages do
  // not change with the day the samples are built.
  const issued = new Date(2025, 2, 1, 11, 0);
  // The flags below are expectations written by hand, not derived from the output. Changing a
  // document's content or its branding may require changing `multiPage` or `hindi` with it.
  const documents: SampleDocument[] = [
    {
      name: `thermal-80mm${suffix}`,
      patient: null,
      multiPage: false,
      hindi: false,
      // No branding is passed, so there is no Devanagari tagline and `hindi` is false. However
      // many lines the bill has, a roll does not count as multi-page.
      build: (s) =>
        s.buildThermalReceiptPdf({ currencySymbol: '₹', facility: sampleFacility, invoice, rollWidthMm: 80 }),
    },
    {
      name: `thermal-58mm${suffix}`,
      patient: null,
      multiPage: false,
      hindi: false,
      // The same bill as on the wider roll, so the two differ by width alone: the long service
      // names have less room here.
      build: (s) =>
        s.buildThermalReceiptPdf({ currencySymbol: '₹', facility: sampleFacility, invoice, rollWidthMm: 58 }),
    },
    {
      name: `invoice${suffix}`,
      patient: who(samplePatient),
      multiPage: long,
      hindi: true,
      // At eight lines this layout is expected to fit one page and at forty to run over, hence the
      // flag follows `long`. The tax invoice below is declared multi-page at either length.
      build: (s) => s.buildInvoicePdf({ branding, facility: sampleFacility, invoice }),
    },
    {
      name: `tax-invoice${suffix}`,
      patient: who(samplePatient),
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
      patient: who(samplePatient),
      multiPage: false,
      hindi: false,
      // Takes no branding, and the patient's name is in Latin script, so nothing on this receipt
      // is Devanagari.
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
      patient: who(long ? samplePatient : hindiPatient),
      multiPage: true,
      hindi: true,
      // The patient is chosen by the same condition here and in `patient` above; the two must stay
      // alike, or the report would be checked for the wrong name.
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
      patient: who(samplePatient),
      // Twelve medicines still fit on one page.
      multiPage: false,
      hindi: true,
      // The empty designation in the signer's tuple leaves the line to the prescription itself.
      // `prescriber` is null in the long variant, so that one covers printing without a
      // specialization.
      build: (s) =>
        s.buildPrescriptionPdf({
          branding: sampleBranding(PRESCRIBER),
          facility: sampleFacility,
          patient: samplePatient,
          prescription,
          // Issued by a cardiologist; the long one is a reprint of the stored prescription alone.
          prescriber: long ? null : { specialization: 'Cardiology' },
          issuedAt: issued,
        }),
    },
    {
      name: `medical-certificate${suffix}`,
      patient: who(samplePatient),
      multiPage: false,
      hindi: false,
      // The long diagnosis and rest period test wrapping within a single page; the flag stays
      // false at both lengths.
      build: (s) =>
        s.buildMedicalCertificatePdf({
          diagnosis: long ? LONG_DIAGNOSIS : 'Acute bronchitis',
          doctorName: 'Dr. Anil Kulkarni',
          restPeriod: long
            ? '21 days, from 01 Mar 2025 to 21 Mar 2025, followed by light duties only for a further two weeks, subject to review in the cardiology OPD'
            : '5 days',
          examinationDate: issued,
          facility: sampleFacility,
          patient: samplePatient,
        }),
    },
    {
      name: `referral-letter${suffix}`,
      patient: who(hindiPatient),
      multiPage: false,
      hindi: true,
      // No letterhead branding is given here: `hindi` is true because of the patient's Devanagari
      // name. The long form also stretches the department and the receiving doctor's name.
      build: (s) =>
        s.buildReferralLetterPdf({
          referringDoctorName: 'Dr. Anil Kulkarni',
          facility: sampleFacility,
          patient: hindiPatient,
          reason: long
            ? LONG_REFERRAL_REASON
            : 'Persistent chest pain on exertion; please evaluate for coronary angiography.',
          department: long ? 'Interventional Cardiology and Cardiac Electrophysiology' : 'Cardiology',
          receivingDoctorName: long ? 'Dr. Meenakshi Sundaram Venkataraghavan Iyer' : 'Dr. Meera Iyer',
          now: issued,
        }),
    },
    {
      name: `discharge-summary${suffix}`,
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // The one common document signed with a full designation other than the pathologist's; its
      // patient is fixed inside sampleDischarge, which must stay in step with `patient` above.
      build: (s) =>
        s.buildDischargeSummaryPdf({
          branding: sampleBranding(CARDIOLOGIST),
          facility: sampleFacility,
          data: sampleDischarge(long),
        }),
    },
    {
      name: `patient-summary${suffix}`,
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // The same invoice appears twice to give the billing part more than one entry. Pulse runs
      // from 72 to 81 over ten readings at both lengths; the extra length comes from 30 events in
      // place of 8.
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
      patient: null,
      multiPage: true,
      hindi: true,
      // The long form has eight categories, valued from 1000 to 8000 by their position, with names
      // that are printable as they stand; the short form has three stored keys.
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
              : // Stored category keys, printed by their headings.
                {
                  revenue: {
                    byCategory: new Map([
                      ['consultation', 12000],
                      ['lab', 8000],
                      ['pharmacy', 4000],
                    ]),
                  },
                },
          ),
          facility: sampleFacility,
        }),
    },
  ];
  // The script and edge cases join the short set alone, so asking for both sets yields each of
  // them once.
  if (!long) documents.push(...scriptCases(branding, issued, labOrder));
  else {
    documents.push({
      name: 'lab-report-30-values-long',
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // All thirty values run from 10 to 39 against a maximum of 40, so no row is flagged. The row
      // count and the order without a specimen id together set where the last row lands.
      build: (s) =>
        s.buildLabReportPdf({
          branding: sampleBranding(PATHOLOGIST),
          facility: sampleFacility,
          // An order without a specimen id: a line shorter at the top, so the last row reaches the foot.
          labOrder: buildLabOrder(),
          patient: samplePatient,
          results: [thirtyValues],
        }),
    });
    documents.push({
      // The Billing Summary boxes meet the foot of page two, and move to page three whole.
      name: 'patient-summary-billing-at-foot-long',
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // The position depends on exact content: 29 events, no vitals and the default lab order.
      // Adding or removing any of these moves the boxes away from the page foot, and the sample
      // stops covering that case.
      build: (s) =>
        s.buildPatientSummaryPdf({
          allergies: [],
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          familyHistory: [],
          invoices: [invoice, invoice],
          labOrders: [buildLabOrder()],
          medicalHistory: [],
          patient: samplePatient,
          recentEvents: careEvents(29),
          vitals: [],
          now: issued,
        }),
    });
    documents.push({
      name: 'tax-invoice-mixed-gst-long',
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // The 10000 payment matches the paid amount set in sampleMixedGstInvoice, so the payments
      // and the balance agree.
      build: (s) =>
        s.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: sampleMixedGstInvoice(150),
          payments: [buildPayment({ amount: 10000, mode: 'upi', referenceNumber: 'UPI-448820' })],
        }),
    });
    // The same bill on the plain invoice and the roll: their line totals close on the Total by a round-off.
    documents.push({
      name: 'invoice-mixed-gst-long',
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // Calls the generator again with the same count instead of sharing an object; the figures
      // come out equal because they depend on the index alone.
      build: (s) =>
        s.buildInvoicePdf({ branding, facility: sampleFacility, invoice: sampleMixedGstInvoice(150) }),
    });
    documents.push({
      name: 'thermal-80mm-mixed-gst-long',
      patient: null,
      multiPage: false,
      hindi: false,
      // The only long extra without a patient or Devanagari, as with the other rolls, which are
      // built without branding.
      build: (s) =>
        s.buildThermalReceiptPdf({
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: sampleMixedGstInvoice(150),
          rollWidthMm: 80,
        }),
    });
  }
  return documents;
}

// A bill settled with a refund of the excess: 2.5 sessions at 400 and one dressing.
function refundedInvoice(patient: Patient) {
  // 2.5 x 400 is 1000, plus 180 tax makes 1180; the dressing adds 300 with no rate given, for a
  // total of 1480. The paid amount is net of the refund: 1000 + 1000 - 520.
  return buildInvoice({
    invoiceNumber: 'SMH/2024-25/INV/004513',
    patientId: patient.patientId,
    patientName: patient.fullName,
    items: [
      { description: 'Physiotherapy session', quantity: 2.5, unitPrice: 400, gstPercent: 18, total: 1180 },
      { description: 'Dressing', quantity: 1, unitPrice: 300, total: 300 },
    ],
    subtotal: 1300,
    taxTotal: 180,
    total: 1480,
    amountPaid: 1480,
    balance: 0,
    status: 'paid',
    createdAt: '2025-03-02T10:15:00.000',
  });
}

// A consultation at 18 % and two lines the counter gave more off than they cost, stored as typed.
function overDiscountedInvoice() {
  // Stored discounts exceed the gross, but the totals count each only up to it: 300 of the 500,
  // and 100 of the 120 % on 2.5 x 40. So 1200 - 400 leaves 800, and 144 tax makes 944.
  return buildInvoice({
    invoiceNumber: 'SMH/2024-25/INV/004515',
    patientId: samplePatient.patientId,
    patientName: LONG_PATIENT_NAME,
    items: [
      { description: 'Consultation - Cardiology', quantity: 1, unitPrice: 800, gstPercent: 18, total: 944 },
      {
        description: 'Dressing',
        quantity: 1,
        unitPrice: 300,
        gstPercent: 18,
        discountType: 'amount',
        discountValue: 500,
        total: 0,
      },
      {
        description: 'Nebulisation',
        quantity: 2.5,
        unitPrice: 40,
        gstPercent: 5,
        discountType: 'percent',
        discountValue: 120,
        total: 0,
      },
    ],
    subtotal: 1200,
    discountTotal: 400,
    taxTotal: 144,
    total: 944,
    amountPaid: 944,
    balance: 0,
    status: 'paid',
    createdAt: '2025-03-02T11:20:00.000',
  });
}

/**
 * The amount is positive and `type` alone marks the direction. It serves both the tax invoice with
 * refund, where it brings 2000 paid down to 1480, and the refund receipt.
 */
const refund = buildPayment({
  id: 'REF-1741300000000',
  amount: 520,
  mode: 'bankTransfer',
  type: 'refund',
  referenceNumber: 'NEFT-99812',
  notes: 'Excess advance returned',
  timestamp: '2025-03-02T12:40:00.000',
});

/** A patient summary of a patient whose Urdu address wraps in its column. */
export function urduSummaryInput(branding: PdfBrandingData, now: Date): PatientSummaryPdfInput {
  // Lists are empty so that the wrapped address stands out in a short document. The caller
  // supplies the branding and the date; the patient is fixed, and the matching sample entry must
  // name the same one.
  return {
    allergies: [],
    branding,
    currencySymbol: '₹',
    facility: sampleFacility,
    familyHistory: [],
    invoices: [],
    labOrders: [],
    medicalHistory: [],
    patient: urduLongAddressPatient,
    recentEvents: [],
    vitals: [],
    now,
  };
}

// The cases a facility meets beside the usual documents: a name in each other script, refunds,
// fractional quantities, a prescription over one page, a draft report of single-value tests on an
// image letterhead.
function scriptCases(
  branding: PdfBrandingData,
  issued: Date,
  labOrder: ReturnType<typeof buildLabOrder>,
): SampleDocument[] {
  // Built for the patient of the refund invoice below; the other documents call refundedInvoice
  // with their own patient, so that the bill and the expected name agree.
  const refunded = refundedInvoice(tamilPatient);
  // Has separate header images for general and laboratory use, and neither tagline nor signer.
  // That is why the draft report using it is marked as having no Devanagari.
  const imageLetterhead = new PdfBrandingData({
    headerImageBytes: buildPng(1200, 180, [30, 110, 90]),
    labHeaderImageBytes: buildPng(1200, 160, [120, 40, 120]),
    footerImageBytes: buildPng(1200, 120, [40, 90, 160]),
  });
  // A result with one value directly on it, unlike the panels with parameter rows. The
  // interpretation is fixed as normal, so values passed in should lie within their range, as 92
  // does in 70 - 100.
  const draft = (resultId: string, testName: string, value: string, unit: string, range: string) =>
    buildLabResult({
      resultId,
      testName,
      value,
      unit,
      normalRangeDisplay: range,
      interpretation: 'normal',
      reportStatus: 'draft',
    });
  // Twelve items, the same number that fits one page in the usual long prescription. Here each
  // carries a long instruction line, and that is what pushes it over the page.
  const longPrescription = buildPrescription({
    rxId: 'RX-20250302-0007',
    prescriberName: 'Dr. Anil Kulkarni',
    department: 'Cardiology',
    items: Array.from({ length: 12 }, (_, i) => ({
      medicineId: `M${i + 1}`,
      name: `${MEDICINES[i % MEDICINES.length][0]} (${i + 1})`,
      form: 'Tablet',
      strength: '500 mg',
      dose: '1-0-1',
      durationDays: 5,
      instructions: 'Take with a full glass of water after food, never on an empty stomach.',
    })),
  });
  return [
    {
      // Lines given more off than they cost (₹500 off ₹300, 120 %): the counter took off the gross.
      name: 'tax-invoice-over-discount',
      patient: who(samplePatient),
      multiPage: true,
      hindi: true,
      // The bill is recorded as paid in full, yet the payment list is empty, so this also covers a
      // tax invoice without payment rows.
      build: (s) =>
        s.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: overDiscountedInvoice(),
          payments: [],
        }),
    },
    {
      name: 'tax-invoice-refund',
      patient: who(tamilPatient),
      multiPage: true,
      hindi: true,
      // Two payments of 1000 and the refund of 520 net to the 1480 on the bill, so the history and
      // the paid amount agree.
      build: (s) =>
        s.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: refunded,
          payments: [
            buildPayment({ amount: 1000, mode: 'upi', referenceNumber: 'UPI-448813', notes: 'Advance' }),
            buildPayment({ id: 'PAY-1741290000000', amount: 1000, mode: 'bankTransfer' }),
            refund,
          ],
        }),
    },
    {
      // A right-to-left name under "Bill To:".
      name: 'tax-invoice-urdu',
      patient: who(urduPatient),
      multiPage: true,
      hindi: true,
      // The bill is rebuilt for this patient because the name printed comes with the invoice; no
      // patient record is passed to this builder.
      build: (s) =>
        s.buildEnhancedInvoicePdf({
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: refundedInvoice(urduPatient),
          payments: [],
        }),
    },
    {
      name: 'payment-receipt-refund',
      patient: who(oriyaPatient),
      multiPage: false,
      hindi: false,
      // A refund goes through the same builder as an ordinary payment, told apart by its `type`.
      // Invoice and patient are passed separately and must be the same person.
      build: (s) =>
        s.buildPaymentReceiptPdf({
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: refundedInvoice(oriyaPatient),
          patient: oriyaPatient,
          payment: refund,
        }),
    },
    {
      name: 'invoice-fractional',
      patient: who(teluguPatient),
      multiPage: false,
      hindi: true,
      // The quantity of 2.5 is the point here: it has to print as a fraction and still give 1000
      // before tax.
      build: (s) =>
        s.buildInvoicePdf({ branding, facility: sampleFacility, invoice: refundedInvoice(teluguPatient) }),
    },
    {
      name: 'thermal-80mm-kannada',
      patient: null,
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildThermalReceiptPdf({
          currencySymbol: '₹',
          facility: sampleFacility,
          invoice: refundedInvoice(kannadaPatient),
          rollWidthMm: 80,
        }),
    },
    {
      name: 'prescription-over-one-page',
      patient: who(malayalamPatient),
      multiPage: true,
      hindi: true,
      // `prescriber` is omitted altogether, whereas the usual samples pass an object or null. The
      // tagline makes `hindi` true although the patient's name is Malayalam.
      build: (s) =>
        s.buildPrescriptionPdf({
          branding: sampleBranding(PRESCRIBER),
          facility: sampleFacility,
          patient: malayalamPatient,
          prescription: longPrescription,
          issuedAt: issued,
        }),
    },
    {
      name: 'lab-report-draft',
      patient: who(urduPatient),
      multiPage: true,
      hindi: false,
      // Combines three things the usual report lacks: draft status, results without parameter rows
      // and a letterhead made of images.
      build: (s) =>
        s.buildLabReportPdf({
          branding: imageLetterhead,
          facility: sampleFacility,
          labOrder,
          patient: urduPatient,
          results: [
            draft('R-FBS', 'Fasting Blood Sugar', '92', 'mg/dL', '70 - 100'),
            draft('R-TSH', 'TSH', '2.4', 'µIU/mL', '0.4 - 4.0'),
            draft('R-CREA', 'Serum Creatinine', '0.9', 'mg/dL', '0.7 - 1.3'),
          ],
        }),
    },
    {
      name: 'referral-letter-bengali',
      patient: who(bengaliPatient),
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildReferralLetterPdf({
          referringDoctorName: 'Dr. Anil Kulkarni',
          facility: sampleFacility,
          patient: bengaliPatient,
          reason: 'Persistent chest pain on exertion; please evaluate for coronary angiography.',
          department: 'Cardiology',
          receivingDoctorName: 'Dr. Meera Iyer',
          now: issued,
        }),
    },
    {
      name: 'medical-certificate-gurmukhi',
      patient: who(gurmukhiPatient),
      multiPage: false,
      hindi: false,
      build: (s) =>
        s.buildMedicalCertificatePdf({
          diagnosis: 'Acute bronchitis',
          doctorName: 'Dr. Anil Kulkarni',
          restPeriod: '5 days',
          examinationDate: issued,
          facility: sampleFacility,
          patient: gurmukhiPatient,
        }),
    },
    {
      name: 'patient-summary-urdu',
      patient: who(urduLongAddressPatient),
      multiPage: true,
      hindi: true,
      // Shares its input with any test that calls urduSummaryInput directly, so both work from the
      // same content.
      build: (s) => s.buildPatientSummaryPdf(urduSummaryInput(branding, issued)),
    },
    {
      name: 'patient-summary-gujarati',
      patient: who(gujaratiPatient),
      multiPage: true,
      hindi: true,
      // One bill and no events or vitals, so most sections receive empty lists while the billing
      // part still has figures to print.
      build: (s) =>
        s.buildPatientSummaryPdf({
          allergies: [],
          branding,
          currencySymbol: '₹',
          facility: sampleFacility,
          familyHistory: [],
          invoices: [refundedInvoice(gujaratiPatient)],
          labOrders: [],
          medicalHistory: [],
          patient: gujaratiPatient,
          recentEvents: [],
          vitals: [],
          now: issued,
        }),
    },
  ];
}
