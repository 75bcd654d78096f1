/*
 * Checks how a facility record, fetched image bytes and an optional signer are merged into the
 * branding of one document. A small in-memory map stands in for the network behind a real image
 * cache, and each address yields a different byte, so an expected value shows which image landed
 * in which field. Debug lines are captured for the whole suite, because a failed fetch shows up
 * there and as a null image, not as a rejected load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaffUser } from '../../models';
import { buildFacility } from '../../testing';
import { captureDebugLines } from '../../utils';
import { loadPdfBranding } from './pdf-branding';
import { PdfImageCacheService } from './pdf-image-cache.service';

const bytes = (n: number) => new Uint8Array([n]);
const files: Record<string, Uint8Array> = {
  'https://f/logo': bytes(1),
  'https://f/header': bytes(2),
  'https://f/footer': bytes(3),
  'https://f/lab': bytes(4),
  'https://f/sign': bytes(5),
};
const cache = new PdfImageCacheService({
  // An address outside the map rejects like a failed download; the facility's footer address takes
  // this path.
  getBytes: (url) => (files[url] ? Promise.resolve(files[url]) : Promise.reject(new Error('not-found'))),
});

const facility = buildFacility({
  logoUrl: 'https://f/logo',
  headerImageUrl: 'https://f/header',
  footerImageUrl: 'https://f/missing',
  labHeaderImageUrl: 'https://f/lab',
  headerHeight: 100,
  labHeaderHeight: 60,
  pdfMarginLeft: 40,
  phone: '080-1234',
  tagline: 'Care that counts',
});
const doctor = StaffUser.fromJson({
  uid: 'D1',
  facilityId: 'F1',
  role: 'OPDDOCTOR',
  displayName: 'Dr. Mehta',
  medicalRegistrationNumber: 'KMC-5521',
  signatureUrl: 'https://f/sign',
});

describe('loadPdfBranding', () => {
  // Not cleared between tests, so the exact match on one line relies on the first test running
  // first.
  const lines: string[] = [];
  let restore: () => void;
  beforeAll(() => {
    restore = captureDebugLines((line) => lines.push(line));
  });
  afterAll(() => restore());

  it('fills images, heights, margins and contact lines from the facility, an unfetchable image left out', async () => {
    const branding = await loadPdfBranding(cache, facility);
    expect(lines).toEqual(['[Pdf] Image fetch failed: Error: not-found']);
    // The footer height, lab header height and top margin here are defaults. The facility's own
    // lab height of 60 is ignored because this is no lab report.
    expect(branding).toMatchObject({
      logoBytes: bytes(1),
      headerImageBytes: bytes(2),
      footerImageBytes: null,
      labHeaderImageBytes: null,
      headerHeight: 100,
      footerHeight: 50,
      labHeaderHeight: 80,
      marginLeft: 40,
      marginTop: 28,
      phone: '080-1234',
      tagline: 'Care that counts',
      signatureBytes: null,
      signerName: null,
    });
  });

  it('takes the lab header and its height only for the lab report, and the signer lines', async () => {
    const branding = await loadPdfBranding(cache, facility, {
      labReport: true,
      signer: doctor,
      signerName: 'Dr. R. Mehta',
    });
    expect(branding).toMatchObject({
      labHeaderImageBytes: bytes(4),
      labHeaderHeight: 60,
      signatureBytes: bytes(5),
      signerName: 'Dr. R. Mehta',
      // No specialization: the role's label.
      signerDesignation: 'OPD Doctor',
      signerRegistrationNo: 'KMC-5521',
    });
    // Rebuilt from the same doctor's JSON, so the specialization is the one difference that can
    // change the designation.
    const specialist = StaffUser.fromJson({ ...doctor.toJson(), specialization: 'Cardiology' });
    expect((await loadPdfBranding(cache, facility, { signer: specialist })).signerDesignation).toBe(
      'Cardiology',
    );
  });
});
