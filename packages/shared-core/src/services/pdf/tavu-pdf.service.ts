// Every printable document: each build lays its document out with a pure layout and renders it. The
// layouts and pdfmake are loaded with the first document, never with the screen that offers it.
import type { EnhancedInvoicePdfInput, InvoicePdfInput } from './invoice.layout';
import type { LabReportPdfInput } from './lab-report.layout';
import type { PaymentReceiptPdfInput } from './payment-receipt.layout';
import type { PdfDocumentDefinition } from './pdf-frame';
import { fetchPdfAsset, loadPdfFonts, renderPdf, type PdfAssetReader, type PdfFonts } from './pdf-renderer';
import type { ThermalReceiptPdfInput } from './thermal-receipt.layout';

/** The document builders; each returns the finished PDF as bytes, and none writes a file. */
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
}

export interface TavuPdfServiceOptions {
  /** Reads the font files; the browser fetches them (the default), Node tests read them from disk. */
  readAsset?: PdfAssetReader;
}

/** `PdfService` over pdfmake. Holds only the two fonts, loaded by the first build and kept. */
export class TavuPdfService implements PdfService {
  private fonts: PdfFonts | null = null;
  private readonly readAsset: PdfAssetReader;

  constructor(options: TavuPdfServiceOptions = {}) {
    this.readAsset = options.readAsset ?? fetchPdfAsset;
  }

  /** The two faces; a font that cannot be loaded fails the build. */
  private async _loadTheme(): Promise<PdfFonts> {
    this.fonts ??= await loadPdfFonts(this.readAsset);
    return this.fonts;
  }

  private async render(definition: PdfDocumentDefinition): Promise<Uint8Array> {
    return renderPdf(definition, await this._loadTheme());
  }

  async buildThermalReceiptPdf(input: ThermalReceiptPdfInput): Promise<Uint8Array> {
    const { thermalReceiptLayout } = await import('./thermal-receipt.layout');
    return this.render(thermalReceiptLayout(input));
  }

  async buildInvoicePdf(input: InvoicePdfInput): Promise<Uint8Array> {
    const { invoiceLayout } = await import('./invoice.layout');
    return this.render(invoiceLayout(input));
  }

  async buildEnhancedInvoicePdf(input: EnhancedInvoicePdfInput): Promise<Uint8Array> {
    const { enhancedInvoiceLayout } = await import('./invoice.layout');
    return this.render(enhancedInvoiceLayout(input));
  }

  async buildPaymentReceiptPdf(input: PaymentReceiptPdfInput): Promise<Uint8Array> {
    const { paymentReceiptLayout } = await import('./payment-receipt.layout');
    return this.render(paymentReceiptLayout(input));
  }

  async buildLabReportPdf(input: LabReportPdfInput): Promise<Uint8Array> {
    const { labReportLayout } = await import('./lab-report.layout');
    return this.render(labReportLayout(input));
  }
}
