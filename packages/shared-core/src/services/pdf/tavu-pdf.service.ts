// Every printable document: each build lays its document out (a pure layout) and renders it.
import type { PdfDocumentDefinition } from './pdf-frame';
import { fetchPdfAsset, loadPdfFonts, renderPdf, type PdfAssetReader, type PdfFonts } from './pdf-renderer';
import { thermalReceiptLayout } from './thermal-receipt.layout';

type LayoutInput<F> = F extends (input: infer I) => PdfDocumentDefinition ? I : never;

/** The document builders; each returns the finished PDF as bytes. */
export interface PdfService {
  buildThermalReceiptPdf(input: LayoutInput<typeof thermalReceiptLayout>): Promise<Uint8Array>;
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

  private async _loadTheme(): Promise<PdfFonts> {
    this.fonts ??= await loadPdfFonts(this.readAsset);
    return this.fonts;
  }

  private async render(definition: PdfDocumentDefinition): Promise<Uint8Array> {
    return renderPdf(definition, await this._loadTheme());
  }

  buildThermalReceiptPdf(input: LayoutInput<typeof thermalReceiptLayout>): Promise<Uint8Array> {
    return this.render(thermalReceiptLayout(input));
  }
}
