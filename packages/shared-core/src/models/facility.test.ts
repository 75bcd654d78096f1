/*
 * Checks three models that shape a facility's documents and messages: the facility record, the PDF
 * branding values and the messaging settings. The facility cases cover defaults, round trips, the
 * tax vocabulary derived from the country, department switches and the suggested patient-number
 * prefix. The other two groups fix the default values, when an image counts as present and how a
 * configuration date is read.
 */
import { describe, expect, it } from 'vitest';
import { Facility } from './facility';
import { PdfBrandingData } from './pdf-branding-data';
import { RecordFormatError } from './record-codec';
import { WhatsAppConfig } from './whatsapp-config';

/**
 * Just the required fields; tests spread it and override single keys.
 */
const stored = {
  facilityId: 'f1',
  name: 'City General Hospital',
  country: 'India',
  timezone: 'Asia/Kolkata',
  createdAt: '2024-05-01T09:30:00.000',
};

describe('Facility', () => {
  it('reads the defaults of a sparse document and writes taxId only when set', () => {
    const facility = Facility.fromJson(stored);
    expect(facility).toMatchObject({ currencyCode: 'INR', idleSignOutMinutes: 30, enabledDepartments: null });
    const written = facility.toJson();
    // `taxId` is the exception among the unset fields: it leaves no key, while the others are
    // written as null.
    expect(written).not.toHaveProperty('taxId');
    expect(written).toHaveProperty('enabledDepartments', null);
    // The record has 26 fields, and 25 remain once the unset `taxId` is left out. Adding a field
    // that is always written changes this count.
    expect(Object.keys(written)).toHaveLength(25);
    expect(Facility.fromJson({ ...stored, taxId: 'GSTIN1' }).toJson().taxId).toBe('GSTIN1');
  });

  it('round-trips a full document', () => {
    const full = {
      facilityId: 'f1',
      name: 'Clinic',
      logoUrl: 'l',
      address: 'a',
      country: 'GB',
      timezone: 'Europe/London',
      currencyCode: 'GBP',
      patientIdPrefix: 'C',
      phone: 'p',
      email: 'e',
      registrationNo: 'r',
      taxId: 't',
      idleSignOutMinutes: 15,
      tagline: 'care',
      headerImageUrl: 'h',
      footerImageUrl: 'f',
      headerHeight: 120,
      footerHeight: 40.5,
      labHeaderImageUrl: 'lh',
      labHeaderHeight: 90,
      pdfMarginTop: 20,
      pdfMarginBottom: 20,
      pdfMarginLeft: 18,
      pdfMarginRight: 18,
      createdAt: '2024-05-01T09:30:00.000',
      enabledDepartments: ['lab', 'pharmacy'],
    };
    const facility = Facility.fromJson(full);
    expect(facility.toJson()).toEqual(full);
    expect(Facility.fromJson(full).equals(facility)).toBe(true);
  });

  // Fractions are cut off, not rounded: 29.9 minutes becomes 29.
  it.each([
    [45.0, 45],
    [29.9, 29],
  ])('truncates idleSignOutMinutes %d to %d', (stored_, minutes) => {
    expect(Facility.fromJson({ ...stored, idleSignOutMinutes: stored_ }).idleSignOutMinutes).toBe(minutes);
  });

  // Setting the key to undefined after the spread hides the stored value, which the codec must
  // treat as missing.
  it.each(['createdAt', 'name', 'country', 'timezone'])('fails without %s', (key) => {
    expect(() => Facility.fromJson({ ...stored, [key]: undefined })).toThrow(RecordFormatError);
  });

  // The country is accepted as a code or a name, in any case shown here. An unknown one such as
  // "Atlantis" gets the fallback dial code +91 and with it the whole Indian tax vocabulary, since
  // `isIndia` looks at the dial code alone.
  it.each([
    ['IN', '+91', 'GST', 'GSTIN', [0, 5, 12, 18, 28], [0, 5, 18]],
    ['india', '+91', 'GST', 'GSTIN', [0, 5, 12, 18, 28], [0, 5, 18]],
    ['GB', '+44', 'VAT', 'TIN', [0, 5, 10, 15, 20, 25], [0, 15]],
    ['United Kingdom', '+44', 'VAT', 'TIN', [0, 5, 10, 15, 20, 25], [0, 15]],
    ['Atlantis', '+91', 'GST', 'GSTIN', [0, 5, 12, 18, 28], [0, 5, 18]],
  ])(
    'a facility in %j uses %s: %s, %s',
    (country, dialCode, taxLabel, taxIdLabel, taxRates, quickTaxRates) => {
      const facility = Facility.fromJson({ ...stored, country });
      expect(facility).toMatchObject({ dialCode, taxLabel, taxIdLabel, taxRates, quickTaxRates });
      expect(facility.isIndia).toBe(dialCode === '+91');
    },
  );

  // The tax getters compute from `country` on each access; a value stored at construction would
  // still say GST here.
  it('derives the tax vocabulary afresh after a copy changes the country', () => {
    const facility = Facility.fromJson(stored).copyWith({ country: 'DE' });
    expect(facility.taxLabel).toBe('VAT');
  });

  // Null and an empty list give the same answers, as reception and OPD are on regardless of the
  // list. "Lab" fails against a listed "lab" because names are compared exactly.
  it.each<[string[] | null, string, boolean]>([
    [null, 'reception', true],
    [null, 'opd', true],
    [null, 'lab', false],
    [[], 'opd', true],
    [['lab'], 'lab', true],
    [['lab'], 'Lab', false],
    [['lab'], 'pharmacy', false],
  ])('with departments %j, %s enabled: %s', (enabledDepartments, department, enabled) => {
    expect(Facility.fromJson({ ...stored, enabledDepartments }).isDepartmentEnabled(department)).toBe(
      enabled,
    );
  });

  // Runs of spaces and tabs separate words, so they add no letters, and a leading digit is kept:
  // "24 Hours Clinic" gives 2, H and C. A name with no words gives "X", so the prefix is never
  // empty.
  it.each([
    ['  City   General\tHospital  ', 'CGH'],
    ['24 Hours Clinic', '2HC'],
    ['apollo', 'A'],
    ['', 'X'],
    ['   ', 'X'],
  ])('suggests the prefix of %j as %s', (name, prefix) => {
    expect(Facility.generatePrefix(name)).toBe(prefix);
  });

  it('keeps a value for a null copy argument and never copies the id', () => {
    const facility = Facility.fromJson({ ...stored, tagline: 'care' });
    // A null argument leaves `tagline` at "care", so a copy can't clear a field this way.
    expect(facility.copyWith({ tagline: null, name: 'New' })).toMatchObject({ tagline: 'care', name: 'New' });
  });
});

describe('PdfBrandingData', () => {
  it('defaults the geometry and reports no images', () => {
    const branding = new PdfBrandingData();
    expect(branding).toMatchObject({
      headerHeight: 80,
      footerHeight: 50,
      labHeaderHeight: 80,
      marginTop: 28,
      marginBottom: 28,
      marginLeft: 28,
      marginRight: 28,
    });
    // The order is logo, signature, header image.
    expect([branding.hasLogo, branding.hasSignature, branding.hasHeaderImage]).toEqual([false, false, false]);
  });

  // An empty byte array counts as no image, so callers may pass one in place of null.
  it('reports an image only when it holds a byte', () => {
    const branding = new PdfBrandingData({
      logoBytes: new Uint8Array(),
      signatureBytes: new Uint8Array([1]),
    });
    expect(branding.hasLogo).toBe(false);
    expect(branding.hasSignature).toBe(true);
  });
});

describe('WhatsAppConfig', () => {
  // Unlike a facility, these settings have no required field, so even `{}` loads. Sending stays
  // off until enabled, although `autoSendDocuments` already defaults to true.
  it('reads an empty document with its defaults', () => {
    expect(WhatsAppConfig.fromJson({}).toJson()).toEqual({
      facilityId: '',
      phoneNumberId: '',
      businessAccountId: '',
      displayPhoneNumber: '',
      verifyToken: '',
      isEnabled: false,
      configuredAt: null,
      configuredByUid: null,
      autoSendDocuments: true,
      documentTemplateName: null,
      documentTemplateLanguage: 'en',
    });
  });

  // Text without a zone is read as local time; month 4 in the `Date` constructor is May, as months
  // count from 0. Unreadable text gives null here, where the dates of an encounter would throw.
  // 86,400,000 ms is exactly one day after the epoch.
  it.each<[unknown, Date | null]>([
    ['2024-05-01T09:30:00.000', new Date(2024, 4, 1, 9, 30)],
    ['not a date', null],
    [new Date(86_400_000), new Date(86_400_000)],
    // Server-written timestamps keep their instant.
    [{ toDate: () => new Date(86_400_000) }, new Date(86_400_000)],
  ])('reads configuredAt %j', (configuredAt, expected) => {
    expect(WhatsAppConfig.fromJson({ configuredAt }).configuredAt).toEqual(expected);
  });
});
