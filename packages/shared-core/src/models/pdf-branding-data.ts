/**
 * Carries the branding of one document from its caller to whatever draws it. The caller passes a
 * partial init object; the constructor settles each absent value once, to null for texts and
 * images and to a number for heights and margins, so readers meet no undefined. The fields are
 * readonly afterwards, and the image getters all answer through one shared test of the bytes.
 */
type Bytes = Uint8Array | null;

/** The letterhead, contact lines, signer and page geometry handed to a document builder. */
export interface PdfBrandingInit {
  logoBytes?: Bytes;
  phone?: string | null;
  email?: string | null;
  registrationNo?: string | null;
  tagline?: string | null;
  signatureBytes?: Bytes;
  signerName?: string | null;
  signerDesignation?: string | null;
  signerRegistrationNo?: string | null;
  headerImageBytes?: Bytes;
  footerImageBytes?: Bytes;
  headerHeight?: number | null;
  footerHeight?: number | null;
  labHeaderImageBytes?: Bytes;
  labHeaderHeight?: number | null;
  marginTop?: number | null;
  marginBottom?: number | null;
  marginLeft?: number | null;
  marginRight?: number | null;
}

/**
 * A zero-length array counts as no image, the same as null, so a drawing step that asks the
 * getters first is not handed empty bytes to decode.
 */
const present = (bytes: Bytes): boolean => bytes !== null && bytes.length > 0;

/**
 * A document's branding, never stored. Heights and margins are in PDF points; a missing one takes
 * the default (header 80, footer 50, lab header 80, margins 28).
 */
export class PdfBrandingData {
  readonly logoBytes: Bytes;
  readonly phone: string | null;
  readonly email: string | null;
  readonly registrationNo: string | null;
  readonly tagline: string | null;
  readonly signatureBytes: Bytes;
  readonly signerName: string | null;
  readonly signerDesignation: string | null;
  /** Printed after "Reg. No: ". */
  readonly signerRegistrationNo: string | null;
  readonly headerImageBytes: Bytes;
  readonly footerImageBytes: Bytes;
  readonly headerHeight: number;
  readonly footerHeight: number;
  readonly labHeaderImageBytes: Bytes;
  readonly labHeaderHeight: number;
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marginLeft: number;
  readonly marginRight: number;

  /**
   * Only null and undefined take a default, because `??` lets other falsy values through: a
   * `marginTop` of 0 stays 0 rather than becoming 28, and an empty `phone` stays empty text. Image
   * arrays are kept by reference, so a later change to the caller's bytes shows here too.
   */
  constructor(init: PdfBrandingInit = {}) {
    this.logoBytes = init.logoBytes ?? null;
    this.phone = init.phone ?? null;
    this.email = init.email ?? null;
    this.registrationNo = init.registrationNo ?? null;
    this.tagline = init.tagline ?? null;
    this.signatureBytes = init.signatureBytes ?? null;
    this.signerName = init.signerName ?? null;
    this.signerDesignation = init.signerDesignation ?? null;
    this.signerRegistrationNo = init.signerRegistrationNo ?? null;
    this.headerImageBytes = init.headerImageBytes ?? null;
    this.footerImageBytes = init.footerImageBytes ?? null;
    this.headerHeight = init.headerHeight ?? 80;
    this.footerHeight = init.footerHeight ?? 50;
    this.labHeaderImageBytes = init.labHeaderImageBytes ?? null;
    this.labHeaderHeight = init.labHeaderHeight ?? 80;
    this.marginTop = init.marginTop ?? 28;
    this.marginBottom = init.marginBottom ?? 28;
    this.marginLeft = init.marginLeft ?? 28;
    this.marginRight = init.marginRight ?? 28;
  }

  get hasLogo(): boolean {
    return present(this.logoBytes);
  }

  get hasSignature(): boolean {
    return present(this.signatureBytes);
  }

  get hasHeaderImage(): boolean {
    return present(this.headerImageBytes);
  }

  get hasFooterImage(): boolean {
    return present(this.footerImageBytes);
  }

  /**
   * Looks at the lab image alone; an ordinary header image does not make this true.
   */
  get hasLabHeaderImage(): boolean {
    return present(this.labHeaderImageBytes);
  }
}
