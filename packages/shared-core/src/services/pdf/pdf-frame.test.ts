/*
 * Tests the shared page frame: page size and margins, letterhead, footer, signature block and
 * table widths. Most checks inspect the definition tree before rendering, collecting its texts or
 * finding a node by a property; one case goes through the real fonts and renderer and reads the
 * PDF back. The brandings differ in which images and heights they carry, which decides between the
 * image letterhead and the text one.
 */
import { describe, expect, it } from 'vitest';
import { PdfBrandingData } from '../../models';
import {
  buildFacility,
  buildPng,
  collectTexts,
  findNode,
  readPdf,
  readPdfAssetFromDisk,
} from '../../testing';
import {
  DEFAULT_PDF_BRANDING,
  buildBrandedFooter,
  buildBrandedHeader,
  buildSignatureBlock,
  pageFormat,
  singlePageDocument,
  tableWidths,
} from './pdf-frame';
import { loadPdfFonts, renderPdf } from './pdf-renderer';

/**
 * The same picture serves for header, lab header, footer, logo and signature; the tests tell them
 * apart by the image name in the node, not by the bytes.
 */
const png = buildPng(40, 20);
const facility = buildFacility({ taxId: '29ABCDE1234F1Z5' });
/**
 * Gives null when the tree holds no image, which the text-letterhead cases rely on.
 */
const imageNode = (node: unknown) => findNode(node, (n) => typeof n.image === 'string');

describe('page and letterhead without a branding', () => {
  it('is A4 with 28 pt margins, the facility name and address only, and no footer', async () => {
    expect(pageFormat(DEFAULT_PDF_BRANDING)).toEqual({
      pageSize: { width: 595.28, height: 841.89 },
      pageMargins: [28, 28, 28, 28],
    });
    const header = buildBrandedHeader(DEFAULT_PDF_BRANDING, facility, 'INVOICE', { showTaxId: false });
    expect(collectTexts(header)).toEqual(['Sunrise Clinic', '12 MG Road, Bengaluru', 'INVOICE']);
    expect(imageNode(header)).toBeNull();
    expect(buildBrandedFooter(DEFAULT_PDF_BRANDING)).toBeNull();

    const fonts = await loadPdfFonts(readPdfAssetFromDisk);
    // In the definition the title comes last, but on paper it shares a baseline with the facility
    // name, so the two read back as one line with a tab between them.
    const pdf = await readPdf(
      await renderPdf(singlePageDocument({ branding: DEFAULT_PDF_BRANDING, content: [header] }), fonts),
    );
    expect(pdf.sizes).toEqual([[595.28, 841.89]]);
    expect(pdf.pages[0]).toEqual(['Sunrise Clinic\tINVOICE', '12 MG Road, Bengaluru']);
  });

  it('uses the facility margins as they are, unbounded', () => {
    // The result is ordered left, top, right, bottom, unlike the arguments; four different values
    // would expose a swap.
    const branding = new PdfBrandingData({ marginTop: 0, marginBottom: 200, marginLeft: 5, marginRight: 90 });
    expect(pageFormat(branding).pageMargins).toEqual([5, 0, 90, 200]);
  });
});

describe('image letterhead and footer', () => {
  // The height is kept between 30 and 120: 10 is raised, 500 is cut and 80 passes unchanged. The
  // width of 539.28 is the A4 width of 595.28 less two margins of 28.
  it.each([
    [10, 30],
    [80, 80],
    [500, 120],
  ])('draws a header height of %d at %d pt', (headerHeight, drawn) => {
    const header = buildBrandedHeader(
      new PdfBrandingData({ headerImageBytes: png, headerHeight }),
      facility,
      'T',
    );
    expect(imageNode(header)).toMatchObject({ image: 'brandingHeader', fit: [539.28, drawn] });
  });

  // The footer has its own narrower range, 20 to 80.
  it.each([
    [5, 20],
    [200, 80],
  ])('draws a footer height of %d at %d pt', (footerHeight, drawn) => {
    const footer = buildBrandedFooter(new PdfBrandingData({ footerImageBytes: png, footerHeight }));
    expect(imageNode(footer)).toMatchObject({ image: 'brandingFooter', fit: [539.28, drawn] });
  });

  it('prints the title under the image and leaves out the name, contacts, badge and tax id', () => {
    const branding = new PdfBrandingData({ headerImageBytes: png, phone: '080-1234' });
    // Badge and tax id are both asked for on purpose: the header image overrides the two options,
    // and the missing table node shows that no badge box is drawn.
    const header = buildBrandedHeader(branding, facility, 'TAX INVOICE', { useBadge: true, showTaxId: true });
    expect(collectTexts(header)).toEqual(['TAX INVOICE']);
    expect(findNode(header, (n) => 'table' in n)).toBeNull();
  });

  it('gives the lab report its own header image, else the ordinary one at its height', () => {
    const both = new PdfBrandingData({
      headerImageBytes: png,
      labHeaderImageBytes: png,
      headerHeight: 40,
      labHeaderHeight: 100,
    });
    expect(imageNode(buildBrandedHeader(both, facility, 'LAB REPORT', { isLabReport: true }))).toMatchObject({
      image: 'brandingLabHeader',
      fit: [539.28, 100],
    });
    expect(imageNode(buildBrandedHeader(both, facility, 'INVOICE'))).toMatchObject({
      image: 'brandingHeader',
    });

    // Without a lab image the ordinary header keeps its own height of 40; the lab height of 100
    // belongs to the lab image alone.
    const ordinary = new PdfBrandingData({ headerImageBytes: png, headerHeight: 40, labHeaderHeight: 100 });
    expect(
      imageNode(buildBrandedHeader(ordinary, facility, 'LAB REPORT', { isLabReport: true })),
    ).toMatchObject({
      image: 'brandingHeader',
      fit: [539.28, 40],
    });
  });

  it('falls back to the text letterhead for a file pdfmake cannot embed', () => {
    // Just enough bytes to carry a WebP signature. No file name or type is passed along, so the
    // format has to be recognised from the content.
    const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
    const branding = new PdfBrandingData({ headerImageBytes: webp, logoBytes: webp, footerImageBytes: webp });
    expect(collectTexts(buildBrandedHeader(branding, facility, 'INVOICE'))[0]).toBe('Sunrise Clinic');
    expect(imageNode(buildBrandedHeader(branding, facility, 'INVOICE'))).toBeNull();
    expect(buildBrandedFooter(branding)).toBeNull();
  });
});

describe('text letterhead', () => {
  // The separator appears only when both contacts are present.
  it.each([
    ['080-1234', null, 'Tel: 080-1234'],
    [null, 'desk@sunrise.in', 'desk@sunrise.in'],
    ['080-1234', 'desk@sunrise.in', 'Tel: 080-1234 | desk@sunrise.in'],
  ])('with phone %s and e-mail %s prints %s', (phone, email, line) => {
    const texts = collectTexts(buildBrandedHeader(new PdfBrandingData({ phone, email }), facility, 'T'));
    expect(texts).toEqual(['Sunrise Clinic', '12 MG Road, Bengaluru', line, 'T']);
  });

  it('prints the tagline, registration and tax id lines in order, the tax id only with showTaxId', () => {
    const branding = new PdfBrandingData({
      tagline: 'Care that counts',
      registrationNo: 'KA/123',
      logoBytes: png,
    });
    const header = buildBrandedHeader(branding, facility, 'INVOICE', { showTaxId: true });
    expect(collectTexts(header)).toEqual([
      'Sunrise Clinic',
      'Care that counts',
      '12 MG Road, Bengaluru',
      'Reg: KA/123',
      'GSTIN: 29ABCDE1234F1Z5',
      'INVOICE',
    ]);
    expect(imageNode(header)).toMatchObject({ image: 'brandingLogo', fit: [60, 60] });
    // Same branding and facility without the option, so the missing line is due to showTaxId
    // alone.
    expect(collectTexts(buildBrandedHeader(branding, facility, 'INVOICE'))).not.toContain(
      'GSTIN: 29ABCDE1234F1Z5',
    );
  });

  // An empty tax id prints no line even when asked for, and the facility's country decides the
  // label.
  it.each([
    [{ taxId: '' }, null],
    [{ taxId: 'UAE-100', country: 'AE' }, 'TIN: UAE-100'],
  ])('with showTaxId and %o prints %s', (overrides, line) => {
    const texts = collectTexts(
      buildBrandedHeader(DEFAULT_PDF_BRANDING, buildFacility(overrides), 'T', { showTaxId: true }),
    );
    // "IN: " occurs in both "GSTIN: " and "TIN: ", so a line with the wrong label would be caught
    // too.
    expect(texts.filter((text) => text.includes('IN: ') || text.includes('TIN'))).toEqual(
      line === null ? [] : [line],
    );
  });

  it('puts the title in a bordered box with useBadge', () => {
    const header = buildBrandedHeader(DEFAULT_PDF_BRANDING, facility, 'LAB REPORT', { useBadge: true });
    expect(collectTexts(findNode(header, (n) => 'table' in n))).toEqual(['LAB REPORT']);
  });
});

describe('signature block', () => {
  it('without an image or registration prints an empty space, the rule, the name and the line', () => {
    // The default branding names no signer, so the name and line passed in are printed.
    const block = buildSignatureBlock(DEFAULT_PDF_BRANDING, 'Dr. Mehta', 'Prescriber');
    expect(collectTexts(block)).toEqual(['Dr. Mehta', 'Prescriber']);
    expect(imageNode(block)).toBeNull();
    // The empty rectangle holds the place where a signature image would stand.
    expect(findNode(block, (n) => n.type === 'rect')).toMatchObject({ w: 100, h: 30 });
    expect(findNode(block, (n) => n.type === 'line')).toMatchObject({ x2: 140, lineWidth: 1 });
  });

  it("takes the branding's signer name, designation, image and registration number", () => {
    const branding = new PdfBrandingData({
      signatureBytes: png,
      signerName: 'Dr. Iyer',
      signerDesignation: 'MD Pathology',
      signerRegistrationNo: 'KMC-5521',
    });
    // The name and line passed in differ from the branding's, which shows that the branding wins.
    const block = buildSignatureBlock(branding, 'Lab User', 'Pathologist');
    expect(collectTexts(block)).toEqual(['Dr. Iyer', 'MD Pathology', 'Reg. No: KMC-5521']);
    expect(imageNode(block)).toMatchObject({ image: 'brandingSignature', fit: [120, 50] });
  });
});

describe('tableWidths', () => {
  it('keeps fixed columns and shares the rest by weight, without the cell padding', () => {
    // Three columns have four rules of 0.5, which makes the 2 taken off. Each column then loses 5
    // on both sides: 20 becomes 10, 26.5 becomes 16.5 and 53 becomes 43.
    const widths = tableWidths(101.5, [{ fixed: 20 }, 1, 2], 5, 0.5);
    // 101.5 - 2 (lines) - 20 = 79.5 flexible: 26.5 and 53 outer widths.
    expect(widths).toEqual([10, 16.5, 43]);
  });
});
