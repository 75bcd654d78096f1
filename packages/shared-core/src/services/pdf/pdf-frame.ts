// The frame every document shares: the A4 page with the facility's margins, the branded letterhead,
// footer and signature block, rules, gaps, headings and the table style. All pure: each returns part of
// a pdfmake document definition, and the images it names are put into the definition by `pdfImages`.
import type * as PdfMake from 'pdfmake';
import { PdfBrandingData, type Facility } from '../../models';

export type PdfContent = PdfMake.Content;
export type PdfColumn = PdfMake.Content & { width?: PdfMake.Size };
export type PdfDocumentDefinition = Parameters<typeof PdfMake.createPdf>[0];
export type PdfTableLayout = PdfMake.CustomTableLayout;
type PdfImageBytes = Uint8Array;

/** The branding of a document built without one: no images, no texts, heights 80/50/80, margins 28. */
export const DEFAULT_PDF_BRANDING = new PdfBrandingData();

/** The facility fields the documents print. */
export type PdfFacility = Pick<Facility, 'name' | 'address' | 'phone' | 'taxId' | 'taxIdLabel' | 'taxLabel'>;

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

export const GREY_DARK = '#616161';
export const GREY = '#9E9E9E';
export const GREY_LIGHT = '#BDBDBD';
export const GREY_HEADER = '#E0E0E0';

/** The size of text that no document rule sizes. */
export const BASE_FONT_SIZE = 11;

/** Roboto's line height per point of font size: a line of 10 pt text is 11.72 pt high. */
export const LINE_HEIGHT_FACTOR = 1.171875;

/** Noto Sans Devanagari's, taller: a line with a Devanagari run is 13.04 pt high at 10 pt. */
export const DEVANAGARI_LINE_HEIGHT_FACTOR = 1.304;

/** The tallest of the other scripts' faces (Noto Naskh Arabic): 17.03 pt at 10 pt. */
export const SCRIPT_LINE_HEIGHT_FACTOR = 1.703;

const IMAGE_KEYS = {
  logo: 'brandingLogo',
  header: 'brandingHeader',
  labHeader: 'brandingLabHeader',
  footer: 'brandingFooter',
  signature: 'brandingSignature',
} as const;

const notEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

// pdfmake embeds only PNG and JPEG; any other file (WebP, SVG, a broken upload) is treated like an
// absent image, so the letterhead falls back instead of the whole document failing.
function usableImage(bytes: PdfImageBytes | null): bytes is PdfImageBytes {
  if (bytes === null || bytes.length < 4) return false;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The width between the branding's left and right margins on A4. */
export function contentWidth(branding: PdfBrandingData): number {
  return A4_WIDTH - branding.marginLeft - branding.marginRight;
}

/** A4 with the branding's margins, unbounded (whatever the facility stores is used). */
export function pageFormat(
  branding: PdfBrandingData,
): Pick<PdfDocumentDefinition, 'pageSize' | 'pageMargins'> {
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageMargins: [branding.marginLeft, branding.marginTop, branding.marginRight, branding.marginBottom],
  };
}

/** The images of the branding a document may show, keyed as the frame's blocks name them. */
export function pdfImages(branding: PdfBrandingData): PdfDocumentDefinition['images'] {
  const images: Record<string, PdfImageBytes> = {};
  if (usableImage(branding.logoBytes)) images[IMAGE_KEYS.logo] = branding.logoBytes;
  if (usableImage(branding.headerImageBytes)) images[IMAGE_KEYS.header] = branding.headerImageBytes;
  if (usableImage(branding.labHeaderImageBytes)) images[IMAGE_KEYS.labHeader] = branding.labHeaderImageBytes;
  if (usableImage(branding.footerImageBytes)) images[IMAGE_KEYS.footer] = branding.footerImageBytes;
  if (usableImage(branding.signatureBytes)) images[IMAGE_KEYS.signature] = branding.signatureBytes;
  // pdfmake takes image bytes since 0.3.14; its type package still lists only URLs.
  return images as unknown as PdfDocumentDefinition['images'];
}

/** A vertical gap of `height` points. */
export function gap(height: number): PdfContent {
  // An empty text would still take one line; an empty drawing takes none.
  return { canvas: [], margin: [0, height, 0, 0] };
}

/** A horizontal rule across `width` points, with `space` points of room above it. */
export function rule(
  width: number,
  options: { thickness?: number; color?: string; space?: number } = {},
): PdfContent {
  const thickness = options.thickness ?? 1;
  return {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: thickness / 2,
        x2: width,
        y2: thickness / 2,
        lineWidth: thickness,
        lineColor: options.color ?? GREY_LIGHT,
      },
    ],
    margin: [0, options.space ?? 0, 0, 0],
  };
}

/**
 * A level-1 heading: bold, and an entry of the document's outline. In the flow it never ends a page;
 * `inTable` for one laid inside a table cell, where that rule has no part.
 */
export function heading1(
  text: string,
  style: { fontSize?: number; color?: string; inTable?: boolean } = {},
): PdfContent {
  return {
    text,
    bold: true,
    fontSize: style.fontSize ?? 14,
    color: style.color ?? '#000000',
    outline: true,
    ...(style.inTable === true ? {} : { headlineLevel: 1 }),
    margin: [0, 0, 0, 6],
  };
}

export interface BrandedHeaderFlags {
  isLabReport?: boolean;
  showTaxId?: boolean;
  useBadge?: boolean;
}

/** The letterhead block: the header image with the title under it, or the text letterhead. */
export function buildBrandedHeader(
  branding: PdfBrandingData,
  facility: PdfFacility,
  title: string,
  flags: BrandedHeaderFlags = {},
): PdfContent {
  const width = contentWidth(branding);
  const labHeader = flags.isLabReport === true && usableImage(branding.labHeaderImageBytes);
  if (labHeader || usableImage(branding.headerImageBytes)) {
    const height = labHeader ? branding.labHeaderHeight : branding.headerHeight;
    return {
      stack: [
        {
          image: labHeader ? IMAGE_KEYS.labHeader : IMAGE_KEYS.header,
          fit: [width, clamp(height, 30, 120)],
          alignment: 'center',
        },
        { text: title, fontSize: 16, bold: true, alignment: 'center', margin: [0, 4, 0, 0] },
        rule(width, { space: 4 }),
      ],
    };
  }

  const lines: PdfContent[] = [{ text: facility.name, fontSize: 22, bold: true }];
  if (notEmpty(branding.tagline)) lines.push({ text: branding.tagline, fontSize: 10, color: GREY_DARK });
  if (notEmpty(facility.address)) lines.push({ text: facility.address, fontSize: 10, color: GREY_DARK });
  const contact = contactLine(branding);
  if (contact !== null) lines.push({ text: contact, fontSize: 9, color: GREY_DARK });
  if (notEmpty(branding.registrationNo)) {
    lines.push({ text: `Reg: ${branding.registrationNo}`, fontSize: 9, color: GREY });
  }
  if (flags.showTaxId === true && notEmpty(facility.taxId)) {
    lines.push({ text: `${facility.taxIdLabel}: ${facility.taxId}`, fontSize: 9, color: GREY_DARK });
  }

  const titleText: PdfContent = { text: title, fontSize: 16, bold: true, noWrap: true };
  const titleBlock: PdfContent =
    flags.useBadge === true
      ? { table: { body: [[titleText]] }, layout: boxLayout({ border: GREY_LIGHT, padding: [12, 6] }) }
      : titleText;

  const columns: PdfColumn[] = [];
  if (usableImage(branding.logoBytes)) {
    columns.push({ image: IMAGE_KEYS.logo, fit: [60, 60], width: 60 }, { canvas: [], width: 12 });
  }
  columns.push({ width: '*', stack: lines }, { width: 'auto', stack: [titleBlock] });
  return { stack: [{ columns, columnGap: 0 }, rule(width, { space: 4 })] };
}

// "Tel: " belongs to the phone: an e-mail alone is printed without it.
function contactLine(branding: PdfBrandingData): string | null {
  const phone = notEmpty(branding.phone) ? branding.phone : null;
  const email = notEmpty(branding.email) ? branding.email : null;
  if (phone === null && email === null) return null;
  if (phone === null) return email;
  return email === null ? `Tel: ${phone}` : `Tel: ${phone} | ${email}`;
}

/** The room between the last line of the content and the footer's rule, so a row never sits on it. */
export const FOOTER_GAP = 8;

/** The footer block (a rule and the footer image), or null when the branding has no footer image. */
export function buildBrandedFooter(branding: PdfBrandingData): PdfContent | null {
  if (!usableImage(branding.footerImageBytes)) return null;
  const width = contentWidth(branding);
  return {
    margin: [0, FOOTER_GAP, 0, 0],
    stack: [
      rule(width),
      {
        image: IMAGE_KEYS.footer,
        fit: [width, clamp(branding.footerHeight, 20, 80)],
        alignment: 'center',
        margin: [0, 6, 0, 0],
      },
    ],
  };
}

/** The height `buildBrandedFooter` takes at most, so a page footer can reserve its room. */
export function brandedFooterHeight(branding: PdfBrandingData): number {
  return usableImage(branding.footerImageBytes)
    ? FOOTER_GAP + 1 + 6 + clamp(branding.footerHeight, 20, 80)
    : 0;
}

/** Where a document prints the branding's footer banner. */
export type BannerPages = 'every' | 'last' | 'none';

export interface PageFootOptions {
  /** The 8 pt grey line of a page (its number), or null for none on that page. */
  line?: (page: number, pages: number) => string | null;
  alignment?: 'right';
  /** The footer banner on every page, on the last page only, or nowhere; every page by default. */
  banner?: BannerPages;
  /** Blocks that close the document at the foot of its last page, above the banner. */
  closing?: PdfContent[];
  /** The height `closing` takes at most. */
  closingHeight?: number;
  /** The line stands in the page's bottom margin and takes no room from the content. */
  lineInMargin?: boolean;
}

/**
 * A page footer for `multiPageDocument` and `singlePageDocument`: on the last page the closing blocks,
 * then the branded footer block (on the pages `banner` names), then one 8 pt grey line from `line`.
 * The room it needs is reserved on every page, so the footer never pushes content onto a page of its
 * own.
 */
export function brandedPageFooter(
  branding: PdfBrandingData,
  options: PageFootOptions = {},
): { pageFooter: (page: number, pages: number) => PdfContent; footerHeight: number } {
  const footer = buildBrandedFooter(branding);
  const banner = footer === null ? 'none' : (options.banner ?? 'every');
  const closing = options.closing ?? [];
  return {
    pageFooter: (page, pages) => {
      const last = page === pages;
      const stack: PdfContent[] = last ? [...closing] : [];
      if (footer !== null && (banner === 'every' || (banner === 'last' && last))) stack.push(footer);
      const line = options.line?.(page, pages) ?? null;
      if (line !== null) {
        stack.push({
          text: line,
          fontSize: 8,
          color: GREY,
          ...(options.alignment === undefined ? {} : { alignment: options.alignment }),
        });
      }
      return { stack };
    },
    footerHeight:
      (closing.length === 0 ? 0 : (options.closingHeight ?? 0)) +
      (banner === 'none' ? 0 : brandedFooterHeight(branding)) +
      (options.line === undefined || options.lineInMargin === true ? 0 : lineHeight(8, true)),
  };
}

/** "Page n/N". */
export const pageNumberLine = (page: number, pages: number): string => `Page ${page}/${pages}`;

/**
 * The signature block: the signature image (or an empty space), a 140 pt rule, the name, the
 * qualification line and the registration number. The branding's signer name and designation replace
 * the given ones.
 */
export function buildSignatureBlock(
  branding: PdfBrandingData,
  name: string,
  qualification: string,
): PdfContent {
  const printedName = notEmpty(branding.signerName) ? branding.signerName : name;
  const secondLine = notEmpty(branding.signerDesignation) ? branding.signerDesignation : qualification;
  const stack: PdfContent[] = [
    usableImage(branding.signatureBytes)
      ? { image: IMAGE_KEYS.signature, fit: [120, 50], alignment: 'center' }
      : { canvas: [{ type: 'rect', x: 20, y: 0, w: 100, h: 30, strokeOpacity: 0 }] },
    { canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: 140, y2: 0.5, lineWidth: 1, lineColor: '#000000' }] },
  ];
  if (printedName !== '') stack.push({ text: printedName, fontSize: 10, bold: true, margin: [0, 2, 0, 0] });
  if (secondLine !== '') stack.push({ text: secondLine, fontSize: 9, color: GREY });
  if (notEmpty(branding.signerRegistrationNo)) {
    stack.push({ text: `Reg. No: ${branding.signerRegistrationNo}`, fontSize: 9, color: GREY });
  }
  return { stack, alignment: 'center' };
}

/** `block` placed at the right edge of the content width. */
export function atRightEdge(block: PdfContent, blockWidth: number | 'auto' = 'auto'): PdfContent {
  return {
    columns: [
      { canvas: [], width: '*' },
      { width: blockWidth, stack: [block] },
    ],
  };
}

/** A bordered or filled box (a one-cell table layout). */
export function boxLayout(options: {
  border?: string;
  fill?: string;
  padding?: [number, number];
}): PdfTableLayout {
  const [horizontal, vertical] = options.padding ?? [8, 8];
  const lineWidth = options.border === undefined ? 0 : 1;
  return {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => options.border ?? '#FFFFFF',
    vLineColor: () => options.border ?? '#FFFFFF',
    paddingLeft: () => horizontal,
    paddingRight: () => horizontal,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
    fillColor: () => options.fill ?? null,
  };
}

/** A full-width box around `content`. */
export function box(
  content: PdfContent,
  options: { border?: string; fill?: string; padding?: [number, number] },
): PdfContent {
  return { table: { widths: ['*'], body: [[content]] }, layout: boxLayout(options) };
}

/**
 * The documents' table style: thin light grey lines; with `headerFill`, the first row's cells are
 * filled (the bold header text is the caller's).
 */
export function gridLayout(
  options: {
    headerFill?: string | null;
    padding?: [number, number];
    rowFill?: (row: number) => string | null;
    /** The number of the table's first row, for the tail of a split table. */
    firstRow?: number;
  } = {},
): PdfTableLayout {
  const [horizontal, vertical] = options.padding ?? [5, 4];
  const headerFill = options.headerFill === undefined ? GREY_HEADER : options.headerFill;
  const first = options.firstRow ?? 0;
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: () => GREY_LIGHT,
    vLineColor: () => GREY_LIGHT,
    paddingLeft: () => horizontal,
    paddingRight: () => horizontal,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
    fillColor: (row: number) => (row + first === 0 ? headerFill : (options.rowFill?.(row + first) ?? null)),
  };
}

/** A header cell row: bold texts. */
export function headerRow(labels: readonly string[], fontSize?: number): PdfContent[] {
  return labels.map((label) =>
    fontSize === undefined ? { text: label, bold: true } : { text: label, bold: true, fontSize },
  );
}

const NO_LINES: PdfTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

// The pages of every A4 document: `header` repeats at the top of every page (as the repeated header row
// of one outer table, because pdfmake's page header needs a fixed height and the letterhead wraps), the
// content flows under it, and `pageFooter` (at most `footerHeight` points high) ends every page.
function a4Document(options: {
  branding: PdfBrandingData;
  header?: PdfContent;
  content: PdfContent[];
  pageFooter?: (page: number, pages: number) => PdfContent;
  footerHeight?: number;
}): PdfDocumentDefinition {
  const { branding } = options;
  const footerHeight = options.pageFooter === undefined ? 0 : (options.footerHeight ?? 0);
  return {
    pageSize: { width: A4_WIDTH, height: A4_HEIGHT },
    pageMargins: [
      branding.marginLeft,
      branding.marginTop,
      branding.marginRight,
      branding.marginBottom + footerHeight,
    ],
    content:
      options.header === undefined
        ? options.content
        : [
            {
              table: { headerRows: 1, widths: ['*'], body: [[options.header], [{ stack: options.content }]] },
              layout: NO_LINES,
            },
          ],
    ...(options.pageFooter === undefined
      ? {}
      : {
          footer: (page: number, pages: number) => ({
            stack: [options.pageFooter!(page, pages)],
            margin: [branding.marginLeft, 0, branding.marginRight, 0],
          }),
        }),
    // A heading (a section title, or a breakdown's caption) never ends a page: it moves to the next
    // one with what it heads.
    pageBreakBefore: (node, nodes) =>
      node.headlineLevel !== undefined && nodes.getFollowingNodesOnPage().length === 0,
    defaultStyle: { fontSize: BASE_FONT_SIZE },
    images: pdfImages(branding),
  };
}

/**
 * A multi-page A4 document: `header` (the letterhead, and what identifies the document) repeats at the
 * top of every page, the content flows under it, and `pageFooter` (at most `footerHeight` points high)
 * ends every page.
 */
export function multiPageDocument(options: {
  branding: PdfBrandingData;
  header: PdfContent;
  content: PdfContent[];
  pageFooter?: (page: number, pages: number) => PdfContent;
  footerHeight?: number;
}): PdfDocumentDefinition {
  return a4Document(options);
}

/**
 * A one-page A4 document: its blocks in one column; `bottom` (at most `bottomHeight` points high) is
 * pushed to the foot of the page. Should the blocks not fit, the document goes on over more pages
 * rather than lose any: `header` (the letterhead and the patient line) repeats at the top of each,
 * every page ends with "Page n/N", and `bottom` stands at the foot of the last one.
 */
export function singlePageDocument(options: {
  branding: PdfBrandingData;
  header?: PdfContent;
  content: PdfContent[];
  bottom?: PdfContent[];
  bottomHeight?: number;
}): PdfDocumentDefinition {
  const foot = brandedPageFooter(options.branding, {
    banner: 'none',
    closing: options.bottom ?? [],
    closingHeight: options.bottomHeight ?? 0,
    // Only a document that ran over is numbered; a one-page document keeps its margins whole.
    line: (page, pages) => (pages > 1 ? pageNumberLine(page, pages) : null),
    lineInMargin: true,
  });
  return a4Document({
    branding: options.branding,
    ...(options.header === undefined ? {} : { header: options.header }),
    content: options.content,
    ...foot,
  });
}

/**
 * The line under the letterhead of every page of a patient's document, so that a loose later page
 * still names its patient: `parts` ("Patient: …", "ID: …", the document's own number) joined by bars.
 */
export function patientPageLine(parts: readonly string[]): PdfContent {
  return { text: parts.join('  |  '), fontSize: 9, color: GREY_DARK, margin: [0, 4, 0, 8] };
}

/** Blocks kept on one page (when they fit on one): a closing never stands alone on a page. */
export function keepTogether(blocks: PdfContent[]): PdfContent {
  return { stack: blocks, unbreakable: true };
}

/** A table block. */
export type PdfTable = Extract<PdfMake.Content, { table: PdfMake.Table }>;

/**
 * `node` (a table with one header row, styled by `layoutFrom(0)`) with its last `count` rows and
 * `closing` (totals, a signature) laid together as its final row. Rows never split, so the closing
 * always stands on the page of the last rows, and should they move to a new page the header row repeats
 * above them. `layoutFrom(first)` gives the style for rows numbered from `first`, so fills and rules
 * stay with their rows.
 */
export function tableWithClosing(
  node: PdfTable,
  count: number,
  closing: PdfContent[],
  layoutFrom: (first: number) => PdfTableLayout,
): PdfTable {
  const { body, widths } = node.table;
  const headerRows = node.table.headerRows ?? 1;
  const cut = Math.max(headerRows, body.length - count);
  const columns = body[0]?.length ?? 1;
  const layout = layoutFrom(0);
  const left = (layout.paddingLeft?.(0, node) ?? 0) + (layout.vLineWidth?.(0, node) ?? 0);
  const right = (layout.paddingRight?.(columns - 1, node) ?? 0) + (layout.vLineWidth?.(columns, node) ?? 0);
  const tailLayout = layoutFrom(cut);
  // The rule above the tail is the outer table's own (the bottom of the row before it).
  const tail: PdfContent[] =
    cut < body.length
      ? [
          {
            table: { widths, body: body.slice(cut) },
            layout: {
              ...tailLayout,
              hLineWidth: (line, table) => (line === 0 ? 0 : (tailLayout.hLineWidth?.(line, table) ?? 1)),
            },
          },
        ]
      : [];
  // The closing cell spans the whole table without lines or padding: the tail rows inside it line up
  // with the rows above, and the closing blocks have the full width.
  const closingRow: PdfMake.TableCell[] = [
    {
      colSpan: columns,
      border: [false, false, false, false],
      stack: [...tail, ...closing],
      margin: [-left, 0, -right, 0],
    },
    ...Array.from({ length: columns - 1 }, () => ''),
  ];
  return {
    ...node,
    table: {
      ...node.table,
      headerRows,
      dontBreakRows: true,
      keepWithHeaderRows: 1,
      body: [...body.slice(0, cut), closingRow],
    },
    layout: {
      ...layout,
      paddingTop: (row, table) => (row === cut ? 0 : (layout.paddingTop?.(row, table) ?? 0)),
      paddingBottom: (row, table) => (row === cut ? 0 : (layout.paddingBottom?.(row, table) ?? 0)),
      fillColor: (row, table, column) => {
        if (row === cut) return null;
        const fill = layout.fillColor;
        return typeof fill === 'function' ? fill(row, table, column) : (fill ?? null);
      },
    },
  };
}

/**
 * The height of one line of `fontSize` text, with a little room so a page footer never overflows;
 * `otherScript` for a line that may hold a run of another script (a name, a facility's own text),
 * sized for the tallest face.
 */
export function lineHeight(fontSize: number, otherScript = false): number {
  const factor = otherScript ? SCRIPT_LINE_HEIGHT_FACTOR : LINE_HEIGHT_FACTOR;
  return Math.ceil(fontSize * factor * 100) / 100 + 0.5;
}

/** A column width: a flex weight, or a fixed width in points (padding included). */
export type ColumnWidth = number | { fixed: number };

/**
 * pdfmake widths for a table `totalWidth` wide: fixed columns keep their width, flex columns share the
 * rest by weight. pdfmake's widths leave out the cells' padding, so it is taken off each column.
 */
export function tableWidths(
  totalWidth: number,
  columns: readonly ColumnWidth[],
  padding = 5,
  lineWidth = 0.5,
): number[] {
  const lines = (columns.length + 1) * lineWidth;
  const fixed = columns.reduce<number>(
    (sum, column) => sum + (typeof column === 'number' ? 0 : column.fixed),
    0,
  );
  const weights = columns.reduce<number>((sum, column) => sum + (typeof column === 'number' ? column : 0), 0);
  const flexible = Math.max(0, totalWidth - lines - fixed);
  return columns.map((column) => {
    const outer = typeof column === 'number' ? (flexible * column) / weights : column.fixed;
    return Math.max(1, outer - 2 * padding);
  });
}

/**
 * A row with `left` at the left edge and `right` (right-aligned) at the right edge. The right-hand
 * lines (a number, a date) never wrap: the left column, a name or an address, wraps instead. The left
 * column is aligned left, so that a right-to-left name stands under its label ("Bill To:") rather
 * than at the far end of the column, beside the other block.
 */
export function twoEnds(left: PdfContent[], right: PdfContent[]): PdfContent {
  const unwrapped = right.map((block) =>
    block !== null && typeof block === 'object' && 'text' in block ? { ...block, noWrap: true } : block,
  );
  return {
    columns: [
      { width: '*', stack: left, alignment: 'left' },
      { width: 'auto', stack: unwrapped, alignment: 'right' },
    ],
    columnGap: 12,
  };
}
