// Every printable document: each build lays its document out with a pure layout and renders it. The
// layouts, the renderer (with pdfmake, bidi-js and the script tables) are loaded with the first
// document, never with the screen that offers it.
import type { AnalyticsReportPdfInput } from './analytics-report.layout';
import type { DischargeSummaryPdfInput } from './discharge-summary.layout';
import type { EnhancedInvoicePdfInput, InvoicePdfInput } from './invoice.layout';
import type { LabReportPdfInput } from './lab-report.layout';
import type { MedicalCertificatePdfInput, ReferralLetterPdfInput } from './medical-letters.layout';
import type { PatientSummaryPdfInput } from './patient-summary.layout';
import type { PaymentReceiptPdfInput } from './payment-receipt.layout';
import type { PdfDocumentDefinition } from './pdf-frame';
import type { PdfAssetReader, PdfFonts, PdfScriptFaces } from './pdf-renderer';
import type { PdfScript } from './pdf-scripts';
import type { PrescriptionPdfInput } from './prescription.layout';
import { savePdfToFile, type DocumentFolder } from './save-pdf';
import type { ThermalReceiptPdfInput } from './thermal-receipt.layout';

/** The document builders; each returns the finished PDF as bytes. Only `generatePrescriptionPdf` saves a file. */
export interface PdfService {
  /** An invoice on an 80 or 58 mm roll, the page as long as its content. */
  buildThermalReceiptPdf(input: ThermalReceiptPdfInput): Promise<Uint8Array>;
  /** The one-page "INVOICE" with bare amounts. */
  buildInvoicePdf(input: InvoicePdfInput): Promise<Uint8Array>;
  /** The multi-page "TAX INVOICE" with tax columns and the payment history. */
  buildEnhancedInvoicePdf(input: EnhancedInvoicePdfInput): Promise<Uint8Array>;
  /** The one-page "PAYMENT RECEIPT" of one payment. */
  buildPaymentReceiptPdf(input: PaymentReceiptPdfInput): Promise<Uint8Array>;
  /** The multi-page "LAB REPORT" of one order. */
  buildLabReportPdf(input: LabReportPdfInput): Promise<Uint8Array>;
  /** The multi-page "Patient Summary". */
  buildPatientSummaryPdf(input: PatientSummaryPdfInput): Promise<Uint8Array>;
  /** The multi-page "Analytics Report" of one snapshot. */
  buildAnalyticsReportPdf(input: AnalyticsReportPdfInput): Promise<Uint8Array>;
  /** The one-page prescription. */
  buildPrescriptionPdf(input: PrescriptionPdfInput): Promise<Uint8Array>;
  /** The prescription saved as "rx_" + rxId + ".pdf" in the documents folder; returns the file's path. */
  generatePrescriptionPdf(input: PrescriptionPdfInput): Promise<string>;
  /** The one-page "MEDICAL CERTIFICATE", on the default branding. */
  buildMedicalCertificatePdf(input: MedicalCertificatePdfInput): Promise<Uint8Array>;
  /** The one-page "REFERRAL LETTER", on the default branding. */
  buildReferralLetterPdf(input: ReferralLetterPdfInput): Promise<Uint8Array>;
  /** The multi-page "DISCHARGE SUMMARY". */
  buildDischargeSummaryPdf(input: DischargeSummaryPdfInput): Promise<Uint8Array>;
}

const renderer = () => import('./pdf-renderer');

/** The app's own font files, fetched over the network. */
const fetchAsset: PdfAssetReader = async (url) => (await renderer()).fetchPdfAsset(url);

export interface TavuPdfServiceOptions {
  /** Reads the font files; the browser fetches them (the default), Node tests read them from disk. */
  readAsset?: PdfAssetReader;
  /** Where `generatePrescriptionPdf` saves its file. */
  documentFolder?: DocumentFolder;
}

/**
 * `PdfService` over pdfmake. Holds the fonts: the base faces loaded by the first build, each other
 * script's faces by the first document that holds that script, all kept.
 */
export class TavuPdfService implements PdfService {
  private base: Promise<PdfFonts> | null = null;
  private readonly scriptFaces = new Map<PdfScript, Promise<PdfScriptFaces>>();
  private readonly readAsset: PdfAssetReader;
  private readonly documentFolder: DocumentFolder | null;

  constructor(options: TavuPdfServiceOptions = {}) {
    this.readAsset = options.readAsset ?? fetchAsset;
    this.documentFolder = options.documentFolder ?? null;
  }

  /** The base faces and those of `scripts`; a font that cannot be loaded fails the build (and is tried again by the next). */
  private async _loadTheme(scripts: ReadonlySet<PdfScript>): Promise<PdfFonts> {
    const { loadPdfFonts, loadScriptFaces } = await renderer();
    this.base ??= loadPdfFonts(this.readAsset, []).catch((error: unknown) => {
      this.base = null;
      throw error;
    });
    const wanted = [...scripts];
    const loading = wanted.map((script) => {
      let faces = this.scriptFaces.get(script);
      if (faces === undefined) {
        faces = loadScriptFaces(this.readAsset, script).catch((error: unknown) => {
          this.scriptFaces.delete(script);
          throw error;
        });
        this.scriptFaces.set(script, faces);
      }
      return faces;
    });
    const [base, ...faces] = await Promise.all([this.base, ...loading]);
    return {
      ...base,
      scripts: Object.fromEntries(wanted.map((script, index) => [script, faces[index]])),
    };
  }

  // Every document carries its title, which a PDF viewer shows in place of the blob's address.
  private async render(definition: PdfDocumentDefinition, title: string): Promise<Uint8Array> {
    const titled = { ...definition, info: { ...definition.info, title } };
    const { documentScripts, renderPdf } = await renderer();
    return renderPdf(titled, await this._loadTheme(documentScripts(titled)));
  }

  async buildThermalReceiptPdf(input: ThermalReceiptPdfInput): Promise<Uint8Array> {
    const { thermalReceiptLayout } = await import('./thermal-receipt.layout');
    return this.render(thermalReceiptLayout(input), `Receipt ${input.invoice.invoiceNumber}`);
  }

  async buildInvoicePdf(input: InvoicePdfInput): Promise<Uint8Array> {
    const { invoiceLayout } = await import('./invoice.layout');
    return this.render(invoiceLayout(input), `Invoice ${input.invoice.invoiceNumber}`);
  }

  async buildEnhancedInvoicePdf(input: EnhancedInvoicePdfInput): Promise<Uint8Array> {
    const { enhancedInvoiceLayout } = await import('./invoice.layout');
    return this.render(enhancedInvoiceLayout(input), `Tax Invoice ${input.invoice.invoiceNumber}`);
  }

  async buildPaymentReceiptPdf(input: PaymentReceiptPdfInput): Promise<Uint8Array> {
    const { paymentReceiptLayout } = await import('./payment-receipt.layout');
    return this.render(
      paymentReceiptLayout(input),
      `${input.payment.type.name === 'refund' ? 'Refund' : 'Payment'} Receipt ${input.payment.id}`,
    );
  }

  async buildLabReportPdf(input: LabReportPdfInput): Promise<Uint8Array> {
    const { labReportLayout } = await import('./lab-report.layout');
    return this.render(labReportLayout(input), `Lab Report ${input.labOrder.orderId}`);
  }

  async buildPatientSummaryPdf(input: PatientSummaryPdfInput): Promise<Uint8Array> {
    const { patientSummaryLayout } = await import('./patient-summary.layout');
    return this.render(patientSummaryLayout(input), `Patient Summary ${input.patient.patientId}`);
  }

  async buildAnalyticsReportPdf(input: AnalyticsReportPdfInput): Promise<Uint8Array> {
    const { analyticsReportLayout } = await import('./analytics-report.layout');
    return this.render(analyticsReportLayout(input), 'Analytics Report');
  }

  async buildPrescriptionPdf(input: PrescriptionPdfInput): Promise<Uint8Array> {
    const { prescriptionLayout } = await import('./prescription.layout');
    return this.render(prescriptionLayout(input), `Prescription ${input.prescription.rxId}`);
  }

  async generatePrescriptionPdf(input: PrescriptionPdfInput): Promise<string> {
    if (this.documentFolder === null)
      throw new Error('[Pdf] No documents folder to save the prescription in');
    const bytes = await this.buildPrescriptionPdf(input);
    return savePdfToFile(bytes, `rx_${input.prescription.rxId}.pdf`, this.documentFolder);
  }

  async buildMedicalCertificatePdf(input: MedicalCertificatePdfInput): Promise<Uint8Array> {
    const { medicalCertificateLayout } = await import('./medical-letters.layout');
    return this.render(medicalCertificateLayout(input), `Medical Certificate ${input.patient.patientId}`);
  }

  async buildReferralLetterPdf(input: ReferralLetterPdfInput): Promise<Uint8Array> {
    const { referralLetterLayout } = await import('./medical-letters.layout');
    return this.render(referralLetterLayout(input), `Referral Letter ${input.patient.patientId}`);
  }

  async buildDischargeSummaryPdf(input: DischargeSummaryPdfInput): Promise<Uint8Array> {
    const { dischargeSummaryLayout } = await import('./discharge-summary.layout');
    return this.render(
      dischargeSummaryLayout(input),
      `Discharge Summary ${input.data.admission.admissionId}`,
    );
  }
}
