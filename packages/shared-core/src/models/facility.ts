import { dialCodeForCountry } from './country-dial-codes';
import { defineRecord, field, recordClass } from './record-codec';

const INDIA_DIAL_CODE = '+91';

const FACILITY = defineRecord('Facility', {
  facilityId: field.text().required(),
  name: field.text().required(),
  logoUrl: field.text(),
  address: field.text(),
  // A country name or ISO code as the dial-code lookup takes it; it decides the tax vocabulary.
  country: field.text().required(),
  timezone: field.text().required(),
  currencyCode: field.text().orElse('INR'),
  patientIdPrefix: field.text(),
  phone: field.text(),
  email: field.text(),
  registrationNo: field.text(),
  taxId: field.text().omitNull(),
  idleSignOutMinutes: field.integer().orElse(30),
  tagline: field.text(),
  headerImageUrl: field.text(),
  footerImageUrl: field.text(),
  headerHeight: field.real(),
  footerHeight: field.real(),
  labHeaderImageUrl: field.text(),
  labHeaderHeight: field.real(),
  pdfMarginTop: field.real(),
  pdfMarginBottom: field.real(),
  pdfMarginLeft: field.real(),
  pdfMarginRight: field.real(),
  createdAt: field.date().required(),
  // Null (not empty) when the facility never chose: only reception and OPD are on then.
  enabledDepartments: field.textList().nullable(),
});

/** One facility: identity, country and currency, letterhead and enabled departments. */
export class Facility extends recordClass(FACILITY, {
  copy: [
    'name',
    'logoUrl',
    'address',
    'country',
    'timezone',
    'currencyCode',
    'patientIdPrefix',
    'phone',
    'email',
    'registrationNo',
    'taxId',
    'idleSignOutMinutes',
    'tagline',
    'headerImageUrl',
    'footerImageUrl',
    'headerHeight',
    'footerHeight',
    'labHeaderImageUrl',
    'labHeaderHeight',
    'pdfMarginTop',
    'pdfMarginBottom',
    'pdfMarginLeft',
    'pdfMarginRight',
    'enabledDepartments',
  ],
}) {
  /** The dial code of `country`; "+91" when it names no known country. */
  get dialCode(): string {
    return dialCodeForCountry(this.country);
  }

  get isIndia(): boolean {
    return this.dialCode === INDIA_DIAL_CODE;
  }

  get taxLabel(): string {
    return this.isIndia ? 'GST' : 'VAT';
  }

  get taxIdLabel(): string {
    return this.isIndia ? 'GSTIN' : 'TIN';
  }

  /** The tax-rate choices, in per cent. */
  get taxRates(): number[] {
    return this.isIndia ? [0, 5, 12, 18, 28] : [0, 5, 10, 15, 20, 25];
  }

  /** The short list of rates offered as quick choices, in per cent. */
  get quickTaxRates(): number[] {
    return this.isIndia ? [0, 5, 18] : [0, 15];
  }

  /** Reception and OPD are always on; any other department only when listed (exact name). */
  isDepartmentEnabled(department: string): boolean {
    if (department === 'reception' || department === 'opd') return true;
    return this.enabledDepartments?.includes(department) ?? false;
  }

  /** The suggested patient-number prefix: the upper-cased first character of each word, or "X". */
  static generatePrefix(facilityName: string): string {
    const prefix = facilityName
      .trim()
      .split(/\s+/)
      .filter((word) => word.length > 0)
      .map((word) => word.charAt(0).toUpperCase())
      .join('');
    return prefix === '' ? 'X' : prefix;
  }
}
