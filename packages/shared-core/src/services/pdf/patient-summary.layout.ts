// A patient's summary: demographics, allergies, history, vitals, lab orders, a timeline of recent
// care events and the billing summary, over as many pages as it needs.
import type {
  CareEvent,
  FamilyHistory,
  Invoice,
  LabOrder,
  MedicalHistory,
  Patient,
  PatientAllergy,
  PdfBrandingData,
  Vital,
} from '../../models';
import { eventTypeLabel, formatReal } from '../../models';
import {
  DEFAULT_PDF_BRANDING,
  GREY,
  GREY_DARK,
  GREY_LIGHT,
  brandedPageFooter,
  buildBrandedHeader,
  contentWidth,
  gap,
  gridLayout,
  heading1,
  headerRow,
  keepTogether,
  multiPageDocument,
  patientPageLine,
  tableWidths,
  type ColumnWidth,
  type PdfContent,
  type PdfDocumentDefinition,
  type PdfFacility,
} from './pdf-frame';
import { formatMoneySpaced, formatPdfDate, formatPdfNumericDateTime } from './pdf-format';
import { allergyTypeLabel, labOrderStatusLabel } from './pdf-labels';

/**
 * The lists are printed in the order they arrive; nothing here sorts, filters or shortens them, so
 * the caller decides which vitals and events count as recent.
 */
export interface PatientSummaryPdfInput {
  allergies: readonly PatientAllergy[];
  /**
   * Null and left out mean the same: DEFAULT_PDF_BRANDING is used.
   */
  branding?: PdfBrandingData | null;
  currencySymbol: string;
  facility: PdfFacility;
  familyHistory: readonly FamilyHistory[];
  invoices: readonly Invoice[];
  labOrders: readonly LabOrder[];
  medicalHistory: readonly MedicalHistory[];
  patient: Patient;
  recentEvents: readonly CareEvent[];
  vitals: readonly Vital[];
  /** The day the summary is generated; now when left out. */
  now?: Date;
}

/** The timeline label of an event type. */
export function eventLabel(event: Pick<CareEvent, 'type'>): string {
  return eventTypeLabel(event.type);
}

// A payload value as text: numbers as the product writes reals ("500.0"), lists in brackets.
function asText(value: unknown): string {
  if (typeof value === 'number') return formatReal(value);
  // Must come before the object check, since an array is an object too and would print as JSON.
  // Each element goes through asText again, so ['CBC', 'LFT'] becomes "[CBC, LFT]".
  if (Array.isArray(value)) return `[${value.map(asText).join(', ')}]`;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  // Null and undefined would come out here as the words "null" and "undefined", which is why
  // eventSummary tests a field with present before passing it on.
  return String(value);
}

/**
 * Only null and undefined count as absent. Zero and the empty string are present, so a payment of
 * 0 still prints its amount.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The one-line summary of an event, from its payload. */
export function eventSummary(event: Pick<CareEvent, 'type' | 'payload'>): string {
  const payload = event.payload;
  // Payload fields are untyped, so each case checks its own field and has a text for when it is
  // absent. A type with no case here falls to the default, which shows its notes.
  switch (event.type.name) {
    case 'prescriptionIssued': {
      const items = payload.items;
      // A value that is not a list, or an empty list, gives the fixed text, so "0 medication(s)"
      // is never printed.
      return Array.isArray(items) && items.length > 0
        ? `${items.length} medication(s)`
        : 'Prescription issued';
    }
    case 'vitalsRecorded':
      return 'Vitals recorded';
    case 'billingGenerated':
      return `Invoice: ${present(payload.invoiceNumber) ? asText(payload.invoiceNumber) : ''}`;
    case 'paymentReceived':
      return `Amount: ${present(payload.amount) ? asText(payload.amount) : ''}`;
    case 'pharmacyDispensed':
      return present(payload.medicineName) ? asText(payload.medicineName) : 'Medicine dispensed';
    case 'labResultReady':
      return present(payload.testName) ? asText(payload.testName) : 'Results ready';
    case 'labOrdered':
      return present(payload.testNames) ? asText(payload.testNames) : 'Lab ordered';
    case 'clinicalNoteAdded':
    case 'clinicalNoteUpdated':
      // Notes win over the assessment whenever they are present, even as an empty string. Clinical
      // notes are returned whole, unlike the notes in the default case.
      if (present(payload.notes)) return asText(payload.notes);
      return present(payload.assessment) ? asText(payload.assessment) : '';
    default: {
      if (!present(payload.notes)) return '';
      const notes = asText(payload.notes);
      // The limit applies to the notes before the dots: 60 characters stay as they are, while 61
      // become the first 60 plus "...", 63 in all.
      return notes.length > 60 ? `${notes.slice(0, 60)}...` : notes;
    }
  }
}

/** A small bordered box: the caption in 8 pt grey over the value in 11 pt bold, centred; never split. */
export function summaryBox(caption: string, value: string): PdfContent {
  // A table of one cell is used because the table layout draws the border, and dontBreakRows then
  // holds the caption and the value on one page. The '*' width makes the box fill whatever column
  // it is placed in.
  return {
    table: {
      widths: ['*'],
      dontBreakRows: true,
      body: [
        [
          {
            stack: [
              { text: caption, fontSize: 8, color: GREY },
              { text: value, fontSize: 11, bold: true, margin: [0, 2, 0, 0] },
            ],
            alignment: 'center',
          },
        ],
      ],
    },
    layout: {
      // The width functions ignore the line's index, so all four sides get the same 1 pt line.
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => GREY_LIGHT,
      vLineColor: () => GREY_LIGHT,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 8,
      paddingBottom: () => 8,
    },
  };
}

/**
 * Null prints as a dash without the suffix, while a measured 0 prints as a number. toFixed rounds:
 * 97.6 gives "98" and 172.4 with 'cm' gives "172cm".
 */
const whole = (value: number | null, suffix = ''): string =>
  value === null ? '-' : `${value.toFixed(0)}${suffix}`;
/**
 * Keeps one decimal even for a whole number: 70 with 'kg' gives "70.0kg", and 98.64 with 'F' gives
 * "98.6F".
 */
const oneDecimal = (value: number | null, suffix = ''): string =>
  value === null ? '-' : `${value.toFixed(1)}${suffix}`;

/**
 * The ten cells follow the order of the Recent Vitals labels and of that table's column weights; a
 * change to one needs the same change in all three.
 */
function vitalRow(vital: Vital): string[] {
  return [
    formatPdfDate(vital.recordedAt),
    vital.bpDisplay ?? '-',
    whole(vital.pulse),
    oneDecimal(vital.temperature, 'F'),
    whole(vital.spo2),
    whole(vital.respiratoryRate),
    whole(vital.height, 'cm'),
    oneDecimal(vital.weight, 'kg'),
    oneDecimal(vital.bmi),
    vital.bloodSugar === null ? '-' : `${vital.bloodSugar.toFixed(0)} ${vital.bloodSugarType ?? ''}`,
  ];
}

/**
 * Returns only the document definition and renders nothing, so its texts can be read without
 * making a PDF. The small helpers inside share the branding, content width and currency of this
 * one input.
 */
export function patientSummaryLayout(input: PatientSummaryPdfInput): PdfDocumentDefinition {
  const branding = input.branding ?? DEFAULT_PDF_BRANDING;
  const { patient } = input;
  const width = contentWidth(branding);
  // Formatted once, so the line at the top and the footer of every page carry the same day even if
  // the clock passes midnight.
  const generated = formatPdfDate(input.now ?? new Date());
  const money = (amount: number) => formatMoneySpaced(amount, input.currencySymbol);

  // The header row repeats on each page the table reaches, no row is split, and the header never
  // stands at a page's foot without a first row under it. The columns need one entry for each
  // label and default to equal ones. Without a fontSize the key is left out, so the table takes
  // the size it inherits.
  const table = (
    labels: string[],
    rows: string[][],
    options: { fontSize?: number; columns?: ColumnWidth[] } = {},
  ): PdfContent => ({
    table: {
      headerRows: 1,
      dontBreakRows: true,
      keepWithHeaderRows: 1,
      widths: tableWidths(width, options.columns ?? labels.map(() => 1)),
      body: [headerRow(labels, options.fontSize), ...rows],
    },
    ...(options.fontSize === undefined ? {} : { fontSize: options.fontSize }),
    layout: gridLayout(),
  });
  // A section with nothing in it is one line under its heading.
  const section = (title: string, rows: unknown[], empty: string, build: () => PdfContent): PdfContent[] =>
    rows.length === 0
      ? [gap(16), heading1(title), { text: empty, fontSize: 10, color: GREY_DARK }]
      : [gap(16), heading1(title), build()];

  const demographics: [string, string][] = [
    ['Full Name', patient.fullName],
    ['Patient ID', patient.patientId],
    ['Age / Sex', `${patient.ageText} / ${patient.sexLabel}`],
    ['Phone', patient.formattedPhone],
  ];
  // Address and Company are added only when they hold text, so a patient without them gets no
  // blank row.
  if (patient.address) demographics.push(['Address', patient.address]);
  if (patient.companyName) demographics.push(['Company', patient.companyName]);
  // Pushed after the optional rows so that Registered stays last whether or not they are there.
  demographics.push(['Registered', formatPdfDate(patient.createdAt)]);

  const { invoices } = input;
  // Adds one figure over all invoices, starting from 0. Totals of 100, 200 and 300 give 600.
  // Outstanding is the sum of the invoices' own balances, not billed minus paid.
  const sum = (pick: (invoice: Invoice) => number) =>
    invoices.reduce((total, invoice) => total + pick(invoice), 0);

  // The heading, the four boxes and the invoices' table move to the next page together when they fit
  // on one: the table never starts a page alone, away from its heading. A table too long for a page
  // flows on, its boxes still whole under the heading (kept with them here, not by the page rule).
  const billingSection = (): PdfContent[] => {
    // The empty case goes through section to look like the other empty sections. With no rows the
    // builder passed here is not called, so its blank text never reaches the page.
    if (invoices.length === 0) return section('Billing Summary', [], 'No invoices.', () => ({ text: '' }));
    return [
      gap(16),
      keepTogether([
        keepTogether([
          heading1('Billing Summary', { inTable: true }),
          {
            columns: [
              summaryBox('Total Invoices', String(invoices.length)),
              summaryBox('Total Billed', money(sum((invoice) => invoice.total))),
              summaryBox('Total Paid', money(sum((invoice) => invoice.amountPaid))),
              summaryBox('Outstanding', money(sum((invoice) => invoice.balance))),
            ],
            columnGap: 8,
          },
        ]),
        gap(10),
        table(
          ['Invoice #', 'Date', 'Total', 'Paid', 'Balance', 'Status'],
          invoices.map((invoice) => [
            invoice.invoiceNumber,
            formatPdfDate(invoice.createdAt),
            money(invoice.total),
            money(invoice.amountPaid),
            money(invoice.balance),
            invoice.status.name.toUpperCase(),
          ]),
          { fontSize: 9 },
        ),
      ]),
    ];
  };

  // The order of this array is the order on the page and in the outline. section only counts the
  // rows it is given and calls the builder when there are some, so a table of nothing but its
  // header is not made. The lists are spread because the input's are readonly and the parameter is
  // not.
  const content: PdfContent[] = [
    { text: `Generated on ${generated}`, fontSize: 10, color: GREY },
    gap(12),
    heading1('Patient Demographics'),
    table(['Field', 'Value'], demographics, { columns: [1, 2] }),
    ...section('Allergies', [...input.allergies], 'No known allergies.', () =>
      table(
        ['Type', 'Allergy', 'Severity'],
        input.allergies.map((allergy) => [
          allergyTypeLabel(allergy.allergyType.name),
          allergy.allergyName,
          allergy.severity.name.toUpperCase(),
        ]),
        { fontSize: 9 },
      ),
    ),
    ...section('Medical History', [...input.medicalHistory], 'No medical history recorded.', () =>
      table(
        ['Condition', 'Diagnosed', 'Status'],
        input.medicalHistory.map((entry) => [
          entry.condition,
          entry.diagnosedDate ?? '-',
          entry.status.name.toUpperCase(),
        ]),
        { fontSize: 9 },
      ),
    ),
    ...section('Family History', [...input.familyHistory], 'No family history recorded.', () =>
      table(
        ['Relation', 'Condition'],
        input.familyHistory.map((entry) => [entry.relation, entry.condition]),
        { fontSize: 9 },
      ),
    ),
    ...section('Recent Vitals', [...input.vitals], 'No vitals recorded.', () =>
      table(
        ['Date', 'BP', 'Pulse', 'Temp', 'SpO2', 'RR', 'Ht', 'Wt', 'BMI', 'Sugar'],
        input.vitals.map(vitalRow),
        {
          fontSize: 8,
          columns: [1.4, 1, 0.8, 0.9, 0.8, 0.7, 0.9, 0.9, 0.8, 1.2],
        },
      ),
    ),
    ...section('Lab Orders', [...input.labOrders], 'No lab orders.', () =>
      table(
        ['Date', 'Tests', 'Urgency', 'Status', 'Ordered By'],
        input.labOrders.map((order) => [
          formatPdfDate(order.orderedAt),
          order.testNames.join(', '),
          order.urgency,
          labOrderStatusLabel(order.status.name),
          order.orderedByName,
        ]),
        { fontSize: 9, columns: [1, 2, 0.8, 0.8, 1] },
      ),
    ),
    ...section('Visit Timeline', [...input.recentEvents], 'No events recorded.', () =>
      table(
        ['Date', 'Event', 'Summary'],
        input.recentEvents.map((event) => [
          formatPdfNumericDateTime(event.timestamp),
          eventLabel(event),
          eventSummary(event),
        ]),
        { fontSize: 9, columns: [1.2, 1, 2] },
      ),
    ),
    ...billingSection(),
  ];

  const facilityName = input.facility.name;
  // The header holds the letterhead and a line with the patient's name and ID, and it repeats on
  // every page, so a page separated from the rest still shows whose it is.
  return multiPageDocument({
    branding,
    header: {
      stack: [
        buildBrandedHeader(branding, input.facility, 'Patient Summary'),
        patientPageLine([`Patient: ${patient.fullName}`, `ID: ${patient.patientId}`]),
      ],
    },
    content,
    ...brandedPageFooter(branding, {
      // A function, not a text, because the total number of pages is known only after the content
      // has been laid out.
      line: (page, pages) =>
        `Confidential - ${facilityName} - Generated ${generated} - Page ${page}/${pages}`,
      alignment: 'right',
    }),
  });
}
