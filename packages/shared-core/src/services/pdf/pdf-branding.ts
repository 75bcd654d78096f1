// How every screen fills a document's branding from the facility record and, where the document is
// signed, from the signing staff member.
import { PdfBrandingData, type Facility, type StaffUser } from '../../models';
import type { PdfImageCacheService } from './pdf-image-cache.service';

export interface PdfBrandingOptions {
  /** The lab report: its own header image and height. */
  labReport?: boolean;
  /** The signing staff member, as far as the calling screen knows them. */
  signer?: Pick<
    StaffUser,
    'displayName' | 'specialization' | 'role' | 'medicalRegistrationNumber' | 'signatureUrl'
  > | null;
  /** The name to sign with instead of the signer's display name (the lab report: the verifier on the result). */
  signerName?: string | null;
  /**
   * The signature's second line instead of the signer's specialization or role; null for none, so that
   * the document's own line prints (the prescription's "Prescriber").
   */
  signerDesignation?: string | null;
}

/**
 * The branding of one document: images through the cache (fetched together; an image that cannot be
 * fetched is left out), heights and margins from the facility or their defaults, contact lines
 * copied, and the signer's signature, name, designation and registration number when given.
 */
export async function loadPdfBranding(
  cache: PdfImageCacheService,
  facility: Facility,
  options: PdfBrandingOptions = {},
): Promise<PdfBrandingData> {
  const labReport = options.labReport === true;
  const signer = options.signer ?? null;
  const [logoBytes, headerImageBytes, footerImageBytes, labHeaderImageBytes, signatureBytes] =
    await Promise.all([
      cache.getImageBytes(facility.logoUrl),
      cache.getImageBytes(facility.headerImageUrl),
      cache.getImageBytes(facility.footerImageUrl),
      labReport ? cache.getImageBytes(facility.labHeaderImageUrl) : null,
      signer === null ? null : cache.getImageBytes(signer.signatureUrl),
    ]);
  return new PdfBrandingData({
    logoBytes,
    phone: facility.phone,
    email: facility.email,
    registrationNo: facility.registrationNo,
    tagline: facility.tagline,
    headerImageBytes,
    footerImageBytes,
    headerHeight: facility.headerHeight,
    footerHeight: facility.footerHeight,
    labHeaderImageBytes,
    labHeaderHeight: labReport ? facility.labHeaderHeight : null,
    marginTop: facility.pdfMarginTop,
    marginBottom: facility.pdfMarginBottom,
    marginLeft: facility.pdfMarginLeft,
    marginRight: facility.pdfMarginRight,
    signatureBytes,
    signerName: options.signerName ?? signer?.displayName ?? null,
    signerDesignation:
      options.signerDesignation !== undefined
        ? options.signerDesignation
        : signer === null
          ? null
          : signer.specialization || signer.role.displayName,
    signerRegistrationNo: signer?.medicalRegistrationNumber ?? null,
  });
}
